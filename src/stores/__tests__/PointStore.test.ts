/*
 * Exercises the points form from input to request and back: the checks on typed values, the
 * product built for saving, the form filled from a loaded product, the service switch and the
 * amount formatting. Requests end at a mocked HttpUtils.post, so a test picks the reply and then
 * reads what was sent. The form holds values for two kinds of rule, an amount rule and a rate
 * rule, and togglePromotionType decides which kind is checked, sent and filled. The customer id
 * and the pop-up texts come from the shared user store, which is prepared before the tests run.
 */
import { HttpUtils } from '../../net/HttpUtils';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { POINTS_CONDITION_ORDER } from '../benefit';
import { PointStore, _fmoney, amountShown, todayNumber } from '../PointStore';
import { passed, refused } from '../testSupport/storeFakes';
import { getUserStore } from '../UserStore';

// Jest lifts these mock calls above the imports, so the factory loads its helper with require
// instead of using an imported name.
jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
/**
 * Keeps real pop-ups from opening while recording their texts. The silent implementation survives
 * clearAllMocks, which drops recorded calls only.
 */
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
const INVALID = 'It has invalid input. Please check input value.';
const TODAY = 20240510;

beforeAll(() => {
  const user = getUserStore();
  user.setCustId('1000000000000301');
  // The failure pop-up takes its sentence from this dictionary, so the entry must exist before any
  // check is expected to show it.
  user.setWqbErrMsgJson({ AUICME0028: INVALID });
});

beforeEach(() => {
  // Recorded calls are cleared because the helpers below read call 0, which must belong to the
  // running test. Replies set on post are not cleared, so a test that sends something sets its
  // own.
  jest.clearAllMocks();
  // The user store is shared by the whole file, so labels set by one test would otherwise show up
  // in the next one's pop-ups.
  getUserStore().setWqbItemsJson({});
});

const sentService = (call = 0) => post.mock.calls[call][0].header.srvcCd;
const sentBody = (call = 0) => post.mock.calls[call][0];

/**
 * Builds a form that passes the checks for both kinds of rule, so a test needs to spoil just the
 * field it is about. The overrides are spread last, and an explicit undefined also replaces the
 * default, which is how a total that was never filled is made. No kind is set here, and the store
 * then treats the form as an amount rule.
 */
function filled(mode: 'Create' | 'Modify', computed: Record<string, unknown> = {}) {
  const store = new PointStore(undefined);
  store.optionsInfo =
    mode === 'Create'
      ? { srvcCd: 'SBF0020101', type: 'Create' }
      : { srvcCd: 'SBF0020102', type: 'Modify', pdCd: 'P9' };
  store.pointInfo = { pdNm: 'Stars', dtlCntnt: 'One per hundred' };
  Object.assign(store.computedInfo, {
    issuePeriodStart: '20240510',
    issuePeriodEnd: '20240531',
    total: '1,000',
    issueMethod: '1',
    WhenPaymentOver: '1,000',
    deduct: '10',
    WhenPaymentOver2: '500',
    discount: '5',
    totalDiscountAmount: '2,000',
    ...computed,
  });
  return store;
}

/**
 * Indexes the conditions by code for tests that don't care about order. Should a code occur twice,
 * the later entry would win.
 */
const conditions = (product: { cndList: { cndCd: string }[] }) =>
  Object.fromEntries(product.cndList.map((c) => [c.cndCd, c]));

describe('checks', () => {
  // Each row spoils one rule and names the label key expected back, or undefined when the form
  // passes. Where two fields are bad, the row fixes the order: with both dates empty the start is
  // named, and with threshold and points empty the threshold is. Commas are dropped before a
  // number is read, so '0,5' becomes 5 and passes as a total while '0.5' fails. '10.00' passes as
  // whole, '2.5' does not.
  test.each<[string, 'Create' | 'Modify', Record<string, unknown>, string | undefined]>([
    ['a full amount rule', 'Create', {}, undefined],
    [
      'an empty start in create mode',
      'Create',
      { issuePeriodStart: '', issuePeriodEnd: '' },
      'SCRNITM#saleStartDt',
    ],
    [
      'a start before today in create mode',
      'Create',
      { issuePeriodStart: '20240509' },
      'SCRNITM#saleStartDt',
    ],
    ['a start before today when modifying', 'Modify', { issuePeriodStart: '20240101' }, undefined],
    ['an end before today', 'Modify', { issuePeriodEnd: '20240509' }, 'SCRNITM#saleEndDt'],
    ['an empty start when modifying', 'Modify', { issuePeriodStart: '' }, 'SCRNITM#saleStartDt'],
    ['a start after the end', 'Modify', { issuePeriodStart: '20240601' }, 'SCRNITM#saleEndDt'],
    ['an empty total', 'Modify', { total: '' }, 'SCRNITM#totPnt'],
    ['a total never filled', 'Modify', { total: undefined }, 'SCRNITM#totPnt'],
    ['a total of "0"', 'Modify', { total: '0' }, 'SCRNITM#totPnt'],
    ['a total of 0.5', 'Modify', { total: '0.5' }, 'SCRNITM#totPnt'],
    ['a total of "0,5", which reads 5', 'Modify', { total: '0,5' }, undefined],
    ['no payment-over amount', 'Modify', { WhenPaymentOver: '', deduct: '' }, 'SCRNITM#pymtOvr'],
    ['no points value', 'Modify', { deduct: '' }, 'SCRNITM#pnt'],
    ['a points value with a fraction', 'Modify', { deduct: '2.5' }, 'SCRNITM#pnt'],
    ['a threshold with a fraction', 'Modify', { WhenPaymentOver: '1,000.5' }, 'SCRNITM#pymtOvr'],
    ['a whole value written with zero decimals', 'Modify', { deduct: '10.00' }, undefined],
    [
      'the rate rule unchecked for an amount rule',
      'Modify',
      { discount: '', totalDiscountAmount: '' },
      undefined,
    ],
    ['a full rate rule', 'Modify', { togglePromotionType: 'off', deduct: '' }, undefined],
    [
      'a rate rule without threshold',
      'Modify',
      { togglePromotionType: 'off', WhenPaymentOver2: '' },
      'SCRNITM#pymtOvr',
    ],
    ['a rate of 12.5', 'Modify', { togglePromotionType: 'off', discount: '12.5' }, 'SCRNITM#pnt'],
    [
      'a rate rule without cap',
      'Modify',
      { togglePromotionType: 'off', totalDiscountAmount: '' },
      'SCRNITM#dscntAmtNoMore',
    ],
  ])('%s', (_n, mode, computed, failure) => {
    // The day is passed in, so the rows give the same result whatever the real date is.
    expect(filled(mode, computed).checkFailure(TODAY)).toBe(failure);
  });

  // One check shows one pop-up, for the first failure only. In the second round the description is
  // empty as well, but the past end date is what gets named.
  test('the first failure names its label in brackets; the name and description come from the typed record', () => {
    getUserStore().setWqbItemsJson({ 'SCRNITM#name': 'Name', 'SCRNITM#saleEndDt': 'Sale end date' });
    const store = filled('Modify');
    store.pointInfo.pdNm = '';
    expect(store.check(TODAY)).toBe(false);
    store.pointInfo.pdNm = 'Stars';
    store.pointInfo.dtlCntnt = '';
    store.updateIssuePeriodEnd('20240101');
    expect(store.check(TODAY)).toBe(false);
    expect(failPop.mock.calls.map(([t]) => t)).toEqual([`${INVALID}[Name]`, `${INVALID}[Sale end date]`]);
  });

  // Months count from 0 in Date, so 2024, 0, 2 has to become 2024 * 10000 + 1 * 100 + 2 =
  // 20240102. One minute before midnight, a date taken in UTC would already be the next day in
  // zones west of Greenwich.
  test('today is the local date as a number', () => {
    expect(todayNumber(new Date(2024, 0, 2, 23, 59))).toBe(20240102);
  });
});

describe('saving', () => {
  // An empty kind counts as an amount rule. The 2024 dates are accepted in create mode, so
  // postModify does not compare them with the current day; that is left to check.
  test('an amount rule: fourteen conditions in order, the nine all-day windows, create codes', async () => {
    post.mockResolvedValue(passed());
    const store = filled('Create', { togglePromotionType: '' });
    await expect(store.postModify()).resolves.toBe(true);
    expect(sentService()).toBe('SBF0020101');
    const product = sentBody().BfBenefitMgmtSvcGetCouponLstIn;
    expect(product).toMatchObject({
      mrchntCustId: '1000000000000301',
      pdCd: '01320300200000000001',
      pdNm: 'Stars',
      cntnt: 'One per hundred',
      aplyStartDt: '20240510',
      aplyEndDt: '20240531',
    });
    expect(product.cndList.map((c: { cndCd: string }) => c.cndCd)).toEqual([...POINTS_CONDITION_ORDER]);
    // Compared entry by entry because types matter too: the total '1,000' goes out as the text
    // '1000', while the points value and the threshold go out as the numbers 10 and 1000. A0125
    // stays empty although the form holds a cap of '2,000', since an amount rule has none.
    expect(product.cndList).toEqual([
      { cndCd: 'D0119', cndTpCd: '02', minVal: '', maxVal: '', msurUnitCd: '03' },
      { cndCd: 'D0120', cndTpCd: '02', minVal: '20240510', maxVal: '20240531' },
      { cndCd: 'L0149', cndTpCd: '01', listCd: 'MMK' },
      { cndCd: 'L0438', cndTpCd: '01', listCd: '1' },
      { cndCd: 'L0439', cndTpCd: '01', listCd: '01' },
      { cndCd: 'L0440', cndTpCd: '01', listCd: '02' },
      { cndCd: 'A0143', cndTpCd: '02', minVal: '1000', maxVal: '1000' },
      { cndCd: 'V0001', cndTpCd: '02', minVal: 10, maxVal: 10, msurUnitCd: '14' },
      { cndCd: 'A0125', cndTpCd: '02', minVal: '', maxVal: '' },
      { cndCd: 'L0441', cndTpCd: '01', listCd: '02' },
      { cndCd: 'L0442', cndTpCd: '01', listCd: '01' },
      { cndCd: 'L0470', cndTpCd: '01', listCd: '03' },
      { cndCd: 'L0471', cndTpCd: '01', listCd: '3' },
      { cndCd: 'A0131', cndTpCd: '02', minVal: 1000, maxVal: 1000 },
    ]);
    // The windows are numbered from 1 to 9, and each runs from '000000' to '240000', not to a last
    // second such as '235959'.
    expect(product.valList).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => ({ dtWeekDscd: d, aplyStartTm: '000000', aplyEndTm: '240000' })),
    );
  });

  // The rate rule takes its threshold from WhenPaymentOver2, hence 500 and not 1000, and its value
  // from discount. An empty issue method is sent as null. A total that is already a number is
  // passed on as 300, without being turned into text. The refused reply makes the result false,
  // but the request can still be inspected.
  test('a rate rule in modify mode: its own values, the cap, the product code; a loaded total stays a number', async () => {
    post.mockResolvedValue(refused('BFE0001'));
    const store = filled('Modify', {
      togglePromotionType: 'off',
      discount: '12',
      total: 300,
      issueMethod: '',
    });
    await expect(store.postModify()).resolves.toBe(false);
    expect(sentService()).toBe('SBF0020102');
    const product = sentBody().BfBenefitMgmtSvcGetCouponLstIn;
    expect(product.pdCd).toBe('P9');
    expect(conditions(product)).toMatchObject({
      L0438: { listCd: null },
      L0440: { listCd: '01' },
      A0143: { minVal: 300, maxVal: 300 },
      V0001: { minVal: 12, maxVal: 12, msurUnitCd: '11' },
      A0125: { minVal: 2000, maxVal: 2000 },
      A0131: { minVal: 500, maxVal: 500 },
    });
  });

  // The two kinds have separate fields, so toggling away and back loses nothing the user typed.
  // The kind is applied when the request is built: 10 and 1000 are sent, and the rate rule's 5 and
  // 500 stay behind.
  test('switching kinds keeps both kinds values; only the current kind is sent', async () => {
    post.mockResolvedValue(passed());
    const store = filled('Modify');
    store.updateTogglePromotionType('off');
    store.updateTogglePromotionType('on');
    expect(store.computedInfo).toMatchObject({ deduct: '10', discount: '5', WhenPaymentOver2: '500' });
    await store.postModify();
    expect(conditions(sentBody().BfBenefitMgmtSvcGetCouponLstIn)).toMatchObject({
      V0001: { maxVal: 10, msurUnitCd: '14' },
      A0131: { maxVal: 1000 },
    });
  });

  // A rejected request is turned into false, so the caller gets the same answer as for a refusal
  // and needs no catch.
  test('a failed request reports failure', async () => {
    post.mockRejectedValue(new Error('offline'));
    await expect(filled('Modify').postModify()).resolves.toBe(false);
  });
});

describe('loading', () => {
  const product = (cndList: unknown[], provideCndList: unknown[] = []) => ({
    pdCd: 'P7',
    pdNm: 'Stars',
    dtlCntnt: 'Desc',
    saleStartDt: '20240501',
    saleEndDt: '20241231',
    cndList,
    provideCndList,
  });
  // A single value fills both ends, so range('A0143', 5000) gives a minimum and a maximum of 5000.
  const range = (cndCd: string, minVal: unknown, maxVal: unknown = minVal) => ({
    cndCd,
    cndTpCd: '02',
    minVal,
    maxVal,
  });
  // Loaded list conditions carry their codes in a listVal array, unlike the saved ones, which have
  // a single listCd.
  const list = (cndCd: string, ...codes: string[]) => ({
    cndCd,
    cndTpCd: '01',
    listVal: codes.map((listCd) => ({ listCd })),
  });

  // The three empty forms of the block all mean that there is no product yet, which is still a
  // successful load. Defaults are then set and saving will use the create service, but a name
  // typed before the load is kept.
  test.each([null, '', undefined])('no product (%p): a create form', async (block) => {
    post.mockResolvedValue(passed({ BfPointMgmtSvcGetPntDtlOut: block }));
    const store = new PointStore(undefined);
    store.pointInfo = { pdNm: 'typed before' };
    await expect(store.getPointManageInfo()).resolves.toBe(true);
    expect(sentService()).toBe('SBF0020406');
    expect(sentBody().BfBenefitMgmtSvcGetCouponLstIn).toEqual({ mrchntCustId: '1000000000000301' });
    expect(store.computedInfo).toEqual({
      issuePeriodStart: '',
      issuePeriodEnd: '99991231',
      currency: 'MMK',
      issueMethod: '1',
    });
    expect(store.optionsInfo).toEqual({ srvcCd: 'SBF0020101', type: 'Create' });
    expect(store.pointInfo).toEqual({ pdNm: 'typed before' });
  });

  // Conditions are read in order, and L0440 has to come first among those that depend on the kind:
  // it decides which fields A0131 and V0001 fill. Provided conditions are read after the main
  // list, so a threshold of 1000 is replaced by '3000'. If L0440 lists '02' and then '01', the
  // last code wins and the kind is 'off'. The rule's values arrive as numbers and are kept as
  // text, while the total stays a number. An amount rule leaves its cap empty even when A0125
  // holds 99.
  test.each<[string, unknown[], unknown[], Record<string, unknown>]>([
    [
      'an amount rule',
      [
        range('D0120', '20240501', '20241231'),
        range('A0143', 5000),
        list('L0438', '1'),
        list('L0149', 'MMK'),
        list('L0440', '02'),
        range('A0131', 1000),
        range('V0001', 10),
        range('A0125', 99),
      ],
      [],
      {
        issuePeriodStart: '20240501',
        issuePeriodEnd: '20241231',
        total: 5000,
        issueMethod: '1',
        currency: 'MMK',
        togglePromotionType: 'on',
        WhenPaymentOver: '1000',
        deduct: '10',
        totalDiscountAmount: '',
      },
    ],
    [
      'a rate rule whose provided A0131 wins',
      [list('L0440', '01'), range('A0131', 1000), range('V0001', 5), range('A0125', 2000)],
      [range('A0131', 3000)],
      { togglePromotionType: 'off', WhenPaymentOver2: '3000', discount: '5', totalDiscountAmount: '2000' },
    ],
    [
      'values before any kind are not read',
      [range('A0131', 1000), range('V0001', 5), list('L0440', '02')],
      [],
      { togglePromotionType: 'on' },
    ],
    [
      'the last kind of several entries',
      [list('L0440', '02', '01'), range('V0001', 7)],
      [],
      { togglePromotionType: 'off', discount: '7' },
    ],
  ])('%s', async (_n, cndList, provide, expected) => {
    post.mockResolvedValue(passed({ BfPointMgmtSvcGetPntDtlOut: product(cndList, provide) }));
    const store = new PointStore(undefined);
    await store.getPointManageInfo();
    expect(store.computedInfo).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a threshold that landed in the amount rule's field by
    // mistake has to be ruled out separately.
    if (!('WhenPaymentOver' in expected)) expect(store.computedInfo.WhenPaymentOver).toBeUndefined();
    expect(store.optionsInfo).toEqual({ srvcCd: 'SBF0020102', type: 'Modify', pdCd: 'P7' });
    expect(store.pointInfo.pdNm).toBe('Stars');
  });

  test('a refused load changes nothing', async () => {
    post.mockResolvedValue(refused('BFE0002'));
    const store = filled('Modify');
    // Text is compared instead of the objects because a change made in place would alter both
    // sides of an object comparison.
    const before = JSON.stringify([store.computedInfo, store.optionsInfo, store.pointInfo]);
    await expect(store.getPointManageInfo()).resolves.toBe(false);
    expect(JSON.stringify([store.computedInfo, store.optionsInfo, store.pointInfo])).toBe(before);
  });
});

describe('service switch', () => {
  // Replies are functions, so the rejected promise is created when the store asks for it and not
  // while the table is built, where nothing would handle it. A refusal or a failed request leaves
  // the former value.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['status accepted', async () => passed({ MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: 'Y' } }), 'N', 'Y'],
    ['status refused', async () => refused('X1'), 'N', 'N'],
    ['status offline', async () => Promise.reject(new Error('offline')), 'N', 'N'],
  ])('%s', async (_n, reply, before, after) => {
    post.mockImplementation(reply);
    const store = new PointStore(undefined);
    store.setSrvcUseYn(before);
    await store.getStatus();
    expect(sentService()).toBe('SPY5130407');
    expect(sentBody().BfPointMgmtSvcAplyMbrshpIn).toEqual({ mrchntCustId: '1000000000000301' });
    expect(store.srvcUseYn).toBe(after);
  });

  // The switch moves before the reply arrives. Only a refusal moves it back and shows a pop-up; a
  // request that fails outright leaves it where the user put it.
  test.each<[string, () => Promise<unknown>, string]>([
    ['accepted: stays on', async () => passed(), 'Y'],
    ['refused: back off, with the reply pop-up', async () => refused('PYE0001'), 'N'],
    ['offline: stays where moved', async () => Promise.reject(new Error('offline')), 'Y'],
  ])('switching on, %s', async (_n, reply, after) => {
    post.mockImplementation(reply);
    const store = new PointStore(undefined);
    store.setSrvcUseYn('N');
    // Not awaited yet, so the next line sees the state between the request and its reply.
    const pending = store.switchService(true);
    expect(store.srvcUseYn).toBe('Y');
    await pending;
    expect(sentService()).toBe('SPY5130406');
    expect(sentBody().BfPointMgmtSvcAplyMbrshpIn).toEqual({
      mrchntCustId: '1000000000000301',
      srvcUseYn: 'Y',
    });
    expect(store.srvcUseYn).toBe(after);
    expect(failPop).toHaveBeenCalledTimes(after === 'N' ? 1 : 0);
  });
});

describe('amount text', () => {
  // Commas are removed, the number is rounded to at most two decimals and the thousands are
  // grouped again: '1,234.567' becomes 1234.567, then '1,234.57'. Decimals are not padded, so
  // '12.5' stays as it is, and text that is no number gives an empty string.
  test.each([
    ['', ''],
    ['1234567', '1,234,567'],
    ['1,234.567', '1,234.57'],
    ['12.5', '12.5'],
    ['0,5', '5'],
    ['-1234', '-1,234'],
    ['abc', ''],
    [300, '300'],
  ])('%p shows %p', (copy, shown) => {
    expect(_fmoney(copy)).toBe(shown);
    // With true as its second argument amountShown returns the value untouched, merely as text;
    // with false it gives the same result as _fmoney.
    expect(amountShown(copy, true)).toBe(String(copy));
    expect(amountShown(copy, false)).toBe(shown);
  });
});
