// The audio-video channel service of calls and lives.
// Tokens: "/gateway/alioss/agora/rtc/buildToken" (plain) {channelNm, userNm, role, expireTime} answers
// {code: 0, data: token}. A token is bound to its channel and role ("1" broadcaster, "2" audience) and
// never parses as JSON. The real back end mints them without a session, and so does this one.
// Channel socket "/rtc": the client sends {type: "join", token, channel, uid, role} and then
// {type: "signal", to, data} (an SDP or an ICE candidate, relayed within the channel as
// {type: "signal", from, data}; only candidates on 127.0.0.1 pass, so media stays on the loopback
// interface), {type: "mute", video} and {type: "leave"}. The service answers
// {type: "joined", channel, uid, members: [{uid, role}]} (a join with uid 0 is given a free uid from
// 100000 up), announces {type: "peer-joined" | "peer-left", uid, role} and {type: "mute-video", uid, muted}, sends {type: "stats", users} every 2 s, and refuses with
// {type: "error", code} (110 a token that does not fit the channel, 1052 publishing on an audience
// token) before it closes the socket.
// Control calls:
//   rtcChannels -> { channels: { <name>: [{ uid, role }] } }
//   rtcDrop { channel, uid }  closes that member's socket -> { dropped }
//   rtcError { channel, uid, code }  sends an engine error to that member -> { sent }
import crypto from 'crypto';
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import { gatewayRoute } from '../gateway';
import { control, upgrade } from '../registry';
import type { BackendState } from '../state';
import { isRecord, text } from './authShared';

export const TOKEN_REFUSED = 110;
export const PUBLISH_REFUSED = 1052;
const POLICY_VIOLATION = 1008;
const STATS_MS = 2000;
const MAX_TOKENS = 2000;
const MAX_EXPIRE_S = 86400;
const MAX_FRAME = 64 * 1024;
/** The first uid the service gives a member that joins with uid 0. */
const ASSIGNED_FROM = 100000;
const CHANNEL = /^[A-Za-z0-9_.@-]{1,64}$/;

type Role = 1 | 2;

interface Token {
  channel: string;
  role: Role;
  expires: number;
}

interface Member {
  uid: number;
  role: Role;
  ws: WebSocket;
}

interface RtcHub {
  wss: WebSocketServer;
  tokens: Map<string, Token>;
  channels: Map<string, Map<number, Member>>;
  timer: ReturnType<typeof setInterval>;
}

function hub(state: BackendState): RtcHub {
  const existing = state.runtime.rtcChannel as RtcHub | undefined;
  if (existing) return existing;
  const h: RtcHub = {
    wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME }),
    tokens: new Map(),
    channels: new Map(),
    timer: setInterval(() => sendStats(h), STATS_MS),
  };
  h.timer.unref?.();
  state.runtime.rtcChannel = h;
  const closers = (state.runtime.closers ??= []) as (() => void)[];
  closers.push(() => {
    clearInterval(h.timer);
    for (const ws of h.wss.clients) ws.terminate();
    h.wss.close();
    h.channels.clear();
  });
  return h;
}

function sendStats(h: RtcHub): void {
  for (const members of h.channels.values()) {
    const frame = JSON.stringify({ type: 'stats', users: members.size });
    for (const m of members.values()) if (m.ws.readyState === WebSocket.OPEN) m.ws.send(frame);
  }
}

function send(ws: WebSocket, frame: Record<string, unknown>): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function broadcast(members: Map<number, Member>, except: number, frame: Record<string, unknown>): void {
  for (const m of members.values()) if (m.uid !== except) send(m.ws, frame);
}

function refuse(ws: WebSocket, code: number, why: string): void {
  send(ws, { type: 'error', code, message: why });
  ws.close(POLICY_VIOLATION, why);
}

/** A new token: "007" and 40 hexadecimal digits (a leading zero keeps it from reading as JSON). */
export function mintToken(state: BackendState, channel: string, role: Role, expireSeconds: number): string {
  const h = hub(state);
  if (h.tokens.size >= MAX_TOKENS) h.tokens.delete(h.tokens.keys().next().value as string);
  const token = `007${crypto.randomBytes(20).toString('hex')}`;
  const seconds = Math.min(MAX_EXPIRE_S, Math.max(1, expireSeconds || MAX_EXPIRE_S));
  h.tokens.set(token, { channel, role, expires: Date.now() + seconds * 1000 });
  return token;
}

gatewayRoute(
  'POST',
  '/gateway/alioss/agora/rtc/buildToken',
  (call) => {
    const b = isRecord(call.data) ? call.data : {};
    const channel = text(b.channelNm);
    if (!CHANNEL.test(channel)) return { code: 1, msg: 'channelNm is missing or malformed' };
    const role: Role = text(b.role) === '2' ? 2 : 1;
    return { code: 0, msg: 'success', data: mintToken(call.state, channel, role, Number(b.expireTime)) };
  },
  { whole: true },
);

/** The address of an ICE candidate line ("candidate:<f> <c> <proto> <prio> <address> <port> typ ..."). */
const candidateAddress = (line: string) => line.replace(/^a=/, '').split(' ')[4];

/** Media stays on the loopback interface: only candidates on 127.0.0.1 are relayed. */
function loopbackOnly(payload: Record<string, unknown>): Record<string, unknown> | undefined {
  const candidate = isRecord(payload.candidate) ? payload.candidate : undefined;
  if (candidate) {
    const line = text(candidate.candidate);
    return !line || candidateAddress(line) === '127.0.0.1' ? payload : undefined;
  }
  const sdp = isRecord(payload.sdp) ? payload.sdp : undefined;
  if (sdp && typeof sdp.sdp === 'string') {
    const lines = sdp.sdp
      .split('\r\n')
      .filter((l) => !l.startsWith('a=candidate:') || candidateAddress(l) === '127.0.0.1');
    return { ...payload, sdp: { ...sdp, sdp: lines.join('\r\n') } };
  }
  return payload;
}

type BroadcasterListener = (state: BackendState, channel: string) => void;
const broadcasterListeners: BroadcasterListener[] = [];

/** Hears every broadcaster that joins a channel (a live room goes on air this way). */
export function onBroadcasterJoined(listener: BroadcasterListener): void {
  broadcasterListeners.push(listener);
}

function join(h: RtcHub, ws: WebSocket, f: Record<string, unknown>): Member | undefined {
  const channel = text(f.channel);
  let uid = Number(f.uid);
  const token = h.tokens.get(text(f.token));
  if (!token || token.channel !== channel || token.expires < Date.now()) {
    refuse(ws, TOKEN_REFUSED, 'token refused');
    return undefined;
  }
  if (!Number.isInteger(uid) || uid < 0 || uid > 0xffffffff) {
    refuse(ws, TOKEN_REFUSED, 'uid refused');
    return undefined;
  }
  const wanted: Role = Number(f.role) === 2 ? 2 : 1;
  if (wanted === 1 && token.role === 2) {
    refuse(ws, PUBLISH_REFUSED, 'publishing refused on an audience token');
    return undefined;
  }
  let members = h.channels.get(channel);
  if (!members) h.channels.set(channel, (members = new Map()));
  // uid 0 asks the service for one of its own, unused in the channel
  if (uid === 0) {
    uid = ASSIGNED_FROM;
    while (members.has(uid)) uid++;
  }
  // the same uid joining again takes the place of the earlier connection
  const earlier = members.get(uid);
  if (earlier) {
    members.delete(uid);
    earlier.ws.close(1000, 'joined elsewhere');
    broadcast(members, uid, { type: 'peer-left', uid, role: earlier.role });
  }
  const me: Member = { uid, role: wanted, ws };
  send(ws, {
    type: 'joined',
    channel,
    uid,
    members: [...members.values()].map((m) => ({ uid: m.uid, role: m.role })),
  });
  broadcast(members, uid, { type: 'peer-joined', uid, role: wanted });
  members.set(uid, me);
  return me;
}

function leave(h: RtcHub, channel: string, me: Member, reason: string): void {
  const members = h.channels.get(channel);
  if (!members || members.get(me.uid) !== me) return;
  members.delete(me.uid);
  broadcast(members, me.uid, { type: 'peer-left', uid: me.uid, role: me.role, reason });
  if (!members.size) h.channels.delete(channel);
}

upgrade('/rtc', (state: BackendState, req: IncomingMessage, socket: Duplex, head: Buffer) => {
  const h = hub(state);
  h.wss.handleUpgrade(req, socket, head, (ws) => {
    let me: Member | undefined;
    let channel = '';
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      if (me) leave(h, channel, me, (ws as { dropped?: boolean }).dropped ? 'dropped' : 'quit');
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let f: unknown;
      try {
        f = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!isRecord(f)) return;
      if (!me) {
        if (f.type !== 'join') return;
        channel = text(f.channel);
        me = join(h, ws, f);
        if (me?.role === 1) for (const l of broadcasterListeners) l(state, channel);
        return;
      }
      const members = h.channels.get(channel);
      if (!members) return;
      switch (f.type) {
        case 'signal': {
          const to = members.get(Number(f.to));
          const payload = isRecord(f.data) ? f.data : undefined;
          if (!to || !payload) return;
          const sdp = isRecord(payload.sdp) ? payload.sdp : undefined;
          if (me.role === 2 && sdp?.type === 'offer') {
            send(ws, { type: 'error', code: PUBLISH_REFUSED, message: 'an audience member sends nothing' });
            return;
          }
          const relayed = loopbackOnly(payload);
          if (relayed) send(to.ws, { type: 'signal', from: me.uid, data: relayed });
          return;
        }
        case 'mute':
          if (me.role !== 1) return;
          broadcast(members, me.uid, { type: 'mute-video', uid: me.uid, muted: !!f.video });
          return;
        case 'leave':
          leave(h, channel, me, 'quit');
          me = undefined;
          ws.close(1000, 'left');
          return;
        default:
          return;
      }
    });
  });
});

control('rtcChannels', (state) => ({
  channels: Object.fromEntries(
    [...hub(state).channels].map(([name, members]) => [
      name,
      [...members.values()].map((m) => ({ uid: m.uid, role: m.role })),
    ]),
  ),
}));

control('rtcDrop', (state, body) => {
  const member = hub(state).channels.get(text(body.channel))?.get(Number(body.uid));
  if (!member) return { dropped: false };
  (member.ws as { dropped?: boolean }).dropped = true;
  member.ws.terminate();
  return { dropped: true };
});

control('rtcError', (state, body) => {
  const member = hub(state).channels.get(text(body.channel))?.get(Number(body.uid));
  if (!member) return { sent: false };
  send(member.ws, { type: 'error', code: Number(body.code) || 0 });
  return { sent: true };
});
