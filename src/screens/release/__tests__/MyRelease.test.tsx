/*
 * Tests the list of products on sale: loading and failure, the menu of a row, the price-cut dialog
 * and the mode in which products are picked for a caller. A test renders the screen in a fake
 * root, presses elements by test id, and then checks the requests, navigation calls and pop-ups
 * that came out of it. Requests end in the mocked releasePost, which answers from the shared
 * replies table, set up afresh before each test. Timers are fake, so a test has to await flush
 * after an action before it looks at what a reply caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { i18n } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { overlay } from '../../../ui/overlay/overlayStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { MyRelease, type MyReleaseProps } from '../MyRelease';

// Jest lifts this call above the imports, so the screen gets the mocked Actions too. For the same
// reason the factory declares its own variables and uses none from the module around it.
jest.mock('../../../app/Actions', () => {
  const opened: Record<string, jest.Mock> = {};
  const api = { has: jest.fn(() => true) };
  return {
    Actions: new Proxy(api, {
      // A route gets its mock on first access and keeps it in opened, so the screen and the test
      // see the same jest.fn for the same key. A new mock on each access would leave the
      // assertions looking at one that was not called. The key has is found in api and answers
      // true.
      get: (target, key: string) => (key in target ? target[key as 'has'] : (opened[key] ??= jest.fn())),
    }),
  };
});
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const releasePost = HttpUtils.releasePost as jest.Mock;
/**
 * The cast is needed because the real type of Actions does not describe its members as mocks.
 */
const route = (key: string) => (Actions as unknown as Record<string, jest.Mock>)[key];
const MERCHANT = '1000000000000301';
const product = (proId: number, extra: Record<string, unknown> = {}) => ({
  proId,
  proNm: `Product ${proId}`,
  proImg: `http://127.0.0.1/p${proId}.png`,
  images: [`http://127.0.0.1/p${proId}.png`],
  realPrice: 1234,
  orgnlPrice: 1500,
  stock: 5,
  browse: 7,
  wants: 2,
  proTp: 1,
  ...extra,
});
/**
 * The rows differ on purpose: 12 has the proTp that brings the hot mark, 13 costs 0 so that both
 * price-cut tiles come to 0, and 14 costs enough to show the thousands separator.
 */
const LIST = [product(12, { proTp: 4 }), product(13, { realPrice: 0 }), product(14, { realPrice: 12000 })];

let replies: Record<string, unknown>;
let successPop: jest.SpyInstance;
let failPop: jest.SpyInstance;

/**
 * Gives the argument lists of the matching calls, so an expected entry has the form [path, body].
 */
const sent = (path: string) => releasePost.mock.calls.filter(([p]) => p === `/merApi/mrPdM/${path}`);
/**
 * Moves the fake clock by ms, then gives promises a second act to settle. Both are needed: a timer
 * may start a request, and its reply updates the screen only after the awaiting code has resumed.
 */
const flush = async (ms = 5) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};

async function open(props: MyReleaseProps = {}) {
  renderWith(<MyRelease {...props} />, fakeRoot());
  await flush();
}

// clearAllMocks empties the recorded calls but leaves implementations in place, so the default
// answer and the replies are set again here. Without that, a refusal set by one test would carry
// over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  overlay.clear();
  replies = { select: { code: '0000', data: LIST } };
  // The table is read at the time of the call, so a test can change replies after the screen is
  // open. '/merApi/mrPdM/del' looks up 'del'; a name without an entry gets a plain success with no
  // data.
  releasePost.mockImplementation(async (path: string) => replies[path.split('/').pop()!] ?? { code: '0000' });
  successPop = jest.spyOn(BusinessComponent, 'showSuccessPop').mockImplementation(() => undefined);
  failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('all products on sale arrive in one delivery; the end mark follows and no page 2 is asked for', async () => {
    await open();
    expect(sent('select')).toEqual([
      ['/merApi/mrPdM/select', { instCd: '205', mrhtId: MERCHANT, proSts: '1' }],
    ]);
    expect(screen.getByTestId('release-end')).toHaveTextContent('No More');
    expect(screen.getByTestId('release-price-14')).toHaveTextContent('12,000 MMK');
    expect(screen.getAllByText('Browse 7 ·Wants 2 ·Stock 5')).toHaveLength(3);
    expect(screen.getByTestId('release-hot-12')).toBeTruthy();
    expect(screen.queryByTestId('release-hot-13')).toBeNull();
    // Scrolls past the end: offset 2000 plus a viewport of 600 is 2600, beyond the content height
    // of 2100. A list that pages would ask for more here, yet the count of select calls must stay
    // at one.
    fireEvent.scroll(screen.getByTestId('release-list'), {
      nativeEvent: {
        contentOffset: { y: 2000 },
        contentSize: { height: 2100, width: 300 },
        layoutMeasurement: { height: 600, width: 300 },
      },
    });
    await flush();
    expect(sent('select')).toHaveLength(1);
  });

  // Code '0000' decides that the call succeeded, so missing data means no products rather than a
  // failure.
  test('a reply without data is the empty list', async () => {
    replies.select = { code: '0000' };
    await open();
    expect(screen.getByTestId('release-empty')).toHaveTextContent('No Data');
    expect(failPop).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused reply', () => ({ code: '9999', msg: 'no' })],
    ['an answer without a record', () => ({})],
    [
      'a failed call',
      () => {
        throw new Error('network');
      },
    ],
  ])('%s shows the failure with Retry, which asks again', async (_n, reply) => {
    // Only the first call gets the bad answer; Retry falls back to the default one and so loads
    // LIST. Because reply runs inside an async function, the thrown error arrives as a rejected
    // promise, as a failed call would.
    releasePost.mockImplementationOnce(async () => reply());
    await open();
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    expect(screen.queryByTestId('release-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('list-retry'));
    await flush();
    expect(sent('select')).toHaveLength(2);
    expect(screen.queryByTestId('list-failed')).toBeNull();
    expect(screen.getByTestId('release-price-14')).toHaveTextContent('12,000 MMK');
  });

  test('"refreshReleaseList" reloads the list while the screen is open', async () => {
    await open();
    act(() => appEvents.emit('refreshReleaseList'));
    await flush();
    expect(sent('select')).toHaveLength(2);
  });

  test('a row opens the detail; Edit and New open the editor; the crossed eye the offline list', async () => {
    await open();
    fireEvent.press(screen.getByTestId('release-row-12'));
    expect(route('MyReleaseDetail')).toHaveBeenCalledWith({ dataSource: LIST[0], pdSts: '1' });
    fireEvent.press(screen.getByTestId('release-edit-13'));
    expect(route('EditRelease')).toHaveBeenLastCalledWith({ dataSource: LIST[1] });
    fireEvent.press(screen.getByTestId('release-new'));
    // New passes no argument at all, which is how the editor call differs from Edit. Both use the
    // same EditRelease mock, hence the check on the last call.
    expect(route('EditRelease')).toHaveBeenLastCalledWith();
    fireEvent.press(screen.getByTestId('page-header-right'));
    expect(route('OfflineRelease')).toHaveBeenCalled();
  });
});

describe('the product menu', () => {
  // Opens the menu of product 12 and picks an entry. The flush lets whatever the choice starts,
  // such as the confirmation sheet, appear before the test goes on.
  const menu = async (entry: string) => {
    fireEvent.press(screen.getByTestId('release-more-12'));
    fireEvent.press(screen.getByTestId(`action-sheet-entry-${entry}`));
    await flush(1);
  };

  test.each([
    ['offline', 'changeStatus', { instCd: '205', pdId: 12, pdSts: '2' }],
    ['delete', 'del', { proList: [{ instCd: '205', pdId: 12 }] }],
  ])('%s asks first; Confirm sends, shows success and reloads', async (entry, path, body) => {
    await open();
    await menu(entry);
    expect(screen.getByTestId('action-sheet-caption-0')).toBeTruthy();
    // Nothing may be sent until Confirm is pressed; the choice in the menu has only opened the
    // question.
    expect(sent(path)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('action-sheet-entry-confirm'));
    await flush();
    expect(sent(path)).toEqual([[`/merApi/mrPdM/${path}`, body]]);
    expect(successPop).toHaveBeenCalledWith('Success');
    // One select from opening the screen and one from the reload after the success.
    expect(sent('select')).toHaveLength(2);
  });

  test.each(['offline', 'delete'])("%s's Cancel changes nothing; a refusal shows nothing", async (entry) => {
    await open();
    await menu(entry);
    fireEvent.press(screen.getByTestId('action-sheet-entry-cancel'));
    await flush();
    // Both names are refused so that the same body serves either entry.
    replies.changeStatus = replies.del = { code: '1001', msg: 'refused' };
    await menu(entry);
    fireEvent.press(screen.getByTestId('action-sheet-entry-confirm'));
    await flush();
    // Cancel and the refused Confirm together leave one request besides the select, and that one
    // belongs to Confirm. The select count of one below shows that a refusal does not reload.
    expect(releasePost.mock.calls.filter(([p]) => !p.endsWith('select'))).toHaveLength(1);
    expect(successPop).not.toHaveBeenCalled();
    expect(failPop).not.toHaveBeenCalled();
    expect(sent('select')).toHaveLength(1);
  });

  test('share opens the conversation list with the product; "Cancle" does nothing', async () => {
    await open();
    await menu('share');
    expect(route('ChatList')).toHaveBeenCalledWith({
      shareItem: expect.objectContaining({ proId: 12, name: 'Product 12', sellPrice: 1234 }),
    });
    await menu('cancel');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // The single call is the select from opening: neither sharing nor cancelling reaches the
    // service.
    expect(releasePost).toHaveBeenCalledTimes(1);
  });
});

describe('the price cut', () => {
  const cut = async (id: number) => {
    await open();
    fireEvent.press(screen.getByTestId(`release-pricecut-${id}`));
  };
  const amount = () => screen.getByTestId('price-cut-amount').props.value;
  // Gives the number of the marked tile, or 0 when none is marked. The reduce keeps the last
  // number found, so the answer is also 2 when both tiles are marked.
  const ticked = () =>
    [1, 2].filter((n) => screen.queryByTestId(`price-cut-tick-${n}`)).reduce((a, n) => n, 0);

  // For a price of 1234 the first tile is 1234 × 0.8 = 987.2 and the second is half, 617.
  test('opens on the 80 % tile; a tap on the other tile takes its amount', async () => {
    await cut(12);
    expect(amount()).toBe('987.2');
    expect(ticked()).toBe(1);
    expect(screen.getByTestId('price-cut-current')).toHaveTextContent('1,234  MMK');
    fireEvent.press(screen.getByTestId('price-cut-tile-2'));
    expect(amount()).toBe('617');
    expect(ticked()).toBe(2);
  });

  test.each([
    // product, typed, field, tile
    [12, '987.2', '987.2', 1],
    [12, '617', '617', 2],
    [12, '600', '600', 0],
    [13, '0', '0', 2],
    [14, '9600', '9,600', 1],
  ])('product %p: typing %p shows %p and marks tile %p', async (id, typed, shown, tile) => {
    // The mark follows the typed amount, not the last tile pressed. For product 14, 12000 × 0.8 =
    // 9600 matches tile 1 although the field shows it as 9,600; for product 12, 600 equals neither
    // 987.2 nor 617, so no tile is marked.
    await cut(id);
    fireEvent.changeText(screen.getByTestId('price-cut-amount'), typed);
    expect(amount()).toBe(shown);
    expect(ticked()).toBe(tile);
  });

  test('Confirm sends the amount without separators, closes, shows success and reloads', async () => {
    await cut(14);
    fireEvent.changeText(screen.getByTestId('price-cut-amount'), '10500');
    fireEvent.press(screen.getByTestId('price-cut-confirm'));
    await flush();
    // The amount travels as a string of plain digits. The field groups thousands for display, so
    // the separators have to be taken out before sending.
    expect(sent('priceCut')).toEqual([
      ['/merApi/mrPdM/priceCut', { instCd: '205', pdId: 14, realPrice: '10500' }],
    ]);
    expect(screen.queryByTestId('price-cut-dialog')).toBeNull();
    expect(successPop).toHaveBeenCalled();
    expect(sent('select')).toHaveLength(2);
    // opened again, the 80 % tile is marked again
    fireEvent.press(screen.getByTestId('release-pricecut-14'));
    expect(ticked()).toBe(1);
  });

  // Sent as typed, these went to the service; now nothing is sent and the required-fields text shows.
  test.each(['', 'abc', '12.345', '-5', '1.', '.5'])('an amount of %p is not sent', async (typed) => {
    // The cases cover a blank field, text that is no number, three decimals, a negative amount and
    // a point with no digit on one side.
    await cut(12);
    fireEvent.changeText(screen.getByTestId('price-cut-amount'), typed);
    fireEvent.press(screen.getByTestId('price-cut-confirm'));
    await flush();
    expect(sent('priceCut')).toHaveLength(0);
    expect(failPop).toHaveBeenCalledWith(i18n.t('myRelease.checkRequire'));
    // The dialog has to stay open so that the amount can be corrected.
    expect(screen.getByTestId('price-cut-dialog')).toBeTruthy();
  });

  test('a refusal leaves the dialog open and shows nothing; the close button closes it', async () => {
    replies.priceCut = { code: '1001', msg: 'refused' };
    await cut(12);
    // Confirm without typing sends the amount the dialog opened with, so the preset 80 % value
    // counts as valid input.
    fireEvent.press(screen.getByTestId('price-cut-confirm'));
    await flush();
    expect(sent('priceCut')).toHaveLength(1);
    expect(screen.getByTestId('price-cut-dialog')).toBeTruthy();
    expect(successPop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('price-cut-close'));
    expect(screen.queryByTestId('price-cut-dialog')).toBeNull();
  });
});

describe('the selection mode', () => {
  const marked = () =>
    LIST.map((p) => p.proId).filter((id) => screen.queryByTestId(`release-mark-${id}-on`) !== null);

  // Ids may come in as strings and are handed back as numbers. The selection runs from [12] to
  // [12, 14], then [14] once 12 is tapped off, then [14, 13]: the result keeps the order of
  // tapping, not that of the list.
  test('given ids show selected ("12" is 12); taps toggle in order; Confirm hands them back', async () => {
    const onConfirm = jest.fn();
    await open({ isEdit: true, currentGoodsArr: ['12'], onConfirm });
    expect(screen.queryByTestId('release-new')).toBeNull();
    expect(screen.queryByTestId('release-pricecut-12')).toBeNull();
    expect(marked()).toEqual([12]);
    fireEvent.press(screen.getByTestId('release-row-14'));
    fireEvent.press(screen.getByTestId('release-row-12'));
    fireEvent.press(screen.getByTestId('release-row-13'));
    // In this mode a tap on a row selects it and must not open the detail.
    expect(route('MyReleaseDetail')).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('release-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([14, 13]);
    expect(route('pop')).toHaveBeenCalled();
  });

  test.each([
    // given, header, after a press
    [[], 'All', [12, 13, 14]],
    [[12, 13], 'All', [12, 13, 14]],
    // stale ids: the counts match, so "Cancel", which empties the selection
    [[12, 99, 98], 'Cancel', []],
    [[14, 12, 13], 'Cancel', []],
  ])('with %p the header reads %p and makes it %p', async (given, text, after) => {
    const onConfirm = jest.fn();
    await open({ isEdit: true, currentGoodsArr: given, onConfirm });
    // The header depends on how many ids are selected against how many products are listed. Two of
    // three reads "All" and selects the whole list in list order; three of three reads "Cancel",
    // and Confirm then hands back an empty array.
    expect(screen.getByTestId('release-select-all')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('page-header-right'));
    fireEvent.press(screen.getByTestId('release-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(after);
  });

  // An id with no row on the screen cannot be tapped off, but it keeps its place in front of newly
  // picked ones.
  test('stale ids stay selected and are handed back', async () => {
    const onConfirm = jest.fn();
    await open({ isEdit: true, currentGoodsArr: [99], onConfirm });
    fireEvent.press(screen.getByTestId('release-row-13'));
    fireEvent.press(screen.getByTestId('release-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([99, 13]);
  });
});
