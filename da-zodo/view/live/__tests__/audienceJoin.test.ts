// The audience join over a scripted messaging connection, gateway client and the fake engine.
import { appEvents } from '../../../core/appEvents';
import { setChatNavigator } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { chatToast } from '../../../core/chatToast';
import { WebIM } from '../../../core/webIM';
import { ChatPop } from '../../../components/ChatPop';
import { FakeRtcEngine } from '../../../platform/av/testing/fakeEngine';
import type { ImClient } from '../../../platform/im/types';
import { chatStore } from '../../../stores/chatStore';
import { ALREADY_WATCHING, AudienceJoin, type LiveListEntry } from '../audienceJoin';
import { LIVE_BLOCK, liveAction } from '../liveAction';
import { liveEngineHost, type LiveEngine } from '../liveEngine';
import { liveStore } from '../liveStore';

const HOST = '1000000000000301';
const entry: LiveListEntry = {
  custId: HOST,
  custNm: 'Golden Lotus Store',
  lvRoomId: 'LR0001',
  lvChatRoomId: 'room1001',
  coverImg: 'http://127.0.0.1/cover1.png',
};
/**
 * Differs in merchant, live room and chat room, so a test can tell from any of these which live
 * was joined.
 */
const other: LiveListEntry = {
  ...entry,
  custId: '1000000000000101',
  lvRoomId: 'LR0500',
  lvChatRoomId: 'r500',
};

/**
 * One log shared by the connection, the backend, the engine host and the navigator, so that the
 * order of calls across them can be compared.
 */
const steps: string[] = [];
const engines: FakeRtcEngine[] = [];
const pages: Record<string, any>[] = [];
let joinRoom: jest.Mock;
const post = jest.fn();
const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);
const pop = jest.spyOn(ChatPop, 'showFailPop').mockImplementation(() => true);

/**
 * Ten rounds of promise callbacks let a chain of awaits run through without timers. A longer chain
 * in the join would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The engine made last, or undefined when the join was refused before one was made.
 */
const engine = () => engines[engines.length - 1];
/**
 * Picks the online reports out of all requests as pairs of room and flag, for example ["LR0001",
 * "Y"].
 */
const onlineFlags = () =>
  post.mock.calls
    .filter((c) => c[0].url === '/alioss/livestream/modify/room')
    .map((c) => [c[0].data.lvRoomId, c[0].data.xtnList[0].xtnAtrbtCntnt]);

beforeEach(() => {
  steps.length = 0;
  engines.length = 0;
  pages.length = 0;
  toast.mockClear();
  pop.mockClear();
  appEvents.clear();
  // Made anew for each test, so a one-time answer a test did not use up cannot reach the next.
  joinRoom = jest.fn(async ({ roomId }: { roomId: string }) => {
    steps.push(`joinChatRoom ${roomId}`);
    return { data: { result: true } };
  });
  WebIM.conn = {
    joinChatRoom: joinRoom,
    quitChatRoom: jest.fn(async () => {
      steps.push('quitChatRoom');
      return { data: { result: true } };
    }),
    getChatRoomAdmin: jest.fn(async () => ({ data: [] })),
  } as unknown as ImClient;
  post.mockReset().mockImplementation(async (req: any) => {
    if (req.url === '/alioss/agora/rtc/buildToken') {
      steps.push(`token role ${req.data.role}`);
      return { code: 0, data: 'tok' };
    }
    // Notes whether the live was already set when the report went out. The order tests rely on it:
    // "Y" is sent before the live is set and "N" before it is cleared.
    if (req.url === '/alioss/livestream/modify/room')
      steps.push(
        `online ${req.data.xtnList[0].xtnAtrbtCntnt} (live ${liveStore.currentLive ? 'set' : 'unset'})`,
      );
    return { code: '0000', data: {} };
  });
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatStore.custId = '1000000000000201';
  chatStore.username = 'im1000000000000201';
  // The live store, the engine host and liveAction are shared by all tests, so what a test changes
  // on them is undone here.
  liveStore.currentLive = null;
  liveEngineHost.isCallOpen = undefined;
  liveEngineHost.create = () => {
    const e = new FakeRtcEngine();
    engines.push(e);
    steps.push('engine made');
    return e as unknown as LiveEngine;
  };
  // No page is drawn. The props it would get are kept, and tests play the page by calling
  // onFixedClick, onClose or bindClose on them.
  setChatNavigator((key, props) => {
    steps.push(`open ${key}`);
    pages.push(props ?? {});
  });
  // An engine left by the previous test would make the next join refuse with the "already
  // watching" toast.
  liveAction.releaseEngine();
});

/** A join that got as far as the channel; the engine then reports the join. */
async function watch(join: AudienceJoin, e = entry) {
  await join.show(e);
  await flush();
  // Tests that look at the moment before the channel join is reported call show directly instead
  // of watch.
  engine()?.emit('JoinChannelSuccess', e.lvChatRoomId ?? '', 100000, 5);
}

test('the join: chat room, online "Y", the live set, the engine as audience, the page, then uid 0 on a role-2 token', async () => {
  const join = new AudienceJoin({ width: 400, height: 800 });
  await watch(join);
  // The token is asked for only after the page has opened, so a slow or refused token does not
  // hold the page back.
  expect(steps).toEqual([
    'joinChatRoom room1001',
    'online Y (live unset)',
    'engine made',
    'open LiveAudience',
    'token role 2',
  ]);
  expect(engine().ops()).toEqual([
    'setChannelProfile',
    'setClientRole',
    'enableVideo',
    'setEnableSpeakerphone',
    'joinChannel',
  ]);
  // The chat room id serves as the channel name too, and uid 0 goes with the token "tok" from the
  // scripted backend.
  expect(engine().calls.find((c) => c.op === 'joinChannel')?.args).toEqual(['tok', 'room1001', null, 0]);
  // Role 2 is the audience role, the same number the token was asked for.
  expect([engine().state.role, engine().state.speaker]).toEqual([2, true]);
  // The entry is kept whole and gains three names: liveId from lvRoomId, and both channel and
  // chatroom from lvChatRoomId.
  expect(liveStore.currentLive).toMatchObject({
    ...entry,
    liveId: 'LR0001',
    channel: 'room1001',
    chatroom: 'room1001',
  });
  expect([join.joined, join.joining, toast.mock.calls]).toEqual([true, false, []]);
});

test('a second request while the first enters the chat room is ignored', async () => {
  // Holds the first join inside the chat room entry until enter is called, so the second request
  // arrives while the first is still under way.
  let enter!: (v: unknown) => void;
  joinRoom.mockImplementationOnce(() => new Promise((r) => (enter = r)));
  const join = new AudienceJoin();
  const first = join.show(entry);
  await join.show(other);
  enter({ data: { result: true } });
  await first;
  await flush();
  expect(joinRoom.mock.calls.map((c) => c[0].roomId)).toEqual(['room1001']);
  expect(liveStore.currentLive?.custId).toBe(HOST);
});

describe('a request while a live runs in the mini view', () => {
  // The last column counts the pages opened in total: bringing the live back opens a second one,
  // while the refused merchant leaves it at one.
  test.each([
    ['the same merchant: the page comes back without a new join', entry, [], 2],
    ['another merchant: the toast, and the live goes on', other, [ALREADY_WATCHING], 1],
  ])('%s', async (_case, next, toasts, opened) => {
    const join = new AudienceJoin();
    await watch(join);
    // The page shrinks first and closes after. Because the mini view is already on, the closing
    // does not end the live.
    pages[0].onFixedClick();
    pages[0].onClose();
    expect(join.fixed).toBe(true);
    await join.show(next);
    await flush();
    expect(joinRoom).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(pages).toHaveLength(opened);
    expect([liveStore.currentLive?.custId, join.joining]).toEqual([HOST, false]);
  });

  test('the same merchant while its page is open: no second page', async () => {
    const join = new AudienceJoin();
    await watch(join);
    await join.show(entry);
    expect([pages.length, joinRoom.mock.calls.length, toast.mock.calls, join.joining]).toEqual([
      1,
      1,
      [],
      false,
    ]);
  });

  // A refused request must not disturb the running live: the next one for its own merchant opens
  // page 2 and turns the mini view off, with the chat room entered just once.
  test('after the toast the live of the mini view still comes back', async () => {
    const join = new AudienceJoin();
    await watch(join);
    pages[0].onFixedClick();
    await join.show(other);
    await join.show(entry);
    expect([pages.length, join.fixed, joinRoom.mock.calls.length]).toEqual([2, false, 1]);
  });
});

describe('entering the chat room fails', () => {
  // Type 17 has its own text. Otherwise the toast ends with the type, or with the message when
  // there is no type. The null row stands for an answer with result false, which shows no toast.
  test.each([
    ['blocked (type 17)', { type: 17, message: 'blocked' }, ['You have been blacklisted by the other party']],
    ['another error type', { type: 5, message: 'no room' }, ['join live room error: 5']],
    ['an error without a type', { message: 'socket closed' }, ['join live room error: socket closed']],
    ['a refusal without error', null, []],
  ])('%s: its toast, nothing of the live set, the joining mark cleared', async (_case, error, toasts) => {
    joinRoom.mockImplementationOnce(async () => {
      if (error) throw error;
      return { data: { result: false } };
    });
    const join = new AudienceJoin();
    await join.show(entry);
    await flush();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The joining mark matters most here: if it stayed set, later requests would be ignored as if
    // a join were still running.
    expect([liveStore.currentLive, engines.length, pages.length, join.joining]).toEqual([null, 0, 0, false]);
    // the next request goes through
    await watch(join);
    expect(liveStore.currentLive?.custId).toBe(HOST);
  });
});

describe('an engine already in place refuses before the chat room is entered', () => {
  test.each([
    ['a broadcast or an earlier watch', () => void liveAction.init(), ALREADY_WATCHING],
    ['a call', () => (liveEngineHost.isCallOpen = () => true), 'You are already in the calling'],
  ])('%s', async (_case, arrange, text) => {
    arrange();
    await flush();
    // Counted after arranging, because the first row makes an engine itself. The join must add
    // none to that number.
    const made = engines.length;
    const join = new AudienceJoin();
    await join.show(entry);
    await flush();
    expect(toast.mock.calls.map((c) => c[0])).toEqual([text]);
    expect([joinRoom.mock.calls.length, liveStore.currentLive, engines.length, join.joining]).toEqual([
      0,
      null,
      made,
      false,
    ]);
  });

  // The channel join has not been reported yet, but the engine already exists, and that alone is
  // enough to refuse the second merchant.
  test('a second request after the page opened but before the channel join reported', async () => {
    const join = new AudienceJoin();
    await join.show(entry);
    await flush();
    await join.show(other);
    await flush();
    expect(toast.mock.calls.map((c) => c[0])).toEqual([ALREADY_WATCHING]);
    expect([joinRoom.mock.calls.length, liveStore.currentLive?.chatroom, join.joining]).toEqual([
      1,
      'room1001',
      false,
    ]);
  });
});

test.each([
  ['an error', () => engine().failing.set('joinChannel', new Error('refused')), 'refused'],
  ['a token refusal', () => post.mockResolvedValueOnce({ code: 1, msg: 'no token' }), 'no token'],
])(
  'the channel join fails with %s: its toast, the viewer stays in the room and on the page',
  async (_c, arrange, why) => {
    const join = new AudienceJoin();
    const made = liveEngineHost.create!;
    // The failure is set up at the moment the engine is made. Before that there is no engine to
    // make fail, and a one-time answer on post would be used up by the online report; from here on
    // the next request is the one for the token.
    liveEngineHost.create = (id) => {
      const e = made(id);
      arrange();
      return e;
    };
    await join.show(entry);
    await flush();
    expect(toast.mock.calls.map((c) => c[0])).toEqual([`join live channel error: ${why}`]);
    // A failed channel join costs the viewer picture and sound only; the chat room and the page
    // remain.
    expect([pages.length, liveStore.currentLive?.chatroom]).toEqual([1, 'room1001']);
  },
);

describe('leaving', () => {
  test('closing the page without the mini view posts "N", quits the room and releases the engine', async () => {
    const join = new AudienceJoin();
    await watch(join);
    const e = engine();
    pages[0].onClose();
    await flush();
    expect(onlineFlags()).toEqual([
      ['LR0001', 'Y'],
      ['LR0001', 'N'],
    ]);
    // The flag goes out while the live is still set, and the chat room is left after that.
    expect(steps.slice(-2)).toEqual(['online N (live set)', 'quitChatRoom']);
    expect([e.state.destroyed, liveAction.engine, liveStore.currentLive, join.joined]).toEqual([
      true,
      undefined,
      null,
      false,
    ]);
  });

  test('closing the page after shrinking it keeps the live', async () => {
    const join = new AudienceJoin();
    await watch(join);
    pages[0].onFixedClick();
    pages[0].onClose();
    await flush();
    // One online report in all, the "Y" from joining: no "N" was posted.
    expect([onlineFlags().length, liveStore.currentLive?.liveId, engine().state.destroyed]).toEqual([
      1,
      'LR0001',
      false,
    ]);
  });
});

describe('LIVE_BLOCK', () => {
  test.each([
    ['in the mini view: the pop-up, then the live is left', true],
    ['on the page: the pop-up, then the page closes, whose closing leaves the live', false],
  ])('%s', async (_case, mini) => {
    const join = new AudienceJoin();
    // The test connects the event to the join itself. It keeps the returned function and calls it
    // at the end, so that this join hears no later events.
    const off = appEvents.on(LIVE_BLOCK, () => join.onBlocked());
    await watch(join);
    // Behaves like the page, whose closing reports back through onClose. On the page the live is
    // therefore left by way of that callback, not by the block handler directly.
    const closePage = jest.fn(() => pages[0].onClose());
    pages[0].bindClose(closePage);
    if (mini) pages[0].onFixedClick();
    appEvents.emit(LIVE_BLOCK);
    await flush();
    expect(pop.mock.calls.map((c) => c[0].content)).toEqual(['You have been blacklisted by the other party']);
    // In the mini view there is no page left to close, so the bound function is not called and the
    // handler leaves the live itself. Both ways end with the same state below.
    expect(closePage).toHaveBeenCalledTimes(mini ? 0 : 1);
    expect([liveStore.currentLive, join.fixed, onlineFlags().pop()]).toEqual([null, false, ['LR0001', 'N']]);
    off();
  });
});

describe('the mini view', () => {
  const screen = { width: 400, height: 800 };
  // The columns are the place where the box is let go, the length of the press in ms, the number
  // of moves, and the result. With a box of 100 by 130 and a margin of 10, the right edge gives
  // 400 - 100 - 10 = 290 and the foot 800 - 130 - 10 = 660; the top stops at 30. A press of 230 ms
  // counts as a tap even with 40 moves, so moves alone do not make a drag.
  test.each([
    ['a quick tap opens the page', { left: 290, top: 30 }, 150, 0, 'tap'],
    ['a short press with many moves still taps', { left: 290, top: 30 }, 230, 40, 'tap'],
    ['a drag left of the middle snaps left', { left: 150, top: 300 }, 600, 12, { left: 10, top: 300 }],
    ['a drag right of the middle snaps right', { left: 250, top: 300 }, 600, 12, { left: 290, top: 300 }],
    ['above the top margin goes to 30', { left: 20, top: 5 }, 600, 12, { left: 10, top: 30 }],
    ['below the foot goes to 10 from the bottom', { left: 20, top: 760 }, 600, 12, { left: 10, top: 660 }],
  ])('%s', async (_case, at, ms, moves, expected) => {
    const join = new AudienceJoin(screen);
    await watch(join);
    pages[0].onFixedClick();
    join.moveMini(at.left, at.top);
    join.releaseMini(ms, moves, screen);
    // A tap counts as opening the page again: the mini view is off and a second page was opened.
    // After a drag the mini view stays on and only its place changes.
    if (typeof expected === 'string') expect([join.fixed, pages.length]).toEqual([false, 2]);
    else
      expect([join.fixed, join.fixedStyle.left, join.fixedStyle.top]).toEqual([
        true,
        expected.left,
        expected.top,
      ]);
  });

  test('it is off-screen while not shown, at its box while shown', async () => {
    const join = new AudienceJoin({ width: 400, height: 800 });
    // The hidden box is placed far outside the screen, at -1000 both ways.
    expect([join.miniPlace.left, join.miniPlace.top]).toEqual([-1000, -1000]);
    join.setFixed(true);
    // The starting place is the top right corner for a 400 wide screen: 400 - 100 - 10 = 290 from
    // the left and 30 from the top.
    expect(join.miniPlace).toEqual({ left: 290, top: 30, width: 100, height: 130 });
  });
});
