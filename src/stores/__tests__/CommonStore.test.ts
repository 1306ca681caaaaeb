/*
 * Checks how CommonStore restores, saves and deletes remembered logins, with an in-memory backend
 * in place of the device's secure store. The store starts reading when it is constructed, so the
 * saved entries and the backend must be in place first; tests then await restored before looking
 * at its fields. The read helper shows what was persisted, which can differ from what the store
 * holds in memory.
 */
import { waitFor } from '@testing-library/react-native';

jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());

function setup({
  secure = {},
  plain = {},
}: { secure?: Record<string, unknown>; plain?: Record<string, unknown> } = {}) {
  jest.resetModules();
  const { Storage } = require('../../platform/storage');
  for (const [key, data] of Object.entries(plain)) Storage.save({ key, data });
  const secureStore = require('../../platform/secureStore');
  const memory = secureStore.createMemorySecureStore();
  for (const [key, value] of Object.entries(secure)) memory.entries.set(key, JSON.stringify(value));
  secureStore.setSecureStoreBackend(memory);
  const { CommonStore } = require('../CommonStore');
  const store = new CommonStore();
  // Gives undefined for a key never written, so a missing entry can be told from a saved empty
  // one.
  const read = (key: string) => (memory.entries.has(key) ? JSON.parse(memory.entries.get(key)) : undefined);
  return { store, read, Storage };
}

test('first start writes an empty list and an empty last login, remember on', async () => {
  const { store, read } = setup();
  await store.restored;
  expect(store).toMatchObject({ usersList: [], username: '', password: '', isRemember: true });
  // The first-start writes may still be running when restored resolves, hence the wait.
  await waitFor(() => expect(read('lastLoginUser')).toEqual({ name: '', password: '' }));
  expect(read('loginUserList')).toEqual([]);
});

test('the start does not wait for those writes, and a sign-in saved meanwhile is not overwritten by them', async () => {
  jest.resetModules();
  const secureStore = require('../../platform/secureStore');
  const memory = secureStore.createMemorySecureStore();
  // every write waits until let go, the latest first, as a slow device store might finish them
  const held: (() => void)[] = [];
  const setItem = memory.setItem;
  // The real setItem runs only on release, so nothing reaches the map before then.
  memory.setItem = (k: string, v: string) => new Promise<void>((go) => held.push(() => go(setItem(k, v))));
  secureStore.setSecureStoreBackend(memory);
  const { CommonStore } = require('../CommonStore');
  const store = new CommonStore();
  // No write has been released yet, so this line would hang if restored depended on one.
  await store.restored;
  store._rememberLogin('owner03', 'pw');
  let done = false;
  const saved = store._saveRememberedLogins('owner03', 'pw').then(() => {
    done = true;
  });
  // Releasing one write may let the store issue another, so the loop goes on until the save
  // reports done. If an empty first-start write and the sign-in were pending together, the empty
  // one would be released last and win.
  while (!done) {
    await waitFor(() => expect(held.length > 0 || done).toBe(true));
    held.pop()?.();
  }
  await saved;
  expect(JSON.parse(memory.entries.get('loginUserList'))).toEqual([{ name: 'owner03', password: 'pw' }]);
  expect(JSON.parse(memory.entries.get('lastLoginUser'))).toEqual({ name: 'owner03', password: 'pw' });
});

// A name without a password means remember was off; with both empty it counts as on.
test.each([
  [{ name: 'owner03', password: 'pw' }, true],
  [{ name: 'owner03', password: '' }, false],
  [{ name: '', password: '' }, true],
])('a saved last login %j fills the form (remember %s)', async (last, isRemember) => {
  const { store } = setup({ secure: { lastLoginUser: last } });
  await store.restored;
  expect(store).toMatchObject({
    username: last.name,
    password: last.password,
    isRemember,
    lastLoginUser: last,
  });
});

test('entries found only in plain storage move to the secure store', async () => {
  const last = { name: 'owner02', password: 'pw' };
  const { store, read, Storage } = setup({ plain: { lastLoginUser: last, loginUserList: [last] } });
  await store.restored;
  expect(store).toMatchObject({ username: 'owner02', usersList: [last] });
  expect(read('lastLoginUser')).toEqual(last);
  expect(read('loginUserList')).toEqual([last]);
  // The rejection shows the plain copy is gone after the move, not merely duplicated.
  await expect(Storage.load({ key: 'lastLoginUser' })).rejects.toMatchObject({ name: 'NotFoundError' });
  await expect(Storage.load({ key: 'loginUserList' })).rejects.toMatchObject({ name: 'NotFoundError' });
});

test('deleting the only remembered login empties the saved last login but not the form', async () => {
  const last = { name: 'owner03', password: 'pw' };
  const { store, read } = setup({ secure: { lastLoginUser: last, loginUserList: [last] } });
  await store.restored;
  await store.deleteUsername(undefined, 0);
  expect(store.usersList).toEqual([]);
  expect(read('loginUserList')).toEqual([]);
  expect(read('lastLoginUser')).toEqual({ name: '', password: '' });
  // The in-memory last login keeps its old value although the persisted one is now empty.
  expect(store).toMatchObject({ username: 'owner03', lastLoginUser: last });
});
