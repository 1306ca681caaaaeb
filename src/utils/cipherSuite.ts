// AES and RSA for the gateway's envelope and the sign-in. On the web a chunk of its own, fetched through
// ./ciphers at the first call that needs it.
import { ecb } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64 } from './base64';
import { utf8Bytes, utf8Text } from './bytes';

export { rsaDecryptorFor, rsaDecryptorOf, rsaEncryptorFor } from './rsa';

const AES_KEY_BYTES = [16, 24, 32];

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
