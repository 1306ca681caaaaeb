// Loaded only when the install has no sign-in key pair yet: node-forge's RSA part (with the ASN.1, prime and
// random helpers it pulls in), nothing else of the library.
import './randomSource';
import 'node-forge/lib/rsa';
import forge from 'node-forge/lib/forge';
import type { StoredKeyPair } from './keyPair';

/**
 * Makes a pair (exponent 65537) in steps, so the script thread is not held for the whole run. Naming the
 * library's default random generator keeps it on its script path everywhere: its shortcuts to a native
 * generator need its PEM and certificate parts, which are not loaded.
 */
export function generate(bits: number): Promise<StoredKeyPair> {
  return new Promise((resolve, reject) => {
    forge.pki.rsa.generateKeyPair({ bits, e: 0x10001, workers: -1, prng: forge.random }, (err, pair) => {
      if (err) {
        reject(err);
        return;
      }
      const spki = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
      const pkcs8 = forge.asn1.toDer(
        forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(pair.privateKey)),
      );
      resolve({ publicKey: forge.util.encode64(spki), privateKey: forge.util.encode64(pkcs8.getBytes()) });
    });
  });
}
