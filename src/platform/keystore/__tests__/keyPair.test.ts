/*
 * Exercises the phone key store from saved pair to decryption, with Node's crypto as the
 * independent other side. An in-memory map replaces the secure store, and a flag records whether
 * node-forge was loaded. The last test drives memoised alone, to show that a failed load is not
 * kept.
 */
import nodeCrypto from 'crypto';

/**
 * Set by the mock factory, which runs when the module is first required. Nothing resets it, so the
 * check for false has to come before a pair is generated.
 */
let forgeLoaded = false;
jest.mock('node-forge/lib/forge', () => {
  forgeLoaded = true;
  return jest.requireActual('node-forge/lib/forge');
});
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: async (key: string) => mockStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
}));

import { memoised } from '../keyPair';

/**
 * Plays the sender: encrypts under the public half with PKCS#1 v1.5 padding, which the key's
 * decrypt must undo.
 */
const sealFor = (spkiBase64: string, text: string) =>
  nodeCrypto
    .publicEncrypt(
      {
        key: nodeCrypto.createPublicKey({
          key: Buffer.from(spkiBase64, 'base64'),
          format: 'der',
          type: 'spki',
        }),
        padding: nodeCrypto.constants.RSA_PKCS1_PADDING,
      },
      Buffer.from(text),
    )
    .toString('base64');

function nodePair() {
  const k = nodeCrypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKey: k.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: k.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

describe('the sign-in key pair', () => {
  test('a saved pair is used without node-forge; the first install makes one with it, kept for the next start', async () => {
    const saved = nodePair();
    mockStore.set('signInKeyPair', JSON.stringify(saved));
    const { getSignInKey } = jest.requireActual<typeof import('../index')>('../index');
    const key = await getSignInKey();
    expect(key.publicKey).toBe(saved.publicKey);
    expect(key.decrypt(sealFor(saved.publicKey, 'token-from-gateway'))).toBe('token-from-gateway');
    expect(forgeLoaded).toBe(false);

    // An empty store alone is not a first install: getSignInKey holds on to its promise, so the
    // module loaded above would return the saved pair again. The isolated registry gives a new
    // instance.
    mockStore.clear();
    let fresh!: typeof import('../index');
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('../index')>('../index');
    });
    const made = await fresh.getSignInKey();
    expect(forgeLoaded).toBe(true);
    const pub = nodeCrypto.createPublicKey({
      key: Buffer.from(made.publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    expect(pub.asymmetricKeyDetails).toMatchObject({ modulusLength: 1024, publicExponent: 65537n });
    // Characters of several bytes show that the plaintext is decoded as UTF-8.
    expect(made.decrypt(sealFor(made.publicKey, '缅甸 token'))).toBe('缅甸 token');
    expect(JSON.parse(mockStore.get('signInKeyPair')!).publicKey).toBe(made.publicKey);
  });

  test('a damaged saved pair fails the load, and the next call tries again', async () => {
    let calls = 0;
    // The first load itself succeeds; the bad private key only fails when signInKeyFrom parses it.
    // The catch in memoised must cover that step too and clear the pending promise, or the second
    // call would get the same rejection.
    const load = memoised(async () => (++calls === 1 ? { publicKey: 'x', privateKey: 'AAAA' } : nodePair()));
    await expect(load()).rejects.toThrow(/DER/);
    await expect(load()).resolves.toMatchObject({ publicKey: expect.any(String) });
    expect(calls).toBe(2);
  });
});
