import * as SecureStore from 'expo-secure-store';
import { isStoredKeyPair, KEY_BITS, memoised, StoredKeyPair } from './keyPair';

export type { SignInKey } from './keyPair';

const ENTRY = 'signInKeyPair';
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function loadOrMake(): Promise<StoredKeyPair> {
  const saved = await SecureStore.getItemAsync(ENTRY, options);
  if (saved) {
    try {
      const pair: unknown = JSON.parse(saved);
      if (isStoredKeyPair(pair)) return pair;
    } catch {
      // unreadable entry: replaced below
    }
  }
  // node-forge is read only now, for the one generation of the install's life.
  const { generate } = require('./forgeKeyGen') as typeof import('./forgeKeyGen');
  const pair = await generate(KEY_BITS);
  await SecureStore.setItemAsync(ENTRY, JSON.stringify(pair), options);
  return pair;
}

/** The install's sign-in key pair from the device keychain or keystore, made once on first use. */
export const getSignInKey = memoised(loadOrMake);
