// The saved-message service below "/gateway/alioss/em/collectMsg": one record per saved message, one
// `id` per save request. The owner is always the session's IM user: a record naming another owner is
// refused, and reads and deletions see only the caller's records.
import { gatewayRoute, type GatewayCall } from '../gateway';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { imNameOf } from './gateway-chat';

export interface CollectionRecord {
  id: string;
  ownerId: string;
  msgId: number;
  msgFromId: string;
  msgToId: string;
  msgToType: string;
  msgType: string;
  msgCntnt: string;
  msgTime: number;
  msgExt: string;
  time: string;
}

const MAX_PER_OWNER = 5000;
const MAX_PER_SAVE = 100;
const TEXT_MAX = 20000;
const IMG_VIDEO = ['img', 'video'];
const FILES = ['file'];
const CHATS = ['txt', 'emoji'];

const ok0 = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...extra });
const refused = (msg: string) => ({ code: 1, msg });
const notYours = { code: '9003', msg: 'owner does not match the session' };
const notSignedIn = { code: '2', msg: 'sign-in required' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const store = (state: BackendState) =>
  table<{ records: CollectionRecord[]; nextId: number }>(state, 'gatewayCollect', () => ({
    records: [],
    nextId: 1,
  }));

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

const signed =
  (handler: (call: GatewayCall, owner: string) => unknown) =>
  (call: GatewayCall): unknown =>
    call.session ? handler(call, imNameOf(call.session.custId)) : notSignedIn;

/** A list of records, each naming the caller as owner; else the reply that refuses it. */
function ownList(data: unknown, owner: string): Record<string, unknown>[] | object {
  if (!Array.isArray(data) || data.length === 0 || data.length > MAX_PER_SAVE)
    return refused('list expected');
  const items = data.filter(isRecord);
  if (items.length !== data.length) return refused('list expected');
  if (items.some((i) => i.ownerId !== owner)) return notYours;
  return items;
}

function kindMatches(kind: string, msgType: string): boolean {
  if (kind === 'imgVideo') return IMG_VIDEO.includes(msgType);
  if (kind === 'files') return FILES.includes(msgType);
  if (kind === 'chats') return CHATS.includes(msgType);
  return true;
}

// A list read: `data` is the JSON text of the page's records, newest save first.
gatewayRoute(
  'POST',
  '/gateway/alioss/em/collectMsg/get',
  signed((call, owner) => {
    const b = isRecord(call.data) ? call.data : {};
    if (text(b.ownerId) !== owner) return notYours;
    const page = Math.max(Math.floor(Number(b.pgNbr)) || 1, 1);
    const size = Math.min(Math.max(Math.floor(Number(b.pgCnt)) || 20, 1), 100);
    const kind = text(b.srchMsgType);
    const search = text(b.srchMsgCntnt).toLowerCase();
    const found = store(call.state)
      .records.filter((r) => r.ownerId === owner && kindMatches(kind, r.msgType))
      .filter((r) => !search || (CHATS.includes(r.msgType) && r.msgCntnt.toLowerCase().includes(search)))
      .reverse();
    return ok0({ data: JSON.stringify(found.slice((page - 1) * size, page * size)) });
  }),
  { whole: true },
);

// New records (no `id`) get one new id for the whole request; records with `id` and `msgId` set the
// file address of the caller's saved message.
gatewayRoute(
  'POST',
  '/gateway/alioss/em/collectMsg/save',
  signed((call, owner) => {
    const items = ownList(call.data, owner);
    if (!Array.isArray(items)) return items;
    const t = store(call.state);
    if (items.every((i) => i.id !== undefined && i.id !== null && i.id !== '')) {
      const targets = items.map((i) =>
        t.records.find((r) => r.ownerId === owner && r.id === String(i.id) && r.msgId === Number(i.msgId)),
      );
      if (targets.some((r) => !r)) return refused('no such saved message');
      if (items.some((i) => text(i.msgCntnt).length > TEXT_MAX)) return refused('content too long');
      targets.forEach((r, n) => (r!.msgCntnt = text(items[n].msgCntnt)));
      return ok0();
    }
    if (t.records.filter((r) => r.ownerId === owner).length + items.length > MAX_PER_OWNER)
      return refused('too many saved messages');
    if (items.some((i) => !Number.isSafeInteger(Number(i.msgId)) || text(i.msgType) === ''))
      return refused('msgId and msgType expected');
    if (items.some((i) => text(i.msgCntnt).length > TEXT_MAX || text(i.msgExt).length > TEXT_MAX))
      return refused('content too long');
    // never JSON text: the gateway client would hand back the value read from it
    const id = `c${t.nextId++}`;
    const time = now();
    for (const i of items) {
      t.records.push({
        id,
        ownerId: owner,
        msgId: Number(i.msgId),
        msgFromId: text(i.msgFromId),
        msgToId: text(i.msgToId),
        msgToType: text(i.msgToType),
        msgType: text(i.msgType),
        msgCntnt: text(i.msgCntnt),
        msgTime: Number(i.msgTime) || 0,
        msgExt: text(i.msgExt),
        time,
      });
    }
    return ok0({ data: id });
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/em/collectMsg/del',
  signed((call, owner) => {
    const items = ownList(call.data, owner);
    if (!Array.isArray(items)) return items;
    const gone = new Set(items.map((i) => `${text(String(i.id ?? ''))}\u0000${Number(i.msgId)}`));
    const t = store(call.state);
    t.records = t.records.filter((r) => r.ownerId !== owner || !gone.has(`${r.id}\u0000${r.msgId}`));
    return ok0();
  }),
  { whole: true },
);

// Test seeding: control call collectSeed { ownerId, records: [{ msgId, msgType, msgCntnt, msgExt, msgFromId }] }
// adds saved records for that owner under one new id and answers the id.
control('collectSeed', (state, b) => {
  const owner = text(b.ownerId);
  const items = Array.isArray(b.records) ? b.records.filter(isRecord) : [];
  if (!owner || !items.length) return null;
  const t = store(state);
  const id = `c${t.nextId++}`;
  const time = now();
  for (const i of items) {
    t.records.push({
      id,
      ownerId: owner,
      msgId: Number(i.msgId),
      msgFromId: text(i.msgFromId),
      msgToId: text(i.msgToId),
      msgToType: text(i.msgToType) || 'singlechat',
      msgType: text(i.msgType),
      msgCntnt: text(i.msgCntnt),
      msgTime: Number(i.msgTime) || Date.now(),
      msgExt: typeof i.msgExt === 'string' ? i.msgExt : JSON.stringify(i.msgExt ?? {}),
      time,
    });
  }
  return { id };
});
