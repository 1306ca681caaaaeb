import type { SecureStoreBackend } from './types';

/** The record store under the web backend: IndexedDB in the browser, a map in tests. */
export interface RecordDb {
  get(store: 'keys' | 'values', key: string): Promise<unknown>;
  put(store: 'keys' | 'values', key: string, value: unknown): Promise<void>;
  delete(store: 'keys' | 'values', key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ID = 'credentials';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values are sealed with AES-GCM under one key that WebCrypto generates as non-extractable; the key object
 * itself is kept in IndexedDB (structured clone keeps it non-extractable), so no script can read its bytes.
 * The entry name is bound as additional data, so a value moved to another name does not open.
 */
export function createWebSecureBackend(db: RecordDb, subtle: SubtleCrypto): SecureStoreBackend {
  let keyPromise: Promise<CryptoKey> | undefined;

  const getKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const held = (await db.get('keys', KEY_ID)) as CryptoKey | undefined;
      if (held) return held;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put('keys', KEY_ID, made);
      return made;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const sealed = (await db.get('values', key)) as SealedValue | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
          await getKey(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Tampered, or sealed under a key that is gone: the value is unreadable, so drop it.
        await db.delete('values', key);
        return null;
      }
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await getKey(),
        encoder.encode(value),
      );
      await db.put('values', key, { iv, data } satisfies SealedValue);
    },
    async deleteItem(key) {
      await db.delete('values', key);
    },
  };
}

const DB_NAME = 'vantiro-secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbRecords(): RecordDb {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = undefined;
        reject(req.error);
      };
    });
    return opened;
  };
  const run = async <T>(
    store: 'keys' | 'values',
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const db = await open();
    return request(op(db.transaction(store, mode).objectStore(store)));
  };
  return {
    get: (store, key) => run(store, 'readonly', (s) => s.get(key)),
    put: async (store, key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key));
    },
    delete: async (store, key) => {
      await run(store, 'readwrite', (s) => s.delete(key));
    },
  };
}

/** The part of the page's plain store that tells whether anything was ever stored on this origin. */
export interface PlainMarks {
  readonly length: number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

// Left in the plain store by every write, so that a browser holding sealed values holds this entry too (values
// sealed before the mark existed sit beside the app's other plain entries, such as the device id).
const WRITTEN_MARK = 'secureStore.written';

/**
 * Skips the database while nothing can be in it: when the page started on an origin with an empty plain store
 * and no write has marked it since (here or in another tab), reads answer "absent" and removals succeed without
 * starting IndexedDB, whose first use in a fresh profile costs tens of milliseconds at start.
 */
export function withFreshProfileShortcut(
  inner: () => SecureStoreBackend,
  plain: () => PlainMarks | undefined,
): SecureStoreBackend {
  const startedEmpty = plain()?.length === 0;
  const fresh = () => startedEmpty && plain()?.getItem(WRITTEN_MARK) === null;
  return {
    getItem: (key) => (fresh() ? Promise.resolve(null) : inner().getItem(key)),
    setItem: (key, value) => {
      plain()?.setItem(WRITTEN_MARK, '1');
      return inner().setItem(key, value);
    },
    deleteItem: (key) => (fresh() ? Promise.resolve() : inner().deleteItem(key)),
  };
}

let web: SecureStoreBackend | undefined;

const pagePlainStore = (): PlainMarks | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // storage refused by the browser's settings: no shortcut
    return undefined;
  }
};

// Built on first use so that merely loading the module touches neither IndexedDB nor WebCrypto.
export const platformBackend: SecureStoreBackend = withFreshProfileShortcut(
  () => (web ??= createWebSecureBackend(indexedDbRecords(), crypto.subtle)),
  pagePlainStore,
);
