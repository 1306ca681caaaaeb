/*
 * Exercises the coupon form from its two validation steps through the product sent to the back
 * end, and the way back from a detail reply into the form or the detail card. Most form tests
 * start from a valid form made by storeWith and override just the fields under test. Requests are
 * read from the post and postNotLoading mocks, navigation from the Actions mocks and failures from
 * the pop-up spy. The user store is shared by the whole run: it supplies the merchant id, the
 * error text and the label dictionary.
 */
import { Actions } from '../../app/Actions';
import { HttpUtils } from '../../net/HttpUtils';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { windowsToWire } from '../benefit';
import { CouponStore, initialCouponEdit, initialCouponEdit2 } from '../CouponStore';
import { passed, refused } from '../testSupport/storeFakes';
import { getUserStore } from '../UserStore';

jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../app/Actions', () => ({ Actions: { CouponEdit2: jest.fn(), CouponDetail: jest.fn() } }));
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const postNotLoading = HttpUtils.postNotLoading as jest.Mock;
/**
 * Silenced once for the whole run: clearAllMocks forgets calls but keeps implementations, so the
 * real pop-up stays off in later tests.
 */
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
const INVALID = 'It has invalid input. Please check input value.';

beforeAll(() => {
  const user = getUserStore();
  user.setCustId('1000000000000301');
  user.setWqbErrMsgJson({ AUICME0028: INVALID });
});

beforeEach(() => {
  jest.clearAllMocks();
  // The user store is a shared instance, so labels set by one test would otherwise show up in the
  // failure texts of the next.
  getUserStore().setWqbItemsJson({});
});

/** The label key the last failure pop-up named (tests show keys: the dictionary is left empty). */
const failures = () => failPop.mock.calls.map(([text]) => text);

/**
 * Builds a form that passes both steps with 10 May 2024 as today. Fields not named here keep the
 * store's initial values, such as one coupon per customer. The start date is written with spaces
 * around its dashes on purpose, so that every user of the helper also covers that spelling.
 */
function storeWith(step1: Record<string, string> = {}, step2: Record<string, string> = {}) {
  const store = new CouponStore(undefined);
  Object.assign(store.couponEdit, {
    pdNm: 'Spring',
    cntnt: 'Ten off',
    j_issuePeriodStart: '10 - 05 - 2024',
    j_issuePeriodEnd: '31-05-2024',
    total: '100',
    dateNow: '10-05-2024',
    ...step1,
  });
  Object.assign(store.couponEdit2, {
    dateNow: '10-05-2024',
    j_toggleFixDateStart: '10-05-2024',
    j_toggleFixDateEnd: '31-05-2024',
    j_WhenPaymentOver: '1000',
    j_deduct: '100',
    ...step2,
  });
  return store;
}

describe('step 1', () => {
  // Several rows carry a second fault further down the form, which pins the order of the checks:
  // the row without a name also lacks a description, yet only the name is reported. Empty fields
  // come first, then the start against today, then the end against the start, and the two counts
  // last. Today itself is allowed as start and as end.
  test.each([
    ['all filled, starting today', {}, undefined],
    ['starting and ending today', { j_issuePeriodEnd: '10-05-2024' }, undefined],
    ['no name', { pdNm: '', cntnt: '' }, 'SCRNITM#name'],
    ['no description', { cntnt: '', j_issuePeriodStart: '' }, 'SCRNITM#desc'],
    ['no start', { j_issuePeriodStart: '', j_issuePeriodEnd: '' }, 'SCRNITM#saleStartDt'],
    ['no end', { j_issuePeriodEnd: '', total: '' }, 'SCRNITM#saleEndDt'],
    ['starting yesterday', { j_issuePeriodStart: '09-05-2024', total: '' }, 'SCRNITM#saleStartDt'],
    ['ending before it starts', { j_issuePeriodEnd: '09 - 05 - 2024', total: '' }, 'SCRNITM#saleEndDt'],
    ['no total', { total: '', ccPn: '' }, 'SCRNITM#totCpn'],
    ['no count per customer', { ccPn: '' }, 'SCRNITM#cpnCntPerCsm'],
  ])('%s: %s', (_n, step1, failure) => {
    expect(storeWith(step1).stepOneFailure()).toBe(failure);
  });

  test('getKey shows one failure and stays, passes on to step 2, and skips checks when editing', () => {
    const store = storeWith({ pdNm: '' });
    store.getKey('create');
    // The dictionary is empty in this test, so nothing stands between the brackets.
    expect(failures()).toEqual([`${INVALID}[]`]);
    expect(Actions.CouponEdit2).not.toHaveBeenCalled();
    // The name is still empty here, yet an edit goes on to step 2.
    store.getKey('edit');
    expect(Actions.CouponEdit2).toHaveBeenCalledWith({ popType: 'edit', couponEdit: store.couponEdit });
    Object.assign(store.couponEdit, { pdNm: 'Spring' });
    store.getKey('create');
    expect(Actions.CouponEdit2).toHaveBeenLastCalledWith({ popType: 'create', couponEdit: store.couponEdit });
    // The one call is from the first create; neither the edit nor the corrected create added
    // another.
    expect(failPop).toHaveBeenCalledTimes(1);
  });

  // This dictionary lacks both sale date labels, so the text has to fall back to other keys: the
  // issue period for the start and the issue end date for the end.
  const zh = { 'SCRNITM#issPrd': '发放期间', 'SCRNITM#issEndDt': '发放截止日' };
  test.each([
    ['a language with the label', { 'SCRNITM#saleStartDt': 'Sale start date' }, {}, 'Sale start date'],
    ['one without the start label', zh, {}, '发放期间'],
    ['one without the end label', zh, { j_issuePeriodEnd: '' }, '发放截止日'],
  ])('the failure text in %s', (_n, items, step1, label) => {
    // The start is a day in the past in all three rows. In the last one the end is empty as well,
    // and the empty end is what gets reported, ahead of the past start.
    getUserStore().setWqbItemsJson(items);
    storeWith({ j_issuePeriodStart: '09-05-2024', ...step1 }).getKey('create');
    expect(failures()).toEqual([`${INVALID}[${label}]`]);
  });
});

describe('step 2', () => {
  // Switches the form from a date range to a term counted from dateNow. Unit '03' counts days and
  // '02' months. From 10 May, 21 days reach 31 May, the last day of the issue period, and pass; 22
  // days reach 1 June and fail.
  const term = (j_fixTerm: string, timerency: string, extra: Record<string, string> = {}) => ({
    toggleFix: '02',
    j_fixTerm,
    timerency,
    ...extra,
  });

  // Columns are the case name, step 1 overrides, step 2 overrides and the expected label key.
  // Month terms stop at the end of a shorter month: three months from 30 November 2024 give 28
  // February 2025, which still fits, while the same term from 1 December gives 1 March and fails.
  // A term that is not a number, like '1x', raises no failure, whereas an empty one or '00' does.
  test.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    ['a range equal to the issue period', {}, {}, undefined],
    ['no range start', {}, { j_toggleFixDateStart: '' }, 'SCRNITM#fixRngStartDt'],
    ['no range end', {}, { j_toggleFixDateEnd: '' }, 'SCRNITM#fixRngEmdDt'],
    [
      'a range ending before it starts',
      {},
      { j_toggleFixDateStart: '20-05-2024', j_toggleFixDateEnd: '19-05-2024' },
      'SCRNITM#fixRngStartDt',
    ],
    ['a range a day early', { j_issuePeriodStart: '11-05-2024' }, {}, 'SCRNITM#fixRngStartDt'],
    ['a range a day late', {}, { j_toggleFixDateEnd: '01 - 06 - 2024' }, 'SCRNITM#fixRngEmdDt'],
    ['a term of "00"', {}, term('00', '03'), 'SCRNITM#fixTrm'],
    ['an empty term', {}, term('', '03'), 'SCRNITM#fixTrm'],
    ['21 days ending on the issue end', {}, term('21', '03'), undefined],
    ['22 days, one more', {}, term('22', '03'), 'SCRNITM#fixTrm'],
    ['a term that reads as no number', {}, term('1x', '03'), undefined],
    [
      '2 months across the year end',
      { j_issuePeriodEnd: '28-02-2025' },
      term('2', '02', { dateNow: '31-12-2024' }),
      undefined,
    ],
    [
      '3 months from 30 November, ending on the last day of February',
      { j_issuePeriodEnd: '28-02-2025' },
      term('3', '02', { dateNow: '30-11-2024' }),
      undefined,
    ],
    [
      '3 months from 1 December',
      { j_issuePeriodEnd: '28-02-2025' },
      term('3', '02', { dateNow: '01-12-2024' }),
      'SCRNITM#fixTrm',
    ],
    ['no payment-over amount', {}, { j_WhenPaymentOver: '0', j_deduct: '' }, 'SCRNITM#pymtOvr'],
    ['no amount off', {}, { j_deduct: '0.00' }, 'SCRNITM#ddct'],
    [
      'a percentage without payment-over',
      {},
      { togglePromotionType: '01', j_discount: '10', j_totalDiscountAmount: '5' },
      'SCRNITM#pymtOvr',
    ],
    [
      'an empty discount',
      {},
      { togglePromotionType: '01', j_WhenPaymentOver2: '10', j_totalDiscountAmount: '5' },
      'SCRNITM#dscnt',
    ],
    [
      'a cap of "0"',
      {},
      { togglePromotionType: '01', j_WhenPaymentOver2: '10', j_discount: '10', j_totalDiscountAmount: '0' },
      'SCRNITM#dscntAmtNoMore',
    ],
    ['a window of 09:00 to 09:00', {}, { TimeTueF: '09:00', TimeTueL: '09:00' }, undefined],
    [
      'windows of 09:10 to 09:00',
      {},
      { TimeTueF: '09:10', TimeTueL: '09:00', TimeWWF: '09:10', TimeWWL: '09:00' },
      'SCRNITM#acptncDtTm',
    ],
  ])('create, %s', (_n, step1, step2, failure) => {
    // The validity must lie inside the issue period of step 1, so some rows move that period
    // instead of the range. An amount of '', '0' or '0.00' counts as missing, and the payment-over
    // amount is reported before the discount fields. A time window may start and end at the same
    // minute but may not end earlier than it starts.
    expect(storeWith(step1, step2).stepTwoFailure('create')).toBe(failure);
  });

  // The first two rows would fail a create: one has no range start, the other has a term of '00'.
  // The last two show that amounts and time windows are still checked on a modify.
  test.each<[Record<string, string>, string | undefined]>([
    [{ j_toggleFixDateStart: '', j_toggleFixDateEnd: '01-06-2024' }, undefined],
    [{ toggleFix: '02', j_fixTerm: '00', j_WhenPaymentOver: '1,000.00', j_deduct: '5,000.00' }, undefined],
    [{ j_deduct: '' }, 'SCRNITM#ddct'],
    [{ TimeSunF: '09:10', TimeSunL: '09:00' }, 'SCRNITM#acptncDtTm'],
  ])('a modify skips the validity checks, not the rest: %j', (step2, failure) => {
    expect(storeWith({}, step2).stepTwoFailure('edit')).toBe(failure);
  });

  test('a failed check shows one pop-up and sends nothing', async () => {
    const store = storeWith({}, { TimeTueF: '09:10', TimeTueL: '09:00', TimeWWF: '09:10', TimeWWL: '09:00' });
    await store.createInfo('create');
    // Two weekday windows are wrong here, yet a single pop-up appears.
    expect(failures()).toEqual([`${INVALID}[]`]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the product sent', () => {
  // Reads the body of the first post call, which is the product request because beforeEach has
  // cleared earlier calls.
  const sent = () => post.mock.calls[0][0];

  test('an amount-off coupon: twelve conditions in order, base code, wire dates and windows', async () => {
    post.mockResolvedValue(passed());
    const store = storeWith({}, { TimeSatF: '08:00', TimeSatL: '24:00' });
    await store.createInfo('create');
    const request = sent();
    expect(request.header.srvcCd).toBe('SBF0010101');
    const product = request.BfBenefitMgmtSvcGetCouponLstIn;
    // Both spellings of the form dates end up as year, month, day without separators: '10 - 05 -
    // 2024' becomes '20240510'.
    expect(product).toMatchObject({
      mrchntCustId: '1000000000000301',
      pdCd: '01320200200000000001',
      pdNm: 'Spring',
      cntnt: 'Ten off',
      aplyStartDt: '20240510',
      aplyEndDt: '20240531',
    });
    // The array comparison also fixes the order, which other tests here rely on when they read a
    // condition by position, such as index 7 for N0090. The conditions not in use are still sent:
    // D0119 and A0125 go with empty bounds, because this coupon has a date range and an amount
    // off, not a term or a percentage cap.
    expect(product.cndList).toEqual([
      { cndCd: 'D0119', cndTpCd: '02', minVal: '', maxVal: '', msurUnitCd: '03' },
      { cndCd: 'V0001', cndTpCd: '02', minVal: '100', maxVal: '100', msurUnitCd: '14' },
      { cndCd: 'D0120', cndTpCd: '02', minVal: '20240510', maxVal: '20240531' },
      { cndCd: 'L0149', cndTpCd: '01', listCd: 'MMK' },
      { cndCd: 'L0438', cndTpCd: '01', listCd: '02' },
      { cndCd: 'L0439', cndTpCd: '01', listCd: '01' },
      { cndCd: 'L0440', cndTpCd: '01', listCd: '02' },
      { cndCd: 'N0090', cndTpCd: '02', minVal: '100', maxVal: '100' },
      { cndCd: 'N0091', cndTpCd: '02', minVal: '1', maxVal: '1' },
      { cndCd: 'A0125', cndTpCd: '02', minVal: '', maxVal: '' },
      { cndCd: 'L0441', cndTpCd: '01', listCd: '01' },
      { cndCd: 'A0131', cndTpCd: '02', minVal: '1000', maxVal: '1000' },
    ]);
    // Saturday sits at index 6 with day code 7. Times gain seconds and lose the colon, so '08:00'
    // becomes '080000', and the end of day stays '240000' instead of turning into midnight.
    expect(product.valList[6]).toEqual({ dtWeekDscd: 7, aplyStartTm: '080000', aplyEndTm: '240000' });
    expect(product.valList.map((w: { dtWeekDscd: number }) => w.dtWeekDscd)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    // The detail screen receives the product that was sent, from which getCouponDetail can later
    // fill its card.
    expect(Actions.CouponDetail).toHaveBeenCalledWith({ popType: 'create', data: product });
  });

  test('a percentage coupon carries its rate, cap and unit "11"', () => {
    const product = storeWith(
      {},
      {
        togglePromotionType: '01',
        j_WhenPaymentOver2: '2,000',
        j_discount: '10',
        j_totalDiscountAmount: '500',
      },
    ).buildProduct('create');
    // Keyed by code, so these checks do not depend on the position of a condition.
    const byCode = Object.fromEntries(product.cndList.map((c) => [c.cndCd, c]));
    expect(byCode.V0001).toMatchObject({ minVal: '10', maxVal: '10', msurUnitCd: '11' });
    expect(byCode.A0125).toMatchObject({ minVal: '500', maxVal: '500' });
    expect(byCode.A0131).toMatchObject({ minVal: '2000', maxVal: '2000' });
  });

  // Values typed for one kind stay in the form when the user switches to the other, so the toggle,
  // not the presence of a value, has to decide what is sent. A term of 12 left behind under a
  // range must leave D0119 empty.
  test.each([
    ['a range after a term was typed', { j_fixTerm: '12' }, 'D0119', { minVal: '', maxVal: '' }],
    [
      'a term after a range was picked',
      { toggleFix: '02', j_fixTerm: '5', timerency: '02' },
      'D0120',
      { minVal: '', maxVal: '' },
    ],
    [
      'the term itself',
      { toggleFix: '02', j_fixTerm: '5', timerency: '02' },
      'D0119',
      { maxVal: '5', msurUnitCd: '02' },
    ],
  ])('the kind not chosen goes empty: %s', (_n, step2, code, bounds) => {
    const product = storeWith({}, step2).buildProduct('create');
    expect(product.cndList.find((c) => c.cndCd === code)).toMatchObject(bounds);
  });

  test('a modify sends the loaded code and totals without separators; a refusal stays on the step', async () => {
    post.mockResolvedValueOnce(refused('ABFCME0001'));
    const store = storeWith({ total: '1,000' }, { EditPdCd: '01320200200000000777', j_deduct: '5,000.00' });
    await store.createInfo('edit');
    const request = sent();
    expect(request.header.srvcCd).toBe('SBF0010102');
    const product = request.BfBenefitMgmtSvcGetCouponLstIn;
    // The code loaded with the coupon is sent back, not the base code a create uses.
    expect(product.pdCd).toBe('01320200200000000777');
    expect(product.cndList[7]).toMatchObject({ cndCd: 'N0090', minVal: '1000', maxVal: '1000' });
    // Only the thousands separator is removed: '5,000.00' keeps its decimals and goes as
    // '5000.00', while the total '1,000' goes as '1000'.
    expect(product.cndList[1]).toMatchObject({ cndCd: 'V0001', maxVal: '5000.00' });
    expect(Actions.CouponDetail).not.toHaveBeenCalled();
  });
});

/** A detail reply as the back end gives it. */
const detailReply = (fields: Record<string, unknown> = {}) =>
  passed({
    BfBenefitMgmtSvcGetCouponDtlOut: {
      pdCd: '01320200200000000777',
      pdNm: 'Weekend',
      dtlCntnt: 'Ten percent',
      saleStartDt: '20240501',
      saleEndDt: '20240531',
      stsCd: '01',
      cndList: [
        { cndCd: 'D0119', minVal: 3, maxVal: 3, msurUnitCd: '02' },
        { cndCd: 'V0001', minVal: '10', maxVal: '10', msurUnitCd: '11' },
        { cndCd: 'D0120', minVal: '', maxVal: '' },
        { cndCd: 'L0149', listVal: [{ listCd: 'MMK' }] },
        { cndCd: 'L0438', listVal: [{ listCd: '02' }] },
        { cndCd: 'L0439', listVal: [{ listCd: '02' }] },
        { cndCd: 'L0440', listVal: [{ listCd: '01' }] },
        { cndCd: 'N0090', minVal: 1000, maxVal: 1000 },
        { cndCd: 'N0091', minVal: 1, maxVal: 1 },
        { cndCd: 'A0125', minVal: '500', maxVal: '500' },
        { cndCd: 'L0441', listVal: [{ listCd: '01' }] },
        { cndCd: 'A0131', minVal: '1000', maxVal: '1000' },
      ],
      provideCndList: [{ cndCd: 'A0131', minVal: '1500', maxVal: '1500' }],
      valList: windowsToWire({ ...initialCouponEdit2(), TimeMonF: '09:00', TimeMonL: '18:00' }),
      ...fields,
    },
  });

describe('getEdit', () => {
  test('fills both models from the detail, A0131 from the provided list', async () => {
    // A0131 stands in both condition lists of this reply, as 1000 and as 1500, so the result shows
    // which list was read.
    post.mockResolvedValue(detailReply());
    const store = new CouponStore(undefined);
    await store.getEdit({ pdCd: '01320200200000000777', saleStartDt: '20240501' });
    expect(post.mock.calls[0][0].BfBenefitMgmtSvcGetCouponDtlIn).toEqual({
      pdCd: '01320200200000000777',
      saleStartDt: '20240501',
    });
    // toEqual also rejects additional defined fields, so this is the whole step 1 model. The
    // numeric total 1000 comes back as the text '1,000', and the wire dates return to day, month,
    // year.
    expect(store.couponEdit).toEqual({
      pdNm: 'Weekend',
      cntnt: 'Ten percent',
      j_issuePeriodStart: '01-05-2024',
      j_issuePeriodEnd: '31-05-2024',
      total: '1,000',
      j_issueMethod: '02',
      ccPn: '1',
      j_currency: 'MMK',
    });
    // D0119 has values and D0120 is empty, so the form turns to the term kind. Unit '11' on V0001
    // makes it a percentage coupon, which is why the 1,500.00 lands in j_WhenPaymentOver2 and
    // j_WhenPaymentOver stays empty. Sunday keeps its initial window through the trip to wire
    // format and back.
    expect(store.couponEdit2).toMatchObject({
      toggleFix: '02',
      j_fixTerm: '3',
      timerency: '02',
      j_toggleFixDateStart: '',
      togglePromotionType: '01',
      j_WhenPaymentOver2: '1,500.00',
      j_discount: '10.00',
      j_totalDiscountAmount: '500.00',
      j_WhenPaymentOver: '',
      TimeMonF: '09:00',
      TimeMonL: '18:00',
      TimeSunL: '24:00',
      EditPdCd: '01320200200000000777',
      stsCd: '01',
    });
  });

  test('a refused reply leaves the models as they were', async () => {
    post.mockResolvedValue(refused('ABFCME0002'));
    const store = storeWith();
    // A copy is needed: comparing the model with itself would pass even if the refused reply had
    // altered it in place.
    const before = { ...store.couponEdit };
    await store.getEdit({ pdCd: 'x', saleStartDt: '20240501' });
    expect(store.couponEdit).toEqual(before);
  });

  test('clearCouponEdit puts both models back', () => {
    const store = storeWith({}, { stsCd: '03' });
    store.couponDetail = { custNm: 'kept' };
    store.clearCouponEdit();
    expect(store.couponEdit).toEqual(initialCouponEdit());
    expect(store.couponEdit2).toEqual(initialCouponEdit2());
    // The detail card is not part of the form and survives the clearing.
    expect(store.couponDetail).toEqual({ custNm: 'kept' });
  });
});

describe('getCouponDetail', () => {
  const merchant = passed({
    MrchntArrMgmtSvcGetMrchntArrOut: { custNm: 'Golden Lotus', addrCntnt: 'Yangon', mrchntCntnt: 'Tea' },
  });

  test('after a create the card comes from the product sent, without a detail query', async () => {
    // The merchant query goes through post and the detail query through postNotLoading, so the two
    // can be answered and counted separately.
    post.mockResolvedValue(merchant);
    const store = storeWith();
    const product = store.buildProduct('create');
    await store.getCouponDetail('create', product);
    expect(postNotLoading).not.toHaveBeenCalled();
    expect(post.mock.calls[0][0].MrchntArrMgmtSvcGetMrchntArrIn).toEqual({ custId: '1000000000000301' });
    // The card shows wire values as they are, dates included. For an amount-off coupon its unit is
    // the currency taken from the product's L0149 condition, not the unit code of V0001.
    expect(store.couponDetail).toEqual({
      custNm: 'Golden Lotus',
      addrCntnt: 'Yangon',
      mrchntCntnt: 'Tea',
      msurUnitCd: 'MMK',
      V0001_maxVal: '100',
      A0131_maxVal: '1000',
      saleStartDt: '20240510',
      saleEndDt: '20240531',
    });
  });

  test.each([
    [
      'a row of the list',
      'detail',
      { pdCd: 'P1', saleStartDt: '20240501' },
      { pdCd: 'P1', saleStartDt: '20240501' },
    ],
    ['the product of a modify', 'edit', { pdCd: 'P1', aplyStartDt: '20240501' }, { pdCd: 'P1' }],
  ] as const)('%s is queried as %j', async (_n, popType, data, query) => {
    post.mockResolvedValue(merchant);
    postNotLoading.mockResolvedValue(detailReply());
    const store = new CouponStore(undefined);
    await store.getCouponDetail(popType, data);
    // A modify's product has aplyStartDt but no saleStartDt, so its query carries the code alone;
    // the apply date is not put in its place.
    expect(postNotLoading.mock.calls[0][0].BfBenefitMgmtSvcCouponListIn).toEqual(query);
    // Unit code '11' is shown as a percent sign, and the 1500 again comes from the provided list,
    // not from the 1000 in the main one.
    expect(store.couponDetail).toMatchObject({ msurUnitCd: '%', V0001_maxVal: '10', A0131_maxVal: '1500' });
  });

  test('a refused merchant query still fills the card; a currency-less amount coupon shows MMK', async () => {
    post.mockResolvedValue(refused('AAPCME0001'));
    // Swaps two conditions of the usual reply: V0001 becomes an amount with a numeric bound, and
    // the currency list is emptied. The other conditions stay as they were.
    const cndList = detailReply().BfBenefitMgmtSvcGetCouponDtlOut.cndList.map((c: { cndCd: string }) =>
      c.cndCd === 'V0001'
        ? { cndCd: 'V0001', maxVal: 5000, msurUnitCd: '14' }
        : c.cndCd === 'L0149'
          ? { cndCd: 'L0149', listVal: [] }
          : c,
    );
    postNotLoading.mockResolvedValue(detailReply({ cndList }));
    const store = new CouponStore(undefined);
    await store.getCouponDetail('detail', { pdCd: 'P1', saleStartDt: '20240501' });
    // With no currency in the reply the unit falls back to MMK, and the number 5000 reaches the
    // card as text.
    expect(store.couponDetail).toMatchObject({ custNm: '', msurUnitCd: 'MMK', V0001_maxVal: '5000' });
  });
});
