/*
 * Checks how coupons are listed, shown, created and modified, by calling the handlers directly on
 * a seeded state. product builds a valid coupon and each refusal test spoils one part of it, while
 * listPage and coupons(state) show what was stored. Refused calls are checked twice, for their
 * code and for leaving the stored coupons as they were. Tables that need the state hold functions,
 * because they are built before beforeEach has run.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import { COUPON_BASE_PD_CD, COUPON_ORDER, coupons } from '../coupons';
import '../coupons';

const C301 = '1000000000000301';
const owner03: KpxSession = { token: 't3', custId: C301, loinIdNbr: 'owner03', custRprsnId: '' };
const owner02: KpxSession = {
  token: 't2',
  custId: '1000000000000201',
  loinIdNbr: 'owner02',
  custRprsnId: '',
};

let state: BackendState;
// Made anew for each test, as creates and modifies change the stored list.
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * Not awaited: the coupon handlers are expected to give their result at once, and the cast rests
 * on that.
 */
function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner03) {
  return findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: session ?? undefined }) as KpxResult;
}
const errorCode = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : undefined);
/**
 * An error gives {}, so a field read from it is undefined and the optional chaining in listPage
 * does not throw.
 */
const blocks = (r: KpxResult) => ('blocks' in r ? (r.blocks as Record<string, any>) : {});

const listPage = (over: Record<string, unknown> = {}) =>
  blocks(
    call('SBF0010404', {
      stsCd: '',
      pageNum: 1,
      pageCount: 30,
      inqryStartDt: '',
      inqryEndDt: '',
      mrchntCustId: C301,
      ...over,
    }),
  ).BfBenefitMgmtSvcGetCouponLstOut?.tbl;

/**
 * Conditions are built from COUPON_ORDER because a create must have them in exactly that order and
 * with those types. The nine windows are numbered 1 to 9 as numbers and cover the whole day, from
 * 000000 to 240000. An override replaces a whole top-level member.
 */
function product(over: Record<string, unknown> = {}) {
  return {
    mrchntCustId: C301,
    pdCd: COUPON_BASE_PD_CD,
    pdNm: 'New',
    cntnt: 'Amount off',
    aplyStartDt: '20270101',
    aplyEndDt: '20270131',
    cndList: COUPON_ORDER.map(([cndCd, cndTpCd]) =>
      cndTpCd === '01' ? { cndCd, cndTpCd, listCd: '01' } : { cndCd, cndTpCd, minVal: '5', maxVal: '5' },
    ),
    valList: Array.from({ length: 9 }, (_, i) => ({
      dtWeekDscd: i + 1,
      aplyStartTm: '000000',
      aplyEndTm: '240000',
    })),
    ...over,
  };
}

describe('SBF0010404 list', () => {
  test('two pages of the seed, newest first, each row with its counts and period', () => {
    const first = listPage();
    const second = listPage({ pageNum: 2 });
    expect(first).toHaveLength(30);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(30);
    // Codes have the same length, so comparing them as text gives their order; the newer coupon
    // has the higher code.
    expect(first[0].pdCd > first[1].pdCd).toBe(true);
    expect(Object.keys(first[0]).sort()).toEqual(
      ['aplyCnt', 'issueCnt', 'pdCd', 'pdNm', 'saleEndDt', 'saleStartDt', 'stsCd', 'useCnt'].sort(),
    );
    // The modify test below needs a seeded coupon of this status to be refused.
    expect([...first, ...second].some((r) => r.stsCd === '03')).toBe(true);
  });

  test.each([
    ['days within every period', '20261201', '20261231', 36],
    ['days before every period', '20260101', '20260131', 0],
    ['only an end before the first start', '', '20261102', 1],
  ])('a filter of %s', (_n, inqryStartDt, inqryEndDt, count) => {
    // Two pages are joined because 36 matches do not fit on one page of 30. Spreading also demands
    // an empty list, not a missing one, when nothing matches.
    const rows = [
      ...listPage({ inqryStartDt, inqryEndDt }),
      ...listPage({ inqryStartDt, inqryEndDt, pageNum: 2 }),
    ];
    expect(rows).toHaveLength(count);
  });

  test.each([
    [{ mrchntCustId: '1000000000000201' }, 'AAPCME0403'],
    [{ pageNum: 0 }, 'ABFCME0010'],
    [{ pageCount: 1000 }, 'ABFCME0010'],
    [{ inqryStartDt: '2024-05-01' }, 'ABFCME0010'],
  ])('refuses %j', (over, code) => {
    expect(errorCode(call('SBF0010404', { pageNum: 1, pageCount: 30, mrchntCustId: C301, ...over }))).toBe(
      code,
    );
  });
});

describe('SBF0010406 detail', () => {
  test('gives list conditions as listVal', () => {
    const row = listPage()[0];
    const out = blocks(
      call('SBF0010406', { pdCd: row.pdCd, saleStartDt: row.saleStartDt }),
    ).BfBenefitMgmtSvcGetCouponDtlOut;
    // The detail gives the chosen values as a list under listVal, whereas a create sends a single
    // listCd.
    expect(out.pdCd).toBe(row.pdCd);
    expect(out.cndList.find((c: { cndCd: string }) => c.cndCd === 'L0149')).toEqual({
      cndCd: 'L0149',
      cndTpCd: '01',
      listVal: [{ listCd: 'MMK' }],
    });
    expect(out.valList).toHaveLength(9);
  });

  test("another merchant's coupon is not found", () => {
    const row = listPage()[0];
    // The same code as for an unknown coupon, so the answer does not tell that it exists.
    expect(errorCode(call('SBF0010406', { pdCd: row.pdCd }, owner02))).toBe('ABFCME0011');
  });
});

describe('SBF0010101 and SBF0010102', () => {
  test('a create is kept under a new code and listed first', () => {
    expect(call('SBF0010101', product())).toEqual({ blocks: {} });
    const first = listPage()[0];
    // Counts come back as text, and a new coupon starts with none applied.
    expect(first).toMatchObject({ pdNm: 'New', issueCnt: '5', aplyCnt: '0', stsCd: '01' });
    // The base code only marks the request as a create; the stored coupon gets its own.
    expect(first.pdCd).not.toBe(COUPON_BASE_PD_CD);
  });

  // product builds a new list each time, so swapping two entries here does not touch other cases.
  const swapped = () => {
    const list = product().cndList;
    [list[0], list[1]] = [list[1], list[0]];
    return list;
  };

  // Each row breaks one rule. Dropping one of the conditions leaves eleven, and using the index as
  // the number gives 0 to 8 instead of 1 to 9.
  test.each<[string, Record<string, unknown>]>([
    ['eleven conditions', { cndList: product().cndList.slice(1) }],
    ['conditions out of order', { cndList: swapped() }],
    ['a wrong type', { cndList: product().cndList.map((c, i) => (i === 3 ? { ...c, cndTpCd: '02' } : c)) }],
    ['eight windows', { valList: product().valList.slice(1) }],
    ['windows misnumbered', { valList: product().valList.map((w, i) => ({ ...w, dtWeekDscd: i })) }],
    [
      'windows numbered as text',
      { valList: product().valList.map((w) => ({ ...w, dtWeekDscd: String(w.dtWeekDscd) })) },
    ],
    [
      'a window starting after its end',
      { valList: product().valList.map((w) => ({ ...w, aplyStartTm: '091000', aplyEndTm: '090000' })) },
    ],
    ['a code other than the base', { pdCd: '01320200200000001001' }],
    ['an issue period ending before it starts', { aplyEndDt: '20261231' }],
  ])('a create with %s is refused', (_n, over) => {
    expect(errorCode(call('SBF0010101', product(over)))).toBe('ABFCME0010');
    // The name New comes from product, so finding none shows that nothing was stored before the
    // refusal.
    expect(coupons(state).filter((c) => c.pdNm === 'New')).toHaveLength(0);
  });

  // The edge of the window rule: equal times pass, while a start later than the end is refused
  // above.
  test('a window of equal start and end passes', () => {
    const valList = product().valList.map((w) => ({ ...w, aplyStartTm: '090000', aplyEndTm: '090000' }));
    expect(call('SBF0010101', product({ valList }))).toEqual({ blocks: {} });
  });

  test('a modify changes the stored coupon', () => {
    // The row must not have status 03, which the next test shows to be refused.
    const row = listPage()[5];
    expect(call('SBF0010102', product({ pdCd: row.pdCd, pdNm: 'Changed' }))).toEqual({ blocks: {} });
    expect(coupons(state).find((c) => c.pdCd === row.pdCd)?.pdNm).toBe('Changed');
  });

  test.each([
    [
      'a coupon of status "03"',
      () => coupons(state).find((c) => c.stsCd === '03')!.pdCd,
      owner03,
      'ABFCME0012',
    ],
    ["another merchant's coupon", () => '01320200200000002001', owner03, 'ABFCME0011'],
    ['a coupon unknown', () => '01320200200000009999', owner03, 'ABFCME0011'],
  ])('a modify of %s is refused', (_n, pdCd, session, code) => {
    // The whole list as text, since a coupon changed in place would go unnoticed if only the
    // objects were compared.
    const before = JSON.stringify(coupons(state));
    expect(errorCode(call('SBF0010102', product({ pdCd: pdCd() }), session))).toBe(code);
    expect(JSON.stringify(coupons(state))).toBe(before);
  });

  test('a product naming another merchant is refused', () => {
    // The block still names C301 as the merchant, while the session belongs to another one.
    expect(errorCode(call('SBF0010101', product(), owner02))).toBe('AAPCME0403');
  });
});
