// The live core against the local back end: the live service through the app's gateway client and the
// messaging hub's chat rooms, owner03 hosting and seed customers as viewers.
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../../test/backend';
import type { RunningServer } from '../../../../local-backend/src/server';
import { AUNG, chatSignIn, OWNER, SU } from '../../../../test/chatTestAccounts';
import { gatewayTestSession } from '../../../../test/gatewayTestSession';

// Jest lifts these mocks above the imports, so the gateway client loads with the replacements. The
// factories call require themselves because imported names are not ready at that point.
jest.mock('../../../../src/platform/secureStore', () => ({}));
jest.mock('../../../../src/i18n', () => require('../../../../test/gatewayTestMocks').i18nMock());
jest.mock('../../../../src/platform/keystore', () =>
  require('../../../../test/gatewayTestMocks').keystoreMock(),
);

import { gatewayClient } from '../../../../src/net/gatewayClient';
import { IM_ORG } from '../../../../local-backend/src/appSettings';
import { chatConfig } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { createSocketClient, type SocketLike } from '../../../platform/im/socketClient';
import type { ImClient, ImError } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { liveAction } from '../liveAction';
import { liveApi as typedApi } from '../liveApi';
import { liveStore } from '../liveStore';

/** The replies as the tests read them. */
const api: Record<keyof typeof typedApi, (...args: any[]) => Promise<any>> = typedApi;
const session = gatewayTestSession();
let server: RunningServer;
/**
 * Every connection opened by connect() is kept here so that afterAll can close it.
 */
const clients: ImClient[] = [];

/**
 * Opens a signed-in messaging connection. Only with live set do its events reach liveAction and so
 * liveStore; viewers connect without it, or their events would be mixed into the host's state.
 */
async function connect(user: string, live = false): Promise<ImClient> {
  const c = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // Handlers are added before open(), so no event that arrives right after sign-in is missed.
  if (live)
    c.addEventHandler('live', {
      onPresence: (p) => void liveAction.onIMPresence(p),
      onTextMessage: (m) => void liveAction.onLiveMessage(m),
    });
  await c.open({ user, token: await chatTokenFor(server, user) });
  clients.push(c);
  return c;
}

/**
 * Polls every 20 ms for at most 100 rounds, about two seconds, then checks once more and names
 * what was missing. Use it for anything that arrives over the socket, as those events have no
 * promise to await.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

/**
 * Turns an expected rejection into a value. The final throw stands outside the try; inside it, its
 * own error would be caught and returned as the expected failure.
 */
async function failure(p: Promise<unknown>): Promise<ImError> {
  try {
    await p;
  } catch (e) {
    return e as ImError;
  }
  throw new Error('expected a failure');
}

// The server comes first because the chat token is requested from it. chatConfig.api and
// WebIM.conn then give the live code a real client and connection, and the tests below share this
// one server and its data.
beforeAll(async () => {
  server = await startTestBackend();
  await session.signIn(OWNER.login, 'Owner@2026');
  chatConfig.api = gatewayClient;
  WebIM.conn = await connect(OWNER.im, true);
  chatSignIn();
});
afterAll(async () => {
  // Sockets are closed before the server, so it does not shut down with connections still open.
  for (const c of clients) c.close();
  WebIM.conn = null;
  await server.close();
});

/**
 * Reads the attributes packed in an entry's lvXtnInfo through the app's own parser.
 */
const xtn = (entry: any) => liveAction.getXtnInfo(entry.lvXtnInfo);

test('the host opens a room for a notice; viewers move the count, talk, and a blocked one cannot come back', async () => {
  const notices = await api.myPreviewList();
  expect(notices.code).toBe('0000');
  const jewelry = notices.data.find((n: any) => n.lvNoticeM.lvNoticeId === 'LN0002');
  // The notice has no live room yet, so the startLive below has to create one.
  expect(jewelry.lvNoticeM.rltdLvRoomM).toBeUndefined();
  const opened = await api.startLive('LN0002');
  expect(opened).toMatchObject({ code: '0000', data: { lvRoomId: expect.any(String) } });
  // the room is kept: a second open gives the same room
  expect((await api.startLive('LN0002')).data.lvRoomId).toBe(opened.data.lvRoomId);
  // The chat room id comes from the notice, not from the startLive reply, and the next call checks
  // that the messaging hub knows that room.
  const chatroom = xtn(jewelry).lvChatRoomId;
  const room = await control<any>(server, 'imRoomReceived', { room: chatroom });
  expect(room.error).toBeUndefined();

  // Fills currentLive before the join, so that the events and room detail that follow have a live
  // to belong to.
  liveAction.initLiveData({
    custId: OWNER.custId,
    previewId: 'LN0002',
    liveId: opened.data.lvRoomId,
    channel: chatroom,
    chatroom,
  });
  expect((await liveAction.joinChatroom(chatroom)).data.result).toBe(true);
  await until(() => liveStore.liveGoods.length === 1, 'the room detail');

  // The viewers join through the test control, without sockets of their own. The count reaches 2
  // for two viewers although the host is in the room as well, so the host is not counted.
  await control(server, 'imRoomPeer', { room: chatroom, user: AUNG, action: 'join' });
  await control(server, 'imRoomPeer', { room: chatroom, user: SU, action: 'join' });
  await until(() => liveStore.onlineCount === 2, 'two viewers counted');
  await control(server, 'imRoomPeer', { room: chatroom, user: SU, action: 'leave' });
  await until(() => liveStore.onlineCount === 1, 'one viewer left');

  await control(server, 'imRoomSends', { room: chatroom, from: AUNG, msg: 'Hello from Aung' });
  await until(() => liveStore.msgList.length === 1, 'the viewer message');
  expect(liveStore.msgList[0]).toMatchObject({ from: AUNG, data: 'Hello from Aung', ext: { live: '1' } });
  liveAction.sendLiveMessage('Welcome!');
  await until(() => liveStore.msgList.length === 2, 'the own message');
  // The store puts the newest message first, while the server's list below keeps the order of
  // sending.
  expect(liveStore.msgList.map((m) => m.data)).toEqual(['Welcome!', 'Hello from Aung']);
  const received = await control<any>(server, 'imRoomReceived', { room: chatroom });
  // The fan mark is false on the host's message, which went through liveAction, and undefined on
  // the one sent through the test control.
  expect(received.messages.map((m: any) => [m.from, m.data, m.ext.fan])).toEqual([
    [AUNG, 'Hello from Aung', undefined],
    [OWNER.im, 'Welcome!', false],
  ]);

  // muted: the viewer's send is refused
  await liveAction.changeMuteUser(chatroom, AUNG, true);
  expect(liveStore.muteList).toEqual([AUNG]);
  expect(
    (await control<any>(server, 'imRoomSends', { room: chatroom, from: AUNG, msg: 'x' })).error.type,
  ).toBe(603);

  // blocked: told so, out of the room, and a re-join gets type 17
  const told: unknown[] = [];
  // Aung needs a real connection from here on, because the removal notice is delivered over the
  // socket.
  const aung = await connect(AUNG);
  aung.addEventHandler('told', { onPresence: (p) => void told.push(p) });
  await liveAction.changeBlockUser(chatroom, AUNG, true);
  await until(() => told.length > 0, 'the removal notice');
  expect(told).toEqual([{ type: 'removedFromGroup', chatroom: true, gid: chatroom }]);
  expect(liveStore.blockList).toEqual([AUNG]);
  // The control call hands the refusal back as an error in its reply, so it is read from the
  // result and not caught.
  expect(
    (await control<any>(server, 'imRoomPeer', { room: chatroom, user: AUNG, action: 'join' })).error.type,
  ).toBe(17);
  // Loads the list from the server again, to show that the block is stored there and not only in
  // liveStore.
  await liveAction.getBlockUsers(chatroom);
  expect(liveStore.blockList).toEqual([AUNG]);

  // admins: a viewer may not name one; the host may, and its admin may too
  const su = await connect(SU);
  // The same call by the same user is refused with 403 here and succeeds below once the host has
  // named that user admin, so the order of these lines matters.
  expect((await failure(su.setChatRoomAdmin({ chatRoomId: chatroom, username: SU }))).type).toBe(403);
  expect(await liveAction.changeAdmin(chatroom, SU, true)).toBe(true);
  expect(liveStore.liveAdmins).toEqual([SU]);
  expect((await su.setChatRoomAdmin({ chatRoomId: chatroom, username: AUNG })).data.result).toBe('success');
  expect((await control<any>(server, 'imRoomReceived', { room: chatroom })).admins).toEqual([SU, AUNG]);

  await liveAction.leaveChannel();
  expect(liveStore.currentLive).toBeNull();
  expect((await control<any>(server, 'imRoomReceived', { room: chatroom })).members).not.toContain(OWNER.im);
});

test('room writes: the host changes its room; another host’s room takes only a like and the online flag', async () => {
  // Posts straight through the gateway client, so the test chooses the exact body. extra is spread
  // last and can therefore replace mainCustId or add a room status.
  const modify = (roomId: string, xtnList: unknown[], extra = {}) =>
    gatewayClient.post({
      url: '/alioss/livestream/modify/room',
      secure: false,
      signed: true,
      showError: false,
      data: { instCd: '205', mainCustId: OWNER.custId, lvRoomId: roomId, xtnList, ...extra },
    } as any);
  const pin = [{ xtnAtrbtNm: 'lvPushPd', xtnAtrbtCntnt: 'P001' }];
  expect(await modify('LR0001', pin)).toMatchObject({ code: '0000' });
  expect(await modify('LR0500', pin)).toMatchObject({ code: '9003' });
  // An empty attribute list with a status change is refused as well, so the host check covers more
  // than the attributes.
  expect(await modify('LR0500', [], { lvRoomSts: '03' })).toMatchObject({ code: '9003' });
  expect(await api.likeLive('LR0500')).toMatchObject({ code: '0000' });
  expect(await api.updateLiveOnlineCount('LR0500', true)).toMatchObject({ code: '0000' });
  const other = await api.fetchLiveDetail('LR0500');
  // Both counters come back as strings, and each was raised to '1' by a customer who does not host
  // this room.
  expect(xtn(other.data)).toMatchObject({ lvLikeNbr: '1', onlineNbr: '1' });
  // the body must name the signed-in customer
  expect(await modify('LR0001', pin, { mainCustId: '1000000000000101' })).toMatchObject({ code: '9003' });
});

test('keep-alive, pin and end: only the host of the room, and a refused end leaves the room on air', async () => {
  // Like modify above, but the caller gives the whole change and may turn signing off.
  const plainCall = (roomId: string, data: Record<string, unknown>, sign = true) =>
    gatewayClient.post({
      url: '/alioss/livestream/modify/room',
      secure: false,
      signed: sign,
      showError: false,
      data: { instCd: '205', mainCustId: OWNER.custId, lvRoomId: roomId, ...data },
    } as any);
  const keepAlive = { xtnList: [{ xtnAtrbtNm: 'lvKeepAlive', xtnAtrbtCntnt: '1766000000000' }] };
  const pin = { xtnList: [{ xtnAtrbtNm: 'lvPushPd', xtnAtrbtCntnt: 'P002' }] };
  const end = { lvRoomSts: '03' };
  const room = (id: string) => control<any>(server, 'liveRoom', { room: id });
  // Taken before the refused calls and compared in full afterwards, which proves that none of them
  // wrote part of its change.
  const before = await room('LR0500');
  // Each body is tried twice: signed against another host's room, giving 9003, and unsigned
  // against the host's own room, giving 2. The different codes tell which check refused it.
  for (const body of [keepAlive, pin, end]) {
    expect(await plainCall('LR0500', body)).toMatchObject({ code: '9003' });
    expect(await plainCall('LR0001', body, false)).toMatchObject({ code: '2' });
  }
  expect(await room('LR0500')).toEqual(before);

  expect(await api.updateLiveState('LR0001')).toMatchObject({ code: '0000' });
  expect(await api.pushLiveGoods('LR0001', 'P002')).toMatchObject({ code: '0000' });
  // The app supplies the keep-alive value itself, so only its form of thirteen digits can be
  // checked.
  expect((await room('LR0001')).xtn).toMatchObject({
    lvKeepAlive: expect.stringMatching(/^\d{13}$/),
    lvPushPd: 'P002',
  });

  // Arms a single refusal. The first endLive gets 1999 and the room status must not become '03';
  // the second goes through and sets it.
  await control(server, 'liveRefuseNextEnd');
  expect(await api.endLive('LR0001')).toMatchObject({ code: '1999' });
  expect((await room('LR0001')).lvRoomSts).not.toBe('03');
  expect(await api.endLive('LR0001')).toMatchObject({ code: '0000' });
  expect((await room('LR0001')).lvRoomSts).toBe('03');
  expect(await control(server, 'liveRoom', { room: 'LR9999' })).toEqual({ error: 'no such live room' });
});

test('notice comments: newest first, one page of 20 then the rest, an added comment and a reply', async () => {
  const first = await api.fetchCommentList('LN0001', 1, 20);
  const second = await api.fetchCommentList('LN0001', 2, 20);
  // The notice starts with 23 comments: a full page of 20 and a second page with the remaining 3.
  expect([first.list.length, second.list.length]).toEqual([20, 3]);
  // Set before the comment is added, because the comment is stored with this nickname as custNm.
  chatStoreName('Golden Lotus Store');
  expect(await api.addComment({ noticeId: 'LN0001', text: 'New stock tomorrow' })).toMatchObject({
    code: '0000',
  });
  // A page size of 1 returns just the newest comment, which must be the one added above.
  const latest = (await api.fetchCommentList('LN0001', 1, 1)).list;
  expect(latest).toEqual([
    expect.objectContaining({
      cmmntCntnt: 'New stock tomorrow',
      custId: OWNER.custId,
      custNm: 'Golden Lotus Store',
    }),
  ]);
  // The reply needs both the comment's id and its author's customer id, so both are taken from the
  // fetched comment.
  expect(
    await api.replyComment({
      commentId: latest[0].cmmntId,
      rcvdCustId: latest[0].custId,
      text: 'See you',
    }),
  ).toMatchObject({ code: '0000' });
  // Fetched again because the earlier copy predates the reply. Replies are nested in the comment's
  // own list, so the comment itself stays first.
  const answered = (await api.fetchCommentList('LN0001', 1, 1)).list[0];
  expect(answered.list).toEqual([expect.objectContaining({ rplyCmmntCntnt: 'See you' })]);
  // the shop's own customer comments keep their own shape
  expect((await api.fetchCommentList('LN0009')).list).toEqual([]);
});

test('follows and fans', async () => {
  expect((await api.fetchFansList(OWNER.custId)).list).toHaveLength(3);
  // The state is read before, between and after the two writes: false, true, false. The customer
  // ends up unfollowed as at the start.
  expect((await api.isMerchantFan('1000000000000101')).data).toBe(false);
  expect((await api.followMerchant('1000000000000101')).code).toBe('0000');
  expect((await api.isMerchantFan('1000000000000101')).data).toBe(true);
  expect((await api.unfollowMerchant('1000000000000101')).code).toBe('0000');
  expect((await api.isMerchantFan('1000000000000101')).data).toBe(false);
});

/**
 * Replaces the whole userInfo object, so only the username and nickname remain set. As a function
 * declaration it can be called from the tests above it.
 */
function chatStoreName(nickname: string) {
  chatStore.userInfo = { username: OWNER.im, nickname };
}
