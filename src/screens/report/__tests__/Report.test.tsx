/*
 * Exercises the monthly report at two levels: the pure month and chart rules called directly, then
 * the mounted screen over a faked network. In the screen tests `fakeBackend` must run before
 * `mount`, because opening the screen already sends requests. Report replies stay pending in an
 * array until a test calls `release` with the position of the request, so a test decides when and
 * in what order they arrive. What was asked is read back from the recorded `post` calls, and what
 * was drawn from the `option` prop of the fake charts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Image } from 'react-native';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import type { ChartOption } from '../../../platform/webview/types';
import { StoreProvider } from '../../../stores/context';
import type { RootStore } from '../../../stores/RootStore';
import { Images } from '../../../ui/Images';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { Report } from '../Report';
import { chartOptions, monthLabels, monthsUpTo, monthChoiceText } from '../reportModel';

// Jest hoists these mocks above the imports, so the screen and the helpers here share the one fake
// `post`. It has no reply of its own until `fakeBackend` installs one.
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
// The chart becomes a plain `View` that keeps its `option` as a prop, which lets a test inspect
// the chart record without a web view. `View` is fetched inside the factory because a hoisted
// factory can't lean on this module's imports.
jest.mock('../../../platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ChartView: (p: { testID: string; option: unknown }) => <View testID={p.testID} option={p.option} />,
  };
});

const post = HttpUtils.post as jest.Mock;
/**
 * The reply blocks sit beside `header` at the top level, so `ok({ X: {} })` gives a reply with the
 * keys `header` and `X`.
 */
const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
const POS = [
  { custRprsnNm: 'Counter 1', custRprsnId: 'P1' },
  { custRprsnNm: 'Counter 2', custRprsnId: 'P2' },
];
/**
 * The arrays run from the latest month back: 50 belongs to the month asked for and 10 to four
 * months earlier. Distinct values make a missing or doubled reversal show up in the assertions.
 */
const FIGURES = {
  totPymntAmt: [50, 40, 30, 20, 10],
  pymntTotCnt: [5, 4, 3, 2, 1],
  usedCpnCnt: 4,
  notUsedCpnCnt: 6,
  usedCpnAmt: 3000,
};

/** Report replies wait until released, in the order asked. */
function fakeBackend(report: (block: any) => unknown = () => ok({ MrchntReportSvcMobileOut: FIGURES })) {
  // Holds report requests alone. The POS list resolves at once and takes no slot, so `held[0]` is
  // the opening report and `held[1]` the report after the first pick.
  const held: (() => void)[] = [];
  post.mockImplementation((request: any) => {
    if (request.header.srvcCd === 'SPY5130402') {
      return Promise.resolve(ok({ MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList: POS } }));
    }
    // `report` runs when the reply is released, not when it is asked for. A test can therefore
    // change what a pending request will get.
    return new Promise((resolve) => held.push(() => resolve(report(request.MrchntReportSvcMobileIn))));
  });
  return held;
}
/**
 * Leaves out the POS list request, so positions in the result match those in `held`.
 */
const reportBlocks = () =>
  post.mock.calls
    .map(([r]) => r)
    .filter((r) => r.header.srvcCd === 'SPY5130501')
    .map((r) => r.MrchntReportSvcMobileIn);

/**
 * Builds just the store parts these tests need and returns them, so that a test can watch
 * `showLoading`. The cast to `RootStore` silences the type check, so a screen that starts to read
 * another store has to get it added here.
 */
function mount() {
  const commonStore = observable({
    showLoading: false,
    // Needs method syntax: `this` must be the observable for the assignment to reach the flag that
    // the tests read.
    updateShowLoading(v: boolean) {
      this.showLoading = v;
    },
  });
  const root = {
    userStore: observable({ custId: 'C301', loinIdNbr: 'owner03', wqbItemsJson: wqbItemsEn }),
    commonStore,
    headerStore: { getHeader: (srvcCd: string) => ({ guid: 'G', srvcCd }) },
  };
  render(
    <StoreProvider rootStore={root as unknown as RootStore}>
      <Report />
    </StoreProvider>,
  );
  return root;
}

const option = (id: string) => screen.getByTestId(id).props.option as any;
/**
 * Moves the fake clock on by 20 ms and lets pending promises run, all inside `act`, so state
 * changes are rendered before the next assertion.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(20));
const release = async (held: (() => void)[], i: number) => {
  held[i]();
  await settle();
};
/**
 * `index` counts the picker's entries from 0. For months, 0 is the oldest; for POS, 0 stands for
 * all logins and 1 for the first login of the reply. The report request this causes is still
 * pending on return.
 */
async function pick(picker: 'month-picker' | 'pos-picker', open: string, index: number) {
  fireEvent.press(screen.getByTestId(open));
  fireEvent.press(screen.getByTestId(`${picker}-item-${index}`));
  await settle();
}

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // Month indexes start at 0, so this is 15 February 2021. The date is fixed because the screen
  // takes its opening month from the clock.
  jest.useFakeTimers({ now: new Date(2021, 1, 15, 12) });
  jest.clearAllMocks();
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('report rules', () => {
  test('opened in February 2021: five months back into 2020, oldest first', () => {
    // The oldest month is index 2 - 1 - 4 = -3 of 2021, which `Date` rolls back to October 2020.
    const feb = { year: 2021, month: 2 };
    expect(monthsUpTo(feb).map(monthChoiceText)).toEqual([
      '10-2020',
      '11-2020',
      '12-2020',
      '01-2021',
      '02-2021',
    ]);
    expect(monthLabels(feb)).toEqual(['10Month', '11Month', '12Month', '1Month', '2Month']);
  });

  test('the reply arrays are drawn reversed; an empty block gives empty series', () => {
    const names = { pymtAmt: 'Amount', pymtCnt: 'Count', usedCpnCnt: 'Used', unUsedCpnCnt: 'Unused' };
    const [amount, count, coupon] = chartOptions(
      FIGURES,
      monthLabels({ year: 2021, month: 2 }),
      names,
    ) as any[];
    expect(amount.series[0]).toMatchObject({ name: 'Amount', type: 'line', data: [10, 20, 30, 40, 50] });
    expect(count.series[0]).toMatchObject({ name: 'Count', type: 'bar', data: [1, 2, 3, 4, 5] });
    expect(coupon.series[0].data).toEqual([
      { value: 4, name: 'Used: 4' },
      { value: 6, name: 'Unused: 6' },
    ]);
    // The reversal must work on a copy. Reversing in place would change the reply, and a second
    // drawing from it would come out the wrong way round.
    expect(FIGURES.totPymntAmt).toEqual([50, 40, 30, 20, 10]);
    const empty = chartOptions({}, ['1Month'], names) as ChartOption[];
    expect(empty.map((o: any) => o.series[0].data)).toEqual([[], [], []]);
  });
});

describe('Report', () => {
  test('opens on the current month for all POS logins and draws the reply', async () => {
    const held = fakeBackend();
    const root = mount();
    await settle();
    // Comparing the whole list also proves that opening the screen sends exactly one report
    // request. An empty `txCustId` asks for all logins.
    expect(reportBlocks()).toEqual([{ custId: 'C301', baseDt: '20210201', txCustId: '' }]);
    expect(screen.getByTestId('report-month').props.children).toBe('02 / 2021');
    expect(within(screen.getByTestId('page-header-left')).UNSAFE_getByType(Image).props.source).toBe(
      Images.back,
    );
    // The reply is still held here, so both the store flag and the indicator must show the wait.
    expect(root.commonStore.showLoading).toBe(true);
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    await release(held, 0);
    expect(root.commonStore.showLoading).toBe(false);
    expect(option('chart-amount').xAxis.data).toEqual(['10Month', '11Month', '12Month', '1Month', '2Month']);
    expect(option('chart-amount').series[0].data).toEqual([10, 20, 30, 40, 50]);
    expect(option('chart-coupon').series[0].data[0].name).toBe('Used coupons: 4');
    expect(screen.getByTestId('coupon-amount').props.children).toBe('3000  MMK');
    fireEvent.press(screen.getByTestId('report-month-open'));
    // Reads the first non-empty text inside each entry, which gives the choices in display order.
    expect(
      screen.getAllByTestId(/^month-picker-item-/).map((e) => within(e).getAllByText(/./)[0].props.children),
    ).toEqual(['10-2020', '11-2020', '12-2020', '01-2021', '02-2021']);
  });

  test('month and POS picks ask for the month in view and the POS; the labels follow the month drawn', async () => {
    const held = fakeBackend();
    mount();
    await settle();
    await release(held, 0);
    // Entry 1 of October to February is November 2020. The labels drawn after its reply run from
    // July, since 11 - 4 = 7.
    await pick('month-picker', 'report-month-open', 1);
    expect(screen.getByTestId('report-month').props.children).toBe('11 / 2020');
    await release(held, 1);
    expect(option('chart-amount').xAxis.data).toEqual(['7Month', '8Month', '9Month', '10Month', '11Month']);
    await pick('pos-picker', 'report-pos', 1);
    expect(screen.getByTestId('report-pos-name').props.children).toBe('Counter 1');
    await pick('pos-picker', 'report-pos', 0);
    // `slice(1)` skips the opening request. Neither POS reply is released, so this also shows that
    // a new pick is sent while an earlier one is pending.
    expect(reportBlocks().slice(1)).toEqual([
      { custId: 'C301', baseDt: '20201101', txCustId: '' },
      { custId: 'C301', baseDt: '20201101', txCustId: 'P1' },
      { custId: 'C301', baseDt: '20201101', txCustId: '' },
    ]);
  });

  test('a late reply to an earlier pick is dropped; the loading flag waits for the latest', async () => {
    // Puts the requested month into the figures: "20201201" gives 12 as the first value, which the
    // reversal moves to `data[4]`. The chart thereby tells whose reply was drawn.
    const held = fakeBackend((b) =>
      ok({
        MrchntReportSvcMobileOut: { ...FIGURES, totPymntAmt: [Number(b.baseDt.slice(4, 6)), 0, 0, 0, 0] },
      }),
    );
    const root = mount();
    await settle();
    await pick('month-picker', 'report-month-open', 2);
    // Answers the newer request first. The opening reply, released afterwards, would put 2 into
    // `data[4]` if it were not dropped.
    await release(held, 1);
    expect(option('chart-amount').series[0].data[4]).toBe(12);
    await release(held, 0);
    expect(option('chart-amount').series[0].data[4]).toBe(12);
    expect(root.commonStore.showLoading).toBe(false);
  });

  test('an empty block draws empty charts and hides the coupon block; a refusal keeps the charts', async () => {
    // Read at release time through the closure, so reassigning it below turns the next reply into
    // a refusal.
    let reply: unknown = ok({ MrchntReportSvcMobileOut: {} });
    const held = fakeBackend(() => reply);
    const root = mount();
    await settle();
    await release(held, 0);
    expect(option('chart-count').series[0].data).toEqual([]);
    expect(screen.queryByTestId('coupon-block')).toBeNull();
    reply = { header: { returnCode: '1', errorMessages: [{ messageCode: 'E1', message: 'no' }] } };
    const before = option('chart-amount');
    await pick('month-picker', 'report-month-open', 0);
    await release(held, 1);
    expect(BusinessComponent.showFailPop).toHaveBeenCalledWith('no(E1)', undefined);
    // `toBe` compares identity: after a refusal the chart must still hold the very same record,
    // not an equal one built anew.
    expect(option('chart-amount')).toBe(before);
    expect(root.commonStore.showLoading).toBe(false);
  });
});
