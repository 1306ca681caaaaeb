/*
 * Drives the seller's order list, the sale detail screen and the avatar filling, with the network,
 * the navigation, the chat package and the loading overlay replaced by mocks. The pure helpers are
 * called directly, while the screens are rendered under a fake root. For the list, a test first
 * programs the two HTTP mocks, then mounts the screen and lets its promises settle, and finally
 * reads the mocks' call logs and the rendered test ids. The mocks are shared by the whole module:
 * beforeEach wipes their calls but not their implementations, so each list test sets its replies
 * before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { itemText } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { overlay } from '../../../ui/overlay/overlayStore';
import { scrolledToEnd } from '../../../ui/paging/testSupport';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { MySell } from '../MySell';
import { SellInformation } from '../SellInformation';
import { chatIdOf, fillAvatars, type SellOrder } from '../sellModel';

jest.mock('../../../app/Actions', () => {
  // Keeps one mock per route name, made on first access. The screen and the test therefore get the
  // same function for the same key, and a route that was never opened still reads as a mock with
  // no calls.
  const opened: Record<string, jest.Mock> = {};
  return {
    Actions: new Proxy({}, { get: (_t, key: string) => (opened[key] ??= jest.fn()) }),
  };
});
// The error text is mocked along with the client because the avatar lookup recognises a lost
// session by comparing the error's message with this constant. The tests that simulate a lost
// session must reject with exactly this text.
jest.mock('../../../net/HttpUtils', () => ({
  HttpUtils: { post: jest.fn(), releasePost: jest.fn() },
  LOGIN_STATUS_ERROR: 'login status error',
}));
/**
 * The "mock" prefix is required: jest lifts jest.mock calls above this line and lets a factory
 * refer only to outer variables named that way. The variable is read when loadChat is called, not
 * when the factory runs, so it is initialised by then.
 */
const mockOpenChat = jest.fn(async () => undefined);
jest.mock('../../../../da-zodo', () => ({ loadChat: async () => ({ ChatView: { open: mockOpenChat } }) }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const releasePost = HttpUtils.releasePost as jest.Mock;
const post = HttpUtils.post as jest.Mock;
const route = (key: string) => (Actions as unknown as Record<string, jest.Mock>)[key];
const OK_HEADER = { header: { returnCode: '0', errorMessages: [] } };

/**
 * The defaults describe a paid order, and each number gets its own customer, so rows share a buyer
 * only when a test overrides customerId. The overrides are spread last and win.
 */
const sale = (n: number, extra: Partial<SellOrder> = {}): SellOrder => ({
  orderId: `SO${n}`,
  status: '02',
  customerId: `C${n}`,
  customerName: `Buyer ${n}`,
  image: `http://h/p${n}.png`,
  productName: `Product ${n}`,
  sellPrice: '12000',
  orderAmount: '10800',
  payTime: '2026-12-20 10:00:00',
  ...extra,
});

/** The sales service over `all`, ten a page; avatars "http://h/<id>.png" except for the ids in `without`. */
function backend(all: SellOrder[], without: string[] = []) {
  // Pages count from 1: with 12 sales, page 2 slices from 10 to 20 and returns 2 rows. A page past
  // the end is still a success, with an empty array.
  releasePost.mockImplementation(async (_path: string, body: { pageNum: number }) => ({
    code: '0000',
    data: all.slice((body.pageNum - 1) * 10, body.pageNum * 10),
  }));
  post.mockImplementation(async (req: { CustIdntyImageIqrySvcIn: { custId: string } }) => {
    const id = req.CustIdntyImageIqrySvcIn.custId;
    // A buyer without an avatar still gets a fileUrl here. Code that looked at the address alone,
    // and not at the empty file id, would show it, and the default-avatar test would fail.
    return without.includes(id)
      ? { ...OK_HEADER, CustLastIdntyImageIqrySvcOut: { atchmntFileId: '', fileUrl: 'http://h/stale.png' } }
      : {
          ...OK_HEADER,
          CustLastIdntyImageIqrySvcOut: { atchmntFileId: `F${id}`, fileUrl: `http://h/${id}.png` },
        };
  });
}

/**
 * Both helpers read the recorded calls in order, so they check the sequence of requests as well as
 * their number.
 */
const pages = () => releasePost.mock.calls.map(([, body]) => body.pageNum);
const avatarAsks = () => post.mock.calls.map(([req]) => req.CustIdntyImageIqrySvcIn.custId);

async function openSales() {
  renderWith(<MySell />, fakeRoot());
  // The empty async act lets the effects and promises started by mounting settle. With mocks that
  // answer at once, the first page has been handled when it returns.
  await act(async () => undefined);
}

let failPop: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Entries one test leaves in the overlay store would otherwise still be there for the next.
  overlay.clear();
  failPop = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
});

describe('the buyer avatars of a page', () => {
  test.each([
    ['ten buyers', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'], 10],
    ['three orders of one buyer among others', ['A', 'B', 'A', 'C', 'A'], 3],
    ['one buyer', ['A', 'A', 'A'], 1],
  ])('%s: one lookup per buyer, in row order', async (_n, ids, lookups) => {
    const asked: string[] = [];
    const rows = ids.map((id, i) => sale(i, { customerId: id }));
    // The comma expression records the id first and then returns the address, so the order of
    // asking can be compared afterwards.
    const filled = await fillAvatars(rows, async (id) => (asked.push(id), `http://h/${id}.png`));
    expect(asked).toHaveLength(lookups);
    // A Set keeps insertion order, so this checks the order of first appearance too: A, B, A, C, A
    // must be asked as A, B, C.
    expect(asked).toEqual([...new Set(ids)]);
    expect(filled.map((r) => r.buyAvatar)).toEqual(ids.map((id) => `http://h/${id}.png`));
  });

  test('the lookups run one after another; a buyer without an avatar is not asked again', async () => {
    // These two measure overlap: the count rises before the wait and falls after it, so lookups
    // started in parallel would push the maximum above 1.
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    const rows = ['A', 'B', 'C', 'B'].map((id, i) => sale(i, { customerId: id }));
    const filled = await fillAvatars(rows, async (id) => {
      asked.push(id);
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      // The empty string matters: the table must treat it as a known answer. The fourth row, B
      // again, reuses it, where a plain truthiness test would ask a second time.
      return id === 'B' ? '' : `http://h/${id}.png`;
    });
    expect(most).toBe(1);
    expect(asked).toEqual(['A', 'B', 'C']);
    expect(filled.map((r) => r.buyAvatar)).toEqual(['http://h/A.png', '', 'http://h/C.png', '']);
  });

  test('a rejected lookup (the session was lost) ends the page: no further buyer is asked', async () => {
    const asked: string[] = [];
    const rows = ['A', 'B', 'C'].map((id, i) => sale(i, { customerId: id }));
    const lookUp = async (id: string) => {
      asked.push(id);
      if (id === 'B') throw new Error('login status error');
      return '';
    };
    // The rejection leaves the loop at B, so C is not asked, and the row already filled for A is
    // not delivered either.
    await expect(fillAvatars(rows, lookUp)).rejects.toThrow('login status error');
    expect(asked).toEqual(['A', 'B']);
  });

  // Only the case changes and "im" is put in front. Inner spaces stay and digits pass through
  // untouched.
  test.each([
    ['C1', 'imc1'],
    ['ABCdef01', 'imabcdef01'],
    ['already lower', 'imalready lower'],
    ['2000000000000011', 'im2000000000000011'],
  ])('the chat id of %s is %s', (id, chatId) => expect(chatIdOf(id)).toBe(chatId));
});

describe('the sales list', () => {
  test('pages of 10: exactly ten sales ask for page 2, which comes empty and shows "No More"', async () => {
    // Ten sales fill the first page exactly, so its length cannot tell whether more follow. Only
    // the empty second page settles that.
    backend(Array.from({ length: 10 }, (_, i) => sale(i + 1)));
    await openSales();
    expect(releasePost).toHaveBeenCalledWith('/merApi/mrPdM/sellList', {
      instCd: '205',
      mrhtId: '1000000000000301',
      pageNum: 1,
      pageSize: 10,
    });
    // After a full first page the end is not known yet, so the end marker must be absent.
    expect(screen.queryByTestId('list-all-loaded')).toBeNull();
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('sell-list'), scrolledToEnd());
    });
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByTestId('list-all-loaded').props.children).toBe('No More');
    // The empty page adds nothing and must not replace the rows already shown.
    expect(screen.getByTestId('sell-SO10')).toBeTruthy();
  });

  test('three orders of one buyer on a page make one SCU5010401, and the page shows only when every lookup is done', async () => {
    backend([
      sale(1, { customerId: 'X' }),
      sale(2, { customerId: 'Y' }),
      sale(3, { customerId: 'X' }),
      sale(4, { customerId: 'X' }),
    ]);
    // Holds each avatar reply until the test releases it, oldest first, so the states between two
    // lookups can be observed.
    const held: (() => void)[] = [];
    // Taken before the mock is replaced on the next line; read later, it would be the holding
    // implementation itself.
    const answer = post.getMockImplementation()!;
    post.mockImplementation((req) => new Promise((resolve) => held.push(() => resolve(answer(req)))));
    await openSales();
    expect(avatarAsks()).toEqual(['X']);
    await act(async () => held.shift()!());
    expect(avatarAsks()).toEqual(['X', 'Y']);
    // X is answered but Y is still pending, so no row may be drawn and the overlay must stay up.
    expect(screen.queryByTestId('sell-SO1')).toBeNull();
    expect(LoadingView.hide).not.toHaveBeenCalled();
    await act(async () => held.shift()!());
    // Orders 3 and 4 belong to X and take the avatar already found, so releasing Y completes the
    // page without a third request.
    expect(avatarAsks()).toEqual(['X', 'Y']);
    expect(screen.getByTestId('sell-avatar-SO4').props.source).toEqual({ uri: 'http://h/X.png' });
    expect(screen.getByTestId('sell-avatar-SO2').props.source).toEqual({ uri: 'http://h/Y.png' });
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
  });

  test('a buyer whose avatar record has no file id gets the default avatar; the avatar table lasts one page', async () => {
    // Even indexes get NONE and odd ones A: SO1 has no avatar and SO2 has one. Page 1 ends at
    // SO10, which leaves SO11 and SO12, again one of each, for page 2.
    const all = Array.from({ length: 12 }, (_, i) => sale(i + 1, { customerId: i % 2 ? 'A' : 'NONE' }));
    backend(all, ['NONE']);
    await openSales();
    expect(screen.getByTestId('sell-avatar-default-SO1')).toBeTruthy();
    expect(screen.getByTestId('sell-avatar-SO2')).toBeTruthy();
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('sell-list'), scrolledToEnd());
    });
    // Both buyers are asked again on page 2 because fillAvatars builds a new table on each call.
    // Within a page, the ten rows still cost two lookups.
    expect(avatarAsks()).toEqual(['NONE', 'A', 'NONE', 'A']);
  });

  test.each([
    ['a refusal with its text', { code: '1001', msg: 'closed' }, 'closed'],
    ['a refusal without text', { code: '1001' }, 'SCRNITM#failed'],
    ['the empty record of a transport failure', {}, 'SCRNITM#failed'],
  ])('%s shows its failure pop-up; the overlay hides', async (_n, reply, text) => {
    releasePost.mockResolvedValue(reply);
    await openSales();
    // A value starting with "SCRNITM#" is an item key and is resolved as the app does it; "closed"
    // is the server's own text and must arrive unchanged.
    expect(failPop).toHaveBeenCalledWith({ content: text.startsWith('SCRNITM#') ? itemText(text) : text });
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  // The last column is the expected number of lookups for three different buyers. An error reply
  // or a missing block counts as "no avatar" and the page goes on, giving 3; a lost session
  // rejects the first lookup and ends the page, giving 1.
  test.each([
    [
      'an error reply',
      async () => ({ header: { returnCode: '1', errorMessages: [{ messageCode: 'X' }] } }),
      3,
    ],
    ['a reply without the block', async () => OK_HEADER, 3],
    ['a lost session', async () => Promise.reject(new Error('login status error')), 1],
  ])('an avatar lookup ending in %s', async (_n, answer, lookups) => {
    backend([sale(1), sale(2), sale(3)]);
    post.mockImplementation(answer);
    await openSales();
    expect(post).toHaveBeenCalledTimes(lookups);
    // a failed lookup leaves the buyer without an avatar; a lost session delivers nothing
    expect(screen.queryAllByTestId(/^sell-avatar-default-/)).toHaveLength(lookups === 3 ? 3 : 0);
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
    expect(failPop).not.toHaveBeenCalled();
  });

  test('without sales: "No Data", no lookup, and the overlay hides', async () => {
    backend([]);
    await openSales();
    expect(screen.getByTestId('list-empty').props.children).toBe('No Data');
    expect(post).not.toHaveBeenCalled();
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
  });

  // An empty status is not "02" and so shows as failed. An empty amount leaves just the unit with
  // its leading space.
  test.each([
    ['02', '10800', 'SCRNITM#sucss', '10,800 MMK'],
    ['01', '10800', 'SCRNITM#failed', '10,800 MMK'],
    ['', '', 'SCRNITM#failed', ' MMK'],
  ])('status "%s" and amount "%s" show %s and "%s"', async (status, orderAmount, key, amount) => {
    backend([sale(1, { status, orderAmount })]);
    await openSales();
    expect(screen.getByTestId('sell-status-SO1').props.children).toBe(itemText(key));
    expect(screen.getByTestId('sell-amount-SO1').props.children).toBe(amount);
  });

  test('a row opens its information; "Contact Buyer" the chat; the menu shares by index or does nothing', async () => {
    const open = mockOpenChat;
    const order = sale(1, { customerId: 'AbC9' });
    backend([order]);
    await openSales();
    fireEvent.press(screen.getByTestId('sell-SO1'));
    // A partial match is needed because the row in the list also carries the buyAvatar that was
    // filled in.
    expect(route('SellInformation')).toHaveBeenCalledWith({ dataSource: expect.objectContaining(order) });
    await act(async () => fireEvent.press(screen.getByTestId('sell-contact-SO1')));
    expect(open).toHaveBeenCalledWith({ id: 'imabc9', type: 'user' }, false);
    // Faked only from here on, so that work an entry defers by up to 1 ms can be run inside act,
    // before the calls are checked.
    jest.useFakeTimers();
    // Both entries are pressed and a single ChatList call is expected in total, which proves that
    // "cancel" opens nothing.
    for (const id of ['cancel', 'share']) {
      fireEvent.press(screen.getByTestId('sell-menu-SO1'));
      fireEvent.press(screen.getByTestId(`action-sheet-entry-${id}`));
      await act(async () => void jest.advanceTimersByTime(1));
    }
    jest.useRealTimers();
    expect(route('ChatList').mock.calls).toEqual([[{ shareItem: expect.objectContaining(order) }]]);
    open.mockClear();
  });
});

describe('the sale information', () => {
  // The style may be one object or nested arrays with falsy entries. Flattening and merging in
  // order lets the later style win, as React Native does.
  const colour = (testID: string) =>
    Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean)).color;

  // "03" stands for any value other than "02": the screen knows paid and failed, nothing in
  // between.
  test.each([
    ['02', 'SCRNITM#sucss', Color.success],
    ['03', 'SCRNITM#failed', Color.danger],
  ])('status "%s" shows %s in its colour', (status, key, color) => {
    renderWith(<SellInformation dataSource={sale(1, { status })} />, fakeRoot());
    expect(screen.getByTestId('sell-info-status').props.children).toBe(itemText(key));
    expect(colour('sell-info-status')).toBe(color);
  });

  test('the product, both amounts, the three facts, and "Contact Buyer" with the lower-case chat id', async () => {
    const open = mockOpenChat;
    renderWith(<SellInformation dataSource={sale(7, { customerId: 'XY7', orderAmount: '' })} />, fakeRoot());
    expect(screen.getByTestId('sell-info-price').props.children).toBe('12,000 MMK');
    expect(screen.getByTestId('sell-info-amount').props.children).toBe(' MMK');
    // The patterns are tied to the end only, so the label before the colon may be translated
    // freely.
    expect(screen.getByTestId('sell-info-buyer').props.children).toMatch(/: Buyer 7$/);
    expect(screen.getByTestId('sell-info-number').props.children).toMatch(/: SO7$/);
    expect(screen.getByTestId('sell-info-date').props.children).toMatch(/: 2026-12-20 10:00:00$/);
    await act(async () => fireEvent.press(screen.getByTestId('sell-info-contact')));
    expect(open).toHaveBeenCalledWith({ id: 'imxy7', type: 'user' }, false);
    // The screen draws from the order it was handed and makes no request of its own.
    expect(post).not.toHaveBeenCalled();
    expect(releasePost).not.toHaveBeenCalled();
    open.mockClear();
  });
});
