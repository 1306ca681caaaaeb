type Filled = Uint8Array | Uint16Array | Uint32Array;

/** Fills the array with secure random values from the browser's Web Crypto. */
export function fillRandom<T extends Filled>(array: T): T {
  return globalThis.crypto.getRandomValues(array);
}
