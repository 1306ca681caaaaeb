/*
 * Drives the gateway client from request to pop-up with the global `fetch` replaced, so nothing
 * leaves the process. A test sets `mockSession`, calls `answer` to choose the reply, makes the
 * call, then reads `sent` for what went out and `popTexts()` for what the user would have seen.
 * Envelopes and RSA texts are cross-checked with the `openssl` command, which must be on the PATH,
 * so that the ciphers are not merely tested against themselves. The session and notices are
 * registered once at load, and `beforeEach` puts the shared state back.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import forge from 'node-forge';
import { ensureKeys } from '../../../local-backend/src/keys';
import { testKeysDir } from '../../../test/testSettings';

jest.mock('../../utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// cases below are sealed while they are collected
jest.mock('../../utils/ciphers', () => require('../../../test/loadedCiphers'));
// `t` hands back its key, so expected pop-up texts read as keys such as `api.60001`. The `en.api`
// table still matters, since it decides which codes count as known.
jest.mock('../../i18n', () => ({
  i18n: {
    t: (key: string) => key,
    translations: { en: { api: { '60001': 'x', login: 'x', loginFromOther: 'x' } } },
  },
  itemText: (key: string) => (key === 'SCRNITM#checkInput' ? 'Please check your input again.' : ''),
}));

import { Constants } from '../../config/Constants';
import { log } from '../../utils/log';
import { aesCipher, gatewayClient, rsaDecrypt, rsaEncryptMobile } from '../gatewayClient';
import { setGatewayNotices } from '../notices';
import { setGatewaySession } from '../session';

const mockSession = { token: '' as string | null, custId: '1000000000000301', deviceId: 'device-0001' };
setGatewaySession({
  // Getters rather than plain values: the session is registered once, and a test that changes
  // `mockSession` later must be seen by the next call.
  get token() {
    return mockSession.token;
  },
  get deviceId() {
    return mockSession.deviceId;
  },
  get user() {
    return { custId: mockSession.custId, nm: 'Shop', iconData: '', lngCd: 'en' };
  },
  params: () => ({
    guid: 'PARAMS-GUID',
    custId: mockSession.custId,
    custRprsnId: '',
    custName: 'Shop',
    userId: '',
  }),
  // Throws so that a client call which began to ask for a service header would show up here as a
  // failure.
  serviceHeader: () => {
    throw new Error('not used here');
  },
});
const showFailPop = jest.fn();
setGatewayNotices({ showFailure: (content) => showFailPop({ content }), hideLoading: () => undefined });

const keys = ensureKeys(testKeysDir);
const TOKEN = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z'; // 32 bytes: AES-256
const popTexts = () => showFailPop.mock.calls.map((c) => c[0].content);
const gateway = `${Constants.URL}/gateway`;

type Sent = { url: string; init: { method: string; headers: Record<string, string>; body?: string } };
let sent: Sent[] = [];

/**
 * The request is recorded before the status is handed back, so `sent` also holds calls that end in
 * an HTTP error. Only the members given here exist on the fake response; the body can be read
 * through `text()` alone.
 */
function reply(status: number, body: string) {
  return async (url: string, init: Sent['init']) => {
    sent.push({ url, init });
    return {
      status,
      statusText: '',
      headers: { forEach: () => undefined },
      text: async () => body,
    } as unknown as Response;
  };
}

/**
 * A string goes out as it stands, which is how malformed bodies are made; anything else is turned
 * into JSON first. The fake stays in place until the next `answer`, and `sent` keeps growing
 * across them.
 */
const answer = (status: number, body: unknown) =>
  ((globalThis as { fetch: unknown }).fetch = jest.fn(
    reply(status, typeof body === 'string' ? body : JSON.stringify(body)),
  ));

/**
 * Wraps a base64 PKCS#8 key in PEM lines of 64 characters. An empty key would give no match and
 * throw.
 */
function pkcs8Pem(b64: string): string {
  const label = ['PRIVATE', 'KEY'].join(' '); // a PEM wrapper for the generated test key
  return `-----BEGIN ${label}-----\n${b64.match(/.{1,64}/g)!.join('\n')}\n-----END ${label}-----\n`;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'envelope-'));
function openssl(args: string[], input: string | Buffer): Buffer {
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'pipe'] });
}
/**
 * Opens a PKCS#1 v1.5 block with a private key. OpenSSL with implicit rejection returns
 * random-looking bytes for bad padding instead of an error, so the first attempt switches that
 * off.
 */
function opensslRsaDecrypt(privateKeyB64: string, cipherB64: string): Buffer {
  const keyFile = path.join(tmp, 'key.pem');
  fs.writeFileSync(keyFile, pkcs8Pem(privateKeyB64), { mode: 0o600 });
  const args = ['pkeyutl', '-decrypt', '-inkey', keyFile, '-pkeyopt', 'rsa_padding_mode:pkcs1'];
  try {
    return openssl([...args, '-pkeyopt', 'rsa_pkcs1_implicit_rejection:0'], Buffer.from(cipherB64, 'base64'));
  } catch {
    return openssl(args, Buffer.from(cipherB64, 'base64')); // OpenSSL before 3.2 has no such option
  }
}
/**
 * `openssl enc -K` wants the key in hex. The token's own bytes are the AES key, so 32 characters
 * become 64 hex digits, or 256 bits.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

// Each test starts signed out. One that needs the envelope has to set a token itself.
beforeEach(() => {
  sent = [];
  showFailPop.mockClear();
  mockSession.token = '';
  mockSession.custId = '1000000000000301';
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('secure envelope on the wire', () => {
  test('OpenSSL opens the au header and the body; the header guid is the params guid', async () => {
    mockSession.token = TOKEN;
    // The reply is sealed under the same token the request uses, as the client opens it with the
    // session's token.
    answer(200, { code: '0000', data: aesCipher.encrypt({ code: '0000', ok: 1 }, TOKEN) });
    const request = { header: { guid: 'FROM-DATA', srvcCd: 'SPY5130403' }, Block: { custId: 'x' } };
    await gatewayClient.post({ url: '/kpx', data: request });

    const envelope = JSON.parse(sent[0].init.body!);
    expect(Object.keys(envelope)).toEqual(['header', 'body']);
    expect(Object.keys(envelope.header)).toEqual(['au']);
    // The opened `au` text is four fields joined by semicolons: token, customer id, device id and
    // the time in milliseconds. The time can't be matched exactly, hence the five-second margin
    // below.
    const au = opensslRsaDecrypt(keys.gateway.privateKey, envelope.header.au).toString('utf8').split(';');
    expect(au.slice(0, 3)).toEqual([TOKEN, '1000000000000301', 'device-0001']);
    expect(Math.abs(Number(au[3]) - Date.now())).toBeLessThan(5000);

    // `-A` makes OpenSSL take the base64 as one unbroken line, which is how the body is carried.
    const body = openssl(['enc', '-d', '-aes-256-ecb', '-K', hex(TOKEN), '-base64', '-A'], envelope.body);
    const merged = JSON.parse(body.toString('utf8'));
    // The order is checked as well as the names: the session's params come first and the caller's
    // own members follow.
    expect(Object.keys(merged)).toEqual([
      'guid',
      'custId',
      'custRprsnId',
      'custName',
      'userId',
      'header',
      'Block',
    ]);
    expect(merged.header).toEqual({ guid: 'PARAMS-GUID', srvcCd: 'SPY5130403' });
    expect(request.header.guid).toBe('FROM-DATA'); // the caller's record is left alone
    // An exact match, so an additional header on an enveloped request would fail the test.
    expect(sent[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json;charset=UTF-8',
    });
  });

  // The token's length chooses the AES variant: 16 bytes make a 128-bit key and 24 bytes a 192-bit
  // one.
  test.each([
    ['a 16-byte token', 'Ab3dEf6hIj9kLm2n', 'aes-128-ecb'],
    ['a 24-byte token', 'Ab3dEf6hIj9kLm2nOp5qRs8t', 'aes-192-ecb'],
  ])('a reply that OpenSSL encrypted under %s is decoded', async (_name, token, cipher) => {
    mockSession.token = token;
    // Burmese and Chinese characters take several bytes each in UTF-8, so a decoder that treated
    // bytes as characters would garble this name.
    const inner = JSON.stringify({ header: { returnCode: '0' }, Out: { nm: 'မြန်မာ 中文' } });
    const data = openssl(['enc', `-${cipher}`, '-K', hex(token), '-base64', '-A'], inner).toString('utf8');
    answer(200, { code: '0000', data });
    expect(await gatewayClient.post({ url: '/kpx', data: {}, showError: false })).toEqual(JSON.parse(inner));
  });

  // Text has no members to merge with the params, so it travels under `formData` inside the sealed
  // body. With no data at all the envelope has no `body` member.
  test('text data is carried as formData; a call without data sends the header alone', async () => {
    mockSession.token = TOKEN;
    answer(200, {});
    await gatewayClient.post({ url: '/x', data: 'raw text' });
    await gatewayClient.post({ url: '/x' });
    expect(JSON.parse(aesCipher.decrypt(JSON.parse(sent[0].init.body!).body, TOKEN)).formData).toBe(
      'raw text',
    );
    expect(Object.keys(JSON.parse(sent[1].init.body!))).toEqual(['header']);
  });

  // 20 bytes is none of the AES key sizes 16, 24 and 32. In the second case the `au` text is 32 +
  // 80 + 11 + 13 characters plus three semicolons, 139 bytes, while a 1024-bit key with this
  // padding takes at most 117.
  test.each([
    ['a token of 20 bytes', 'Ab3dEf6hIj9kLm2nOp5q', '1000000000000301', 'common.timeout'],
    ['an au text longer than one RSA block', TOKEN, 'C'.repeat(80), 'Please check your input again.'],
  ])('with %s nothing is sent and the call fails', async (_name, token, custId, text) => {
    mockSession.token = token;
    mockSession.custId = custId;
    answer(200, {});
    expect(await gatewayClient.post({ url: '/kpx', data: { a: 1 } })).toEqual({});
    expect(sent).toHaveLength(0);
    expect(popTexts()).toEqual([text]);
    // The failure is logged, but the session token must not end up in the log.
    expect(JSON.stringify((log.warn as jest.Mock).mock.calls)).not.toContain(token);
  });

  test('requestURL wraps only for the configured gateway; other addresses get plain JSON', async () => {
    mockSession.token = TOKEN;
    answer(200, {});
    await gatewayClient.requestURL({ url: `${gateway}/kpx`, data: { a: 1 } });
    // The last two addresses begin with the very text of the gateway address. A prefix check that
    // left out the following slash would seal data for them too.
    for (const url of [
      'http://elsewhere.test/gateway/kpx',
      `${gateway}.evil.test/kpx`,
      `${Constants.URL}/gatewayx/kpx`,
    ]) {
      await gatewayClient.requestURL({ url, data: { a: 1 } });
    }
    expect(JSON.parse(sent[0].init.body!).header.au).toBeDefined();
    for (const s of sent.slice(1)) expect(JSON.parse(s.init.body!)).toEqual({ a: 1 });
  });

  test('a plain reply from an address outside the gateway is parsed, not decrypted, while signed in', async () => {
    // With a token held, only the address can explain why the first reply is parsed without
    // decryption.
    mockSession.token = TOKEN;
    const inner = { code: '0000', v: 3 };
    answer(200, { code: '0000', data: JSON.stringify(inner) });
    expect(await gatewayClient.requestURL({ url: 'http://elsewhere.test/api', data: { a: 1 } })).toEqual(
      inner,
    );
    // below the gateway the same plain text is not a sealed reply: it reaches the caller whole
    const whole = { code: '0000', data: JSON.stringify(inner) };
    answer(200, whole);
    expect(await gatewayClient.requestURL({ url: `${gateway}/kpx`, data: { a: 1 } })).toEqual(whole);
    expect(popTexts()).toEqual([]);
  });

  test('with no token a secure call goes as plain JSON and its data is parsed as it is', async () => {
    answer(200, { code: '0000', data: JSON.stringify({ code: '0000', v: 2 }) });
    expect(await gatewayClient.post({ url: '/merApi/x', data: { a: 1 } })).toEqual({ code: '0000', v: 2 });
    expect(JSON.parse(sent[0].init.body!)).toEqual({ a: 1 });
  });
});

describe('RSA helpers interoperate with OpenSSL', () => {
  test('rsaEncryptMobile output opens with OpenSSL and rsaDecrypt reads what OpenSSL encrypts', () => {
    const text = '{"qrType":"10","acctNbr":"0012345678"}';
    // The client encrypts with the public half and OpenSSL opens with the private one; the end of
    // the test goes the other way round.
    expect(opensslRsaDecrypt(keys.accountQr.privateKey, rsaEncryptMobile.encrypt(text)).toString()).toBe(
      text,
    );
    const pubFile = path.join(tmp, 'pub.der');
    fs.writeFileSync(pubFile, Buffer.from(keys.accountQr.publicKey, 'base64'));
    const args = [
      'pkeyutl',
      '-encrypt',
      '-pubin',
      '-keyform',
      'DER',
      '-inkey',
      pubFile,
      '-pkeyopt',
      'rsa_padding_mode:pkcs1',
    ];
    expect(rsaDecrypt.decrypt(openssl(args, text).toString('base64'))).toBe(text);
  });

  // The last input is valid base64 for exactly 128 bytes, the size of one block, so it passes any
  // length check and has to fail in the decryption itself. Failure is reported as null, not
  // thrown.
  test.each([
    ['', null],
    ['not base64 at all', null],
    [forge.util.encode64('x'.repeat(128)), null],
  ])('rsaDecrypt of %j gives no text', (input, expected) => expect(rsaDecrypt.decrypt(input)).toBe(expected));

  // A 1024-bit key makes blocks of 128 bytes, and PKCS#1 v1.5 padding takes at least 11, leaving
  // 117. The 128-byte result is 172 characters in base64: 43 groups of four.
  test('a text longer than 117 bytes is refused', () => {
    expect(() => rsaEncryptMobile.encrypt('x'.repeat(118))).toThrow(/one block/);
    expect(rsaEncryptMobile.encrypt('x'.repeat(117))).toHaveLength(172);
  });
});

describe('reply decoding and pop-ups', () => {
  // The token is empty here, so the inner record travels as plain JSON text. An `undefined` text
  // means that no pop-up may appear.
  test.each([
    ['a code the api group holds', { code: '60001', msg: 'm' }, 'api.60001'],
    ['an unknown code with a message', { code: '77777', msg: 'Service says no' }, 'Service says no'],
    ['an unknown code without a message', { code: '77777', msg: '' }, 'common.timeout'],
    ['a record without a code', { list: [] }, 'common.timeout'],
    ['success', { code: '0000', msg: 'ok' }, undefined],
  ])('%s', async (_name, inner, text) => {
    answer(200, { code: '0000', data: JSON.stringify(inner) });
    expect(await gatewayClient.post({ url: '/merApi/x', data: {} })).toEqual(inner);
    expect(popTexts()).toEqual(text ? [text] : []);
    showFailPop.mockClear();
    // `showError: false` silences the pop-up only; the caller still receives the same record with
    // its failure code.
    expect(await gatewayClient.post({ url: '/merApi/x', data: {}, showError: false })).toEqual(inner);
    expect(popTexts()).toEqual([]);
  });

  // Session code "2" overrides both options: despite `wholeReply` and `showError: false` the call
  // resolves empty and shows the login text.
  test('a list read asking for the whole reply gets it with data still text, and no pop-up; a lost session still signs out', async () => {
    const whole = { code: 0, msg: 'success', data: JSON.stringify([{ code: '77777', toIm: 'im2' }]) };
    answer(200, whole);
    const req = { url: '/alioss/emGetXtnInfo', data: {}, secure: false, wholeReply: true, showError: false };
    expect(await gatewayClient.post(req)).toEqual(whole);
    expect(popTexts()).toEqual([]);
    answer(200, { code: '2', msg: 'expired' });
    expect(await gatewayClient.post(req)).toEqual({});
    expect(popTexts()).toEqual(['api.login']);
  });

  // A file address is not JSON, so there is no inner record to unwrap and `code` and `msg` stay
  // available to the caller.
  test('an upload reply with a file address in data reaches the caller whole', async () => {
    const whole = { code: 0, msg: 'success', data: 'http://files.test/a.png' };
    answer(200, whole);
    expect(await gatewayClient.post({ url: '/alioss/upload', data: {}, secure: false })).toEqual(whole);
  });

  // HTTP failures are shown even though the call passes `showError: false`, which covers service
  // codes only.
  test.each([
    [503, 'common.sysError'],
    [500, 'common.sysError'],
    [404, 'common.sysError'],
    [401, 'common.sysError'],
    [302, 'common.timeout'],
  ])('HTTP %i shows %s and resolves empty', async (status, text) => {
    answer(status, { code: '0000' });
    expect(await gatewayClient.post({ url: '/kpx', data: {}, showError: false })).toEqual({});
    expect(popTexts()).toEqual([text]);
  });

  test('no answer within 120000 ms shows common.timeout', async () => {
    // Must come before the call, because the client sets its time-out timer while it is sending.
    jest.useFakeTimers();
    // This `fetch` never answers and rejects only when aborted, so the call can end solely through
    // the client's own time-out. Stepping 119999 ms and then 1 ms pins the limit from both sides.
    (globalThis as { fetch: unknown }).fetch = jest.fn(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const pending = gatewayClient.post({ url: '/kpx', data: {} });
    await jest.advanceTimersByTimeAsync(119999);
    expect(showFailPop).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({});
    expect(popTexts()).toEqual(['common.timeout']);
    jest.useRealTimers();
  });

  // Unlike `post` above, `releasePost` keeps quiet about an HTTP failure too when `showError` is
  // false.
  test.each([
    [true, ['common.sysError']],
    [false, []],
  ])('releasePost that fails with showError %s', async (showError, texts) => {
    answer(503, {});
    expect(await gatewayClient.releasePost({ url: '/alioss/base64Upload', data: 'abc', showError })).toEqual(
      {},
    );
    expect(popTexts()).toEqual(texts);
  });

  test('releasePost hands back the whole HTTP response undecoded', async () => {
    answer(200, { code: 0, data: 'http://files.test/b.png' });
    const res = await gatewayClient.releasePost({ url: '/alioss/base64Upload', data: 'abc', secure: false });
    expect(res).toMatchObject({ status: 200, data: { code: 0, data: 'http://files.test/b.png' } });
  });
});

describe('malformed replies end in the failure path without an uncaught error', () => {
  // All of these arrive with status 200, so the body alone causes the failure. Valid JSON is not
  // enough: a list, number, text or null is turned down like broken text.
  test.each([
    ['not JSON', 'Bad Gateway'],
    ['HTML', '<html><body>proxy error</body></html>'],
    ['a JSON list', '[1,2,3]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON text', '"hello"'],
    ['truncated JSON', '{"code":"0000","data":"ab'],
  ])('%s: pop-up common.timeout and an empty record', async (_name, body) => {
    mockSession.token = TOKEN;
    answer(200, body);
    expect(await gatewayClient.post({ url: '/kpx', data: {} })).toEqual({});
    expect(popTexts()).toEqual(['common.timeout']);
  });

  // The counterpart of the group above: here the outer body is a proper record and only its `data`
  // can't be opened. That is no failure, so the reply is passed on unchanged and nothing is shown.
  test.each([
    ['data that is not base64 ciphertext', { code: '0000', data: 'not-encrypted-at-all' }],
    [
      'data encrypted under another key',
      { code: '0000', data: aesCipher.encrypt('{"a":1}', 'Zz3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z') },
    ],
    ['data that decrypts to non-JSON', { code: '0000', data: aesCipher.encrypt('plain words', TOKEN) }],
    [
      'data that decrypts to invalid UTF-8',
      {
        code: '0000',
        data: forge.util.encode64(
          (() => {
            // Sealed directly with forge, whose binary strings hold one byte per character. The
            // plaintext is thus the raw bytes ff fe fd, which are not valid UTF-8.
            const c = forge.cipher.createCipher('AES-ECB', TOKEN);
            c.start();
            c.update(forge.util.createBuffer('\xff\xfe\xfd'));
            c.finish();
            return c.output.getBytes();
          })(),
        ),
      },
    ],
    ['a huge data text', { code: '0000', data: 'A'.repeat(2_000_000) }],
    ['data of the wrong type', { code: '0000', data: { nested: true } }],
    ['empty data', { code: '0000', data: '' }],
    ['an empty record', {}],
  ])('%s reaches the caller as the whole reply', async (_name, whole) => {
    mockSession.token = TOKEN;
    answer(200, whole);
    expect(await gatewayClient.post({ url: '/kpx', data: {} })).toEqual(whole);
    expect(popTexts()).toEqual([]);
  });

  // An empty body counts as an empty record, in contrast to the text `null`, which is a format
  // failure.
  test('an empty body gives an empty record', async () => {
    answer(200, '');
    expect(await gatewayClient.post({ url: '/kpx', data: {} })).toEqual({});
    expect(popTexts()).toEqual([]);
  });

  test('random bodies never throw and always resolve to a record', async () => {
    mockSession.token = TOKEN;
    let seed = 7;
    // A small generator with a fixed seed, so a failing body turns up again on every run. From 7
    // the first state is 1282168116, which divided by 2^31 gives about 0.597; the first body
    // therefore has 1 + floor(4.78) = 5 fragments.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const fragments = [
      '{',
      '}',
      '"data":',
      '"code":"2"',
      '"0000"',
      ',',
      '[',
      ']',
      'null',
      '"',
      'xyz',
      '1e999',
      '\\u0000',
    ];
    for (let i = 0; i < 60; i++) {
      const body = Array.from(
        { length: 1 + Math.floor(rnd() * 8) },
        () => fragments[Math.floor(rnd() * fragments.length)],
      ).join('');
      answer(200, body);
      const out = await gatewayClient.post({ url: '/kpx', data: {}, showError: false });
      expect(typeof out).toBe('object');
    }
  });
});
