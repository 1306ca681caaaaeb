// The messaging hub: the instant-messaging cloud of the chat package. One WebSocket per signed-in
// user at "/ws" carries JSON requests {seq, op, args} (answered {seq, ok, data | error}) and pushed
// events {event, payload}; the chat-file store is HTTP under "/<org>/<app>/chatfiles". The hub is a
// peer: it checks every frame, takes the sender from the connection, never from the frame, and
// answers with the cloud's failure types.
// Accounts: "im" + customer id (lower case) for the seed merchants and for the customers of
// seed/im.json. A connection signs in with a chat token: the gateway issues one to a signed-in
// merchant owner for the session's own account ("/gateway/im/chatToken"), valid while that session
// is; the hub takes only a token it issued for the user named, compared in constant time. There is
// no sign-in by password. Each send carries the client's id: a repeat of it (same sender, chat type
// and addressee) is answered with the first acknowledgement and delivered nothing twice. A user who
// is away gets up to OFFLINE_LIMIT messages queued; a send past that is refused with 503.
// Control calls:
//   imChatToken { user }  a chat token for any account, valid while the server runs (test clients,
//                 the customers' tools) -> { token }
//   imCut { user, forMs? }  drops the user's connections as a cut network would, and refuses the
//                 user's sign-ins with 503 for `forMs` (at most 60000) -> { dropped }
//   imPeerSends { from, to, chatType?, type?, msg?, ext?, url?, secret?, filename?, action?,
//                 file?: { data (base64), filename, type }, fileBase? }
//                 a message of any kind from `from`, routed as if sent; `file` is put into the
//                 chat-file store first (its address under `fileBase`, the server's address, else
//                 the store's path alone) and sent as the message's file -> { serverMsgId }
//   imInject { user, event, payload }  pushes one event to the user's connection ("error" with
//                 {type: 206} also closes it) -> { delivered }
//   imFailNext { op: "send" | "upload" | "download" | <operation>, delayMs?,
//                 error?: { type, message, description? } }
//                 delays or fails the next such request -> { ok }
//   imRefuseLogin { user, times? }  refuses the user's next sign-ins (one by default) -> { ok }
//   imCustomersSend { to, count, msg? }  `count` customers send one text each -> { senders }, with
//                 { error } when a send was refused (the senders before it got through)
//   imReceived { user }  -> { messages }: what the hub delivered (or queued) for the user, oldest first
//   imAccounts -> { users }
//   imContactAccept { user, from }  the user accepts the invitation `from` sent, as the user's own
//                 acceptance would (both rosters, the three events) -> { ok } or { error }
//   imContactExpire { user, from }  the invitation `from` sent to the user expires: declining it then
//                 fails with 805006 and uses it up -> { ok } or { error }
//   imMultiLogin { on }  lets one user hold several connections at once (the cloud's multi-device
//                 setting; off at start: a second open closes the first with error 206) -> { ok }
//   imGroupMake { id, name, owner, members, public? }  makes (or makes afresh) a group of existing
//                 accounts, the owner a member -> { ok } or { error }
//   imGroup { id } -> { owner, admins, members, muted, maxusers, public, name, custom } or { error }
//   imContactsMake { user, count, prefix, contacts?, group? }  makes `count` (at most 5000) accounts named
//                 prefix + a number, each the user's contact when `contacts`, a member of the user's
//                 group `group` when given -> { users } or { error }
//   imDemoConversations  sends the seed's demo messages (seed/im.json `imConversations`), which wait for
//                 their owners' next chat sign-in -> { sent }; the demo back end sends them at its start
import crypto from 'crypto';
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import { IM_APP_NAMES, IM_ORG } from '../appSettings';
import { sessions, type GatewaySession } from '../gateway';
import { control, route, upgrade } from '../registry';
import { table, type BackendState } from '../state';

const E = {
  LOGGED_IN_ELSEWHERE: 206,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  UNKNOWN: 503,
  RECALL_TIMEOUT: 504,
  RECALL_REFUSED: 505,
  NOT_A_MEMBER: 602,
  BLOCKED_OR_MUTED: 603,
  GROUP_NOT_FOUND: 605,
  /** The user is on the chat room's block list. */
  ROOM_BLOCKED: 17,
} as const;

/** How long after sending a message may be recalled. */
export const RECALL_LIMIT_MS = 120000;
const MAX_FRAME = 256 * 1024;
const MAX_FILE = 10 * 1024 * 1024;
const MAX_TEXT = 5000;
/** Messages kept for a user who is away; a send that would need more is refused, never dropped. */
export const OFFLINE_LIMIT = 10000;
/** Client ids remembered for repeated sends (the oldest are forgotten first). */
const MAX_ACKS = 100000;
/** Chat tokens kept per user: one per gateway session, the oldest let go. */
const MAX_TOKENS_PER_USER = 50;
const MAX_CUT_MS = 60000;
const KINDS = new Set(['txt', 'img', 'audio', 'video', 'file', 'custom', 'cmd']);
const NAME = /^[a-z0-9_.-]{1,64}$/;

class HubError extends Error {
  constructor(
    readonly type: number,
    message: string,
    readonly description?: string,
  ) {
    super(message);
  }
}
const fail = (type: number, message: string): never => {
  throw new HubError(type, message);
};

interface Account {
  username: string;
  attributes: Record<string, string>;
  contacts: Set<string>;
  blocklist: Set<string>;
  /** Users whose contact invitation waits for an answer. */
  invitedBy: Set<string>;
}

interface Group {
  id: string;
  name: string;
  description: string;
  owner: string;
  admins: Set<string>;
  members: Set<string>;
  /** Member to the end of the mute (ms; Infinity without end). */
  muted: Map<string, number>;
  public: boolean;
  approval: boolean;
  allowinvites: boolean;
  maxusers: number;
  custom: string;
  created: number;
}

interface Room {
  id: string;
  name: string;
  owner: string;
  admins: Set<string>;
  members: Set<string>;
  blocked: Set<string>;
  muted: Map<string, number>;
  /** What was sent to the room, oldest first (the last 1000). */
  log?: Delivered[];
}

interface Delivered {
  id: string;
  type: 'chat' | 'groupchat' | 'chatroom';
  contentsType: string;
  from: string;
  to: string;
  time: number;
  [field: string]: unknown;
}

interface Sent {
  from: string;
  to: string;
  type: Delivered['type'];
  time: number;
  recipients: string[];
}

interface ChatToken {
  token: string;
  /** The gateway session it was issued to; none for the control call's tokens. */
  session: GatewaySession | null;
  /** Whether that session is still signed in. */
  live(): boolean;
}

interface StoredFile {
  data: Buffer;
  type: string;
  filename: string;
  secret: string;
}

interface Hub {
  wss: WebSocketServer;
  accounts: Map<string, Account>;
  /** The open connections of each signed-in user: one, or several with `multiLogin`. */
  online: Map<string, Set<WebSocket>>;
  multiLogin: boolean;
  tokens: Map<string, string>;
  /** The chat tokens issued for each user. */
  chatTokens: Map<string, ChatToken[]>;
  /** Sender, chat type, addressee and client id of a routed send, to its server id. */
  acks: Map<string, string>;
  /** Users whose sign-ins are refused until the time given (a cut network). */
  cutUntil: Map<string, number>;
  groups: Map<string, Group>;
  rooms: Map<string, Room>;
  sent: Map<string, Sent>;
  offline: Map<string, Delivered[]>;
  received: Map<string, Delivered[]>;
  /** The presence events each user was sent (the last 200), whether connected or not. */
  presences: Map<string, unknown[]>;
  files: Map<string, StoredFile>;
  faults: Map<string, { delayMs?: number; error?: { type: number; message: string; description?: string } }>;
  /** Users whose next sign-ins are refused, with how many are left. */
  refuseOpen: Map<string, number>;
  nextId: number;
}

const appKeys = new Set(Object.values(IM_APP_NAMES).map((app) => `${IM_ORG}#${app}`));

function newAccount(username: string, nickname: string): Account {
  return {
    username,
    attributes: { nickname },
    contacts: new Set(),
    blocklist: new Set(),
    invitedBy: new Set(),
  };
}

function hub(state: BackendState): Hub {
  return table(state, 'imHub', (seed) => {
    const h: Hub = {
      wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME }),
      accounts: new Map(),
      online: new Map(),
      multiLogin: false,
      tokens: new Map(),
      chatTokens: new Map(),
      acks: new Map(),
      cutUntil: new Map(),
      groups: new Map(),
      rooms: new Map(),
      sent: new Map(),
      offline: new Map(),
      received: new Map(),
      presences: new Map(),
      files: new Map(),
      faults: new Map(),
      refuseOpen: new Map(),
      nextId: Date.now() * 1000,
    };
    const people = [
      ...seed.merchants.map((m) => ({ custId: m.custId, nickname: m.custNm })),
      ...(((seed.imCustomers as { custId: string; nickname: string }[] | undefined) ?? []) as {
        custId: string;
        nickname: string;
      }[]),
    ];
    for (const p of people) {
      const name = `im${p.custId}`.toLowerCase();
      h.accounts.set(name, newAccount(name, p.nickname));
    }
    for (const [a, b] of (seed.imFriends as [string, string][] | undefined) ?? []) {
      const x = h.accounts.get(a);
      const y = h.accounts.get(b);
      if (!x || !y) continue;
      x.contacts.add(b);
      y.contacts.add(a);
    }
    type SeedGroup = { id: string; name: string; owner: string; members: string[]; description?: string };
    const seedGroups = [
      // kept out of the public group pages
      ...((seed.imGroups as SeedGroup[] | undefined) ?? []).map((g) => ({ ...g, public: false })),
      ...((seed.imPublicGroups as SeedGroup[] | undefined) ?? []).map((g) => ({ ...g, public: true })),
    ];
    for (const g of seedGroups) {
      h.groups.set(g.id, {
        id: g.id,
        name: g.name,
        description: g.description ?? '',
        owner: g.owner,
        admins: new Set(),
        members: new Set([g.owner, ...g.members]),
        muted: new Map(),
        public: g.public,
        approval: true,
        allowinvites: true,
        maxusers: 200,
        custom: '{}',
        created: 0,
      });
    }
    const rooms = (seed.imRooms as { id: string; name: string; owner: string }[] | undefined) ?? [];
    for (const r of rooms) {
      h.rooms.set(r.id, {
        id: r.id,
        name: r.name,
        owner: r.owner,
        admins: new Set(),
        members: new Set(),
        blocked: new Set(),
        muted: new Map(),
      });
    }
    const closers = (state.runtime.closers ??= []) as (() => void)[];
    closers.push(() => {
      for (const ws of h.wss.clients) ws.terminate();
      h.wss.close();
    });
    return h;
  });
}

// ---- argument checks ----

type Args = Record<string, unknown>;

function str(args: Args, key: string, max = 200): string {
  const v = args[key];
  if (typeof v !== 'string' || !v || v.length > max) fail(E.BAD_REQUEST, `${key} missing or too long`);
  return v as string;
}
function optStr(args: Args, key: string, max = 2000): string | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max) fail(E.BAD_REQUEST, `${key} is no text`);
  return v as string;
}
function names(args: Args, key: string): string[] {
  const v = args[key];
  const list = Array.isArray(v) ? v : [v];
  if (!list.length || list.length > 500 || list.some((n) => typeof n !== 'string' || !NAME.test(n))) {
    fail(E.BAD_REQUEST, `${key}: user names expected`);
  }
  return list as string[];
}
function record(v: unknown, key: string): Record<string, unknown> | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(E.BAD_REQUEST, `${key} is no record`);
  return v as Record<string, unknown>;
}
function account(h: Hub, name: string): Account {
  return h.accounts.get(name) ?? fail(E.NOT_FOUND, 'no such user');
}
function group(h: Hub, args: Args): Group {
  return h.groups.get(str(args, 'groupId')) ?? fail(E.GROUP_NOT_FOUND, 'group not found');
}
function room(h: Hub, args: Args, key = 'chatRoomId'): Room {
  return h.rooms.get(str(args, key)) ?? fail(E.NOT_FOUND, 'chat room not found');
}
const isMuted = (muted: Map<string, number>, user: string) => (muted.get(user) ?? 0) > Date.now();
function ownerOrAdmin(g: { owner: string; admins: Set<string> }, user: string) {
  if (g.owner !== user && !g.admins.has(user)) fail(E.FORBIDDEN, 'only the owner or an admin may');
}
function owner(g: { owner: string }, user: string) {
  if (g.owner !== user) fail(E.FORBIDDEN, 'only the owner may');
}

// ---- delivery ----

function push(h: Hub, user: string, event: string, payload: unknown): boolean {
  if (event === 'presence') {
    let log = h.presences.get(user);
    if (!log) h.presences.set(user, (log = []));
    log.push(payload);
    if (log.length > 200) log.shift();
  }
  let sent = false;
  for (const ws of h.online.get(user) ?? []) {
    if (ws.readyState !== WebSocket.OPEN) continue;
    ws.send(JSON.stringify({ event, payload }));
    sent = true;
  }
  return sent;
}

function isOnline(h: Hub, user: string): boolean {
  for (const ws of h.online.get(user) ?? []) if (ws.readyState === WebSocket.OPEN) return true;
  return false;
}

function deliver(h: Hub, user: string, message: Delivered): void {
  let log = h.received.get(user);
  if (!log) h.received.set(user, (log = []));
  log.push(message);
  if (log.length > 1000) log.shift();
  if (push(h, user, 'message', message)) return;
  let queue = h.offline.get(user);
  if (!queue) h.offline.set(user, (queue = []));
  queue.push(message);
}

/** Pushes what waits for a user who has just signed in; what no connection took stays queued. */
function flushOffline(h: Hub, user: string): void {
  const queue = h.offline.get(user);
  if (!queue) return;
  let sent = 0;
  while (sent < queue.length && push(h, user, 'message', queue[sent])) sent++;
  queue.splice(0, sent);
  if (!queue.length) h.offline.delete(user);
}

const CHAT_TYPES: Record<string, Delivered['type']> = {
  singleChat: 'chat',
  groupChat: 'groupchat',
  chatRoom: 'chatroom',
};

/** Routes one message from `from`; gives its server id. */
function route1(h: Hub, from: string, args: Args): string {
  const kind =
    typeof args.type === 'string' && KINDS.has(args.type) ? args.type : fail(E.BAD_REQUEST, 'unknown kind');
  const type = CHAT_TYPES[String(args.chatType)] ?? fail(E.BAD_REQUEST, 'unknown chat type');
  const to = str(args, 'to', 64);
  const msg = optStr(args, 'msg', MAX_TEXT);
  const ext = record(args.ext, 'ext');
  const body = record(args.body, 'body') ?? {};
  let recipients: string[];
  if (type === 'chat') {
    const peer = account(h, to);
    if (peer.blocklist.has(from)) fail(E.BLOCKED_OR_MUTED, 'blacklisted by the recipient');
    recipients = [to];
  } else if (type === 'groupchat') {
    const g = h.groups.get(to) ?? fail(E.GROUP_NOT_FOUND, 'group not found');
    if (!g.members.has(from)) fail(E.NOT_A_MEMBER, 'not a member of the group');
    if (isMuted(g.muted, from)) fail(E.BLOCKED_OR_MUTED, 'muted in the group');
    recipients = [...g.members].filter((m) => m !== from);
  } else {
    const r = h.rooms.get(to) ?? fail(E.NOT_FOUND, 'chat room not found');
    if (!r.members.has(from)) fail(E.NOT_A_MEMBER, 'not in the chat room');
    if (isMuted(r.muted, from)) fail(E.BLOCKED_OR_MUTED, 'muted in the chat room');
    recipients = [...r.members].filter((m) => m !== from);
  }
  for (const user of recipients) {
    if (h.accounts.has(user) && !isOnline(h, user) && (h.offline.get(user)?.length ?? 0) >= OFFLINE_LIMIT)
      fail(E.UNKNOWN, 'too many messages wait for the recipient');
  }
  const room = type === 'chatroom' ? h.rooms.get(to) : undefined;
  const id = String(++h.nextId);
  const time = Date.now();
  const message: Delivered = { id, type, contentsType: kind, from, to, time, ext: ext ?? {} };
  if (msg !== undefined) message.data = msg;
  if (kind === 'cmd') message.action = optStr(args, 'action', 64) ?? '';
  if (kind === 'custom') {
    message.customEvent = optStr(args, 'customEvent', 64) ?? '';
    message.customExts = record(args.customExts, 'customExts') ?? {};
  }
  if (['img', 'audio', 'video', 'file'].includes(kind)) {
    const url = optStr(body, 'url', 2000) ?? '';
    if (url && !fileOf(h, url)) fail(E.BAD_REQUEST, 'file not in the store');
    Object.assign(message, {
      url,
      secret: optStr(args, 'secret', 200) ?? '',
      filename: optStr(body, 'filename', 500) ?? '',
      filetype: optStr(body, 'filetype', 100) ?? '',
      filelength: String(body.filelength ?? ''),
    });
  }
  h.sent.set(id, { from, to, type, time, recipients });
  if (room) {
    room.log ??= [];
    room.log.push(message);
    if (room.log.length > 1000) room.log.shift();
  }
  for (const user of recipients) if (h.accounts.has(user)) deliver(h, user, message);
  return id;
}

// ---- requests ----

type Op = (h: Hub, user: string, args: Args) => unknown;

const ok = { data: { result: 'success' } };

function contactOps(): Record<string, Op> {
  return {
    getContacts: (h, user) => ({ data: [...account(h, user).contacts] }),
    addContact: (h, user, args) => {
      const to = names(args, 'to')[0];
      const peer = account(h, to);
      if (to === user) fail(E.BAD_REQUEST, 'cannot add oneself');
      peer.invitedBy.add(user);
      push(h, to, 'contactInvited', {
        type: 'subscribe',
        from: user,
        to,
        status: optStr(args, 'message', 200) ?? '',
      });
      return { data: {} };
    },
    acceptContactInvite: (h, user, args) => {
      const from = names(args, 'to')[0];
      const me = account(h, user);
      if (!me.invitedBy.delete(from)) fail(E.NOT_FOUND, 'no invitation from that user');
      me.contacts.add(from);
      account(h, from).contacts.add(user);
      push(h, from, 'contactAgreed', { type: 'subscribed', from: user, to: from });
      push(h, from, 'contactAdded', { type: 'subscribed', from: user, to: from });
      push(h, user, 'contactAdded', { type: 'subscribed', from, to: user });
      return { data: {} };
    },
    declineContactInvite: (h, user, args) => {
      const from = names(args, 'to')[0];
      if (!account(h, user).invitedBy.delete(from)) fail(E.NOT_FOUND, 'no invitation from that user');
      if (takeExpired(h, user, from)) fail(INVITATION_EXPIRED, 'the invitation has expired');
      push(h, from, 'contactRefuse', { type: 'unsubscribed', from: user, to: from });
      return { data: {} };
    },
    deleteContact: (h, user, args) => {
      const to = names(args, 'to')[0];
      account(h, user).contacts.delete(to);
      h.accounts.get(to)?.contacts.delete(user);
      push(h, to, 'contactDeleted', { type: 'unsubscribed', from: user, to });
      return { data: {} };
    },
    getBlocklist: (h, user) => ({ data: [...account(h, user).blocklist] }),
    addToBlocklist: (h, user, args) => {
      const me = account(h, user);
      for (const n of names(args, 'names')) me.blocklist.add(n);
      return { data: [...me.blocklist] };
    },
    removeFromBlocklist: (h, user, args) => {
      const me = account(h, user);
      for (const n of names(args, 'names')) me.blocklist.delete(n);
      return { data: [...me.blocklist] };
    },
    fetchUserInfo: (h, _user, args) => {
      const out: Record<string, Record<string, string>> = {};
      for (const n of names(args, 'users').slice(0, 100)) {
        const a = h.accounts.get(n);
        if (a) out[n] = { ...a.attributes };
      }
      return { data: out };
    },
    updateOwnUserInfo: (h, user, args) => {
      const attributes = record(args.attributes, 'attributes') ?? {};
      const me = account(h, user);
      for (const [k, v] of Object.entries(attributes)) {
        if (!/^[a-zA-Z_]{1,32}$/.test(k) || (typeof v !== 'string' && typeof v !== 'number')) {
          fail(E.BAD_REQUEST, 'attributes must be short texts');
        }
        const text = String(v);
        if (text.length > 4096) fail(E.BAD_REQUEST, 'attribute too long');
        me.attributes[k] = text;
      }
      return { data: { ...me.attributes } };
    },
  };
}

function groupInfo(g: Group) {
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    owner: g.owner,
    public: g.public,
    membersonly: g.approval,
    allowinvites: g.allowinvites,
    maxusers: g.maxusers,
    custom: g.custom,
    created: g.created,
    affiliations_count: g.members.size,
    affiliations: [...g.members].map((m) => (m === g.owner ? { owner: m } : { member: m })),
  };
}

function groupOps(): Record<string, Op> {
  return {
    createGroup: (h, user, args) => {
      const members = args.members === undefined ? [] : names(args, 'members');
      for (const m of members) account(h, m);
      const id = String(++h.nextId);
      const g: Group = {
        id,
        name: str(args, 'groupname', 128),
        description: optStr(args, 'desc', 512) ?? '',
        owner: user,
        admins: new Set(),
        members: new Set([user, ...members]),
        muted: new Map(),
        public: args.public === true,
        approval: args.approval === true,
        allowinvites: args.allowinvites === true,
        maxusers: 200,
        custom: optStr(args, 'custom', 1024) ?? '',
        created: Date.now(),
      };
      h.groups.set(id, g);
      return { data: { groupid: id } };
    },
    getJoinedGroups: (h, user) => ({
      data: [...h.groups.values()]
        .filter((g) => g.members.has(user))
        .map((g) => ({ groupid: g.id, groupname: g.name })),
    }),
    getPublicGroups: (h, _user, args) => {
      const limit = Math.min(Math.max(Number(args.limit) || 20, 1), 100);
      const all = [...h.groups.values()].filter((g) => g.public);
      const start = typeof args.cursor === 'string' && args.cursor ? Number(args.cursor) || 0 : 0;
      const page = all.slice(start, start + limit);
      const next = start + limit < all.length ? String(start + limit) : undefined;
      return { data: page.map((g) => ({ groupid: g.id, groupname: g.name })), cursor: next };
    },
    getGroupInfo: (h, _user, args) => {
      const ids = Array.isArray(args.groupIds) ? args.groupIds.filter((x) => typeof x === 'string') : [];
      return {
        data: ids
          .map((id) => h.groups.get(id as string))
          .filter(Boolean)
          .map((g) => groupInfo(g!)),
      };
    },
    modifyGroup: (h, user, args) => {
      const g = group(h, args);
      ownerOrAdmin(g, user);
      g.name = optStr(args, 'groupName', 128) ?? g.name;
      g.description = optStr(args, 'description', 512) ?? g.description;
      g.custom = optStr(args, 'custom', 1024) ?? g.custom;
      return { data: { groupname: g.name, description: g.description, custom: g.custom }, entities: [] };
    },
    listGroupMembers: (h, user, args) => {
      const g = group(h, args);
      if (!g.members.has(user)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      const size = Math.min(Math.max(Math.floor(Number(args.pageSize)) || 1000, 1), 1000);
      const page = Math.max(Math.floor(Number(args.pageNum)) || 1, 1);
      return {
        data: [...g.members]
          .slice((page - 1) * size, page * size)
          .map((m) => (m === g.owner ? { owner: m } : g.admins.has(m) ? { manager: m } : { member: m })),
      };
    },
    getGroupAdmin: (h, _user, args) => ({ data: [...group(h, args).admins] }),
    setGroupAdmin: (h, user, args) => {
      const g = group(h, args);
      owner(g, user);
      const who = names(args, 'username')[0];
      if (!g.members.has(who)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      g.admins.add(who);
      return ok;
    },
    removeGroupAdmin: (h, user, args) => {
      const g = group(h, args);
      owner(g, user);
      g.admins.delete(names(args, 'username')[0]);
      return ok;
    },
    inviteUsersToGroup: (h, user, args) => {
      const g = group(h, args);
      if (!g.members.has(user)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      if (!g.allowinvites) ownerOrAdmin(g, user);
      const users = names(args, 'users');
      for (const u of users) account(h, u);
      if (g.members.size + users.length > g.maxusers) fail(E.FORBIDDEN, 'group is full');
      for (const u of users) g.members.add(u);
      return { data: users.map((u) => ({ user: u, result: true })) };
    },
    removeGroupMembers: (h, user, args) => {
      const g = group(h, args);
      ownerOrAdmin(g, user);
      const users = names(args, 'users').filter((u) => u !== g.owner);
      for (const u of users) {
        g.members.delete(u);
        g.admins.delete(u);
        push(h, u, 'presence', { type: 'removedFromGroup', gid: g.id, from: user, to: u });
      }
      return { data: users.map((u) => ({ user: u, result: true })), entities: [] };
    },
    muteGroupMember: (h, user, args) => {
      const g = group(h, args);
      ownerOrAdmin(g, user);
      const who = names(args, 'username')[0];
      if (!g.members.has(who)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      const duration = Number(args.muteDuration);
      g.muted.set(who, duration === -1 || !Number.isFinite(duration) ? Infinity : Date.now() + duration);
      return { data: [{ user: who, result: true }] };
    },
    unmuteGroupMember: (h, user, args) => {
      const g = group(h, args);
      ownerOrAdmin(g, user);
      const who = names(args, 'username')[0];
      g.muted.delete(who);
      return { data: [{ user: who, result: true }] };
    },
    changeGroupOwner: (h, user, args) => {
      const g = group(h, args);
      owner(g, user);
      const who = names(args, 'newOwner')[0];
      if (!g.members.has(who)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      g.owner = who;
      g.admins.delete(who);
      return { data: { newowner: who } };
    },
    leaveGroup: (h, user, args) => {
      const g = group(h, args);
      if (g.owner === user) fail(E.FORBIDDEN, 'the owner cannot leave');
      if (!g.members.delete(user)) fail(E.NOT_A_MEMBER, 'not a member of the group');
      g.admins.delete(user);
      return { data: { result: true }, entities: [] };
    },
    destroyGroup: (h, user, args) => {
      const g = group(h, args);
      owner(g, user);
      h.groups.delete(g.id);
      for (const m of g.members)
        if (m !== user) push(h, m, 'presence', { type: 'deleteGroupChat', gid: g.id, from: user });
      return { data: { success: true }, entities: [] };
    },
  };
}

// ---- the back end's group calls (the caller is the session's IM user) ----

export type GroupField = 'public' | 'custom' | 'newowner' | 'maxusers';
const MAX_USERS = [200, 500, 1000, 2000, 3000];

/** Changes one field of a group for `user`; the failure's text when refused. */
export function changeGroupField(
  state: BackendState,
  user: string,
  groupId: string,
  field: string,
  value: unknown,
): string | undefined {
  try {
    const g = group(hub(state), { groupId });
    if (!g.members.has(user)) fail(E.NOT_A_MEMBER, 'not a member of the group');
    if (field === 'newowner') {
      owner(g, user);
      const who = names({ v: value }, 'v')[0];
      if (!g.members.has(who)) fail(E.NOT_A_MEMBER, 'the new owner is not a member of the group');
      g.owner = who;
      g.admins.delete(who);
      return undefined;
    }
    ownerOrAdmin(g, user);
    if (field === 'public') {
      if (value !== true && value !== false && value !== 'true' && value !== 'false')
        fail(E.BAD_REQUEST, 'public: true or false expected');
      g.public = value === true || value === 'true';
    } else if (field === 'custom') {
      g.custom = optStr({ v: value }, 'v', 1024) ?? '';
    } else if (field === 'maxusers') {
      const n = Number(value);
      if (!MAX_USERS.includes(n)) fail(E.BAD_REQUEST, 'maxusers: 200, 500, 1000, 2000 or 3000');
      if (n < g.members.size) fail(E.FORBIDDEN, 'the group has more members');
      g.maxusers = n;
    } else fail(E.BAD_REQUEST, 'unknown field');
    return undefined;
  } catch (e) {
    if (e instanceof HubError) return e.message;
    throw e;
  }
}

/** The muted members of a group a member asks about; the failure's text when refused. */
export function groupMuted(
  state: BackendState,
  user: string,
  groupId: string,
): { user: string; expire: number }[] | string {
  try {
    const g = group(hub(state), { groupId });
    if (!g.members.has(user)) fail(E.NOT_A_MEMBER, 'not a member of the group');
    return [...g.muted]
      .filter(([u]) => isMuted(g.muted, u))
      .map(([u, end]) => ({ user: u, expire: Number.isFinite(end) ? end : -1 }));
  } catch (e) {
    if (e instanceof HubError) return e.message;
    throw e;
  }
}

/** The group's owner, admins and members as the cloud holds them; undefined for no group. */
export function groupRoles(
  state: BackendState,
  groupId: string,
): { owner: string; admins: string[]; members: string[] } | undefined {
  const g = typeof groupId === 'string' ? hub(state).groups.get(groupId) : undefined;
  return g && { owner: g.owner, admins: [...g.admins], members: [...g.members] };
}

function roomOps(): Record<string, Op> {
  const presence = (h: Hub, r: Room, type: string, from: string) => {
    for (const m of r.members)
      if (m !== from) push(h, m, 'presence', { type, chatroom: true, gid: r.id, from });
  };
  return {
    joinChatRoom: (h, user, args) => {
      const r = room(h, args, 'roomId');
      if (r.blocked.has(user)) fail(E.ROOM_BLOCKED, 'blocked from the chat room');
      r.members.add(user);
      presence(h, r, 'memberJoinChatRoomSuccess', user);
      return { data: { action: 'apply', id: r.id, result: true, user } };
    },
    quitChatRoom: (h, user, args) => {
      const r = room(h, args, 'roomId');
      r.members.delete(user);
      presence(h, r, 'leaveChatRoom', user);
      return { data: { result: true } };
    },
    getChatRoomAdmin: (h, _u, args) => ({ data: [...room(h, args).admins] }),
    setChatRoomAdmin: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      r.admins.add(names(args, 'username')[0]);
      return ok;
    },
    removeChatRoomAdmin: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      r.admins.delete(names(args, 'username')[0]);
      return ok;
    },
    getChatRoomBlacklist: (h, _u, args) => ({ data: [...room(h, args).blocked] }),
    chatRoomBlockMulti: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      const users = names(args, 'usernames');
      for (const u of users) {
        r.blocked.add(u);
        r.members.delete(u);
        push(h, u, 'presence', { type: 'removedFromGroup', chatroom: true, gid: r.id });
      }
      return { data: { result: true, users } };
    },
    removeChatRoomBlockMulti: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      const users = names(args, 'usernames');
      for (const u of users) r.blocked.delete(u);
      return { data: { result: true, users } };
    },
    getChatRoomMuted: (h, _u, args) => {
      const r = room(h, args);
      return { data: [...r.muted.keys()].filter((u) => isMuted(r.muted, u)) };
    },
    muteChatRoomMember: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      const who = names(args, 'username')[0];
      const duration = Number(args.muteDuration);
      // any negative duration (the live core sends -1000) mutes without end
      r.muted.set(who, duration < 0 || !Number.isFinite(duration) ? Infinity : Date.now() + duration);
      return { data: { result: true, user: who } };
    },
    removeMuteChatRoomMember: (h, user, args) => {
      const r = room(h, args);
      ownerOrAdmin(r, user);
      const who = names(args, 'username')[0];
      r.muted.delete(who);
      return { data: { result: true, user: who } };
    },
  };
}

/** The key of a send by its client id; none when the frame carries no usable id. */
function sendKey(user: string, args: Args): string | undefined {
  const id = args.id;
  const usable =
    (typeof id === 'number' && Number.isSafeInteger(id)) ||
    (typeof id === 'string' && id !== '' && id.length <= 64);
  return usable ? `${user}\n${String(args.chatType)}\n${String(args.to)}\n${String(id)}` : undefined;
}

const ops: Record<string, Op> = {
  send: (h, user, args) => {
    const key = sendKey(user, args);
    const first = key === undefined ? undefined : h.acks.get(key);
    if (first !== undefined) return { serverMsgId: first };
    const serverMsgId = route1(h, user, args);
    if (key !== undefined) {
      h.acks.set(key, serverMsgId);
      if (h.acks.size > MAX_ACKS) h.acks.delete(h.acks.keys().next().value as string);
    }
    return { serverMsgId };
  },
  recall: (h, user, args) => {
    const mid = str(args, 'mid', 64);
    const sent = h.sent.get(mid) ?? fail(E.RECALL_REFUSED, 'no such message');
    if (sent.from !== user) fail(E.RECALL_REFUSED, 'only the sender may recall');
    if (Date.now() - sent.time > RECALL_LIMIT_MS) fail(E.RECALL_TIMEOUT, 'recall time is over');
    h.sent.delete(mid);
    for (const r of sent.recipients) {
      const queue = h.offline.get(r);
      const queued = queue?.findIndex((m) => m.id === mid) ?? -1;
      if (queue && queued >= 0) queue.splice(queued, 1);
      else push(h, r, 'recall', { mid, from: user, to: sent.to });
    }
    return { data: { mid } };
  },
  ...contactOps(),
  ...groupOps(),
  ...roomOps(),
};

function faultFor(h: Hub, op: string) {
  const f = h.faults.get(op);
  if (f) h.faults.delete(op);
  return f;
}

async function answer(h: Hub, user: string, op: string, args: Args): Promise<unknown> {
  const handler = Object.hasOwn(ops, op) ? ops[op] : undefined;
  if (!handler) fail(E.BAD_REQUEST, 'unknown operation');
  const fault = faultFor(h, op);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, Math.min(fault.delayMs!, 30000)));
  if (fault?.error) throw new HubError(fault.error.type, fault.error.message, fault.error.description);
  return handler!(h, user, args);
}

/** A new chat token for `user`, bound to the gateway session it is issued to (none: the server's run). */
export function issueChatToken(state: BackendState, user: string, session: GatewaySession | null): string {
  const h = hub(state);
  const token = `ct${crypto.randomBytes(24).toString('base64url')}`;
  const live = session
    ? () => sessions(state).get(session.token) === session && session.status === 'active'
    : () => true;
  const kept = (h.chatTokens.get(user) ?? []).filter((t) => t.live() && (!session || t.session !== session));
  kept.push({ token, session, live });
  h.chatTokens.set(user, kept.slice(-MAX_TOKENS_PER_USER));
  return token;
}

/** Whether `token` is one the hub issued for `user` and still holds; every held token is compared. */
function tokenFits(h: Hub, user: string, token: unknown): boolean {
  if (typeof token !== 'string' || !token) return false;
  let fits = false;
  for (const t of h.chatTokens.get(user) ?? []) if (safeEqual(token, t.token) && t.live()) fits = true;
  return fits;
}

function openUser(h: Hub, ws: WebSocket, args: Args): { accessToken: string; user: string } {
  if (!appKeys.has(String(args.appKey))) fail(E.UNAUTHORIZED, 'unknown application');
  const user = str(args, 'user', 64);
  const refusals = h.refuseOpen.get(user) ?? 0;
  if (refusals > 0) {
    if (refusals > 1) h.refuseOpen.set(user, refusals - 1);
    else h.refuseOpen.delete(user);
    fail(E.UNAUTHORIZED, 'sign-in refused');
  }
  if ((h.cutUntil.get(user) ?? 0) > Date.now()) fail(E.UNKNOWN, 'service unavailable');
  h.cutUntil.delete(user);
  if (!h.accounts.has(user) || !tokenFits(h, user, args.token)) {
    fail(E.UNAUTHORIZED, 'user name or token wrong');
  }
  let sessions = h.online.get(user);
  if (!h.multiLogin) {
    for (const previous of sessions ?? []) {
      if (previous === ws) continue;
      if (previous.readyState === WebSocket.OPEN) {
        previous.send(
          JSON.stringify({
            event: 'error',
            payload: { type: E.LOGGED_IN_ELSEWHERE, message: 'logged in on another device' },
          }),
        );
      }
      previous.close(4206, 'logged in elsewhere');
    }
    sessions = undefined;
    for (const [t, u] of h.tokens) if (u === user) h.tokens.delete(t);
  }
  const accessToken = crypto.randomBytes(24).toString('base64url');
  h.tokens.set(accessToken, user);
  if (!sessions) h.online.set(user, (sessions = new Set()));
  sessions.add(ws);
  return { accessToken, user };
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function register(h: Hub, args: Args): unknown {
  if (!appKeys.has(String(args.appKey))) fail(E.UNAUTHORIZED, 'unknown application');
  const username = str(args, 'username', 64);
  if (!NAME.test(username)) fail(E.BAD_REQUEST, 'user name: lower-case letters, digits, "_", "-", "."');
  // the cloud wants a password; this hub signs in by chat token only, so it is not kept
  str(args, 'password', 64);
  if (h.accounts.has(username)) fail(E.CONFLICT, 'user exists');
  h.accounts.set(username, newAccount(username, optStr(args, 'nickname', 100) ?? username));
  return { data: { username }, entities: [{ username }] };
}

function attach(h: Hub, ws: WebSocket): void {
  let user: string | null = null;
  let token: string | null = null;
  const reply = (seq: unknown, body: object) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ seq, ...body }));
  };
  ws.on('message', async (data, isBinary) => {
    let frame: { seq?: unknown; op?: unknown; args?: unknown };
    try {
      frame = JSON.parse(isBinary ? '' : data.toString());
    } catch {
      ws.close(1003, 'frames are JSON');
      return;
    }
    const seq = typeof frame?.seq === 'number' ? frame.seq : null;
    if (seq === null || typeof frame.op !== 'string') return;
    try {
      const args = record(frame.args, 'args') ?? {};
      let out: unknown;
      if (frame.op === 'register') out = register(h, args);
      else if (frame.op === 'open') {
        if (user) fail(E.CONFLICT, 'already open');
        const opened = openUser(h, ws, args);
        user = opened.user;
        token = opened.accessToken;
        out = { accessToken: opened.accessToken };
        const me = user;
        setImmediate(() => flushOffline(h, me));
      } else {
        if (!user || !h.online.get(user)?.has(ws)) fail(E.UNAUTHORIZED, 'not open');
        out = await answer(h, user!, frame.op, args);
      }
      reply(seq, { ok: true, data: out });
    } catch (e) {
      const type = e instanceof HubError ? e.type : E.UNKNOWN;
      const message = e instanceof Error ? e.message : 'error';
      // as the cloud does: its own text again as JSON text in `data`
      const text = (e instanceof HubError && e.description) || message;
      const data = JSON.stringify({ error: String(type), error_description: text, description: text });
      reply(seq, { ok: false, error: { type, message, data } });
    }
  });
  ws.on('close', () => {
    const sessions = user ? h.online.get(user) : undefined;
    if (user && sessions?.has(ws)) {
      sessions.delete(ws);
      if (!sessions.size) h.online.delete(user);
      if (token) h.tokens.delete(token);
    }
  });
  ws.on('error', () => ws.terminate());
}

upgrade('/ws', (state: BackendState, req: IncomingMessage, socket: Duplex, head: Buffer) => {
  const h = hub(state);
  h.wss.handleUpgrade(req, socket, head, (ws) => attach(h, ws));
});

// ---- chat-file store ----

const FILE_PATH = new RegExp(
  `^(?:https?://[^/?#]+)?/${IM_ORG}/(?:${Object.values(IM_APP_NAMES).join('|')})/chatfiles/([a-f0-9-]{36})$`,
);

/** The stored file of a file-store address (or of its path). */
function fileOf(h: Hub, url: string): StoredFile | undefined {
  const uuid = FILE_PATH.exec(url)?.[1];
  return uuid ? h.files.get(uuid) : undefined;
}

function bearer(h: Hub, header: string | undefined): string | undefined {
  const token = /^Bearer (\S+)$/.exec(header ?? '')?.[1];
  return token ? h.tokens.get(token) : undefined;
}

/** The file part of a multipart form: its bytes, name and type. */
function filePart(raw: Buffer, contentType: string | undefined) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  const mark = boundary ? `--${boundary[1] ?? boundary[2]}` : '';
  if (!mark) return undefined;
  let at = raw.indexOf(mark);
  while (at >= 0) {
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    const head = raw.subarray(at + mark.length, headEnd).toString('utf8');
    const next = raw.indexOf(`\r\n${mark}`, headEnd + 4);
    if (next < 0) return undefined;
    if (/name="file"/.test(head)) {
      return {
        data: Buffer.from(raw.subarray(headEnd + 4, next)),
        filename: /filename="([^"]*)"/.exec(head)?.[1] ?? 'file',
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream',
      };
    }
    at = next + 2;
  }
  return undefined;
}

for (const app of Object.values(IM_APP_NAMES)) {
  const base = `/${IM_ORG}/${app}/chatfiles`;
  route('POST', base, (ctx, _body, raw) => {
    const h = hub(ctx.state);
    const fault = faultFor(h, 'upload');
    if (fault?.error)
      return {
        status: fault.error.type >= 400 && fault.error.type < 600 ? fault.error.type : 500,
        body: { error: fault.error.message },
      };
    if (!bearer(h, ctx.req.headers.authorization)) return { status: 401, body: { error: 'unauthorized' } };
    if (raw.length > MAX_FILE + 4096) return { status: 413, body: { error: 'file too large' } };
    const part = filePart(raw, ctx.req.headers['content-type']);
    if (!part) return { status: 400, body: { error: 'no file part' } };
    const uuid = crypto.randomUUID();
    const secret = crypto.randomBytes(18).toString('base64url');
    h.files.set(uuid, { ...part, secret });
    const host = ctx.req.headers.host ?? '127.0.0.1';
    return {
      body: { uri: `http://${host}${base}`, entities: [{ uuid, type: 'chatfile', 'share-secret': secret }] },
    };
  });
  route('GET', `${base}/*`, async (ctx) => {
    const h = hub(ctx.state);
    const fault = faultFor(h, 'download');
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, Math.min(fault.delayMs!, 30000)));
    if (fault?.error) return { status: 500, body: { error: fault.error.message } };
    if (!bearer(h, ctx.req.headers.authorization)) return { status: 401, body: { error: 'unauthorized' } };
    const file = fileOf(h, new URL(ctx.req.url ?? '/', 'http://local').pathname);
    const secret = ctx.req.headers['share-secret'];
    if (!file || typeof secret !== 'string' || !safeEqual(secret, file.secret)) {
      return { status: 404, body: { error: 'not found' } };
    }
    return { headers: { 'content-type': file.type }, body: file.data };
  });
}

// ---- control calls ----

control('imPeerSends', (state, body) => {
  const h = hub(state);
  const from = str(body, 'from', 64);
  account(h, from);
  const args: Args = { chatType: 'singleChat', type: 'txt', ...body };
  try {
    const file = record(body.file, 'file');
    if (file) {
      const data = Buffer.from(optStr(file, 'data', MAX_FILE * 2) ?? '', 'base64');
      if (!data.length || data.length > MAX_FILE)
        return { error: { type: E.BAD_REQUEST, message: 'bad file' } };
      const filename = optStr(file, 'filename', 500) ?? 'file';
      const uuid = crypto.randomUUID();
      const secret = crypto.randomBytes(18).toString('base64url');
      h.files.set(uuid, {
        data,
        filename,
        type: optStr(file, 'type', 100) ?? 'application/octet-stream',
        secret,
      });
      const base = optStr(body, 'fileBase', 200) ?? '';
      const origin = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(base) ? base : '';
      Object.assign(body, {
        url: `${origin}/${IM_ORG}/${IM_APP_NAMES.demo}/chatfiles/${uuid}`,
        filename,
        filelength: data.length,
      });
      args.secret = secret;
    }
    if (body.url !== undefined || body.filename !== undefined) {
      args.body = {
        url: body.url,
        filename: body.filename,
        filetype: body.filetype,
        filelength: body.filelength,
      };
    }
    return { serverMsgId: route1(h, from, args) };
  } catch (e) {
    if (e instanceof HubError) return { error: { type: e.type, message: e.message } };
    throw e;
  }
});

// imRefuseLogin { user, times? }: the user's next sign-ins (1 by default) are refused -> { ok }
control('imRefuseLogin', (state, body) => {
  const times = Math.max(1, Math.min(Number(body.times) || 1, 10));
  hub(state).refuseOpen.set(str(body, 'user', 64), times);
  return { ok: true };
});

// imCustomersSend { to, count, msg? }: `count` customers (made when missing, "im39" and a number) send
// one text message each to `to` -> { senders }
control('imCustomersSend', (state, body) => {
  const h = hub(state);
  const to = str(body, 'to', 64);
  account(h, to);
  const count = Math.max(0, Math.min(Number(body.count) || 0, 5000));
  const senders: string[] = [];
  for (let i = 1; i <= count; i++) {
    const name = `im39${String(i).padStart(14, '0')}`;
    if (!h.accounts.has(name)) h.accounts.set(name, newAccount(name, `Customer ${i}`));
    try {
      route1(h, name, {
        chatType: 'singleChat',
        type: 'txt',
        to,
        msg: typeof body.msg === 'string' ? body.msg : `Hello from customer ${i}`,
        ext: { messageType: 'text' },
      });
    } catch (e) {
      if (e instanceof HubError) return { senders, error: { type: e.type, message: e.message } };
      throw e;
    }
    senders.push(name);
  }
  return { senders };
});

/** The customer-service room of a user, made on first call: {room id, robot}. */
export function serviceRoomOf(state: BackendState, user: string): { chatRoomId: string; robotId: string } {
  const h = hub(state);
  const id = `cs-${user}`;
  if (!h.rooms.has(id)) {
    h.rooms.set(id, {
      id,
      name: 'Customer service',
      owner: SERVICE_ROBOT,
      admins: new Set(),
      members: new Set([user]),
      blocked: new Set(),
      muted: new Map(),
    });
  }
  return { chatRoomId: id, robotId: SERVICE_ROBOT };
}
const SERVICE_ROBOT = 'robot_service';

control('imInject', (state, body) => {
  const h = hub(state);
  const user = str(body, 'user', 64);
  const event = str(body, 'event', 32);
  const delivered = push(h, user, event, body.payload ?? {});
  if (event === 'error' && (body.payload as { type?: unknown })?.type === E.LOGGED_IN_ELSEWHERE) {
    for (const ws of h.online.get(user) ?? []) ws.close(4206, 'logged in elsewhere');
  }
  return { delivered };
});

control('imChatToken', (state, body) =>
  asControl(() => {
    const user = str(body, 'user', 64);
    account(hub(state), user);
    return { token: issueChatToken(state, user, null) };
  }),
);

control('imCut', (state, body) => {
  const h = hub(state);
  const user = str(body, 'user', 64);
  const forMs = Math.min(Math.max(Number(body.forMs) || 0, 0), MAX_CUT_MS);
  if (forMs > 0) h.cutUntil.set(user, Date.now() + forMs);
  let dropped = 0;
  for (const ws of [...(h.online.get(user) ?? [])]) {
    ws.terminate();
    dropped++;
  }
  return { dropped };
});

control('imMultiLogin', (state, body) => {
  hub(state).multiLogin = body.on === true;
  return { ok: true };
});

control('imFailNext', (state, body) => {
  const op = str(body, 'op', 32);
  if (!['send', 'upload', 'download'].includes(op) && !Object.hasOwn(ops, op))
    fail(E.BAD_REQUEST, 'unknown op');
  const error = record(body.error, 'error') as
    { type: number; message: string; description?: string } | undefined;
  hub(state).faults.set(op, {
    delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
    error: error
      ? {
          type: Number(error.type) || E.UNKNOWN,
          message: String(error.message ?? 'failed'),
          description: typeof error.description === 'string' ? error.description : undefined,
        }
      : undefined,
  });
  return { ok: true };
});

/**
 * Sends the seed's demo messages from their senders, as if written just now; each waits in its owner's queue
 * until the owner's chat signs in, so that a merchant's conversation list has something to open at once.
 */
export function sendDemoConversations(state: BackendState): number {
  const h = hub(state);
  const list = (state.seed.imConversations as { from: string; to: string; msg: string }[] | undefined) ?? [];
  for (const c of list) {
    route1(h, c.from, {
      chatType: 'singleChat',
      type: 'txt',
      to: c.to,
      msg: c.msg,
      ext: { messageType: 'text' },
    });
  }
  return list.length;
}

control('imDemoConversations', (state) => ({ sent: sendDemoConversations(state) }));

control('imReceived', (state, body) => ({ messages: hub(state).received.get(str(body, 'user', 64)) ?? [] }));

control('imPresences', (state, body) => ({ events: hub(state).presences.get(str(body, 'user', 64)) ?? [] }));

control('imAccounts', (state) => ({ users: [...hub(state).accounts.keys()].sort() }));

control('imGroupMake', (state, body) =>
  asControl(() => {
    const h = hub(state);
    const id = str(body, 'id', 64);
    const owner = names(body, 'owner')[0];
    const members = body.members === undefined ? [] : names(body, 'members');
    for (const m of [owner, ...members]) account(h, m);
    h.groups.set(id, {
      id,
      name: str(body, 'name', 128),
      description: '',
      owner,
      admins: new Set(),
      members: new Set([owner, ...members]),
      muted: new Map(),
      public: body.public === true,
      approval: true,
      allowinvites: true,
      maxusers: 200,
      custom: '{}',
      created: Date.now(),
    });
    return { ok: true };
  }),
);

const BENCH_NAMES = ['Aung', 'Bo', 'Cho', 'Daw', 'Ei', 'Hla', 'Kyaw', 'Mya', 'Nay', 'Su', 'Thant', 'Zaw'];

control('imContactsMake', (state, body) =>
  asControl(() => {
    const h = hub(state);
    const me = account(h, names(body, 'user')[0]);
    const prefix = str(body, 'prefix', 40);
    const count = Math.min(Math.max(Math.floor(Number(body.count)) || 0, 0), 5000);
    const g = body.group === undefined ? undefined : group(h, { groupId: body.group });
    if (g && g.owner !== me.username) fail(E.FORBIDDEN, 'not the owner of the group');
    const users: string[] = [];
    for (let i = 0; i < count; i++) {
      const name = `${prefix}${String(i).padStart(6, '0')}`;
      if (!NAME.test(name)) fail(E.BAD_REQUEST, 'prefix: a user name start expected');
      if (!h.accounts.has(name)) h.accounts.set(name, newAccount(name, `${BENCH_NAMES[i % 12]} ${i}`));
      if (body.contacts === true) {
        me.contacts.add(name);
        account(h, name).contacts.add(me.username);
      }
      g?.members.add(name);
      users.push(name);
    }
    if (g) g.maxusers = Math.max(g.maxusers, g.members.size);
    return { users };
  }),
);

control('imGroup', (state, body) =>
  asControl(() => {
    const g = group(hub(state), { groupId: str(body, 'id', 64) });
    return {
      name: g.name,
      owner: g.owner,
      admins: [...g.admins],
      members: [...g.members],
      muted: [...g.muted.keys()].filter((u) => isMuted(g.muted, u)),
      maxusers: g.maxusers,
      public: g.public,
      custom: g.custom,
    };
  }),
);

// ---- live chat rooms ----
// The live service opens a chat room for each live room it opens, with the host as the room's owner.
// Control calls:
//   imRoomPeer { room, user, action: "join" | "leave" }  a peer enters or leaves the room (presence goes
//                 to the other members) -> { ok } or { error }
//   imRoomSends { room, from, msg, ext? }  a live text from a member (`ext` gets `live` "1")
//                 -> { serverMsgId } or { error }
//   imRoomReceived { room } -> { messages, members, admins, blocked, muted }: what the room received,
//                 oldest first, and its member lists
//   imPresences { user } -> { events }: the presence events the user was sent, oldest first (a peer
//                 played through these calls is told of a block this way)

/** Makes the chat room `id` with `owner` when it does not exist; an existing room keeps its owner. */
export function openChatRoom(state: BackendState, id: string, name: string, owner: string): void {
  const h = hub(state);
  if (h.rooms.has(id)) return;
  h.rooms.set(id, {
    id,
    name,
    owner,
    admins: new Set(),
    members: new Set(),
    blocked: new Set(),
    muted: new Map(),
  });
}

/** The owner of a chat room; undefined for no room. */
export function chatRoomOwner(state: BackendState, id: string): string | undefined {
  return hub(state).rooms.get(id)?.owner;
}

const liveRoomOps = roomOps();

function asControl(run: () => unknown) {
  try {
    return run();
  } catch (e) {
    if (e instanceof HubError) return { error: { type: e.type, message: e.message } };
    throw e;
  }
}

control('imRoomPeer', (state, body) =>
  asControl(() => {
    const h = hub(state);
    const user = str(body, 'user', 64);
    account(h, user);
    const roomId = str(body, 'room', 64);
    if (body.action === 'join') liveRoomOps.joinChatRoom(h, user, { roomId });
    else if (body.action === 'leave') liveRoomOps.quitChatRoom(h, user, { roomId });
    else fail(E.BAD_REQUEST, 'action is join or leave');
    return { ok: true };
  }),
);

control('imRoomSends', (state, body) =>
  asControl(() => {
    const h = hub(state);
    const from = str(body, 'from', 64);
    account(h, from);
    const ext = { ...(record(body.ext, 'ext') ?? {}), live: '1' };
    return {
      serverMsgId: route1(h, from, { type: 'txt', chatType: 'chatRoom', to: body.room, msg: body.msg, ext }),
    };
  }),
);

control('imRoomReceived', (state, body) => {
  const r = hub(state).rooms.get(str(body, 'room', 64));
  if (!r) return { error: { type: E.NOT_FOUND, message: 'chat room not found' } };
  return {
    messages: r.log ?? [],
    members: [...r.members],
    admins: [...r.admins],
    blocked: [...r.blocked],
    muted: [...r.muted.keys()].filter((u) => isMuted(r.muted, u)),
  };
});

// Customer-service rooms for the tests. csRoomOpen { user } -> { roomId }: a room of the service's agent
// account with the user in it. csRoomSends { roomId, kind, ext }: the agent posts into the room, kind "robot"
// (ext.dataSource, the suggested questions), "changeArtificial" (ext.msg, ext.buttonCp, ext.questionId) or
// "event" (ext.eventType "ServiceConnected", "ServiceDisconnected", "ServiceTimeout", ...).
const CS_AGENT = 'cs-agent';
const CS_KINDS = new Set(['robot', 'changeArtificial', 'event']);

control('csRoomOpen', (state, body) => {
  const h = hub(state);
  const user = str(body, 'user', 64);
  account(h, user);
  if (!h.accounts.has(CS_AGENT)) h.accounts.set(CS_AGENT, newAccount(CS_AGENT, 'Customer Service'));
  const roomId = String(++h.nextId);
  h.rooms.set(roomId, {
    id: roomId,
    name: 'Customer Service',
    owner: CS_AGENT,
    admins: new Set(),
    members: new Set([CS_AGENT, user]),
    blocked: new Set(),
    muted: new Map(),
  });
  return { roomId };
});

control('csRoomSends', (state, body) => {
  const h = hub(state);
  const kind = str(body, 'kind', 32);
  if (!CS_KINDS.has(kind)) return { error: { type: E.BAD_REQUEST, message: 'unknown kind' } };
  const ext = isRecordValue(body.ext) ? body.ext : {};
  try {
    const serverMsgId = route1(h, CS_AGENT, {
      to: str(body, 'roomId', 64),
      chatType: 'chatRoom',
      type: 'custom',
      ext: { ...ext, messageType: kind },
    });
    return { serverMsgId };
  } catch (e) {
    if (e instanceof HubError) return { error: { type: e.type, message: e.message } };
    throw e;
  }
});

function isRecordValue(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- contact control calls ----

const INVITATION_EXPIRED = 805006;
const expiredInvitations = new WeakMap<Hub, Set<string>>();

/** Whether the invitation `from` sent to `user` had expired; it is forgotten either way. */
function takeExpired(h: Hub, user: string, from: string): boolean {
  return expiredInvitations.get(h)?.delete(`${user} ${from}`) ?? false;
}

control('imContactExpire', (state, body) => {
  const h = hub(state);
  const user = str(body, 'user', 64);
  const from = str(body, 'from', 64);
  if (!account(h, user).invitedBy.has(from))
    return { error: { type: E.NOT_FOUND, message: 'no invitation from that user' } };
  let set = expiredInvitations.get(h);
  if (!set) expiredInvitations.set(h, (set = new Set()));
  set.add(`${user} ${from}`);
  return { ok: true };
});

control('imContactAccept', (state, body) => {
  const h = hub(state);
  const user = str(body, 'user', 64);
  try {
    contactOps().acceptContactInvite(h, user, { to: [str(body, 'from', 64)] });
    return { ok: true };
  } catch (e) {
    if (e instanceof HubError) return { error: { type: e.type, message: e.message } };
    throw e;
  }
});
