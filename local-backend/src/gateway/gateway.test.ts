/*
 * Signs in to a running backend over HTTP, then checks which gateway envelopes it opens, which it
 * refuses and with what answer, and how one-shot faults act. One server serves the whole suite.
 * `beforeAll` leaves the session token in `token`, and `envelope` then uses it twice: inside the
 * RSA-encrypted sign and as the AES key of the body. Since `token`, the server's faults and its
 * wire log are shared, a test that changes the token puts it back, and the fault tests clear up
 * after themselves.
 */
import { generateKeyPairSync } from 'crypto';
import path from 'path';
import { startServer, RunningServer } from '../server';
import { aesDecrypt, aesEncrypt, rsaDecrypt, rsaEncrypt } from './crypto';

const keysDir = path.join(__dirname, '..', '..', '..', '.local', 'keys');
/**
 * Plays the app's side of the key exchange: the public half goes out with the sign-in, and the
 * private half opens the token that comes back.
 */
const app = generateKeyPairSync('rsa', { modulusLength: 1024 });
const appPublic = app.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

let server: RunningServer;
let token: string;
/**
 * A function, because `server` is assigned in `beforeAll`; reading the key while the module loads
 * would fail.
 */
const gatewayKey = () => server.state.keys.gateway.publicKey;
const enc = (text: string) => rsaEncrypt(gatewayKey(), text);

async function postJson(p: string, body: unknown) {
  const r = await fetch(`${server.url}/gateway${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

/**
 * `over` is spread last, so it replaces or adds members but cannot remove one; the case with
 * missing members therefore writes its own header.
 */
const header = (over: Record<string, unknown> = {}) => ({
  guid: 'G1',
  custId: '1000000000000301',
  staffId: 'MB000000',
  instCd: '205',
  userGrpCd: '',
  srvcCd: 'SMM0500001',
  tmZone: '',
  deptId: '',
  lngCd: 'en',
  txDt: '20260115',
  chnlDscd: '03',
  custRprsnId: '',
  ...over,
});

function envelope({
  time = Date.now(),
  custId = '1000000000000301',
  record,
}: {
  time?: number;
  custId?: string;
  record?: unknown;
}) {
  // `openSign` wants exactly four parts split at ";". It checks the token, the customer id and the
  // time, and skips the third.
  const env: Record<string, unknown> = { header: { au: enc(`${token};${custId};dev;${time}`) } };
  // Without a record the `body` member is left out altogether, which `openEnvelope` takes as a
  // call with no data; a member of any type but string would be refused.
  if (record !== undefined) env.body = aesEncrypt(JSON.stringify(record), token);
  return env;
}
/**
 * The guid has to equal the one in `header()`, or `openEnvelope` refuses the call before a service
 * sees it.
 */
const params = { guid: 'G1', custId: '1000000000000301', custRprsnId: '', custName: 'x', userId: '' };

beforeAll(async () => {
  server = await startServer({ port: 0, control: true, keysDir });
  const r = await postJson('/getToken', {
    loinIdNbr: enc('owner03'),
    password: enc('Owner@2026'),
    uuid: enc('dev'),
    mPublicKey: appPublic,
    timestamp: Date.now(),
  });
  const data = JSON.parse(r.body.data);
  token = rsaDecrypt(app.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'), data.token)!;
  expect(data.kpx.CustLoginSvcOut).toMatchObject({ custId: '1000000000000301', pswdTrgtIdDscd: '02' });
});
afterAll(() => server.close());

test('a sound envelope is opened and the reply sealed under the token', async () => {
  const r = await postJson(
    '/kpx',
    envelope({ record: { ...params, header: header(), AppMinimumVersionIn: {} } }),
  );
  expect(r.status).toBe(200);
  expect(JSON.parse(aesDecrypt(r.body.data, token)!).AppMinimumVersionOut).toBeDefined();
});

// The rows hold options, not finished envelopes, because the table is built before the server and
// token exist. The stale time is ten minutes back against a limit of five, so a slow run only
// makes it staler. The cases with missing header members and with two blocks pass `openEnvelope`,
// as their guids agree; their 400 comes from the service behind it.
test.each([
  [
    'a stale time',
    { time: Date.now() - 10 * 60 * 1000, record: { ...params, header: header(), In: {} } },
    400,
  ],
  [
    'another customer id',
    { custId: '1000000000000201', record: { ...params, header: header(), In: {} } },
    403,
  ],
  [
    'a header guid unlike the params guid',
    { record: { ...params, header: header({ guid: 'OTHER' }), In: {} } },
    400,
  ],
  [
    'a header with a member missing',
    { record: { ...params, header: { guid: 'G1', srvcCd: 'SMM0500001' }, In: {} } },
    400,
  ],
  ['two blocks', { record: { ...params, header: header(), A: {}, B: {} } }, 400],
  ['no params block', { record: { header: header(), In: {} } }, 400],
])('an envelope with %s is refused', async (_name, opts, status) => {
  expect((await postJson('/kpx', envelope(opts))).status).toBe(status);
});

test.each([
  ['an au that is not ours', { header: { au: Buffer.from('x'.repeat(128)).toString('base64') } }, 400],
  ['a body under another key', { header: { au: '' }, body: 'AAAA' }, 400],
])('%s is refused', async (_name, body, status) => {
  const env = body as { header: { au: string } };
  // An empty `au` marks the row that needs a sound sign, which can be made only now. That way the
  // refusal is caused by the body and not by the sign.
  if (!env.header.au) env.header.au = enc(`${token};1000000000000301;dev;${Date.now()}`);
  expect((await postJson('/kpx', env)).status).toBe(status);
});

test('an unknown token answers "2"; a header custId unlike the session is a KPX error', async () => {
  const saved = token;
  // `envelope` reads this variable, so sign and body both use a token that no session has.
  token = 'Zz3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';
  expect(
    (await postJson('/kpx', envelope({ record: { ...params, header: header(), In: {} } }))).body.code,
  ).toBe('2');
  token = saved;
  // The sign still carries the session's own customer id, so the envelope opens. The mismatch sits
  // in the inner header and comes back as an encrypted record with a return code, not as a gateway
  // refusal.
  const r = await postJson(
    '/kpx',
    envelope({ record: { ...params, header: header({ custId: '1000000000000201' }), In: {} } }),
  );
  expect(JSON.parse(aesDecrypt(r.body.data, token)!).header.returnCode).toBe('1');
});

test('marketplace services refuse plain calls', async () => {
  expect(
    (await postJson('/merApi/merStatistics/queryRanking', { custId: '1000000000000301', lngCd: 'en' })).body
      .code,
  ).toBe('2');
});

describe('faults for one service', () => {
  const fault = (body: Record<string, unknown>) =>
    fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const kpxCall = (srvcCd: string) =>
    postJson('/kpx', envelope({ record: { ...params, header: header({ srvcCd }), In: {} } }));
  afterEach(() => fetch(`${server.url}/__control/clearFaults`, { method: 'POST' }));

  test('onService keeps the gateway code for a call of that service; others answer as usual', async () => {
    // `receive` applies faults before and after opening a call. With `onService` set the first
    // pass does nothing, and the second acts only when the code matches, so SMM0500001 leaves the
    // fault waiting. The first SMM1808402 call uses it up and the next one succeeds.
    await fault({ onService: 'SMM1808402', gatewayCode: '9999' });
    expect((await kpxCall('SMM0500001')).body.code).toBe('0000');
    expect((await kpxCall('SMM1808402')).body).toEqual({ code: '9999', msg: 'fault' });
    expect((await kpxCall('SMM1808402')).body.code).toBe('0000');
  });

  test('dropReply carries the call out, then breaks its reply off before the body, once', async () => {
    // The log also holds the calls of earlier tests, so the new ones are found by position. This
    // works while the total stays within the 100 entries `noteWire` keeps.
    const wireBefore = (await (await fetch(`${server.url}/__control/gatewayWire`, { method: 'POST' })).json())
      .length;
    await fault({ dropReply: 'SMM0500001' });
    await expect(kpxCall('SMM1808402')).resolves.toMatchObject({ status: 200 });
    await expect(kpxCall('SMM0500001')).rejects.toThrow();
    const wire = await (await fetch(`${server.url}/__control/gatewayWire`, { method: 'POST' })).json();
    // The second entry shows that the call reached the gateway although its caller saw a failure.
    expect(wire.slice(wireBefore).map((w: { srvcCd: string }) => w.srvcCd)).toEqual([
      'SMM1808402',
      'SMM0500001',
    ]);
    expect((await kpxCall('SMM0500001')).body.code).toBe('0000');
  });
});
