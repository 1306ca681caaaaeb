/*
 * Checks password changes, geocoding and map tiles against one test backend that the whole suite
 * shares. KPX services are looked up by code and called in-process with hand-made sessions and the
 * server's own state, while geocoding and tiles go through HTTP. Changes to that state outlast a
 * test, so the password groups put their logins back after each one. Control calls do the
 * resetting, the fault injection and the reading of the request log.
 */
import { control, startTestBackend } from '../../../../test/backend';
import { LOCAL_MAPS_KEY } from '../../appSettings';
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { RunningServer } from '../../server';
import { merchantById } from '../authShared';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

/**
 * The token differs per login and stays the same between calls, because a passed password check is
 * stored under token and customer id. An empty `custRprsnId` makes this an owner's session.
 */
const owner = (custId: string, loinIdNbr: string): KpxSession => ({
  token: `t-${loinIdNbr}`,
  custId,
  loinIdNbr,
  custRprsnId: '',
});
const owner01 = owner('1000000000000101', 'owner01');
const owner00 = owner('1000000000000001', 'owner00');
/**
 * The non-empty `custRprsnId` is what makes the payment password services refuse this session with
 * AAPCME0405.
 */
const cashier31: KpxSession = { ...owner('1000000000000301', 'cashier31'), custRprsnId: 'R31' };

/**
 * Skips HTTP, so `block` reaches the service exactly as written. An unregistered code fails the
 * test with a TypeError at the call.
 */
const call = (srvcCd: string, block: Record<string, unknown>, session?: KpxSession) =>
  findKpx(srvcCd)!({ state: server.state, srvcCd, header: { instCd: '205' }, block, session }) as KpxResult;
const code = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : 'ok');

describe('login password change', () => {
  // Writes the password straight into the record, without needing a passed check, so it works
  // whatever state the test left.
  afterEach(() => control(server, 'setPasswords', { loginId: 'owner01', password: 'Owner@2026' }));
  const change = (over: Record<string, unknown> = {}) =>
    call(
      'SCU1608204',
      {
        custId: owner01.custId,
        loinIdNbr: 'owner01',
        pswd: 'Shop@2027',
        pswdChngRsnCd: '2',
        cnfrmtnPswd: 'Shop@2027',
        ...over,
      },
      owner01,
    );
  const check = (pswd = 'Owner@2026') =>
    call('SCU1608403', { custId: owner01.custId, loinIdNbr: 'owner01', pswd }, owner01);

  // The second change carries valid values and still fails: the first one used up the check, so
  // nothing clears it.
  test('a change right after a passed check of the old password sets it; the check clears one change', () => {
    expect(code(check())).toBe('ok');
    expect(code(change())).toBe('ok');
    expect(merchantById(server.state, owner01.custId)!.password).toBe('Shop@2027');
    expect(code(change({ pswd: 'Other@2028', cnfrmtnPswd: 'Other@2028' }))).toBe('AAPATE0035');
  });

  // Columns: old password to check first (null for no check), fields to override, expected
  // refusal. The customer id row is refused before the passed check is taken, so that check stays
  // stored; a "without a check" row placed after it would find it and succeed.
  test.each([
    ['without a check', null, {}, 'AAPATE0035'],
    ['after a failed check', 'wrong', {}, 'AAPATE0035'],
    ['a confirmation that differs', 'Owner@2026', { cnfrmtnPswd: 'Shop@2028' }, 'AUICME0036'],
    ['an empty password', 'Owner@2026', { pswd: '', cnfrmtnPswd: '' }, 'AAPCME0451'],
    ['another reason code', 'Owner@2026', { pswdChngRsnCd: '1' }, 'AAPCME0453'],
    ["another merchant's customer id", 'Owner@2026', { custId: '1000000000000301' }, 'AAPCME0403'],
  ])('refuses %s and keeps the password', (_n, old, over, refusal) => {
    if (old !== null) check(old);
    expect(code(change(over))).toBe(refusal);
    expect(merchantById(server.state, owner01.custId)!.password).toBe('Owner@2026');
  });
});

describe('payment password', () => {
  // owner00 must be without a payment password at the start of each test, which the empty text
  // restores.
  afterEach(async () => {
    await control(server, 'setPasswords', { loginId: 'owner01', txPassword: '112233' });
    await control(server, 'setPasswords', { loginId: 'owner00', txPassword: '' });
  });
  const tx = (s: KpxSession) => merchantById(server.state, s.custId)!.txPassword;

  test('the first one is set only while none is; then it is changed with the current one', () => {
    const first = { custId: owner00.custId, chngPswd: '135246', cnfrmtnPswd: '135246' };
    expect(code(call('SCU2080504', { custId: owner00.custId }, owner00))).toBe('AAPARE0064');
    // An empty current password must not count as matching one that was never set.
    expect(
      code(call('SCU2080501', { custId: owner00.custId, bfChngPswd: '', chngPswd: '135246' }, owner00)),
    ).toBe('AAPARE0064');
    expect(code(call('SCU2080503', first, owner00))).toBe('ok');
    expect(code(call('SCU2080504', { custId: owner00.custId }, owner00))).toBe('ok');
    // Refused although the new value is valid and confirmed, and the final 246135 shows that
    // 999999 was not stored.
    expect(code(call('SCU2080503', { ...first, chngPswd: '999999', cnfrmtnPswd: '999999' }, owner00))).toBe(
      'AAPARE0065',
    );
    expect(
      code(call('SCU2080501', { custId: owner00.custId, bfChngPswd: '135246', chngPswd: '246135' }, owner00)),
    ).toBe('ok');
    expect(tx(owner00)).toBe('246135');
  });

  // The cashier is refused before the current password is compared, so that row's `bfChngPswd`
  // plays no part in the result.
  test.each([
    [
      'a wrong current one',
      'SCU2080501',
      { bfChngPswd: '000000', chngPswd: '654321' },
      owner01,
      'AAPATE0033',
    ],
    ['five digits', 'SCU2080501', { bfChngPswd: '112233', chngPswd: '65432' }, owner01, 'AAPCME0452'],
    ['letters', 'SCU2080501', { bfChngPswd: '112233', chngPswd: '65432a' }, owner01, 'AAPCME0452'],
    ['a cashier', 'SCU2080501', { bfChngPswd: '246810', chngPswd: '654321' }, cashier31, 'AAPCME0405'],
    ['no session', 'SCU2080501', { bfChngPswd: '112233', chngPswd: '654321' }, undefined, 'AAPCME0401'],
    [
      'a first one with a differing confirmation',
      'SCU2080503',
      { chngPswd: '135246', cnfrmtnPswd: '135247' },
      owner00,
      'AUICME0036',
    ],
  ])('refuses %s', (_n, srvcCd, block, session, refusal) => {
    // Without a session there is no customer to read back, so only the refusal is compared and the
    // block falls back to owner01's id.
    const before = session ? tx(session) : undefined;
    expect(code(call(srvcCd, { custId: session?.custId ?? owner01.custId, ...block }, session))).toBe(
      refusal,
    );
    if (session) expect(tx(session)).toBe(before);
  });
});

describe('geocoding stand-in and tiles', () => {
  const geocode = async (query: string) => {
    const r = await fetch(`${server.url}/maps/api/geocode/json?${query}`);
    return {
      status: r.status,
      body: (await r.json()) as { status?: string; results?: { formatted_address: string }[] },
    };
  };
  // The order language, latlng, key matters: the same values with latlng first are expected to
  // give INVALID_REQUEST.
  const q = (latlng: string, key = LOCAL_MAPS_KEY, language = 'en') =>
    `language=${language}&latlng=${latlng}&key=${key}`;

  // Refusals also come with HTTP 200; the outcome is in the body's `status`. In the out-of-range
  // row the latitude is 96.1, beyond 90.
  test.each([
    [
      'next to a seeded address',
      q('16.7990,96.1490'),
      'OK',
      'Shwedagon Pagoda Road, Dagon Township, Yangon, Myanmar',
    ],
    [
      'the default centre',
      q('16.9368384268,96.130221891'),
      'OK',
      'No. 21, Pyay Road, Mingaladon Township, Yangon, Myanmar',
    ],
    ['far from every seeded address', q('21.97,96.08'), 'ZERO_RESULTS', undefined],
    ['another key', q('16.799,96.149', 'x'.repeat(39)), 'REQUEST_DENIED', undefined],
    ['another language', q('16.799,96.149', LOCAL_MAPS_KEY, 'my'), 'INVALID_REQUEST', undefined],
    [
      'the keys in another order',
      `latlng=16.799,96.149&language=en&key=${LOCAL_MAPS_KEY}`,
      'INVALID_REQUEST',
      undefined,
    ],
    ['a position out of range', q('96.1,16.8'), 'INVALID_REQUEST', undefined],
  ])('%s', async (_n, query, status, address) => {
    const r = await geocode(query);
    expect([r.status, r.body.status, r.body.results?.[0]?.formatted_address]).toEqual([200, status, address]);
  });

  test('a control call fails the next request only; requests are logged as sent', async () => {
    await control(server, 'geocodeFailNext');
    expect((await geocode(q('16.799,96.149'))).status).toBe(500);
    expect((await geocode(q('16.799,96.149'))).body.status).toBe('OK');
    // The log holds the raw query string, so the newest entry equals the text sent, comma
    // unescaped.
    expect((await control<string[]>(server, 'geocodeRequests')).at(-1)).toBe(q('16.799,96.149'));
  });

  test('tiles are PNG pictures of 256 x 256 for tiles that exist', async () => {
    const r = await fetch(`${server.url}/maps/tiles/12/3141/1857.png`);
    const bytes = Buffer.from(await r.arrayBuffer());
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // which puts the width at offset 16 and the height at 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 2 has four columns, 0 to 3, so column 4 does not exist. `fetch` resolves the ".."
    // before sending, which leaves a path one segment short.
    for (const path of [
      '/maps/tiles/2/4/0.png',
      '/maps/tiles/21/0/0.png',
      '/maps/tiles/1/0/../0.png',
      '/maps/tiles/a/b/c.png',
    ]) {
      // The path is part of the compared pair so that a failure names the tile.
      expect([path, (await fetch(server.url + path)).status]).toEqual([path, 404]);
    }
  });
});
