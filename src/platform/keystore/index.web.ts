import { isStoredKeyPair, KEY_BITS, memoised, StoredKeyPair } from './keyPair';

export type { SignInKey } from './keyPair';

// The private half is kept only encrypted, under an AES-GCM key that the browser holds as non-extractable
// (script can use it but never read it out); both live in IndexedDB.
const DB = 'merchant-keystore';
const STORE = 'keys';
const WRAP_KEY = 'wrapKey';
const PAIR = 'signInKeyPair';

interface SealedPair {
  publicKey: string;
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

async function get<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as T | undefined;
}

async function put(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, key));
}

async function wrapKey(db: IDBDatabase): Promise<CryptoKey> {
  const saved = await get<CryptoKey>(db, WRAP_KEY);
  if (saved) return saved;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await put(db, WRAP_KEY, key);
  return key;
}

const toBase64 = (buf: ArrayBuffer): string => btoa(String.fromCharCode(...new Uint8Array(buf)));

async function makePair(): Promise<StoredKeyPair> {
  // Without WebCrypto (a page outside a secure context) node-forge makes the pair, fetched for this alone.
  if (!crypto.subtle) return (await import('./forgeKeyGen')).generate(KEY_BITS);
  const pair = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 1024, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  );
  return {
    publicKey: toBase64(await crypto.subtle.exportKey('spki', pair.publicKey)),
    privateKey: toBase64(await crypto.subtle.exportKey('pkcs8', pair.privateKey)),
  };
}

async function loadOrMake(): Promise<StoredKeyPair> {
  if (typeof indexedDB === 'undefined' || !crypto.subtle) return makePair(); // kept for this run only
  const db = await openDb();
  try {
    const key = await wrapKey(db);
    const saved = await get<SealedPair>(db, PAIR);
    if (saved?.publicKey) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: saved.iv }, key, saved.sealed);
        const pair = { publicKey: saved.publicKey, privateKey: new TextDecoder().decode(plain) };
        if (isStoredKeyPair(pair)) return pair;
      } catch {
        // sealed under a lost key: replaced below
      }
    }
    const pair = await makePair();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(pair.privateKey),
    );
    await put(db, PAIR, { publicKey: pair.publicKey, iv, sealed } satisfies SealedPair);
    return pair;
  } finally {
    db.close();
  }
}

/** The install's sign-in key pair, made once on first use and kept sealed in the browser. */
export const getSignInKey = memoised(loadOrMake);
