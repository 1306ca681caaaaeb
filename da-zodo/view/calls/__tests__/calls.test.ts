// Call signalling and the call overlay's rules, over the scripted engine and fake timers.
import { AppState } from 'react-native';
import { messageAction } from '../../../engine/messageAction';
import { fakeAv, fakeEngines, type FakeRtcEngine } from '../../../platform/av/testing/fakeEngine';
import type { ImEventHandlers } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { liveStore } from '../../live/liveStore';
import { appEvents } from '../../../core/appEvents';
import { releaseMini } from '../../../components/useMiniDrag';
import { CallOverlayStore, formatClock, NO_ANSWER_MS } from '../callOverlayStore';
import { chatAction } from '../../../session/chatAction';
import { chatToast } from '../../../core/chatToast';
import { chatConfig } from '../../../core/config';
import { startIMListen } from '../../../session/imListeners';
import { rtcAction } from '../rtcAction';
import { WebIM } from '../../../core/webIM';

jest.mock('../../../platform/av', () =>
  jest.requireActual('../../../platform/av/testing/fakeEngine').fakeAv.module(),
);
jest.mock('../../../platform/permissions', () => ({
  requestCameraAccess: jest.fn(async () => true),
  requestMicrophoneAccess: jest.fn(async () => true),
}));
// The factory runs before this module's own variables exist, so it builds the ring inside and
// exposes it as `__ring`. Every `createRing` call returns that same object, which lets the tests
// watch the ring of any overlay.
jest.mock('../../../platform/ring', () => {
  const ring = { start: jest.fn(), stop: jest.fn() };
  return { createRing: () => ring, __ring: ring };
});
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///caches/' } },
}));
// The message engine is cut off here, so these tests see just whether a command was handed to it,
// not what it then does.
jest.mock('../../../engine/messageAction', () => ({
  messageAction: {
    onReceiveMessage: jest.fn(async () => undefined),
    sendExtendMessage: jest.fn(async () => undefined),
    removeExtendMessage: jest.fn(async () => undefined),
    onReactionCommand: jest.fn(async () => true),
    sendMessage: jest.fn(async () => undefined),
  },
  imFileTransfer: {},
}));
jest.mock('../../../engine/messageReceive', () => ({ extendMsg: new Map() }));

const ring = (jest.requireMock('../../../platform/ring') as { __ring: { start: jest.Mock; stop: jest.Mock } })
  .__ring;
const permissions = jest.requireMock('../../../platform/permissions') as Record<string, jest.Mock>;

const ME = 'im1000000000000301';
const B = 'imb';
const C = 'imc';
type Sent = { to: string; chatType: string; ext: Record<string, any> };
let sent: Sent[];
/**
 * Any truthy value makes each mocked send call its error callback with that value. The message is
 * still recorded in `sent` first, because it was attempted.
 */
let sendFails: unknown;
let post: jest.Mock;
const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
/** The app-state listeners of the mounted overlays. */
const appStateListeners = new Set<(state: string) => void>();

/** Lets the promise chains run (fake timers hold no promise). */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The newest engine, so it must be called after one has been made. An engine that was released
 * stays in the list and can still be inspected.
 */
const engine = (): FakeRtcEngine => fakeEngines[fakeEngines.length - 1];

// The stores, the event bus and `rtcAction` are shared by all tests, so their state is reset here.
// This runs before the nested `beforeEach` that mounts an overlay, so clearing the bus does not
// remove that overlay's listeners.
beforeEach(async () => {
  jest.useFakeTimers();
  // Captures the listeners so a test can play a move to the background. Removal must work too, or
  // an unmounted overlay would keep reacting in later tests.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListeners.add(fn as never);
    return { remove: () => appStateListeners.delete(fn as never) } as never;
  });
  sent = [];
  sendFails = undefined;
  fakeAv.reset();
  ring.start.mockClear();
  ring.stop.mockClear();
  toast.mockClear();
  permissions.requestCameraAccess.mockResolvedValue(true);
  permissions.requestMicrophoneAccess.mockResolvedValue(true);
  // An engine left by the previous test would let a join succeed in the cases that need none to
  // exist.
  await rtcAction.releaseEngine();
  appEvents.clear();
  chatStore.clearSession();
  chatStore.username = ME;
  chatStore.callOffWhenLockScreen = true;
  chatStore.userInfo = { username: ME, nickname: 'Golden Lotus' };
  liveStore.currentLive = null;
  jest.spyOn(chatStore, 'getUsersInfo').mockImplementation(async () => chatStore.usersInfo);
  jest.spyOn(chatStore, 'getGroupsInfo').mockImplementation(async () => chatStore.groupsInfo);
  // Replaces the sending road at its entry: records receiver, chat type and `ext`, then answers
  // through the request's callbacks as a real send would. The callbacks matter because the signals
  // settle on them.
  jest.spyOn(chatAction, 'sendMessage').mockImplementation(async (req) => {
    sent.push({ to: req.msg.to!, chatType: req.msg.chatType!, ext: req.msg.ext as Record<string, any> });
    if (sendFails) req.onSendError?.(sendFails, req.msg as never);
    else req.onSendSuccess?.(req.msg as never);
  });
  // The default token reply is a numeric code 0 with non-empty data, the one form the join
  // accepts. Tests of a failing token replace it.
  post = jest.fn(async () => ({ code: 0, msg: 'success', data: '007token' }));
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
});

afterEach(() => {
  jest.useRealTimers();
});

const one = { id: B, type: 'singlechat' };
const group = { id: 'g1', type: 'groupchat' };

describe('signals sent', () => {
  // The receiver depends on who speaks. In a one-to-one call the caller names the conversation by
  // the callee's id, so a callee's reply sent to `conversation.id` would go to itself and must go
  // to `from` instead. In a group both sides use the group id.
  test.each([
    [
      'invite: the caller then the targets, 10, 11, 12',
      () =>
        rtcAction.sendInvitation({
          conversation: group,
          from: { username: ME, uid: 10 },
          targets: [
            { username: B, uid: 11 },
            { username: C, uid: 12 },
          ],
          calltype: 'voice',
        }),
      'g1',
      'groupchat',
      {
        action: 'invite',
        calltype: 'voice',
        from: ME,
        conversation: group,
        users: [
          { username: ME, uid: 10 },
          { username: B, uid: 11 },
          { username: C, uid: 12 },
        ],
        apns_title: 'Golden Lotusinvite you join video chat',
        apns_content: 'click to accept',
      },
    ],
    [
      'accept, one-to-one: to the caller',
      () =>
        rtcAction.acceptInvitation({
          from: B,
          conversation: { id: ME, type: 'singlechat' },
          calltype: 'video',
          uid: 11,
        }),
      B,
      'singlechat',
      { action: 'accept', calltype: 'video', from: ME, conversation: { id: ME, type: 'singlechat' } },
    ],
    [
      'refuse in a group: to the group',
      () => rtcAction.refuseInvitation({ from: B, conversation: group, calltype: 'video' }),
      'g1',
      'groupchat',
      { action: 'refuse', calltype: 'video', from: ME, conversation: group },
    ],
    [
      'cancel: to the conversation',
      () => rtcAction.sendCancelMsg({ conversation: one, calltype: 'voice' }),
      B,
      'singlechat',
      { action: 'cancel', calltype: 'voice', from: ME, conversation: one },
    ],
    [
      'hangup by the caller: to the conversation',
      () => rtcAction.sendHangupMsg({ from: ME, conversation: one, calltype: 'voice' }),
      B,
      'singlechat',
      { action: 'hangup', calltype: 'voice', from: ME, conversation: one },
    ],
    [
      'hangup by a callee: to the caller',
      () =>
        rtcAction.sendHangupMsg({ from: B, conversation: { id: ME, type: 'singlechat' }, calltype: 'voice' }),
      B,
      'singlechat',
      { action: 'hangup', calltype: 'voice', from: ME, conversation: { id: ME, type: 'singlechat' } },
    ],
    [
      'busy: no calltype, no users',
      () => rtcAction.sendBusyMsg({ from: B, conversation: { id: ME, type: 'singlechat' } }),
      B,
      'singlechat',
      { action: 'busy', from: ME, conversation: { id: ME, type: 'singlechat' } },
    ],
  ])('%s', async (_name, run, to, chatType, ext) => {
    // Accepting goes on to join, which rejects here because no engine exists. That is swallowed,
    // since the row is about the signal, which has already been recorded by then.
    await run().catch(() => undefined);
    expect(sent[0]).toEqual({ to, chatType, ext });
  });

  test('a failed invitation fails; other failed signals report nothing', async () => {
    // An invitation that was not delivered means there is no call, so its caller must learn of it.
    // A lost cancel changes nothing for the side that is leaving anyway, so that promise resolves.
    sendFails = { type: 503 };
    await expect(
      rtcAction.sendInvitation({
        conversation: one,
        from: { username: ME, uid: 10 },
        targets: [],
        calltype: 'voice',
      }),
    ).rejects.toEqual({ type: 503 });
    await expect(rtcAction.sendCancelMsg({ conversation: one, calltype: 'voice' })).resolves.toBeUndefined();
  });
});

describe('the token and the join', () => {
  // Both conditions are strict: the code must be the number 0, so the text "0" fails even with a
  // token beside it, and the token must not be empty.
  test.each([
    ['code 0 with a token: joins', { code: 0, data: '007abc' }, undefined],
    ['code "0" as text: fails with msg', { code: '0', data: '007abc', msg: 'bad' }, 'bad'],
    ['empty data: fails with msg', { code: 0, data: '', msg: 'empty' }, 'empty'],
  ])('%s', async (_name, reply, failure) => {
    post.mockResolvedValue(reply);
    await rtcAction.init();
    const join = rtcAction.joinChannel({ conversation: one, uid: 10, calltype: 'video' });
    if (failure) await expect(join).rejects.toThrow(failure);
    else await join;
    // The channel is named after the conversation id, so both ends must hold the same id to meet.
    // The `userNm` in the request stays "0" although the join itself uses uid 10.
    expect(post).toHaveBeenCalledWith({
      url: '/alioss/agora/rtc/buildToken',
      data: { channelNm: B, userNm: '0', role: '1', expireTime: 82800 },
      secure: false,
    });
    // Media is set up before the token is asked for, so a failed token leaves the preview started
    // and just the join missing. Whoever handles the failure still has an engine to release.
    expect(engine().ops()).toEqual([
      'enableVideo',
      'startPreview',
      'setEnableSpeakerphone',
      ...(failure ? [] : ['joinChannel']),
    ]);
    if (!failure) expect(engine().calls.at(-1)!.args).toEqual(['007abc', B, null, 10]);
  });

  // The signal goes out before the engine is looked at, so the caller hears "accept" even when the
  // join then fails.
  test('accept without an engine still sends "accept", then fails', async () => {
    await expect(
      rtcAction.acceptInvitation({
        from: B,
        conversation: { id: ME, type: 'singlechat' },
        calltype: 'voice',
        uid: 11,
      }),
    ).rejects.toThrow('rtc engine do not init');
    expect(sent.map((s) => s.ext.action)).toEqual(['accept']);
  });

  test('a join asked while the engine is still being made waits for it', async () => {
    let open!: () => void;
    // Holds back the creation of the engine until `open` is called. The promise's executor runs at
    // once, so `open` is set before it is used.
    fakeAv.gate = new Promise<void>((r) => (open = r));
    // Deliberately not awaited: it cannot finish while the gate is shut, and the join has to find
    // the engine still in the making.
    void rtcAction.init();
    const join = rtcAction.joinChannel({ conversation: one, uid: 11, calltype: 'voice' });
    open();
    await join;
    expect(engine().state).toMatchObject({ audio: true, channel: B, uid: 11 });
  });
});

describe('signals received', () => {
  // Call this before the signal is handed over, as it hears just what is raised afterwards. It
  // notes both event names in one list, so an event of the wrong kind shows up too.
  const events = () => {
    const seen: [string, unknown][] = [];
    for (const name of ['RTCReceiveInvitation', 'RTCInvitationStatusChange'])
      appEvents.on(name, (v) => seen.push([name, v]));
    return seen;
  };
  // `sender` is who the messaging service says sent the command, `from` is who the payload claims.
  // They are equal by default and differ in the forged rows.
  const invite = (
    users: unknown[],
    from = B,
    sender = B,
    conversation: unknown = { id: ME, type: 'singlechat' },
  ) => ({
    from: sender,
    ext: { action: 'invite', calltype: 'video', from, conversation, users },
  });

  // A signal is raised when the payload's `from` equals the real sender and, for an invitation,
  // when the own name is among `users`. A group invitation reaches every member, so without the
  // second check people who were not called would ring too.
  test.each([
    [
      'an invitation naming me',
      invite([
        { username: B, uid: 10 },
        { username: ME, uid: 11 },
      ]),
      'RTCReceiveInvitation',
    ],
    [
      'a group invitation for others only',
      invite(
        [
          { username: B, uid: 10 },
          { username: C, uid: 11 },
        ],
        B,
        B,
        group,
      ),
      null,
    ],
    [
      'a forged sender: ext.from is not the sender',
      invite(
        [
          { username: B, uid: 10 },
          { username: ME, uid: 11 },
        ],
        B,
        C,
      ),
      null,
    ],
    [
      'leave, passed on',
      { from: B, ext: { action: 'leave', from: B, conversation: one } },
      'RTCInvitationStatusChange',
    ],
    [
      'join, passed on',
      { from: B, ext: { action: 'join', from: B, conversation: one } },
      'RTCInvitationStatusChange',
    ],
    ['a forged hangup', { from: C, ext: { action: 'hangup', from: B, conversation: one } }, null],
    ['turnSevers, ignored', { from: B, ext: { action: 'turnSevers', from: B } }, null],
  ])('%s', (_name, message, raised) => {
    const seen = events();
    // Handling is synchronous, so the events can be read right after the call with no settling.
    rtcAction.onRtcMessage(message as never);
    expect(seen.map(([n]) => n)).toEqual(raised ? [raised] : []);
  });

  test('the call notice only while the app is not in front', () => {
    const addLocalNotification = jest.fn();
    chatConfig.push = { setAlias: jest.fn(), deleteAlias: jest.fn(), addLocalNotification } as never;
    const message = invite([
      { username: B, uid: 10 },
      { username: ME, uid: 11 },
    ]);
    // The cast makes the property writable. It is a shared object, so the old value is put back at
    // the end for the tests that follow.
    const app = AppState as { currentState: string };
    const before = app.currentState;
    app.currentState = 'active';
    rtcAction.onRtcMessage(message);
    expect(addLocalNotification).not.toHaveBeenCalled();
    app.currentState = 'background';
    // Pins the clock because the notice's id comes from it: 1700000123456 gives "123456", its last
    // six digits.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    rtcAction.onRtcMessage(message);
    expect(addLocalNotification).toHaveBeenCalledWith({
      messageID: '123456',
      title: 'VantiroECommerce',
      content: 'You received a Video Call',
    });
    app.currentState = before;
    chatConfig.push = undefined;
  });

  test('reactions go to the message engine', () => {
    const add = { from: B, ext: { action: 'addExtendMsg', msg: { id: 1 } } };
    const remove = { from: B, ext: { action: 'deleteExtendMsg', msg: { id: 2 } } };
    rtcAction.onRtcMessage(add);
    rtcAction.onRtcMessage(remove);
    // the whole command goes on, so the reaction is recorded for its real sender
    expect(jest.mocked(messageAction.onReactionCommand).mock.calls).toEqual([[add], [remove]]);
  });

  // The wait after signing in has an exact edge: 2999 ms after `loginTime` the invitation is
  // dropped, and at 3000 ms it is let through.
  test.each([
    ['2999 ms after the sign-in: no ring', 2999, 0],
    ['3000 ms after the sign-in: rings', 3000, 1],
  ])('"rtc" through the real listener, %s', (_name, after, count) => {
    let on!: ImEventHandlers;
    WebIM.conn = { addEventHandler: (_n: string, h: ImEventHandlers) => (on = h) } as never;
    startIMListen();
    // The listener reaches the call code through this slot on `chatAction`. Left unset, the
    // command would not get to `rtcAction`.
    chatAction.onRtcMessage = (m) => rtcAction.onRtcMessage(m);
    const seen = events();
    chatStore.loginTime = 1_000_000;
    // The message's own `time` is 0 in both rows, so the outcome rests on the local clock compared
    // with the sign-in time.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + after);
    on.onCmdMessage!({
      id: 'S1',
      type: 'chat',
      contentsType: 'cmd',
      action: 'rtc',
      from: B,
      to: ME,
      time: 0,
      ext: {
        action: 'invite',
        calltype: 'voice',
        from: B,
        conversation: { id: ME, type: 'singlechat' },
        users: [
          { username: B, uid: 10 },
          { username: ME, uid: 11 },
        ],
      },
    });
    expect(seen.length).toBe(count);
    WebIM.conn = null;
  });
});

describe('the overlay', () => {
  let s: CallOverlayStore;
  let unmount: () => void;
  let ends: { duration: string; status: string }[];
  // Each test has its own store, subscribed by `mount`. The matching unmount is needed because two
  // live stores would both react to the same event and send double signals.
  beforeEach(() => {
    s = new CallOverlayStore();
    unmount = s.mount();
    ends = [];
  });
  afterEach(() => unmount());

  // Starts an outgoing call through the event the app uses. More than one target picks the group
  // conversation, one target the single chat. The end report is collected in `ends`, which stays
  // empty while the call lasts.
  const callOut = async (
    targets = [B],
    calltype: 'voice' | 'video' = 'video',
    conversation = targets.length > 1 ? group : one,
  ) => {
    appEvents.emit('MyRTCViewShow', {
      conversation,
      calltype,
      targets,
      onCloseModal: (e: never) => ends.push(e),
    });
    await settle();
  };
  // The conversation carries the own id because it is the caller's view of the chat. The own uid,
  // 11, has to be found in `users` by name.
  const callIn = async (
    calltype: 'voice' | 'video' = 'video',
    users = [
      { username: B, uid: 10 },
      { username: ME, uid: 11 },
    ],
  ) => {
    appEvents.emit('RTCReceiveInvitation', {
      calltype,
      users,
      from: B,
      conversation: { id: ME, type: 'singlechat' },
    });
    await settle();
  };
  // Plays a signal from the other side that has already passed the sender check. By default it
  // concerns the open call; rows on foreign signals pass another member or conversation.
  const status = async (st: string, from = B, conversation: unknown = s.conversation, calltype = 'video') => {
    appEvents.emit('RTCInvitationStatusChange', { status: st, from, conversation, calltype });
    await settle();
  };

  test('calling out: uids from 10, every target calling, the ring, the invitation', async () => {
    // The caller takes uid 10 and the targets follow in list order, B 11 and C 12. Later engine
    // events name members by uid alone, so this numbering is what links them to a user.
    await callOut([B, C]);
    expect(s).toMatchObject({ visible: true, passive: false, isCalling: true, myUid: 10, calltype: 'video' });
    expect(s.targets).toEqual([
      { username: B, uid: 11 },
      { username: C, uid: 12 },
    ]);
    expect(s.callStatus).toEqual({ [B]: 'calling', [C]: 'calling' });
    expect(ring.start).toHaveBeenCalled();
    expect(sent[0].ext.users.map((u: { uid: number }) => u.uid)).toEqual([10, 11, 12]);
  });

  test.each([
    [
      'an accept with "voice": the video caller joins as voice',
      'voice',
      'voice',
      ['enableAudio', 'setEnableSpeakerphone', 'joinChannel'],
    ],
    [
      'an accept with "video": joins as video',
      'video',
      'video',
      ['enableVideo', 'startPreview', 'setEnableSpeakerphone', 'joinChannel'],
    ],
  ])('%s', async (_name, acceptType, joined, ops) => {
    // The callee may answer a video call with voice. The caller must take over that type before
    // joining, so the engine is set up with `enableAudio` and no preview is started.
    await callOut([B], 'video');
    await status('accept', B, one, acceptType);
    expect(s.calltype).toBe(joined);
    expect(engine().ops()).toEqual(ops);
    expect(engine().state.channel).toBe(B);
    // A repeated accept, as from a second group member, must not join again: the caller is already
    // in the channel.
    await status('accept', B, one, 'video');
    expect(
      engine()
        .ops()
        .filter((o) => o === 'joinChannel'),
    ).toHaveLength(1);
  });

  test('a refuse from one of two targets only marks it; the call still rings out', async () => {
    await callOut([B, C]);
    // The call ends on a refuse when no other target is left to answer. Here B is still being
    // called, so C is just marked.
    await status('refuse', C);
    expect(s.visible).toBe(true);
    expect(s.isCalling).toBe(true);
    expect(s.callStatus).toEqual({ [B]: 'calling', [C]: 'refuse' });
  });

  // Signals are matched before they act: a cancel must belong to the open conversation, and a
  // hangup must come from a member. Otherwise a late signal of an earlier call could close the
  // present one.
  test.each([
    ['a cancel for another conversation is ignored', 'cancel', B, { id: 'other', type: 'singlechat' }, true],
    ['a cancel of the call ends it', 'cancel', B, one, false],
    ['a refuse of the only target ends it', 'refuse', B, one, false],
    ['a hangup from no member of the call is ignored', 'hangup', C, one, true],
  ])('%s', async (_name, st, from, conversation, open) => {
    await callOut([B]);
    await status(st, from, conversation);
    expect(s.visible).toBe(open);
  });

  test.each([
    ['during a call', true, false],
    ['during a live', false, true],
  ])('an invitation %s is answered busy', async (_name, inCall, live) => {
    if (inCall) await callOut([C]);
    if (live) liveStore.currentLive = { custId: 'X', liveId: 'L', channel: 'r', chatroom: 'r' };
    // Drops the own invitation sent by `callOut`, so that the list below holds the reply alone.
    sent.length = 0;
    await callIn();
    expect(sent).toEqual([
      {
        to: B,
        chatType: 'singlechat',
        ext: { action: 'busy', from: ME, conversation: { id: ME, type: 'singlechat' } },
      },
    ]);
    // The busy reply leaves everything else alone: an open call keeps its target, and during a
    // live no overlay appears.
    expect(s.visible).toBe(inCall);
    if (inCall) expect(s.targets[0].username).toBe(C);
  });

  test('no answer within 120000 ms: "No Answered", a cancel, {"0", "cancel"}', async () => {
    await callOut([B]);
    // One millisecond short of the limit the call still rings, which fixes the edge at exactly
    // `NO_ANSWER_MS`.
    jest.advanceTimersByTime(NO_ANSWER_MS - 1);
    expect(s.visible).toBe(true);
    jest.advanceTimersByTime(1);
    await settle();
    expect(toast).toHaveBeenCalledWith('No Answered');
    // The cancel is needed because the callee's phone is still ringing and would otherwise learn
    // nothing of the caller's timeout.
    expect(sent.map((x) => x.ext.action)).toEqual(['invite', 'cancel']);
    // Durations are reported as text in whole seconds, and a call that was not connected has "0".
    expect(ends).toEqual([{ duration: '0', status: 'cancel' }]);
    expect(s.visible).toBe(false);
  });

  test('a hang-up at 75 s: {"75", "connected"}, the clock read 01:15, the engine released', async () => {
    await callOut([B], 'voice');
    await status('accept', B, one, 'voice');
    const e = engine();
    e.emit('JoinChannelSuccess', B, 10, 0);
    // The peer's arrival, not its accept, makes the call connected: from here the clock counts,
    // the ring is silent and the no-answer timer is off.
    e.emit('UserJoined', 11, 0);
    expect(ring.stop).toHaveBeenCalled();
    expect(s.callStatus[B]).toBe('connected');
    // 75 ticks of one second: 75 is 1 minute and 15 seconds, hence "01:15".
    jest.advanceTimersByTime(75000);
    expect(formatClock(s.time)).toBe('01:15');
    // the no-answer timer went with the connection
    jest.advanceTimersByTime(NO_ANSWER_MS);
    // Another 120 seconds just add to the clock, 75 + 120 = 195. Had the no-answer timer survived,
    // the call would have been cancelled in this stretch.
    expect(s.time).toBe(75 + 120);
    // Puts the clock back so that the report below can be checked against a round case; the
    // duration is read from this field at the hang-up.
    s.time = 75;
    s.onHangupClick();
    await settle();
    expect(ends).toEqual([{ duration: '75', status: 'connected' }]);
    expect(sent.at(-1)).toMatchObject({ to: B, ext: { action: 'hangup' } });
    // The order matters: the channel is left while the engine still works, and `destroy` comes
    // last because nothing can be called on the engine after it.
    expect(e.ops().slice(-3)).toEqual(['leaveChannel', 'disableAudio', 'destroy']);
    expect(rtcAction.engine).toBeNull();
  });

  // There is no hour field. Minutes simply grow, so 6000 s / 60 gives 100 and the text becomes one
  // character wider.
  test.each([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
  ])('the clock of %i s reads %s', (secs, text) => expect(formatClock(secs)).toBe(text));

  test('one-to-one: the partner stopping its video switches to voice; in a group it only hides that member', async () => {
    await callOut([B], 'video');
    await status('accept', B, one, 'video');
    engine().emit('UserJoined', 11, 0);
    // With two people there is nobody else to watch, so the own camera is stopped as well and the
    // call goes on as voice. In a group the others may still send video, so the type stays.
    engine().emit('UserMuteVideo', 11, true);
    await settle();
    expect(s.calltype).toBe('voice');
    expect(engine().state).toMatchObject({
      localVideo: false,
      localVideoMuted: true,
      remoteVideoMuted: true,
    });
    // The first call must be closed before the next `callOut`, because an outgoing call is turned
    // away while another is open.
    s.hide();
    await settle();

    await callOut([B, C], 'video');
    await status('accept', B, group, 'video');
    // uid 12 is C, although B sent the accept. Arrival is judged by the engine's uid, and
    // `videoStatus` is keyed by it too.
    engine().emit('UserJoined', 12, 0);
    engine().emit('UserMuteVideo', 12, true);
    expect(s.calltype).toBe('video');
    expect(s.videoStatus[12]).toBe(false);
  });

  // The setting matters while the callee is being rung. With it on, going to the background sends
  // a refuse, so the caller is not left waiting; with it off, nothing is sent and the overlay
  // stays.
  test.each([
    ['rejects when callOffWhenLockScreen is on', true, false],
    ['keeps ringing when it is off', false, true],
  ])('a callee in the background %s', async (_name, off, open) => {
    chatStore.callOffWhenLockScreen = off;
    await callIn();
    sent.length = 0;
    appStateListeners.forEach((fn) => fn('background'));
    await settle();
    expect(s.visible).toBe(open);
    expect(sent.map((x) => x.ext.action)).toEqual(open ? [] : ['refuse']);
  });

  test('an early Answer, before the engine exists, joins once the engine is made', async () => {
    let open!: () => void;
    fakeAv.gate = new Promise<void>((r) => (open = r));
    await callIn('voice');
    expect(s).toMatchObject({ passive: true, myUid: 11, from: { username: B, uid: 10 } });
    // Not awaited yet: answering waits for the engine, which the gate still holds, so awaiting
    // here would block the test for good.
    const answering = s.onClickAccept();
    await settle();
    open();
    await answering;
    await settle();
    // The channel is the conversation id, which for an incoming one-to-one call is the callee's
    // own id. The caller uses the same id, so both meet there.
    expect(engine().state).toMatchObject({ channel: ME, uid: 11, audio: true });
    engine().emit('JoinChannelSuccess', ME, 11, 0);
    expect(s.isCalling).toBe(false);
  });

  test('Answer with the camera refused: nothing is sent, the overlay stays ringing', async () => {
    await callIn('voice');
    // The microphone stays granted, so the refused camera alone stops the answer, even on a voice
    // call. The check comes before the accept is sent, so the user can grant access and press
    // Answer again.
    permissions.requestCameraAccess.mockResolvedValue(false);
    sent.length = 0;
    await s.onClickAccept();
    expect(sent).toEqual([]);
    expect(s).toMatchObject({ visible: true, isCalling: true });
  });

  // The end status tells the cases apart: an engine error gives "error", while a connection lost
  // before anyone answered reports the state the call was in, "calling". Error 17 is passed over,
  // and so the list of ends stays empty.
  test.each([
    ['an engine error ends the call with "error"', () => engine().emit('Error', 110), false, 'error'],
    ['error 17 changes nothing', () => engine().emit('Error', 17), true, undefined],
    ['a lost connection ends it with "calling"', () => engine().emit('ConnectionLost'), false, 'calling'],
  ])('%s', async (_name, act, open, endStatus) => {
    await callOut([B]);
    act();
    await settle();
    expect(s.visible).toBe(open);
    expect(ends).toEqual(endStatus ? [{ duration: '0', status: endStatus }] : []);
  });

  test('one-to-one: the peer leaving the channel ends the call with its record, as its hang-up would', async () => {
    await callOut([B], 'voice');
    await status('accept', B, one, 'voice');
    engine().emit('JoinChannelSuccess', B, 10, 0);
    engine().emit('UserJoined', 11, 0);
    jest.advanceTimersByTime(90000);
    // uid 12 was not given out in this call, so the event matches no target. Without that check
    // any stranger leaving the channel would end the call.
    engine().emit('UserOffline', 12, 0); // no member of this call
    expect(s.visible).toBe(true);
    engine().emit('UserOffline', 11, 1);
    await settle();
    expect(s.visible).toBe(false);
    // The peer's departure is recorded as "hangup" with the 90 seconds counted, whereas the own
    // hang-up of a connected call reports "connected".
    expect(ends).toEqual([{ duration: '90', status: 'hangup' }]);
    jest.advanceTimersByTime(5000);
    // The ticking stopped with the call. A timer still running would read 95 here.
    expect(s.time).toBe(90);
    expect(rtcAction.engine).toBeNull();
    // the caller leaving ends the callee's side too
    await callIn('voice');
    await s.onClickAccept();
    engine().emit('JoinChannelSuccess', ME, 11, 0);
    // Seen from the callee, the partner is the caller with uid 10, who is held in `from` and not
    // among the targets. Both places must be searched when a member leaves.
    engine().emit('UserOffline', 10, 0);
    await settle();
    expect(s.visible).toBe(false);
  });

  test('a group call: a member leaving loses its cell and comes back when it joins again', async () => {
    await callOut([B, C], 'video');
    await status('accept', B, group, 'video');
    engine().emit('UserJoined', 11, 0);
    engine().emit('UserJoined', 12, 0);
    engine().emit('UserOffline', 11, 1);
    expect(s).toMatchObject({ visible: true, isCalling: false });
    // A departed member keeps its entry as "left" rather than being removed, so the same uid can
    // be matched again when it rejoins.
    expect(s.callStatus).toEqual({ [B]: 'left', [C]: 'connected' });
    expect(s.videoStatus[11]).toBe(false);
    engine().emit('UserJoined', 11, 0);
    expect(s.callStatus[B]).toBe('connected');
    // a member's hang-up and its leaving the channel, in either order: it is gone
    engine().emit('UserOffline', 11, 0);
    // A hang-up signal and the channel event travel by different roads and may come in any order.
    // B is played offline first and C hangup first, and both must settle on "left" without the
    // second notice undoing the first.
    await status('hangup', B, group);
    await status('hangup', C, group);
    engine().emit('UserOffline', 12, 0);
    expect(s.callStatus).toEqual({ [B]: 'left', [C]: 'left' });
    expect(ends).toEqual([]);
  });

  test('a second outgoing call while one is open: the toast, the first goes on', async () => {
    await callOut([B]);
    // A second outgoing call is turned away on the spot with a toast, as opposed to an incoming
    // one, which is answered with a busy signal.
    await callOut([C]);
    expect(toast).toHaveBeenCalledWith('You are already in the calling');
    expect(s.targets[0].username).toBe(B);
  });

  test('a failed invitation ends the call with "error"', async () => {
    // Must be set before the call starts, since the invitation is sent while `callOut` settles.
    // Its rejection is what ends the call.
    sendFails = { type: 503 };
    await callOut([B]);
    expect(ends).toEqual([{ duration: '0', status: 'error' }]);
    expect(s.visible).toBe(false);
  });

  /** The ring plays: its last start came after its last stop. */
  const ringing = () =>
    Math.max(0, ...ring.start.mock.invocationCallOrder) > Math.max(0, ...ring.stop.mock.invocationCallOrder);

  // The rows hold functions because the table is built before any test runs, when `s` and the
  // engine do not exist yet. They are read when the row is played.
  test.each([
    ['the callee answers', () => callIn(), () => s.onClickAccept()],
    ['the callee refuses', () => callIn(), () => s.onClickReject()],
    ['the caller cancels', () => callOut(), () => s.onCancelClick()],
    ['the caller cancels, on the callee side', () => callIn(), () => status('cancel')],
    ['the only target refuses', () => callOut(), () => status('refuse')],
    [
      'nobody answers in 120 s',
      () => callOut(),
      async () => {
        jest.advanceTimersByTime(NO_ANSWER_MS);
        await settle();
      },
    ],
    [
      'the target joins',
      () => callOut(),
      async () => {
        // The accept comes first so that the caller is in the channel; the engine can then report
        // the target's arrival.
        await status('accept', B, one);
        engine().emit('UserJoined', 11, 0);
      },
    ],
  ])('the ring plays until %s', async (_name, open, end) => {
    await open();
    // Jest numbers the calls of all mocks in one sequence, so the start and stop numbers can be
    // compared directly. The added 0 stands for "not called": with neither called, 0 > 0 is false
    // and the ring counts as silent.
    expect(ringing()).toBe(true);
    await end();
    expect(ringing()).toBe(false);
  });
});

describe('the mini view let go', () => {
  const screen = { width: 400, height: 800 };
  const box = { left: 120, top: 300, width: 100, height: 130 };
  // A short touch is a tap and moves nothing. A drag snaps to the nearer side: from left 120 to
  // 10, from left 260 to 400 - 100 - 10 = 290. The height is kept within its margins: 5 becomes
  // 30, and 790 becomes 800 - 130 - 10 = 660.
  test.each([
    ['150 ms, few moves: a tap', 150, 3, box, { tap: true }],
    ['202 ms with 5 moves: still a tap', 202, 5, box, { tap: true }],
    [
      'a long drag left of the middle: 10 from the left',
      600,
      20,
      box,
      { tap: false, box: { ...box, left: 10 } },
    ],
    [
      'right of the middle: 10 from the right',
      600,
      20,
      { ...box, left: 260 },
      { tap: false, box: { ...box, left: 290 } },
    ],
    [
      'above the top: 30 from the top',
      600,
      20,
      { ...box, top: 5 },
      { tap: false, box: { ...box, left: 10, top: 30 } },
    ],
    [
      'below the foot: 10 from the bottom',
      600,
      20,
      { ...box, top: 790 },
      { tap: false, box: { ...box, left: 10, top: 660 } },
    ],
  ])('%s', (_name, ms, moves, from, result) => expect(releaseMini(from, ms, moves, screen)).toEqual(result));
});

describe('startCalling', () => {
  const { startCalling } = jest.requireActual(
    '../../../session/calling',
  ) as typeof import('../../../session/calling');
  // The columns are the call type, the two permissions, whether a live is running, and whether the
  // event may be raised. The event is what opens the overlay, so raising it without access would
  // start a call with no picture or sound.
  test.each([
    ['video: camera then microphone, then the event', 'video', true, true, false, true],
    ['voice: the microphone only', 'voice', false, true, false, true],
    ['a refused camera: nothing', 'video', false, true, false, false],
    ['a live in progress: the toast, nothing', 'voice', true, true, true, false],
  ])('%s', async (_name, type, camera, mic, live, raised) => {
    // The shared reset sets the mock's answers but not its counts, so calls from earlier tests
    // would spoil the count checked below.
    permissions.requestCameraAccess.mockClear();
    permissions.requestCameraAccess.mockResolvedValue(camera);
    permissions.requestMicrophoneAccess.mockResolvedValue(mic);
    if (live) liveStore.currentLive = { custId: 'X', liveId: 'L', channel: 'r', chatroom: 'r' };
    const seen = jest.fn();
    appEvents.on('MyRTCViewShow', seen);
    // No overlay is mounted in this group, so raising the event goes no further than `seen`.
    await startCalling({ conversation: one, targets: [B], type: type as 'voice' | 'video' });
    expect(seen).toHaveBeenCalledTimes(raised ? 1 : 0);
    // The camera is asked for on video calls alone, and once even when it is refused.
    expect(permissions.requestCameraAccess).toHaveBeenCalledTimes(type === 'video' ? 1 : 0);
    if (live) expect(toast).toHaveBeenCalledWith('Please close live first');
    permissions.requestCameraAccess.mockClear();
  });
});
