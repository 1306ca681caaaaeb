/*
 * Tests the list of products taken offline and the detail of a single product, including the
 * events by which they tell other screens to reload. The offline tests run against a small back
 * end whose list shrinks as products are re-released or deleted, while the detail tests give
 * releasePost one fixed answer. The event bus is the real one, and listeners record in raised what
 * was sent and in which order. Timers are fake, so wait and choose move the clock before results
 * are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { settings } from '../../../config/settings';
import { i18n, itemText } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { ImageViewer } from '../../../ui/ImageViewer';
import { overlay } from '../../../ui/overlay/overlayStore';
import { Pop } from '../../../ui/Pop';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { MyReleaseDetail } from '../MyReleaseDetail';
import { OfflineRelease } from '../OfflineRelease';
import type { ReleaseProduct } from '../releaseModel';

// Jest lifts this above the imports, so the factory keeps its own store. A route's mock is made on
// first access and then reused, which lets route return the very function the screen called.
jest.mock('../../../app/Actions', () => {
  const opened: Record<string, jest.Mock> = {};
  return {
    Actions: new Proxy({}, { get: (_t, key: string) => (opened[key] ??= jest.fn()) }),
  };
});
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const releasePost = HttpUtils.releasePost as jest.Mock;
const route = (key: string) => (Actions as unknown as Record<string, jest.Mock>)[key];
const OK = { code: '0000', msg: 'success' };

/**
 * Has two pictures, so that the detail tests can check their order, and a price that shows the
 * thousands separator.
 */
const product = (proId: number, extra: Partial<ReleaseProduct> = {}): ReleaseProduct => ({
  proId,
  proNm: `Product ${proId}`,
  proImg: `http://h/${proId}.png`,
  images: [`http://h/${proId}.png`, `http://h/${proId}b.png`],
  realPrice: 12000,
  orgnlPrice: 15000,
  stock: 4,
  browse: 7,
  wants: 2,
  remark: 'Woven by hand',
  ...extra,
});

/** The back end's offline list, changed by changeStatus and del as the service would. */
function offlineBackend(start: ReleaseProduct[], replies: Record<string, unknown> = {}) {
  // Works on a copy and replaces it by filtering, so the array a test passed in and the lists
  // already delivered stay as they were.
  let offline = [...start];
  releasePost.mockImplementation(async (path: string, body: Record<string, any>) => {
    const name = path.split('/').pop()!;
    // A fixed reply wins and returns before the list is touched, so a refused changeStatus leaves
    // the product in place.
    if (name in replies) return replies[name];
    if (name === 'select') return { ...OK, data: offline };
    // The new status is not looked at: a product on this list has status '2', so a change to '1'
    // takes it off.
    if (name === 'changeStatus') offline = offline.filter((p) => p.proId !== body.pdId);
    // Only the first entry of proList is read, which is enough because the screens delete one
    // product per request.
    if (name === 'del') offline = offline.filter((p) => p.proId !== body.proList[0].pdId);
    return OK;
  });
}

/**
 * The slash is part of the match, so the name has to be the whole last part of the path.
 */
const calls = (name: string) => releasePost.mock.calls.filter(([p]) => p.endsWith(`/${name}`));
/**
 * The async act also lets promises settle after the clock has moved, so a reply started by a timer
 * has reached the screen when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Presses an entry of the open sheet and gives its action a millisecond to run. A choice that asks
 * for confirmation has its second sheet up afterwards, ready for choose('confirm').
 */
const choose = async (id: string) => {
  fireEvent.press(screen.getByTestId(`action-sheet-entry-${id}`));
  await wait(1);
};

let successPop: jest.SpyInstance;
let failPop: jest.SpyInstance;
let raised: string[];
let offEvents: (() => void)[];

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  overlay.clear();
  successPop = jest.spyOn(Pop, 'showSuccessPop').mockImplementation(() => true);
  failPop = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
  raised = [];
  // One array takes both names, so comparing it checks the order of the events as well as their
  // number. The functions returned by on are kept for unsubscribing.
  offEvents = ['refreshReleaseList', 'refreshOfflineReleaseList'].map((name) =>
    appEvents.on(name, () => raised.push(name)),
  );
});
afterEach(() => {
  // The bus outlives a test. A listener left on it would push into the raised array of the next
  // test, and one event would be counted twice.
  offEvents.forEach((off) => off());
  jest.useRealTimers();
});

/**
 * Only promises need to settle for the first load, so the clock stays where it is. The view is
 * returned for tests that leave the screen.
 */
async function openOffline() {
  const view = renderWith(<OfflineRelease />, fakeRoot());
  await act(async () => undefined);
  return view;
}

describe('the offline list', () => {
  test('one delivery of the offline products, asked with status "2"; every row shows, then "No More"', async () => {
    offlineBackend([product(1), product(2), product(3)]);
    await openOffline();
    expect(calls('select')).toEqual([
      ['/merApi/mrPdM/select', { instCd: '205', mrhtId: '1000000000000301', proSts: '2' }],
    ]);
    expect(screen.getByTestId('offline-3')).toBeTruthy();
    expect(screen.getAllByText('12,000 MMK')).toHaveLength(3);
    expect(screen.getByTestId('list-all-loaded').props.children).toBe('No More');
  });

  test.each([
    ['a refusal with its text', { code: '1001', msg: 'list closed' }, 'list closed'],
    ['a refusal without text', { code: '1001' }, 'SCRNITM#failed'],
    ['the empty record of a transport failure', {}, 'SCRNITM#failed'],
  ])('%s shows its failure pop-up and no rows', async (_n, reply, text) => {
    offlineBackend([], { select: reply });
    await openOffline();
    // Texts starting with SCRNITM# are keys for the app's own wording and are looked up; other
    // texts come from the service and must appear unchanged.
    const content = text.startsWith('SCRNITM#') ? itemText(text) : text;
    expect(failPop).toHaveBeenCalledWith({ content });
    // A failed load must not pass for an empty list. A record without a code, such as {}, counts
    // as failed too.
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  test('an empty list shows "No Data"', async () => {
    offlineBackend([]);
    await openOffline();
    expect(screen.getByTestId('list-empty').props.children).toBe('No Data');
  });

  test.each([
    ['while the screen stays', false],
    ['when the screen was left meanwhile', true],
  ])(
    'a re-release leaves the offline list at once and asks the on-sale list to reload 500 ms later, %s',
    async (_n, leave) => {
      offlineBackend([product(1), product(2)]);
      const view = await openOffline();
      fireEvent.press(screen.getByTestId('offline-rerelease-1'));
      await wait(1);
      expect(screen.getByText(i18n.t('myRelease.releaseTishi'))).toBeTruthy();
      await choose('confirm');
      expect(calls('changeStatus')).toEqual([
        ['/merApi/mrPdM/changeStatus', { instCd: '205', pdId: 1, pdSts: '1' }],
      ]);
      expect(successPop).toHaveBeenCalledWith({ content: itemText('SCRNITM#sucss') });
      // The row is gone before any of the 500 ms have passed; only the news to the other list is
      // delayed.
      expect(screen.queryByTestId('offline-1')).toBeNull();
      expect(screen.getByTestId('offline-2')).toBeTruthy();
      // Leaving before the delay is over must not cancel the event, since the list of products on
      // sale still has to learn about the change.
      if (leave) view.unmount();
      // Pins the delay from both sides: nothing after 499 ms, the event at 500. The exact
      // comparison also shows that the offline list's own event is not raised.
      await wait(499);
      expect(raised).toEqual([]);
      await wait(1);
      expect(raised).toEqual(['refreshReleaseList']);
    },
  );

  test('a refused re-release shows its text and raises nothing', async () => {
    offlineBackend([product(1)], { changeStatus: { code: '1001', msg: 'not yours' } });
    await openOffline();
    fireEvent.press(screen.getByTestId('offline-rerelease-1'));
    await wait(1);
    await choose('confirm');
    // Twice the delay of a successful re-release, so an event that was merely late would be seen.
    await wait(1000);
    expect(failPop).toHaveBeenCalledWith({ content: 'not yours' });
    expect(raised).toEqual([]);
    expect(screen.getByTestId('offline-1')).toBeTruthy();
  });

  test('the "..." menu acts by index: Share, Delete after its confirmation, Cancle', async () => {
    offlineBackend([product(1), product(2)]);
    await openOffline();
    // A choice closes the sheet, so the menu is opened anew for every entry.
    const menu = async (id: string) => {
      fireEvent.press(screen.getByTestId('offline-menu-1'));
      await wait(1);
      await choose(id);
    };
    await menu('share');
    expect(route('ChatList')).toHaveBeenCalledWith({
      shareItem: expect.objectContaining({ proId: 1, name: 'Product 1', sellPrice: 12000 }),
    });
    await menu('cancel');
    // The one call is the first select; sharing and cancelling send nothing.
    expect(releasePost).toHaveBeenCalledTimes(1);
    await menu('delete');
    expect(screen.getByText(i18n.t('myRelease.deleteTishi'))).toBeTruthy();
    await choose('confirm');
    expect(calls('del')).toEqual([['/merApi/mrPdM/del', { proList: [{ instCd: '205', pdId: 1 }] }]]);
    expect(screen.queryByTestId('offline-1')).toBeNull();
    // A deleted product was not on sale, so the on-sale list has nothing to reload and no event is
    // raised.
    expect(raised).toEqual([]);
  });

  test('"refreshOfflineReleaseList" reloads the list while the screen is open, and not after', async () => {
    offlineBackend([product(1)]);
    const view = await openOffline();
    await act(async () => appEvents.emit('refreshOfflineReleaseList'));
    expect(calls('select')).toHaveLength(2);
    view.unmount();
    await act(async () => appEvents.emit('refreshOfflineReleaseList'));
    // The count stays at two, one from opening and one from the first event, which shows that the
    // screen drops its listener when it unmounts.
    expect(calls('select')).toHaveLength(2);
  });

  test('a row opens the detail with the offline status', async () => {
    const p = product(1);
    offlineBackend([p]);
    await openOffline();
    fireEvent.press(screen.getByTestId('offline-1'));
    expect(route('MyReleaseDetail')).toHaveBeenCalledWith({ dataSource: p, pdSts: '2' });
  });
});

/**
 * Renders the detail with an avatar store that calls back at once, so the avatar is settled
 * without waiting. The stub is returned so that a test can check which ids were asked for. A test
 * that sends a request has to set the reply of releasePost first.
 */
function openDetail(pdSts: string, avatars: unknown[] = []) {
  const root = fakeRoot();
  const getCachedAvatarListByCustId = jest.fn((_ids: string[], done: (l: unknown[]) => void) =>
    done(avatars),
  );
  renderWith(<MyReleaseDetail dataSource={product(9)} pdSts={pdSts} />, {
    ...root,
    avatarStore: { getCachedAvatarListByCustId },
  } as unknown as typeof root);
  return getCachedAvatarListByCustId;
}

/**
 * Gives the ids of the entries in the order shown, not their visible titles. The pattern leaves
 * out captions, whose test ids start differently.
 */
const sheetTitles = () =>
  screen.getAllByTestId(/^action-sheet-entry-/).map((e) => e.props.testID.replace('action-sheet-entry-', ''));

describe('the product detail', () => {
  // A product that is already offline, status '2', is not offered "offline" again.
  test.each([
    ['1', ['edit', 'offline', 'delete', 'cancel']],
    ['2', ['edit', 'delete', 'cancel']],
  ])('opened with pdSts "%s" the manage sheet offers %j', async (pdSts, ids) => {
    releasePost.mockResolvedValue(OK);
    openDetail(pdSts);
    fireEvent.press(screen.getByTestId('detail-manage'));
    expect(sheetTitles()).toEqual(ids);
  });

  test.each([
    ['offline', 'offLineTishi', { instCd: '205', pdId: 9, pdSts: '2' }, false],
    ['delete', 'deleteTishi', { proList: [{ instCd: '205', pdId: 9 }] }, true],
  ])(
    '%s: after the confirmation the request, the two events in order; goes back: %s',
    async (id, question, body, back) => {
      releasePost.mockResolvedValue(OK);
      openDetail('1');
      fireEvent.press(screen.getByTestId('detail-manage'));
      await choose(id);
      expect(screen.getByText(i18n.t(`myRelease.${question}`))).toBeTruthy();
      await choose('confirm');
      // Comparing all calls shows that one request is sent and that the detail loads nothing
      // itself. The pattern accepts either path; the body tells which action it was.
      expect(releasePost.mock.calls).toEqual([[expect.stringMatching(/\/(changeStatus|del)$/), body]]);
      expect(successPop).toHaveBeenCalledWith({ content: itemText('SCRNITM#sucss') });
      // Unlike the re-release from the offline list, both events are out without a further wait,
      // the on-sale list first.
      expect(raised).toEqual(['refreshReleaseList', 'refreshOfflineReleaseList']);
      // After a delete there is no product left to show, so the screen goes back; after taking it
      // offline the detail stays.
      expect(route('pop')).toHaveBeenCalledTimes(back ? 1 : 0);
      // the detail keeps its record and the sheet it was opened with
      fireEvent.press(screen.getByTestId('detail-manage'));
      expect(sheetTitles()).toEqual(['edit', 'offline', 'delete', 'cancel']);
    },
  );

  test.each([
    ['with its text', { code: '1001', msg: 'in an order' }, 'in an order'],
    ['without text', { code: '1001' }, itemText('SCRNITM#failed')],
  ])('a refused take-offline %s shows it and raises nothing', async (_n, reply, content) => {
    releasePost.mockResolvedValue(reply);
    openDetail('1');
    fireEvent.press(screen.getByTestId('detail-manage'));
    await choose('offline');
    await choose('confirm');
    expect(failPop).toHaveBeenCalledWith({ content });
    expect(raised).toEqual([]);
  });

  test('edit opens the editor with the product; Cancle does nothing', async () => {
    openDetail('2');
    fireEvent.press(screen.getByTestId('detail-manage'));
    await choose('edit');
    // The expected product is built anew, so the match is by content and not by identity.
    expect(route('EditRelease')).toHaveBeenCalledWith({ dataSource: product(9) });
    fireEvent.press(screen.getByTestId('detail-manage'));
    await choose('cancel');
    expect(releasePost).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the first entry of the list',
      [{ atchmntFile: 'http://h/me.png' }, { atchmntFile: 'x' }],
      'http://h/me.png',
    ],
    ['the default picture (a setting) when the list is empty', [], 'https://files.example/default.png'],
  ])('the avatar, asked for the merchant alone, shows %s', async (_n, list, url) => {
    const before = settings.defaultAvatarUrl;
    // Set before rendering so that the screen finds it. The cast makes the property writable for
    // the test, and since settings is shared with other tests, the old value is put back at the
    // end.
    (settings as { defaultAvatarUrl: string }).defaultAvatarUrl = 'https://files.example/default.png';
    const show = jest.spyOn(ImageViewer, 'show').mockImplementation(() => undefined);
    const asked = openDetail('1', list);
    expect(asked).toHaveBeenCalledWith(['1000000000000301'], expect.any(Function));
    expect(screen.getByTestId(list.length ? 'detail-avatar-own' : 'detail-avatar-default')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-avatar'));
    // The viewer gets the avatar as a list of one picture. With two entries from the store, the
    // first is used and 'x' is ignored.
    expect(show).toHaveBeenCalledWith([{ url }], 0);
    (settings as { defaultAvatarUrl: string }).defaultAvatarUrl = before;
  });

  test('every picture in order, square and 30 less than the screen width; the chat button opens the conversations', () => {
    openDetail('1');
    // A style prop may be a single object or an array, so both are flattened and merged, with
    // later entries winning as they do in React Native.
    const style = (i: number) =>
      Object.assign({}, ...[screen.getByTestId(`detail-picture-${i}`).props.style].flat());
    expect([0, 1].map((i) => screen.getByTestId(`detail-picture-${i}`).props.source.uri)).toEqual([
      'http://h/9.png',
      'http://h/9b.png',
    ]);
    // Taken from the window, so the test does not depend on a certain device size: a width of 400
    // would give squares of 370.
    const side = Dimensions.get('window').width - 30;
    expect([style(0), style(1)]).toMatchObject([
      { width: side, height: side },
      { width: side, height: side },
    ]);
    fireEvent.press(screen.getByTestId('detail-chat'));
    // No shareItem is passed, which sets the chat button apart from sharing a product through the
    // same route.
    expect(route('ChatList')).toHaveBeenCalledWith();
  });
});
