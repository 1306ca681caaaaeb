// The member picker's rules: its rows per job, ticks and select-all, and what each confirmation does.
import { nameClassify } from '../../core/chatUtils';
import { contactAction } from '../../engine/contactAction';
import { groupChatAction, type GroupFailure } from '../../engine/groupChatAction';
import { chatStore, type FriendEntry } from '../../stores/chatStore';
import {
  failureText,
  searchName,
  sendEvent,
  syncAdminToKPX,
  syncInviteToKPX,
  type GroupMember,
  type Level,
  type SendMsg,
} from './groupModel';

export type ListType =
  'AddFriend' | 'InviteFriend' | 'RemoveFriend' | 'AddManager' | 'TranferOwner' | 'phonecall';

export const MANAGER_CLOSE_MS = 500;
export const REQUESTS_CLOSE_MS = 500;

export interface PickerRow {
  username: string;
  [field: string]: unknown;
}

/** Whether the job shows its select-all row (the call list once its rows are there). */
export const hasSelectAll = (type: ListType, loaded = true) =>
  type === 'RemoveFriend' || type === 'InviteFriend' || (type === 'phonecall' && loaded);

/** The rows and letters the picker starts with; "InviteFriend" and "phonecall" fill theirs on mount. */
export function initialRows(
  type: ListType,
  members: GroupMember[],
  me: string,
  groupId: string | undefined,
): { rows: PickerRow[]; catalogs: string[]; ticked: string[] } {
  if (type === 'InviteFriend') return { rows: [], catalogs: chatStore.friendCatalogs, ticked: [] };
  if (type === 'phonecall') return { rows: [], catalogs: [], ticked: [] };
  const others = members.filter((m) => m.username !== me);
  const { list, catalogs } = nameClassify({ list: others, getName: (m) => searchName(m.username, groupId) });
  const ticked =
    type === 'AddManager' ? others.filter((m) => m.memberType === 'admin').map((m) => m.username) : [];
  return { rows: list.map((m) => ({ ...m })), catalogs, ticked };
}

/** The rows shown for a search text: the rows whose name in the group holds it. */
export function searchRows(rows: PickerRow[], text: string, groupId?: string): PickerRow[] {
  const wanted = text.toLowerCase();
  if (!wanted) return rows;
  return rows.filter((r) => searchName(r.username, groupId).toLowerCase().includes(wanted));
}

/** A tick added or taken out, the order of ticking kept. */
export function toggle(ticked: string[], username: string): string[] {
  return ticked.includes(username) ? ticked.filter((n) => n !== username) : [...ticked, username];
}

/** True when every shown row that is not a member already is ticked. */
export function allTicked(shown: PickerRow[], ticked: string[], joined: Set<string>): boolean {
  const on = new Set(ticked);
  const open = shown.filter((r) => !joined.has(r.username));
  return open.length > 0 && open.every((r) => on.has(r.username));
}

/** Select-all flipped: on ticks every shown row that is not a member; off clears every tick, hidden ones too. */
export function flipSelectAll(
  on: boolean,
  shown: PickerRow[],
  ticked: string[],
  joined: Set<string>,
): string[] {
  if (!on) return [];
  const next = [...ticked];
  const seen = new Set(ticked);
  for (const r of shown)
    if (!joined.has(r.username) && !seen.has(r.username)) {
      seen.add(r.username);
      next.push(r.username);
    }
  return next;
}

/** The call list: every member but the user, in the cloud's order. */
export async function callRows(groupId: string, me: string): Promise<PickerRow[]> {
  const entries = await groupChatAction.getGroupMembers(groupId);
  const rows: PickerRow[] = [];
  for (const e of entries) {
    const username = ['owner', 'manager', 'member']
      .map((k) => e?.[k])
      .find((v) => typeof v === 'string' && v);
    if (username && username !== me) rows.push({ username });
  }
  return rows;
}

/** The friends to invite, the friend list loaded first when empty; and the members already in. */
export async function inviteRows(
  members: GroupMember[],
  me: string,
): Promise<{ rows: FriendEntry[]; joined: Set<string> }> {
  if (!chatStore.friendList.length) await chatStore.getFriendList();
  const joined = new Set(members.map((m) => m.username).filter((n) => n !== me));
  return { rows: [...chatStore.friendList], joined };
}

// ---- confirmations ----

export interface PickerContext {
  groupId: string;
  groupName: string;
  me: string;
  members: GroupMember[];
  myLevel?: Level;
  isPublic: boolean;
  ticked: string[];
  sendMsg?: SendMsg;
  onMembersChange?: (list: GroupMember[]) => void;
  toast: (text: string) => void;
  t: (key: string, values?: Record<string, unknown>) => string;
  close: () => void;
  wait: (ms: number) => Promise<void>;
  loading?: (on: boolean) => void;
}

/** A friend request to every ticked member; "Apply Success" only when every request went out. */
export async function confirmAddFriend(c: PickerContext): Promise<void> {
  if (!c.ticked.length) return c.toast(c.t('group.pleaseSelectAMember'));
  const message = `request friend, from group: ${c.groupName}`;
  let failure: unknown;
  for (const username of c.ticked) {
    const result = await contactAction.friendRequest(username, message).catch((e: unknown) => e ?? 'error');
    if (result && failure === undefined) failure = result;
  }
  if (failure !== undefined) {
    const f = failure as { description?: unknown };
    c.toast(
      typeof f?.description === 'string' && f.description ? f.description : failureText(failure, 'error'),
    );
    return;
  }
  c.toast(c.t('chat.applySuccess'));
  await c.wait(REQUESTS_CLOSE_MS);
  c.close();
}

/** Invites the ticked friends; an ordinary member of a public group files applications instead. */
export async function confirmInvite(c: PickerContext): Promise<void> {
  if (!c.ticked.length) return c.toast(c.t('chat.selectAFriend'));
  if (c.myLevel !== 'owner' && c.myLevel !== 'admin' && c.isPublic) {
    c.toast(c.t('chat.applySuccess'));
    syncInviteToKPX(c.groupId, c.ticked);
    return;
  }
  const failure = await groupChatAction.inviteMember(c.groupId, c.ticked);
  if (failure) return c.toast(failureText(failure, 'error'));
  c.toast(c.t('common.success'));
  c.onMembersChange?.([
    ...c.members,
    ...c.ticked.map((username) => ({ memberType: 'ordinary' as const, username })),
  ]);
  c.close();
  sendEvent(c.sendMsg, 'group_member_added', c.ticked);
}

/** Removes the ticked members. */
export async function confirmRemove(c: PickerContext): Promise<void> {
  if (!c.ticked.length) return c.toast(c.t('group.pleaseSelectAMember'));
  const failure = await groupChatAction.removeMember(c.groupId, c.ticked);
  if (failure) return c.toast(failureText(failure, 'error'));
  c.toast(c.t('common.success'));
  c.onMembersChange?.(c.members.filter((m) => !c.ticked.includes(m.username)));
  c.close();
  sendEvent(c.sendMsg, 'group_member_removed', c.ticked);
}

/**
 * Promotes the ticked ordinary members and demotes the unticked administrators. Only the changes the
 * cloud accepted are written into the entries, announced and posted to the back end; the refused ones'
 * texts are shown.
 */
export async function confirmAddManager(c: PickerContext): Promise<void> {
  const promote = c.members.filter((m) => m.memberType === 'ordinary' && c.ticked.includes(m.username));
  const demote = c.members.filter(
    (m) => m.memberType === 'admin' && m.username !== c.me && !c.ticked.includes(m.username),
  );
  const failures: string[] = [];
  const apply = async (list: GroupMember[], manager: boolean) => {
    const done: GroupMember[] = [];
    for (const m of list) {
      const failure: GroupFailure | undefined = await groupChatAction
        .setManager({ groupId: c.groupId, username: m.username, manager })
        .catch((e: unknown) => (e ?? {}) as GroupFailure);
      if (failure) failures.push(failureText(failure, 'error'));
      else done.push(m);
    }
    return done;
  };
  if (promote.length || demote.length) {
    c.loading?.(true);
    const promoted = await apply(promote, true);
    for (const m of promoted) m.memberType = 'admin';
    if (promoted.length) {
      const names = promoted.map((m) => m.username);
      sendEvent(c.sendMsg, 'group_keeper_added', names);
      syncAdminToKPX(c.groupId, names, 'add');
    }
    const demoted = await apply(demote, false);
    for (const m of demoted) m.memberType = 'ordinary';
    if (demoted.length) {
      const names = demoted.map((m) => m.username);
      syncAdminToKPX(c.groupId, names, 'remove');
      sendEvent(c.sendMsg, 'group_keeper_removed', names);
    }
    c.loading?.(false);
    if (failures.length) c.toast(failures.join('\n'));
  }
  await c.wait(MANAGER_CLOSE_MS);
  c.onMembersChange?.(c.members);
  c.close();
}

/** Hands the group to `heir` (lifting the heir's mute first); true once the owner changed. */
export async function confirmTransfer(
  c: PickerContext,
  heir: string,
  popToSettings: () => void,
): Promise<boolean> {
  if (chatStore.currentGroupSilence[heir] === true) {
    await groupChatAction.setMute(c.groupId, heir, false).catch(() => undefined);
  }
  const failure = await groupChatAction.updateGroupInfo({ groupId: c.groupId, newowner: heir });
  if (failure) {
    c.toast(failureText(failure, 'error'));
    return false;
  }
  sendEvent(c.sendMsg, 'group_owner_changed', [heir]);
  syncAdminToKPX(c.groupId, [heir], 'add');
  syncAdminToKPX(c.groupId, [c.me], 'remove');
  c.toast(c.t('common.success'));
  for (const m of c.members) {
    if (m.username === heir) m.memberType = 'owner';
    else if (m.username === c.me) m.memberType = 'ordinary';
  }
  c.onMembersChange?.(c.members);
  popToSettings();
  return true;
}

/** Closes and hands the ticked names, in the order of ticking, to the call. */
export function confirmPhoneCall(c: PickerContext, onPhoneCallConfirm?: (names: string[]) => void): void {
  if (!c.ticked.length) return c.toast(c.t('chat.selectAFriend'));
  const names = [...c.ticked];
  c.close();
  onPhoneCallConfirm?.(names);
}
