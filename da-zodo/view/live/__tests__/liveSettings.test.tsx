// The live settings and the blacklist over a scripted messaging connection, gateway client and router.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { chatConfig } from '../../../core/config';
import { setChatNavigator } from '../../../core/chatNavigation';
import { WebIM } from '../../../core/webIM';
import { ChatPop } from '../../../components/ChatPop';
import { LoadingView } from '../../../components/LoadingView';
import type { ImClient } from '../../../platform/im/types';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { LiveBlackList } from '../LiveBlackList';
import { LiveSetting } from '../LiveSetting';
import { liveStore } from '../liveStore';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so this prefix must stay. The fake alert reads both variables
 * when it is called, by which time they hold their values.
 */
const mockAlerts: string[] = [];
/**
 * Chooses the button the fake alert presses: 'confirm' takes buttons[1] and 'cancel' takes
 * buttons[0]. A screen that listed its confirming button first would have the two answers swapped
 * here.
 */
let mockAnswer: 'confirm' | 'cancel' = 'confirm';
// The fake answers inside the systemAlert call itself, so a test presses one control and the
// confirmation is already decided. A button without onPress just closes.
jest.mock('../../../components/systemAlert', () => ({
  systemAlert: (_title: string, message: string, buttons: { text: string; onPress?: () => void }[]) => {
    mockAlerts.push(message);
    buttons[mockAnswer === 'confirm' ? 1 : 0].onPress?.();
  },
}));

const ROOM = 'room1001';
/**
 * One log shared by several mocks, so a test can check the order between a navigation call and a
 * messaging or gateway call.
 */
const steps: string[] = [];
const post = jest.fn();
/**
 * Screens opened through the chat navigator, as key and props. The props hold callbacks such as
 * onSelect, which a test calls itself to play the opened screen's part.
 */
const opened: [string, any][] = [];
let conn: Record<string, jest.Mock>;
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of mock replies runs
 * to its end. The surrounding act applies the state changes before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  mockAlerts.length = 0;
  steps.length = 0;
  opened.length = 0;
  mockAnswer = 'confirm';
  // Built anew for each test, so call counts start at zero. The blacklist reply holds four names,
  // which tells a fetched list from a preset one. The user lookup leaves out 'imnone', so a row
  // for that user has no nickname to show.
  conn = {
    getChatRoomBlacklistNew: jest.fn(async () => ({ data: ['imb1', 'imb2', 'imb3', 'imb4'] })),
    removeChatRoomBlockMulti: jest.fn(async () => ({ data: { result: true } })),
    setChatRoomAdmin: jest.fn(async () => {
      steps.push('setChatRoomAdmin');
      return { data: { result: 'success' } };
    }),
    removeChatRoomAdmin: jest.fn(async () => ({ data: { result: 'success' } })),
    fetchUserInfoById: jest.fn(async (names: string[]) => ({
      data: Object.fromEntries(
        names.filter((n) => n !== 'imnone').map((n) => [n, { nickname: `Nick ${n}` }]),
      ),
    })),
  };
  WebIM.conn = conn as unknown as ImClient;
  // mockReset also drops an implementation set by an earlier test, such as the held reply for
  // ending a live. Without it that reply would leak into the next test.
  post.mockReset().mockResolvedValue({ code: '0000' });
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as any;
  chatConfig.navigation = { open: jest.fn(), back: jest.fn(() => steps.push('back')) };
  chatConfig.router = { reset: jest.fn(), popTo: jest.fn((key: string) => steps.push(`popTo ${key}`)) };
  setChatNavigator((key, props) => opened.push([key, props]));
  // The stores are module-wide objects, so nicknames, blacklist and managers from one test would
  // otherwise be seen by the next. ROOM is the chatRoomId expected in messaging requests, and
  // liveId comes back as lvRoomId when the live is ended.
  runInAction(() => {
    chatStore.usersInfo = nameMap();
    liveStore.currentLive = { custId: 'C1', previewId: 'LN1', liveId: 'LR1', channel: ROOM, chatroom: ROOM };
    liveStore.blockList = [];
    liveStore.liveAdmins = [];
  });
});

describe('LiveSetting', () => {
  // `asked` is both the expected number of requests and the key to the expected count: 1 means the
  // four names of the reply are shown, 0 means the single preset name stays.
  test.each([
    ['an empty blacklist is asked once', [], 1],
    ['a filled one is not asked again', ['imx'], 0],
  ])('%s', async (_c, list, asked) => {
    runInAction(() => (liveStore.blockList = list));
    render(<LiveSetting />);
    await settle();
    expect(conn.getChatRoomBlacklistNew).toHaveBeenCalledTimes(asked);
    expect(screen.getByTestId('setting-blacklist-count').props.children).toBe(asked ? 4 : 1);
  });

  test('managers show nickname or user name; one is added after the search has closed, one removed', async () => {
    runInAction(() => (liveStore.liveAdmins = ['imnone', 'ima']));
    render(<LiveSetting />);
    await settle();
    expect(screen.getAllByTestId('setting-manager-name').map((n) => n.props.children)).toEqual([
      'imnone',
      'Nick ima',
    ]);
    fireEvent.press(screen.getByTestId('setting-manager-search'));
    // Only the search has been opened so far, so the first entry is its key and props.
    const [key, props] = opened[0];
    expect([key, props.title]).toEqual(['AddFriend', 'Search User']);
    await act(async () => props.onSelect({ username: 'imnew', nickname: 'New' }));
    await settle();
    // The order matters: the search screen is left before the manager request goes out.
    expect(steps).toEqual(['back', 'setChatRoomAdmin']);
    expect(conn.setChatRoomAdmin).toHaveBeenCalledWith({ chatRoomId: ROOM, username: 'imnew' });
    expect(screen.getAllByTestId('setting-manager')).toHaveLength(3);

    // Index 0 is 'imnone', the first of 'imnone', 'ima' and 'imnew'; removing it leaves the other
    // two in their order.
    fireEvent.press(screen.getAllByTestId('setting-manager-remove')[0]);
    await settle();
    expect(mockAlerts).toEqual(['Are you sure want to delet it?']);
    expect(conn.removeChatRoomAdmin).toHaveBeenCalledWith({ chatRoomId: ROOM, username: 'imnone' });
    expect(liveStore.liveAdmins).toEqual(['ima', 'imnew']);
  });

  // Columns after the title: the gateway's answer to the end request, the steps expected after
  // 'end sent', and the number of failure pop-ups.
  test.each([
    ['an accepted end goes back to the Live tab', async () => ({ code: '0000' }), ['popTo Live'], 0],
    ['a refused end stays on air with the failure pop-up', async () => ({ code: '9003', msg: 'no' }), [], 1],
    [
      'a failed end stays on air with the failure pop-up',
      async () => {
        throw new Error('network');
      },
      [],
      1,
    ],
  ])('%s', async (_c, reply, after, pops) => {
    const pop = jest.spyOn(ChatPop, 'showFailPop').mockImplementation(() => true);
    const loading: string[] = [];
    const show = jest.spyOn(LoadingView, 'show').mockImplementation(() => void loading.push('show'));
    const hide = jest.spyOn(LoadingView, 'hide').mockImplementation(() => void loading.push('hide'));
    // Assigned only when the end request reaches the mock below, hence the `!`. Calling it before
    // that would fail.
    let release!: () => void;
    post.mockImplementation(async (req: any) => {
      // Requests other than the end, told by lvRoomSts '03', are answered at once, so only the end
      // is held open.
      if (req.data?.lvRoomSts !== '03') return { code: '0000' };
      steps.push('end sent');
      // Holds the request until the test calls `release`, which gives a moment to check the screen
      // while the end is still under way.
      await new Promise<void>((r) => (release = r));
      return reply();
    });
    render(<LiveSetting />);
    await settle();
    fireEvent.press(screen.getByTestId('setting-end-live'));
    await settle();
    expect(mockAlerts).toEqual(['Are you sure want to end ?']);
    // nothing goes back while the end is under way
    expect([steps, loading]).toEqual([['end sent'], ['show']]);
    // Now `reply` runs and either returns a code or throws. For code '9003' the steps stay at 'end
    // sent', the loading view is hidden and one pop-up appears.
    release();
    await settle();
    expect(steps).toEqual(['end sent', ...after]);
    // The loading view is hidden after an accepted, a refused and a failed end alike; otherwise it
    // would stay over the screen.
    expect(loading).toEqual(['show', 'hide']);
    expect(pop.mock.calls).toEqual(pops ? [[{ content: 'System Error, Please try again' }]] : []);
    expect(post.mock.calls.find((c) => c[0].data?.lvRoomSts)?.[0].data).toMatchObject({ lvRoomId: 'LR1' });
    [pop, show, hide].forEach((s) => s.mockRestore());
  });

  test('cancelling the end sends nothing', async () => {
    mockAnswer = 'cancel';
    render(<LiveSetting />);
    fireEvent.press(screen.getByTestId('setting-end-live'));
    await settle();
    // Looks for a request carrying lvRoomSts rather than for no request at all, so other posts by
    // the screen do not matter.
    expect(post.mock.calls.some((c) => c[0].data?.lvRoomSts)).toBe(false);
  });
});

describe('LiveBlackList', () => {
  // queryAll gives an empty array when no row is left, where getAll would throw.
  const names = () => screen.queryAllByTestId('blacklist-name').map((n) => n.props.children);

  test('"All", unmarking two, then "Remove" unblocks the rest in one request; the mode stays', async () => {
    runInAction(() => (liveStore.blockList = ['imb1', 'imb2', 'imnone', 'imb4']));
    render(<LiveBlackList />);
    await settle();
    expect(names()).toEqual(['Nick imb1', 'Nick imb2', 'imnone', 'Nick imb4']);
    // The first press of the header button turns on the marking mode with all four rows marked.
    fireEvent.press(screen.getByTestId('navigation-header-right'));
    expect(screen.getAllByTestId('blacklist-marked')).toHaveLength(4);
    const rows = screen.getAllByTestId('blacklist-row');
    // Pressing a marked row unmarks it. Rows 1 and 3 are 'imb2' and 'imb4', so 'imb1' and 'imnone'
    // remain for the request.
    fireEvent.press(rows[1]);
    fireEvent.press(rows[3]);
    fireEvent.press(screen.getByTestId('blacklist-remove'));
    await settle();
    // The whole call list is compared, so one request per user would fail here.
    expect(conn.removeChatRoomBlockMulti.mock.calls).toEqual([
      [{ chatRoomId: ROOM, usernames: ['imb1', 'imnone'] }],
    ]);
    expect(names()).toEqual(['Nick imb2', 'Nick imb4']);
    expect(screen.getByTestId('blacklist-remove')).toBeTruthy();
    // nothing marked is left: "Remove" asks nothing
    fireEvent.press(screen.getByTestId('blacklist-remove'));
    // The single alert is the one from the first removal; the second press added none.
    expect(mockAlerts).toHaveLength(1);
    fireEvent.press(screen.getByTestId('navigation-header-right'));
    expect(screen.queryByTestId('blacklist-remove')).toBeNull();
  });

  test('"All" on an empty blacklist, then "Remove": nothing asked, nothing sent', async () => {
    render(<LiveBlackList />);
    await settle();
    fireEvent.press(screen.getByTestId('navigation-header-right'));
    fireEvent.press(screen.getByTestId('blacklist-remove'));
    await settle();
    expect([mockAlerts, conn.removeChatRoomBlockMulti.mock.calls]).toEqual([[], []]);
  });

  test('a swiped row\'s "Delete" unblocks that one user after the confirmation', async () => {
    runInAction(() => (liveStore.blockList = ['imb1', 'imb2']));
    render(<LiveBlackList />);
    await settle();
    // Index 1 is the second row, 'imb2', so 'imb1' must be the one that stays.
    fireEvent.press(screen.getAllByTestId('blacklist-delete')[1]);
    await settle();
    expect(conn.removeChatRoomBlockMulti.mock.calls).toEqual([[{ chatRoomId: ROOM, usernames: ['imb2'] }]]);
    expect(names()).toEqual(['Nick imb1']);
  });
});
