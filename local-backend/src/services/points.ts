// Merchant points: the service switch ("SPY5130406" set, "SPY5130407" read) and the merchant's one points
// rule: the detail ("SBF0020406"), create ("SBF0020101") and modify ("SBF0020102"). A rule is kept as the
// product record the app sends; the detail gives list conditions back as `listVal` entries and the
// payment-over condition again under `provideCndList`.
// Control calls: pointRule { custId } -> the stored rule or null; refusePointSwitch -> the next switch is refused.
import { kpx, KpxResult } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { checkedProduct, StoredCondition, StoredCoupon } from './coupons';

/**
 * Creation must quote this code. The stored rule then gets a code of its own, counted up from it.
 */
export const POINTS_BASE_PD_CD = '01320300200000000001';
export const POINTS_ORDER: readonly [string, '01' | '02'][] = [
  ['D0119', '02'],
  ['D0120', '02'],
  ['L0149', '01'],
  ['L0438', '01'],
  ['L0439', '01'],
  ['L0440', '01'],
  ['A0143', '02'],
  ['V0001', '02'],
  ['A0125', '02'],
  ['L0441', '01'],
  ['L0442', '01'],
  ['L0470', '01'],
  ['L0471', '01'],
  ['A0131', '02'],
];

export type StoredPointRule = Omit<StoredCoupon, 'stsCd' | 'aplyCnt' | 'useCnt'>;

/**
 * The handlers push to and change what this returns, so they work on the kept rules themselves. A
 * seed without an array of rules starts the table empty.
 */
export const pointRules = (state: BackendState) =>
  table<StoredPointRule[]>(state, 'pointRules', (seed) =>
    Array.isArray(seed.pointRules) ? (seed.pointRules as StoredPointRule[]) : [],
  );

/** custId to "Y" or "N". */
const switches = (state: BackendState) =>
  table<Record<string, string>>(state, 'pointSwitches', (seed) =>
    isRecord(seed.pointSwitches) ? { ...(seed.pointSwitches as Record<string, string>) } : {},
  );

const badRequest = (what: string) => refuse('ABFCME0020', `Invalid points rule request: ${what}.`);
/**
 * The first match is enough, because creation refuses a second rule for the same merchant.
 */
const ruleOf = (state: BackendState, custId: string) =>
  pointRules(state).find((r) => r.mrchntCustId === custId);
const cond = (r: StoredPointRule, code: string): StoredCondition | undefined =>
  r.cndList.find((c) => c.cndCd === code);
/**
 * A missing value is tested as empty text and fails, so an absent condition is refused like a
 * malformed one. "0" and "007" pass; "-1" and "1.5" do not.
 */
const whole = (v: string | undefined) => /^\d+$/.test(v ?? '');

function detailOf(r: StoredPointRule) {
  const withListVal = (c: StoredCondition) => {
    // A list condition's code goes out only inside `listVal`: `listCd` "02" becomes `listVal: [{
    // listCd: '02' }]`. Other conditions are copied whole.
    const { listCd, ...rest } = c;
    return rest.cndTpCd === '01' ? { ...rest, listVal: [{ listCd: listCd ?? '' }] } : { ...c };
  };
  const over = cond(r, 'A0131');
  return {
    pdCd: r.pdCd,
    pdNm: r.pdNm,
    dtlCntnt: r.cntnt,
    saleStartDt: r.aplyStartDt,
    saleEndDt: r.aplyEndDt,
    cndList: r.cndList.map(withListVal),
    provideCndList: over ? [{ ...over }] : [],
  };
}

/** The rule as it is kept, or the refusal of its first fault. */
function checkedRule(block: Record<string, unknown>): StoredPointRule | KpxResult {
  const rule = checkedProduct(block, POINTS_ORDER, badRequest);
  // A refusal is told from a rule by its `errors` or `blocks` member. The create and modify
  // handlers repeat this test on the result.
  if ('errors' in rule || 'blocks' in rule) return rule;
  const r = rule as StoredPointRule;
  // The kind decides at the end whether a discount cap is required or forbidden.
  const kind = cond(r, 'L0440')?.listCd;
  if (kind !== '01' && kind !== '02') return badRequest('kind');
  const total = cond(r, 'A0143');
  // The two bounds are compared as text, so "5000" with "05000" is refused even though the numbers
  // are equal. The total must be at least 1, while the points and payment-over values may be 0.
  if (!whole(total?.maxVal) || Number(total?.maxVal) < 1 || total?.minVal !== total?.maxVal)
    return badRequest('total');
  if (!whole(cond(r, 'V0001')?.maxVal)) return badRequest('points');
  if (!whole(cond(r, 'A0131')?.maxVal)) return badRequest('payment over');
  const cap = cond(r, 'A0125')?.maxVal ?? '';
  // Kind "01" needs a whole-number cap. Kind "02" must have none: an absent or empty value passes,
  // but even "0" is refused.
  if (kind === '01' ? !whole(cap) : cap !== '') return badRequest('discount cap');
  return r;
}

kpx('SBF0020406', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const rule = ruleOf(ctx.state, s.custId);
  // A merchant without a rule gets a successful reply with empty blocks, not a refusal.
  return { blocks: rule ? { BfPointMgmtSvcGetPntDtlOut: detailOf(rule) } : {} };
});

kpx('SBF0020101', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const rule = checkedRule(ctx.block);
  if ('errors' in rule || 'blocks' in rule) return rule;
  if (rule.pdCd !== POINTS_BASE_PD_CD) return badRequest('pdCd');
  if (ruleOf(ctx.state, s.custId)) return refuse('ABFCME0021', 'This merchant already has a points rule.');
  // BigInt is needed because the code exceeds the exact range of a number, and the padding
  // restores the leading zero lost in the conversion. With an empty table the sum adds 1001,
  // giving "01320300200000001002".
  const pdCd = String(BigInt(POINTS_BASE_PD_CD) + 1000n + BigInt(pointRules(ctx.state).length + 1)).padStart(
    20,
    '0',
  );
  // The new code and the session's customer come after the spread, so they replace whatever the
  // request carried.
  pointRules(ctx.state).push({ ...rule, pdCd, mrchntCustId: s.custId });
  return { blocks: {} };
});

kpx('SBF0020102', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const rule = checkedRule(ctx.block);
  if ('errors' in rule || 'blocks' in rule) return rule;
  const stored = ruleOf(ctx.state, s.custId);
  if (!stored || stored.pdCd !== rule.pdCd) return refuse('ABFCME0022', 'No such points rule.');
  // The stored object is changed in place and so keeps its position in the table. The check above
  // has already made sure that its `pdCd` stays the same.
  Object.assign(stored, rule, { mrchntCustId: s.custId });
  return { blocks: {} };
});

kpx('SPY5130407', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const block = ctx.block;
  const denied = ownCustomer(s, block.mrchntCustId);
  if (denied) return denied;
  return { blocks: { MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: switches(ctx.state)[s.custId] ?? 'N' } } };
});

kpx('SPY5130406', (ctx) => {
  const s = signedIn(ctx);
  if (isRefusal(s)) return s;
  const block = ctx.block;
  const denied = ownCustomer(s, block.mrchntCustId);
  if (denied) return denied;
  const value = text(block.srvcUseYn);
  if (value !== 'Y' && value !== 'N') return refuse('APYCME0030', 'Invalid points service state.');
  // This comes after the value check, so a malformed request does not use up the fault. Deleting
  // the flag lets the following switch through.
  if (ctx.state.faults.refusePointSwitch) {
    delete ctx.state.faults.refusePointSwitch;
    return refuse('APYCME0031', 'The points service cannot be changed now.');
  }
  switches(ctx.state)[s.custId] = value;
  return { blocks: {} };
});

control('pointRule', (state, body) => (isRecord(body) ? (ruleOf(state, text(body.custId)) ?? null) : null));
control('refusePointSwitch', (state) => {
  state.faults.refusePointSwitch = true;
  return { ok: true };
});
