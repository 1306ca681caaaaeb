// Group operations against the local back end and the messaging hub, with several users connected.
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { AUNG, chatSignIn, LI, OTHER_OWNER, OWNER, SU } from '../../../test/chatTestAccounts';
import { gatewayTestSession } from '../../../test/gatewayTestSession';

jest.mock('../../../src/platform/secureStore', () => ({}));
jest.mock('../../../src/i18n', () => require('../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../src/platform/keystore', () => require('../../../test/gatewayTestMocks').keystoreMock());

import { gatewayClient } from '../../../src/net/gatewayClient';
import { IM_ORG } from '../../../local-backend/src/appSettings';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { createSocketClient, type SocketLike } from '../../platform/im/socketClient';
import type { ImClient, ImReceivedMessage } from '../../platform/im/types';
import { chatStore } from '../../stores/chatStore';
import { chatPost } from '../chatApi';
import { groupChatAction } from '../groupChatAction';

const session = gatewayTestSession();
const { showFailure } = session;

let server: RunningServer;
let client: ImClient;

// The order matters: the server must run before anyone signs in or connects. The actions under
// test work through two shared places, chatConfig.api for the back end and WebIM.conn for the hub,
// so both are filled here with the owner's session. The peers have connections of their own and
// are used to watch events or to act as other users.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn(OWNER.login, 'Owner@2026');
  chatConfig.api = gatewayClient;
  client = await connect(OWNER.im);
  WebIM.conn = client;
  for (const name of [AUNG, SU, LI, OTHER_OWNER.im]) peers[name] = await connect(name);
});
afterAll(async () => {
  for (const c of [client, ...Object.values(peers)]) c.close();
  WebIM.conn = null;
  await server.close();
});
// Runs before each test, after both beforeAll hooks. The event arrays are replaced, not emptied;
// this works because the handler in connect looks up events[name] anew for each message.
beforeEach(() => {
  chatSignIn();
  showFailure.mockClear();
  for (const name of Object.keys(events)) events[name] = [];
});

const peers: Record<string, ImClient> = {};
/** The event messages each connected user received, newest last. */
const events: Record<string, ImReceivedMessage[]> = {};

async function connect(name: string): Promise<ImClient> {
  const c = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // The array and the handler are in place before open, so a message that arrives while connecting
  // is recorded too.
  events[name] = [];
  c.addEventHandler('test', { onCustomMessage: (m) => events[name].push(m) });
  await c.open({ user: name, token: await chatTokenFor(server, name) });
  return c;
}

/**
 * An action can resolve before its event has reached the other sockets, so this polls: 100 tries
 * with 20 ms between them, about two seconds, then an error naming the user and the event. It
 * returns the oldest match, so a repeated event type in the same group gives the first one.
 */
async function eventSeen(name: string, groupId: string, eventType: string) {
  for (let i = 0; i < 100; i++) {
    const m = events[name].find((e) => e.to === groupId && e.ext?.eventType === eventType);
    if (m) return m;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`${name} saw no ${eventType}`);
}

/**
 * Gives null when the reply holds no group, which is how a dissolved group is recognised below.
 */
const info = async (groupId: string) => (await client.getGroupInfo({ groupId })).data[0] ?? null;
/**
 * The action gives each entry its id under owner, manager or member according to the role; this
 * flattens them to plain ids in the order given.
 */
const members = async (groupId: string) =>
  (await groupChatAction.getGroupMembers(groupId)).map((m) => m.owner ?? m.manager ?? m.member);

/**
 * Resolves to the new group's id. The signed-in owner is not in members, yet heads the member list
 * afterwards. Values in extra are spread last and so replace the defaults.
 */
async function newGroup(extra: Partial<Parameters<typeof groupChatAction.createGroup>[0]> = {}) {
  return groupChatAction.createGroup({
    groupname: 'Suppliers',
    desc: '',
    members: [AUNG, SU],
    public: true,
    approval: true,
    allowinvites: true,
    custom: JSON.stringify({ avatar: '' }),
    ...extra,
  });
}

describe('a group through its life', () => {
  it('creation, members, managers, mutes, a new owner, leaving and dissolving, each seen by the members', async () => {
    const groupId = await newGroup();
    for (const name of [AUNG, SU]) {
      const m = await eventSeen(name, groupId, 'group_member_added_owner');
      // Each added member gets the complete list of those added, not just its own name.
      expect(m).toMatchObject({ from: OWNER.im, type: 'groupchat', ext: { userList: [AUNG, SU] } });
    }
    expect(await members(groupId)).toEqual([OWNER.im, AUNG, SU]);

    // For the changing actions undefined means success. A refusal is returned as a value instead
    // of thrown, so a call whose result is not checked would hide it.
    expect(await groupChatAction.inviteMember(groupId, LI)).toBeUndefined();
    expect(await members(groupId)).toContain(LI);
    expect(await groupChatAction.removeMember(groupId, [LI])).toBeUndefined();
    expect(await members(groupId)).not.toContain(LI);

    expect(await groupChatAction.setManager({ groupId, username: AUNG, manager: true })).toBeUndefined();
    expect(await groupChatAction.getGroupManagers(groupId)).toEqual([AUNG]);
    expect(await groupChatAction.setManager({ groupId, username: AUNG, manager: false })).toBeUndefined();
    expect(await groupChatAction.getGroupManagers(groupId)).toEqual([]);

    expect(await groupChatAction.setMute(groupId, SU, true)).toBeUndefined();
    // Spied on after the mute was set, so the count covers the two reads alone. They must cause
    // one request between them, the second being answered from the copy kept by the first.
    const post = jest.spyOn(gatewayClient, 'post');
    expect(Object.keys(await groupChatAction.getMuteList(groupId))).toEqual([SU]);
    expect(Object.keys(await groupChatAction.getMuteList(groupId))).toEqual([SU]);
    expect(post.mock.calls.filter(([r]) => r.url === '/alioss/em/getGroupMute')).toHaveLength(1);
    expect(post.mock.calls[0][0]).toMatchObject({ wholeReply: true, showError: false, signed: true });
    post.mockRestore();
    // the mute is without end and stops the member's messages
    await expect(
      peers[SU].send({ id: 1, type: 'txt', to: groupId, chatType: 'groupChat', msg: 'hi' }),
    ).rejects.toMatchObject({ type: 603 });
    expect(await groupChatAction.setMute(groupId, SU, false)).toBeUndefined();
    // Signing in again comes before the read, because an earlier read has left a mute list that
    // could otherwise answer it.
    chatSignIn();
    expect(await groupChatAction.getMuteList(groupId)).toEqual({});

    // The group is handed to AUNG first, so that it still has an owner once OWNER leaves.
    expect(await groupChatAction.updateGroupInfo({ groupId, newowner: AUNG })).toBeUndefined();
    expect((await info(groupId)).owner).toBe(AUNG);

    expect(await groupChatAction.exitGroup(groupId)).toBe(true);
    for (const name of [AUNG, SU]) {
      expect((await eventSeen(name, groupId, 'group_member_exit')).ext).toMatchObject({
        userList: [OWNER.im],
      });
    }
    // Read through AUNG's connection, since AUNG is still in the group and OWNER no longer is.
    expect((await peers[AUNG].listGroupMembers({ groupId })).data).not.toContainEqual({ member: OWNER.im });

    const second = await newGroup({ members: [SU] });
    expect(await groupChatAction.dissolveGroup(second)).toBe(true);
    expect((await eventSeen(SU, second, 'group_dissolve')).ext).toMatchObject({ userList: [] });
    expect(await info(second)).toBeNull();
  });

  // The group may be left or dissolved only once its event has gone out. A refused send must
  // therefore stop the action before membership changes, which is why OWNER is still listed after
  // both runs.
  it('leaving or dissolving whose event is refused gives false and leaves the group as it was', async () => {
    const groupId = await newGroup();
    await groupChatAction.setManager({ groupId, username: AUNG, manager: true });
    await groupChatAction.updateGroupInfo({ groupId, newowner: AUNG });
    for (const run of [
      () => groupChatAction.exitGroup(groupId),
      () => groupChatAction.dissolveGroup(groupId),
    ]) {
      // The failure is armed for the next send only, so it is set again for each run.
      await control(server, 'imFailNext', { op: 'send', error: { type: 603, message: 'muted' } });
      expect(await run()).toBe(false);
      expect(await members(groupId)).toContain(OWNER.im);
    }
    expect(await info(groupId)).not.toBeNull();
  });

  it('public groups are read page by page along the cursor', async () => {
    const made = [await newGroup(), await newGroup(), await newGroup()];
    const seen: string[] = [];
    // The first page is asked for without a cursor, and a reply without one ends the loop. With
    // pages of two, the three groups made here already need a second page.
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await groupChatAction.getPuclicGroups(cursor, 2);
      expect(page.data.length).toBeLessThanOrEqual(2);
      seen.push(...page.data.map((g) => g.groupid));
      cursor = page.cursor;
      pages++;
    } while (cursor);
    expect(pages).toBeGreaterThan(1);
    // A page read twice or overlapping its neighbour would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // Other public groups may be listed as well, so the check is that the three are among them.
    expect(seen).toEqual(expect.arrayContaining(made));
  });
});

describe('failures', () => {
  // Each row pairs an action with the hub operation it must use. The armed failure hits just that
  // operation, so an action that called another one would succeed and fail the test. The rows are
  // functions because gid is still empty when the table is built.
  it.each([
    ['inviteUsersToGroup', () => groupChatAction.inviteMember(gid, LI)],
    ['removeGroupMembers', () => groupChatAction.removeMember(gid, SU)],
    ['setGroupAdmin', () => groupChatAction.setManager({ groupId: gid, username: SU, manager: true })],
    ['removeGroupAdmin', () => groupChatAction.setManager({ groupId: gid, username: SU, manager: false })],
    ['muteGroupMember', () => groupChatAction.setMute(gid, SU, true)],
    ['unmuteGroupMember', () => groupChatAction.setMute(gid, SU, false)],
    ['modifyGroup', () => groupChatAction.updateGroupInfo({ groupId: gid, groupName: 'New name' })],
  ])("%s gives the cloud's own text as message", async (op, run) => {
    await control(server, 'imFailNext', {
      op,
      error: { type: 400, message: 'request failed', description: `the cloud refused ${op}` },
    });
    // The description replaces the general 'request failed' as message, and the error is returned,
    // not thrown.
    expect(await run()).toMatchObject({ type: 400, message: `the cloud refused ${op}` });
  });

  // Columns are the sizes of the pages on offer, the members expected and the calls expected.
  // Pages hold 1000: sizes 1000, 1000 and 5 end at the short third page with 2005, while four full
  // pages are cut off after three calls at 3000. An empty first page ends the reading at once.
  it.each([
    ['ends at a short page', [1000, 1000, 5], 2005, 3],
    ['stops at the largest group', [1000, 1000, 1000, 1000], 3000, 3],
    ['an empty group', [0], 0, 1],
  ])('the member list is read page by page: %s', async (_name, sizes, total, calls) => {
    // Pages count from 1 and one beyond the table is empty. The names contain page and index, so a
    // page read twice would show up as duplicates in the set below.
    const list = jest.spyOn(client, 'listGroupMembers').mockImplementation(async ({ pageNum = 1 }) => ({
      data: Array.from({ length: sizes[pageNum - 1] ?? 0 }, (_, i) => ({ member: `m${pageNum}-${i}` })),
    }));
    const read = await groupChatAction.getGroupMembers(gid);
    expect(read).toHaveLength(total);
    expect(new Set(read.map((m) => m.member)).size).toBe(total);
    expect(list.mock.calls.map(([a]) => [a.pageNum, a.pageSize])).toEqual(
      Array.from({ length: calls }, (_, i) => [i + 1, 1000]),
    );
    list.mockRestore();
  });

  // Creation is the exception that rejects, since there is no group id to give back. The reads
  // fall back to an empty list or object, and a failed transfer gives false.
  it('a creation the cloud refuses fails; reads never fail', async () => {
    await control(server, 'imFailNext', { op: 'createGroup', error: { type: 503, message: 'down' } });
    await expect(newGroup()).rejects.toMatchObject({ type: 503 });
    expect(await groupChatAction.getGroupMembers('404')).toEqual([]);
    expect(await groupChatAction.getGroupManagers('404')).toEqual([]);
    expect(await groupChatAction.getMuteList('404')).toEqual({});
    expect(await groupChatAction.transferGroupOwner('404', SU)).toBe(false);
  });

  // The group is made through the other owner's connection, with the signed-in user as an ordinary
  // member. The changes cover fields sent through the back end as well as the name, which goes
  // straight to the cloud, and the same refusal is expected on both ways.
  it('a member who is no owner or admin cannot change the group, in the cloud or the back end', async () => {
    const theirs = (
      await peers[OTHER_OWNER.im].createGroup({
        data: { groupname: 'Theirs', members: [OWNER.im], public: true },
      })
    ).data.groupid;
    for (const change of [
      { maxusers: 500 },
      { public: false },
      { newowner: OWNER.im },
      { groupName: 'Mine' },
    ]) {
      expect(await groupChatAction.updateGroupInfo({ groupId: theirs, ...change })).toMatchObject({
        message: expect.stringMatching(/only the owner/),
      });
    }
    expect(await info(theirs)).toMatchObject({
      owner: OTHER_OWNER.im,
      maxusers: 200,
      public: true,
      name: 'Theirs',
    });
    // The body names the real owner as username and fromIm, yet the change is refused: the
    // caller's rights do not come from what the body claims.
    const bodyUser = await chatPost(
      '/alioss/em/modifyGroup',
      {
        groupId: theirs,
        fieldKey: 'maxusers',
        fieldValue: 500,
        username: OTHER_OWNER.im,
        fromIm: OTHER_OWNER.im,
      },
      { showError: false },
    );
    expect(bodyUser).toMatchObject({ code: 1 });
  });
});

let gid = '';
// Hooks at the top level run in the order they are declared and before the first test, so the
// connections exist by now and the describe blocks further up can use gid as well.
beforeAll(async () => {
  gid = await newGroup();
});

describe('changing a group', () => {
  // Columns are the change, the fields posted to the back end in order, whether the cloud client
  // is called, and the group afterwards. Type, picture and member limit go through the back end
  // one field per request; name and description go to the cloud together in one call. The cases
  // share one group, so each starts from what the previous one left.
  it.each([
    ['type', { public: false }, [['public', false]], false, { public: false }],
    [
      'picture',
      { custom: { avatar: 'http://127.0.0.1/g.png' } },
      [['custom', '{"avatar":"http://127.0.0.1/g.png"}']],
      false,
      { custom: '{"avatar":"http://127.0.0.1/g.png"}' },
    ],
    ['member limit', { maxusers: 500 }, [['maxusers', 500]], false, { maxusers: 500 }],
    [
      'name and description',
      { groupName: 'Renamed', description: ' ' },
      [],
      true,
      { name: 'Renamed', description: ' ' },
    ],
    [
      'several fields at once',
      { custom: { avatar: 'a' }, maxusers: 1000, groupName: 'Both' },
      [
        ['custom', '{"avatar":"a"}'],
        ['maxusers', 1000],
      ],
      true,
      { custom: '{"avatar":"a"}', maxusers: 1000, name: 'Both' },
    ],
  ] as const)('%s', async (_name, change, fields, toCloud, after) => {
    // The spies record calls and still run the real methods, so the group read afterwards shows
    // the actual effect.
    const post = jest.spyOn(gatewayClient, 'post');
    const modify = jest.spyOn(client, 'modifyGroup');
    expect(await groupChatAction.updateGroupInfo({ groupId: gid, ...change })).toBeUndefined();
    expect(
      post.mock.calls.map(([r]) => [r.url, (r.data as any).fieldKey, (r.data as any).fieldValue]),
    ).toEqual(fields.map(([k, v]) => ['/alioss/em/modifyGroup', k, v]));
    expect(modify).toHaveBeenCalledTimes(toCloud ? 1 : 0);
    expect(await info(gid)).toMatchObject(after);
    post.mockRestore();
    modify.mockRestore();
  });

  // Back-end fields are sent before the name goes to the cloud. The limit of 123 is refused first,
  // so 'Never' must not reach the group.
  it('a refused field stops the change and gives the reply with its text', async () => {
    const reply = await groupChatAction.updateGroupInfo({ groupId: gid, maxusers: 123, groupName: 'Never' });
    expect(reply).toMatchObject({ code: 1, message: expect.stringMatching(/maxusers/) });
    expect((await info(gid)).name).not.toBe('Never');
    // Makes the group public again after the 'type' case above closed it.
    expect(await groupChatAction.changeGroupType(gid, true)).toBeUndefined();
    expect((await info(gid)).public).toBe(true);
  });
});

describe("the back end's managers", () => {
  it('follow the cloud: only a manager there is added; the user may take themselves off', async () => {
    const add = (username: string) =>
      chatPost('/alioss/addGroupAdmins', { groupId: gid, username }, { showError: false });
    const remove = (username: string) =>
      chatPost('/alioss/removeGroupAdmins', { groupId: gid, username }, { showError: false });
    // SU is a plain member in the cloud at this point, so the back end refuses. The owner is
    // accepted without being made a manager, and SU is accepted once setManager has run.
    expect(await add(SU)).toMatchObject({ code: 1 });
    expect(await add(OWNER.im)).toMatchObject({ code: 0 });
    await groupChatAction.setManager({ groupId: gid, username: SU, manager: true });
    expect(await add(SU)).toMatchObject({ code: 0 });
    // Reads the back end's own list through the test control, apart from what the cloud holds.
    expect((await control<{ admins: string[] }>(server, 'groupAdmins', { groupId: gid })).admins).toEqual([
      OWNER.im,
      SU,
    ]);
    expect(await remove(SU)).toMatchObject({ code: 0 });
    expect(await remove(OWNER.im)).toMatchObject({ code: 0 });
    expect((await control<{ admins: string[] }>(server, 'groupAdmins', { groupId: gid })).admins).toEqual([]);
  });
});

describe('remarks and the group on screen', () => {
  it("a nickname is kept under the own name, do-not-disturb on the group; the read brings every member's", async () => {
    expect(
      await groupChatAction.addRemarkConfig({ groupId: gid, key: 'grpNickNm', value: 'Boss' }),
    ).toBeUndefined();
    expect(
      await groupChatAction.addRemarkConfig({ groupId: gid, key: 'msgNoDisturb', value: 'Y' }),
    ).toBeUndefined();
    // The two settings are kept at different depths: the nickname under the user's id,
    // do-not-disturb directly on the group. The read further down returns both under the user's
    // id, so code using the store must cope with either shape.
    expect(chatStore.groupsRemark[gid]).toEqual({ msgNoDisturb: 'Y', [OWNER.im]: { grpNickNm: 'Boss' } });
    chatSignIn();
    const read = await groupChatAction.getGroupRemarks(gid);
    expect(read[gid][OWNER.im]).toEqual({ grpNickNm: 'Boss', msgNoDisturb: 'Y' });
    expect(showFailure).not.toHaveBeenCalled();
  });

  // The empty name counts as not given and leaves 'Old', while false for isPublic is a real value
  // and is applied. The avatar ends up inside custom, and the description, not passed at all,
  // stays.
  it('updateCurrentGroup applies only given values, to the copy and the cached info', () => {
    chatStore.updateGroupInfo(gid, { id: gid, name: 'Old', description: 'd', custom: { avatar: 'x' } });
    chatStore.currentGroup = { id: gid, name: 'Old', description: 'd', public: true };
    groupChatAction.updateCurrentGroup({
      name: '',
      avatar: 'http://127.0.0.1/a.png',
      isPublic: false,
      maxusers: 500,
    });
    // The copy on screen and the cached info are set up as separate objects, so both have to be
    // changed.
    for (const g of [chatStore.currentGroup, chatStore.groupsInfo[gid]]) {
      expect(g).toMatchObject({
        name: 'Old',
        description: 'd',
        public: false,
        maxusers: 500,
        custom: { avatar: 'http://127.0.0.1/a.png' },
      });
    }
  });
});
