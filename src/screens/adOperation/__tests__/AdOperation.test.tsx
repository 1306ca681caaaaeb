/*
 * Checks the model's pure functions with small tables, then renders the whole screen against fake
 * stores and mocked network modules. The real balance service runs on top of the mocked post, so
 * its request block is checked too. A shared helper sets the replies, renders the screen and lets
 * the pending promises settle before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { setLanguage } from '../../../i18n';
import { adOpApi } from '../../../net/api/adOpApi';
import { HttpUtils } from '../../../net/HttpUtils';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { AdOperation } from '../AdOperation';
import { balanceText, markOf, mergeSummary, rankText, rowName } from '../adOperationModel';

// Jest hoists these mocks above the imports, which is why the factory loads its helper with
// require and does not use an imported name.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));
jest.mock('../../../net/api/adOpApi', () => ({
  adOpApi: { getQuerySummary: jest.fn(), getQueryRanking: jest.fn(), getQueryPromotion: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const api = adOpApi as unknown as Record<string, jest.Mock>;

beforeAll(() => setLanguage('en'));
// Clears the recorded calls, so that call counts and calls[0] refer to the current test;
// implementations are not reset by this.
beforeEach(() => jest.clearAllMocks());

const fig = (txKnd: string, totalCount: number | string, totAmt: number | string, item = `K${txKnd}`) => ({
  txKnd,
  item,
  totalCount,
  totAmt,
});

describe('summary merge', () => {
  test('yesterday fills the day column; a week-only kind comes after; the totals sum each column', () => {
    // Numbers and strings are mixed on purpose of the parse: day counts 2 + 3 give 5 and amounts
    // 100.5 + 20 give 120.5. In the week, 10 + 4 + 1 give 15, and '1,000' loses its comma, so
    // 1,000 + 40 + 7 give 1047.
    const s = mergeSummary({
      yesterday: [fig('1', 2, '100.5'), fig('2', '3', 20)],
      thisWeek: [fig('3', 1, 7, 'Week only'), fig('1', 10, '1,000'), fig('2', 4, 40)],
    });
    expect(s.rows.map((r) => [r.txKnd, rowName(r), r.day?.totalCount, r.week?.totalCount])).toEqual([
      ['1', 'K1', 2, 10],
      ['2', 'K2', '3', 4],
      ['3', 'Week only', undefined, 1],
    ]);
    expect(s.day).toEqual({ count: 5, amount: 120.5 });
    expect(s.week).toEqual({ count: 15, amount: 1047 });
  });

  // Either list may be empty and the data may be missing altogether; kinds found only in the week
  // list keep that list's order.
  test.each([
    ['an empty day list', { yesterday: [], thisWeek: [fig('1', 1, 1), fig('2', 2, 2)] }, ['1', '2']],
    ['a day-only kind', { yesterday: [fig('1', 1, 1)], thisWeek: [] }, ['1']],
    ['no data', undefined, []],
  ])('%s', (_n, data, kinds) => {
    expect(mergeSummary(data).rows.map((r) => r.txKnd)).toEqual(kinds);
  });
});

// Zero, an empty string and undefined all count as unranked.
test.each([
  [3, 'NO.3'],
  ['12', 'NO.12'],
  [0, '-'],
  ['', '-'],
  [undefined, '-'],
])('rank %p shows %p', (ranking, text) => {
  expect(rankText(ranking)).toBe(text);
});

test.each([
  ['up', 'up'],
  ['down', 'down'],
  ['default', 'default'],
  ['same', undefined],
])('upDown %p gives the mark %p', (upDown, mark) => {
  expect(markOf(upDown)).toBe(mark);
});

// The fraction keeps its digits, with no rounding or padding: one digit stays one, three stay
// three.
test.each([
  ['1250000.5', '1,250,000.5 MMK'],
  ['1234567.125', '1,234,567.125 MMK'],
  [1000, '1,000 MMK'],
  [undefined, '0 MMK'],
  ['', '0 MMK'],
])('balance %p shows %p', (bal, text) => {
  expect(balanceText(bal)).toBe(text);
});

/**
 * Replies must be set before rendering, because the balance and the summary are requested as soon
 * as the screen mounts.
 */
async function open(balance: unknown, { summary, ranking, promotion }: Record<string, unknown>) {
  post.mockResolvedValue(balance);
  api.getQuerySummary.mockResolvedValue(summary);
  api.getQueryRanking.mockResolvedValue(ranking);
  api.getQueryPromotion.mockResolvedValue(promotion);
  // The fake calls back synchronously with an empty list, the case in which the screen keeps its
  // default picture.
  const avatarStore = {
    getCachedAvatarListByCustId: jest.fn((_ids: string[], cb: (l: unknown[]) => void) => cb([])),
    setUserAvatarImage: jest.fn(),
  };
  renderWith(<AdOperation />, { ...fakeRoot(), avatarStore } as unknown as FakeRoot);
  // An empty async act lets the resolved promises run and their state updates render.
  await act(async () => undefined);
  return avatarStore;
}

test('the balance as received, the summary with its totals; each tab loads once when first shown', async () => {
  // The ranking reply has a code other than '0000' and is still shown, while the promotion reply
  // with such a code must leave its list empty despite its entry.
  const avatarStore = await open(
    passed({ CustRelArrInqrySvcGetCustrelAcctListOut: { lastBal: '1250000.50' } }),
    {
      summary: { code: '0000', data: { yesterday: [fig('1', 2, '100')], thisWeek: [fig('1', 3, '300.5')] } },
      ranking: {
        code: '9999',
        data: [
          { item: 'Tea', total: 9, compareLastWeek: 2, upDown: 'up', ranking: 3 },
          { item: 'Cake', total: 1, compareLastWeek: 0, upDown: 'x', ranking: 0 },
        ],
      },
      promotion: { code: '1001', data: [{ item: 'never shown' }] },
    },
  );
  expect(avatarStore.getCachedAvatarListByCustId.mock.calls[0][0]).toEqual(['1000000000000301']);
  expect(avatarStore.setUserAvatarImage).not.toHaveBeenCalled();
  const balance = post.mock.calls[0][0];
  expect(balance.header.srvcCd).toBe('SCU1110401');
  expect(balance.CustRelArrInqrySvcGetCustRelAcctListIn).toEqual({
    custId: '1000000000000301',
    custArrSrchCrtrCd: '1',
    bizDscd: '01',
    crncyCd: 'MMK',
    arrBalAmtInqryYn: 'Y',
    crncyCdInqryYn: 'Y',
  });
  expect(screen.getByTestId('adop-balance')).toHaveTextContent('1,250,000.50 MMK');
  expect(screen.getByTestId('adop-level')).toHaveTextContent('03');
  // The text of the cells is joined without gaps: "Totally", "2 /", "100.00", "3 /" and "300.50".
  expect(screen.getByTestId('adop-totals')).toHaveTextContent('Totally2 /100.003 /300.50');
  // Nothing is requested for a tab that has not been opened yet.
  expect(api.getQueryRanking).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('tab-ranking'));
  await act(async () => undefined);
  // Reads as "Tea", 9, 2 and "NO.3"; the mark is an image and adds no text.
  expect(screen.getByTestId('adop-ranking-0')).toHaveTextContent('Tea92NO.3');
  expect(screen.getByTestId('mark-up')).toBeTruthy();
  expect(screen.getByTestId('adop-ranking-1')).toHaveTextContent('Cake10-');
  fireEvent.press(screen.getByTestId('tab-promotion'));
  fireEvent.press(screen.getByTestId('tab-ranking'));
  await act(async () => undefined);
  // The second press on the ranking tab only reveals the body that was kept, so the count stays at
  // one.
  expect(api.getQueryRanking).toHaveBeenCalledTimes(1);
  expect(api.getQueryRanking).toHaveBeenCalledWith({ custId: '1000000000000301', lngCd: 'en' });
  // The promotion tab is hidden again by now, and the query skips hidden elements unless told to
  // include them.
  expect(screen.getByTestId('adop-promotion', { includeHiddenElements: true })).toHaveTextContent(
    /NO MORE DATA/,
  );
});

test('a refused balance shows 0 MMK; a refused summary shows no rows and its totals at 0', async () => {
  await open(refused('CU1'), { summary: { code: '1001' }, ranking: {}, promotion: {} });
  expect(screen.getByTestId('adop-balance')).toHaveTextContent('0 MMK');
  expect(screen.getByTestId('adop-summary')).toHaveTextContent(/NO MORE DATA/);
  // The footer is present without any rows, with both columns at a zero count and amount.
  expect(screen.getByTestId('adop-totals')).toHaveTextContent('Totally0 /0.000 /0.00');
});
