// The conversation's operations on messages over a real local database, with the cloud doubled.
import { messageFactory, newDatabaseFolder, removeDatabaseFolder } from '../testing/chatSuite';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { setChatNavigator } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { chatDatabase, messageRealm, type PlainMessage } from '../../../db';
import { messageAction } from '../../../engine/messageAction';
import type { ImClient } from '../../../platform/im/types';
import { setChatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { chatViewStore } from '../../../stores/chatViewStore';
import { createMessageOperations, type OperationContext } from '../messageOperations';

const ME = 'im1000000000000001';
const PEER = 'im1000000000000101';
const THIRD = 'im2000000000000011';

/**
 * The toasts array is emptied in place, while rows and sent are replaced by new arrays. That works
 * because the doubles below read these variables at the moment they are called.
 */
const toasts: string[] = [];
const navigate = jest.fn();
let rows: PlainMessage[] = [];
let sent: Record<string, any>[] = [];
let recallRefused = false;

beforeAll(() => {
  setChatNavigator((key, props) => navigate(key, props));
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
});
// The new folder has to exist before the database is opened for the user. The stores live as long
// as the test file does, so the session and the reactions are cleared by hand, or one test's likes
// would show up in the next.
beforeEach(async () => {
  newDatabaseFolder('chatops-');
  await chatDatabase.openRealm(ME);
  chatStore.clearSession();
  chatStore.username = ME;
  chatViewStore.clearExtend();
  toasts.length = 0;
  navigate.mockReset();
  sent = [];
  recallRefused = false;
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  setChatFiles({ exists: async () => true, deleteFile: async () => undefined } as never);
  // The cloud connection is replaced as a whole. Sending succeeds at once with a random server id,
  // and user lookups return no data.
  WebIM.conn = {
    // Milliseconds times 1000 plus a random 0 to 999: ids made in a later millisecond are larger,
    // and at about 1.7 × 10¹⁵ they still fit exactly in a JavaScript number.
    getUniqueId: () => Date.now() * 1000 + Math.floor(Math.random() * 1000),
    send: async () => ({ localMsgId: 1, serverMsgId: `srv-${Math.random()}` }),
    // The flag is read on each call, so a test can set it after this setup has run. The refusal is
    // a plain object with a type and a message, not an Error.
    recallMessage: async () => {
      if (recallRefused) throw { type: 504, message: 'refused' };
    },
    fetchUserInfoById: async () => ({ data: {} }),
  } as unknown as ImClient;
});
// The database is closed before its folder is removed, so that no open file is deleted under it.
afterEach(() => {
  chatDatabase.closeRealm();
  removeDatabaseFolder();
  WebIM.conn = null;
  jest.restoreAllMocks();
});

/**
 * By default a message is one received from the peer. Tests about the user's own messages swap
 * from and to.
 */
const message = messageFactory({ channel: PEER, from: PEER, to: ME, chatType: 'singlechat' });

/**
 * Operations get the list through a function and change it through another that maps old rows to
 * new, so they work on the current list even when a test assigns rows later. The send double
 * records the fields and calls no hooks, so steps that wait for a successful send do not run here.
 */
function operations(over: Partial<OperationContext> = {}) {
  return createMessageOperations({
    conversation: { id: PEER, type: 'singlechat' },
    rows: () => rows,
    update: (change) => void (rows = change(rows)),
    send: (fields) => void sent.push(fields),
    composer: () => null,
    ...over,
  });
}

/**
 * Shortens the stored reactions of a message to user, type and data. A message with no entry in
 * the store gives an empty list, the same as one whose reactions were all taken back.
 */
const reactionsOf = (mid: string) =>
  (chatViewStore.extendMsg.get(mid) ?? []).map((r) => [r.userName, r.type, r.typeData]);

describe('reactions', () => {
  test('a like stores the record, sends the event and "addExtendMsg"; liking again takes it back with "deleteExtendMsg"', async () => {
    const m = message();
    const ops = operations();
    await ops.dianzanClick(m);
    expect(reactionsOf(m.mid!)).toEqual([[ME, 1, null]]);
    expect(sent.map((s) => [s.messageType, s.ext.eventType ?? s.ext.action])).toEqual([
      ['event', 'likeMessage'],
      ['cmd', 'addExtendMsg'],
    ]);
    // The event names the user who liked and the author of the message; the command after it
    // carries the full record with both the mid and the local id.
    expect(sent[0].ext).toEqual({ eventType: 'likeMessage', userList: [ME], toUserName: PEER });
    expect(sent[1].ext.msg).toMatchObject({ userName: ME, mid: m.mid, msgId: m.id, type: 1 });

    // Cleared so that the second click is checked alone: taking a like back sends one command and
    // no event.
    sent = [];
    await ops.dianzanClick(m);
    expect(reactionsOf(m.mid!)).toEqual([]);
    expect(sent.map((s) => [s.messageType, s.ext.action])).toEqual([['cmd', 'deleteExtendMsg']]);
  });

  test('an emoji reply stores type 2 with its code and sends "addExtendMsg"; a like stays apart', async () => {
    const m = message();
    const ops = operations();
    await ops.dianzanClick(m);
    await ops.onEmojiClick('1f60a', m);
    expect(reactionsOf(m.mid!)).toEqual([
      [ME, 1, null],
      [ME, 2, '1f60a'],
    ]);
    // The like before it has already put two entries in the list, so the emoji's command is looked
    // up as the last one.
    expect(sent.at(-1)!.ext).toMatchObject({ action: 'addExtendMsg', msg: { type: 2, typeData: '1f60a' } });
  });

  test('a peer’s removal naming the user’s name removes only the peer’s own like', async () => {
    const m = message();
    await operations().dianzanClick(m);
    // Feeds a command through the receiving side, as if it had come from the cloud. The sender and
    // the name inside the payload are set separately so that they can disagree.
    const peerCommand = (action: string, from: string, userName: string) =>
      messageAction.onReactionCommand({
        from,
        to: ME,
        ext: { action, msg: { userName, mid: m.mid, msgId: m.id, type: 1 } },
      } as never);
    // The payload names ME, yet the new record is stored under PEER: the sender of the command
    // decides whose reaction it is.
    expect(await peerCommand('addExtendMsg', PEER, ME)).toBe(true);
    expect(reactionsOf(m.mid!)).toEqual([
      [ME, 1, null],
      [PEER, 1, null],
    ]);
    // Both removals name ME and both are reported as handled, but the user's own like survives
    // them. If the payload's name were used for the lookup, either command could delete it.
    expect(await peerCommand('deleteExtendMsg', THIRD, ME)).toBe(true);
    expect(await peerCommand('deleteExtendMsg', PEER, ME)).toBe(true);
    expect(reactionsOf(m.mid!)).toEqual([[ME, 1, null]]);
  });
});

describe('recall', () => {
  // The columns are: whether the cloud refuses, the status expected afterwards and the toasts
  // expected.
  test.each([
    ['the cloud recalls it: the row shows recalled', false, 'recalled', []],
    ['the cloud refuses: a toast, the row unchanged', true, '', ['chat.messageRecallFailed']],
  ])('%s', async (_c, refused, status, toastsAfter) => {
    const m = message({ from: ME, to: PEER });
    // The message is put in the database as well as in the rows, because a recall has to change
    // both; a status changed on the screen alone would be gone when the conversation is loaded
    // again.
    await messageRealm.saveMessage(m);
    rows = [m];
    recallRefused = refused;
    await operations().onRecallMessage(m);
    expect(rows[0].status).toBe(status);
    expect(toasts).toEqual(toastsAfter);
    expect(messageRealm.getMsgById(m.id)!.status).toBe(status);
  });
});

describe('deletion', () => {
  // The second column holds the indexes deleted from a list of three, the third the index of the
  // message that must end up as the last one. With [2] deleted, 0 and 1 are kept and 1 becomes the
  // last; with [1] deleted, 2 stays.
  test.each([
    ['the newest row: the one before becomes the last message', [2], 1],
    ['a middle row: the newest stays the last message', [1], 2],
    ['every row: the entry keeps no last message', [0, 1, 2], null],
  ])('%s', async (_c, picked, lastIndex) => {
    const list = [message(), message(), message()];
    for (const m of list) await messageRealm.saveMessage(m);
    rows = [...list];
    // The conversation entry starts with the newest message as its last one, under both lastmsg
    // and msg. The two must move together, which is why both are checked at the end.
    chatStore.setChatList([
      {
        id: PEER,
        type: 'singlechat',
        lastmsg: list[2].id,
        msg: list[2],
        time: list[2].time,
        unread: 0,
        top: 0,
      },
    ] as never);
    await operations().onDeleteMsg(picked.map((i) => list[i]));
    const kept = list.filter((_, i) => !picked.includes(i));
    expect(rows.map((m) => m.id)).toEqual(kept.map((m) => m.id));
    for (const i of picked) expect(messageRealm.getMsgById(list[i].id)).toBeFalsy();
    const entry = chatStore.chatList.find((c) => c.id === PEER)!;
    const last = lastIndex === null ? null : list[lastIndex];
    // An absent field and a null one both count as no last message, so both sides are turned into
    // null before they are compared.
    expect(entry.lastmsg ?? null).toBe(last?.id ?? null);
    expect(entry.msg?.id ?? null).toBe(last?.id ?? null);
  });
});

describe('forwarding', () => {
  test('a picture whose file is gone, to two targets: a toast for each and no success', async () => {
    setChatFiles({ exists: async () => false } as never);
    const picture = message({ messageType: 'image', path: 'file:///gone/p.png' });
    // Targets come as a list or as one object, and a target is named by username for a person or
    // by id for a group.
    await operations().onTurnMessage([{ username: THIRD }, { id: 'grp-tea-lovers' }], picture);
    // Leaves time for work that may go on after the awaited call; toasts read too early could be
    // incomplete.
    await new Promise((r) => setTimeout(r, 700));
    // The exact comparison also rules out a success toast next to the two failures.
    expect(toasts).toEqual(['chat.notExist', 'chat.notExist']);
  });

  test('a copy forwarded into the open conversation joins the list and loses its sending mark', async () => {
    const text = message({ msg: 'forward me' });
    rows = [text];
    await operations().onTurnMessage({ username: PEER }, text);
    await new Promise((r) => setTimeout(r, 700));
    expect(rows).toHaveLength(2);
    // The copy is a new message of the user's own: from is ME although the original came from
    // PEER. The empty status shows that the sending state has been cleared.
    expect(rows[1]).toMatchObject({ msg: 'forward me', to: PEER, from: ME, status: '' });
    expect(toasts).toEqual(['chat.sendSuccess']);
  });
});

describe('viewers and calls', () => {
  test.each([
    ['the only picture opens at the first of one', 'image', null, 'ChatImagePrevew', 0],
    ['a quoted picture whose file is gone toasts', 'quoted', false, null, null],
    ['a quoted picture that is there opens alone', 'quoted', true, 'ChatImagePrevew', 0],
  ])('%s', async (_c, which, there, route, index) => {
    // A null in the table keeps the default from the setup, where every file exists.
    if (there !== null) setChatFiles({ exists: async () => there } as never);
    const picture = message({ messageType: 'image', path: 'file:///chat/p.png' });
    // The picture is the second row but is expected at index 0, since the index counts pictures
    // and text rows are left out.
    rows = [message(), picture];
    // A quoted picture is not among the rows. It must open by itself, without the picture that is
    // in the list.
    const tapped = which === 'image' ? picture : message({ messageType: 'image', path: 'file:///q.png' });
    await operations().previewImage(tapped);
    if (route === null) {
      expect(navigate).not.toHaveBeenCalled();
      expect(toasts).toEqual(['chat.notExist']);
      return;
    }
    const [key, props] = navigate.mock.calls[0];
    expect(key).toBe(route);
    expect(props.index).toBe(index);
    expect(props.messages.map((m: PlainMessage) => m.id)).toEqual([tapped.id]);
  });

  // In the first two cases the file check would say yes, so it is the path alone that stops the
  // player, and no toast appears.
  test.each([
    ['a video whose path is "error" does nothing', 'error', true, null, []],
    ['a video without a path does nothing', null, true, null, []],
    ['a video whose file is gone toasts', 'file:///v.mp4', false, null, ['chat.notExist']],
    ['a video that is there opens the player', 'file:///v.mp4', true, 'ChatVideoPlayer', []],
  ])('%s', async (_c, videoPath, there, route, toastsAfter) => {
    setChatFiles({ exists: async () => there } as never);
    await operations().previewVideo(message({ messageType: 'video', path: videoPath }));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(route ? [route] : []);
    expect(toasts).toEqual(toastsAfter);
  });

  test.each([
    ['video', 'video'],
    ['voice', 'voice'],
    ['', 'voice'],
  ])('a call row of kind "%s" places a %s call', (kind, placed) => {
    const calls: string[] = [];
    // Most tests have no composer; here one is supplied whose two buttons record what was pressed.
    // The empty kind falls back to a voice call.
    operations({
      composer: () => ({
        voiceCallClick: () => calls.push('voice'),
        videoCallClick: () => calls.push('video'),
      }),
    }).onCallClick(kind);
    expect(calls).toEqual([placed]);
  });
});

describe('the red packet outcome', () => {
  // Each of the three outcomes ends in the status "got", in the rows and in the database. The
  // event goes out just for the outcome "got", so opening a packet again does not announce it
  // twice.
  test.each([
    ['got', ['redpacket-got']],
    ['already-got', []],
    ['expired', []],
  ] as const)('"%s" marks the packet taken; events sent %j', async (outcome, events) => {
    const packet = message({ messageType: 'redpacket', ext: { from: PEER, arrId: 'RP-1001' } });
    await messageRealm.saveMessage(packet);
    rows = [packet];
    operations().onRedpacketStatusChange(packet, outcome);
    // The status change is not awaited by the caller, so a short pause lets pending work finish
    // before the database is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(rows[0].status).toBe('got');
    expect(messageRealm.getMsgById(packet.id)!.status).toBe('got');
    expect(sent.map((s) => s.ext.eventType)).toEqual(events);
    if (events.length)
      expect(sent[0].ext).toEqual({
        eventType: 'redpacket-got',
        from: PEER,
        arrId: 'RP-1001',
        userList: [ME],
      });
  });
});

test('avatars: one’s own opens the shop introduction; a friend’s the friend page, anyone else’s the visiting card', async () => {
  // This switch sits in the shared configuration, which the setup does not reset, so it is put
  // back at the end of the test.
  chatConfig.merchant = true;
  const ops = operations();
  ops.onRightAvatarClick();
  // Set after the operations were created: the friend list is looked up at the moment of the
  // click.
  chatStore.friendList = [{ username: PEER }] as never;
  await ops.onLeftAvatarClick(message({ from: PEER }));
  await ops.onLeftAvatarClick(message({ from: THIRD }));
  expect(navigate.mock.calls.map((c) => c[0])).toEqual([
    'Introduction',
    'FriendDetail',
    'FriendRequestDetail',
  ]);
  expect(navigate.mock.calls[2][1].data).toMatchObject({ username: THIRD });
  // The stranger's avatar was clicked last, yet the current friend is still PEER; opening a
  // visiting card does not replace it.
  expect(chatStore.currentFriend).toMatchObject({ username: PEER });
  chatConfig.merchant = false;
});

describe('the money request', () => {
  // The body is the same for both codes, so the return code alone decides whether the transfer
  // opens.
  const reply = (returnCode: string) => ({
    header: { returnCode },
    ReqTrnsfrInqrySvcOut: { mnyRcvdAcctNbr: '2020000000001', txAmt: 25000 },
  });
  // The HTTP helpers are shared configuration too and are removed again, so that other tests do
  // not post through this double.
  afterEach(() => {
    chatConfig.HttpUtils = undefined;
    chatConfig.getHeaderStore = undefined;
  });

  test.each([
    ['a found request opens the transfer with its account and amount', '0', ['TransferFriends']],
    ['an error reply shows nothing', '1', []],
  ])('%s', async (_c, code, routes) => {
    const post = jest.fn(async (_r: unknown) => reply(code));
    // One function stands behind both ways of posting, so the test does not depend on which of
    // them is used.
    chatConfig.HttpUtils = { post, postNotLoading: post } as never;
    chatConfig.getHeaderStore = () => ({ getHeader: (srvcCd: string) => ({ srvcCd }) });
    chatStore.usersInfo[PEER] = { username: PEER, nickname: 'Yangon Tea House', avatarurl: 'a.png' } as never;
    await operations().onRequestMoney(
      message({ messageType: 'requestmoney', ext: { code: '8800000000000011' } }),
    );
    // The code in the message's ext is sent as the account number to look up.
    expect(post).toHaveBeenCalledWith({
      header: { srvcCd: 'SPY6400401' },
      ReqTrnsfrInqrySvcIn: { vrtlAcctNbr: '8800000000000011' },
    });
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(routes);
    if (!routes.length) return;
    const { dataSource, onTransferDone } = navigate.mock.calls[0][1];
    // The amount arrives as the number 25000 and is handed on as text. It cannot be edited, and
    // the picture comes from the stored user info of the peer.
    expect(dataSource).toMatchObject({
      isHeader: true,
      from: 'chat',
      txAmtEditable: false,
      acctNbr: '2020000000001',
      txAmt: '25000',
      avatarPath: 'a.png',
    });
    // The transfer page calls this back when the payment is done; only then is a transfer message
    // sent into the conversation, with the result as its ext.
    onTransferDone({ txAmt: '25000', crncyCd: 'MMK' });
    expect(sent).toEqual([{ messageType: 'transfer', ext: { txAmt: '25000', crncyCd: 'MMK' } }]);
  });
});
