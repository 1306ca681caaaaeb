/*
 * Checks how credentials move from the plain store into the secure one, and how the web backend
 * seals them. The first group swaps in a memory backend beside a mocked plain store and goes
 * through the load, save and remove functions. The second runs the web backend on Node's WebCrypto
 * over records held in maps, so a test can inspect or replace a sealed record directly. The last
 * test covers the shortcut that leaves the database alone on an origin that started empty.
 */
import { webcrypto } from 'crypto';
import { createWebSecureBackend, withFreshProfileShortcut, type RecordDb } from '../backend.web';

jest.mock('../../storage', () => require('../../../stores/testSupport/memoryStorage').storageModule());

describe('secure entries', () => {
  function setup() {
    // The chosen backend is module state, so each test loads the module anew. Both requires come
    // after the reset, which makes the Storage returned here the same instance that the secure
    // store falls back to.
    jest.resetModules();
    const mod = require('..');
    const memory = mod.createMemorySecureStore();
    mod.setSecureStoreBackend(memory);
    return { ...mod, memory, Storage: require('../../storage').Storage };
  }

  test('an entry left in plain storage is moved in and removed there', async () => {
    const { loadSecure, memory, Storage } = setup();
    await Storage.save({ key: 'token', data: 'K'.repeat(32) });
    await expect(loadSecure('token')).resolves.toBe('K'.repeat(32));
    // Entries are held as JSON text, so the stored string includes its quotes.
    expect(memory.entries.get('token')).toBe(JSON.stringify('K'.repeat(32)));
    await expect(Storage.load({ key: 'token' })).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('a key in neither store fails with NotFoundError; removal clears both copies', async () => {
    const { loadSecure, saveSecure, removeSecure, Storage } = setup();
    await expect(loadSecure('lastLoginUser')).rejects.toMatchObject({ name: 'NotFoundError' });
    await saveSecure('token', 'a');
    // Plants a stale plain copy beside the secure one. If removal left it there, the next load
    // would move it back in and succeed.
    await Storage.save({ key: 'token', data: 'old' });
    await removeSecure('token');
    await expect(loadSecure('token')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('web backend', () => {
  function mapDb(): RecordDb & { stores: Record<string, Map<string, unknown>> } {
    const stores = { keys: new Map<string, unknown>(), values: new Map<string, unknown>() };
    return {
      stores,
      // A missing key gives undefined, which the backend turns into null.
      get: async (s, k) => stores[s].get(k),
      put: async (s, k, v) => {
        stores[s].set(k, v);
      },
      delete: async (s, k) => {
        stores[s].delete(k);
      },
    };
  }
  // The cast bridges Node's WebCrypto types and the DOM type that the backend takes.
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;

  test('values are sealed under a key that cannot be exported', async () => {
    const db = mapDb();
    const backend = createWebSecureBackend(db, subtle);
    await backend.setItem('lastLoginUser', '{"name":"owner03","password":"Owner@2026"}');
    const sealed = db.stores.values.get('lastLoginUser') as { data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so readable ASCII text in the sealed bytes would be
    // found.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('Owner@2026');
    const key = db.stores.keys.get('credentials') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    // a second backend over the same records (a reload) reads it back
    await expect(createWebSecureBackend(db, subtle).getItem('lastLoginUser')).resolves.toContain(
      'Owner@2026',
    );
  });

  test('a tampered value, or one moved to another name, reads as absent', async () => {
    const db = mapDb();
    const backend = createWebSecureBackend(db, subtle);
    await backend.setItem('token', 'secret-token');
    await backend.setItem('other', 'x');
    // The record is intact and the key is the same, but it was sealed with "token" as additional
    // data and is opened with "other", so authentication fails.
    db.stores.values.set('other', db.stores.values.get('token'));
    await expect(backend.getItem('other')).resolves.toBeNull();
    const sealed = db.stores.values.get('token') as { iv: Uint8Array; data: ArrayBuffer };
    // Works on a copy of the buffer; one flipped bit is enough for AES-GCM to refuse the whole
    // value.
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] ^= 1;
    db.stores.values.set('token', { iv: sealed.iv, data: bytes.buffer });
    await expect(backend.getItem('token')).resolves.toBeNull();
    // The failed read also deletes the record.
    expect(db.stores.values.has('token')).toBe(false);
  });

  test('on an origin that stored nothing, reads and removals skip the database until a write marks it', async () => {
    const db = mapDb();
    const plainStore = (entries: Record<string, string> = {}) => {
      const m = new Map(Object.entries(entries));
      return {
        m,
        // A getter keeps the length live, though the shortcut reads it just once, when the wrapper
        // is created.
        get length() {
          return m.size;
        },
        getItem: (k: string) => m.get(k) ?? null,
        setItem: (k: string, v: string) => void m.set(k, v),
      };
    };
    // Counts how often the inner backend is requested; zero means that no call reached the
    // database.
    let built = 0;
    const inner = () => {
      built += 1;
      return createWebSecureBackend(db, subtle);
    };
    const plain = plainStore();
    const backend = withFreshProfileShortcut(inner, () => plain);
    // Created before any entry exists, so this wrapper also counts as started empty and depends on
    // the mark to notice the other's write.
    const otherTab = withFreshProfileShortcut(inner, () => plain);
    // the app's own plain entries written meanwhile do not count: the page started on an empty origin
    plain.setItem('deviceId', 'd1');
    await expect(backend.getItem('token')).resolves.toBeNull();
    await backend.deleteItem('token');
    expect(built).toBe(0);
    await backend.setItem('token', 'secret-token');
    // The plain store gains the mark but not the value.
    expect([...plain.m.values()].join()).not.toContain('secret');
    await expect(backend.getItem('token')).resolves.toBe('secret-token');
    // another page of the origin, started as empty, sees the mark of this one's write
    await expect(otherTab.getItem('token')).resolves.toBe('secret-token');
    // values sealed by an older version, beside its plain entries but without the mark, are still read
    const older = plainStore({ deviceId: 'd1' });
    // One entry at creation makes the length 1, which turns the shortcut off; the value read is
    // the one sealed earlier in the shared records.
    await expect(withFreshProfileShortcut(inner, () => older).getItem('token')).resolves.toBe('secret-token');
    // without a plain store (refused by the browser) the database is always used
    await expect(withFreshProfileShortcut(inner, () => undefined).getItem('token')).resolves.toBe(
      'secret-token',
    );
  });
});
