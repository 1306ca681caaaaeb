// The live core over a scripted messaging connection and gateway client.
import { appEvents } from '../../../core/appEvents';
import { chatConfig } from '../../../core/config';
import { chatToast } from '../../../core/chatToast';
import { WebIM } from '../../../core/webIM';
import type { ImClient } from '../../../platform/im/types';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { liveAction } from '../liveAction';
import { liveEngineHost, type LiveEngine } from '../liveEngine';
import { liveStore, type LiveContext } from '../liveStore';

/**
 * The presence and PUSH_GOODS cases expect HOST_IM to be recognised as the host although
 * currentLive carries only the customer id, so the two must stay in step: the messaging name is
 * the customer id behind "im".
 */
const HOST = '1000000000000301';
const HOST_IM = 'im1000000000000301';
const ROOM = 'room2001';
/**
 * Channel and chat room share one id, so these tests cannot tell which of the two fields a call
 * reads.
 */
const live: LiveContext = { custId: HOST, previewId: 'N1', liveId: 'R1', channel: ROOM, chatroom: ROOM };
/**
 * A zero timer fires after the promise callbacks already queued, so one await lets a chain of
 * resolved mocks run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Shared log for checks on order. The room operations built by op and the fake engine's
 * disableVideo, leaveChannel and destroy write to it; send, getUniqueId and fetchUserInfoById do
 * not, so their order cannot be read from it.
 */
const calls: string[] = [];
let conn: Record<string, jest.Mock>;
const post = jest.fn();

function makeConn() {
  // The name is logged at the moment of the call, not when the promise resolves, so the log shows
  // the order in which requests were started. Without a given value the answer is a plain result
  // of true, which the block calls accept but the admin calls do not.
  const op = (name: string, value: unknown = { data: { result: true } }) =>
    jest.fn(async (args?: unknown) => {
      calls.push(name);
      void args;
      return value;
    });
  // The unique id is constant so that the message id in an expected send can be written out
  // exactly.
  conn = {
    getUniqueId: jest.fn(() => 1700000000000001),
    send: jest.fn(async () => ({ localMsgId: 1, serverMsgId: 'S1' })),
    joinChatRoom: op('joinChatRoom'),
    quitChatRoom: op('quitChatRoom'),
    getChatRoomAdmin: op('getChatRoomAdmin', { data: ['imadmin'] }),
    setChatRoomAdmin: op('setChatRoomAdmin', { data: { result: 'success' } }),
    removeChatRoomAdmin: op('removeChatRoomAdmin', { data: { result: 'success' } }),
    getChatRoomBlacklistNew: op('getChatRoomBlacklistNew', { data: ['imx'] }),
    chatRoomBlockMulti: op('chatRoomBlockMulti'),
    removeChatRoomBlockMulti: op('removeChatRoomBlockMulti'),
    getChatRoomMuted: op('getChatRoomMuted', { data: ['imm'] }),
    muteChatRoomMember: op('muteChatRoomMember', { data: { result: true } }),
    removeMuteChatRoomMember: op('removeMuteChatRoomMember', { data: { result: true } }),
    fetchUserInfoById: jest.fn(async (names: string[]) => ({
      data: Object.fromEntries(names.map((n) => [n, { nickname: `nick ${n}` }])),
    })),
  };
  WebIM.conn = conn as unknown as ImClient;
}

/**
 * leaveChannel logs whether currentLive was still set when it ran. That turns the rule "clear the
 * store before leaving the engine" into something the leaving test can compare as text.
 */
function fakeEngine(): LiveEngine {
  return {
    disableVideo: jest.fn(() => calls.push('disableVideo')),
    joinChannel: jest.fn(async () => 0),
    leaveChannel: jest.fn(async () => {
      calls.push(`leaveChannel (live ${liveStore.currentLive ? 'set' : 'cleared'})`);
    }),
    destroy: jest.fn(() => calls.push('destroy')),
  };
}

// The stores and liveAction are shared by the whole module, so state would leak from one test to
// the next. likeCount, viewCount, addFansCnt and liveGoods are not reset here; a test that depends
// on their starting value sets it itself.
beforeEach(() => {
  // The array is emptied in place because the mocks hold on to this very array.
  calls.length = 0;
  makeConn();
  // The reset also discards replies queued by an earlier test. The default reply has no code, so a
  // test that needs an accepted answer must script one.
  post.mockReset().mockResolvedValue({});
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatStore.username = 'imme';
  chatStore.custId = 'ME1';
  // With a fresh user map, the nicknames seen in messages come from the fetchUserInfoById mock.
  chatStore.usersInfo = nameMap();
  liveStore.currentLive = null;
  liveStore.msgList = [];
  liveStore.liveAdmins = [];
  liveStore.liveTopGood = null;
  liveStore.onlineCount = 0;
  liveStore.blockList = [];
  liveStore.muteList = [];
  liveStore.followStatus = {};
  appEvents.clear();
  // Clearing the hooks does not drop an engine that already exists. The tests that create one must
  // end without it, through leaveChannel or releaseEngine, or the "do not init" case would find an
  // engine.
  liveEngineHost.create = undefined;
  liveEngineHost.isCallOpen = undefined;
});

/**
 * Spreads a copy so that a change made to currentLive cannot reach the shared constant.
 */
const start = () => (liveStore.currentLive = { ...live });

describe('presence', () => {
  // The last two columns are the answer, meaning whether the live claims the event, and the online
  // count starting from 5. The two are independent: the host's own coming and going and an
  // unrelated kind are claimed but leave 5, while another room or a non-room event is not claimed
  // at all.
  test.each([
    ['a viewer joins', { type: 'memberJoinChatRoomSuccess', from: 'imv1' }, true, 6],
    ['a viewer leaves', { type: 'leaveChatRoom', from: 'imv1' }, true, 4],
    ['the host joins its own room', { type: 'memberJoinChatRoomSuccess', from: HOST_IM }, true, 5],
    ['the host leaves its own room', { type: 'leaveChatRoom', from: HOST_IM }, true, 5],
    ['another room', { type: 'memberJoinChatRoomSuccess', from: 'imv1', gid: 'other' }, false, 5],
    ['not a chat room', { type: 'memberJoinChatRoomSuccess', from: 'imv1', chatroom: false }, false, 5],
    ['another kind in the room', { type: 'memberPresence', from: 'imv1' }, true, 5],
  ])('%s', (_case, fields, answer, count) => {
    start();
    liveStore.onlineCount = 5;
    // The row's fields are spread last so that a row can override gid or chatroom.
    expect(liveAction.onIMPresence({ chatroom: true, gid: ROOM, ...fields })).toBe(answer);
    expect(liveStore.onlineCount).toBe(count);
  });

  // The same event is sent twice, before and after a live is set. The first must neither be
  // claimed nor raise LIVE_BLOCK; the second does both, once.
  test('no live: nothing is claimed; a removal from the room raises LIVE_BLOCK', () => {
    const heard = jest.fn();
    appEvents.on('LIVE_BLOCK', heard);
    expect(liveAction.onIMPresence({ type: 'removedFromGroup', chatroom: true, gid: ROOM })).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    start();
    expect(liveAction.onIMPresence({ type: 'removedFromGroup', chatroom: true, gid: ROOM })).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('getXtnInfo', () => {
  // The name and content pairs become a map with the contents left as text, so '5' stays a string
  // and callers convert it. Anything that is not a list gives an empty map instead of throwing.
  test.each([
    ['nothing', undefined, {}],
    ['a record, not a list', { xtnAtrbtNm: 'a', xtnAtrbtCntnt: '1' }, {}],
    ['a text', 'lvLikeNbr', {}],
    [
      'a later duplicate wins',
      [
        { xtnAtrbtNm: 'lvLikeNbr', xtnAtrbtCntnt: '3' },
        { xtnAtrbtNm: 'lvCoverImg', xtnAtrbtCntnt: 'c.png' },
        { xtnAtrbtNm: 'lvLikeNbr', xtnAtrbtCntnt: '5' },
      ],
      { lvLikeNbr: '5', lvCoverImg: 'c.png' },
    ],
  ])('%s', (_case, list, map) => {
    expect(liveAction.getXtnInfo(list)).toEqual(map);
  });
});

describe('live messages', () => {
  // An undefined follow state leaves followStatus empty. A host with no entry must still send fan
  // as false, not leave it out, because the expected ext is compared in full.
  test.each([
    ['not following the host', undefined, false],
    ['following the host', true, true],
    ['unfollowed', false, false],
  ])('sendLiveMessage %s sends fan %s; the sender sees its own message first', async (_c, follow, fan) => {
    start();
    // The follow state is keyed by the host's customer id, not by the messaging name.
    if (follow !== undefined) liveStore.followStatus = { [HOST]: follow };
    liveStore.msgList = [{ id: 'old', from: 'imv1', to: ROOM, time: 1, type: 'chatroom', data: 'before' }];
    liveAction.sendLiveMessage('hello', { level: 2 });
    // Two turns leave room for the send and then for the lookup of the sender's user info, which
    // the record must carry before the list is checked.
    await settle();
    await settle();
    // The outgoing message spells its chat type 'chatRoom', while stored records use 'chatroom';
    // mixing them up breaks the room check in onLiveMessage. The caller's extra fields, here
    // level, are merged beside live and fan.
    expect(conn.send).toHaveBeenCalledWith({
      id: 1700000000000001,
      type: 'txt',
      to: ROOM,
      chatType: 'chatRoom',
      msg: 'hello',
      ext: { live: '1', fan, level: 2 },
    });
    // The list is kept newest first, so a new message goes in front of 'before'.
    expect(liveStore.msgList.map((m) => m.data)).toEqual(['hello', 'before']);
    expect(liveStore.msgList[0]).toMatchObject({
      from: 'imme',
      contentsType: 'TEXT',
      fromUserInfo: { nickname: 'nick imme' },
    });
    // The test requires that a colour is present but does not fix which one.
    expect(typeof liveStore.msgList[0].color).toBe('string');
  });

  // The call is not awaited and gives the test nothing to catch, so sendLiveMessage has to handle
  // the rejection itself. The failed text must not appear in the sender's own list, which is why
  // the record is added after a successful send.
  test('a failed send shows "send fail" and adds nothing; no live sends nothing', async () => {
    const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
    liveAction.sendLiveMessage('x');
    expect(conn.send).not.toHaveBeenCalled();
    start();
    conn.send.mockRejectedValueOnce({ type: 603, message: 'muted' });
    liveAction.sendLiveMessage('x');
    await settle();
    expect(toast).toHaveBeenCalledWith('send fail');
    expect(liveStore.msgList).toEqual([]);
  });

  // Both the type and the target have to match. The last two rows carry the right room id under
  // another chat type, so comparing ids alone would wrongly keep them.
  test.each([
    ['the live room', { type: 'chatroom', to: ROOM }, 1],
    ['another chat room', { type: 'chatroom', to: 'room9' }, 0],
    ['a single chat with the room id as peer', { type: 'chat', to: ROOM }, 0],
    ['a group message', { type: 'groupchat', to: ROOM }, 0],
  ])('onLiveMessage keeps a text to %s: %s', async (_c, fields, kept) => {
    start();
    await liveAction.onLiveMessage({
      id: 'S9',
      contentsType: 'txt',
      from: 'imv2',
      time: 2,
      data: 'hi',
      ext: { live: '1' },
      ...(fields as any),
    });
    expect(liveStore.msgList).toHaveLength(kept);
  });

  // The second half needs a check after the wait as well as before it. The call starts with the
  // live set and stops at the sender lookup; the live is then cleared, and the resumed call must
  // notice this before it writes to the list.
  test('a message that arrives with no live, or whose live ended while its sender was fetched, is dropped', async () => {
    const m = {
      id: 'S9',
      type: 'chatroom' as const,
      contentsType: 'txt' as const,
      from: 'imv2',
      to: ROOM,
      time: 2,
    };
    await liveAction.onLiveMessage(m);
    expect(liveStore.msgList).toEqual([]);
    start();
    const pending = liveAction.onLiveMessage(m);
    liveStore.currentLive = null;
    await pending;
    expect(liveStore.msgList).toEqual([]);
  });

  // Unlike sendLiveMessage, a failure here reaches the caller as the original error in addition to
  // the toast, so callers must handle the rejection. With no live the promise resolves to
  // undefined and nothing is sent.
  test('sendLiveEvent sends a custom event and gives its record; a failure toasts and rejects', async () => {
    expect(await liveAction.sendLiveEvent('PUSH_GOODS', { pdId: 'P1' })).toBeUndefined();
    start();
    const record = await liveAction.sendLiveEvent('PUSH_GOODS', { pdId: 'P1' });
    expect(conn.send).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'custom',
        customEvent: 'customEvent',
        customExts: {},
        to: ROOM,
        chatType: 'chatRoom',
        ext: { live: '1', eventType: 'PUSH_GOODS', pdId: 'P1' },
      }),
    );
    expect(record).toMatchObject({ contentsType: 'CUSTOM', from: 'imme', to: ROOM, type: 'chatroom' });
    // Sending the event does not pin the product by itself; the sender's liveTopGood stays null.
    expect(liveStore.liveTopGood).toBeNull();
    const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
    conn.send.mockRejectedValueOnce({ type: 503, message: 'x' });
    await expect(liveAction.sendLiveEvent('PUSH_GOODS')).rejects.toMatchObject({ type: 503 });
    expect(toast).toHaveBeenCalledWith('send fail');
  });
});

describe('PUSH_GOODS', () => {
  // The event is obeyed when it comes from the host or a listed admin, targets this room, has the
  // right event type and names a product. Each refused row breaks one of these conditions.
  test.each([
    ['from the host', { from: HOST_IM }, true],
    ['from a live admin', { from: 'imadmin' }, true],
    ['from another room', { from: HOST_IM, to: 'room9' }, false],
    ['with an empty pdId', { from: HOST_IM, ext: { live: '1', eventType: 'PUSH_GOODS', pdId: '' } }, false],
    ['from a viewer', { from: 'imv1' }, false],
    ['of another event type', { from: HOST_IM, ext: { live: '1', eventType: 'OTHER', pdId: 'P1' } }, false],
  ])('%s', async (_c, fields, fetched) => {
    start();
    liveStore.liveAdmins = ['imadmin'];
    post.mockResolvedValue({ code: '0000', data: { pdId: 'P1', pdNm: 'Tea' } });
    // A row's ext replaces the whole default ext instead of merging into it, so the rows that
    // change one value repeat the others.
    liveAction.onLiveEvent({
      id: 'E1',
      type: 'chatroom',
      contentsType: 'custom',
      to: ROOM,
      time: 1,
      ext: { live: '1', eventType: 'PUSH_GOODS', pdId: 'P1' },
      ...(fields as any),
    });
    await settle();
    // Refused events must not even cause a request; checking the store alone would miss a wasted
    // fetch.
    expect(post).toHaveBeenCalledTimes(fetched ? 1 : 0);
    if (fetched)
      expect(post).toHaveBeenCalledWith(
        expect.objectContaining({ url: '/merApi/mrPdM/detail', data: { instCd: '205', pdId: 'P1' } }),
      );
    expect(liveStore.liveTopGood).toEqual(fetched ? { pdId: 'P1', pdNm: 'Tea' } : null);
  });
});

test("a pinned product's detail overtaken by a later request is dropped", async () => {
  // Holds the resolver of each request under its product id, so the test can answer them in any
  // order.
  const replies: Record<string, (r: unknown) => void> = {};
  post.mockImplementation(({ data }: any) => new Promise((resolve) => (replies[data.pdId] = resolve)));
  // P2 is asked first and P1 second, then P1 is answered before P2. The late P2 reply belongs to a
  // request that is no longer the latest, so liveTopGood stays at P1 instead of jumping back.
  const older = liveAction.getTopGoodsDetail('P2');
  const newer = liveAction.getTopGoodsDetail('P1');
  replies.P1({ code: '0000', data: { pdId: 'P1' } });
  await newer;
  replies.P2({ code: '0000', data: { pdId: 'P2' } });
  await older;
  expect(liveStore.liveTopGood).toEqual({ pdId: 'P1' });
});

describe('room members', () => {
  // A single name is wrapped into a list before sending, so both forms share one request shape.
  test.each([
    ['one name', 'imv1', ['imv1']],
    ['a list', ['imv1', 'imv2'], ['imv1', 'imv2']],
  ])('block of %s goes in one request', async (_c, names, sent) => {
    liveStore.blockList = ['imx'];
    await liveAction.changeBlockUser(ROOM, names, true);
    expect(conn.chatRoomBlockMulti).toHaveBeenCalledTimes(1);
    expect(conn.chatRoomBlockMulti).toHaveBeenCalledWith({ chatRoomId: ROOM, usernames: sent });
    // The local list is extended and reduced, not replaced: 'imx' is there from the start and
    // survives both the block and the unblock.
    expect(liveStore.blockList).toEqual(['imx', ...sent]);
    await liveAction.changeBlockUser(ROOM, names, false);
    expect(conn.removeChatRoomBlockMulti).toHaveBeenCalledWith({ chatRoomId: ROOM, usernames: sent });
    expect(liveStore.blockList).toEqual(['imx']);
  });

  // The request itself succeeds here; the refusal is in the result field, so a resolved promise is
  // not enough to update the list.
  test('a block the room refused changes nothing', async () => {
    conn.chatRoomBlockMulti.mockResolvedValueOnce({ data: { result: false } });
    await liveAction.changeBlockUser(ROOM, 'imv1', true);
    expect(liveStore.blockList).toEqual([]);
  });

  test('mute uses -1000 and lists the name; unmute takes it off; no data changes nothing', async () => {
    await liveAction.changeMuteUser(ROOM, 'imv1', true);
    expect(conn.muteChatRoomMember).toHaveBeenCalledWith({
      chatRoomId: ROOM,
      username: 'imv1',
      muteDuration: -1000,
    });
    expect(liveStore.muteList).toEqual(['imv1']);
    // The first unmute is answered without data and the name has to stay listed. The second gets
    // the default answer with a result of true and removes it.
    conn.removeMuteChatRoomMember.mockResolvedValueOnce({});
    await liveAction.changeMuteUser(ROOM, 'imv1', false);
    expect(liveStore.muteList).toEqual(['imv1']);
    await liveAction.changeMuteUser(ROOM, 'imv1', false);
    expect(conn.removeMuteChatRoomMember).toHaveBeenLastCalledWith({ chatRoomId: ROOM, username: 'imv1' });
    expect(liveStore.muteList).toEqual([]);
  });

  // Only the text 'success' counts as agreement. A result of true, which is enough for a block,
  // leaves the admin list alone, and the call then resolves to undefined instead of rejecting.
  test.each([
    ['success: added', true, { data: { result: 'success' } }, true, ['imv1']],
    ['success: removed', false, { data: { result: 'success' } }, true, []],
    ['another result', true, { data: { result: 'fail' } }, undefined, []],
    ['a result of true', true, { data: { result: true } }, undefined, []],
  ])('admin change, %s', async (_c, add, answer, resolved, admins) => {
    liveStore.liveAdmins = add ? [] : ['imv1'];
    conn[add ? 'setChatRoomAdmin' : 'removeChatRoomAdmin'].mockResolvedValueOnce(answer);
    if (resolved === undefined) liveStore.liveAdmins = [];
    expect(await liveAction.changeAdmin(ROOM, 'imv1', add)).toBe(resolved);
    expect(liveStore.liveAdmins).toEqual(admins);
  });

  // The queries run side by side, which works because each one writes to its own list.
  test('the three queries fill their lists from data', async () => {
    await Promise.all([
      liveAction.getLiveAdmins(ROOM),
      liveAction.getBlockUsers(ROOM),
      liveAction.getMuteUsers(ROOM),
    ]);
    expect([liveStore.liveAdmins, liveStore.blockList, liveStore.muteList]).toEqual([
      ['imadmin'],
      ['imx'],
      ['imm'],
    ]);
  });
});

describe('entering and leaving', () => {
  test('initLiveData sets currentLive at once, then the counters (0 when missing) and the admins', async () => {
    // Assigned when the mock is first called, which lets the test look at the store while the room
    // detail is still on its way.
    let answer!: (v: unknown) => void;
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    liveStore.likeCount = 9;
    liveAction.initLiveData({ ...live });
    expect(liveStore.currentLive).toEqual(live);
    // The old counter stays visible until the detail arrives, and only then falls to 0 because the
    // reply has no lvLikeNbr.
    expect(liveStore.likeCount).toBe(9);
    // Lists are compared in order, so reordering the requested names in the code fails this check.
    expect(post).toHaveBeenCalledWith({
      url: '/alioss/livestream/get/room',
      secure: false,
      signed: true,
      data: {
        instCd: '205',
        lvRoomId: 'R1',
        xtnNmList: [
          'lvRltdGoods',
          'lvPushPd',
          'lvViewCnt',
          'lvStreamId',
          'lvLikeNbr',
          'onlineNbr',
          'addTxCntnt',
          'lvChatRoomId',
        ],
      },
    });
    expect(conn.getChatRoomAdmin).toHaveBeenCalledWith({ chatRoomId: ROOM });
    // The first request keeps its own pending promise. This reply serves the later product request
    // caused by lvPushPd, so it must be in place before the detail is answered.
    post.mockResolvedValue({ code: '0000', data: { pdId: 'P7' } });
    // Text '4' becomes the number 4, and 'many' is not a number, so the view count becomes 0. The
    // '99' listed as addTxCntnt is passed over in favour of the top-level addTxCnt, giving 3.
    answer({
      code: '0000',
      data: {
        lvGoodInfo: [{ pdId: 'P7' }],
        lvXtnInfo: [
          { xtnAtrbtNm: 'onlineNbr', xtnAtrbtCntnt: '4' },
          { xtnAtrbtNm: 'lvViewCnt', xtnAtrbtCntnt: 'many' },
          { xtnAtrbtNm: 'addTxCntnt', xtnAtrbtCntnt: '99' },
          { xtnAtrbtNm: 'lvPushPd', xtnAtrbtCntnt: 'P7' },
        ],
        addTxCnt: '3',
        addFansCnt: 2,
      },
    });
    // One turn for the room detail and one for the pinned product that it asks for.
    await settle();
    await settle();
    expect({
      likeCount: liveStore.likeCount,
      onlineCount: liveStore.onlineCount,
      viewCount: liveStore.viewCount,
      addTxCntnt: liveStore.addTxCntnt,
      addFansCnt: liveStore.addFansCnt,
      liveGoods: liveStore.liveGoods,
      liveAdmins: liveStore.liveAdmins,
      liveTopGood: liveStore.liveTopGood,
    }).toEqual({
      likeCount: 0,
      onlineCount: 4,
      viewCount: 0,
      addTxCntnt: 3,
      addFansCnt: 2,
      liveGoods: [{ pdId: 'P7' }],
      liveAdmins: ['imadmin'],
      liveTopGood: { pdId: 'P7' },
    });
  });

  // The refused reply carries usable data on purpose: addFansCnt must stay 1, not become 5, so the
  // code has to be checked before the data is read.
  test('a room detail other than "0000" changes nothing', async () => {
    post.mockResolvedValueOnce({ code: '9999', data: { addFansCnt: 5 } });
    liveStore.addFansCnt = 1;
    await liveAction.getLiveDetail('R1');
    expect(liveStore.addFansCnt).toBe(1);
  });

  // The live is set directly instead of through initLiveData, so the log holds nothing but the
  // leaving steps. The chat room id has to be read before the store is cleared, since quitChatRoom
  // still needs it.
  test('leaveChannel quits the room, clears the store, then leaves the engine and destroys it', async () => {
    liveEngineHost.create = () => fakeEngine();
    await liveAction.init();
    start();
    liveStore.msgList = [{ id: 1, from: 'a', to: ROOM, time: 1, type: 'chatroom' }];
    liveStore.onlineCount = 3;
    liveStore.viewCount = 8;
    await liveAction.leaveChannel();
    expect(calls).toEqual(['quitChatRoom', 'leaveChannel (live cleared)', 'disableVideo', 'destroy']);
    expect(conn.quitChatRoom).toHaveBeenCalledWith({ roomId: ROOM });
    // viewCount keeps its 8 after leaving, unlike the online count and the messages.
    expect([liveStore.currentLive, liveStore.msgList, liveStore.onlineCount, liveStore.viewCount]).toEqual([
      null,
      [],
      0,
      8,
    ]);
    expect(liveAction.engine).toBeUndefined();
  });

  // The steps build on each other: no engine yet, then creation refused while a call is open, then
  // a working engine. The first step relies on no earlier test having left an engine behind.
  test('the engine: none joins nothing; a call open refuses it; the token roles', async () => {
    await expect(liveAction.joinChannel({ channel: ROOM, uid: 1, broadcast: true })).rejects.toThrow(
      'rtc engine do not init',
    );
    liveEngineHost.create = () => fakeEngine();
    liveEngineHost.isCallOpen = () => true;
    await expect(liveAction.init()).rejects.toThrow('You are already in the calling');
    liveEngineHost.isCallOpen = () => false;
    const engine = await liveAction.init();
    // The token reply is accepted with the number 0. Below, the text '0' is refused even though
    // data is present, and its msg becomes the error text, so the comparison must stay strict.
    post.mockResolvedValueOnce({ code: 0, data: 'TOKEN' });
    await liveAction.joinChannel({ channel: ROOM, uid: 1, broadcast: true });
    expect(post).toHaveBeenLastCalledWith({
      url: '/alioss/agora/rtc/buildToken',
      secure: false,
      data: { channelNm: ROOM, userNm: '0', role: '1', expireTime: 82800 },
    });
    // The uid goes to the engine, while the token request above names user '0' for it.
    expect(engine.joinChannel).toHaveBeenCalledWith('TOKEN', ROOM, null, 1);
    post.mockResolvedValueOnce({ code: '0', data: 'T', msg: 'refused' });
    await expect(liveAction.joinChannel({ channel: ROOM, uid: 0, broadcast: false })).rejects.toThrow(
      'refused',
    );
    expect(post.mock.calls.at(-1)[0].data.role).toBe('2');
    // liveAction outlives the test, so the engine is released by hand.
    liveAction.releaseEngine();
  });
});
