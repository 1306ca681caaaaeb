/*
 * Renders the Me tab with its network calls, navigation and pop-ups mocked, then checks what it
 * requests, what it shows and which grid entries open. Each test goes through openMe, which mounts
 * the screen and lets the mocked replies settle, so assertions run on a loaded screen. The replies
 * come from backend, and a test that needs others calls it again before opening. The last table
 * checks the amount formatting on its own, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { i18n } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { Pop } from '../../../ui/Pop';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { withThousands } from '../meService';
import { Me } from '../Me';

// Stands in for the route table without listing its routes: reading any name but "has" yields a
// mock function under that name.
jest.mock('../../../app/Actions', () => {
  const opened: Record<string, jest.Mock> = {};
  const api = { has: jest.fn(() => true) };
  return {
    Actions: new Proxy(api, {
      // The mock is created on first read and kept, so route('Message') in a test is the very
      // function the screen called; a fresh one per read would have no calls to count.
      get: (target, key: string) => (key in target ? target[key as 'has'] : (opened[key] ??= jest.fn())),
    }),
  };
});
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const releasePost = HttpUtils.releasePost as jest.Mock;
/**
 * The cast is needed because the mocked Actions accepts any route name, while the real type does
 * not.
 */
const route = (key: string) => (Actions as unknown as Record<string, jest.Mock>)[key];
const OK_HEADER = { header: { returnCode: '0', errorMessages: [] } };
const GRID = [
  'MerchantAuth',
  'PasswordManagement',
  'PaymentPassword',
  'PointManagement',
  'Introduction',
  'CommentList',
  'Message',
];

let failPop: jest.SpyInstance;
let successPop: jest.SpyInstance;

/**
 * Answers by request, not by call order: releasePost by the end of the path, post by the service
 * code in the header. Without options the screen sees 1280 fans, incomes of 2456000, a rate of 86
 * and, after polishing, 91.
 */
function backend(o: { statistics?: unknown; pv?: string; polished?: string } = {}) {
  releasePost.mockImplementation(async (path: string) =>
    path.endsWith('/statistics')
      ? (o.statistics ?? { code: '0000', data: { fans: 1280 } })
      : { code: '0000', data: '2456000' },
  );
  post.mockImplementation(async (req: { header: { srvcCd: string } }) => ({
    ...OK_HEADER,
    MerchantScoreInfo: { pv: req.header.srvcCd === 'SMM0300022' ? (o.polished ?? '91') : (o.pv ?? '86') },
  }));
}

/**
 * The message store is a MobX observable, so a test can flip newMessage later and see the screen
 * redraw. The empty async act lets the replies requested on mount arrive before the helper
 * returns.
 */
async function openMe(merchantLevel = '03', newMessage = false) {
  const root = fakeRoot({ merchantLevel });
  const messageStore = observable({ newMessage, getMessageList: jest.fn(async () => ({})) });
  renderWith(<Me />, { ...root, messageStore } as unknown as typeof root);
  await act(async () => undefined);
  return { root, messageStore };
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so backend() below must run again to
  // undo replies set by an earlier test.
  jest.clearAllMocks();
  failPop = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
  successPop = jest.spyOn(Pop, 'showSuccessPop').mockImplementation(() => true);
  backend();
});

test('opening loads fans, incomes and the exposure rate of the signed-in merchant', async () => {
  await openMe();
  // Compares the whole call list, so an additional request or a changed order fails too.
  expect(releasePost.mock.calls).toEqual([
    ['/merApi/merInfo/statistics', { merId: '1000000000000301' }],
    ['/merApi/mrPdM/amount', { instCd: '205', mrhtId: '1000000000000301' }],
  ]);
  expect(post.mock.calls[0][0]).toMatchObject({ InstMgmtSvcRegParmIn: { custId: '1000000000000301' } });
  expect(screen.getByTestId('me-fans')).toHaveTextContent('1280');
  expect(screen.getByTestId('me-incomes')).toHaveTextContent('2,456,000');
  expect(screen.getByTestId('me-exposure')).toHaveTextContent('86');
});

// All three replies end at 0. The refused one carries 5 fans, which proves that the code is
// checked and not just the presence of data.
test.each([
  ['without data', { code: '0000' }],
  ['refused', { code: '1001', msg: 'no', data: { fans: 5 } }],
  ['empty after a transport failure', {}],
])('a statistics reply %s leaves the fan count', async (_n, statistics) => {
  backend({ statistics });
  await openMe();
  expect(screen.getByTestId('me-fans')).toHaveTextContent('0');
});

test('Polish sends the rate on screen and shows the rate it gets back', async () => {
  await openMe();
  await act(async () => {
    fireEvent.press(screen.getByTestId('me-polish'));
  });
  // Index 1 is the polish request, since opening the screen already made call 0 for the rate; pv
  // is the 86 that call returned.
  expect(post.mock.calls[1][0]).toMatchObject({
    header: { srvcCd: 'SMM0300022' },
    InstMgmtSvcRegParmIn: { custId: '1000000000000301', pv: '86' },
  });
  expect(successPop).toHaveBeenCalledWith({ content: 'Success' });
  expect(screen.getByTestId('me-exposure')).toHaveTextContent('91');
});

describe('the grid gate', () => {
  // The empty level differs from the others: no icon is drawn as disabled, yet no entry opens and
  // each press shows the upgrade pop-up.
  test.each([
    ['01', ['PointManagement']],
    ['02', ['PointManagement']],
    ['03', []],
    ['', []],
  ])('level "%s": disabled icons %j; only allowed entries open', async (level, disabled) => {
    await openMe(level);
    expect(GRID.filter((k) => screen.queryByTestId(`menu-${k}-icon-disabled`))).toEqual(disabled);
    for (const key of GRID) {
      // Cleared before each press so that the pop-up calls compared below belong to this entry
      // alone.
      failPop.mockClear();
      fireEvent.press(screen.getByTestId(`menu-${key}`));
      const opens = level !== '' && !disabled.includes(key);
      // The key is compared along with the count so that a failure names the entry.
      expect([key, route(key).mock.calls.length]).toEqual([key, opens ? 1 : 0]);
      expect(failPop.mock.calls).toEqual(opens ? [] : [[{ content: i18n.t('merchant.upLevel') }]]);
    }
  });

  test('titles are title-cased and the message picture follows the unread flag', async () => {
    const { messageStore } = await openMe('03', true);
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    // The two come from the password and the point entries, which share the same second title
    // line.
    expect(screen.getAllByText('Management')).toHaveLength(2);
    const picture = () => screen.getByTestId('menu-Message-icon').props.source;
    const unread = picture();
    // The change must be a MobX action inside act, so that the redraw is finished before the
    // picture is read again.
    act(() => runInAction(() => (messageStore.newMessage = false)));
    expect(picture()).not.toEqual(unread);
  });
});

test.each([
  ['2456000', '2,456,000'],
  ['0', '0'],
  ['1234.5', '1,234.5'],
  ['999', '999'],
])('incomes %s show as %s', (amount, shown) => {
  expect(withThousands(amount)).toBe(shown);
});
