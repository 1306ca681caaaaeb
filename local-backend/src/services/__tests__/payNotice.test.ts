/*
 * Tests payment notices end to end against a running backend: WebSocket clients register for a
 * login, control calls make customers pay, and the pushed frames and stored payments are compared.
 * Delivery is asynchronous, so tests wait for the server to count a socket before they trigger
 * anything, and then poll for the frames. One server and its state are shared by the tests, so
 * payments pile up and assertions must allow for earlier ones. The KPX tests skip the network and
 * call the handlers on that same state.
 */
import WebSocket from 'ws';
import { control, startTestBackend } from '../../../../test/backend';
import { isPaymentNoticeFrame } from '../../../../src/screens/payment/common/paymentNotice';
import { findKpx, KpxSession } from '../../gateway/kpx';
import type { RunningServer } from '../../server';
import { listPayments } from '../payments';

const C301 = '1000000000000301';
let server: RunningServer;

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

/**
 * One test connection: `frames` grows as messages arrive, and `closed` resolves with the close
 * code whenever the socket ends.
 */
interface Client {
  ws: WebSocket;
  frames: string[];
  closed: Promise<number>;
}

/**
 * Opens a notice socket for `userId` and sends the registration frame. `register` can differ from
 * the login in the address to provoke a refusal. It returns once the frame is sent, not once the
 * server has handled it, so a test that expects a delivery must await `registered` first.
 */
async function connect(userId: string, register = userId): Promise<Client> {
  const ws = new WebSocket(
    `${server.url.replace('http', 'ws')}/payNotice?userId=${encodeURIComponent(userId)}`,
  );
  const frames: string[] = [];
  // The message and close listeners are attached before waiting for the open, so an early frame or
  // close is not missed.
  ws.on('message', (m) => frames.push(m.toString()));
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  // Whichever event comes first settles the wait, so a failed connection rejects at once instead
  // of hanging the test.
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  ws.send(JSON.stringify({ type: 'R', text: register }));
  return { ws, frames, closed };
}

/**
 * Polls the server's own socket count up to 100 times, 10 ms apart, so it gives up after a second
 * or a little more. The count must match exactly, which also lets a test wait for 0 after sockets
 * close.
 */
async function registered(loginId: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const { registered } = await control<{ registered: number }>(server, 'payNoticeSockets', { loginId });
    if (registered === count) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${loginId} never had ${count} sockets`);
}

/**
 * Waits up to about two seconds (200 turns of 10 ms) for a condition. The final `expect` makes a
 * timeout fail the test instead of letting it carry on.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('customerPays', () => {
  test("records the payment and pushes a well-formed D frame to the login's sockets only", async () => {
    const cashier = await connect('cashier31');
    const other = await connect('cashier32');
    await registered('cashier31', 1);
    // Both sockets must be registered before the payment; otherwise the other login's silence
    // would prove nothing.
    await registered('cashier32', 1);
    const out = await control<{ delivered: number; payment: { txSeqNbr: string } }>(server, 'customerPays', {
      loginId: 'cashier31',
      amount: '1500.50',
      coupon: { coupons: '200', couponsNm: 'Opening week' },
      barcodeNbr: '880012345678',
    });
    expect(out.delivered).toBe(1);
    await until(() => cashier.frames.length === 1);
    const frame = JSON.parse(cashier.frames[0]);
    expect(isPaymentNoticeFrame(frame)).toBe(true);
    // The whole frame is compared: the amount stays the text that was sent, `1500.50` with its
    // trailing zero, and a coupon type that was not given becomes an empty string.
    expect(frame).toEqual({
      type: 'D',
      data: {
        custId: '3000000000000001',
        custNm: 'Aung Ko Ko',
        txAmt: '1500.50',
        crncyCd: 'MMK',
        coupons: '200',
        couponsNm: 'Opening week',
        couponsType: '',
        barcodeNbr: '880012345678',
      },
    });
    // The newest payment comes first in the list. The filter uses the representative id of
    // cashier31, so the payment must be stored under that login and not just under the merchant.
    const [latest] = listPayments(server.state, { mrchntCustId: C301, custRprsnId: '2000000000000311' });
    expect(latest).toMatchObject({
      txAmt: '1500.50',
      arrStsCd: 'A',
      txSeqNbr: out.payment.txSeqNbr,
      barcodeNbr: '880012345678',
    });
    // This is a lower bound, so a longer id also passes.
    expect(latest.txDtlId.length).toBeGreaterThanOrEqual(27);
    expect(other.frames).toEqual([]);
    cashier.ws.close();
    other.ws.close();
  });

  test('an owner payment may name an active POS login of the merchant', async () => {
    const out = await control<{ delivered: number; payment: Record<string, string> }>(
      server,
      'customerPays',
      {
        loginId: 'owner03',
        amount: 700,
        custRprsnId: '2000000000000312',
      },
    );
    // No socket is registered for owner03, so nothing is delivered, yet the payment is still
    // recorded. The numeric 700 is stored as the text `700`.
    expect(out.delivered).toBe(0);
    expect(out.payment).toMatchObject({ mrchntCustId: C301, custRprsnId: '2000000000000312', txAmt: '700' });
  });

  // Amounts are held to a plain form: `1e3` is refused although JavaScript would read it as 1000.
  // The last case names a real login, but of another merchant.
  test.each([
    ['an unknown login', { loginId: 'nobody', amount: '10' }],
    ['a deleted POS login', { loginId: 'cashier33', amount: '10' }],
    ['a zero amount', { loginId: 'cashier31', amount: '0' }],
    ['an amount that is no number', { loginId: 'cashier31', amount: '1e3' }],
    ["another merchant's POS login", { loginId: 'owner03', amount: '10', custRprsnId: '2000000000000211' }],
  ])('refuses %s and records nothing', async (_name, body) => {
    // The count is taken before the call because earlier tests have already left payments for this
    // merchant on the shared server.
    const before = listPayments(server.state, { mrchntCustId: C301 }).length;
    await expect(control(server, 'customerPays', body)).rejects.toThrow('HTTP 400');
    expect(listPayments(server.state, { mrchntCustId: C301 })).toHaveLength(before);
  });
});

describe('notice socket registration', () => {
  // The first case has two known logins that disagree; in the second they agree, but the login
  // does not exist.
  test.each([
    ['a login other than the address names', 'cashier31', 'cashier32'],
    ['an unknown login', 'stranger', 'stranger'],
  ])('refuses %s', async (_name, userId, text) => {
    const c = await connect(userId, text);
    // 1008 is the WebSocket code for a policy violation, so the server closes on purpose here and
    // the connection does not merely drop.
    expect(await c.closed).toBe(1008);
  });

  test('a client that never registers gets no notice', async () => {
    // Opened by hand because `connect` would send the registration frame.
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/payNotice?userId=cashier21`);
    const frames: string[] = [];
    ws.on('message', (m) => frames.push(m.toString()));
    await new Promise((r) => ws.once('open', r));
    const out = await control<{ delivered: number }>(server, 'customerPays', {
      loginId: 'cashier21',
      amount: '5',
    });
    // The socket is open and its address names this login, but without the registration frame it
    // does not count as a receiver.
    expect(out.delivered).toBe(0);
    ws.close();
  });
});

describe('fault controls', () => {
  test("closePayNoticeSockets closes only that login's connections, with the code asked for", async () => {
    const a = await connect('cashier31');
    const b = await connect('cashier32');
    await registered('cashier31', 1);
    await registered('cashier32', 1);
    // 4000 lies in the range that WebSocket leaves to applications, so it cannot be confused with
    // a standard close code.
    expect(await control(server, 'closePayNoticeSockets', { loginId: 'cashier31', code: 4000 })).toEqual({
      closed: 1,
    });
    expect(await a.closed).toBe(4000);
    // Waits until the server has dropped the socket from its count as well, which may happen after
    // the client sees the close.
    await registered('cashier31', 0);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    b.ws.close();
  });

  test('sendPayNoticeFrame sends text as is, count times, and raw bytes as a text frame', async () => {
    const c = await connect('cashier32');
    await registered('cashier32', 1);
    // This data lacks most fields of a real notice, which shows that the control call passes text
    // through without checking or completing it.
    const text = '{"type":"D","data":{"txAmt":"7"}}';
    expect(await control(server, 'sendPayNoticeFrame', { loginId: 'cashier32', text, count: 3 })).toEqual({
      sent: 3,
    });
    await until(() => c.frames.length === 3);
    expect(c.frames).toEqual([text, text, text]);
    // the client's reader refuses a text frame of invalid UTF-8 and fails the connection
    const refused = new Promise<string>((r) =>
      c.ws.once('error', (e) => r((e as { code?: string }).code ?? '')),
    );
    // C3 starts a two-byte UTF-8 character, but 28 is not a valid second byte, so the pair is
    // invalid text. The space in the hex is accepted.
    expect(await control(server, 'sendPayNoticeFrame', { loginId: 'cashier32', hex: 'c3 28' })).toEqual({
      sent: 1,
    });
    expect(await refused).toBe('WS_ERR_INVALID_UTF8');
    await c.closed;
    // `zz` is not hexadecimal, so the control call itself is refused.
    await expect(
      control(server, 'sendPayNoticeFrame', { loginId: 'cashier32', hex: 'zz' }),
    ).rejects.toThrow();
  });
});

describe('KPX services', () => {
  const session = (custId: string, loinIdNbr: string, custRprsnId = ''): KpxSession => ({
    token: 't',
    custId,
    loinIdNbr,
    custRprsnId,
  });
  // Runs a handler directly on the live server's state. The result may be a value or a promise, so
  // callers await it.
  const call = (srvcCd: string, block: Record<string, unknown>, s?: KpxSession) =>
    findKpx(srvcCd)!({ state: server.state, srvcCd, header: {}, block, session: s });

  test('SMM1300001 gives the merchant QR data of the own merchant, no block when there is none', async () => {
    expect(await call('SMM1300001', { custId: C301 }, session(C301, 'owner03'))).toEqual({
      blocks: {
        MrchntInfoQryForQRCdOut: {
          qrCdOrderNbr: 'QR0000000301',
          telNbr: '09421000301',
          tagTpNm: 'Merchant',
          memberId: 'MB0000301',
          tagInfo: 'grocery;snacks',
          custTagTpNm: 'Retail',
        },
      },
    });
    const c001 = '1000000000000001';
    // Having no QR data is a success with no block, not an error.
    expect(await call('SMM1300001', { custId: c001 }, session(c001, 'owner00'))).toEqual({ blocks: {} });
  });

  test('SPY5130402 lists every POS login of the merchant, deleted ones included, with its account', async () => {
    const owner = await call('SPY5130402', { mrchntArrExtrnlIdNbr: 'owner03' }, session(C301, 'owner03'));
    const byCashier = await call(
      'SPY5130402',
      { mrchntArrExtrnlIdNbr: 'cashier31' },
      session(C301, 'cashier31', '2000000000000311'),
    );
    // The answer covers the whole merchant, so the owner and a cashier get the same list.
    expect(byCashier).toEqual(owner);
    const out = (owner as { blocks: Record<string, any> }).blocks.MrchntArrMgmtSvcGetCustRprsnListRsltOut;
    expect(out.acctNbr).toBe('2050100000000301');
    // Deletion does not clear the default flag: cashier33 is still marked as default, so a reader
    // must check `delYn` as well.
    expect(out.custRprsnList.map((p: Record<string, string>) => [p.loinIdNbr, p.dfltYn, p.delYn])).toEqual([
      ['cashier31', 'Y', 'N'],
      ['cashier32', 'N', 'N'],
      ['cashier33', 'Y', 'Y'],
    ]);
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(out.custRprsnList[0])).toEqual([
      'custRprsnId',
      'custRprsnNm',
      'loinIdNbr',
      'dfltYn',
      'delYn',
    ]);
  });

  test.each([
    [
      'SMM1300001 for another customer',
      'SMM1300001',
      { custId: '1000000000000201' },
      session(C301, 'owner03'),
    ],
    [
      'SPY5130402 for another merchant',
      'SPY5130402',
      { mrchntArrExtrnlIdNbr: 'owner02' },
      session(C301, 'owner03'),
    ],
    [
      'SPY5130402 for an unknown login',
      'SPY5130402',
      { mrchntArrExtrnlIdNbr: 'x' },
      session(C301, 'owner03'),
    ],
    ['SMM1300001 without a session', 'SMM1300001', { custId: C301 }, undefined],
    ['SPY5130402 without a session', 'SPY5130402', { mrchntArrExtrnlIdNbr: 'owner03' }, undefined],
  ])('refuses %s', async (_name, srvcCd, block, s) => {
    // Any error passes here; the codes themselves are not compared.
    expect(await call(srvcCd, block, s)).toHaveProperty('errors');
  });
});

test('closing the server ends the notice sockets', async () => {
  const c = await connect('cashier21');
  await registered('cashier21', 1);
  await server.close();
  // If the server left the socket open, this wait would run until the test times out.
  await c.closed;
  // Starts a new server so that `afterAll` has a running one to close. Its state is new, so
  // payments made earlier are gone.
  server = await startTestBackend();
});
