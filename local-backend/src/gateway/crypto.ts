import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt } from 'crypto';
import forge from 'node-forge';

// Node refuses PKCS#1 v1.5 private-key decryption, so that half goes through node-forge.

const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>();

/** The text of a base64 PKCS#1 v1.5 ciphertext under a base64 PKCS#8 key, or null when it is none. */
export function rsaDecrypt(pkcs8Base64: string, base64: string): string | null {
  let key = privateKeys.get(pkcs8Base64);
  if (!key) {
    key = forge.pki.privateKeyFromAsn1(
      forge.asn1.fromDer(forge.util.decode64(pkcs8Base64)),
    ) as forge.pki.rsa.PrivateKey;
    privateKeys.set(pkcs8Base64, key);
  }
  try {
    if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
    return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/** The bit length of a base64 SubjectPublicKeyInfo RSA key, or 0 when it is not one. */
export function rsaPublicKeyBits(spkiBase64: unknown): number {
  if (typeof spkiBase64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(spkiBase64)) return 0;
  try {
    const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'rsa' ? (key.asymmetricKeyDetails?.modulusLength ?? 0) : 0;
  } catch {
    return 0;
  }
}

export function rsaEncrypt(spkiBase64: string, text: string): string {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
    'base64',
  );
}

function aesAlgorithm(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
  return `aes-${key.length * 8}-ecb`;
}

/** AES-ECB/PKCS#7 under the token's UTF-8 bytes, bare base64 out. */
export function aesEncrypt(text: string, token: string): string {
  const key = Buffer.from(token, 'utf8');
  const c = createCipheriv(aesAlgorithm(key), key, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The plaintext, or null when the input is not such a ciphertext or not UTF-8. */
export function aesDecrypt(base64: string, token: string): string | null {
  try {
    const key = Buffer.from(token, 'utf8');
    const d = createDecipheriv(aesAlgorithm(key), key, null);
    const plain = Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
