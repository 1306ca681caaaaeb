// The ciphers' code (./cipherSuite) is fetched on first need; until then these helpers stand in for it. Each
// caller that encrypts or decrypts first awaits `loadCiphers()` (the gateway client does at each call while a
// session is held); used before that, they throw.
import { lazyModule } from './lazyWithRetry';
import type { RsaDecryptor, RsaEncryptor } from './rsa';

export type { RsaDecryptor, RsaEncryptor } from './rsa';

const suite = lazyModule(() => import('./cipherSuite'));

/** Fetches the ciphers' code once; a failed fetch is forgotten, so the next call fetches again. */
export const loadCiphers = (): Promise<unknown> => suite.load();

export const ciphersLoaded = (): boolean => suite.current !== undefined;

function loaded() {
  const s = suite.current;
  if (!s) throw new Error('the ciphers are not loaded');
  return s;
}

/** AES-ECB with PKCS#7 padding, keyed by the UTF-8 bytes of the key text; ciphertext as bare base64. */
export const aesCipher = {
  encrypt: (value: unknown, keyText: string): string => loaded().aesCipher.encrypt(value, keyText),
  decrypt: (value: unknown, keyText: string): string => loaded().aesCipher.decrypt(value, keyText),
};

/** Encryptor for a base64 SubjectPublicKeyInfo key; the key is parsed on first use. */
export function rsaEncryptorFor(spkiBase64: () => string): RsaEncryptor {
  let real: RsaEncryptor | undefined;
  return { encrypt: (text) => (real ??= loaded().rsaEncryptorFor(spkiBase64)).encrypt(text) };
}

/** Decryptor for a base64 PKCS#8 private key; the key is parsed on first use. */
export function rsaDecryptorFor(pkcs8Base64: () => string): RsaDecryptor {
  let real: RsaDecryptor | undefined;
  return { decrypt: (text) => (real ??= loaded().rsaDecryptorFor(pkcs8Base64)).decrypt(text) };
}

/** Decryptor for a base64 PKCS#8 private key, read now: throws when it is none. */
export function rsaDecryptorOf(pkcs8Base64: string): RsaDecryptor {
  return loaded().rsaDecryptorOf(pkcs8Base64);
}
