// The chat state the engine reads and keeps: the records of the chat store (users, groups, the
// conversation, friend and black lists), the operations on it that the engine calls, and the reactions
// the conversation screen shows. The store lives a
// floor up (stores/chatStore) and installs itself here when it loads, so the engine works on the run's
// one store without importing it.
import { action, observable } from 'mobx';
import type { Conversation, ExtendMessage } from '../db';

export interface ImUserInfo {
  username: string;
  nickname?: string;
  avatarurl?: string;
  mail?: string;
  phone?: string;
  gender?: string;
  birth?: string;
  ext?: Record<string, any>;
  frdNickNm?: string;
  frdNte?: string;
  msgNoDisturb?: string;
  utime?: number;
  [other: string]: unknown;
}

export interface ImGroupInfo {
  id: string;
  name?: string;
  description?: string;
  public?: boolean;
  maxusers?: number;
  owner?: string;
  affiliations?: unknown[];
  affiliations_count?: number;
  custom?: Record<string, any>;
  utime?: number;
  [other: string]: unknown;
}

export interface ConversationRef {
  id: string;
  type: string;
}

export type ChatConversation = Conversation;
export type FriendEntry = ImUserInfo;
export type GroupEntry = ImGroupInfo & { groupid: string; groupname?: string };

/** A record keyed by name that has no inherited keys. */
export type NameMap<T> = Record<string, T>;
export const nameMap = <T>(from?: NameMap<T>): NameMap<T> => Object.assign(Object.create(null), from);

/** What the engine uses of the chat store. */
export interface ChatState {
  username: string | null;
  notifyMsg: boolean;
  notifyMsgDetail: boolean;
  msgVibration: boolean;
  usersInfo: NameMap<ImUserInfo>;
  groupsInfo: NameMap<ImGroupInfo>;
  groupsRemark: NameMap<Record<string, any>>;
  groupMuteList: NameMap<NameMap<boolean>>;
  remarkLoaded: boolean;
  chatting: ConversationRef | null;
  chatList: ChatConversation[];
  friendList: FriendEntry[];
  blackList: string[] | null;
  currentGroup: ImGroupInfo | null;
  /** The sign-in a reply belongs to; compare with `isCurrent` when it is back. */
  session(): number;
  isCurrent(session: number): boolean;
  getFriendShowName(info?: Partial<ImUserInfo> | null): string;
  getUsersInfo(names?: string | readonly string[] | null, useCache?: boolean): Promise<NameMap<ImUserInfo>>;
  getGroupsInfo(ids?: string | readonly string[] | null, useCache?: boolean): Promise<NameMap<ImGroupInfo>>;
  updateGroupInfo(id: string, info: ImGroupInfo): void;
  fetchChatList(): Promise<ChatConversation[]>;
  setChatList(list: ChatConversation[]): void;
  setUsersInfo(map: NameMap<ImUserInfo>): void;
  setGroupsRemark(map: NameMap<Record<string, any>>): void;
  setFriends(list: FriendEntry[], catalogs: string[]): void;
  setBlackList(list: string[] | null): void;
}

let installed: ChatState | undefined;

/** Called once by the chat store as it loads. */
export function installChatState(store: ChatState): void {
  installed = store;
}

/** The run's chat store. */
export function chatStore(): ChatState {
  if (!installed) throw new Error('the chat store is not loaded');
  return installed;
}

/** A message's server id to its reaction records; the conversation screen's state (stores/chatViewStore) shows it. */
export const extendMsg = observable.map<string, ExtendMessage[]>([], { deep: false });

/** Replaces the reactions of one message. */
export const setExtend = action((mid: string, list: ExtendMessage[]) => {
  extendMsg.set(mid, list);
});

/** Replaces the reactions of several messages in one change. */
export const mergeExtend = action((lists: Iterable<[string, ExtendMessage[]]>) => {
  for (const [mid, list] of lists) extendMsg.set(mid, list);
});
