/*
 * Drives the points rule services (detail, create, modify) and the points on/off switch as a
 * signed-in merchant would. Requests are built from one valid rule that each case bends in a
 * single place, sent through the gateway handler, and judged by the reply and by reading the rule
 * or switch back. Two merchants matter: C301 starts without a rule and switched off, C201 starts
 * with a seeded rule and switched on.
 */
import { findControl } from '../../registry';
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import { POINTS_BASE_PD_CD, POINTS_ORDER, pointRules } from '../points';
import '../points';

const C301 = '1000000000000301';
const C201 = '1000000000000201';
const owner03: KpxSession = { token: 't3', custId: C301, loinIdNbr: 'owner03', custRprsnId: '' };
const owner02: KpxSession = { token: 't2', custId: C201, loinIdNbr: 'owner02', custRprsnId: '' };

let state: BackendState;
// Creates and switches write into the state, and the refused cases rely on C301 having no rule at
// the start, so nothing may carry over between tests.
beforeEach(() => {
  state = makeState({} as KeySet);
});

function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner03) {
  return findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: session ?? undefined }) as KpxResult;
}
const errorCode = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : undefined);
const blocks = (r: KpxResult) => ('blocks' in r ? (r.blocks as Record<string, any>) : {});

/**
 * Values that make the default rule valid, by condition code. With L0440 at 02 it is an amount
 * rule, so the cap A0125 stays empty; a rate rule (01) needs a cap. Numbers and text are mixed on
 * purpose of coverage: the service must accept both.
 */
const VALUES: Record<string, Record<string, unknown>> = {
  D0119: { minVal: '', maxVal: '', msurUnitCd: '03' },
  D0120: { minVal: '20270101', maxVal: '20271231' },
  L0149: { listCd: 'MMK' },
  L0438: { listCd: '1' },
  L0440: { listCd: '02' },
  A0143: { minVal: '1000', maxVal: '1000' },
  V0001: { minVal: 10, maxVal: 10, msurUnitCd: '14' },
  A0125: { minVal: '', maxVal: '' },
  A0131: { minVal: 1000, maxVal: 1000 },
};
/**
 * Builds a valid create request. For each condition the later spread wins: the 01 kind's default
 * listCd, then VALUES, then the caller's values, merged key by key. So values of { L0440: {
 * listCd: '03' } } change that one field and keep the rest, while over replaces whole top-level
 * fields. Conditions follow POINTS_ORDER because the service refuses any other order.
 */
function rule(over: Record<string, unknown> = {}, values: Record<string, Record<string, unknown>> = {}) {
  return {
    mrchntCustId: C301,
    pdCd: POINTS_BASE_PD_CD,
    pdNm: 'Stars',
    cntnt: 'One per hundred',
    aplyStartDt: '20270101',
    aplyEndDt: '20271231',
    cndList: POINTS_ORDER.map(([cndCd, cndTpCd]) => ({
      cndCd,
      cndTpCd,
      ...(cndTpCd === '01' ? { listCd: '01' } : {}),
      ...VALUES[cndCd],
      ...values[cndCd],
    })),
    valList: Array.from({ length: 9 }, (_, i) => ({
      dtWeekDscd: i + 1,
      aplyStartTm: '000000',
      aplyEndTm: '240000',
    })),
    ...over,
  };
}
/**
 * Reads the rule as the session's own merchant. The result is undefined both when there is no rule
 * and when the call is refused, since blocks turns an error reply into an empty object.
 */
const detail = (session: KpxSession = owner03) =>
  blocks(call('SBF0020406', { mrchntCustId: session.custId }, session)).BfPointMgmtSvcGetPntDtlOut;

describe('points rule', () => {
  test('one seed merchant has none, another has a rate rule read back with listVal and provideCndList', () => {
    expect(detail()).toBeUndefined();
    const seeded = detail(owner02);
    expect(seeded).toMatchObject({
      pdNm: 'Market points',
      dtlCntnt: 'Five percent back',
      saleEndDt: '20271231',
    });
    expect(seeded.cndList.map((c: { cndCd: string }) => c.cndCd)).toEqual(POINTS_ORDER.map(([c]) => c));
    // A request carries listCd directly on the condition, but the detail reply nests it in a
    // listVal array.
    expect(seeded.cndList[5]).toEqual({ cndCd: 'L0440', cndTpCd: '01', listVal: [{ listCd: '01' }] });
    expect(seeded.provideCndList).toEqual([
      { cndCd: 'A0131', cndTpCd: '02', minVal: '10000', maxVal: '10000' },
    ]);
  });

  // A create is sent under the base product code and gets a code of its own, which the modify must
  // then name. The modify replaces the rule in place, so the merchant still has exactly one.
  test('create, then a second create refused, then modify; numbers are kept as text', () => {
    expect(blocks(call('SBF0020101', rule()))).toEqual({});
    const created = detail();
    expect(created.pdCd).not.toBe(POINTS_BASE_PD_CD);
    // V0001 was sent with the numbers 10 and 10 and must come back as the text '10'.
    expect(created.cndList[7]).toEqual({
      cndCd: 'V0001',
      cndTpCd: '02',
      minVal: '10',
      maxVal: '10',
      msurUnitCd: '14',
    });
    expect(errorCode(call('SBF0020101', rule()))).toBe('ABFCME0021');
    expect(blocks(call('SBF0020102', rule({ pdCd: created.pdCd, pdNm: 'Moons' })))).toEqual({});
    expect(detail().pdNm).toBe('Moons');
    expect(pointRules(state).filter((r) => r.mrchntCustId === C301)).toHaveLength(1);
  });

  // Exchanges two neighbouring conditions, so the list is still complete and only its order is
  // wrong.
  const swapped = () => {
    const r = rule();
    [r.cndList[6], r.cndList[7]] = [r.cndList[7], r.cndList[6]];
    return r;
  };
  // Each case breaks one thing in an otherwise valid request, so the expected code can be tied to
  // that change. The rows are built before beforeEach runs, which works because rule() does not
  // read the state.
  test.each<[string, Record<string, unknown>, KpxSession | null, string]>([
    ['signed out', rule(), null, 'AAPCME0401'],
    ['another merchant', rule({ mrchntCustId: C201 }), owner03, 'AAPCME0403'],
    ['conditions out of order', swapped(), owner03, 'ABFCME0020'],
    ['thirteen conditions', { ...rule(), cndList: rule().cndList.slice(1) }, owner03, 'ABFCME0020'],
    ['a kind other than 01/02', rule({}, { L0440: { listCd: '03' } }), owner03, 'ABFCME0020'],
    [
      'a total with separators',
      rule({}, { A0143: { minVal: '1,000', maxVal: '1,000' } }),
      owner03,
      'ABFCME0020',
    ],
    ['a total of 0', rule({}, { A0143: { minVal: '0', maxVal: '0' } }), owner03, 'ABFCME0020'],
    ['a fractional rate', rule({}, { V0001: { minVal: '12.5', maxVal: '12.5' } }), owner03, 'ABFCME0020'],
    ['a cap on an amount rule', rule({}, { A0125: { minVal: 5, maxVal: 5 } }), owner03, 'ABFCME0020'],
    ['a rate rule without cap', rule({}, { L0440: { listCd: '01' } }), owner03, 'ABFCME0020'],
    ['a product code of its own', rule({ pdCd: '01320300200000009999' }), owner03, 'ABFCME0020'],
    ['an end before the start', rule({ aplyEndDt: '20261231' }), owner03, 'ABFCME0020'],
  ])('create refused: %s', (_n, block, session, code) => {
    const r = call('SBF0020101', block, session);
    expect(r).toHaveProperty('errors');
    expect(errorCode(r)).toBe(code);
    // Read as owner03 whatever session the case used: a refused create must leave C301 without a
    // rule.
    expect(detail()).toBeUndefined();
  });

  // The request names C301 as merchant, matching the session, so the refusal comes from the
  // product code belonging to C201's rule and not from the merchant check.
  test('modify refused for a rule that is not the merchant own', () => {
    const theirs = detail(owner02).pdCd;
    expect(errorCode(call('SBF0020102', rule({ pdCd: theirs })))).toBe('ABFCME0022');
    expect(detail(owner02).pdNm).toBe('Market points');
  });
});

describe('points switch', () => {
  const status = (session: KpxSession = owner03) =>
    blocks(call('SPY5130407', { mrchntCustId: session.custId }, session)).MrchntArrMgmtSvcPntInfoOut
      ?.srvcUseYn;

  test('read, set, a refused next switch leaves the state, then it works again', () => {
    expect([status(), status(owner02)]).toEqual(['N', 'Y']);
    expect(blocks(call('SPY5130406', { mrchntCustId: C301, srvcUseYn: 'Y' }))).toEqual({});
    expect(status()).toBe('Y');
    // The control arms a single refusal: the next switch fails and leaves Y in place, and the same
    // request sent again goes through.
    findControl('refusePointSwitch')!(state, {});
    expect(errorCode(call('SPY5130406', { mrchntCustId: C301, srvcUseYn: 'N' }))).toBe('APYCME0031');
    expect(status()).toBe('Y');
    expect(blocks(call('SPY5130406', { mrchntCustId: C301, srvcUseYn: 'N' }))).toEqual({});
    expect(status()).toBe('N');
  });

  test.each<[string, Record<string, unknown>]>([
    ['another merchant', { mrchntCustId: C201, srvcUseYn: 'Y' }],
    ['a state other than Y/N', { mrchntCustId: C301, srvcUseYn: 'y' }],
  ])('switch refused: %s', (_n, block) => {
    expect(call('SPY5130406', block)).toHaveProperty('errors');
    expect(status(owner02)).toBe('Y');
    expect(status()).toBe('N');
  });
});
