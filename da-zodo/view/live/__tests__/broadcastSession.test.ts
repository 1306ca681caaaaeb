// The host's broadcast steps on the scripted engine, a scripted messaging connection and fake timers.
import { chatConfig } from '../../../core/config';
import { chatToast } from '../../../core/chatToast';
import { WebIM } from '../../../core/webIM';
import { ChatPop } from '../../../components/ChatPop';
import { FakeRtcEngine } from '../../../platform/av/testing/fakeEngine';
import type { ImClient } from '../../../platform/im/types';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { BroadcastSession } from '../broadcastSession';
import { liveAction } from '../liveAction';
import { liveEngineHost } from '../liveEngine';
import { DEFAULT_BEAUTY, KEEP_ALIVE_MS, SETUP_BEAUTY } from '../liveSession';
import { liveStore } from '../liveStore';

/**
 * Shared log for calls made on different objects: the keep-awake mocks, engine creation and the
 * chat-room connection all push here, so one array shows their relative order. Engine calls are
 * logged apart, in engine.calls.
 */
const order: string[] = [];
jest.mock('../../../platform/keepAwake', () => ({
  keepScreenOn: jest.fn(async () => order.push('keepScreenOn')),
  letScreenSleep: jest.fn(async () => order.push('letScreenSleep')),
}));

const ROOM = 'room1001';
const post = jest.fn();
let engine: FakeRtcEngine;
let conn: Record<string, jest.Mock>;

/** Lets pending promise steps run while the fake clock stands. */
const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
/**
 * Counts room writes whose first attribute is lvKeepAlive. The URL is tested first because other
 * posts, such as the token request, carry a different body, and a write without xtnList counts as
 * no match.
 */
const keepAlives = () =>
  post.mock.calls.filter(
    (c) =>
      c[0].url === '/alioss/livestream/modify/room' && c[0].data.xtnList?.[0]?.xtnAtrbtNm === 'lvKeepAlive',
  ).length;

beforeEach(() => {
  jest.useFakeTimers();
  order.length = 0;
  // liveAction outlives a single test. An engine left in it would count as already in place, and
  // the next session would skip set-up and join.
  liveAction.releaseEngine();
  engine = new FakeRtcEngine();
  // Reads the engine variable at call time. Tests that put their own create here need no clean-up,
  // as this runs again before each test.
  liveEngineHost.create = () => {
    order.push('create');
    return engine as any;
  };
  // quitChatRoom notes how many fake timers are pending at the moment it is called, which lets the
  // closing test prove that the keep-alive timer is already gone by then.
  conn = {
    joinChatRoom: jest.fn(async () => order.push('joinChatRoom')),
    quitChatRoom: jest.fn(async () => order.push(`quitChatRoom (keep-alive timers ${jest.getTimerCount()})`)),
  };
  WebIM.conn = conn as unknown as ImClient;
  // mockReset drops both the recorded calls and any earlier implementation. The token reply has
  // the number 0 as its code, the other replies the string '0000'.
  post
    .mockReset()
    .mockImplementation(async (req: any) =>
      req.url === '/alioss/agora/rtc/buildToken' ? { code: 0, data: 'token-1' } : { code: '0000' },
    );
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatStore.usersInfo = nameMap();
  // Channel and chat room share one id, while LR1 is the live id that keep-alive posts send as
  // lvRoomId.
  liveStore.currentLive = { custId: 'M1', previewId: 'N1', liveId: 'LR1', channel: ROOM, chatroom: ROOM };
});

afterEach(() => {
  jest.useRealTimers();
});

test('opening sets the engine up in order and joins as host with uid 1 and a broadcaster token', async () => {
  const s = new BroadcastSession();
  s.open();
  // open() returns before its promise steps are done, so the calls can be checked only after the
  // flush.
  await flush();
  expect(engine.ops()).toEqual([
    'setChannelProfile',
    'setClientRole',
    'enableVideo',
    'setBeautyEffectOptions',
    'setEnableSpeakerphone',
    'startPreview',
    'joinChannel',
  ]);
  // The indexes into engine.calls follow the list above: 0 is the profile, 1 the role, 3 the
  // beauty options and 6 the join.
  expect(engine.calls[0].args).toEqual(['liveBroadcasting']);
  expect(engine.calls[1].args).toEqual([1]);
  expect(engine.calls[3].args).toEqual([true, SETUP_BEAUTY]);
  expect(engine.calls[6].args).toEqual(['token-1', ROOM, null, 1]);
  expect(post.mock.calls.find((c) => c[0].url === '/alioss/agora/rtc/buildToken')?.[0].data).toMatchObject({
    channelNm: ROOM,
    role: '1',
  });
  expect(conn.joinChatRoom).toHaveBeenCalledWith({ roomId: ROOM, message: 'start live' });
  expect(order).toContain('keepScreenOn');
  expect(engine.listenerCount()).toBe(6);
  // A finished joinChannel call is not enough: joined turns true only when the engine reports
  // JoinChannelSuccess.
  expect(s.joined).toBe(false);
  engine.emit('JoinChannelSuccess', ROOM, 1, 0);
  expect(s.joined).toBe(true);
});

test('an engine already in place: no set-up and no join, the chat room is still joined', async () => {
  // init() makes the engine before the session opens. The log is then emptied, so the missing
  // 'create' in the expected order shows that open() made no second engine.
  await liveAction.init();
  order.length = 0;
  const s = new BroadcastSession();
  s.open();
  await flush();
  expect(engine.ops()).toEqual([]);
  expect(order).toEqual(['joinChatRoom', 'keepScreenOn']);
  expect(s.joined).toBe(false);
});

// Each row pairs the failing call with the calls expected. The failing call is itself the last
// entry, since the fake engine records it before the set-up stops.
test.each([
  ['setClientRole', ['setChannelProfile', 'setClientRole']],
  [
    'startPreview',
    [
      'setChannelProfile',
      'setClientRole',
      'enableVideo',
      'setBeautyEffectOptions',
      'setEnableSpeakerphone',
      'startPreview',
    ],
  ],
])('a failing %s ends the set-up without a join', async (op, ops) => {
  engine.failing.set(op, new Error('refused'));
  new BroadcastSession().open();
  await flush();
  expect(engine.ops()).toEqual(ops);
  // The token is requested before the join, so its absence shows that the set-up stopped ahead of
  // the whole join step.
  expect(post.mock.calls.some((c) => c[0].url === '/alioss/agora/rtc/buildToken')).toBe(false);
});

test('a refused chat-room join shows its type; lost connection and engine errors show their texts', async () => {
  const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
  const pop = jest.spyOn(ChatPop, 'showFailPop').mockImplementation(() => true);
  // Only the next join is refused, and the object's type is what ends up in the toast text.
  conn.joinChatRoom.mockRejectedValueOnce({ type: 604 });
  new BroadcastSession().open();
  await flush();
  engine.emit('ConnectionLost');
  engine.emit('Error', 1501);
  // The whole toast list is compared, so it also shows that the lost connection goes to the fail
  // pop and not to a toast.
  expect(toast.mock.calls).toEqual([['join live room error: 604'], ['error: 1501']]);
  expect(pop).toHaveBeenCalledWith({ content: 'Network disconnected' });
  toast.mockRestore();
  pop.mockRestore();
});

describe('keep-alive', () => {
  test('none at opening, none when leaving before 180000 ms, one at 180000 ms', async () => {
    const s = new BroadcastSession();
    s.open();
    await flush();
    expect(keepAlives()).toBe(0);
    // Checks both sides of the boundary: at 179999 ms nothing has been sent, and one millisecond
    // later the first keep-alive goes out.
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(keepAlives()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(keepAlives()).toBe(1);
    expect(post.mock.calls.at(-1)?.[0].data).toMatchObject({ lvRoomId: 'LR1' });
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(keepAlives()).toBe(2);
    // Closed before the second session starts, so that its timer cannot add to the next count.
    await s.close();

    const early = new BroadcastSession();
    post.mockClear();
    early.open();
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 1000);
    await early.close();
    // Moves well past the 180000 ms mark with the session closed; the count must stay at zero.
    jest.advanceTimersByTime(KEEP_ALIVE_MS * 3);
    expect(keepAlives()).toBe(0);
  });

  test('a tick while the preview is being stopped sends nothing: the timer stops first', async () => {
    const s = new BroadcastSession();
    s.open();
    await flush();
    let release!: () => void;
    // Holds close() at the preview step until release() is called. release is assigned only when
    // stopPreview runs, so close() has to reach it without waiting for a promise first.
    engine.stopPreview = () => new Promise<void>((r) => (release = r));
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 10);
    const closing = s.close();
    // The clock goes from 179990 to 180010 ms while the preview is still stopping, so a timer
    // cleared only after that step would have sent one.
    jest.advanceTimersByTime(20);
    release();
    await closing;
    expect(keepAlives()).toBe(0);
  });
});

test('the closing order: keep-alive, subscriptions, preview, leave (room, channel, engine), screen sleeps', async () => {
  const s = new BroadcastSession();
  s.open();
  await flush();
  order.length = 0;
  // Keeps the fake's own stopPreview, bound to the engine, so the wrapper can note the listener
  // count and still run the real step.
  const stop = engine.stopPreview.bind(engine);
  engine.stopPreview = async () => {
    order.push(`stopPreview (listeners ${engine.listenerCount()})`);
    return stop();
  };
  await s.close();
  // Both counts are taken inside the calls: 0 listeners when the preview stops and 0 timers when
  // the room is left.
  expect(order).toEqual([
    'stopPreview (listeners 0)',
    'quitChatRoom (keep-alive timers 0)',
    'letScreenSleep',
  ]);
  expect(engine.ops().slice(-3)).toEqual(['leaveChannel', 'disableVideo', 'destroy']);
  expect([liveAction.engine, liveStore.currentLive]).toEqual([undefined, null]);
});

test('closing while the engine is being made: the late engine is let go and never joins', async () => {
  let made!: () => void;
  const gate = new Promise<void>((r) => (made = r));
  // Creation waits at the gate, so close() finishes while no engine exists yet. made() then
  // delivers the engine to a session that has already ended.
  liveEngineHost.create = async () => {
    await gate;
    return engine as any;
  };
  const s = new BroadcastSession();
  s.open();
  await s.close();
  made();
  await flush();
  expect(engine.ops()).not.toContain('joinChannel');
  expect(engine.state.destroyed).toBe(true);
  expect(engine.listenerCount()).toBe(0);
});

describe('tools', () => {
  test('beauty off then on sends the engine defaults, not the set-up levels', async () => {
    const s = new BroadcastSession();
    s.open();
    await flush();
    // Drops the set-up calls, which include one with SETUP_BEAUTY, so only the two toggles remain
    // to compare.
    engine.calls.length = 0;
    s.toggleBeauty();
    s.toggleBeauty();
    expect(engine.calls.map((c) => c.args)).toEqual([
      [false, DEFAULT_BEAUTY],
      [true, DEFAULT_BEAUTY],
    ]);
    expect(s.beautyEnable).toBe(true);
  });

  test.each([
    ['toggleVideo', 'muteLocalVideoStream', 'videoEnable'],
    ['toggleVoice', 'muteLocalAudioStream', 'voiceEnable'],
  ] as const)(
    '%s: a second quick press is ignored; the button ends in the first press state',
    async (tool, op, flag) => {
      const s = new BroadcastSession();
      s.open();
      await flush();
      let release!: () => void;
      // Each call stores a new release, so the test decides when the engine answers each mute.
      (engine as any)[op] = jest.fn(() => new Promise<void>((r) => (release = r)));
      const first = s[tool]();
      // Pressed while the first call is pending. The flag stays true until the engine answers, and
      // the call list below holds a single [true], so this press never reached the engine.
      void s[tool]();
      expect(s[flag]).toBe(true);
      release();
      await first;
      expect((engine as any)[op].mock.calls).toEqual([[true]]);
      // The engine takes true for muted while the flag means enabled, so a mute of true ends with
      // the flag at false.
      expect(s[flag]).toBe(false);
      // Shows that the button works again after the first press: this one sends false and unmutes.
      const third = s[tool]();
      release();
      await third;
      expect((engine as any)[op].mock.calls).toEqual([[true], [false]]);
    },
  );

  test('a refused mute keeps the button as the engine is', async () => {
    const s = new BroadcastSession();
    s.open();
    await flush();
    engine.failing.set('muteLocalVideoStream', new Error('no'));
    await s.toggleVideo();
    // The flag stays true because the mute did not happen, and videoBusy is cleared after a
    // failure too; otherwise later presses would be ignored.
    expect([s.videoEnable, s.videoBusy]).toEqual([true, false]);
  });

  test('without an engine the buttons still change', async () => {
    // With creation refused the session runs without an engine. The three flags still go from true
    // to false, and switchCamera must simply not throw.
    liveEngineHost.create = () => Promise.reject(new Error('no engine'));
    const s = new BroadcastSession();
    s.open();
    await flush();
    s.toggleBeauty();
    s.switchCamera();
    await s.toggleVideo();
    await s.toggleVoice();
    expect([s.beautyEnable, s.videoEnable, s.voiceEnable]).toEqual([false, false, false]);
  });
});

test('a live without a channel has an empty channel id', () => {
  liveStore.currentLive = { custId: 'M1', liveId: 'LR1', channel: '', chatroom: '' };
  expect(new BroadcastSession().channelId).toBe('');
});
