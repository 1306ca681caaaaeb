// Friend requests and group join applications as the back office keeps them beside the messaging
// cloud: one record per asker and asked user (or group), with the reason, the status ("01" waiting,
// "02" added, "03" rejected, "04" expired) and the time of its last change. Every call must carry the
// session's sign; the caller is the session's customer and may only touch records it is a party to: for
// an application, the applicant and the group's owner and administrators (as the messaging hub holds
// them). An application is filed by its applicant, or by a member of the group in an invitee's name.
// Deleting hides records from the caller's list only; the other party keeps them.
import { gatewayRoute, type GatewayCall } from '../gateway';
import type { BackendState } from '../state';
import { table } from '../state';
import { imNameOf } from './gateway-chat';
import { groupRoles } from './imHub';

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

/** A friend request names a user as its target; any other target is a group. */
const isFriendTarget = (targetId: string) => /^im/i.test(targetId);
/** A group id as the hub keeps it. */
const groupId = (v: unknown): string => (typeof v === 'string' && /^[A-Za-z0-9_.-]{1,64}$/.test(v) ? v : '');

/** Whether the user runs the group: its owner or one of its administrators. */
function manages(state: BackendState, group: string, user: string): boolean {
  const roles = groupRoles(state, group);
  return !!roles && (roles.owner === user || roles.admins.includes(user));
}

/** Whether the user is a party to the record: asker, asked user, or a manager of the asked group. */
function partyTo(state: BackendState, r: Stored, user: string): boolean {
  if (r.fromId === user || r.targetId === user) return true;
  return !isFriendTarget(r.targetId) && manages(state, r.targetId, user);
}

gatewayRoute(
  'POST',
  '/gateway/alioss/getRelatedReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    if (name(b.fromId) !== me) return notYours;
    const mine = requests(call.state).list.filter(
      (r) => !r.hiddenFor.includes(me) && partyTo(call.state, r, me),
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
    const status = text(b.isPass);
    if (!ANSWERS.includes(status)) return refused('unknown status');
    const group = groupId(b.targetId);
    if (group && !isFriendTarget(group)) {
      // only the group's owner or an administrator answers an application
      if (!manages(call.state, group, me)) return notYours;
      const record = requests(call.state).list.find((r) => r.fromId === from && r.targetId === group);
      if (!record) return refused('no such application');
      return answer(record, status, b.isPassRmk);
    }
    const target = name(b.targetId);
    if (from !== me && target !== me) return notYours;
    // only the asked user accepts or rejects; either side may find the request expired
    if (status !== '04' && target !== me) return notYours;
    const record = requests(call.state).list.find((r) => r.fromId === from && r.targetId === target);
    if (!record) return refused('no such request');
    return answer(record, status, b.isPassRmk);
  }),
  { whole: true },
);

function answer(record: Stored, status: string, remark: unknown) {
  record.isPass = status;
  record.isPassRmk = text(remark).slice(0, TEXT_MAX);
  record.changeTime = Date.now();
  return ok0();
}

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

gatewayRoute(
  'POST',
  '/gateway/alioss/applyJoinGroupReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    const applicant = name(b.fromId);
    const group = groupId(b.targetId);
    const roles = group && !isFriendTarget(group) ? groupRoles(call.state, group) : undefined;
    if (!applicant) return refused('fromId expected');
    if (!roles) return refused('group not found');
    // an invitation in someone else's name comes from a member of the group only
    if (applicant !== me && !roles.members.includes(me)) return notYours;
    if (roles.members.includes(applicant)) return refused('already a member of the group');
    const reason = text(b.reason);
    if (reason.length > TEXT_MAX) return refused('reason too long');
    const t = requests(call.state);
    const old = t.list.find((r) => r.fromId === applicant && r.targetId === group);
    const fields = { reason, isPass: '01', isPassRmk: '', changeTime: Date.now(), hiddenFor: [] };
    if (old) Object.assign(old, fields);
    else {
      if (t.list.length >= MAX_RECORDS) return refused('too many requests');
      t.list.push({ id: String(t.nextId++), fromId: applicant, targetId: group, ...fields });
    }
    return ok0();
  }),
  { whole: true },
);

// The group's applications for its owner and administrators; `data` is the list as JSON text.
gatewayRoute(
  'POST',
  '/gateway/alioss/getApplyJoinGroupReq',
  signed((call, me) => {
    const b = isRecord(call.data) ? call.data : {};
    const group = groupId(b.targetId);
    if (!group || !groupRoles(call.state, group)) return refused('group not found');
    if (!manages(call.state, group, me)) return notYours;
    const list = requests(call.state).list.filter((r) => r.targetId === group && !r.hiddenFor.includes(me));
    return ok0({ data: JSON.stringify(list.map(plain)) });
  }),
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/delApplyJoinGroupReq',
  signed((call, me) => {
    const list = Array.isArray(call.data) ? call.data : [];
    if (!list.length || list.length > 500) return refused('a list of applications expected');
    if (list.some((e) => !isRecord(e) || name(e.imId) !== me)) return notYours;
    for (const e of list as Record<string, unknown>[]) {
      const group = groupId(e.targetId);
      const record = requests(call.state).list.find(
        (r) => r.fromId === name(e.fromId) && r.targetId === group && !isFriendTarget(group),
      );
      if (record && !record.hiddenFor.includes(me) && partyTo(call.state, record, me)) {
        record.hiddenFor.push(me);
      }
    }
    return ok0();
  }),
  { whole: true },
);
