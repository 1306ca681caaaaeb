// Stands in for the platform's random source in the browser baselines: the browser's own secure generator.
export const getRandomValues = <T extends ArrayBufferView | null>(array: T): T =>
  crypto.getRandomValues(array as unknown as Uint8Array) as unknown as T;
export const getRandomBytes = (n: number): Uint8Array => crypto.getRandomValues(new Uint8Array(n));
