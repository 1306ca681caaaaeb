import { loadCiphers, rsaDecryptorOf } from '../../utils/ciphers';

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

export function isStoredKeyPair(value: unknown): value is StoredKeyPair {
  const v = value as StoredKeyPair | null;
  return !!v && typeof v.publicKey === 'string' && typeof v.privateKey === 'string' && !!v.publicKey;
}

export function signInKeyFrom(pair: StoredKeyPair): SignInKey {
  const { decrypt } = rsaDecryptorOf(pair.privateKey);
  return { publicKey: pair.publicKey, decrypt };
}

/** One load-or-make at a time: concurrent first callers share the same pair (and the ciphers' fetch). */
export function memoised(load: () => Promise<StoredKeyPair>): () => Promise<SignInKey> {
  let pending: Promise<SignInKey> | undefined;
  return () => {
    pending ??= Promise.all([load(), loadCiphers()])
      .then(([pair]) => signInKeyFrom(pair))
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
    return pending;
  };
}
