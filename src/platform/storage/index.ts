import { Storage as StorageStore, StorageBacking } from './Storage';

export { ExpiredError, MemoryBacking, NotFoundError, Storage as StorageStore } from './Storage';
export type { SaveOptions, StorageBacking, StorageOptions } from './Storage';

type AsyncStorageModule = StorageBacking;

let asyncStorage: AsyncStorageModule | undefined;

// AsyncStorage is loaded on first use, so importing this module needs no native module.
function backing(): AsyncStorageModule {
  asyncStorage ??= (require('@react-native-async-storage/async-storage').default ??
    require('@react-native-async-storage/async-storage')) as AsyncStorageModule;
  return asyncStorage;
}

const deviceBacking: StorageBacking = {
  getItem: (key) => backing().getItem(key),
  setItem: (key, value) => backing().setItem(key, value),
  removeItem: (key) => backing().removeItem(key),
};

/** The app's one device key/value store (AsyncStorage; on the web, localStorage). */
export const Storage = new StorageStore(deviceBacking, { size: 1000 });

export default Storage;
