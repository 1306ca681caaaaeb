/*
 * Runs the real notice client against a WebSocket server inside the test process and looks at both
 * ends. The server records each connection and its text frames as a peer, while the event bus
 * collects what the client raises as "message". Tests break connections, refuse them or send odd
 * frames, then check that the client registers again and raises each payment once. Reconnect waits
 * are passed in as functions to keep the runs short.
 */
import WebSocket, { WebSocketServer } from 'ws';
import { appEvents } from '../../../app/events';
import { settings } from '../../../config/settings';
import { MissedPayments } from '../common/missedPayments';
import { PaymentNoticeSocket, paymentNoticeUrl, reconnectDelay } from '../PaymentNoticeSocket';

// Makes the client choose the test address, whose port is the one the server below listens on.
jest.mock('../../../utils/BusinessComponent', () => ({
  BusinessComponent: { isTestServerAddr: () => true },
}));

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

interface Peer {
  ws: WebSocket;
  url: string;
  frames: string[];
}

/**
 * Polls every 10 ms and throws after two seconds by default, so a condition that never comes true
 * fails with an error instead of hanging.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * A fixed wait, for proving that something does not happen, such as a second message; until cannot
 * show that.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: WebSocketServer;
let refusedAttempts = 0;
let peers: Peer[];
let messages: unknown[];
let off: () => void;
let client: PaymentNoticeSocket;
/**
 * Computed on each call, because peers also keeps the connections that have since closed.
 */
const open = () => peers.filter((p) => p.ws.readyState === WebSocket.OPEN);

beforeAll(async () => {
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: settings.noticeSocket.testPort,
    // Refuses one login id, so that the client sees a failed opening.
    verifyClient: (info: { req: { url?: string } }) => {
      // Returning false rejects the handshake, so such an attempt never reaches the 'connection'
      // handler and shows up in refusedAttempts, not in peers.
      if (!info.req.url?.endsWith('=refused')) return true;
      refusedAttempts++;
      return false;
    },
  });
  server.on('connection', (ws, req) => {
    const peer: Peer = { ws, url: req.url ?? '', frames: [] };
    ws.on('message', (m) => peer.frames.push(m.toString()));
    peers.push(peer);
  });
  await new Promise((r) => server.once('listening', r));
});

afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  peers = [];
  messages = [];
  off = appEvents.on('message', (v) => messages.push(v));
  // A fixed wait of 50 ms replaces the growing default delay, so a reconnect happens well within
  // the limit of until.
  client = new PaymentNoticeSocket(() => 50);
});

afterEach(async () => {
  // The client has to stop first; otherwise ending its connection from the server side would make
  // it open a new one during cleanup.
  client._stop();
  off();
  for (const p of peers) p.ws.terminate();
});

async function started(loginId: string): Promise<Peer> {
  client._start(loginId);
  // Waits for the registration frame as well as the open state, because a connection can be open
  // on the server before its first frame arrives.
  await until(() => open().length === 1 && open()[0].frames.length === 1);
  return open()[0];
}

describe('PaymentNoticeSocket', () => {
  test('registers with an exact "R" frame on the login path', async () => {
    const peer = await started('owner03');
    expect(peer.url).toBe('/payNotice?userId=owner03');
    // Compared as text rather than parsed, so the key order and the absence of spaces count too.
    expect(peer.frames).toEqual(['{"type":"R","text":"owner03"}']);
    expect(client.loinIdNbr).toBe('owner03');
  });

  test('a second start leaves one connection, registered for the second login; a payment raises once', async () => {
    client._start('owner03');
    // Starts again at once, without waiting for the first connection, so the client must also give
    // up an attempt that is still opening.
    client._start('cashier31');
    await until(() => peers.some((p) => p.frames.length > 0));
    // Gives a leftover first connection time to appear before the open ones are counted.
    await pause(100);
    expect(open()).toHaveLength(1);
    const peer = open()[0];
    expect(peer.frames).toEqual(['{"type":"R","text":"cashier31"}']);
    const frame = { type: 'D', data: { custNm: 'Aung', txAmt: '1000', crncyCd: 'MMK', barcodeNbr: '123' } };
    peer.ws.send(JSON.stringify(frame));
    await until(() => messages.length > 0);
    await pause(50);
    expect(messages).toEqual([{ readyState: WebSocket.OPEN, resultData: frame }]);
  });

  test('non-JSON, other frames and malformed notices are dropped and the connection stays open', async () => {
    const peer = await started('owner03');
    // None of these may raise an event, including those of type "D" whose data is text or has a
    // field of the wrong type.
    for (const f of [
      'not json',
      '[1,2]',
      '{"type":"R","text":"x"}',
      '{"type":"H"}',
      '{"type":"D","data":"text"}',
      '{"type":"D","data":{"txAmt":{"a":1}}}',
      '{"type":"D","data":{"custNm":7}}',
    ])
      peer.ws.send(f);
    // As text this would be a valid notice; it is dropped because it comes as a binary frame.
    peer.ws.send(Buffer.from('{"type":"D","data":{}}'), { binary: true });
    // The one good frame goes last. Frames on a connection arrive in order, so once this message
    // is seen the earlier ones have been handled, and a single entry proves they were dropped.
    peer.ws.send('{"type":"D","data":{"couponsType":true,"coupons":500}}');
    await until(() => messages.length > 0);
    await pause(50);
    expect(messages).toEqual([
      { readyState: 1, resultData: { type: 'D', data: { couponsType: true, coupons: 500 } } },
    ]);
    expect(open()).toHaveLength(1);
  });

  test('a "D" frame without a notice still raises "message", with the frame as it came', async () => {
    const peer = await started('owner03');
    peer.ws.send('{"type":"D"}');
    peer.ws.send('{"type":"D","data":null}');
    await until(() => messages.length === 2);
    expect(messages).toEqual([
      { readyState: 1, resultData: { type: 'D' } },
      { readyState: 1, resultData: { type: 'D', data: null } },
    ]);
  });

  // The byte 0xc3 opens a two-byte UTF-8 character, but 0x28 cannot continue one. The text frame
  // is therefore invalid, and the protocol makes the receiver fail the connection.
  test.each([
    ['the server closes the connection', (p: Peer) => p.ws.close(1001)],
    ['the server drops it without a close frame', (p: Peer) => p.ws.terminate()],
    [
      'a text frame of invalid UTF-8',
      (p: Peer) => p.ws.send(Buffer.from([0x7b, 0xc3, 0x28]), { binary: false }),
    ],
  ])('after %s it opens again with a fresh "R" and the next payment raises once', async (_case, breakIt) => {
    const seen: string[] = [];
    const offStatus = client.onStatus((s) => seen.push(s));
    const peer = await started('owner03');
    breakIt(peer);
    // The check against the old peer matters, because the server may still count that one as open
    // just after it was broken.
    await until(() => open().length === 1 && open()[0] !== peer && open()[0].frames.length === 1);
    const again = open()[0];
    expect(again.url).toBe('/payNotice?userId=owner03');
    expect(again.frames).toEqual(['{"type":"R","text":"owner03"}']);
    // 'connecting' appears only for the first opening; the reopening goes from 'paused' straight
    // to 'open'.
    expect(seen).toEqual(['connecting', 'open', 'paused', 'open']);
    again.ws.send('{"type":"D","data":{"txAmt":"5"}}');
    await until(() => messages.length > 0);
    await pause(50);
    expect(messages).toEqual([{ readyState: 1, resultData: { type: 'D', data: { txAmt: '5' } } }]);
    expect(peers).toHaveLength(2);
    offStatus();
  });

  test('a payment booked while the connection was cut off raises "message" once it is open again', async () => {
    const row = (txDtlId: string, txAmt: string) =>
      ({
        txDtlId,
        txAmt,
        custId: 'C1',
        custNm: 'Aung',
        crncyCd: 'MMK',
        arrStsCd: 'A',
        custRprsnId: '',
      }) as never;
    // The list is kept newest first, so later payments are added with unshift.
    const history = [row('T1', '10')];
    let readings = 0;
    const missed = new MissedPayments(
      async () => {
        readings++;
        // Hands out a copy, so a payment added later cannot slip into a list that was already
        // read.
        return [...history];
      },
      () => true,
    );
    client._start('owner03', missed);
    // The reading after the first opening sets the starting point: T1 is already in the history
    // and raises nothing.
    await until(() => open().length === 1 && readings === 1);
    const peer = open()[0];
    // told live, then cut off: a second payment is booked meanwhile
    history.unshift(row('T2', '500'));
    // T2 is told live and is also in the history. The second reading finds both T2 and T3 new, but
    // only T3 may raise a message, since T2 was already told.
    peer.ws.send('{"type":"D","data":{"custId":"C1","txAmt":"500","crncyCd":"MMK"}}');
    await until(() => messages.length === 1);
    peer.ws.close(1001);
    // T3 is booked right after the close and before the 50 ms wait ends, so only the reading on
    // reopening can find it.
    history.unshift(row('T3', '2500'));
    await until(() => readings === 2 && messages.length === 2);
    await pause(50);
    expect(messages[1]).toEqual({
      readyState: 1,
      resultData: { type: 'D', data: { custId: 'C1', custNm: 'Aung', txAmt: '2500', crncyCd: 'MMK' } },
    });
    // once: the next reopening finds nothing new
    open()[0].ws.close(1001);
    await until(() => readings === 3);
    await pause(50);
    expect(messages).toHaveLength(2);
  });

  test('stop closes the connection, and is harmless when nothing is open', async () => {
    // Called before any start, to show that a stop with nothing open does not throw.
    client._stop();
    const peer = await started('owner03');
    client._stop();
    await until(() => peer.ws.readyState === WebSocket.CLOSED);
    // Three times the reconnect wait of 50 ms, so a wrongly planned reopening would show up as a
    // second peer.
    await pause(150);
    expect(open()).toHaveLength(0);
    expect(peers).toHaveLength(1);
    expect(client.status).toBe('idle');
  });

  test('a refused opening is retried with a growing wait until a stop; a later start works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const waits: number[] = [];
    // Replaces the client from beforeEach, which was never started. The wait function records the
    // failure count it is given and returns 20, 40, then 60 ms.
    client = new PaymentNoticeSocket((n) => {
      waits.push(n);
      return 20 * n;
    });
    refusedAttempts = 0;
    client._start('refused');
    await until(() => refusedAttempts >= 3 && waits.length >= 3);
    expect(client.status).toBe('paused');
    client._stop();
    const attempts = refusedAttempts;
    // Longer than the wait that is due by now, about 60 to 80 ms, so a retry that survived the
    // stop would raise the count.
    await pause(300);
    warn.mockRestore();
    expect(refusedAttempts).toBe(attempts);
    expect(waits.slice(0, 3)).toEqual([1, 2, 3]);
    expect(peers).toHaveLength(0);
    expect(messages).toEqual([]);
    // A stop is not final: the same client can be started again, here with a login the server
    // accepts.
    await started('owner03');
    expect(client.status).toBe('open');
  });
});

describe('reconnect delay', () => {
  // The delay starts at one second and doubles with each failure: the fifth gives 1000 × 16 =
  // 16000 ms. The sixth would give 32000 ms, so the limit of 30000 applies, and it still holds
  // after 40 failures.
  test.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('after %i failures: %i ms', (n, ms) => expect(reconnectDelay(n)).toBe(ms));
});

describe('notice address', () => {
  // The second login id contains '&' and '='. Without encoding, 'a&b=c' would be read as user id
  // 'a' plus a separate parameter b.
  test.each([
    [true, `ws://127.0.0.1:${settings.noticeSocket.testPort}/payNotice?userId=owner03`, 'owner03'],
    [
      false,
      `${settings.noticeSocket.scheme}127.0.0.1:${settings.noticeSocket.port}/payNotice?userId=a%26b%3Dc`,
      'a&b=c',
    ],
  ])('test server %s', (isTest, url, loginId) => {
    expect(paymentNoticeUrl(loginId, isTest)).toBe(url);
  });
});
