/*
 * Checks the RSA and AES ciphers against independent implementations, OpenSSL and Node's crypto. A
 * fixed RSA key and a stubbed random source make the padded encryption repeatable, so whole
 * ciphertexts can be compared with stored vectors. Hand-built blocks then show which malformed
 * input the RSA decryptor answers with null. The AES part runs each key and text through both
 * implementations and checks that bad padding, lengths and encodings throw in both.
 */
import { execFileSync } from 'child_process';
import nodeCrypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { aesCipher, isAesKeyText, loadCrypto, rsaDecryptorFor, rsaEncryptorFor, utf8Length } from '../crypto';

// The ciphers must be loaded before they are used. The encryptor and decryptor further down are
// built earlier, while the module is evaluated, which works because they take their key as a
// function and nothing is encrypted yet.
beforeAll(() => loadCrypto());

// A fixed 1024-bit test key, the same on every machine: p and q are the first primes at or above two
// published starting points; e is 65537 and d is its inverse modulo (p-1)(q-1).
function nextPrime(x: bigint): bigint {
  // An even start is moved up by one, after which steps of two visit just the odd numbers.
  if (x % 2n === 0n) x++;
  while (!nodeCrypto.checkPrimeSync(x)) x += 2n;
  return x;
}
function inverse(a: bigint, m: bigint): bigint {
  // Extended Euclid, keeping s0 * a equal to r0 modulo m in every round. It needs a and m without
  // a common factor, so that r0 ends at 1. For a = 10 and m = 11 it ends with s0 = -1.
  let [r0, r1, s0, s1] = [a % m, m, 1n, 0n];
  while (r1) {
    const k = r0 / r1;
    [r0, r1] = [r1, r0 - k * r1];
    [s0, s1] = [s1, s0 - k * s1];
  }
  // The remainder of a negative bigint is negative, so m is added before the second reduction: -1
  // becomes 10, and 10 * 10 = 100 = 9 * 11 + 1.
  return ((s0 % m) + m) % m;
}
const b64url = (x: bigint) => {
  // Buffer.from drops a trailing half byte, so an odd number of digits needs a leading zero: 65537
  // is '10001' in hex, becomes '010001' and encodes as 'AQAB'.
  const hex = x.toString(16);
  return Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex').toString('base64url');
};
/**
 * Both primes start at 0.75 * 2^512, so their product is at least 0.5625 * 2^1024 and has exactly
 * 1024 bits. The blocks below rely on that modulus length of 128 bytes. The extra 2^300 keeps q
 * well apart from p.
 */
const p = nextPrime((0xc0n << 504n) + 0x7a6e7469726f2d70n);
const q = nextPrime((0xc0n << 504n) + 0x7a6e7469726f2d71n + (1n << 300n));
const e = 65537n;
const d = inverse(e, (p - 1n) * (q - 1n));
/**
 * A private JWK that names its primes also has to carry the CRT values: d reduced modulo p-1 and
 * q-1, and the inverse of q modulo p.
 */
const privateKey = nodeCrypto.createPrivateKey({
  key: {
    kty: 'RSA',
    n: b64url(p * q),
    e: b64url(e),
    d: b64url(d),
    p: b64url(p),
    q: b64url(q),
    dp: b64url(d % (p - 1n)),
    dq: b64url(d % (q - 1n)),
    qi: b64url(inverse(q, p)),
  },
  format: 'jwk',
});
const publicKey = nodeCrypto.createPublicKey(privateKey);
const spki = publicKey.export({ type: 'spki', format: 'der' });
const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'der' });
const encryptor = rsaEncryptorFor(() => spki.toString('base64'));
const decryptor = rsaDecryptorFor(() => pkcs8.toString('base64'));

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'crypto-vectors-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
/**
 * The -inkey option takes a path, so the key goes into a temporary directory that afterAll
 * removes; the ciphertext itself is passed on standard input.
 */
const keyFile = path.join(tmp, 'key.der');
fs.writeFileSync(keyFile, pkcs8, { mode: 0o600 });

/** OpenSSL's RSA decryption of a ciphertext under the fixed key, with the given padding mode. */
function openssl(cipher: Buffer, padding: 'pkcs1' | 'none'): Buffer {
  const args = ['pkeyutl', '-decrypt', '-keyform', 'DER', '-inkey', keyFile];
  const run = (extra: string[]) =>
    execFileSync('openssl', [...args, '-pkeyopt', `rsa_padding_mode:${padding}`, ...extra], {
      input: cipher,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  // Raw mode returns the whole 128-byte block with its padding and has no use for the PKCS#1
  // option below.
  if (padding === 'none') return run([]);
  try {
    // With implicit rejection on, OpenSSL answers bad padding with made-up bytes instead of an
    // error, so it is switched off where the option exists.
    return run(['-pkeyopt', 'rsa_pkcs1_implicit_rejection:0']);
  } catch {
    return run([]); // OpenSSL before 3.2 has no such option
  }
}

/** Padding bytes of vector s: ((i * 73 + s) mod 255) + 1, never zero. */
const seed = (len: number, s: number) =>
  Buffer.from(Array.from({ length: len }, (_, i) => ((i * 73 + s) % 255) + 1));

/** Feeds the given byte runs to the next calls of crypto.getRandomValues, one run per call. */
function randomFrom(...runs: Buffer[]) {
  return jest
    .spyOn(globalThis.crypto, 'getRandomValues')
    .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const run = runs.shift();
      // A draw beyond the prepared runs fails the test, and the length check below does the same
      // for a draw of unexpected size. Both therefore pin how the encryptor asks for its random
      // bytes.
      if (!run || !array) throw new Error('unexpected draw');
      // The array may be a window into a larger buffer, so the view is limited to its own offset
      // and length.
      const view = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      expect(run.length).toBe(view.length);
      view.set(run);
      return array;
    });
}
afterEach(() => jest.restoreAllMocks());

/**
 * The layout is 00 02, padding, 00, message. Three bytes are fixed, so a 128-byte block holding
 * the 5 bytes of 'hello' needs 120 of padding.
 */
const block = (message: Buffer, padding: Buffer) =>
  Buffer.concat([Buffer.from([0, 2]), padding, Buffer.from([0]), message]);

describe('RSA PKCS#1 v1.5 known vectors under the fixed key', () => {
  test.each([
    [
      'A',
      1,
      '3ed770a23f1e3e8bc3350674ae621ebcf04ab4364818dde41b0e442d6cbeb08f7565324658c202c27ff21e80f0e674eeed2de724046205d849029c2f955e6fea4c7dfb4154d0429cc9706a1f48934a3a8c447aaa4eabee2418f7d3c1064d20a009fa17806970f14b02dfda966d9be70c877e507a4e82c6774e6a1aa4f22cc739',
    ],
    [
      'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z;1000000000000301;device-0001;1767225600000',
      2,
      '1c48de5f952a8d3dc7e82a1180eb13123f4658067d62d0c2403a3eab4262f028d1e19b7e8816ec916b5167ef2de76d3dcd502040446b46f3db46b98ed70285fa48110e89b5f4242f485d69ffcee09e3a47bdcf8f29320b0983667bca6aa66389bf07bd7e0373d77b2da45b34292a45157b0c70cd1aa29b88d9f7989d9f47b64f',
    ],
    [
      'Kyat 缅甸 ₭ \u{1F600}',
      3,
      '3406c232da3eb6e0d03585cd70076e35fa1a1670dba934cbf7e6efc5e9a7673fa52224ee9fb8a17ef1f6159eb622db9dc2583d21c5fdef73948d480a8094f5bfe8d4c0d4d122b6b818d2257b57817f22a08c007c308f688dbbecae66540b509043993f3f2a86041e064842488ce42dd943986dd574dbfac1a870654fc204efe6',
    ],
    [
      'x'.repeat(117),
      4,
      '4a2bb696a7e0015afdfdf3aa257adf326eeebf3a917b224a51fb56283ff1c839066d06f16a26cfbb36c164948f3d8ff810bcbc51f5a636815ceebcdf2f217ff24456c3ec38d10c17903c8794d7278efa1bd97ca13cf0c9213862870f2189cf640668ce8ccae2542aac0edea6bb6587acc363fe48512e414d287083f8e4eb56a5',
    ],
    [
      '',
      5,
      '89d09d6232aa1eedda865a4e3dd2522c4959f420f1747616f4085232bbb0421e9d34a7b3f941b3c0c80ed3004569cee8ce7e6582a86187f37edaf799df22c7debe1ec8dc940f1420d48102ddf67dfb0582f183f5007ee9a81667e793127bdf4c1aa64e1f8bff03acb1ffa790c36e0078dbc292439f98136fd426a8a29fb27ebb',
    ],
  ])('%j with padding %i', (text, s, cipherHex) => {
    const message = Buffer.from(text, 'utf8');
    // The padding fills what the message leaves: 124 bytes for 'A', 125 for the empty text and 8,
    // the least PKCS#1 allows, for 117 bytes. With these bytes known the ciphertext is too, and it
    // is compared before OpenSSL and the decryptor read the stored vector.
    const draw = randomFrom(seed(128 - message.length - 3, s));
    const sealed = encryptor.encrypt(text);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(Buffer.from(sealed, 'base64').toString('hex')).toBe(cipherHex);
    const cipher = Buffer.from(cipherHex, 'hex');
    expect(openssl(cipher, 'pkcs1').toString('utf8')).toBe(text);
    expect(decryptor.decrypt(cipher.toString('base64'))).toBe(text);
  });

  test('zero bytes of the random draw are replaced by the non-zero bytes of further draws', () => {
    const message = Buffer.from('pay 2500');
    // The 8-byte message leaves 117 padding bytes, three of which are set to zero below and must
    // be replaced, since a zero would end the padding early.
    const first = seed(128 - message.length - 3, 9);
    first[0] = 0;
    first[40] = 0;
    first[41] = 0;
    const more = Buffer.alloc(16, 0);
    more[3] = 0xaa; // the two draws of 16 hold only three usable bytes between them
    const last = Buffer.alloc(16, 0);
    last[15] = 0xbb;
    last[0] = 0xcc;
    randomFrom(first, more, last);
    const sealed = Buffer.from(encryptor.encrypt(message.toString()), 'base64');
    const expected = Buffer.from(first);
    // Usable bytes fill the gaps from left to right in the order drawn: 0xaa from the second draw
    // goes to position 0, then 0xcc and 0xbb from the third go to 40 and 41.
    [expected[0], expected[40], expected[41]] = [0xaa, 0xcc, 0xbb];
    expect(openssl(sealed, 'none')).toEqual(block(message, expected));
  });

  test('without a stubbed source every encryption differs and OpenSSL reads each', () => {
    const text = '{"tpCd":"10","acctNbr":"2020000000001"}';
    const sealed = new Set(Array.from({ length: 5 }, () => encryptor.encrypt(text)));
    expect(sealed.size).toBe(5);
    for (const c of sealed) expect(openssl(Buffer.from(c, 'base64'), 'pkcs1').toString()).toBe(text);
  });

  test('a text over one block is refused before any random draw; a lone surrogate is refused', () => {
    const draw = jest.spyOn(globalThis.crypto, 'getRandomValues');
    // The limit counts UTF-8 bytes, not characters. A 128-byte block less 11 for framing and
    // minimum padding holds 117, so 40 characters of three bytes each are already too many.
    expect(() => encryptor.encrypt('x'.repeat(118))).toThrow(/118 bytes exceeds one block/);
    expect(() => encryptor.encrypt('字'.repeat(40))).toThrow(/120 bytes exceeds one block/);
    expect(draw).not.toHaveBeenCalled();
    expect(() => encryptor.encrypt('a\uD800b')).toThrow();
  });
});

describe('RSA decryption refuses every block that is not a valid encryption', () => {
  // Encrypts without adding padding, so the decryptor meets exactly the block given. The block
  // must be 128 bytes long and, read as a number, below the modulus.
  const raw = (em: Buffer) =>
    nodeCrypto
      .publicEncrypt({ key: publicKey, padding: nodeCrypto.constants.RSA_NO_PADDING }, em)
      .toString('base64');
  const pad = (len: number) => seed(len, 7);
  const msg = Buffer.from('hello');
  // Each refused row breaks one rule and still totals 128 bytes, as 2 + 7 + 1 + 118 does for the
  // seven padding bytes. The last row guards against a decoder that silently strips the byte-order
  // mark.
  test.each([
    ['a valid block', block(msg, pad(120)), 'hello'],
    [
      'a valid block with exactly eight padding bytes',
      block(Buffer.alloc(117, 0x61), pad(8)),
      'a'.repeat(117),
    ],
    ['block type 1', Buffer.concat([Buffer.from([0, 1]), pad(120), Buffer.from([0]), msg]), null],
    ['a non-zero first byte', Buffer.concat([Buffer.from([1, 2]), pad(120), Buffer.from([0]), msg]), null],
    [
      'seven padding bytes',
      Buffer.concat([Buffer.from([0, 2]), pad(7), Buffer.from([0]), Buffer.alloc(118, 1)]),
      null,
    ],
    ['no separator', Buffer.concat([Buffer.from([0, 2]), pad(126)]), null],
    ['a message that is not UTF-8', block(Buffer.from([0xc3, 0x28, 0xff]), pad(122)), null],
    ['a message keeping a leading byte-order mark', block(Buffer.from('\uFEFFok'), pad(120)), '\uFEFFok'],
  ])('%s', (_name, em, expected) => {
    expect(em).toHaveLength(128);
    expect(decryptor.decrypt(raw(em))).toBe(expected);
  });

  test.each([
    ['a ciphertext one byte short', Buffer.alloc(127, 1).toString('base64')],
    ['a ciphertext one byte long', Buffer.alloc(129, 1).toString('base64')],
    ['a ciphertext not below the modulus', Buffer.alloc(128, 0xff).toString('base64')],
    ['text that is not base64', 'not base64 at all!'],
    ['an empty text', ''],
  ])('%s gives no text', (_name, input) => expect(decryptor.decrypt(input)).toBeNull());

  test('base64 split over lines, or without its padding, is read', () => {
    // 128 bytes make 172 base64 characters ending in one '='. The first reading gets line breaks
    // after characters 64 and 128, the second lacks the '='.
    const sealed = encryptor.encrypt('ok');
    expect(decryptor.decrypt(sealed.replace(/(.{64})/g, '$1\r\n'))).toBe('ok');
    expect(decryptor.decrypt(sealed.replace(/=+$/, ''))).toBe('ok');
  });

  test('keys in PKCS#1 form are read as well; a key of another type is refused', () => {
    const pkcs1Pub = publicKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
    const pkcs1Priv = privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
    const sealed = rsaEncryptorFor(() => pkcs1Pub).encrypt('both forms');
    expect(rsaDecryptorFor(() => pkcs1Priv).decrypt(sealed)).toBe('both forms');
    const ec = nodeCrypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const ecSpki = ec.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    expect(() => rsaEncryptorFor(() => ecSpki).encrypt('x')).toThrow(/not an RSA key/);
    expect(() => rsaEncryptorFor(() => 'AAAA').encrypt('x')).toThrow(/DER/);
  });
});

describe('AES-ECB/PKCS#7 matches Node', () => {
  // The key's byte length picks the cipher, so 16 bytes give aes-128-ecb; ECB takes no
  // initialisation vector, hence null. With padding off, the last block can carry hand-made
  // padding bytes.
  const nodeEncrypt = (plain: Buffer, key: string, padding = true) => {
    const k = Buffer.from(key, 'utf8');
    const c = nodeCrypto.createCipheriv(`aes-${k.length * 8}-ecb`, k, null).setAutoPadding(padding);
    return Buffer.concat([c.update(plain), c.final()]).toString('base64');
  };
  const nodeDecrypt = (base64: string, key: string) => {
    const k = Buffer.from(key, 'utf8');
    const d = nodeCrypto.createDecipheriv(`aes-${k.length * 8}-ecb`, k, null);
    const plain = Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
    // Fatal decoding makes this side throw on invalid UTF-8 instead of putting in replacement
    // characters, so that both sides can be expected to refuse it.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  };
  // The last key has 8 characters but 16 bytes, four of three bytes and four of one, so key size
  // has to be measured in UTF-8.
  const keys = [
    '0123456789abcdef',
    '0123456789abcdefghijklmn',
    'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z',
    '缅甸缅甸abcd',
  ];
  // The lengths surround the block size: 15 bytes get one byte of padding, 16 get a whole extra
  // block and 17 are filled up to 32. Even the empty text yields one block.
  const texts = [
    '',
    'a',
    'x'.repeat(15),
    'x'.repeat(16),
    'x'.repeat(17),
    'Kyat 缅甸 ₭ \u{1F600}',
    'y'.repeat(1000),
  ];
  const cases = keys.flatMap((key) =>
    texts.map((text) => [key, utf8Length(key), utf8Length(text), text] as const),
  );

  test.each(cases)('key %j (%i bytes), text of %i bytes', (key, _keyBytes, _textBytes, text) => {
    const sealed = aesCipher.encrypt(text, key);
    expect(sealed).toBe(nodeEncrypt(Buffer.from(text, 'utf8'), key));
    expect(aesCipher.decrypt(sealed, key)).toBe(text);
    expect(nodeDecrypt(sealed, key)).toBe(text);
  });

  test('records are sealed as their JSON text', () => {
    const record = { code: '0000', data: { list: [1, 2] } };
    expect(aesCipher.encrypt(record, keys[2])).toBe(
      nodeEncrypt(Buffer.from(JSON.stringify(record)), keys[2]),
    );
  });

  const key = keys[2];
  // Builds two full blocks that end in the given bytes. In blocks(3, 2, 3) the last byte claims
  // three padding bytes of value 3, but the middle one is 2.
  const blocks = (...last: number[]) =>
    nodeEncrypt(Buffer.concat([Buffer.alloc(32 - last.length, 0x41), Buffer.from(last)]), key, false);
  test.each([
    ['a zero padding byte', blocks(0)],
    ['a padding byte over 16', blocks(17)],
    ['padding bytes that disagree', blocks(3, 2, 3)],
    ['bytes that are not UTF-8', nodeEncrypt(Buffer.from([0xff, 0xfe, 0xfd]), key)],
    ['a partial block', Buffer.alloc(20, 1).toString('base64')],
    ['no data', ''],
    ['text that is not base64', 'not-encrypted-at-all'],
  ])('%s is refused', (_name, sealed) => {
    expect(() => aesCipher.decrypt(sealed, key)).toThrow();
    expect(() => nodeDecrypt(sealed, key)).toThrow();
  });

  test('a key text that is not 16, 24 or 32 UTF-8 bytes is refused', () => {
    expect(['0123456789abcde', '缅甸缅甸abc', 42, null].map(isAesKeyText)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(() => aesCipher.encrypt('x', '0123456789abcde')).toThrow(/16, 24 or 32/);
  });
});
