// The group screens' rules, apart from drawing: roles and rows, the member sections and search, the
// leaving road, and the back-end posts that keep the managers and invitations in step.
import { chatLog } from '../../core/log';
import { chatPost } from '../../engine/chatApi';
import { groupChatAction, type GroupFailure } from '../../engine/groupChatAction';
import type { GroupEventType } from '../../engine/groupEvents';
import { chatStore } from '../../stores/chatStore';

export type Level = 'owner' | 'admin' | 'ordinary';

export interface GroupMember {
  username: string;
  memberType: Level;
}

/** The conversation screen's send operation, handed through the group screens. */
export type SendMsg = (part: { messageType: string; ext: Record<string, unknown> }) => unknown;

export const SEARCH_DELAY_MS = 500;

/** Sends a group event message through the conversation's send operation. */
export function sendEvent(sendMsg: SendMsg | undefined, eventType: GroupEventType, userList: string[]): void {
  sendMsg?.({ messageType: 'event', ext: { eventType, userList } });
}

/** The failure's own text when it carries one, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  const message = (failure as GroupFailure | undefined)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** The user named by a cloud member entry: its `owner`, `manager` or `member`, the first one set. */
export function entryName(entry: Record<string, unknown> | null | undefined): string {
  for (const key of ['owner', 'manager', 'member']) {
    const v = entry?.[key];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

/** The user's role and the member list from the cloud's administrators and member entries. */
export function membersOf(
  admins: string[],
  entries: Record<string, unknown>[],
  me: string,
): { myLevel: Level; members: GroupMember[] } {
  let myLevel: Level = admins.includes(me) ? 'admin' : 'ordinary';
  const members: GroupMember[] = [];
  for (const entry of entries) {
    const username = entryName(entry);
    if (!username) continue;
    let memberType: Level = 'ordinary';
    if (typeof entry.owner === 'string' && entry.owner) {
      memberType = 'owner';
      if (username === me) myLevel = 'owner';
    } else if (admins.includes(username)) memberType = 'admin';
    members.push({ username, memberType });
  }
  return { myLevel, members };
}

/** The loads of the settings screen: remarks alongside, then administrators, then members. */
export async function loadGroup(groupId: string): Promise<{ myLevel: Level; members: GroupMember[] }> {
  groupChatAction.getGroupRemarks(groupId).catch((e) => chatLog('group remarks not read', e));
  const admins = await groupChatAction.getGroupManagers(groupId);
  const entries = await groupChatAction.getGroupMembers(groupId);
  const loaded = membersOf(admins, entries, chatStore.username ?? '');
  chatStore
    .getUsersInfo(loaded.members.map((m) => m.username))
    .catch((e) => chatLog('member info not read', e));
  return loaded;
}

export type SettingsRow =
  'share' | 'avatarTap' | 'nameTap' | 'invite' | 'remove' | 'applications' | 'management';

/** The role-gated parts of the settings screen that show; none of the role's own before the members load. */
export function settingsRows(args: {
  loaded: boolean;
  myLevel: Level;
  memberCount: number;
  isPublic: boolean;
}): Set<SettingsRow> {
  const rows = new Set<SettingsRow>();
  if (args.isPublic) rows.add('share');
  if (!args.loaded) return rows;
  const manager = args.myLevel === 'owner' || args.myLevel === 'admin';
  rows.add('invite');
  if (manager) {
    rows.add('avatarTap');
    rows.add('nameTap');
    rows.add('applications');
    if (args.memberCount > 1) rows.add('remove');
  }
  if (args.myLevel === 'owner') rows.add('management');
  return rows;
}

// ---- leaving ----

export interface ExitSteps {
  groupId: string;
  me: string;
  myLevel: Level;
  members: GroupMember[];
  toast: (text: string) => void;
  /** The ending: event, post, and the return with the conversation's deletion. */
  ended: () => void;
  wait: (ms: number) => Promise<void>;
}

export const HAND_OVER_WAIT_MS = 1000;
export const RETURN_WAIT_MS = 600;

/**
 * Leaves the group: an owner with members hands it to the first other member and then exits; an owner
 * alone dissolves it. Only a reported success ends the membership here: a refusal shows "exit error"
 * and keeps the screen, the conversation and its history. Resolves to whether the ending ran.
 */
export async function leaveGroup(s: ExitSteps): Promise<boolean> {
  let left: boolean;
  if (s.myLevel === 'owner') {
    const heir = s.members.find((m) => m.username !== s.me);
    if (heir) {
      const failure = await groupChatAction.updateGroupInfo({ groupId: s.groupId, newowner: heir.username });
      if (failure) {
        s.toast(failureText(failure, 'exit error'));
        return false;
      }
      await s.wait(HAND_OVER_WAIT_MS);
      left = await groupChatAction.exitGroup(s.groupId);
    } else {
      left = await groupChatAction.dissolveGroup(s.groupId);
    }
  } else {
    left = await groupChatAction.exitGroup(s.groupId);
  }
  if (!left) {
    s.toast('exit error');
    return false;
  }
  s.ended();
  return true;
}

// ---- member sections ----

export interface MemberSection {
  type: 'manager' | 'member';
  title: string;
  data: GroupMember[];
}

/** The owner first, then the other managers, in member order; then the ordinary members. */
export function sectionsOf(
  members: GroupMember[],
  titles: { manager: string; member: string },
): MemberSection[] {
  const managers: GroupMember[] = [];
  const ordinary: GroupMember[] = [];
  for (const m of members) {
    if (m.memberType === 'owner') managers.unshift(m);
    else if (m.memberType !== 'ordinary') managers.push(m);
    else ordinary.push(m);
  }
  return [
    { type: 'manager', title: titles.manager, data: managers },
    { type: 'member', title: titles.member, data: ordinary },
  ];
}

/** A member's name in the group for the search: the group nickname or display name, else the user name. */
export function searchName(username: string, groupId?: string): string {
  return chatStore.getGroupMemberShowName({ id: username, groupId }) || username;
}

/** The sections with the members whose name holds the text; sections left empty are dropped. */
export function searchSections(raw: MemberSection[], text: string, groupId?: string): MemberSection[] {
  const wanted = text.toLowerCase();
  if (!wanted) return raw;
  return raw
    .map((s) => ({
      ...s,
      data: s.data.filter((m) => searchName(m.username, groupId).toLowerCase().includes(wanted)),
    }))
    .filter((s) => s.data.length > 0);
}

/** Whether a tap on a member row opens that member's settings. */
export function opensMemberSettings(
  myLevel: Level,
  me: string,
  member: GroupMember,
  section: MemberSection['type'],
): boolean {
  if (member.username === me) return false;
  if (myLevel === 'owner') return true;
  return myLevel === 'admin' && section === 'member';
}

/** A copy of the list with the member's role changed. */
export function withRole(members: GroupMember[], username: string, memberType: Level): GroupMember[] {
  return members.map((m) => (m.username === username ? { ...m, memberType } : m));
}

// ---- the back end's copies ----

/** Keeps the back end's administrators in step; shows nothing and reads no reply. */
export function syncAdminToKPX(groupId: string, usernames: string[], operation: 'add' | 'remove'): void {
  if (!usernames.length) return;
  const url = operation === 'add' ? '/alioss/addGroupAdmins' : '/alioss/removeGroupAdmins';
  chatPost(
    url,
    usernames.map((username) => ({ groupId, username })),
    { showError: false },
  ).catch((e) => chatLog('group managers not synced', e));
}

/** Files a pending join application for each invitee; shows nothing and reads no reply. */
export function syncInviteToKPX(groupId: string, usernames: string[]): void {
  for (const fromId of usernames) {
    chatPost(
      '/alioss/applyJoinGroupReq',
      { eventId: '', fromId, targetId: groupId, isPass: '01', reason: '' },
      { showError: false },
    ).catch((e) => chatLog('join application not filed', e));
  }
}
