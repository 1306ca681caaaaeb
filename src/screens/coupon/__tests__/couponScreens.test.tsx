/*
 * Covers the coupon list, the coupon card and the pure input helpers with the network call mocked.
 * Requests pass through the real service code down to the mocked post, so the tests read both the
 * request blocks sent and the rows drawn from the replies. List tests queue reply pages, render,
 * and let promises settle between steps, because a scroll before the reply has landed would act on
 * an unfinished list. The card gets its own small store and needs no reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { scrolledToEnd } from '../../../ui/paging/testSupport';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { oneMonthBack } from '../../common/HistoryFilter';
import { toDateText } from '../../../../da-zodo/pickers';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { Coupon } from '../Coupon';
import { CouponDetail } from '../CouponDetail';
import { acceptsTotal, couponListBlock, termInput, type CouponRow } from '../couponService';

jest.mock('../../../app/Actions', () => ({
  Actions: { CouponDetail: jest.fn(), CouponEdit: jest.fn(), popTo: jest.fn(), pop: jest.fn() },
}));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
// LoadingView is used both as a component and as an object with show and hide, so the mock is a
// function that renders nothing and carries both methods.
jest.mock('../../../ui/loadingViewBridge', () => {
  const LoadingView = () => null;
  LoadingView.show = jest.fn();
  LoadingView.hide = jest.fn();
  return { LoadingView };
});

const post = HttpUtils.post as jest.Mock;
const row = (i: number): CouponRow => ({
  pdCd: `P${i}`,
  pdNm: `Coupon ${i}`,
  issueCnt: '12000',
  aplyCnt: '3',
  useCnt: '1',
  saleStartDt: '20240501',
  saleEndDt: '20240531',
});
/**
 * Makes count rows numbered upward from "from": page(5, 30) gives P30 to P34, which follow on from
 * a first page of 30 without repeating a pdCd.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => row(from + i));
const reply = (rows: CouponRow[]) => ({
  header: { returnCode: '0', errorMessages: [] },
  BfBenefitMgmtSvcGetCouponLstOut: { tbl: rows },
});
/**
 * Picks the list request block out of each recorded post, in call order, so asked()[1] is the
 * second request.
 */
const asked = () => post.mock.calls.map(([r]) => r.BfBenefitMgmtSvcCouponListIn);
const settle = () => act(async () => undefined);
const list = () => screen.getByTestId('coupon-list');
/**
 * Calls the list's onScroll directly with an event that reports the end, since the test renderer
 * does no real layout or scrolling.
 */
const endReached = () => act(() => list().props.onScroll(scrolledToEnd()));

beforeAll(() => setLanguage('en'));
// clearAllMocks drops recorded calls but keeps implementations, so a list test has to set its own
// replies through renderList.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});

/**
 * The nth request gets the nth page, and requests past the end get the last page again. With two
 * pages, three requests receive pages 0, 1 and 1.
 */
function renderList(pages: CouponRow[][]) {
  let n = 0;
  post.mockImplementation(async () => reply(pages[Math.min(n++, pages.length - 1)]));
  renderWith(<Coupon />, fakeRoot());
}

describe('coupon list', () => {
  // A page of 30 rows equals COUPON_PAGE_SIZE, so more may follow and page 2 is asked for. That
  // page brings 5 rows, which ends the list, so the second scroll sends nothing. A first page of
  // 29 is already short, so page 1 is the only request.
  test.each([
    [30, [1, 2]],
    [29, [1]],
  ])('a first page of %d rows asks next for pages %j', async (count, pages) => {
    renderList([page(count), page(5, 30)]);
    await settle();
    await endReached();
    await settle();
    await endReached();
    await settle();
    expect(asked().map((b) => b.pageNum)).toEqual(pages);
    expect(asked()[0]).toEqual({
      stsCd: '',
      pageNum: 1,
      pageCount: 30,
      inqryStartDt: '',
      inqryEndDt: '',
      mrchntCustId: '1000000000000301',
    });
  });

  test('a row shows its counts and end date', async () => {
    renderList([page(2)]);
    await settle();
    const first = screen.getByTestId('coupon-row-0');
    // Two rows with an issue count of 12000 give two matches, one per row.
    expect(screen.getAllByText('12,000')).toHaveLength(2);
    expect(first).toHaveTextContent(/Coupon 0.*12,000.*3.*1.*31-05-2024/);
  });

  test('one open menu at a time; its buttons open the card and the editor', async () => {
    renderList([page(5)]);
    await settle();
    fireEvent.press(screen.getByTestId('coupon-menu-0'));
    // Opening the menu of row 2 must close that of row 0, so a single menu is left and it sits
    // inside row 2.
    fireEvent.press(screen.getByTestId('coupon-menu-2'));
    expect(screen.getAllByTestId('coupon-row-menu')).toHaveLength(1);
    expect(screen.getByTestId('coupon-row-2')).toContainElement(screen.getByTestId('coupon-row-menu'));
    fireEvent.press(screen.getByTestId('coupon-menu-detail'));
    expect(Actions.CouponDetail).toHaveBeenCalledWith({ popType: 'detail', data: row(2) });
    fireEvent.press(screen.getByTestId('coupon-menu-edit'));
    expect(Actions.CouponEdit).toHaveBeenCalledWith({ popType: 'edit', item: row(2) });
    // The menu is still open after its detail and edit buttons were pressed; this second press on
    // the same row's button is what closes it.
    fireEvent.press(screen.getByTestId('coupon-menu-2'));
    expect(screen.queryByTestId('coupon-row-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('coupon-add'));
    expect(Actions.CouponEdit).toHaveBeenLastCalledWith({ popType: 'create' });
  });

  test.each([
    ['before any filter', { startDate: '', endDate: '' }, '', ''],
    ['1 to 31 May 2024', { startDate: '2024-05-01', endDate: '2024-05-31' }, '20240501', '20240531'],
  ])('the request %s carries %j to %j', (_n, filter, inqryStartDt, inqryEndDt) => {
    expect(couponListBlock(3, filter, 'C1')).toEqual({
      stsCd: '',
      pageNum: 3,
      pageCount: 30,
      inqryStartDt,
      inqryEndDt,
      mrchntCustId: 'C1',
    });
  });

  test('the filter box asks page 1 for its days and closes the open menu; "refreshCoupon" reloads', async () => {
    renderList([page(3)]);
    await settle();
    fireEvent.press(screen.getByTestId('coupon-menu-1'));
    fireEvent.press(screen.getByTestId('open-filter'));
    // The filter box is applied with its default days, one month back to today, which the second
    // request must carry without dashes.
    fireEvent.press(await screen.findByTestId('filter-apply'));
    await settle();
    const today = new Date();
    const days = (d: Date) => toDateText(d).replace(/-/g, '');
    expect(asked()[1]).toMatchObject({
      pageNum: 1,
      inqryStartDt: days(oneMonthBack(today)),
      inqryEndDt: days(today),
    });
    expect(screen.queryByTestId('coupon-row-menu')).toBeNull();
    // The reload starts at page 1 again but keeps the filter: the third request still ends on
    // today's date.
    await act(async () => appEvents.emit('refreshCoupon'));
    await settle();
    expect(asked()).toHaveLength(3);
    expect(asked()[2]).toMatchObject({ pageNum: 1, inqryEndDt: days(today) });
  });
});

describe('coupon card', () => {
  // getCouponDetail resolves without touching couponDetail, so the card shows exactly the fields a
  // test passes in.
  function renderCard(detail: Record<string, unknown>) {
    const couponStore = {
      couponDetail: observable(detail),
      getCouponDetail: jest.fn(async () => undefined),
      clearCouponEdit: jest.fn(),
    };
    const root = { ...fakeRoot(), couponStore, commonStore: { showLoading: false } };
    const view = renderWith(<CouponDetail popType="detail" data={row(1)} />, root as unknown as FakeRoot);
    return { couponStore, view };
  }

  // Amounts get two decimals and grouping: "1000.5" becomes "1,000.50". The second row shows that
  // the payment-over line keeps "MMK" even when the value's unit is "%".
  test.each([
    [{ V0001_maxVal: '5000', msurUnitCd: 'MMK', A0131_maxVal: '1000' }, '5,000.00 MMK', 'over 1,000.00  MMK'],
    [{ V0001_maxVal: '10', msurUnitCd: '%', A0131_maxVal: '1000.5' }, '10.00 %', 'over 1,000.50  MMK'],
  ])('%j shows %j and %j', (detail, value, over) => {
    renderCard({ custNm: 'Golden Lotus', saleStartDt: '20240501', saleEndDt: '20240531', ...detail });
    // Comparing the children prop checks the exact string, including the two blanks before "MMK".
    expect(screen.getByTestId('coupon-card-value').props.children).toBe(value);
    expect(screen.getByTestId('coupon-card-over').props.children).toBe(over);
    expect(screen.getByTestId('coupon-card-dates')).toHaveTextContent('01-05-2024 ~ 31-05-2024');
  });

  test('asks for its coupon on opening; closing raises "refreshCoupon" and clears the editor', () => {
    const heard = jest.fn();
    const off = appEvents.on('refreshCoupon', heard);
    const { couponStore, view } = renderCard({});
    expect(couponStore.getCouponDetail).toHaveBeenCalledWith('detail', row(1));
    // The event and the clearing come from the unmount, so the listener has to stay attached until
    // after it.
    view.unmount();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(couponStore.clearCouponEdit).toHaveBeenCalledTimes(1);
  });
});

describe('editor inputs', () => {
  // "12." must pass although it is incomplete, since typing "12.5" goes through it. Grouping
  // commas are refused here, unlike in the term field, which strips them.
  test.each([
    ['', true],
    ['120', true],
    ['12.5', true],
    ['12.', true],
    ['12a', false],
    ['1.2.3', false],
    ['1,000', false],
  ])('the total takes %j: %s', (text, taken) => {
    expect(acceptsTotal(text)).toBe(taken);
  });

  // Commas go before the cut to two characters. Cutting first would turn "1,2" into "1," and lose
  // the 2.
  test.each([
    ['1,2', '12'],
    ['123', '12'],
    ['3', '3'],
  ])('the term typed %j holds %j', (typed, held) => {
    expect(termInput(typed)).toBe(held);
  });
});
