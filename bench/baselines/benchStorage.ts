// The device store of the membership benchmark page: the app's Storage over localStorage, made afresh
// (nothing held in memory) by `coldStorage()`, so that each run reads and parses the stored value.
import { Storage as StorageStore, type StorageBacking } from '../../src/platform/storage/Storage';

const backing: StorageBacking = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};

let current = new StorageStore(backing, { size: 1000 });

export function coldStorage(): StorageStore {
  current = new StorageStore(backing, { size: 1000 });
  return current;
}

export const Storage = {
  save: (...args: Parameters<StorageStore['save']>) => current.save(...args),
  load: <T>(arg: { key: string }) => current.load<T>(arg),
  removeItem: (key: string) => current.removeItem(key),
};
