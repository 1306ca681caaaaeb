// The chat package's group operations: public groups, creating, changing, leaving and dissolving
// groups, members, managers, ownership, mutes, the group remarks and the copy of the group on screen.
// The cloud does most of the work; type, custom data, owner and member limit go to the back end.
// Results: nothing on success, else the failing answer or reply with `message` where one is known.
import { runInAction } from 'mobx';
import { chatLog } from '../core/log';
import { WebIM } from '../core/webIM';
import type { ImAnswer, ImClient, ImGroupCreate } from '../platform/im/types';
import { chatStore, nameMap, type ImGroupInfo, type NameMap } from './chatState';
import { chatListRead, chatPost, type ChatReply } from './chatApi';
import type { RemarkConfig } from './contactAction';
import { groupEvents } from './groupEvents';

/** A failed operation: the cloud's answer or failure, or the back end's reply, with its text. */
export type GroupFailure = Record<string, any> & { message?: string };

export type BackendField = 'public' | 'custom' | 'newowner' | 'maxusers';

export interface GroupChange {
  groupId: string;
  public?: boolean;
  custom?: Record<string, unknown>;
  newowner?: string;
  maxusers?: number;
  groupName?: string;
  description?: string;
}

const MEMBER_PAGE = 1000;
/** The largest member limit a group can have. */
const MEMBER_LIMIT = 3000;

function im(): ImClient {
  if (!WebIM.conn) throw new Error('no messaging connection');
  return WebIM.conn;
}

const both = (a: ImAnswer | undefined) => !!a?.data && !!a?.entities;
const filledList = (a: ImAnswer | undefined) => Array.isArray(a?.data) && a!.data.length > 0;

/** The cloud's failure, its `message` read from the JSON text in `data` when there is one. */
function cloudFailure(e: unknown, key: 'error_description' | 'description'): GroupFailure {
  const failure: GroupFailure = typeof e === 'object' && e !== null ? { ...e } : { message: String(e) };
  if (typeof failure.data === 'string') {
    try {
      const text = JSON.parse(failure.data)?.[key];
      if (typeof text === 'string' && text) failure.message = text;
    } catch {
      // not the cloud's JSON: the failure keeps its own text
    }
  }
  return failure;
}

/** Runs a cloud call; `accepted` tells a success, anything else is given back. */
async function cloud<T>(
  what: string,
  run: () => Promise<ImAnswer<T>>,
  accepted: (a: ImAnswer<T>) => boolean,
  key: 'error_description' | 'description' = 'error_description',
): Promise<GroupFailure | undefined> {
  try {
    const answer = await run();
    return accepted(answer) ? undefined : (answer as GroupFailure);
  } catch (e) {
    const failure = cloudFailure(e, key);
    chatLog(`${what} failed`, `${failure.type} ${failure.message}`);
    return failure;
  }
}

async function modify(groupId: string, fieldKey: BackendField, fieldValue: unknown) {
  try {
    const reply = await chatPost<ChatReply>('/alioss/em/modifyGroup', { groupId, fieldKey, fieldValue });
    return reply?.code === 0 ? undefined : ({ ...reply, message: reply?.msg } as GroupFailure);
  } catch (e) {
    return (typeof e === 'object' && e !== null ? e : { message: String(e) }) as GroupFailure;
  }
}

/** The back-end fields of a change, in the order they are applied. */
export function backendFields(change: GroupChange): [BackendField, unknown][] {
  const fields: [BackendField, unknown][] = [];
  if (change.public === true || change.public === false) fields.push(['public', change.public]);
  if (change.custom != null) fields.push(['custom', JSON.stringify(change.custom)]);
  if (change.newowner != null) fields.push(['newowner', change.newowner]);
  if (change.maxusers != null) fields.push(['maxusers', change.maxusers]);
  return fields;
}

function asList(users: string | string[]): string[] {
  return Array.isArray(users) ? users : [users];
}

async function leaveWithEvent(
  groupId: string,
  eventType: 'group_member_exit' | 'group_dissolve',
  userList: string[],
  run: () => Promise<ImAnswer>,
): Promise<boolean> {
  const sent = await groupEvents.send(groupId, eventType, userList).accepted;
  if (!sent) return false;
  try {
    return both(await run());
  } catch (e) {
    chatLog(`${eventType} failed`, (e as GroupFailure)?.type);
    return false;
  }
}

export const groupChatAction = {
  /** One page of public groups; the client's answer unchanged. */
  getPuclicGroups(cursor?: string, pageSize = 20) {
    return im().getPublicGroups({ limit: pageSize, cursor });
  },

  /** Creates the group and posts its creation event; the id once the event is stored. */
  async createGroup(args: {
    groupname: string;
    desc?: string;
    members?: string[];
    public?: boolean;
    approval?: boolean;
    allowinvites?: boolean;
    custom?: string;
  }): Promise<string> {
    const members = args.members ?? [];
    const data: ImGroupCreate & { allowInvites?: boolean } = {
      groupname: args.groupname,
      desc: args.desc,
      members,
      public: args.public,
      approval: args.approval,
      allowInvites: args.allowinvites,
      allowinvites: args.allowinvites,
      inviteNeedConfirm: false,
      custom: args.custom,
    };
    const answer = await im().createGroup({ data });
    const groupId = answer.data.groupid;
    await groupEvents.send(groupId, 'group_member_added_owner', members).stored;
    return groupId;
  },

  /**
   * Applies a change: each back-end field in turn (stopping at the first refusal), then the name and
   * description in the cloud when given.
   */
  async updateGroupInfo(change: GroupChange): Promise<GroupFailure | undefined> {
    const fields = backendFields(change);
    for (const [key, value] of fields) {
      const failure = await modify(change.groupId, key, value);
      if (failure) return failure;
    }
    const named = change.groupName !== undefined || change.description !== undefined;
    if (fields.length && !named) return undefined;
    return cloud(
      'group change',
      () =>
        im().modifyGroup({
          groupId: change.groupId,
          groupName: change.groupName,
          description: change.description,
          custom: fields.length || change.custom == null ? undefined : JSON.stringify(change.custom),
        }),
      both,
    );
  },

  changeGroupType(groupId: string, isPublic: boolean) {
    return modify(groupId, 'public', isPublic);
  },

  inviteMember(groupId: string, users: string | string[]) {
    return cloud('invite', () => im().inviteUsersToGroup({ groupId, users: asList(users) }), filledList);
  },

  removeMember(groupId: string, users: string | string[]) {
    return cloud('member removal', () => im().removeGroupMembers({ groupId, users: asList(users) }), both);
  },

  /** Posts the leaving event, then leaves once the cloud has accepted it. */
  exitGroup(groupId: string): Promise<boolean> {
    const me = chatStore().username ?? '';
    return leaveWithEvent(groupId, 'group_member_exit', [me], () => im().leaveGroup({ groupId }));
  },

  /** Posts the dissolving event, then dissolves once the cloud has accepted it. */
  dissolveGroup(groupId: string): Promise<boolean> {
    return leaveWithEvent(groupId, 'group_dissolve', [], () => im().destroyGroup({ groupId }));
  },

  async transferGroupOwner(groupId: string, newOwner: string): Promise<boolean> {
    try {
      await im().changeGroupOwner({ groupId, newOwner });
      return true;
    } catch (e) {
      chatLog('owner change failed', (e as GroupFailure)?.type);
      return false;
    }
  },

  setManager({ groupId, username, manager }: { groupId: string; username: string; manager: boolean }) {
    return cloud(
      'manager change',
      () =>
        manager ? im().setGroupAdmin({ groupId, username }) : im().removeGroupAdmin({ groupId, username }),
      (a) => a?.data?.result === 'success',
    );
  },

  setMute(groupId: string, username: string, mute: boolean) {
    return cloud(
      'mute change',
      () =>
        mute
          ? im().muteGroupMember({ groupId, username, muteDuration: -1 })
          : im().unmuteGroupMember({ groupId, username }),
      filledList,
      'description',
    );
  },

  /** The muted members of a group, read once per sign-in; an empty map when unreadable. */
  async getMuteList(groupId: string): Promise<NameMap<boolean>> {
    const kept = chatStore().groupMuteList[groupId];
    if (kept) return kept;
    const session = chatStore().session();
    try {
      const reply = await chatListRead('/alioss/em/getGroupMute', { groupId });
      if (!reply?.data) return nameMap();
      const read = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      const map = nameMap<boolean>();
      for (const m of Array.isArray(read?.data) ? read.data : [])
        if (typeof m?.user === 'string') map[m.user] = true;
      if (chatStore().isCurrent(session)) chatStore().groupMuteList[groupId] = map;
      return map;
    } catch (e) {
      chatLog('mute list read failed', e);
      return nameMap();
    }
  },

  /** Every member, page by page up to the largest group; an empty list when unreadable. */
  async getGroupMembers(groupId: string): Promise<Record<string, string>[]> {
    const all: Record<string, string>[] = [];
    try {
      for (let pageNum = 1; all.length < MEMBER_LIMIT; pageNum++) {
        const page = (await im().listGroupMembers({ groupId, pageNum, pageSize: MEMBER_PAGE }))?.data;
        if (!Array.isArray(page)) break;
        all.push(...page);
        if (page.length < MEMBER_PAGE) break;
      }
      return all;
    } catch (e) {
      chatLog('member read failed', (e as GroupFailure)?.type);
      return [];
    }
  },

  async getGroupManagers(groupId: string): Promise<string[]> {
    try {
      const data = (await im().getGroupAdmin({ groupId }))?.data;
      return Array.isArray(data) ? data : [];
    } catch {
      return [];
    }
  },

  /** Saves one of the user's remarks about a group and keeps it in `groupsRemark`. */
  async addRemarkConfig({
    groupId,
    key,
    value,
  }: {
    groupId: string;
    key: string;
    value: string;
  }): Promise<GroupFailure | undefined> {
    const me = chatStore().username ?? '';
    const record: RemarkConfig = {
      fromIm: me,
      fromType: 'users',
      toIm: groupId,
      toType: 'chatgroups',
      xtnNm: key,
      xtnCntnt: value,
    };
    let reply: ChatReply;
    try {
      reply = await chatPost<ChatReply>('/alioss/emXtnInfo', record);
    } catch (e) {
      const failure = (typeof e === 'object' && e !== null ? { ...e } : {}) as GroupFailure;
      if (typeof failure.msg === 'string') failure.message = failure.msg;
      return failure;
    }
    if (reply?.code !== 0) return { ...reply, message: reply?.msg };
    const next = nameMap(chatStore().groupsRemark);
    const entry = { ...next[groupId] };
    if (key === 'msgNoDisturb') entry.msgNoDisturb = value;
    else entry[me] = { ...entry[me], [key]: value };
    next[groupId] = entry;
    chatStore().setGroupsRemark(next);
    return undefined;
  },

  /** Reads every member's remarks about a group into `groupsRemark`. */
  async getGroupRemarks(groupId: string): Promise<NameMap<Record<string, any>> | GroupFailure> {
    let reply: ChatReply;
    try {
      reply = await chatListRead('/alioss/emGetXtnInfo', { toIm: groupId, toType: 'chatgroups' });
    } catch (e) {
      const failure = (typeof e === 'object' && e !== null ? { ...e } : {}) as GroupFailure;
      return { ...failure, message: failure.msg };
    }
    const next = nameMap(chatStore().groupsRemark);
    const entry = { ...next[groupId] };
    if (reply?.data) {
      try {
        const records = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
        for (const r of Array.isArray(records) ? (records as RemarkConfig[]) : []) {
          if (typeof r?.fromIm !== 'string' || typeof r.xtnNm !== 'string') continue;
          entry[r.fromIm] = { ...entry[r.fromIm], [r.xtnNm]: r.xtnCntnt };
        }
      } catch {
        // unreadable remarks are left out
      }
    }
    next[groupId] = entry;
    chatStore().setGroupsRemark(next);
    return chatStore().groupsRemark;
  },

  /** Applies the given values to the group on screen and to its cached info. */
  updateCurrentGroup(values: {
    name?: string;
    desc?: string;
    isPublic?: boolean;
    avatar?: string;
    maxusers?: number;
  }): void {
    const current = chatStore().currentGroup;
    if (!current) return;
    const copy: ImGroupInfo = { ...current, custom: { ...(current.custom ?? {}) } };
    const cached = chatStore().groupsInfo[current.id];
    const info: ImGroupInfo | undefined = cached && { ...cached, custom: { ...(cached.custom ?? {}) } };
    const set = (key: string, value: unknown) => {
      copy[key] = value;
      if (info) info[key] = value;
    };
    if (values.avatar) {
      copy.custom!.avatar = values.avatar;
      if (info) info.custom!.avatar = values.avatar;
    }
    if (values.name) set('name', values.name);
    if (values.desc) set('description', values.desc);
    if (values.maxusers) set('maxusers', values.maxusers);
    if (values.isPublic === true || values.isPublic === false) set('public', values.isPublic);
    runInAction(() => {
      chatStore().currentGroup = copy;
    });
    if (info) chatStore().updateGroupInfo(current.id, info);
  },
};
