/*
 * Gives the net layer one place to import ciphers from, and measures texts in UTF-8 bytes, the
 * unit in which key and block limits count.
 */
import { utf8Bytes } from '../utils/bytes';

export {
  aesCipher,
  ciphersLoaded,
  loadCiphers as loadCrypto,
  rsaDecryptorFor,
  rsaEncryptorFor,
} from '../utils/ciphers';
export type { RsaDecryptor, RsaEncryptor } from '../utils/ciphers';

/** Largest PKCS#1 v1.5 plaintext for a 1024-bit key. */
export const RSA_MAX_PLAIN_BYTES = 117;

export function utf8Length(text: string): number {
  return utf8Bytes(text).length;
}

const AES_KEY_BYTES = [16, 24, 32];

export function isAesKeyText(keyText: unknown): keyText is string {
  // Sixteen two-byte letters make 32 bytes and pass.
  return typeof keyText === 'string' && AES_KEY_BYTES.includes(utf8Length(keyText));
}
