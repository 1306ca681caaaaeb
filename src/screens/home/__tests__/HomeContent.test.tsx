/*
 * Renders the feature grid for different merchant levels and presses every entry, comparing which
 * routes open, which icons look disabled and how often the refusal pop-up shows. The router is a
 * proxy that invents a mock for each route asked for, so component and test meet at the same
 * function. The remaining tests cover titles, the message reload on opening and the column rule.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { i18n } from '../../../i18n';
import { Pop } from '../../../ui/Pop';
import { columnsFor, HomeContent } from '../HomeContent';
import { fakeRoot, renderWith } from '../testSupport/fakeRoot';

// `??=` creates a route's mock on first access and returns the same one afterwards, so calls made
// by the grid can be counted through `route`. `opened` lives inside the factory because Jest runs
// the factory ahead of the file's own constants.
jest.mock('../../../app/Actions', () => {
  const opened: Record<string, jest.Mock> = {};
  const api = { has: jest.fn((key: string) => key !== 'AdOperation') };
  return {
    Actions: new Proxy(api, {
      get: (target, key: string) => (key in target ? target[key as 'has'] : (opened[key] ??= jest.fn())),
    }),
  };
});

let failPop: jest.SpyInstance;

/**
 * The names must match the entries' `type`, which forms the test ids. Results are filtered from
 * this list, so the arrays expected below follow its order.
 */
const ROUTES = [
  'Pos',
  'FXRate',
  'CashIn',
  'CashOut',
  'Report',
  'Coupon',
  'MembershipManagement',
  'Commission',
  'AdOperation',
];
const route = (key: string) => (Actions as unknown as Record<string, jest.Mock>)[key];

beforeEach(() => {
  jest.clearAllMocks();
  failPop = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
});

async function openGrid(merchantLevel: string) {
  const root = fakeRoot({ merchantLevel });
  renderWith(<HomeContent />, root);
  await act(async () => undefined);
  return root;
}

/**
 * Looks for the separate test id of the disabled icon, so it reports how an entry looks, not
 * whether it opens.
 */
const disabledIcons = () =>
  ROUTES.filter((key) => screen.queryByTestId(`menu-${key}-icon-disabled`) !== null);

describe('the feature grid by merchant level', () => {
  test.each([
    ['01', ['Commission'], ROUTES.filter((k) => k !== 'Commission')],
    [
      '02',
      ['Pos', 'FXRate', 'CashIn', 'CashOut', 'Coupon', 'Commission'],
      ['Report', 'MembershipManagement', 'AdOperation'],
    ],
    // AdOperation is allowed for "03" but this router does not know it, so the tap does nothing
    ['03', ROUTES.filter((k) => k !== 'AdOperation'), []],
    // an empty level looks enabled and opens nothing
    ['', [], []],
  ])('level %j opens %j and shows %j disabled', async (level, opens, disabled) => {
    await openGrid(level);
    expect(disabledIcons()).toEqual(disabled);
    for (const key of ROUTES) fireEvent.press(screen.getByTestId(`menu-${key}`));
    expect(ROUTES.filter((key) => route(key).mock.calls.length === 1)).toEqual(opens);
    // Every entry that does not open is refused with a pop-up: 9 - 6 = 3 for level '02' and 9 - 0
    // = 9 for the empty level, though nothing there looks disabled. For '03' the count is 0, since
    // the one entry that stays shut is allowed and merely has no route.
    const refusals = level === '03' ? 0 : ROUTES.length - opens.length;
    expect(failPop).toHaveBeenCalledTimes(refusals);
    if (refusals) expect(failPop).toHaveBeenCalledWith({ content: i18n.t('merchant.upLevel') });
  });

  test('titles in title case, the FX entry on two lines, the catalog titles', async () => {
    await openGrid('03');
    for (const text of [
      'Pos',
      'Fx',
      'Rate',
      'Cash In',
      'Membership Management',
      'Commission',
      'Advanced Operation',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  test('reloads the first page of system messages on opening', async () => {
    const root = await openGrid('03');
    expect(root.messageStore.getMessageList).toHaveBeenCalledWith();
  });

  // 450 and 451 pin the limit: exactly 450 still gives three columns.
  test.each([
    [375, 3],
    [450, 3],
    [451, 4],
    [768, 4],
  ])('a screen %i wide has %i items a row', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});
