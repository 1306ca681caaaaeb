import '../platform/keystore/randomSource';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js';
import { pow } from 'micro-rsa-dsa-dh/utils.js';
import { fromBase64, toBase64 } from './base64';
import { utf8Bytes, utf8Text } from './bytes';

// RSAES-PKCS1-v1_5 on native BigInt, with keys read from base64 DER.

export interface RsaEncryptor {
  /** Base64 ciphertext of the text's UTF-8 bytes; throws when the text does not fit one block. */
  encrypt(text: string): string;
}

export interface RsaDecryptor {
  /** The plaintext, or null when the input is not an encryption under this key. */
  decrypt(base64: string): string | null;
}

interface PublicKey {
  n: bigint;
  e: bigint;
  /** Modulus length in bytes. */
  k: number;
}

interface PrivateKey {
  n: bigint;
  d: bigint;
}

// ---- DER

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OCTET_STRING = 0x04;
const OID = 0x06;
const RSA_ENCRYPTION_OID = '2a864886f70d010101';

/** One DER element: its tag and the bounds of its contents. */
interface Tlv {
  tag: number;
  start: number;
  end: number;
}

function readTlv(der: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new Error('DER: truncated');
  const tag = der[at];
  let len = der[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n < 1 || n > 3 || start + n > limit) throw new Error('DER: bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  if (start + len > limit) throw new Error('DER: truncated');
  return { tag, start, end: start + len };
}

function want(tlv: Tlv | undefined, tag: number): Tlv {
  if (!tlv || tlv.tag !== tag) throw new Error('DER: unexpected element');
  return tlv;
}

/** The elements of a SEQUENCE. */
function sequence(der: Uint8Array, tlv: Tlv | undefined): Tlv[] {
  const parent = want(tlv, SEQUENCE);
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end; at = out[out.length - 1].end) {
    out.push(readTlv(der, at, parent.end));
  }
  return out;
}

function integer(der: Uint8Array, tlv: Tlv | undefined): bigint {
  const t = want(tlv, INTEGER);
  if (t.end === t.start || der[t.start] & 0x80) throw new Error('DER: not a positive integer');
  return BigInt('0x' + bytesToHex(der.subarray(t.start, t.end)));
}

function checkRsaAlgorithm(der: Uint8Array, algorithm: Tlv | undefined): void {
  const oid = want(sequence(der, algorithm)[0], OID);
  if (bytesToHex(der.subarray(oid.start, oid.end)) !== RSA_ENCRYPTION_OID) throw new Error('not an RSA key');
}

/** The elements of the one SEQUENCE a base64 DER text holds. */
function topLevel(base64Text: string): { der: Uint8Array; top: Tlv[] } {
  const der = fromBase64(base64Text);
  const outer = readTlv(der, 0, der.length);
  if (outer.end !== der.length) throw new Error('DER: trailing bytes');
  return { der, top: sequence(der, outer) };
}

/** A SubjectPublicKeyInfo, or a bare PKCS#1 RSAPublicKey. */
function parsePublicKey(base64Text: string): PublicKey {
  const { der, top } = topLevel(base64Text);
  let fields = top;
  if (top[0]?.tag === SEQUENCE) {
    checkRsaAlgorithm(der, top[0]);
    const bits = want(top[1], BIT_STRING);
    if (der[bits.start] !== 0) throw new Error('DER: bad bit string');
    fields = sequence(der, readTlv(der, bits.start + 1, bits.end));
  }
  const n = integer(der, fields[0]);
  return { n, e: integer(der, fields[1]), k: Math.ceil(n.toString(16).length / 2) };
}

/** A PKCS#8 PrivateKeyInfo, or a bare PKCS#1 RSAPrivateKey. */
function parsePrivateKey(base64Text: string): PrivateKey {
  const { der, top } = topLevel(base64Text);
  let fields = top;
  if (top[1]?.tag === SEQUENCE) {
    checkRsaAlgorithm(der, top[1]);
    const inner = want(top[2], OCTET_STRING);
    fields = sequence(der, readTlv(der, inner.start, inner.end));
  }
  return { n: integer(der, fields[1]), d: integer(der, fields[3]) };
}

// ---- PKCS#1 v1.5

/** `count` random bytes, none zero, from the platform's secure generator in as few draws as it takes. */
function nonZeroRandom(count: number): Uint8Array {
  const out = crypto.getRandomValues(new Uint8Array(count));
  let zero = out.indexOf(0);
  while (zero !== -1) {
    const more = crypto.getRandomValues(new Uint8Array(16));
    for (let i = 0; i < more.length && zero !== -1; i++) {
      if (more[i] === 0) continue;
      out[zero] = more[i];
      zero = out.indexOf(0, zero + 1);
    }
  }
  return out;
}

/**
 * Encryption block 00 02, at least eight non-zero random bytes, 00, the message; raised to e. (The library's
 * own form asks the random source once per padding byte, which costs more than the modular power.)
 */
function encryptBlock(key: PublicKey, message: Uint8Array): Uint8Array {
  const { n, e, k } = key;
  if (message.length > k - 11) throw new Error(`RSA input of ${message.length} bytes exceeds one block`);
  const em = new Uint8Array(k);
  em[1] = 2;
  em.set(nonZeroRandom(k - message.length - 3), 2);
  em.set(message, k - message.length);
  const c = pow(BigInt('0x' + bytesToHex(em)), e, n);
  return hexToBytes(c.toString(16).padStart(2 * k, '0'));
}

/** Encryptor for a base64 SubjectPublicKeyInfo key; the key is parsed on first use. */
export function rsaEncryptorFor(spkiBase64: () => string): RsaEncryptor {
  let key: PublicKey | undefined;
  return {
    encrypt(text: string): string {
      key ??= parsePublicKey(spkiBase64());
      return toBase64(encryptBlock(key, utf8Bytes(text)));
    },
  };
}

/** Decryptor for a base64 PKCS#8 private key, read now: throws when it is none. */
export function rsaDecryptorOf(pkcs8Base64: string): RsaDecryptor {
  const key = parsePrivateKey(pkcs8Base64);
  return {
    decrypt(text: string): string | null {
      try {
        if (typeof text !== 'string' || !text) return null;
        return utf8Text(PKCS1_KEM.decrypt(key, fromBase64(text)));
      } catch {
        return null;
      }
    },
  };
}

/** Decryptor for a base64 PKCS#8 private key; the key is parsed on first use. */
export function rsaDecryptorFor(pkcs8Base64: () => string): RsaDecryptor {
  let decryptor: RsaDecryptor | undefined;
  return {
    decrypt(text: string): string | null {
      decryptor ??= rsaDecryptorOf(pkcs8Base64());
      return decryptor.decrypt(text);
    },
  };
}
