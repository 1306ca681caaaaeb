import { getRandomValues as nativeGetRandomValues } from 'expo-crypto';

/** The digit order shared by every password keyboard of the run; shuffled in place, never reset. */
export const digitOrder: string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

type RandomFill = (array: Uint32Array) => Uint32Array;

// Web and Node have Web Crypto on globalThis; the phone's script engine may not, so expo-crypto stands in.
function randomFill(): RandomFill {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    return (array) => webCrypto.getRandomValues!(array);
  }
  return (array) => nativeGetRandomValues(array);
}

const RANGE = 0x100000000;

/** A uniform integer in [0, n) from the cryptographic source, without modulo bias. */
export function secureRandomInt(n: number): number {
  const fill = randomFill();
  const limit = RANGE - (RANGE % n);
  const word = new Uint32Array(1);
  for (;;) {
    fill(word);
    if (word[0] < limit) return word[0] % n;
  }
}

/** Shuffles the shared digit order in place (Fisher-Yates) and returns it. */
export function randomKeys(order: string[] = digitOrder): string[] {
  for (let i = order.length - 1; i > 0; i--) {
    const j = secureRandomInt(i + 1);
    const held = order[i];
    order[i] = order[j];
    order[j] = held;
  }
  return order;
}
