// The crypto helpers draw random bytes from globalThis.crypto.getRandomValues; the phone's script engine has
// none, so the platform's secure generator is put there before any of them runs.
const g = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof g.crypto?.getRandomValues !== 'function') {
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  g.crypto = Object.assign(g.crypto ?? {}, { getRandomValues });
}

export {};
