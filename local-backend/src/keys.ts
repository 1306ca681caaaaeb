import { generateKeyPairSync } from 'crypto';
import fs from 'fs';
import path from 'path';

export interface KeyPair {
  /** SubjectPublicKeyInfo DER, base64 on one line. */
  publicKey: string;
  /** PKCS#8 DER, base64 on one line. */
  privateKey: string;
}

export interface KeySet {
  /** The gateway's pair: the app holds the public half. */
  gateway: KeyPair;
  /** The account-QR pair: the app holds both halves. */
  accountQr: KeyPair;
  /** A further key the app holds in PEM text form on one line. */
  spare: KeyPair;
}

// The deployed keys have the full-length form (216 and 848 base64 characters): keep drawing until a pair
// has no shortened integers.
function makePair(): KeyPair {
  for (;;) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const pair = {
      publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
    };
    if (pair.publicKey.length === 216 && pair.privateKey.length === 848) return pair;
  }
}

/**
 * Loads the generated keys from dir, making them on first use. Nothing here is committed. Several processes
 * (test workers) may start at once: the first to link its complete file in place wins, the others read it.
 */
export function ensureKeys(dir: string): KeySet {
  const file = path.join(dir, 'keys.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as KeySet;
  const keys: KeySet = { gateway: makePair(), accountQr: makePair(), spare: makePair() };
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const tmp = path.join(dir, `keys.${process.pid}.${Date.now()}.tmp`);
  fs.writeFileSync(tmp, JSON.stringify(keys, null, 2), { mode: 0o600 });
  try {
    fs.linkSync(tmp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    fs.unlinkSync(tmp);
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as KeySet;
}

export function pemOneLine(spkiBase64: string): string {
  return `-----BEGIN PUBLIC KEY-----${spkiBase64}-----END PUBLIC KEY-----`;
}
