// The chat package's group services below "/gateway": the group fields the messaging cloud leaves to
// the back end (type, custom data, owner, member limit), the group mute list and the back end's own
// list of group managers. The caller is always the session's IM user; the group and the caller's
// rights are the messaging hub's.
import { gatewayRoute, type GatewayCall } from '../gateway';
import { control } from '../registry';
import { table, type BackendState } from '../state';
import { imNameOf } from './gateway-chat';
import { changeGroupField, groupMuted, groupRoles } from './imHub';

const FIELDS = ['public', 'custom', 'newowner', 'maxusers'];
const MAX_ADMINS = 200;

const ok0 = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...extra });
const refused = (msg: string) => ({ code: 1, msg });
const notSignedIn = { code: '2', msg: 'sign-in required' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Group id to the user names the back end keeps as its managers. */
const admins = (state: BackendState) =>
  table<Map<string, Set<string>>>(state, 'gatewayGroupAdmins', () => new Map());

/** Runs a handler for signed-in calls only, with the caller's IM user name and the body as a record. */
const signed =
  (handler: (call: GatewayCall, user: string, body: Record<string, unknown>) => unknown) =>
  (call: GatewayCall): unknown =>
    call.session
      ? handler(call, imNameOf(call.session.custId), isRecord(call.data) ? call.data : {})
      : notSignedIn;

gatewayRoute(
  'POST',
  '/gateway/alioss/em/modifyGroup',
  signed((call, user, b) => {
    const key = text(b.fieldKey);
    if (!FIELDS.includes(key)) return refused('unknown field');
    const failure = changeGroupField(call.state, user, text(b.groupId), key, b.fieldValue);
    return failure ? refused(failure) : ok0();
  }),
  { whole: true },
);

// A list read: `data` is the JSON text of {data: [{user, expire}]}.
gatewayRoute(
  'POST',
  '/gateway/alioss/em/getGroupMute',
  signed((call, user, b) => {
    const muted = groupMuted(call.state, user, text(b.groupId));
    return typeof muted === 'string' ? refused(muted) : ok0({ data: JSON.stringify({ data: muted }) });
  }),
  { whole: true },
);

// The list follows the cloud: only the cloud's owner or one of its admins is added; a manager is
// removed by the owner or an admin, by themselves, or once the cloud no longer holds them as one.
/** Adds one manager record; the body may also be a list of them, as the group creation sends it. */
function addGroupAdmin(call: GatewayCall, user: string, b: Record<string, unknown>) {
  {
    const groupId = text(b.groupId);
    const who = text(b.username);
    const roles = groupRoles(call.state, groupId);
    if (!roles) return refused('group not found');
    if (!roles.members.includes(user)) return refused('not a member of the group');
    if (who !== roles.owner && !roles.admins.includes(who)) return refused('not a manager of the group');
    const t = admins(call.state);
    const list = t.get(groupId) ?? new Set<string>();
    if (list.size >= MAX_ADMINS && !list.has(who)) return refused('too many managers');
    t.set(groupId, list.add(who));
    return ok0();
  }
}

gatewayRoute(
  'POST',
  '/gateway/alioss/addGroupAdmins',
  (call: GatewayCall): unknown => {
    if (!call.session) return notSignedIn;
    const user = imNameOf(call.session.custId);
    if (!Array.isArray(call.data)) return addGroupAdmin(call, user, isRecord(call.data) ? call.data : {});
    let last: unknown = refused('no manager given');
    for (const entry of call.data.slice(0, MAX_ADMINS)) {
      last = addGroupAdmin(call, user, isRecord(entry) ? entry : {});
      if ((last as { code?: unknown }).code !== 0) return last;
    }
    return last;
  },
  { whole: true },
);

gatewayRoute(
  'POST',
  '/gateway/alioss/removeGroupAdmins',
  signed((call, user, b) => {
    const groupId = text(b.groupId);
    const who = text(b.username);
    const roles = groupRoles(call.state, groupId);
    const list = admins(call.state).get(groupId);
    if (roles) {
      const manages = user === roles.owner || roles.admins.includes(user);
      const stillOne = who === roles.owner || roles.admins.includes(who);
      if (!manages && who !== user && stillOne) return refused('only the owner or an admin may');
    }
    list?.delete(who);
    return ok0();
  }),
  { whole: true },
);

// groupAdmins { groupId } -> { admins }: the back end's managers of a group
control('groupAdmins', (state, body) => ({ admins: [...(admins(state).get(text(body.groupId)) ?? [])] }));
