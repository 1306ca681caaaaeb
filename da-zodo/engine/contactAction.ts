// Contacts of the chat package: the remarks a user keeps about users and groups, the blacklist, the
// friend relation in the messaging cloud and the friend test. Blacklist and friend changes report the
// cloud's refusal as its text and change the local lists only once the cloud has accepted them.
import { chatLog } from '../core/log';
import { nameClassify } from '../core/chatUtils';
import { WebIM } from '../core/webIM';
import type { ImClient, ImError } from '../platform/im/types';
import { chatStore, nameMap, type ImUserInfo, type NameMap } from './chatState';
import { chatListRead, chatPost, type ChatReply } from './chatApi';
import { conversationAction } from './conversationAction';

export type RemarkKey = 'frdNickNm' | 'frdNte' | 'msgNoDisturb' | 'grpNickNm';

/** The back end's remark record. */
export interface RemarkConfig {
  fromIm: string;
  fromType: 'users';
  toIm: string;
  toType: 'users' | 'chatgroups';
  xtnNm: string;
  xtnCntnt: string;
}

/** What a cloud change gives: nothing when accepted, else the failure's text. */
export type CloudResult = string | undefined;

function im(): ImClient {
  if (!WebIM.conn) throw new Error('no messaging connection');
  return WebIM.conn;
}

function failureText(e: unknown): string {
  const err = e as Partial<ImError> | undefined;
  const text = err?.message || err?.description;
  return typeof text === 'string' && text ? text : String(e);
}

/** Runs one cloud change; its failure is logged and given back as text. */
async function cloud(what: string, run: (client: ImClient) => Promise<unknown>): Promise<CloudResult> {
  try {
    await run(im());
    return undefined;
  } catch (e) {
    chatLog(`${what} failed`, failureText(e));
    return failureText(e);
  }
}

const isSuccess = (reply: ChatReply | undefined) => reply?.code === 0;

function rebuildFriends(list: ImUserInfo[]) {
  const { list: sorted, catalogs } = nameClassify({
    list,
    getName: (f) => chatStore().getFriendShowName(f),
  });
  chatStore().setFriends(sorted, catalogs);
}

export const contactAction = {
  /** Saves one remark; nothing on success, else the reply (or the failure). */
  async addRemarkConfig({
    to,
    key,
    value,
    toType,
  }: {
    to: string;
    key: RemarkKey;
    value: string;
    toType?: string;
  }): Promise<ChatReply | undefined> {
    const session = chatStore().session();
    const group = toType === 'group';
    const record: RemarkConfig = {
      fromIm: chatStore().username ?? '',
      fromType: 'users',
      toIm: to,
      toType: group ? 'chatgroups' : 'users',
      xtnNm: key,
      xtnCntnt: value,
    };
    let reply: ChatReply;
    try {
      reply = await chatPost<ChatReply>('/alioss/emXtnInfo', record);
    } catch (e) {
      chatLog('remark save failed', e);
      return { msg: failureText(e) };
    }
    if (!isSuccess(reply)) return reply;
    if (key === 'msgNoDisturb' && chatStore().isCurrent(session)) {
      if (group) {
        const next = nameMap(chatStore().groupsRemark);
        next[to] = { ...next[to], msgNoDisturb: value };
        chatStore().setGroupsRemark(next);
      } else {
        const next = nameMap(chatStore().usersInfo);
        next[to] = { ...next[to], username: to, msgNoDisturb: value };
        chatStore().setUsersInfo(next);
      }
    }
    return undefined;
  },

  /** Reads the user's remarks once per sign-in and merges them into the caches. */
  async getFriendsRemarks(): Promise<NameMap<ImUserInfo>> {
    if (chatStore().remarkLoaded) return chatStore().usersInfo;
    const session = chatStore().session();
    const reply = await chatListRead('/alioss/emGetXtnInfo', {
      fromIm: chatStore().username ?? '',
      fromType: 'users',
    });
    if (!chatStore().isCurrent(session)) return chatStore().usersInfo;
    if (!isSuccess(reply)) {
      chatLog('remark read failed', reply?.msg ?? 'no reply');
      return chatStore().usersInfo;
    }
    const users = nameMap(chatStore().usersInfo);
    const groups = nameMap(chatStore().groupsRemark);
    if (typeof reply.data === 'string') {
      let records: unknown;
      try {
        records = JSON.parse(reply.data);
      } catch {
        records = [];
      }
      for (const r of Array.isArray(records) ? (records as Partial<RemarkConfig>[]) : []) {
        if (!r || typeof r.toIm !== 'string' || typeof r.xtnNm !== 'string' || !r.toIm || !r.xtnNm) continue;
        if (r.xtnNm === 'username' || r.xtnNm === 'utime') continue;
        if (r.toType === 'chatgroups') groups[r.toIm] = { ...groups[r.toIm], [r.xtnNm]: r.xtnCntnt };
        else users[r.toIm] = { ...users[r.toIm], username: r.toIm, [r.xtnNm]: r.xtnCntnt };
      }
    }
    chatStore().setUsersInfo(users);
    chatStore().setGroupsRemark(groups);
    chatStore().remarkLoaded = true;
    return chatStore().usersInfo;
  },

  /** The blacklist, read from the cloud once per sign-in; fails when that read fails. */
  async getBlackList(): Promise<string[]> {
    const known = chatStore().blackList;
    if (known) return known;
    const session = chatStore().session();
    const answer = await im().getBlocklist();
    const list = (Array.isArray(answer?.data) ? answer.data : []).filter((n) => typeof n === 'string');
    if (chatStore().isCurrent(session)) chatStore().setBlackList(list);
    return list;
  },

  /** Adds names to the blacklist or takes them off; the list changes once the cloud has accepted. */
  async updateBlackList(names: string | readonly string[], add: boolean): Promise<CloudResult> {
    const list = typeof names === 'string' ? [names] : [...names];
    const session = chatStore().session();
    const failure = await cloud('blacklist change', (c) =>
      add ? c.addUsersToBlocklist({ name: list }) : c.removeUserFromBlocklist({ name: list }),
    );
    if (failure !== undefined || !chatStore().isCurrent(session)) return failure;
    const old = chatStore().blackList ?? [];
    chatStore().setBlackList(
      add ? [...old, ...list.filter((n) => !old.includes(n))] : old.filter((n) => !list.includes(n)),
    );
    return undefined;
  },

  isFriend(name: string): boolean {
    return chatStore().friendList.some((f) => f.username === name);
  },

  /** Ends a friendship; the friend and the conversation with them go once the cloud has accepted. */
  async removeFriend(name: string): Promise<CloudResult> {
    const session = chatStore().session();
    const failure = await cloud('contact removal', (c) => c.deleteContact(name));
    if (failure !== undefined || !chatStore().isCurrent(session)) return failure;
    rebuildFriends(chatStore().friendList.filter((f) => f.username !== name));
    conversationAction.deleteConversation({ type: 'singlechat', id: name });
    return undefined;
  },

  friendRequest(name: string, message?: string): Promise<CloudResult> {
    return cloud('friend request', (c) => c.addContact(name, message));
  },

  friendAccept(name: string): Promise<CloudResult> {
    return cloud('friend accept', (c) => c.acceptContactInvite(name));
  },

  friendRefuse(name: string): Promise<CloudResult> {
    return cloud('friend refusal', (c) => c.declineContactInvite(name));
  },

  /** Declines an invitation; nothing on success, else the cloud's failure with its code (805006: expired). */
  async friendDecline(name: string): Promise<{ code: number | string; description: string } | undefined> {
    try {
      await im().declineContactInvite(name);
      return undefined;
    } catch (e) {
      const err = e as Partial<ImError> | undefined;
      chatLog('friend refusal failed', failureText(e));
      return {
        code: err?.type ?? '',
        description: typeof err?.description === 'string' ? err.description : '',
      };
    }
  },
};
