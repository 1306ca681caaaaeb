// Tests the layer beneath the gateway client, where `send` turns a request into either `ok: true`
// with a value or `ok: false` with a typed error. `fetch` is replaced for each case, and `prepare`
// is also called alone to look at headers without sending. Notices and the sign-out handler are
// registered as spies that `afterEach` expects to be untouched, because reacting to an outcome
// belongs to the layers above. `callKpx` is checked once on top of the same fakes.
jest.mock('../../utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

import { Constants } from '../../config/Constants';
import { aesCipher } from '../crypto';
import { callKpx } from '../kpx';
import { setGatewayNotices } from '../notices';
import { setGatewaySession, setSessionLossHandler } from '../session';
import { prepare, send, SIGN_HEADER, type TransportRequest } from '../transport';

const TOKEN = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';
const session = { token: '' as string | null };
setGatewaySession({
  // Read on each access, so a test can switch the token after the session has been registered.
  get token() {
    return session.token;
  },
  deviceId: 'device-0001',
  user: { custId: '1000000000000301', nm: 'Shop', iconData: '', lngCd: 'en' },
  params: () => ({ guid: 'G', custId: '1000000000000301', custRprsnId: '', custName: 'Shop', userId: '' }),
  serviceHeader: (srvcCd) => ({ srvcCd }) as never,
});
const shown = { showFailure: jest.fn(), hideLoading: jest.fn() };
setGatewayNotices(shown);
const signOut = jest.fn();
setSessionLossHandler(signOut);

const kpxAddress = `${Constants.URL}/gateway/kpx`;
/**
 * A secure POST to the gateway with a one-second limit; a test names only the members it wants
 * different.
 */
const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  address: kpxAddress,
  data: { a: 1 },
  secure: true,
  timeoutMs: 1000,
  ...over,
});

function answer(status: number, body: string) {
  (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({
    status,
    statusText: '',
    headers: { forEach: () => undefined },
    text: async () => body,
  }));
}

// Clears recorded calls but keeps the spies registered, so the checks in `afterEach` see only what
// the current test did.
beforeEach(() => {
  session.token = '';
  jest.clearAllMocks();
});
afterEach(() => {
  // the transport never shows anything nor signs anyone out, whatever happened
  expect(shown.showFailure).not.toHaveBeenCalled();
  expect(shown.hideLoading).not.toHaveBeenCalled();
  expect(signOut).not.toHaveBeenCalled();
});

describe('failures come back typed', () => {
  // The second column holds functions because the table is built before any test runs. Replacing
  // `fetch` right there would leave every case with the last fake.
  test.each([
    ['an HTTP status of 503', () => answer(503, '{}'), { kind: 'http', status: 503 }],
    ['a body that is not JSON', () => answer(200, '<html>'), { kind: 'format', status: 200 }],
    ['a JSON list', () => answer(200, '[1]'), { kind: 'format', status: 200 }],
    ['a lost session', () => answer(200, '{"code":"2"}'), { kind: 'session', sessionCode: '2' }],
    ['a session taken over', () => answer(200, '{"code":"3"}'), { kind: 'session', sessionCode: '3' }],
    [
      'no connection',
      () => ((globalThis as { fetch: unknown }).fetch = jest.fn().mockRejectedValue(new Error('offline'))),
      { kind: 'network', message: 'offline' },
    ],
  ])('%s', async (_name, arrange, error) => {
    arrange();
    const result = await send(request());
    expect(result.ok).toBe(false);
    // The `if` is for the type checker, which needs `ok` to be false before `error` exists; the
    // line above has already failed the test otherwise. Only the listed members are compared.
    if (!result.ok) expect(result.error).toMatchObject(error);
  });

  test('a token that is no AES key fails before anything is sent', async () => {
    session.token = 'Ab3dEf6hIj9kLm2nOp5q'; // 20 bytes
    answer(200, '{}');
    const result = await send(request());
    expect(result).toMatchObject({ ok: false, error: { kind: 'envelope' } });
    // The key is checked while the envelope is built, so a bad token surfaces as `envelope` and
    // not as a network error.
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  test('no answer within the time-out', async () => {
    jest.useFakeTimers();
    // Settles only on abort, so the 50 ms limit given below is what ends the call.
    (globalThis as { fetch: unknown }).fetch = jest.fn(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const pending = send(request({ timeoutMs: 50 }));
    await jest.advanceTimersByTimeAsync(50);
    expect(await pending).toMatchObject({ ok: false, error: { kind: 'timeout' } });
    jest.useRealTimers();
  });
});

describe('replies', () => {
  test('a sealed reply is opened under the token; its service code is left to the caller', async () => {
    session.token = TOKEN;
    // 60001 is a failure to the service, yet the result is `ok: true`: the transport worked, and
    // judging the code is left to whoever called.
    const inner = { code: '60001', msg: 'no' };
    answer(200, JSON.stringify({ code: '0000', data: aesCipher.encrypt(inner, TOKEN) }));
    const result = await send(request());
    expect(result).toMatchObject({ ok: true, value: inner, decoded: { parsed: true } });
  });

  // `parsed: false` tells the caller that `value` is the outer reply itself and not a record taken
  // out of `data`.
  test.each([
    ['no data', { code: 0, msg: 'success' }],
    ['a plain file address', { code: 0, data: 'http://files.test/a.png' }],
  ])('a reply with %s comes whole', async (_name, whole) => {
    answer(200, JSON.stringify(whole));
    const result = await send(request({ secure: false }));
    expect(result).toMatchObject({ ok: true, value: whole, decoded: { parsed: false } });
  });
});

test('callKpx posts the header and the named block and resolves to the reply', async () => {
  const headers = { getHeader: (srvcCd: string) => ({ srvcCd }) as never };
  const reply = { header: { returnCode: '0', errorMessages: [] }, Out: { v: 1 } };
  // The reply is JSON text inside a JSON record, and `callKpx` resolves to the inner one. No token
  // is held, so the request body can be read below without decryption.
  answer(200, JSON.stringify({ code: '0000', data: JSON.stringify(reply) }));
  expect(await callKpx(headers, 'SZZ0000001', 'In', { a: 1 })).toEqual(reply);
  expect(JSON.parse((globalThis.fetch as jest.Mock).mock.calls[0][1].body)).toEqual({
    header: { srvcCd: 'SZZ0000001' },
    In: { a: 1 },
  });
});

describe('the session sign on plain calls', () => {
  const gateway = `${Constants.URL}/gateway/alioss/emGetXtnInfo`;
  // The columns after the address are `secure`, `signed`, the token and whether a sign is
  // expected. It appears only when it was asked for, a token is held, the address lies under the
  // gateway and the envelope is not already carrying the token.
  it.each([
    ['plain POST, signed', 'POST', gateway, false, true, TOKEN, true],
    ['plain GET, signed', 'GET', gateway, false, true, TOKEN, true],
    ['plain POST, not signed', 'POST', gateway, false, false, TOKEN, false],
    ['signed, no token held', 'POST', gateway, false, true, '', false],
    ['signed, another server', 'POST', 'http://127.0.0.2/alioss/emGetXtnInfo', false, true, TOKEN, false],
    ['signed, in the envelope already', 'POST', gateway, true, true, TOKEN, false],
  ] as const)('%s', (_name, method, address, secure, signed, token, expected) => {
    session.token = token;
    const prepared = prepare(address, method, { fromIm: 'im1' }, secure, signed);
    expect(SIGN_HEADER in prepared.headers).toBe(expected);
    if (expected) {
      // Checks the base64 form only, without fixing the value.
      expect(prepared.headers[SIGN_HEADER]).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(prepared.wrapped).toBe(false);
      // Signing adds a header and leaves the body as the caller gave it.
      if (method === 'POST') expect(JSON.parse(String(prepared.body))).toEqual({ fromIm: 'im1' });
    }
  });
});
