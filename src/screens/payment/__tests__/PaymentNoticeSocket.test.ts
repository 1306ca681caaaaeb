import WebSocket, { WebSocketServer } from 'ws';
import { appEvents } from '../../../app/events';
import { settings } from '../../../config/settings';
import { PaymentNoticeSocket, paymentNoticeUrl } from '../PaymentNoticeSocket';

jest.mock('../../../utils/BusinessComponent', () => ({
  BusinessComponent: { isTestServerAddr: () => true },
}));

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

interface Peer {
  ws: WebSocket;
  url: string;
  frames: string[];
}

const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: WebSocketServer;
let refusedAttempts = 0;
let peers: Peer[];
let messages: unknown[];
let off: () => void;
let client: PaymentNoticeSocket;
const open = () => peers.filter((p) => p.ws.readyState === WebSocket.OPEN);

beforeAll(async () => {
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: settings.noticeSocket.testPort,
    // Refuses one login id, so that the client sees a failed opening.
    verifyClient: (info: { req: { url?: string } }) => {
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
  client = new PaymentNoticeSocket();
});

afterEach(async () => {
  client._stop();
  off();
  for (const p of peers) p.ws.terminate();
});

async function started(loginId: string): Promise<Peer> {
  client._start(loginId);
  await until(() => open().length === 1 && open()[0].frames.length === 1);
  return open()[0];
}

describe('PaymentNoticeSocket', () => {
  test('registers with an exact "R" frame on the login path', async () => {
    const peer = await started('owner03');
    expect(peer.url).toBe('/payNotice?userId=owner03');
    expect(peer.frames).toEqual(['{"type":"R","text":"owner03"}']);
    expect(client.loinIdNbr).toBe('owner03');
  });

  test('a second start leaves one connection, registered for the second login; a payment raises once', async () => {
    client._start('owner03');
    client._start('cashier31');
    await until(() => peers.some((p) => p.frames.length > 0));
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
    peer.ws.send(Buffer.from('{"type":"D","data":{}}'), { binary: true });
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

  test('a close by the server is not followed by a reconnection; a new start opens afresh', async () => {
    const peer = await started('owner03');
    peer.ws.close();
    await pause(300);
    expect(peers).toHaveLength(1);
    expect(open()).toHaveLength(0);
    client._stop();
    const again = await started('owner03');
    expect(again).not.toBe(peer);
    expect(again.frames).toEqual(['{"type":"R","text":"owner03"}']);
  });

  test('stop closes the connection, and is harmless when nothing is open', async () => {
    client._stop();
    const peer = await started('owner03');
    client._stop();
    await until(() => peer.ws.readyState === WebSocket.CLOSED);
    expect(open()).toHaveLength(0);
  });

  test('a refused opening stops quietly without retrying; a later start works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    client._start('refused');
    await pause(300);
    warn.mockRestore();
    expect(refusedAttempts).toBe(1);
    expect(peers).toHaveLength(0);
    expect(messages).toEqual([]);
    await started('owner03');
  });
});

describe('notice address', () => {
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
