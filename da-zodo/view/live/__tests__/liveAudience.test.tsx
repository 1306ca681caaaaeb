// The audience page over the fake engine: its rules, the stage notices, the speaker, the pinned card and likes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { setChatNavigator } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { FakeRtcEngine } from '../../../platform/av/testing/fakeEngine';
import { afterStats, cartIdOf, likeLabel, shownMerchantId, type StageNotice } from '../audienceRules';
import { LiveAudience } from '../LiveAudience';
import { liveAction } from '../liveAction';
import { liveEngineHost, type LiveEngine } from '../liveEngine';
import { liveStore } from '../liveStore';

// Jest moves this call above the imports, so the factory cannot use the imported FakeRtcEngine and
// loads the module itself.
jest.mock('../../../platform/av', () =>
  jest.requireActual('../../../platform/av/testing/fakeEngine').fakeAv.module(),
);
jest.mock('../../../platform/statusBar', () => ({ LightTranslucentStatusBar: () => null }));

const post = jest.fn();
const opened: string[] = [];
/**
 * The wait runs inside act so that state changes made by resolved promises are rendered before the
 * next query.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
let engine: FakeRtcEngine;

// Order matters: the engine of the previous test is released first, then the factory is set, and
// init calls it last. That way the page and the engine variable refer to the same fake, and events
// emitted by a test reach the page.
beforeEach(async () => {
  post.mockReset().mockResolvedValue({ code: '0000' });
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  opened.length = 0;
  setChatNavigator((key) => void opened.push(key));
  liveAction.releaseEngine();
  liveEngineHost.isCallOpen = undefined;
  liveEngineHost.create = () => (engine = new FakeRtcEngine()) as unknown as LiveEngine;
  await liveAction.init();
  // The store is observed by MobX, so the changes are made in one action and observers see them
  // together.
  runInAction(() => {
    liveStore.currentLive = {
      custId: 'C1000000000000301',
      custNm: 'Golden Lotus Store',
      liveId: 'LR0001',
      lvRoomId: 'LR0001',
      channel: 'room1001',
      chatroom: 'room1001',
    };
    liveStore.followStatus = { C1000000000000301: false };
    liveStore.liveTopGood = null;
    liveStore.likeCount = 0;
    liveStore.liveGoods = [];
  });
});

describe('rules', () => {
  // The limits are exclusive, and the count is cut down to whole units, never rounded up. 1000 is
  // still plain, 1999 gives 1.0K+, 1000000 stays in thousands as 1000.0K+, and 1000001 is the
  // first to use M.
  test.each([
    [1000, '1000'],
    [1001, '1.0K+'],
    [1500, '1.0K+'],
    [1999, '1.0K+'],
    [1000000, '1000.0K+'],
    [1000001, '1.0M+'],
    [2500000, '2.0M+'],
  ])('the like label of %d is %s', (count, label) => expect(likeLabel(count)).toBe(label));

  // The first non-empty id wins, in the order proId, productId, pdId. An empty proId is skipped
  // like a missing one, and a product without any id gives an empty text.
  test.each([
    [{ proId: 'A', productId: 'B', pdId: 'C' }, 'A'],
    [{ productId: 'B', pdId: 'C' }, 'B'],
    [{ proId: '', pdId: 'C' }, 'C'],
    [{ pdNm: 'no id' }, ''],
  ])('the cart id of %j is %j', (good, id) => expect(cartIdOf(good)).toBe(id));

  test('the host-left rule over a run of statistics', () => {
    const left = 'The host has left';
    let n: StageNotice = { statusStr: '', videoStatus: 'Host has closed the camera' };
    const seen: StageNotice[] = [];
    // Each result is fed into the next step, since the rule depends on the previous notice. Two
    // users keep the camera notice, one user replaces it with the host-left text, and a return to
    // two clears that text without bringing the camera notice back.
    for (const users of [2, 1, 1, 2, 2]) seen.push((n = afterStats(n, users, left)));
    expect(seen).toEqual([
      { statusStr: '', videoStatus: 'Host has closed the camera' },
      { statusStr: left, videoStatus: '' },
      { statusStr: left, videoStatus: '' },
      { statusStr: '', videoStatus: '' },
      { statusStr: '', videoStatus: '' },
    ]);
  });

  // A single leading letter is dropped for display; an id that is all digits stays as it is.
  test.each([
    ['C1000000000000301', '1000000000000301'],
    ['p77', '77'],
    ['1000000000000301', '1000000000000301'],
  ])('the id %s shows as %s', (id, shown) => expect(shownMerchantId(id)).toBe(shown));
});

describe('the page', () => {
  test('camera and host-left notices follow the engine events; the page subscribes anew each opening', async () => {
    const page = render(<LiveAudience />);
    await settle();
    expect(screen.queryByTestId('live-stage-notice')).toBeNull();
    act(() => engine.emit('UserMuteVideo', 1, true));
    expect(screen.getByTestId('live-video-status').props.children).toBe('Host has closed the camera');
    act(() => engine.emit('UserMuteVideo', 1, false));
    expect(screen.queryByTestId('live-stage-notice')).toBeNull();
    // The camera notice is up when the user count falls to one, so this shows that the host-left
    // text replaces it instead of standing beside it.
    act(() => engine.emit('UserMuteVideo', 1, true));
    act(() => engine.emit('RtcStats', { users: 1 }));
    expect([
      screen.getByTestId('live-status-str').props.children,
      screen.queryByTestId('live-video-status'),
    ]).toEqual(['The host has left', null]);
    act(() => engine.emit('RtcStats', { users: 2 }));
    expect(screen.queryByTestId('live-stage-notice')).toBeNull();
    const onClose = jest.fn();
    page.unmount();
    // The engine outlives the page, so a listener left behind would keep reacting after closing.
    // The count must return to 0 after each opening, and onClose runs once on unmount.
    expect(engine.listenerCount()).toBe(0);
    render(<LiveAudience onClose={onClose} />).unmount();
    expect([onClose.mock.calls.length, engine.listenerCount()]).toEqual([1, 0]);
  });

  // The test id names the current state, and a press switches it. The second render is a new
  // component with no memory of the first, so it can only show muted by reading the engine.
  test('the speaker starts from the engine state: muted, mini view, reopened shows muted', async () => {
    const first = render(<LiveAudience />);
    expect(screen.getByTestId('live-speaker-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-speaker-on'));
    await settle();
    expect(engine.state.remoteAudioMuted).toBe(true);
    first.unmount();
    render(<LiveAudience />);
    fireEvent.press(screen.getByTestId('live-speaker-muted'));
    await settle();
    expect([engine.state.remoteAudioMuted, !!screen.queryByTestId('live-speaker-on')]).toEqual([false, true]);
  });

  test('each like press adds one, sends one like of the room and moves the label', async () => {
    // Starting at 999 carries the label over its limit: three presses give 1002, which reads
    // 1.0K+.
    runInAction(() => (liveStore.likeCount = 999));
    render(<LiveAudience />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('live-like'));
    await settle();
    // The page may post other requests as well, so the likes are picked out by attribute name.
    // Three quick presses must give three requests, not one combined one.
    const likes = post.mock.calls.filter((c) => c[0].data?.xtnList?.[0]?.xtnAtrbtNm === 'lvLikeNbr');
    expect(likes.map((c) => c[0].data.lvRoomId)).toEqual(['LR0001', 'LR0001', 'LR0001']);
    expect([liveStore.likeCount, screen.getByTestId('live-like-count').props.children]).toEqual([
      1002,
      '1.0K+',
    ]);
  });

  test.each([
    [
      'proId missing, pdId set',
      { pdId: 'P001', pdNm: 'Oolong tea', realPrice: '12000' },
      'P001',
      '0000',
      ['Cart'],
    ],
    ['productId before pdId', { productId: 'X9', pdId: 'P001', realPrice: '1' }, 'X9', '0000', ['Cart']],
    ['a refused add opens nothing', { proId: 'P002', pdId: 'P001', realPrice: '1' }, 'P002', '9999', []],
  ])('pinned card, %s', async (_case, good, id, code, routes) => {
    // Only the cart request gets the row's code; everything else succeeds, so an unopened cart can
    // only come from the refused add.
    post.mockImplementation(async (req: any) =>
      req.url === '/merApi/mrcart/add' ? { code } : { code: '0000' },
    );
    runInAction(() => (liveStore.liveTopGood = good));
    render(<LiveAudience />);
    fireEvent.press(screen.getByTestId('live-top-good-cart'));
    await settle();
    const add = post.mock.calls.find((c) => c[0].url === '/merApi/mrcart/add')![0];
    // The customer id is not set by this suite, so only its type is checked.
    expect(add.data).toEqual({ instCd: '205', custId: expect.any(String), proId: id, count: 1 });
    expect(opened).toEqual(routes);
  });

  test('the pinned card shows the price with " MMK"; share does nothing; the panel leaves in clean mode', async () => {
    runInAction(() => (liveStore.liveTopGood = { pdId: 'P1', pdNm: 'Green tea', realPrice: '8500' }));
    render(<LiveAudience />);
    expect(screen.getByTestId('live-top-good-price').props.children).toBe('8500 MMK');
    // Counted after rendering, because opening the page may already have sent requests of its own.
    const before = post.mock.calls.length;
    fireEvent.press(screen.getByTestId('live-share'));
    expect([post.mock.calls.length, opened]).toEqual([before, []]);
    // Pressing the middle swaps the panel for the clean layer, and pressing that layer brings the
    // panel back.
    fireEvent.press(screen.getByTestId('audience-middle'));
    expect(screen.getByTestId('live-clean-layer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-clean-layer'));
    expect(screen.queryByTestId('live-clean-layer')).toBeNull();
  });
});
