// The client's reopening of a lost connection and its holding of sends, over fake sockets and a fake clock.
import { createSocketClient, type SocketLike } from '../socketClient';
import type { ImClientOptions, ImError, ImEventHandlers } from '../types';

/** Runs `fn` after the current step (fake timers leave promise callbacks alone). */
const soon = (fn: () => void) => void Promise.resolve().then(fn);

/** A fake network and hub: sockets connect while `up`, sign-ins pass unless `refuse`, sends are answered. */
class FakeNet {
  /**
   * Read one step after a socket is made and again for each new socket, so switching it does not
   * disturb a socket already connected.
   */
  up = true;
  refuse = false;
  /** Hold the answers to sends (a reply lost on the way). */
  silent = false;
  sockets: FakeSocket[] = [];
  /** The client ids the hub took, in order (a repeat is answered, not taken again). */
  taken: number[] = [];
  openedAt: number[] = [];
  tokens: string[] = [];

  make = (url: string): SocketLike => {
    const ws = new FakeSocket(url, this);
    this.sockets.push(ws);
    this.openedAt.push(Date.now());
    // The outcome comes a step later because the client attaches its handlers after the factory
    // has returned; calling them at once would find them null.
    soon(() => (this.up ? ws.accept() : ws.fail()));
    return ws;
  };

  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: any }) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly net: FakeNet,
  ) {}

  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Reports the error first and the close after it, as a real WebSocket does when it cannot
   * connect.
   */
  fail() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  /** The connection dies: a cut network (1006) or the hub ending it. */
  drop(code = 1006) {
    // A socket already closed stays silent, so a `close()` following a cut does not raise a second
    // close event.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
  close() {
    this.drop(1000);
  }
  send(data: string) {
    const { seq, op, args } = JSON.parse(data);
    // An answer is delivered a step later, and only if the socket is still open then: a cut in
    // between loses it. It carries the request's `seq`, by which the client finds the waiting
    // promise.
    const answer = (body: object) =>
      soon(() => this.readyState === 1 && this.onmessage?.({ data: JSON.stringify({ seq, ...body }) }));
    if (op === 'open') {
      this.net.tokens.push(args.token);
      if (this.net.refuse) answer({ ok: false, error: { type: 401, message: 'user name or token wrong' } });
      else answer({ ok: true, data: { accessToken: `A${this.net.sockets.length}` } });
    } else if (op === 'send') {
      // Mirrors a hub that knows repeated ids: sending 11 twice leaves one 11 in `taken`, and both
      // sends are answered "S11".
      if (!this.net.taken.includes(args.id)) this.net.taken.push(args.id);
      if (!this.net.silent) answer({ ok: true, data: { serverMsgId: `S${args.id}` } });
    } else {
      answer({ ok: true, data: { data: {} } });
    }
  }
}

let net: FakeNet;
let events: string[];

/**
 * Builds a client on the current fake net, with reopening switched on unless the case overrides
 * it, and records the connection events in the order they are emitted.
 */
function client(options: Partial<ImClientOptions> = {}) {
  const c = createSocketClient(
    {
      appKey: 'org#app',
      restServer: 'http://127.0.0.1:9',
      socketServer: 'ws://127.0.0.1:9/ws',
      isAutoLogin: true,
      ...options,
    },
    net.make,
  );
  const note = (name: string) => () => void events.push(name);
  const handlers: ImEventHandlers = {
    onOpened: note('opened'),
    onClosed: note('closed'),
    onReconnecting: note('reconnecting'),
  };
  c.addEventHandler('test', handlers);
  return c;
}

const text = (id: number) => ({
  id,
  type: 'txt' as const,
  to: 'imb',
  chatType: 'singleChat' as const,
  msg: 'hi',
});

/** The outcome of a promise, once it has one: its value or its failure type. */
function follow<T>(p: Promise<T>) {
  const out: { value?: T; error?: ImError } = {};
  p.then(
    (v) => (out.value = v),
    (e) => (out.error = e),
  );
  return out;
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the client uses to judge how long a connection
  // lasted. The start is not zero, because the client reads an opening time of 0 as none.
  jest.useFakeTimers({ now: 1_000_000 });
  net = new FakeNet();
  events = [];
});
afterEach(() => jest.useRealTimers());

test('a lost connection is reopened after 1, 2, 4, 8, 16 and then every 30 s, with the same token', async () => {
  const c = client();
  await c.open({ user: 'ima', token: 'CT-1' });
  net.up = false;
  net.last.drop();
  expect(events).toEqual(['opened', 'reconnecting']);
  expect(c.isOpened()).toBe(false);
  expect(c.isReconnecting()).toBe(true);
  const lostAt = Date.now();
  await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
  // The first socket belongs to `open`, so it is skipped. The first wait is measured from the
  // loss, each later one from the attempt before it.
  const waits = net.openedAt.slice(1).map((t, i, all) => t - (i === 0 ? lostAt : all[i - 1]));
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

  net.up = true;
  // The seventh attempt has just failed, so the eighth is due after another 30 s and finds the
  // network up.
  await jest.advanceTimersByTimeAsync(30000);
  expect(c.isOpened()).toBe(true);
  expect(events).toEqual(['opened', 'reconnecting', 'opened']);
  expect(new Set(net.tokens)).toEqual(new Set(['CT-1']));
  // the loss of a connection that lasted starts from 1 s again
  await jest.advanceTimersByTimeAsync(10000);
  // Ten seconds is exactly the time after which a connection counts as stable. The failure count,
  // still 8 from before, goes back to 0 here and the next wait is 1 s instead of 30 s.
  net.last.drop();
  await jest.advanceTimersByTimeAsync(1000);
  expect(c.isOpened()).toBe(true);
});

test('a send during the cut waits and goes out once connected; one whose answer was lost goes again with its id', async () => {
  const c = client();
  await c.open({ user: 'ima', token: 'CT-1' });
  net.silent = true;
  const first = follow(c.send(text(11)));
  // Advancing by 0 ms moves no timer beyond now but lets the promise callbacks run, so the frame
  // reaches the hub.
  await jest.advanceTimersByTimeAsync(0);
  expect(net.taken).toEqual([11]);
  net.silent = false;
  net.up = false;
  net.last.drop();
  const second = follow(c.send(text(12)));
  const ready = follow(c.whenOpen());
  // other requests do not wait
  const info = follow(c.fetchUserInfoById('imb'));
  await jest.advanceTimersByTimeAsync(0);
  expect(info.error?.type).toBe(700);
  // By now the attempt at 1 s has failed and the next is due at 3 s; both sends must still be
  // undecided.
  await jest.advanceTimersByTimeAsync(2500);
  expect(first).toEqual({});
  expect(second).toEqual({});

  net.up = true;
  await jest.advanceTimersByTimeAsync(2000);
  expect(ready.value).toBe(true);
  expect(first.value).toEqual({ localMsgId: 11, serverMsgId: 'S11' });
  expect(second.value).toEqual({ localMsgId: 12, serverMsgId: 'S12' });
  // Message 11 was sent on both connections yet taken once, and it still comes before 12.
  expect(net.taken).toEqual([11, 12]);
});

test('a send that waits longer than its limit fails visibly; a close fails the waiting ones at once', async () => {
  const c = client({ sendWaitMs: 5000 });
  await c.open({ user: 'ima', token: 'CT-1' });
  net.up = false;
  net.last.drop();
  const late = follow(c.send(text(21)));
  // One millisecond before the limit of 5000 the send is still undecided; the next step fails it
  // as a timeout (701), not as a closed connection (700).
  await jest.advanceTimersByTimeAsync(4999);
  expect(late).toEqual({});
  await jest.advanceTimersByTimeAsync(1);
  expect(late.error?.type).toBe(701);

  const cut = follow(c.send(text(22)));
  c.close();
  await jest.advanceTimersByTimeAsync(0);
  expect(cut.error?.type).toBe(700);
  // After the close the count of sockets must not grow, which shows that the planned reopening was
  // cancelled along with the sends.
  const made = net.sockets.length;
  net.up = true;
  await jest.advanceTimersByTimeAsync(60000);
  expect(net.sockets.length).toBe(made);
  expect(net.taken).toEqual([]);
});

test.each([
  {
    name: 'the account opened elsewhere (close 4206)',
    cut: () => net.last.drop(4206),
    options: {},
  },
  {
    name: 'the hub refusing the token',
    cut: () => {
      net.refuse = true;
      net.last.drop();
    },
    options: {},
  },
  {
    name: 'the tries of autoReconnectNumMax used up',
    // Attempts follow after 1 s and 2 s. The third failure exceeds the limit of 2, so the client
    // gives up about 3 s after the loss, well inside the 30 s a held send may wait.
    cut: () => {
      net.up = false;
      net.last.drop();
    },
    options: { autoReconnectNumMax: 2 },
  },
])('no reopening after $name: closed, and a waiting send fails', async ({ cut, options }) => {
  const c = client(options);
  await c.open({ user: 'ima', token: 'CT-1' });
  cut();
  const waiting = follow(c.send(text(31)));
  const ready = follow(c.whenOpen());
  // Ten minutes cover the whole backoff, so the state checked below is final. In the "elsewhere"
  // case the send and `whenOpen` are already settled at once, as nothing is being reopened.
  await jest.advanceTimersByTimeAsync(10 * 60000);
  expect(ready.value).toBe(false);
  expect(events.at(-1)).toBe('closed');
  expect(c.isReconnecting()).toBe(false);
  expect(waiting.error?.type).toBe(700);
  const made = net.sockets.length;
  net.up = true;
  net.refuse = false;
  await jest.advanceTimersByTimeAsync(60000);
  expect(net.sockets.length).toBe(made);
});

test('without isAutoLogin a loss closes the connection as before', async () => {
  const c = client({ isAutoLogin: false });
  await c.open({ user: 'ima', token: 'CT-1' });
  net.last.drop();
  await jest.advanceTimersByTimeAsync(5000);
  expect(events).toEqual(['opened', 'closed']);
  expect(net.sockets).toHaveLength(1);
  // With no reopening under way the send is not held but refused at once.
  const sent = follow(c.send(text(41)));
  await jest.advanceTimersByTimeAsync(0);
  expect(sent.error?.type).toBe(700);
});
