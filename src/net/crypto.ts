import '../platform/keystore/randomSource';
import forge from 'node-forge';

/** Largest PKCS#1 v1.5 plaintext for a 1024-bit key. */
export const RSA_MAX_PLAIN_BYTES = 117;

export interface RsaEncryptor {
  /** Base64 ciphertext of the text's UTF-8 bytes; throws when the text does not fit one block. */
  encrypt(text: string): string;
}

export interface RsaDecryptor {
  /** The plaintext, or null when the input is not an encryption under this key. */
  decrypt(base64: string): string | null;
}

function derFromBase64(base64: string): forge.asn1.Asn1 {
  return forge.asn1.fromDer(forge.util.decode64(base64.trim()));
}

export function utf8Length(text: string): number {
  return forge.util.encodeUtf8(text).length;
}

/** Encryptor for a base64 SubjectPublicKeyInfo key; the key is parsed on first use. */
export function rsaEncryptorFor(spkiBase64: () => string): RsaEncryptor {
  let key: forge.pki.rsa.PublicKey | undefined;
  return {
    encrypt(text: string): string {
      key ??= forge.pki.publicKeyFromAsn1(derFromBase64(spkiBase64())) as forge.pki.rsa.PublicKey;
      const bytes = forge.util.encodeUtf8(text);
      const limit = Math.ceil(key.n.bitLength() / 8) - 11;
      if (bytes.length > limit) throw new Error(`RSA input of ${bytes.length} bytes exceeds one block`);
      return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
    },
  };
}

/** Decryptor for a base64 PKCS#8 private key; the key is parsed on first use. */
export function rsaDecryptorFor(pkcs8Base64: () => string): RsaDecryptor {
  let key: forge.pki.rsa.PrivateKey | undefined;
  return {
    decrypt(base64: string): string | null {
      key ??= forge.pki.privateKeyFromAsn1(derFromBase64(pkcs8Base64())) as forge.pki.rsa.PrivateKey;
      try {
        if (typeof base64 !== 'string' || !base64) return null;
        const plain = key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
        return decodeUtf8Strict(plain);
      } catch {
        return null;
      }
    },
  };
}

/** UTF-8 decoding that throws on malformed bytes (decodeURIComponent refuses them). */
function decodeUtf8Strict(binary: string): string {
  return forge.util.decodeUtf8(binary);
}

const AES_KEY_BYTES = [16, 24, 32];

export function isAesKeyText(keyText: unknown): keyText is string {
  return typeof keyText === 'string' && AES_KEY_BYTES.includes(utf8Length(keyText));
}

function aesKey(keyText: string): string {
  const key = forge.util.encodeUtf8(keyText);
  if (!AES_KEY_BYTES.includes(key.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
  return key;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** AES-ECB with PKCS#7 padding, keyed by the UTF-8 bytes of the key text; ciphertext as bare base64. */
export const aesCipher = {
  encrypt(value: unknown, keyText: string): string {
    const cipher = forge.cipher.createCipher('AES-ECB', aesKey(keyText));
    cipher.start();
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(asText(value)), 'raw'));
    if (!cipher.finish()) throw new Error('AES encryption failed');
    return forge.util.encode64(cipher.output.getBytes());
  },
  decrypt(value: unknown, keyText: string): string {
    const decipher = forge.cipher.createDecipher('AES-ECB', aesKey(keyText));
    const data = forge.util.decode64(asText(value));
    if (data.length === 0 || data.length % 16 !== 0) throw new Error('AES input is not whole blocks');
    decipher.start();
    decipher.update(forge.util.createBuffer(data, 'raw'));
    if (!decipher.finish()) throw new Error('AES padding is invalid');
    return decodeUtf8Strict(decipher.output.getBytes());
  },
};
