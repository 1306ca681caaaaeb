// Module factories for Jest tests that sign in at the local back end through the app's gateway client:
//   jest.mock('<path to>/src/i18n', () => require('<path to>/test/gatewayTestMocks').i18nMock());
//   jest.mock('<path to>/src/platform/keystore', () => require('<path to>/test/gatewayTestMocks').keystoreMock());
import { generateKeyPairSync } from 'crypto';
import { signInKeyFrom } from '../src/platform/keystore/keyPair';
import { loadCiphers } from '../src/utils/ciphers';

/** Catalog lookups that answer their key; the session-loss texts exist. */
export function i18nMock() {
  return {
    i18n: { t: (key: string) => key, translations: { en: { api: { login: 'x', loginFromOther: 'x' } } } },
    itemText: () => '',
  };
}

/** The install's sign-in key pair, made afresh for the test file. */
export function keystoreMock() {
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const signInPair = {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
  return { getSignInKey: () => loadCiphers().then(() => signInKeyFrom(signInPair)) };
}
