// The chat package's back-end services below "/gateway": the chat token, emoticon lists and pictures,
// and the remark records users keep about other users and groups. Each call that reads or changes one
// user's records must carry the session's sign; the caller is the session's customer, and a request
// naming another customer or IM user is refused.
// "/gateway/im/chatToken" (plain, signed) answers {code: 0, data: token}: the messaging hub's sign-in
// token for the session's own IM account, valid while the session is; a cashier's session gets none.
import { gatewayRoute, type GatewayCall } from '../gateway';
import type { BackendState } from '../state';
import { table } from '../state';
import { formPart, keep } from './gateway-oss';
import { groupRoles, issueChatToken } from './imHub';

export interface Emoticon {
  id: string;
  custId: string;
  imgUrl: string;
  createTime: string;
}

export interface RemarkConfig {
  fromIm: string;
  fromType: string;
  toIm: string;
  toType: string;
  xtnNm: string;
  xtnCntnt: string;
}

const MAX_EMOTICONS = 200;
const MAX_REMARKS = 2000;
const REMARK_NAMES = ['frdNickNm', 'frdNte', 'msgNoDisturb', 'grpNickNm'];
const TEXT_MAX = 500;

interface ChatTables {
  system: Emoticon[];
  own: Map<string, Emoticon[]>;
  remarks: RemarkConfig[];
  nextId: number;
}

const chat = (state: BackendState) =>
  table<ChatTables>(state, 'gatewayChat', (seed) => {
    const own = new Map<string, Emoticon[]>();
    for (const e of (seed.chatOwnEmoticons as Emoticon[] | undefined) ?? []) {
      own.set(e.custId, [...(own.get(e.custId) ?? []), { ...e }]);
    }
    return {
      system: ((seed.chatSystemEmoticons as Emoticon[] | undefined) ?? []).map((e) => ({ ...e })),
      own,
      remarks: ((seed.chatRemarks as RemarkConfig[] | undefined) ?? []).map((r) => ({ ...r })),
      nextId: 1,
    };
  });

/** The IM user name of a customer. */
export const imNameOf = (custId: string): string => `im${custId}`.toLowerCase();

const success = (extra: Record<string, unknown> = {}) => ({ code: '0000', msg: 'success', ...extra });
const ok0 = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...extra });
const refused = (msg: string) => ({ code: 1, msg });
const notYours = { code: '9003', msg: 'customer does not match the session' };
const notSignedIn = { code: '2', msg: 'sign-in required' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

function addOwn(state: BackendState, custId: string, imgUrl: string): Emoticon {
  const t = chat(state);
  const list = t.own.get(custId) ?? [];
  if (list.length >= MAX_EMOTICONS) list.shift();
  const entry = { id: `e${t.nextId++}`, custId, imgUrl, createTime: now() };
  list.push(entry);
  t.own.set(custId, list);
  return entry;
}

/** Runs a handler for signed-in calls only. */
const own =
  (handler: (call: GatewayCall, custId: string) => unknown) =>
  (call: GatewayCall): unknown =>
    call.session ? handler(call, call.session.custId) : notSignedIn;

gatewayRoute(
  'POST',
  '/gateway/im/chatToken',
  own((call, custId) => {
    // the cashier's stack has no chat: only the merchant owner signs in
    if (call.session!.custRprsnId) return refused('only the merchant owner signs in to the chat');
    return ok0({ data: issueChatToken(call.state, imNameOf(custId), call.session!) });
  }),
  { whole: true },
);

// System list without a customer; a customer's own list only for that customer.
gatewayRoute(
  'GET',
  '/gateway/expressionmanagement/lists',
  (call) => {
    const custId = call.ctx.query.get('custId') ?? '';
    if (!custId) return success({ data: chat(call.state).system });
    if (!call.session) return notSignedIn;
    if (custId !== call.session.custId) return notYours;
    return success({ data: chat(call.state).own.get(custId) ?? [] });
  },
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/upload/imag',
  own((call, custId) => {
    const type = call.ctx.req.headers['content-type'];
    const named = formPart(call.raw, type, 'custId')?.toString('utf8').trim();
    if (named !== custId) return notYours;
    const bytes = formPart(call.raw, type, 'file');
    if (!bytes || bytes.length === 0) return refused('no file');
    const entry = addOwn(call.state, custId, keep(call.state, call.ctx.req, bytes));
    return ok0({ data: entry.imgUrl });
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/expressionmanagement/add',
  own((call, custId) => {
    if (!Array.isArray(call.data) || call.data.length === 0) return refused('list expected');
    const items = call.data.filter(isRecord);
    if (items.length !== call.data.length) return refused('list expected');
    if (items.some((i) => i.custId !== custId)) return notYours;
    if (items.some((i) => !/^https?:\/\//.test(text(i.imgUrl)) || text(i.imgUrl).length > TEXT_MAX))
      return refused('picture address expected');
    for (const i of items) addOwn(call.state, custId, text(i.imgUrl));
    return success();
  }),
  { whole: true },
);

// Deletes only from the caller's own list, whatever customer the records name.
gatewayRoute(
  'POST',
  '/gateway/expressionmanagement/delete',
  own((call, custId) => {
    if (!Array.isArray(call.data)) return refused('list expected');
    const ids = new Set(call.data.filter(isRecord).map((i) => text(i.id)));
    const t = chat(call.state);
    t.own.set(
      custId,
      (t.own.get(custId) ?? []).filter((e) => !ids.has(e.id)),
    );
    return success();
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/emXtnInfo',
  own((call, custId) => {
    const b = isRecord(call.data) ? call.data : {};
    if (text(b.fromIm) !== imNameOf(custId)) return notYours;
    const record: RemarkConfig = {
      fromIm: imNameOf(custId),
      fromType: 'users',
      toIm: text(b.toIm),
      toType: b.toType === 'chatgroups' ? 'chatgroups' : 'users',
      xtnNm: text(b.xtnNm),
      xtnCntnt: text(b.xtnCntnt),
    };
    if (!record.toIm || record.toIm.length > 64) return refused('toIm expected');
    if (!REMARK_NAMES.includes(record.xtnNm)) return refused('unknown remark');
    if (record.xtnCntnt.length > TEXT_MAX) return refused('remark too long');
    const remarks = chat(call.state).remarks;
    const same = (r: RemarkConfig) =>
      r.fromIm === record.fromIm &&
      r.toIm === record.toIm &&
      r.toType === record.toType &&
      r.xtnNm === record.xtnNm;
    const at = remarks.findIndex(same);
    if (at >= 0) remarks[at] = record;
    else {
      if (remarks.length >= MAX_REMARKS) return refused('too many remarks');
      remarks.push(record);
    }
    return ok0();
  }),
  { whole: true },
);

// The caller's own remarks, as the JSON text of a list in `data`; without `fromIm`, every member's
// remarks about a group the caller belongs to.
gatewayRoute(
  'POST',
  '/gateway/alioss/emGetXtnInfo',
  own((call, custId) => {
    const b = isRecord(call.data) ? call.data : {};
    if (b.fromIm === undefined && b.toType === 'chatgroups') {
      const members = groupRoles(call.state, text(b.toIm))?.members ?? [];
      if (!members.includes(imNameOf(custId))) return notYours;
      const about = chat(call.state).remarks.filter(
        (r) => r.toType === 'chatgroups' && r.toIm === b.toIm && members.includes(r.fromIm),
      );
      return ok0({ data: JSON.stringify(about) });
    }
    if (text(b.fromIm) !== imNameOf(custId)) return notYours;
    const mine = chat(call.state).remarks.filter(
      (r) =>
        r.fromIm === imNameOf(custId) &&
        (!b.toIm || r.toIm === b.toIm) &&
        (!b.toType || r.toType === b.toType),
    );
    return ok0({ data: JSON.stringify(mine) });
  }),
  { whole: true },
);
