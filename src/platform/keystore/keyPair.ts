import './randomSource';
import forge from 'node-forge';

/** The install's sign-in key pair as base64 DER: SubjectPublicKeyInfo and PKCS#8. */
export interface StoredKeyPair {
  publicKey: string;
  privateKey: string;
}

/** The install's sign-in key: its public half to send, and decryption with its private half. */
export interface SignInKey {
  publicKey: string;
  /** The plaintext, or null when the input is not an encryption under this key. */
  decrypt(base64: string): string | null;
}

export const KEY_BITS = 1024;

/** Makes a 1024-bit pair (exponent 65537) in steps, so the script thread is not held for the whole run. */
export function generateWithForge(): Promise<StoredKeyPair> {
  return new Promise((resolve, reject) => {
    forge.pki.rsa.generateKeyPair({ bits: KEY_BITS, e: 0x10001, workers: -1 }, (err, pair) => {
      if (err) {
        reject(err);
        return;
      }
      const spki = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
      const pkcs8 = forge.asn1.toDer(
        forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(pair.privateKey)),
      );
      resolve({ publicKey: forge.util.encode64(spki), privateKey: forge.util.encode64(pkcs8.getBytes()) });
    });
  });
}

export function isStoredKeyPair(value: unknown): value is StoredKeyPair {
  const v = value as StoredKeyPair | null;
  return !!v && typeof v.publicKey === 'string' && typeof v.privateKey === 'string' && !!v.publicKey;
}

export function signInKeyFrom(pair: StoredKeyPair): SignInKey {
  const key = forge.pki.privateKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(pair.privateKey)),
  ) as forge.pki.rsa.PrivateKey;
  return {
    publicKey: pair.publicKey,
    decrypt(base64: string): string | null {
      try {
        if (typeof base64 !== 'string' || !base64) return null;
        return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
      } catch {
        return null;
      }
    },
  };
}

/** One load-or-make at a time: concurrent first callers share the same pair. */
export function memoised(load: () => Promise<StoredKeyPair>): () => Promise<SignInKey> {
  let pending: Promise<SignInKey> | undefined;
  return () => {
    pending ??= load()
      .then(signInKeyFrom)
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
    return pending;
  };
}
