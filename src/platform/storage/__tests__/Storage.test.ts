/*
 * Tests the key/value store through its public calls: missing keys, expiry, caching, eviction,
 * ordering of reads after writes, and data that cannot be serialized. A restart is imitated by
 * building a second store over the same memory backing, which starts with an empty cache and must
 * read records and index back. The clock and the capacity are injected, so no test waits for real
 * time. The last test runs the app's shared store over the AsyncStorage mock.
 */
import { MemoryBacking, StorageStore } from '..';

function store(backing = new MemoryBacking(), now = () => 1_000_000, size?: number) {
  return new StorageStore(backing, { now, size });
}

describe('Storage', () => {
  test('a key never saved or removed fails with NotFoundError', async () => {
    const s = store();
    await expect(s.load({ key: 'token' })).rejects.toMatchObject({ name: 'NotFoundError' });
    await s.save({ key: 'token', data: 'abc' });
    await expect(s.load({ key: 'token' })).resolves.toBe('abc');
    await s.removeItem('token');
    await expect(s.load({ key: 'token' })).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(store(new MemoryBacking()).load({ key: 'token' })).rejects.toBeInstanceOf(Error);
  });

  test('a record past its lifetime fails, also after a restart', async () => {
    let t = 1_000_000;
    const backing = new MemoryBacking();
    const s = store(backing, () => t);
    await s.save({ key: 'updateVerToDtSt', data: 123, expires: 5000 });
    // Saved at 1,000,000 with a lifetime of 5000, the record expires at 1,005,000. It still loads
    // at 1,004,999 and fails one millisecond later, since the expiry instant itself counts as
    // expired.
    t += 4999;
    await expect(s.load({ key: 'updateVerToDtSt' })).resolves.toBe(123);
    t += 1;
    await expect(s.load({ key: 'updateVerToDtSt' })).rejects.toMatchObject({ name: 'ExpiredError' });
    await expect(store(backing, () => t).load({ key: 'updateVerToDtSt' })).rejects.toMatchObject({
      name: 'ExpiredError',
    });
  });

  test('a record saved without expiry survives restarts of the store', async () => {
    const backing = new MemoryBacking();
    await store(backing).save({ key: 'lngCd', data: { lngCd: 'mm', lngName: 'x' }, expires: null });
    for (let i = 0; i < 3; i++) {
      // Even the largest safe clock value does not expire a record whose expiry is null.
      const s = store(backing, () => Number.MAX_SAFE_INTEGER);
      await expect(s.load({ key: 'lngCd' })).resolves.toEqual({ lngCd: 'mm', lngName: 'x' });
    }
  });

  test('saving replaces the record and the cache answers without the backing', async () => {
    const backing = new MemoryBacking();
    const s = store(backing);
    await s.save({ key: 'k', data: 1 });
    await s.save({ key: 'k', data: 2 });
    // The spy starts after the saves because the first save reads the key index from the backing.
    const get = jest.spyOn(backing, 'getItem');
    await expect(s.load({ key: 'k' })).resolves.toBe(2);
    expect(get).not.toHaveBeenCalled();
  });

  test('beyond the capacity the least recently saved record is dropped', async () => {
    const backing = new MemoryBacking();
    const s = store(backing, undefined, 3);
    for (const k of ['a', 'b', 'c']) await s.save({ key: k, data: k });
    // Saving "a" again moves it to the end, giving b, c, a; adding "d" exceeds three, so "b" goes.
    await s.save({ key: 'a', data: 'a2' });
    await s.save({ key: 'd', data: 'd' });
    await expect(s.load({ key: 'b' })).rejects.toMatchObject({ name: 'NotFoundError' });
    const fresh = store(backing, undefined, 3);
    await expect(Promise.all(['a', 'c', 'd'].map((key) => fresh.load({ key })))).resolves.toEqual([
      'a2',
      'c',
      'd',
    ]);
    // The index read back is c, a, d. Loading "a" first did not change that order, so "c" is the
    // one dropped.
    await fresh.save({ key: 'e', data: 'e' });
    await expect(fresh.load({ key: 'c' })).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('a load issued after a save sees it', async () => {
    const s = store();
    // Deliberately not awaited: load waits for the queued write before it looks in the cache.
    const saved = s.save({ key: 'k', data: 'v' });
    await expect(s.load({ key: 'k' })).resolves.toBe('v');
    await saved;
  });

  test('data that cannot be written rejects the save and leaves the earlier record', async () => {
    const s = store();
    await s.save({ key: 'k', data: 'v' });
    const loop: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, which save must turn into a rejected promise.
    loop.self = loop;
    let attempt: Promise<void> | undefined;
    expect(() => {
      attempt = s.save({ key: 'k', data: loop });
    }).not.toThrow();
    await expect(attempt).rejects.toBeInstanceOf(TypeError);
    // Serialization fails before the write is queued, so cache and backing keep the old record.
    await expect(s.load({ key: 'k' })).resolves.toBe('v');
  });
});

test('the app store works over AsyncStorage', async () => {
  jest.resetModules();
  // Registered after the reset and before the store is loaded; unlike jest.mock, doMock is not
  // hoisted, so this order matters.
  jest.doMock('@react-native-async-storage/async-storage', () =>
    require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  );
  const { Storage } = require('..');
  await Storage.save({ key: 'token', data: 't1' });
  await expect(Storage.load({ key: 'token' })).resolves.toBe('t1');
  await Storage.removeItem('token');
  await expect(Storage.load({ key: 'token' })).rejects.toMatchObject({ name: 'NotFoundError' });
});
