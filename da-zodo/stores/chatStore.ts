// The chat package's one observable store: the signed-in chat user, preferences, the user and group
// caches with their freshness, the conversation, friend and group lists with their indexes, and the
// display-name rules every chat screen uses.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import { nameClassify } from '../core/chatUtils';
import { WebIM } from '../core/webIM';
import { conversationRealm, messageRealm, type GetListArgs, type PlainMessage } from '../db';
import type { ImClient } from '../platform/im/types';
import { chatOssApi, type Emoticon } from '../engine/chatOssApi';
import {
  installChatState,
  nameMap,
  type ChatConversation,
  type ChatState,
  type ConversationRef,
  type FriendEntry,
  type GroupEntry,
  type ImGroupInfo,
  type ImUserInfo,
  type NameMap,
} from '../engine/chatState';

export {
  nameMap,
  type ChatConversation,
  type ConversationRef,
  type FriendEntry,
  type GroupEntry,
  type ImGroupInfo,
  type ImUserInfo,
  type NameMap,
} from '../engine/chatState';

/**
 * Added to the clock when an entry is stored, so `utime` holds the moment the entry goes stale,
 * not the moment it was fetched: an answer merged at 1,000,000 ms gets a `utime` of 1,300,000.
 */
export const USER_INFO_FRESH_MS = 300000;
export const GROUP_INFO_FRESH_MS = 36000;
export const USER_INFO_BATCH = 100;
/**
 * Appended directly to the avatar URL in updateAvatarToIM, so it relies on a URL that has no query
 * string yet.
 */
const AVATAR_RESIZE = '?x-oss-process=image/resize,m_fill,w_300,h_300';

export type LoginStatus = 'pending' | 'success' | 'error';

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Matches the string codes strictly and passes other values through as text. mergeUsers runs it
 * over merged entries, so a value converted earlier, such as 'male', has to come out unchanged
 * when a refetch brings no gender.
 */
function genderText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (v === '0') return 'unknow';
  if (v === '1') return 'male';
  if (v === '2') return 'female';
  return String(v);
}

/** A JSON-text record field read as a record; text that does not read gives an empty record. */
function parsedRecord(v: unknown): Record<string, any> {
  // A plain object is handed back as it is, not copied; null, undefined, arrays and numbers become
  // {}.
  if (typeof v !== 'string') return v && typeof v === 'object' && !Array.isArray(v) ? (v as any) : {};
  try {
    const parsed = JSON.parse(v);
    // Text can be valid JSON without being a record: 'null', '3' and '[1]' all parse and still
    // give {}.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Throws synchronously when there is no connection, so a `.catch` on the request would not see it.
 * Callers that want to survive being offline need a try around this call.
 */
function im(): ImClient {
  if (!WebIM.conn) throw new Error('no messaging connection');
  return WebIM.conn;
}

const withUri = (list: Emoticon[]): Emoticon[] => list.map((e) => ({ ...e, uri: e.imgUrl }));

const containsIgnoringCase = (name: string, search: string) =>
  name.toLowerCase().includes(search.toLowerCase());

export class ChatStore implements ChatState {
  isMerchant = false;
  userInfo: ImUserInfo | null = null;
  custId: string | null = null;
  username: string | null = null;
  robotId: string | null = null;
  loginStatus: LoginStatus = 'error';
  /** The connection was lost while signed in and is being reopened. */
  imConnecting = false;
  notifyMsg = true;
  notifyMsgDetail = true;
  msgVibration = true;
  callOffWhenLockScreen = true;
  loginTime = 0;
  groupsRemark: NameMap<Record<string, any>> = nameMap();
  background = '#EEEEEE';
  newFriend = false;
  usersInfo: NameMap<ImUserInfo> = nameMap();
  groupsInfo: NameMap<ImGroupInfo> = nameMap();
  groupMuteList: NameMap<NameMap<boolean>> = nameMap();
  remarkLoaded = false;
  chatting: ConversationRef | null = null;
  chatList: ChatConversation[] = [];
  systemEmojiArr: Emoticon[] = [];
  customEmojiArr: Emoticon[] = [];
  chatSearch = '';
  chatListRefreshing = false;
  friendList: FriendEntry[] = [];
  friendSearch = '';
  friendRefreshing = false;
  friendCatalogs: string[] = [];
  groupList: GroupEntry[] = [];
  groupListCatalogs: string[] = [];
  groupSearch = '';
  blackList: string[] | null = null;
  currentFriend: ImUserInfo | null = null;
  currentGroup: ImGroupInfo | null = null;
  currentGroupSilence: NameMap<boolean> = nameMap();
  chatRoomCustomerConnent = false;

  /** Bumped at every sign-out: a reply that comes back after it changes nothing. */
  private epoch = 0;
  /** The latest load of each list; an older one's reply changes nothing. */
  private loads = { chat: 0, friend: 0, group: 0 };
  /** User names being fetched now, with the fetch that settles them. */
  private pendingUsers = new Map<string, Promise<void>>();

  constructor() {
    // Fields marked observableRef are tracked by reference: writing a key into usersInfo or
    // pushing to chatList would redraw nothing, so writers assign a new map or array. An action
    // wrapper would end at the first await, so the async methods are left plain and change state
    // through setters or runInAction. The type argument lets TypeScript accept the private names
    // as keys.
    makeAutoObservable<ChatStore, 'epoch' | 'loads' | 'pendingUsers'>(this, {
      isMerchant: false,
      loginTime: false,
      groupMuteList: false,
      remarkLoaded: false,
      chatting: false,
      epoch: false,
      loads: false,
      pendingUsers: false,
      userInfo: observableRef,
      groupsRemark: observableRef,
      usersInfo: observableRef,
      groupsInfo: observableRef,
      chatList: observableRef,
      systemEmojiArr: observableRef,
      customEmojiArr: observableRef,
      friendList: observableRef,
      friendCatalogs: observableRef,
      groupList: observableRef,
      groupListCatalogs: observableRef,
      blackList: observableRef,
      currentFriend: observableRef,
      currentGroup: observableRef,
      currentGroupSilence: observableRef,
      getUsersInfo: false,
      getGroupsInfo: false,
      getMyUserInfo: false,
      fetchChatList: false,
      getFriendList: false,
      getGroupList: false,
      getMessages: false,
      getSysEmojiData: false,
      getCustomEmojiData: false,
      getFriendShowName: false,
      getNormalName: false,
      getGroupMemberShowName: false,
      isCurrent: false,
    });
  }

  // ---- plain setters ----

  setLoginStatus(status: LoginStatus) {
    this.loginStatus = status;
  }

  setImConnecting(flag: boolean) {
    this.imConnecting = flag;
  }

  setChatListRefreshing(flag: boolean) {
    this.chatListRefreshing = flag;
  }

  setFriendRefreshing(flag: boolean) {
    this.friendRefreshing = flag;
  }

  setBackground(background: string) {
    this.background = background;
    // Without a signed-in user the change lives in memory alone. A failed save is logged and the
    // new background stays in use.
    if (chatConfig.Storage && this.username) {
      chatConfig.Storage.save({ key: `${this.username}:background`, data: background }).catch((e) =>
        chatLog('save background failed', e),
      );
    }
  }

  setChatList(list: ChatConversation[]) {
    this.chatList = list;
  }

  setUsersInfo(map: NameMap<ImUserInfo>) {
    this.usersInfo = map;
  }

  setGroupsRemark(map: NameMap<Record<string, any>>) {
    this.groupsRemark = map;
  }

  setFriends(list: FriendEntry[], catalogs: string[]) {
    this.friendList = list;
    this.friendCatalogs = catalogs;
  }

  setBlackList(list: string[] | null) {
    this.blackList = list;
  }

  /** Empties what belongs to the signed-in user; replies still on their way change nothing after this. */
  clearSession() {
    // Requests already under way captured the old number, so their isCurrent check now fails: a
    // fetch begun at epoch 4 finds 5 and drops its answer.
    this.epoch += 1;
    // Calls already waiting hold the promise itself and are still settled by its owner. Clearing
    // the map lets the next session ask for the same names anew.
    this.pendingUsers.clear();
    this.userInfo = null;
    this.username = null;
    this.custId = null;
    this.blackList = null;
    this.loginStatus = 'error';
    this.imConnecting = false;
    this.chatList = [];
    this.friendList = [];
    this.friendCatalogs = [];
    this.groupList = [];
    this.groupListCatalogs = [];
    this.newFriend = false;
    this.remarkLoaded = false;
    this.usersInfo = nameMap();
    this.groupsInfo = nameMap();
    this.groupMuteList = nameMap();
    this.groupsRemark = nameMap();
    // A load cut off by the new epoch leaves these flags alone, so they would stay raised if they
    // were not lowered here.
    this.chatListRefreshing = false;
    this.friendRefreshing = false;
  }

  /** The sign-in a reply belongs to; compare with `isCurrent` when it is back. */
  session(): number {
    return this.epoch;
  }

  isCurrent(session: number): boolean {
    return session === this.epoch;
  }

  // ---- display names ----

  getFriendShowName(info?: Partial<ImUserInfo> | null): string {
    const i = info ?? {};
    // The first non-empty value wins. frdNickNm is trimmed before the test, so { frdNickNm: '  ',
    // nickname: 'Ann' } gives 'Ann'. An empty result means that no name is known, and callers such
    // as conversationName then fall back to the id.
    return trimmed(i.frdNickNm) || textOf(i.nickname) || textOf(i.ext?.realName) || textOf(i.username) || '';
  }

  /**
   * Leaves frdNickNm out, so the result does not depend on what the signed-in user calls this
   * person.
   */
  getNormalName(info?: Partial<ImUserInfo> | null): string {
    const i = info ?? {};
    return trimmed(i.nickname) || textOf(i.ext?.realName) || textOf(i.username) || '';
  }

  getGroupMemberShowName({ id, groupId }: { id: string; groupId?: string }): string {
    // groupsRemark is keyed by group id, then by member id. A missing level or a blank grpNickNm
    // falls through to the name used outside the group, and finally to the id.
    if (groupId) {
      const nick = trimmed(this.groupsRemark[groupId]?.[id]?.grpNickNm);
      if (nick) return nick;
    }
    return this.getFriendShowName(this.usersInfo[id]) || id || '';
  }

  // ---- caches ----

  async getMyUserInfo(): Promise<ImUserInfo | undefined> {
    const name = this.username;
    if (!name) return undefined;
    const session = this.epoch;
    const cache = await this.getUsersInfo(name);
    const mine = cache[name];
    // After a sign-out during the fetch, the caller gets undefined and userInfo is left as the
    // sign-out set it.
    if (!mine || !this.isCurrent(session)) return undefined;
    runInAction(() => {
      this.userInfo = mine;
    });
    return mine;
  }

  /**
   * Loads user info in batches of at most 100 names, one after another. With the cache, fresh entries are
   * not asked for; without it, entries fetched before this call are. A name being fetched already is
   * never asked for twice: the call waits for that fetch.
   */
  async getUsersInfo(
    names?: string | readonly string[] | null,
    useCache = true,
  ): Promise<NameMap<ImUserInfo>> {
    const started = Date.now();
    const session = this.epoch;
    const list = names == null ? [] : typeof names === 'string' ? [names] : [...names];
    const wanted = [...new Set(list.filter((n) => typeof n === 'string' && n !== ''))];
    const waits: Promise<void>[] = [];
    const fetch: string[] = [];
    for (const name of wanted) {
      const pending = this.pendingUsers.get(name);
      if (pending) {
        waits.push(pending);
        continue;
      }
      const utime = this.usersInfo[name]?.utime;
      // With started at 1,000,000, the cache accepts a utime of 1,000,000 or later. Without it the
      // utime must be 1,300,000 or later, which means the entry was merged no earlier than this
      // call began.
      const fresh =
        typeof utime === 'number' && (useCache ? started <= utime : utime - USER_INFO_FRESH_MS >= started);
      if (!fresh) fetch.push(name);
    }
    const batches: string[][] = [];
    // 250 names give batches of 100, 100 and 50.
    for (let i = 0; i < fetch.length; i += USER_INFO_BATCH) batches.push(fetch.slice(i, i + USER_INFO_BATCH));
    const settle: (() => void)[] = [];
    const dones = batches.map((batch) => {
      // The executor runs at once, so settle[i] and dones[i] belong to the same batch. Every batch
      // is registered before the first await, so a call arriving meanwhile finds even the last
      // batch's names pending.
      const done = new Promise<void>((resolve) => settle.push(resolve));
      for (const name of batch) this.pendingUsers.set(name, done);
      return done;
    });
    const release = (index: number) => {
      for (const name of batches[index]) {
        // After clearSession a newer call may have registered the same name. Comparing promises
        // keeps this older release from deleting that newer entry.
        if (this.pendingUsers.get(name) === dones[index]) this.pendingUsers.delete(name);
      }
      settle[index]();
    };
    let index = 0;
    try {
      for (; index < batches.length; index++) {
        const batch = batches[index];
        const answer = await im().fetchUserInfoById(batch);
        // Leaving by break skips the increment, so index still points at this batch and the loop
        // after the catch releases it.
        if (!this.isCurrent(session)) break;
        this.mergeUsers(batch, answer?.data ?? {});
        release(index);
      }
    } catch (e) {
      chatLog('user info fetch failed', e);
    }
    // After a failure or a sign-out, the unfinished batch and those behind it are released without
    // data. Otherwise their names would stay pending and the calls waiting for them would hang.
    for (; index < batches.length; index++) release(index);
    // This call's own batches are released by now, so two calls that wait for each other's names
    // cannot block each other. Failures were logged, not thrown: the returned map is the whole
    // cache, in which a name may be absent or old.
    await Promise.all(waits);
    return this.usersInfo;
  }

  private mergeUsers(batch: readonly string[], fetched: Record<string, Record<string, unknown>>) {
    // Built from the cache as it stands after the reply, so entries merged while the request was
    // out are kept.
    const next = nameMap(this.usersInfo);
    const utime = Date.now() + USER_INFO_FRESH_MS;
    for (const name of batch) {
      // The own-property test keeps a name such as 'constructor' from picking up something
      // inherited. A name the answer lacks still gets an entry and a utime, so cached lookups do
      // not ask for it again until it expires.
      const got = Object.hasOwn(fetched, name) ? fetched[name] : undefined;
      // Later spreads win: the answer overrides old fields, fields it does not carry, such as
      // frdNickNm, survive, and username is always the requested name.
      const entry = { ...next[name], ...got, username: name } as ImUserInfo;
      entry.gender = genderText(entry.gender);
      if (typeof entry.ext === 'string') entry.ext = parsedRecord(entry.ext);
      entry.utime = utime;
      next[name] = entry;
    }
    runInAction(() => {
      this.usersInfo = next;
    });
  }

  /** Loads group details in one request; fresh entries (36 s) are not asked for with the cache. */
  async getGroupsInfo(
    ids?: string | readonly string[] | null,
    useCache = true,
  ): Promise<NameMap<ImGroupInfo>> {
    const session = this.epoch;
    const now = Date.now();
    const list = ids == null ? [] : typeof ids === 'string' ? [ids] : [...ids];
    const wanted = [...new Set(list.filter((id) => typeof id === 'string' && id !== ''))].filter((id) => {
      const utime = this.groupsInfo[id]?.utime;
      return !(useCache && typeof utime === 'number' && now <= utime);
    });
    if (!wanted.length) return this.groupsInfo;
    try {
      const answer = await im().getGroupInfo({ groupId: wanted });
      if (!this.isCurrent(session)) return this.groupsInfo;
      // Copied after the await, so a change made by updateGroupInfo in the meantime is not lost.
      const next = nameMap(this.groupsInfo);
      const utime = Date.now() + GROUP_INFO_FRESH_MS;
      for (const group of Array.isArray(answer?.data) ? answer.data : []) {
        const id = textOf(group?.id);
        // Groups without a usable id are skipped. Unlike in mergeUsers, an id the answer omits
        // gets no new entry, so the next call asks for it again.
        if (!id) continue;
        next[id] = { ...group, id, custom: parsedRecord(group.custom), utime } as ImGroupInfo;
      }
      runInAction(() => {
        this.groupsInfo = next;
      });
    } catch (e) {
      chatLog('group info fetch failed', e);
    }
    return this.groupsInfo;
  }

  updateGroupInfo(id: string, info: ImGroupInfo) {
    const next = nameMap(this.groupsInfo);
    next[id] = info;
    this.groupsInfo = next;
  }

  updateAvatarToIM(url: string) {
    // The local copy takes the plain URL at once and is not rolled back if the update fails; the
    // messaging service receives the URL with the resize suffix.
    if (this.userInfo) this.userInfo = { ...this.userInfo, avatarurl: url };
    // The try covers the synchronous throw of im(), the inner catch covers a rejected request.
    try {
      im()
        .updateOwnUserInfo({ avatarurl: url + AVATAR_RESIZE })
        .catch((e) => chatLog('avatar update failed', e));
    } catch (e) {
      chatLog('avatar update failed', e);
    }
  }

  updateCurrentFriend({ frdNickNm, frdNte }: { frdNickNm?: string; frdNte?: string }) {
    const friend = this.currentFriend;
    if (!friend) return;
    // Both fields are written even when undefined, so a caller changing one has to pass the other
    // as well to keep it. The same values go into usersInfo, where the lists look names up.
    this.currentFriend = { ...friend, frdNickNm, frdNte };
    const next = nameMap(this.usersInfo);
    next[friend.username] = { ...next[friend.username], username: friend.username, frdNickNm, frdNte };
    this.usersInfo = next;
  }

  // ---- lists ----

  async fetchChatList(): Promise<ChatConversation[]> {
    const session = this.epoch;
    const load = ++this.loads.chat;
    this.setChatListRefreshing(true);
    // With two overlapping loads numbered 1 and 2, the first finds 1 !== 2 and touches neither the
    // list nor the refreshing flag; the second settles both.
    const mine = () => this.isCurrent(session) && load === this.loads.chat;
    try {
      const list = conversationRealm.getList();
      const groups: string[] = [];
      const users: string[] = [];
      for (const c of list) (c.type === 'groupchat' ? groups : users).push(c.id);
      // Both calls log request failures instead of throwing, so the stored conversations still
      // appear when the network fails. Waiting for them means names are normally in the cache
      // before the list is shown.
      await Promise.all([this.getUsersInfo(users, false), this.getGroupsInfo(groups, false)]);
      if (mine()) {
        runInAction(() => {
          this.chatListRefreshing = false;
          this.chatList = list;
        });
      }
      return list;
    } catch (e) {
      chatLog('conversation list load failed', e);
      if (mine()) this.setChatListRefreshing(false);
      return [];
    }
  }

  topConversation(conversation: ConversationRef, pin: boolean) {
    // `top` is the pin time, and 0 means not pinned. A newly pinned conversation goes to the front
    // and the other pinned ones keep their order: pinning C in [A pinned, B, C] gives [C, A, B].
    const top = pin ? Date.now() : 0;
    const pinned: ChatConversation[] = [];
    const unpinned: ChatConversation[] = [];
    for (const c of this.chatList) {
      if (c.id === conversation.id) {
        const changed = { ...c, top };
        if (pin) pinned.unshift(changed);
        else unpinned.push(changed);
      } else if ((c.top ?? 0) > 0) pinned.push(c);
      else unpinned.push(c);
    }
    void conversationRealm.upsertConversation({ id: conversation.id, top });
    // Puts a conversation that was just unpinned back in its place by time, newest first; one
    // without a time counts as 0 and sinks to the end.
    unpinned.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
    this.chatList = [...pinned, ...unpinned];
  }

  async getSysEmojiData(): Promise<void> {
    const session = this.epoch;
    const reply = await chatOssApi.getEmojiData();
    if (!this.isCurrent(session)) return;
    // An empty answer keeps the current set, whereas getCustomEmojiData accepts an empty list and
    // so clears its set.
    if (Array.isArray(reply?.data) && reply.data.length > 0) {
      const list = withUri(reply.data);
      runInAction(() => {
        this.systemEmojiArr = list;
      });
    }
  }

  async getCustomEmojiData(): Promise<void> {
    const session = this.epoch;
    if (!this.custId) return;
    const reply = await chatOssApi.getEmojiData(this.custId);
    if (!this.isCurrent(session)) return;
    if (Array.isArray(reply?.data)) {
      const list = withUri(reply.data);
      runInAction(() => {
        this.customEmojiArr = list;
      });
    }
  }

  async getFriendList(): Promise<void> {
    const session = this.epoch;
    const load = ++this.loads.friend;
    const mine = () => this.isCurrent(session) && load === this.loads.friend;
    this.setFriendRefreshing(true);
    let roster: string[];
    try {
      const answer = await im().getContacts();
      roster = (Array.isArray(answer?.data) ? answer.data : []).filter((n) => typeof n === 'string' && n);
    } catch (e) {
      chatLog('roster fetch failed', e);
      if (mine()) this.setFriendRefreshing(false);
      return;
    }
    if (!mine()) return;
    const cache = await this.getUsersInfo(roster, false);
    // Checked again because a sign-out or a newer load may have come during the user fetch;
    // whichever it was takes care of the refreshing flag.
    if (!mine()) return;
    // A friend whose info could not be loaded still gets an entry, with at least the username.
    const entries = roster.map((username) => ({ ...cache[username], username }));
    const { list, catalogs } = nameClassify({ list: entries, getName: (f) => this.getFriendShowName(f) });
    runInAction(() => {
      this.friendRefreshing = false;
      this.friendList = list;
      this.friendCatalogs = catalogs;
    });
  }

  async getGroupList(): Promise<GroupEntry[]> {
    const session = this.epoch;
    const load = ++this.loads.group;
    // Not inside a try, so a missing connection or a failed request rejects to the caller, unlike
    // in getFriendList.
    const answer = await im().getJoinedGroups();
    const joined = Array.isArray(answer?.data) ? answer.data : [];
    const cache = await this.getGroupsInfo(
      joined.map((g) => g.groupid),
      false,
    );
    // Cached details override fields of the same name from the joined list; a group without
    // details keeps what that list gave.
    const merged = joined.map((g) => ({ ...g, ...cache[g.groupid] }) as GroupEntry);
    // An outdated call still returns its merged list but leaves the store alone.
    if (this.isCurrent(session) && load === this.loads.group) {
      const { list, catalogs } = nameClassify({ list: merged, nameKey: 'name' });
      runInAction(() => {
        this.groupList = list;
        this.groupListCatalogs = catalogs;
      });
    }
    return merged;
  }

  async getMessages(args: GetListArgs): Promise<PlainMessage[]> {
    try {
      const page = messageRealm.getList(args);
      const senders = [...new Set(page.map((m) => m.from).filter(Boolean))];
      // Not awaited: the page is returned at once, and names appear when usersInfo is replaced.
      // Fresh senders cost no request.
      void this.getUsersInfo(senders);
      return page;
    } catch (e) {
      chatLog('message page read failed', e);
      return [];
    }
  }

  // ---- computed ----

  get unreadCount(): number {
    let sum = 0;
    for (const c of this.chatList) if (c.unread > 0) sum += c.unread;
    return sum;
  }

  /** The name a conversation is shown and searched by. */
  conversationName(c: ConversationRef): string {
    if (c.type === 'groupchat') return textOf(this.groupsInfo[c.id]?.name) || c.id;
    return this.getFriendShowName(this.usersInfo[c.id]) || c.id;
  }

  get filteredChatList(): ChatConversation[] {
    const search = this.chatSearch;
    if (!search) return this.chatList;
    // Reads names through usersInfo and groupsInfo, so the result is recomputed when either map is
    // replaced, not just when the list or the search text changes.
    return this.chatList.filter((c) => containsIgnoringCase(this.conversationName(c), search));
  }

  get filteredFriendList(): FriendEntry[] {
    const search = this.friendSearch;
    if (!search) return this.friendList;
    return this.friendList.filter((f) =>
      containsIgnoringCase(this.getFriendShowName(this.usersInfo[f.username]) || f.username, search),
    );
  }

  get filteredGroupList(): GroupEntry[] {
    const search = this.groupSearch;
    if (!search) return this.groupList;
    return this.groupList.filter((g) => containsIgnoringCase(textOf(g.name), search));
  }
}

export const chatStore = new ChatStore();
// Runs on the first import of this module, right after the single instance exists, and hands the
// engine that same object.
installChatState(chatStore);
