import { ecb } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64, utf8Bytes, utf8Text } from '../utils/bytes';

export { rsaDecryptorFor, rsaEncryptorFor } from '../utils/rsa';
export type { RsaDecryptor, RsaEncryptor } from '../utils/rsa';

/** Largest PKCS#1 v1.5 plaintext for a 1024-bit key. */
export const RSA_MAX_PLAIN_BYTES = 117;

export function utf8Length(text: string): number {
  return utf8Bytes(text).length;
}

const AES_KEY_BYTES = [16, 24, 32];

export function isAesKeyText(keyText: unknown): keyText is string {
  return typeof keyText === 'string' && AES_KEY_BYTES.includes(utf8Length(keyText));
}

function aesKey(keyText: string): Uint8Array {
  const key = utf8Bytes(keyText);
  if (!AES_KEY_BYTES.includes(key.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
  return key;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** AES-ECB with PKCS#7 padding, keyed by the UTF-8 bytes of the key text; ciphertext as bare base64. */
export const aesCipher = {
  encrypt(value: unknown, keyText: string): string {
    return toBase64(ecb(aesKey(keyText)).encrypt(utf8Bytes(asText(value))));
  },
  decrypt(value: unknown, keyText: string): string {
    const key = aesKey(keyText);
    const data = fromBase64(asText(value));
    if (data.length === 0 || data.length % 16 !== 0) throw new Error('AES input is not whole blocks');
    return utf8Text(ecb(key).decrypt(data));
  },
};
