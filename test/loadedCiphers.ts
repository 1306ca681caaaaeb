// Jest stand-in for src/utils/ciphers with the ciphers' code already in, for test files that encrypt while
// their cases are collected:
//   jest.mock('<path to>/src/utils/ciphers', () => require('<path to>/test/loadedCiphers'));
import * as suite from '../src/utils/cipherSuite';

export const loadCiphers = async () => suite;
export const ciphersLoaded = () => true;
export const { aesCipher, rsaDecryptorFor, rsaDecryptorOf, rsaEncryptorFor } = suite;
