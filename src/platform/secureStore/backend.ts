import * as SecureStore from 'expo-secure-store';
import type { SecureStoreBackend } from './types';

// Keychain (iOS) / Keystore-backed encrypted preferences (Android); never synced off the device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const platformBackend: SecureStoreBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
