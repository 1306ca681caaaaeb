// Friend requests as the back office keeps them beside the messaging cloud: one record per asker and
// asked user, with the request's reason, its status ("01" waiting, "02" added, "03" rejected,
// "04" expired) and the time of its last change. Every call must carry the session's sign; the caller
// is the session's customer and may only touch requests it is a party to. Deleting hides records from
// the caller's list only; the other party keeps them.
import { gatewayRoute, type GatewayCall } from '../gateway';
import type { BackendState } from '../state';
import { table } from '../state';
import { imNameOf } from './gateway-chat';

export interface FriendRequestRecord {
  id: string;
  fromId: string;
  targetId: string;
  reason: string;
  isPass: string;
  isPassRmk: string;
  changeTime: number;
}

interface Stored extends FriendRequestRecord {
  hiddenFor: string[];
}

const MAX_RECORDS = 5000;
const TEXT_MAX = 200;
const ANSWERS = ['02', '03', '04'];

const requests = (state: BackendState) =>
  table<{ list: Stored[]; nextId: number }>(state, 'friendRequests', () => ({ list: [], nextId: 1 }));

const ok0 = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...extra });
const refused = (msg: string) => ({ code: 1, msg });
const notYours = { code: '9003', msg: 'customer does not match the session' };
const notSignedIn = { code: '2', msg: 'sign-in required' };
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
const name = (v: unknown): string =>
  typeof v === 'string' && /^[a-z0-9_.-]{1,64}$/i.test(v) ? v.toLowerCase() : '';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const signed =
  (handler: (call: GatewayCall, me: string) => unknown) =>
  (call: GatewayCall): unknown =>
    call.session ? handler(call, imNameOf(call.session.custId)) : notSignedIn;

const plain = ({ hiddenFor: _hidden, ...r }: Stored): FriendRequestRecord => r;

gatewayRoute(
  'POST',
  '/gateway/alioss/getRelatedReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    if (name(b.fromId) !== me) return notYours;
    const mine = requests(call.state).list.filter(
      (r) => (r.fromId === me || r.targetId === me) && !r.hiddenFor.includes(me),
    );
    return ok0({ data: JSON.stringify(mine.map(plain)) });
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/sendInvitationReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    const target = name(b.targetId);
    if (name(b.fromId) !== me) return notYours;
    if (!target || target === me) return refused('targetId expected');
    const reason = text(b.reason);
    if (reason.length > TEXT_MAX) return refused('reason too long');
    const t = requests(call.state);
    const old = t.list.find((r) => r.fromId === me && r.targetId === target);
    const fields = { reason, isPass: '01', isPassRmk: '', changeTime: Date.now(), hiddenFor: [] };
    if (old) Object.assign(old, fields);
    else {
      if (t.list.length >= MAX_RECORDS) return refused('too many requests');
      t.list.push({ id: String(t.nextId++), fromId: me, targetId: target, ...fields });
    }
    return ok0();
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/passInvitationReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    const from = name(b.fromId);
    const target = name(b.targetId);
    if (from !== me && target !== me) return notYours;
    const status = text(b.isPass);
    if (!ANSWERS.includes(status)) return refused('unknown status');
    // only the asked user accepts or rejects; either side may find the request expired
    if (status !== '04' && target !== me) return notYours;
    const record = requests(call.state).list.find((r) => r.fromId === from && r.targetId === target);
    if (!record) return refused('no such request');
    record.isPass = status;
    record.isPassRmk = text(b.isPassRmk).slice(0, TEXT_MAX);
    record.changeTime = Date.now();
    return ok0();
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/bat/delInvitationReq',
  signed((call, me) => {
    const list = Array.isArray(call.data) ? call.data : [];
    if (!list.length || list.length > 500) return refused('a list of requests expected');
    if (list.some((e) => !isRecord(e) || name(e.imId) !== me)) return notYours;
    for (const e of list as Record<string, unknown>[]) {
      const record = requests(call.state).list.find(
        (r) => r.fromId === name(e.fromId) && r.targetId === name(e.targetId),
      );
      if (record && (record.fromId === me || record.targetId === me) && !record.hiddenFor.includes(me)) {
        record.hiddenFor.push(me);
      }
    }
    return ok0();
  }),
  { whole: true },
);
