// The chat store over a scripted messaging client and a real local database.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory name outer variables only
 * when they begin with `mock`, so neither this name nor `mockOpener` may lose the prefix.
 */
let mockFolder = '';
jest.mock('../../db/sqlite', () => ({
  openSqlite: (name: string) => mockOpener()(name),
}));
/**
 * The folder is read at each opening, not when the mock is set up, so a test can move to a fresh
 * folder just by assigning `mockFolder` before it opens the database.
 */
const mockOpener = () => betterSqliteOpener(mockFolder);

import { chatDatabase } from '../../db';
import { WebIM } from '../../core/webIM';
import type { ImClient, ImUserAttributes } from '../../platform/im/types';
import { ChatStore, GROUP_INFO_FRESH_MS, USER_INFO_FRESH_MS, type ImUserInfo } from '../chatStore';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** A scripted client: attributes by user name, groups by id, the roster and joined groups. */
function fakeCloud() {
  // The client's methods read these fields at each call, so a test can change the script halfway,
  // for instance drop `hold` or set `failJoined` after a first successful load.
  const cloud = {
    users: new Map<string, ImUserAttributes>(),
    groups: new Map<string, Record<string, unknown>>(),
    roster: [] as string[],
    joined: [] as { groupid: string; groupname: string }[],
    userRequests: [] as string[][],
    groupRequests: [] as string[][],
    /** Holds each user-info answer until released, when set. */
    hold: null as null | ((release: () => void) => void),
    holdGroups: null as null | ((release: () => void) => void),
    failUsers: false,
    failJoined: false,
    ownUpdates: [] as ImUserAttributes[],
  };
  // Only the calls written here exist. The cast to `ImClient` hides that from the type checker, so
  // a store path that uses another client method needs it added here first.
  const client = {
    async fetchUserInfoById(users: string | string[]) {
      const batch = Array.isArray(users) ? users : [users];
      // Recorded before the hold and the failure, so a batch that is still waiting or is refused
      // counts as a request too.
      cloud.userRequests.push(batch);
      // The test receives the promise's resolver and decides when the answer comes. Setting `hold`
      // back to null later affects new requests only; one already waiting still needs its own
      // release.
      if (cloud.hold) await new Promise<void>((r) => cloud.hold!(r));
      // A plain object rather than an `Error`, so callers can match on `type` but get no stack or
      // `instanceof`.
      if (cloud.failUsers) throw { type: 503, message: 'down' };
      const data: Record<string, ImUserAttributes> = {};
      // Unknown names are left out of the answer instead of being returned empty, and known ones
      // are copied, so changes the store makes to an entry do not reach the script.
      for (const u of batch) if (cloud.users.has(u)) data[u] = { ...cloud.users.get(u) };
      return { data };
    },
    async getGroupInfo({ groupId }: { groupId: string | string[] }) {
      const ids = Array.isArray(groupId) ? groupId : [groupId];
      cloud.groupRequests.push(ids);
      if (cloud.holdGroups) await new Promise<void>((r) => cloud.holdGroups!(r));
      // Unknown ids are dropped, so the answer can be shorter than the question and must be
      // matched by `id`, not by position.
      return {
        data: ids.filter((id) => cloud.groups.has(id)).map((id) => ({ id, ...cloud.groups.get(id) })),
      };
    },
    async getContacts() {
      return { data: [...cloud.roster] };
    },
    async getJoinedGroups() {
      if (cloud.failJoined) throw { type: 503, message: 'down' };
      return { data: [...cloud.joined] };
    },
    async updateOwnUserInfo(attributes: ImUserAttributes) {
      cloud.ownUpdates.push(attributes);
      return { data: {} };
    },
  };
  WebIM.conn = client as unknown as ImClient;
  return cloud;
}

let store: ChatStore;
let cloud: ReturnType<typeof fakeCloud>;
let clock: number;

beforeEach(() => {
  clock = 1_800_000_000_000;
  // Only `Date.now` is replaced. Adding to `clock` moves the time to the exact millisecond, while
  // `setImmediate` keeps running for real, which the held-answer tests depend on.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  store = new ChatStore();
  cloud = fakeCloud();
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` has just removed the silencing of `console.warn` set at the top of the file
  // as well, so it is installed again for the next test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Runs after the `lists` block's own `afterEach`, and also for tests that opened no database, so
  // closing must work when nothing is open.
  chatDatabase.closeRealm();
  WebIM.conn = null;
});

describe('display names', () => {
  const info = (over: Partial<ImUserInfo>): ImUserInfo => ({ username: 'im1', ...over });
  it.each([
    ['remark name first, trimmed', info({ frdNickNm: ' Boss ', nickname: 'Nick' }), 'Boss'],
    ['a remark of spaces gives the nickname', info({ frdNickNm: '   ', nickname: 'Nick' }), 'Nick'],
    ['then the real name', info({ ext: { realName: 'Real' } }), 'Real'],
    ['then the user name', info({}), 'im1'],
    ['a missing entry gives ""', undefined, ''],
  ])('getFriendShowName: %s', (_n, entry, shown) => {
    expect(store.getFriendShowName(entry)).toBe(shown);
  });

  it.each([
    ['nickname trimmed, the remark ignored', info({ frdNickNm: 'Boss', nickname: ' Nick ' }), 'Nick'],
    ['then the real name', info({ nickname: '  ', ext: { realName: 'Real' } }), 'Real'],
    ['then the user name', info({}), 'im1'],
    ['a missing entry gives ""', null, ''],
  ])('getNormalName: %s', (_n, entry, shown) => {
    expect(store.getNormalName(entry)).toBe(shown);
  });

  it.each([
    ['the group nickname with a group', { id: 'im1', groupId: 'g1' }, 'Cashier Ma'],
    ['no group: the friend name', { id: 'im1' }, 'Boss'],
    ['another group: the friend name', { id: 'im1', groupId: 'g2' }, 'Boss'],
    ['an unknown member: the user name', { id: 'im9', groupId: 'g1' }, 'im9'],
  ])('getGroupMemberShowName: %s', (_n, args, shown) => {
    store.setUsersInfo({ im1: { username: 'im1', frdNickNm: 'Boss' } });
    // In g2 the nickname is a single space, so the "another group" row checks that a blank group
    // nickname falls back to the remark, not just a missing one. im9 appears in neither map and
    // ends at its user name.
    store.setGroupsRemark({ g1: { im1: { grpNickNm: 'Cashier Ma' } }, g2: { im1: { grpNickNm: ' ' } } });
    expect(store.getGroupMemberShowName(args)).toBe(shown);
  });
});

describe('user-info cache', () => {
  // `names(3, 10)` gives im10, im11 and im12.
  const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `im${from + i}`);

  it('asks for 250 unknown names in batches of 100, 100 and 50, one after another, then not again for 5 minutes', async () => {
    const releases: (() => void)[] = [];
    cloud.hold = (r) => releases.push(r);
    const loading = store.getUsersInfo(names(250));
    for (let i = 0; i < 3; i++) {
      // The pause lets the store run as far as it can. Batches sent in parallel would already show
      // three requests in the first round, where exactly one is expected.
      await new Promise((r) => setImmediate(r));
      // the next batch goes only after the previous answer is back
      expect(cloud.userRequests).toHaveLength(i + 1);
      releases.shift()!();
    }
    await loading;
    expect(cloud.userRequests.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(cloud.userRequests.flat()).toEqual(names(250));
    cloud.hold = null;

    // The limit is inclusive: at exactly `USER_INFO_FRESH_MS` after loading the entries still
    // count as fresh and the total stays at three requests. One millisecond more makes them stale,
    // and five names go out as one batch.
    clock += USER_INFO_FRESH_MS;
    await store.getUsersInfo(names(250));
    expect(cloud.userRequests).toHaveLength(3);
    clock += 1;
    await store.getUsersInfo(names(5));
    expect(cloud.userRequests.slice(3)).toEqual([names(5)]);
  });

  it('a name the cloud does not know keeps an entry of its name and freshness only', async () => {
    const cache = await store.getUsersInfo('imghost');
    // `utime` holds the moment the freshness ends, not the moment of reading.
    expect(cache.imghost).toEqual({ username: 'imghost', gender: '', utime: clock + USER_INFO_FRESH_MS });
  });

  it.each([
    ['0', 'unknow'],
    ['1', 'male'],
    ['2', 'female'],
    [undefined, ''],
    ['7', '7'],
  ])('gender %p becomes %p', async (gender, shown) => {
    // The undefined row scripts a user who exists without a gender, which differs from a user the
    // cloud does not know.
    cloud.users.set('im1', gender === undefined ? {} : { gender });
    expect((await store.getUsersInfo('im1')).im1.gender).toBe(shown);
  });

  it.each([
    ['{"realName":"Ma","mobile":"0912"}', { realName: 'Ma', mobile: '0912' }],
    ['{not json', {}],
    ['[1,2]', {}],
  ])('ext %p is read as %p', async (ext, record) => {
    // The nickname is checked along with `ext` to show that an unreadable `ext`, or one that
    // parses to an array, costs only that field and not the rest of the entry.
    cloud.users.set('im1', { ext, nickname: 'Ma' });
    expect((await store.getUsersInfo('im1')).im1).toMatchObject({ ext: record, nickname: 'Ma' });
  });

  it('a refreshed entry keeps its old fields (gender, remarks) where the new answer has none', async () => {
    cloud.users.set('im1', { gender: '1', nickname: 'A' });
    await store.getUsersInfo('im1');
    store.setUsersInfo({ ...store.usersInfo, im1: { ...store.usersInfo.im1, frdNickNm: 'Boss' } });
    cloud.users.set('im1', { nickname: 'B' });
    clock += 1;
    // Only one millisecond has passed, so the entry is still fresh; passing `false` makes the
    // store ask again regardless. The new answer has no gender, and "male" must survive from the
    // first one.
    await store.getUsersInfo('im1', false);
    expect(store.usersInfo.im1).toMatchObject({ gender: 'male', nickname: 'B', frdNickNm: 'Boss' });
  });

  it('a failed batch leaves the cache and stops the rest', async () => {
    cloud.failUsers = true;
    const cache = await store.getUsersInfo(names(150));
    // 150 names need two batches, so a single request proves the second was not sent. The call
    // still resolves with the cache instead of rejecting.
    expect(cloud.userRequests).toHaveLength(1);
    expect(Object.keys(cache)).toEqual([]);
  });

  it('a reply that comes after sign-out changes nothing', async () => {
    let release!: () => void;
    cloud.hold = (r) => (release = r);
    cloud.users.set('im1', { nickname: 'A' });
    const loading = store.getUsersInfo(['im1']);
    // The request must reach the client before the sign-out: `release` is assigned only there, and
    // the case under test is an answer still on its way when the session is cleared.
    await new Promise((r) => setImmediate(r));
    store.clearSession();
    release();
    await loading;
    expect(store.usersInfo.im1).toBeUndefined();
  });
});

describe('group-info cache', () => {
  it('keeps a group 36 seconds, then asks again; custom is read from its text', async () => {
    cloud.groups.set('g1', { name: 'Staff', custom: '{"avatar":"a.png"}' });
    cloud.groups.set('g2', { name: 'Bad', custom: 'nope' });
    const cache = await store.getGroupsInfo(['g1', 'g2', '']);
    expect(cache.g1).toMatchObject({ id: 'g1', name: 'Staff', custom: { avatar: 'a.png' } });
    expect(cache.g2.custom).toEqual({});
    clock += GROUP_INFO_FRESH_MS;
    await store.getGroupsInfo('g1');
    // The empty id is absent from the request, and the second call, made exactly at the limit,
    // added none.
    expect(cloud.groupRequests).toEqual([['g1', 'g2']]);
    clock += 1000;
    await store.getGroupsInfo('g1');
    expect(cloud.groupRequests).toEqual([['g1', 'g2'], ['g1']]);
  });
});

describe('groups and own changes', () => {
  it('the group list merges the joined groups with their details, indexed by name; a failure passes on', async () => {
    cloud.joined = [
      { groupid: 'g1', groupname: 'x' },
      { groupid: 'g2', groupname: 'y' },
    ];
    cloud.groups.set('g1', { name: 'Zaw team' });
    cloud.groups.set('g2', { name: '阿明' });
    const merged = await store.getGroupList();
    expect(merged.map((g) => [g.groupid, g.name])).toEqual([
      ['g1', 'Zaw team'],
      ['g2', '阿明'],
    ]);
    // The returned list keeps the joined order, while the store's list follows the index letters:
    // 阿明 files under A and so precedes "Zaw team" under Z.
    expect(store.groupList.map((g) => g.groupid)).toEqual(['g2', 'g1']);
    expect(store.groupListCatalogs).toEqual(['A', 'Z']);
    store.groupSearch = 'TEAM';
    expect(store.filteredGroupList.map((g) => g.groupid)).toEqual(['g1']);
    cloud.failJoined = true;
    await expect(store.getGroupList()).rejects.toMatchObject({ type: 503 });
    // A failed reload rejects but leaves the two groups loaded earlier in place.
    expect(store.groupList).toHaveLength(2);
  });

  it('a new avatar is kept and sent to the cloud resized; a saved remark updates the current friend and the cache', () => {
    store.userInfo = { username: 'im1' };
    store.updateAvatarToIM('http://127.0.0.1/a.png');
    expect(store.userInfo.avatarurl).toBe('http://127.0.0.1/a.png');
    // The local copy keeps the plain address; only the one sent carries the resize suffix. Nothing
    // is awaited, so the update must be sent within the call itself.
    expect(cloud.ownUpdates).toEqual([
      { avatarurl: 'http://127.0.0.1/a.png?x-oss-process=image/resize,m_fill,w_300,h_300' },
    ]);
    store.currentFriend = { username: 'im2', nickname: 'N' };
    store.updateCurrentFriend({ frdNickNm: 'Boss', frdNte: 'note' });
    expect(store.currentFriend).toEqual({
      username: 'im2',
      nickname: 'N',
      frdNickNm: 'Boss',
      frdNte: 'note',
    });
    // im2 had no cache entry, so one is created from the user name and the saved remark fields;
    // the nickname of `currentFriend` is not copied over.
    expect(store.usersInfo.im2).toEqual({ username: 'im2', frdNickNm: 'Boss', frdNte: 'note' });
  });
});

describe('lists', () => {
  beforeEach(async () => {
    // The folder must be set before `openRealm`, because the opener reads it at that point. A new
    // one per test keeps conversations from leaking between tests.
    mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatstore-'));
    await chatDatabase.openRealm('im1000000000000301');
  });
  afterEach(() => {
    chatDatabase.closeRealm();
    fs.rmSync(mockFolder, { recursive: true, force: true });
  });

  const conversation = (id: string, time: number, unread = 0, type = 'singlechat') =>
    chatDatabase.conversationRealm.upsertConversation({ id, type, time, unread });

  it('unread count, pinning order and the search of the conversation list', async () => {
    await conversation('im1', 300, 2);
    await conversation('im2', 200, 0);
    await conversation('g1', 100, 5, 'groupchat');
    cloud.users.set('im1', { nickname: 'Aung Aung' });
    cloud.groups.set('g1', { name: 'Night SHIFT' });
    await store.fetchChatList();
    expect(store.chatList.map((c) => c.id)).toEqual(['im1', 'im2', 'g1']);
    // 2 + 0 + 5, counting single chats and groups alike.
    expect(store.unreadCount).toBe(7);

    clock += 10;
    store.topConversation({ id: 'g1', type: 'groupchat' }, true);
    expect(store.chatList.map((c) => c.id)).toEqual(['g1', 'im1', 'im2']);
    store.topConversation({ id: 'g1', type: 'groupchat' }, false);
    expect(store.chatList.map((c) => c.id)).toEqual(['im1', 'im2', 'g1']);
    // No await lies between the unpinning and this read, so the change must already be in the
    // database when `topConversation` returns.
    expect(chatDatabase.conversationRealm.getList().find((c) => c.id === 'g1')?.top).toBe(0);

    store.chatSearch = 'shift';
    expect(store.filteredChatList.map((c) => c.id)).toEqual(['g1']);
    store.chatSearch = 'aung';
    expect(store.filteredChatList.map((c) => c.id)).toEqual(['im1']);
  });

  it('a conversation list load started later wins over an older one that ends after it', async () => {
    await conversation('im1', 300);
    // The group is what makes the older load stoppable: it waits on the group-info answer while
    // the newer load overtakes it.
    await conversation('g1', 200, 0, 'groupchat');
    let release!: () => void;
    cloud.holdGroups = (r) => (release = r);
    const older = store.fetchChatList();
    await new Promise((r) => setImmediate(r));
    cloud.holdGroups = null;
    await conversation('im2', 400);
    await store.fetchChatList();
    expect(store.chatList.map((c) => c.id)).toEqual(['im2', 'im1', 'g1']);
    release();
    // The older call still resolves with its own two conversations, but it must not write them
    // over the three already shown.
    expect(await older).toHaveLength(2);
    expect(store.chatList.map((c) => c.id)).toEqual(['im2', 'im1', 'g1']);
    expect(store.chatListRefreshing).toBe(false);
  });

  it('a message page without an open database is empty', async () => {
    chatDatabase.closeRealm();
    expect(await store.getMessages({ channel: 'im1' })).toEqual([]);
  });

  it('1,000 conversations and 2,000 friends load with one cloud request per user in the freshness window', async () => {
    const surnames = ['李', '王', '张', '刘', '陈'];
    const latin = ['Aung', 'Su', 'Zaw', 'Hla', 'Mya', 'Kyaw'];
    const friends = Array.from({ length: 2000 }, (_, i) => `imf${i}`);
    // A third of the names each: i = 3 gives 刘明3, i = 4 gives "Su 4" and i = 5 gives "5 shop",
    // which has no letter and belongs under "#".
    friends.forEach((name, i) => {
      const nickname =
        i % 3 === 0
          ? `${surnames[i % 5]}明${i}`
          : i % 3 === 1
            ? `${latin[Math.floor(i / 3) % 6]} ${i}`
            : `${i} shop`;
      cloud.users.set(name, { nickname });
    });
    cloud.roster = friends;
    // half of the conversations are with friends, half with customers who are not
    for (let i = 0; i < 1000; i++) {
      await conversation(i % 2 ? friends[i] : `imc${i}`, 10_000 + i, i % 4);
    }
    store.username = 'im1000000000000301';
    // The three loads run together and want overlapping users, so a name already being asked for
    // by one must not be requested again by another. The clock stands still, so no entry expires
    // meanwhile.
    await Promise.all([store.getMyUserInfo(), store.fetchChatList(), store.getFriendList()]);
    await store.getMessages({ channel: friends[1] });
    await store.getUsersInfo(friends.slice(0, 300));

    const asked = new Map<string, number>();
    for (const n of cloud.userRequests.flat()) asked.set(n, (asked.get(n) ?? 0) + 1);
    expect([...asked.values()].every((count) => count === 1)).toBe(true);
    // 2,000 friends, the 500 customers with even numbers, and the signed-in user. The 500
    // conversations with friends add no names.
    expect(asked.size).toBe(2000 + 500 + 1);
    expect(cloud.userRequests.every((b) => b.length <= 100)).toBe(true);

    expect(store.chatList).toHaveLength(1000);
    expect(store.friendList).toHaveLength(2000);
    const letterOf = (f: ImUserInfo) => {
      const name = store.getFriendShowName(f);
      const first = name.charAt(0);
      const han: Record<string, string> = { 李: 'L', 王: 'W', 张: 'Z', 刘: 'L', 陈: 'C' };
      return han[first] ?? (/[A-Za-z]/.test(first) ? first.toUpperCase() : '#');
    };
    // 李 and 刘 share L, and 张 shares Z with Zaw. "#" comes last, although its character code sorts
    // before the letters.
    expect(store.friendCatalogs).toEqual(['A', 'C', 'H', 'K', 'L', 'M', 'S', 'W', 'Z', '#']);
    // the list runs through the letters in their order, each friend under its own letter
    const letters = store.friendList.map(letterOf);
    // Keeps a letter only where it differs from the one before, so a letter split over two
    // separate runs would appear twice and fail the comparison.
    expect(letters.filter((l, i) => l !== letters[i - 1])).toEqual(store.friendCatalogs);
    store.friendSearch = 'AUNG';
    // Aung falls on i = 1, 19, 37 and so on, every 18th friend, which makes 112 matches; the
    // search ignores case.
    expect(store.filteredFriendList.length).toBe(
      friends.filter((_, i) => i % 3 === 1 && Math.floor(i / 3) % 6 === 0).length,
    );
  });
});
