// The channel service of calls and lives over loopback: tokens bound to channel and role, joins,
// relays, announcements, statistics and the control calls.
import { WebSocket } from 'ws';
import type { RunningServer } from '../../server';
import { control as callControl, startControlServer } from '../../../../test/backend';

let server: RunningServer;
/**
 * Every socket opened by a test, so that afterAll can end those the service has not closed.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startControlServer();
});
afterAll(async () => {
  for (const ws of sockets) ws.terminate();
  await server.close();
});

const control = <T>(name: string, body: object = {}) =>
  callControl<T>(server, name, body, { anyStatus: true });

/**
 * Asks for a token bound to a channel and a role: '1' may publish, '2' is audience. The role is
 * text here but a number in the join frame.
 */
async function token(channelNm: string, role = '1'): Promise<{ code: unknown; data: string; msg?: string }> {
  const r = await fetch(`${server.url}/gateway/alioss/agora/rtc/buildToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channelNm, userNm: '0', role, expireTime: 82800 }),
  });
  return (await r.json()) as { code: unknown; data: string };
}

type Frame = Record<string, any>;

/** A member socket: its frames, a wait for a frame of a type, and whether it was closed. */
async function member() {
  // Replaces only the leading http, so an https address would become wss.
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtc`);
  sockets.push(ws);
  const frames: Frame[] = [];
  let closed = false;
  // Frames are collected from before the socket opens, so one that arrives while a test is busy
  // elsewhere is kept for a later next().
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  ws.on('close', () => (closed = true));
  await new Promise((r) => ws.once('open', r));
  // Takes the oldest frame of the type out of the queue and leaves the others. With peer-joined
  // and signal queued, next('signal') returns the second and peer-joined can still be awaited.
  // Polls every 10 ms and throws once the timeout has passed.
  const next = async (type: string, timeout = 3000): Promise<Frame> => {
    const end = Date.now() + timeout;
    while (Date.now() < end) {
      const i = frames.findIndex((f) => f.type === type);
      if (i >= 0) return frames.splice(i, 1)[0];
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type} frame`);
  };
  return {
    ws,
    frames,
    next,
    send: (f: Frame) => ws.send(JSON.stringify(f)),
    closed: () => closed,
    // Resolves once the frame is handed to the socket, not when the service has answered. Wait for
    // joined or error before relying on the outcome.
    join: async (tok: string, channel: string, uid: number, role = 1) => {
      ws.send(JSON.stringify({ type: 'join', token: tok, channel, uid, role }));
    },
  };
}

/**
 * Polls for about two seconds (200 rounds of 10 ms) and returns the last result instead of
 * throwing, so the caller must assert it.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  return check();
};

test('a token is plain, never JSON, and names no channel it was not made for', async () => {
  const reply = await token('imb');
  expect(reply.code).toBe(0);
  // A 007 prefix followed by further characters can never parse, as JSON numbers allow no leading
  // zeros.
  expect(() => JSON.parse(reply.data)).toThrow();
  expect(reply.data).toMatch(/^007[0-9a-f]{40}$/);
  expect((await token('bad channel!')).code).toBe(1);
});

describe('joining', () => {
  // The columns after the name are the channel the token is made for, the channel joined, the
  // token's role, the role declared in the join, and the error code. In the second row the channel
  // matches but an audience token declares role 1, hence 1052 and not 110.
  test.each([
    ["another channel's token", 'chan-a', 'chan-b', '1', 1, 110],
    ['an audience token that publishes', 'chan-c', 'chan-c', '2', 1, 1052],
    ['a made-up token', null, 'chan-d', '1', 1, 110],
  ])('%s is refused and the socket closed', async (_name, tokenFor, channel, role, declared, code) => {
    // The made-up token has the right shape, 007 and 40 hex digits, so it cannot be refused for
    // its format alone.
    const tok = tokenFor ? (await token(tokenFor, role)).data : '007' + '0'.repeat(40);
    const m = await member();
    await m.join(tok, channel, 10, declared);
    expect(await m.next('error')).toMatchObject({ code });
    expect(await waitFor(m.closed)).toBe(true);
    // A refused join must not leave an entry for the channel.
    expect((await control<any>('rtcChannels')).channels[channel]).toBeUndefined();
  });

  test('an audience member joins, hears of the host, and may not offer', async () => {
    const host = await member();
    await host.join((await token('live1')).data, 'live1', 1);
    expect(await host.next('joined')).toMatchObject({ members: [] });
    const viewer = await member();
    await viewer.join((await token('live1', '2')).data, 'live1', 0, 2);
    // uid 0 is given a uid of the service's
    expect(await viewer.next('joined')).toMatchObject({ uid: 100000, members: [{ uid: 1, role: 1 }] });
    expect(await host.next('peer-joined')).toMatchObject({ uid: 100000, role: 2 });
    // An offer from the audience is answered with an error but, unlike a refused join, does not
    // end the connection: the viewer still receives the host's offer below.
    viewer.send({ type: 'signal', to: 1, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await viewer.next('error')).toMatchObject({ code: 1052 });
    host.send({ type: 'signal', to: 100000, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await viewer.next('signal')).toMatchObject({ from: 1, data: { sdp: { type: 'offer' } } });
    // Absence cannot be awaited, so a wrongly relayed offer gets 50 ms to arrive before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(host.frames.filter((f) => f.type === 'signal')).toEqual([]);
  });
});

test('a coming live room goes on air when its host broadcasts on the room channel, not on a viewer', async () => {
  const status = async (room: string) =>
    (await control<{ lvRoomSts: string }>('liveRoom', { room })).lvRoomSts;
  // The viewer joins first, to show that the room is still at 01 with only an audience member in
  // its channel.
  const viewer = await member();
  await viewer.join((await token('room1001', '2')).data, 'room1001', 0, 2);
  await viewer.next('joined');
  expect(await status('LR0001')).toBe('01');
  // A host joining room1001 moves LR0001 from 01 to 02. The same join on room0900 must leave
  // LR0900 reading 03, so a host's arrival does not put just any room on air.
  for (const [channel, room, after] of [
    ['room1001', 'LR0001', '02'],
    ['room0900', 'LR0900', '03'],
  ]) {
    const host = await member();
    await host.join((await token(channel)).data, channel, 1);
    await host.next('joined');
    // The room id is compared along with the status so that a failure shows which room it was.
    expect([room, await status(room)]).toEqual([room, after]);
  }
});

test('viewers joining with uid 0 each get their own uid and all stay in the channel', async () => {
  const host = await member();
  await host.join((await token('live2')).data, 'live2', 1);
  await host.next('joined');
  const viewers = [await member(), await member(), await member()];
  const uids: number[] = [];
  for (const v of viewers) {
    await v.join((await token('live2', '2')).data, 'live2', 0, 2);
    uids.push((await v.next('joined')).uid);
  }
  expect(uids).toEqual([100000, 100001, 100002]);
  expect(viewers.map((v) => v.closed())).toEqual([false, false, false]);
  // The host and the three viewers.
  expect((await control<any>('rtcChannels')).channels.live2).toHaveLength(4);
});

test('a call: relays within the channel (loopback candidates only), mutes, statistics, leaves, drops and errors', async () => {
  const a = await member();
  const b = await member();
  // Sits in another channel under uid 11, the uid b also uses. Uids are scoped to a channel, so
  // neither join disturbs the other and nothing sent in imcallee may reach this socket.
  const other = await member();
  await a.join((await token('imcallee')).data, 'imcallee', 10);
  await a.next('joined');
  await other.join((await token('elsewhere')).data, 'elsewhere', 11);
  await other.next('joined');
  await b.join((await token('imcallee')).data, 'imcallee', 11);
  expect(await b.next('joined')).toMatchObject({ channel: 'imcallee', members: [{ uid: 10, role: 1 }] });
  expect(await a.next('peer-joined')).toMatchObject({ uid: 11 });

  // One loopback and one other candidate. The relay has to drop only the second candidate line and
  // keep the remaining lines in order.
  const sdp = [
    'v=0',
    'a=candidate:1 1 udp 2122194687 127.0.0.1 50000 typ host',
    'a=candidate:2 1 udp 2122063615 192.0.2.2 50001 typ host',
    'a=mid:0',
  ].join('\r\n');
  b.send({ type: 'signal', to: 10, data: { sdp: { type: 'offer', sdp } } });
  const relayed = await a.next('signal');
  expect(relayed.from).toBe(11);
  expect(relayed.data.sdp.sdp.split('\r\n')).toEqual([
    'v=0',
    'a=candidate:1 1 udp 2122194687 127.0.0.1 50000 typ host',
    'a=mid:0',
  ]);
  for (const address of ['192.0.2.2', '127.0.0.1'])
    b.send({
      type: 'signal',
      to: 10,
      data: { candidate: { candidate: `candidate:3 1 udp 1 ${address} 50002 typ host` } },
    });
  expect((await a.next('signal')).data.candidate.candidate).toContain('127.0.0.1');
  await new Promise((r) => setTimeout(r, 50));
  expect(a.frames.filter((f) => f.type === 'signal')).toEqual([]);
  expect(other.frames.filter((f) => f.type === 'signal' || f.type === 'peer-joined')).toEqual([]);

  b.send({ type: 'mute', video: true });
  // The sender's video flag comes out as muted, under a frame type of its own and with the
  // sender's uid added.
  expect(await a.next('mute-video')).toEqual({ type: 'mute-video', uid: 11, muted: true });
  expect(await a.next('stats', 2500)).toEqual({ type: 'stats', users: 2 });

  // Injects an error frame into one member's socket. It does not disconnect the member: a goes on
  // to receive peer-left below.
  expect(await control('rtcError', { channel: 'imcallee', uid: 10, code: 1501 })).toEqual({ sent: true });
  expect(await a.next('error')).toEqual({ type: 'error', code: 1501 });

  // Closes b from the service's side, and the remaining member is told the reason.
  expect(await control('rtcDrop', { channel: 'imcallee', uid: 11 })).toEqual({ dropped: true });
  expect(await waitFor(b.closed)).toBe(true);
  expect(await a.next('peer-left')).toMatchObject({ uid: 11, reason: 'dropped' });

  // With b dropped, a is the last member, so its leave must close the socket and remove the
  // channel itself.
  a.send({ type: 'leave' });
  expect(await waitFor(a.closed)).toBe(true);
  expect((await control<any>('rtcChannels')).channels.imcallee).toBeUndefined();
});
