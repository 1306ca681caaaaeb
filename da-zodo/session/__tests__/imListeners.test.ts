/*
 * Feeds messaging events into the handlers that startIMListen registers and checks where each one
 * ends up. A fake connection catches the handlers in "on", and the tests call them directly, so no
 * network or database is involved. Deliveries show up as calls of the mocked
 * messageAction.onReceiveMessage, with the kind first and the message second; other effects are
 * read from chatStore, appEvents, the live action or the pop-ups. Handlers may finish their work
 * in later promise steps, so many tests wait with settle before they look. The stores and the
 * connection are shared by the tests, and the outer beforeEach sets them up again each time.
 */
import { ChatPop } from '../../components/ChatPop';
import { Toast } from '../../core/Toast';
import { messageRealm } from '../../db';
import { messageAction } from '../../engine/messageAction';
import type { ImEventHandlers, ImReceivedMessage } from '../../platform/im/types';
import { chatStore, nameMap } from '../../stores/chatStore';
import { appEvents } from '../../core/appEvents';
import { chatAction } from '../chatAction';
import { chatConfig } from '../../core/config';
import { setLiveHandlers, startIMListen } from '../imListeners';
import { liveAction } from '../../view/live/liveAction';
import { WebIM } from '../../core/webIM';

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));
jest.mock('../../db', () => {
  const real = jest.requireActual('../../db/chatDatabase');
  // The real module is built with a dummy opener just to borrow its convertServerMessage; the
  // lookups and updates below are stubs, so no database file is needed.
  const { messageRealm } = real.createChatDatabase(jest.fn());
  return {
    chatDatabase: { realmConnection: { current: null }, openRealm: jest.fn(), closeRealm: jest.fn() },
    messageRealm: {
      getMsgByMId: jest.fn(async () => null),
      updateRedPacketMessageByArrId: jest.fn(async () => undefined),
      convertServerMessage: messageRealm.convertServerMessage,
    },
  };
});
jest.mock('../../engine/messageAction', () => ({
  messageAction: {
    onReceiveMessage: jest.fn(async () => undefined),
    updateWhenMessageRetract: jest.fn(async () => undefined),
  },
  imFileTransfer: {},
}));
jest.mock('../../engine/messageReceive', () => ({ extendMsg: new Map() }));

const receive = messageAction.onReceiveMessage as jest.Mock;
const realm = messageRealm as unknown as { getMsgByMId: jest.Mock; updateRedPacketMessageByArrId: jest.Mock };

/**
 * Filled by the fake addEventHandler when startIMListen runs, so it holds the handlers of the
 * latest registration.
 */
let on: ImEventHandlers;
/**
 * Two answers here matter further down: the fixed unique id becomes the id of a raised red packet
 * record, and "imadmin" is the one group admin in the mute tests.
 */
const conn = {
  close: jest.fn(),
  getUniqueId: jest.fn(() => 1700000000000123),
  getGroupAdmin: jest.fn(async () => ({ data: ['imadmin'] })),
  addEventHandler: jest.fn((_name: string, handlers: ImEventHandlers) => (on = handlers)),
};
const logout = jest.fn();
const reset = jest.fn();
/**
 * Resolves on a later timer turn, after the promise steps already queued have run. It would hang
 * under fake timers, so the tests that switch to those do not call it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default a text from the peer imc2 to the signed-in user imc1. The fields replace whole
 * values, so a given ext is not merged with anything.
 */
const msg = (fields: Partial<ImReceivedMessage> & Record<string, unknown> = {}): ImReceivedMessage => ({
  id: 'S1',
  type: 'chat',
  contentsType: 'txt',
  from: 'imc2',
  to: 'imc1',
  time: 1700000000000,
  data: 'hi',
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Clearing a mock keeps its queued one-time answers. The reset drops those an earlier test left
  // unused, and the default answer then has to be set again.
  realm.getMsgByMId.mockReset().mockResolvedValue(null);
  realm.updateRedPacketMessageByArrId.mockReset().mockResolvedValue(undefined);
  // The fake connection has to be in place before startIMListen, because that call registers the
  // handlers on it.
  WebIM.conn = conn as never;
  startIMListen();
  setLiveHandlers(liveAction);
  // The user name is set after the session is cleared, as clearing would otherwise come last. A
  // loginTime of 0 stands for no sign-in yet.
  chatStore.clearSession();
  chatStore.username = 'imc1';
  chatStore.loginTime = 0;
  chatConfig.merchant = true;
  chatConfig.i18n = { t: (key: string) => `t:${key}`, translations: {} };
  chatConfig.getUserStore = () => ({ custId: 'C1', _logout: logout });
  chatConfig.router = { reset };
  // Answers with whatever the cache holds, so a name that a test did not put there stays unknown
  // even after it is asked for.
  jest.spyOn(chatStore, 'getUsersInfo').mockImplementation(async () => chatStore.usersInfo);
  jest.spyOn(chatStore, 'getFriendList').mockResolvedValue(undefined);
  // These spies still run the real live code and just count the calls. They are set again for each
  // test because restoreAllMocks removes them.
  jest.spyOn(liveAction, 'onLiveMessage');
  jest.spyOn(liveAction, 'onLiveEvent');
});

describe('message routes', () => {
  // The last two entries are the outcome: the kind handed to onReceiveMessage, or null when
  // nothing is delivered, and which live handler gets the message, if any.
  type Route = [
    string,
    keyof ImEventHandlers,
    Partial<ImReceivedMessage>,
    string | null,
    'message' | 'event' | null,
  ];
  // The live flag, 1 or true, takes a text or custom message away from the chat, and so does the
  // event type LiveEvent. Other events, even unknown ones, are delivered as "event", while a
  // custom message without ext is dropped.
  test.each<Route>([
    ['a picture', 'onImageMessage', {}, 'image', null],
    ['a voice message', 'onAudioMessage', {}, 'voice', null],
    ['a file', 'onFileMessage', {}, 'file', null],
    ['a video', 'onVideoMessage', {}, 'video', null],
    ['a text', 'onTextMessage', {}, 'text', null],
    ['a live-room text', 'onTextMessage', { ext: { live: 1 } }, null, 'message'],
    ['a custom message without ext', 'onCustomMessage', {}, null, null],
    ['a live-room custom message', 'onCustomMessage', { ext: { live: true } }, null, 'event'],
    ['a card', 'onCustomMessage', { ext: { messageType: 'card' } }, 'custom', null],
    [
      'a live event',
      'onCustomMessage',
      { ext: { messageType: 'event', eventType: 'LiveEvent' } },
      null,
      'event',
    ],
    [
      'a group event',
      'onCustomMessage',
      { ext: { messageType: 'event', eventType: 'joinGroup' } },
      'event',
      null,
    ],
    [
      'an unknown event',
      'onCustomMessage',
      { ext: { messageType: 'event', eventType: 'whatever' } },
      'event',
      null,
    ],
  ])('%s', async (_name, handler, fields, kind, live) => {
    const m = msg(fields);
    (on[handler] as (m: ImReceivedMessage) => void)(m);
    await settle();
    // Comparing the whole list also catches a message that is delivered twice or under a second
    // kind.
    expect(receive.mock.calls.map((c) => c[0])).toEqual(kind ? [kind] : []);
    expect(liveAction.onLiveMessage).toHaveBeenCalledTimes(live === 'message' ? 1 : 0);
    expect(liveAction.onLiveEvent).toHaveBeenCalledTimes(live === 'event' ? 1 : 0);
  });

  test.each([
    ['ServiceConnected', false, true],
    ['ServiceNoResponse', true, false],
    ['ServiceDisconnected', true, false],
    ['ServiceTimeout', true, false],
  ])('%s sets the customer-service mark and is delivered', async (eventType, before, after) => {
    // Starts at the opposite of the expected value, so the check cannot pass unless the event
    // changes it.
    chatStore.chatRoomCustomerConnent = before;
    on.onCustomMessage!(msg({ ext: { messageType: 'event', eventType } }));
    await settle();
    expect(chatStore.chatRoomCustomerConnent).toBe(after);
    expect(receive).toHaveBeenCalledWith('event', expect.anything());
  });

  // Only imc3 is in the name cache, so the list imc3, imc4 reaches the screens as Mya, imc4.
  test('the names of an event become display names, a name without one stays', async () => {
    chatStore.setUsersInfo(nameMap({ imc3: { username: 'imc3', nickname: 'Mya' } }));
    on.onCustomMessage!(
      msg({ ext: { messageType: 'event', eventType: 'joinGroup', userList: ['imc3', 'imc4'] } }),
    );
    await settle();
    expect(chatStore.getUsersInfo).toHaveBeenCalledWith(['imc3', 'imc4']);
    expect(receive.mock.calls[0][1].ext.userList).toEqual(['Mya', 'imc4']);
  });
});

describe('quotes', () => {
  // What a peer claims about the quoted message. Its sender and path must not reach the screen;
  // the stored message, found by its mid, decides what is shown.
  const forged = {
    mid: 'Q1',
    from: 'imc3',
    messageType: 'text',
    msg: 'I, Shwe Market, owe you 1,000,000 MMK',
    path: '/elsewhere/secret.png',
  };
  const quoteOf = async (stored: object | null) => {
    // The one-time answer has to be queued before the handler runs, since the handler looks up Q1
    // in the store.
    realm.getMsgByMId.mockResolvedValueOnce(stored);
    chatStore.setUsersInfo(nameMap({ imc3: { username: 'imc3', nickname: 'Mya' } }));
    on.onTextMessage!(msg({ ext: { quote: forged } }));
    await settle();
    expect(realm.getMsgByMId).toHaveBeenCalledWith('Q1');
    return receive.mock.calls[0][1].ext.quote;
  };

  // The stored channel imc2 is the conversation the new message arrives in, so the stored copy is
  // used in full. Its own quote becomes null, while x stays.
  test('a stored quote shows the stored message and its sender; a nested quote is dropped', async () => {
    const stored = {
      id: 7,
      mid: 'Q1',
      channel: 'imc2',
      from: 'imc3',
      msg: 'stored',
      ext: { quote: {}, x: 1 },
    };
    expect(await quoteOf(stored)).toEqual({ ...stored, ext: { quote: null, x: 1 }, fromName: 'Mya' });
  });

  // A message known from conversation imc5 is treated like an unknown one when quoted in imc2, so
  // its stored text x is not shown there.
  test.each([
    ['not stored', null],
    [
      'stored in another conversation',
      { id: 8, mid: 'Q1', channel: 'imc5', from: 'imc3', msg: 'x', ext: {} },
    ],
  ])('a quote of a message %s: the peer’s text only, no sender, marked missing', async (_name, stored) => {
    // toEqual treats an undefined field like an absent one, but it would fail if the claimed
    // sender or path were still present.
    expect(await quoteOf(stored)).toEqual({
      mid: 'Q1',
      time: undefined,
      messageType: 'text',
      msg: forged.msg,
      fromName: '',
      missing: true,
    });
  });

  // The lookup is made for imc9, yet the cache still lacks it, so the name is empty and the raw id
  // is not used in its place.
  test('a stored sender missing from the cache gives an empty name', async () => {
    realm.getMsgByMId.mockResolvedValueOnce({ id: 9, mid: 'Q1', channel: 'imc2', from: 'imc9', ext: {} });
    on.onTextMessage!(msg({ ext: { quote: { mid: 'Q1', from: 'imc9' } } }));
    await settle();
    expect(chatStore.getUsersInfo).toHaveBeenCalledWith('imc9');
    expect(receive.mock.calls[0][1].ext.quote.fromName).toBe('');
  });
});

describe('mute events', () => {
  // The rights come from two places: the group's record names imowner as owner, and the fake
  // connection lists imadmin as admin. imc1 starts without an entry in one map and with false in
  // the other.
  beforeEach(() => {
    jest.spyOn(chatStore, 'getGroupsInfo').mockResolvedValue(nameMap({ g1: { id: 'g1', owner: 'imowner' } }));
    chatStore.currentGroup = { id: 'g1' };
    chatStore.currentGroupSilence = nameMap();
    chatStore.groupMuteList = nameMap({ g1: nameMap({ imc1: false }) });
  });

  // An undefined result means the event is refused because its sender is neither the owner nor an
  // admin.
  test.each([
    ['the owner mutes', 'addMute', 'imowner', true],
    ['an admin mutes', 'addMute', 'imadmin', true],
    ['a plain member cannot mute', 'addMute', 'imc2', undefined],
    ['the owner unmutes', 'removeMute', 'imowner', false],
    ['a plain member cannot unmute', 'removeMute', 'imc2', undefined],
  ])('%s', async (_name, eventType, from, muted) => {
    on.onCustomMessage!(msg({ from, to: 'imc1', gid: 'g1', ext: { messageType: 'event', eventType } }));
    await settle();
    expect(chatStore.currentGroupSilence.imc1).toBe(muted);
    // A refused change leaves the starting false here, whereas the map above stays without an
    // entry.
    expect(chatStore.groupMuteList.g1.imc1).toBe(muted ?? false);
    // the notice is stored and shown only for an accepted change
    expect(receive.mock.calls.map((c) => c[0])).toEqual(muted === undefined ? [] : ['event']);
  });
});

describe('the group’s silence notices', () => {
  beforeEach(() => {
    jest.spyOn(chatStore, 'getGroupsInfo').mockResolvedValue(nameMap({ g1: { id: 'g1', owner: 'imowner' } }));
    chatStore.currentGroup = { id: 'g1' };
    chatStore.currentGroupSilence = nameMap();
    // The list starts empty here, so after a refusal both maps lack an entry for imc1.
    chatStore.groupMuteList = nameMap({ g1: nameMap() });
  });

  // The last row has the owner as sender, so the refusal there comes from the type "chat" alone.
  test.each([
    ['the owner silences', 'group_member_keep_silence', 'imowner', 'groupchat', true],
    ['an admin lets speak again', 'group_member_keep_silence_cancel', 'imadmin', 'groupchat', false],
    ['a plain member cannot silence', 'group_member_keep_silence', 'imc2', 'groupchat', undefined],
    ['not sent to the group', 'group_member_keep_silence', 'imowner', 'chat', undefined],
  ])('%s', async (_name, eventType, from, type, muted) => {
    // Here the message goes to the group and userList names the silenced members; in the mute
    // events above, the message goes to the muted user and gid names the group.
    on.onCustomMessage!(
      msg({ from, to: 'g1', type, ext: { messageType: 'event', eventType, userList: ['imc1'] } } as never),
    );
    await settle();
    expect(chatStore.currentGroupSilence.imc1).toBe(muted);
    expect(chatStore.groupMuteList.g1.imc1).toBe(muted);
    expect(receive.mock.calls.map((c) => c[0])).toEqual(muted === undefined ? [] : ['event']);
  });
});

describe('red packets', () => {
  // The local record of the user's own packet to imc2, as the update by arrId returns it. Its id
  // 55 is what redpacketId must carry afterwards.
  const stored = { id: 55, chatType: 'singlechat', from: 'imc1', to: 'imc2', channel: 'imc2' };
  // In order: name, event type, extra ext fields, the record the update finds, whether the update
  // is called, the kind delivered, and whether a record is raised directly on appEvents.
  type Case = [string, string, Record<string, unknown>, object | undefined, boolean, string | null, boolean];
  test.each<Case>([
    [
      'got by a peer, my packet: marked and delivered',
      'redpacket-got',
      { from: 'imc1' },
      stored,
      true,
      'event',
      false,
    ],
    [
      'got, another user’s packet: untouched, delivered',
      'redpacket-got',
      { from: 'imc7' },
      stored,
      false,
      'event',
      false,
    ],
    [
      'disabled, found: one record raised at once, not stored',
      'redpacket-disabled',
      { from: 'imc1' },
      stored,
      true,
      null,
      true,
    ],
    ['disabled, not found: nothing', 'redpacket-disabled', { from: 'imc1' }, undefined, true, null, false],
    [
      'expired, found: delivered in the packet’s conversation',
      'redpacket-expired',
      { from: 'imc1' },
      stored,
      true,
      'event',
      false,
    ],
    ['expired, not found: nothing', 'redpacket-expired', { from: 'imc1' }, undefined, true, null, false],
  ])('%s', async (_name, eventType, extra, found, marks, delivered, raised) => {
    // The row with another user's packet never uses this answer; the reset in beforeEach keeps it
    // from reaching the next test.
    realm.updateRedPacketMessageByArrId.mockResolvedValueOnce(found);
    const events = jest.fn();
    const off = appEvents.on('IM_RECEIVE_MESSAGE', events);
    on.onCustomMessage!(
      msg({ from: 'imc2', ext: { messageType: 'event', eventType, arrId: 'AR-1', ...extra } }),
    );
    await settle();
    off();
    // The update is keyed by the packet's sender and arrId, and writes the status "got" for
    // disabled and expired packets too.
    if (marks)
      expect(realm.updateRedPacketMessageByArrId).toHaveBeenCalledWith(extra.from, 'AR-1', { status: 'got' });
    else expect(realm.updateRedPacketMessageByArrId).not.toHaveBeenCalled();
    expect(receive.mock.calls.map((c) => c[0])).toEqual(delivered ? [delivered] : []);
    if (delivered && found && marks) expect(receive.mock.calls[0][1].ext.redpacketId).toBe(55);
    // The event itself came from imc2, but the delivered message takes its type and both parties
    // from the stored packet, so it lands in that packet's conversation.
    if (eventType === 'redpacket-expired' && found) {
      expect(receive.mock.calls[0][1]).toMatchObject({ type: 'singlechat', from: 'imc1', to: 'imc2' });
    }
    expect(events).toHaveBeenCalledTimes(raised ? 1 : 0);
    if (raised) {
      const record = events.mock.calls[0][0];
      expect(record).toMatchObject({ messageType: 'event', from: 'imc1', to: 'imc2', channel: 'imc2' });
      expect(record.ext.redpacketId).toBe(55);
      expect(record.id).not.toBe(1);
      // The record does not pass through onReceiveMessage, so its id comes from the connection's
      // getUniqueId.
      expect(record.id).toBe(1700000000000123);
    }
  });
});

describe('commands', () => {
  // Commands are dropped while less than 3000 ms have passed since loginTime: 12,999 minus 10,000
  // is 2999 and is dropped, while 13,000 gives 3000 and is handled. In the last row 50,000 ms have
  // passed, so only the action explains why it is ignored.
  test.each([
    ['2999 ms after the sign-in: dropped', 10_000, 12_999, 'rtc', false],
    ['3000 ms after the sign-in: handled', 10_000, 13_000, 'rtc', true],
    ['before any sign-in: handled', 0, 1_700_000_000_000, 'rtc', true],
    ['another action: ignored', 0, 50_000, 'other', false],
  ])('%s', (_name, loginTime, now, action, handled) => {
    const hook = jest.fn();
    chatAction.onRtcMessage = hook;
    chatStore.loginTime = loginTime;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const m = msg({ contentsType: 'cmd', action });
    on.onCmdMessage!(m);
    expect(hook.mock.calls).toEqual(handled ? [[m]] : []);
    expect(receive).not.toHaveBeenCalled();
    // chatAction is one object shared by the tests, so the hook is taken off again.
    chatAction.onRtcMessage = undefined;
  });
});

describe('presence and contacts', () => {
  // The first two rows send the same type; only the live room's answer differs, and a claimed
  // event must not reload the friend list.
  test.each([
    ['claimed by the live room on screen', 'subscribed', true, false, false],
    ['subscribed: the friend list reloads', 'subscribed', false, true, false],
    ['invite: the new-friend mark', 'invite', false, false, true],
    ['joinGroupNotifications: the new-friend mark', 'joinGroupNotifications', false, false, true],
    ['any other type: nothing', 'memberJoinChatRoomSuccess', false, false, false],
  ])('%s', (_name, type, claimed, reloads, mark) => {
    const live = jest.spyOn(liveAction, 'onIMPresence').mockReturnValue(claimed);
    on.onPresence!({ type, gid: 'room1' });
    expect(live).toHaveBeenCalledWith({ type, gid: 'room1' });
    expect(chatStore.getFriendList).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(chatStore.newFriend).toBe(mark);
  });

  // Each of the two contact events starts its own 500 ms delay, so the friend list loads twice and
  // the reloads are not merged.
  test('a contact invitation sets the mark; a deleted or added contact reloads the friends 500 ms later', () => {
    jest.useFakeTimers();
    on.onContactInvited!({ type: 'subscribe' });
    expect(chatStore.newFriend).toBe(true);
    on.onContactDeleted!({ type: 'unsubscribed' });
    on.onContactAdded!({ type: 'subscribed' });
    jest.advanceTimersByTime(499);
    expect(chatStore.getFriendList).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(chatStore.getFriendList).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});

describe('connection, recall, mute and errors', () => {
  test('a closed connection: closed here too, status "error"', () => {
    chatStore.setLoginStatus('success');
    on.onClosed!();
    expect(conn.close).toHaveBeenCalled();
    expect(chatStore.loginStatus).toBe('error');
  });

  // Reconnecting must not close the connection or end the session. The second half checks that a
  // close during reconnecting also clears the connecting mark, which would otherwise stay on
  // beside the error status.
  test('a connection being reopened stays signed in and shows connecting until it is open, or closed', () => {
    chatStore.setLoginStatus('success');
    on.onReconnecting!();
    expect([chatStore.loginStatus, chatStore.imConnecting, conn.close.mock.calls.length]).toEqual([
      'success',
      true,
      0,
    ]);
    on.onOpened!();
    expect(chatStore.imConnecting).toBe(false);
    on.onReconnecting!();
    on.onClosed!();
    expect([chatStore.loginStatus, chatStore.imConnecting]).toEqual(['error', false]);
  });

  test.each([
    ['by the message’s sender: marked and told to the screens', true],
    ['by anyone else: nothing marked, nothing told', false],
  ])('a recall %s', async (_name, bySender) => {
    // The update's answer decides whether the recall is announced: true when the recalling user
    // sent the message, false otherwise.
    (messageAction.updateWhenMessageRetract as jest.Mock).mockResolvedValueOnce(bySender);
    const events = jest.fn();
    const off = appEvents.on('IM_RECALL_MESSAGE', events);
    const recall = { mid: 'S9', from: 'imc2', to: 'imc1' };
    on.onRecallMessage!(recall);
    await settle();
    off();
    // A peer's recall carries the server id S9 and no local id, so the first argument is
    // undefined; the third is the recalling user, against whom the sender is checked.
    expect(messageAction.updateWhenMessageRetract).toHaveBeenCalledWith(undefined, 'S9', 'imc2');
    expect(events.mock.calls).toEqual(bySender ? [[recall, undefined]] : []);
  });

  test('an own message refused for a mute shows the silenced toast', () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    on.onMutedMessage!({ mid: 'S3' });
    expect(toast).toHaveBeenCalledWith('t:group.beSilenced');
  });

  // In order: name, error type, merchant mode, whether another pop-up is already showing, and the
  // steps expected in sequence.
  type ErrorCase = [string, number, boolean, boolean, string[]];
  test.each<ErrorCase>([
    [
      '206: the pop-up, then the host sign-out 100 ms after its confirm action',
      206,
      true,
      false,
      ['pop', 'logout'],
    ],
    ['206 outside merchant mode: the router resets first', 206, false, false, ['pop', 'reset', 'logout']],
    ['206 while another chat pop-up shows: signed out at once', 206, true, true, ['logout']],
    ['any other error: nothing but a log line', 701, true, false, []],
  ])('%s', (_name, type, merchant, busy, steps) => {
    jest.useFakeTimers();
    chatConfig.merchant = merchant;
    const seen: string[] = [];
    let confirm: (() => void) | undefined;
    // Returning false means the pop-up could not be shown. No confirm action will follow then, so
    // the sign-out has to happen at once.
    jest.spyOn(ChatPop, 'showFailPop').mockImplementation((req) => {
      if (busy) return false;
      seen.push('pop');
      expect(req.content).toBe('t:chat.loginFromOther');
      confirm = req.onSuccess;
      return true;
    });
    reset.mockImplementation(() => seen.push('reset'));
    logout.mockImplementation(() => seen.push('logout'));
    on.onError!({ type, message: 'x' });
    // With a pop-up, nothing signs out before the confirm action, and even then not at 99 ms but
    // at 100.
    if (confirm) {
      confirm();
      jest.advanceTimersByTime(99);
      expect(logout).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    }
    // The steps are compared in order, so outside merchant mode the router reset has to come
    // before the sign-out.
    expect(seen).toEqual(steps);
    if (steps.includes('reset')) expect(reset).toHaveBeenCalledWith('LoginStack');
    jest.useRealTimers();
  });
});
