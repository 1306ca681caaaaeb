// A device store over memory, for tests: `jest.mock('<path>/platform/storage', () => require(<this>).storageModule())`.
import { MemoryBacking, Storage as StorageStore } from '../../platform/storage/Storage';

export function storageModule() {
  const backing = new MemoryBacking();
  return { Storage: new StorageStore(backing, { size: 1000 }), backing };
}
