import { getRandomValues as nativeGetRandomValues } from 'expo-crypto';

type Filled = Uint8Array | Uint16Array | Uint32Array;

/** Fills the array with secure random values: Web Crypto when the engine has it, else the platform's. */
export function fillRandom<T extends Filled>(array: T): T {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: T) => T } }).crypto;
  if (c?.getRandomValues) return c.getRandomValues(array);
  return nativeGetRandomValues(array);
}
