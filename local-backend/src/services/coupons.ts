// Merchant coupons: the list ("SBF0010404"), the detail ("SBF0010406"), create ("SBF0010101") and
// modify ("SBF0010102"). A coupon is kept as the product record the app sends, with its status and counts;
// the detail gives list conditions back as `listVal` entries.
// Control calls: coupons { custId } -> the merchant's stored coupons, newest first.
import { kpx, KpxContext, KpxResult, KpxSession } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';

/**
 * A create must send this code as its pdCd, and nextPdCd counts up from it for the code that is
 * stored.
 */
export const COUPON_BASE_PD_CD = '01320200200000000001';
/**
 * The condition codes a product must carry, each with its type. checkedProduct compares position
 * by position, so reordering this list changes which requests are accepted.
 */
export const COUPON_ORDER: readonly [string, '01' | '02'][] = [
  ['D0119', '02'],
  ['V0001', '02'],
  ['D0120', '02'],
  ['L0149', '01'],
  ['L0438', '01'],
  ['L0439', '01'],
  ['L0440', '01'],
  ['N0090', '02'],
  ['N0091', '02'],
  ['A0125', '02'],
  ['L0441', '01'],
  ['A0131', '02'],
];
const LOCKED_STATUS = '03';
const PAGE_MAX = 100;

/**
 * Type '01' conditions fill listCd; type '02' conditions fill minVal and maxVal, plus msurUnitCd
 * when it was sent.
 */
export interface StoredCondition {
  cndCd: string;
  cndTpCd: string;
  minVal?: string;
  maxVal?: string;
  listCd?: string;
  msurUnitCd?: string;
}

/**
 * Dates are eight-digit texts, so comparing them as strings orders them by day. The counts are
 * texts too.
 */
export interface StoredCoupon {
  pdCd: string;
  mrchntCustId: string;
  pdNm: string;
  cntnt: string;
  aplyStartDt: string;
  aplyEndDt: string;
  stsCd: string;
  aplyCnt: string;
  useCnt: string;
  cndList: StoredCondition[];
  valList: { dtWeekDscd: number; aplyStartTm: string; aplyEndTm: string }[];
}

export const coupons = (state: BackendState) =>
  table<StoredCoupon[]>(state, 'coupons', (seed) =>
    Array.isArray(seed.coupons) ? (seed.coupons as StoredCoupon[]) : [],
  );

/**
 * filter returns a new array, so the sort leaves the stored order alone. Descending pdCd means
 * newest first because nextPdCd hands out rising codes of equal length.
 */
const ofMerchant = (state: BackendState, custId: string) =>
  coupons(state)
    .filter((c) => c.mrchntCustId === custId)
    .sort((a, b) => (a.pdCd < b.pdCd ? 1 : a.pdCd > b.pdCd ? -1 : 0));

export const isDate = (v: string) => /^\d{8}$/.test(v);
/**
 * 240000 passes so that a window can end at midnight, while 096000 fails on its minutes.
 */
const isTime = (v: string) => /^\d{6}$/.test(v) && Number(v) <= 240000 && Number(v.slice(2, 4)) < 60;
/**
 * Conditions may arrive as numbers or texts and are kept as text: 5 becomes "5", while null, NaN
 * or an object becomes an empty string.
 */
const valueOf = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));
const condition = (c: StoredCoupon, code: string) => c.cndList.find((x) => x.cndCd === code);

const couponBadRequest = (what: string) => refuse('ABFCME0010', `Invalid coupon request: ${what}.`);
const badRequest = couponBadRequest;
const noSuchCoupon = () => refuse('ABFCME0011', 'No such coupon.');

function session(ctx: KpxContext): KpxSession | KpxResult {
  return signedIn(ctx);
}

/**
 * The issue count is no field of the coupon; it is the upper bound of condition N0090.
 */
function rowOf(c: StoredCoupon) {
  return {
    pdCd: c.pdCd,
    pdNm: c.pdNm,
    issueCnt: condition(c, 'N0090')?.maxVal ?? '',
    aplyCnt: c.aplyCnt,
    useCnt: c.useCnt,
    saleStartDt: c.aplyStartDt,
    saleEndDt: c.aplyEndDt,
    stsCd: c.stsCd,
  };
}

/**
 * The stored listCd is wrapped for type '01': a code X goes out as listVal with the single entry {
 * listCd: X }. Conditions and windows are copied, so the answer does not share objects with the
 * store.
 */
function detailOf(c: StoredCoupon) {
  return {
    pdCd: c.pdCd,
    pdNm: c.pdNm,
    dtlCntnt: c.cntnt,
    saleStartDt: c.aplyStartDt,
    saleEndDt: c.aplyEndDt,
    stsCd: c.stsCd,
    cndList: c.cndList.map(({ listCd, ...rest }) =>
      rest.cndTpCd === '01' ? { ...rest, listVal: [{ listCd: listCd ?? '' }] } : rest,
    ),
    valList: c.valList.map((w) => ({ ...w })),
  };
}

kpx('SBF0010404', (ctx) => {
  const s = session(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  // A missing page number turns into NaN and is refused by the integer test, so there is no
  // default page.
  const page = Number(ctx.block.pageNum);
  const size = Number(ctx.block.pageCount);
  if (!Number.isInteger(page) || page < 1) return badRequest('pageNum');
  if (!Number.isInteger(size) || size < 1 || size > PAGE_MAX) return badRequest('pageCount');
  const from = text(ctx.block.inqryStartDt);
  const to = text(ctx.block.inqryEndDt);
  // An empty date leaves that side of the period open.
  if ((from && !isDate(from)) || (to && !isDate(to))) return badRequest('inquiry dates');
  const status = text(ctx.block.stsCd);
  // A coupon matches when its issue period meets the inquiry days.
  const rows = ofMerchant(ctx.state, s.custId).filter(
    (c) => (!status || c.stsCd === status) && (!to || c.aplyStartDt <= to) && (!from || c.aplyEndDt >= from),
  );
  // Page 2 of size 20 takes rows 20 to 39, and a page past the end is empty. totCnt counts the
  // matches on all pages.
  const tbl = rows.slice((page - 1) * size, page * size).map(rowOf);
  return { blocks: { BfBenefitMgmtSvcGetCouponLstOut: { tbl, totCnt: String(rows.length) } } };
});

kpx('SBF0010406', (ctx) => {
  const s = session(ctx);
  if (isRefusal(s)) return s;
  const pdCd = text(ctx.block.pdCd);
  const saleStartDt = text(ctx.block.saleStartDt);
  // Searching only the caller's coupons makes another merchant's code answer like an unknown one.
  // The start date narrows the match only when it is sent.
  const found = ofMerchant(ctx.state, s.custId).find(
    (c) => c.pdCd === pdCd && (!saleStartDt || c.aplyStartDt === saleStartDt),
  );
  if (!found) return noSuchCoupon();
  return { blocks: { BfBenefitMgmtSvcGetCouponDtlOut: detailOf(found) } };
});

/** The product of a create or modify as it is kept, or the refusal of its first fault. */
export function checkedProduct(
  block: Record<string, unknown>,
  order: readonly [string, '01' | '02'][] = COUPON_ORDER,
  badRequest: (what: string) => KpxResult = couponBadRequest,
): Omit<StoredCoupon, 'stsCd' | 'aplyCnt' | 'useCnt'> | KpxResult {
  // Trimming comes before the length check, so surrounding blanks do not count towards the 30
  // characters.
  const pdNm = text(block.pdNm).trim();
  const cntnt = text(block.cntnt).trim();
  const aplyStartDt = text(block.aplyStartDt);
  const aplyEndDt = text(block.aplyEndDt);
  if (!pdNm || pdNm.length > 30) return badRequest('pdNm');
  if (!cntnt || cntnt.length > 30) return badRequest('cntnt');
  if (!isDate(aplyStartDt) || !isDate(aplyEndDt) || aplyStartDt > aplyEndDt)
    return badRequest('issue period');
  // Anything but an array is read as an empty list and then fails the length check.
  const list = Array.isArray(block.cndList) ? block.cndList : [];
  if (list.length !== order.length) return badRequest('cndList length');
  const cndList: StoredCondition[] = [];
  for (let i = 0; i < order.length; i++) {
    const [code, type] = order[i];
    const c = list[i];
    // Code and type must both fit the position; the refusal names it counting from 1.
    if (!isRecord(c) || c.cndCd !== code || c.cndTpCd !== type) return badRequest(`condition ${i + 1}`);
    const kept: StoredCondition = { cndCd: code, cndTpCd: type };
    if (type === '01') kept.listCd = c.listCd === null ? '' : valueOf(c.listCd);
    else {
      // Bounds are only turned into text here, and a missing one becomes empty. The create handler
      // tests the N0090 maximum itself.
      kept.minVal = valueOf(c.minVal);
      kept.maxVal = valueOf(c.maxVal);
      if (c.msurUnitCd !== undefined) kept.msurUnitCd = valueOf(c.msurUnitCd);
    }
    cndList.push(kept);
  }
  const windows = Array.isArray(block.valList) ? block.valList : [];
  if (windows.length !== 9) return badRequest('valList length');
  const valList: StoredCoupon['valList'] = [];
  for (let i = 0; i < 9; i++) {
    const w = windows[i];
    // dtWeekDscd must be the number 1 to 9 in order; a text "1" is refused.
    if (!isRecord(w) || w.dtWeekDscd !== i + 1) return badRequest(`window ${i + 1}`);
    const start = text(w.aplyStartTm);
    const end = text(w.aplyEndTm);
    // Equal times pass, but a window cannot run past midnight: 220000 to 020000 is refused.
    if (!isTime(start) || !isTime(end) || Number(start) > Number(end))
      return badRequest(`window ${i + 1} times`);
    valList.push({ dtWeekDscd: i + 1, aplyStartTm: start, aplyEndTm: end });
  }
  // pdCd and mrchntCustId are passed on as sent, so the caller has to check them.
  return {
    pdCd: text(block.pdCd),
    mrchntCustId: text(block.mrchntCustId),
    pdNm,
    cntnt,
    aplyStartDt,
    aplyEndDt,
    cndList,
    valList,
  };
}

/**
 * Twenty digits exceed what a number holds exactly, hence BigInt. The floor is the base code plus
 * 1000, so with no higher code stored the first result ends in 1002. All merchants' coupons are
 * scanned to keep codes unique across them, and padStart restores the leading zero that BigInt
 * drops.
 */
function nextPdCd(state: BackendState): string {
  const top = coupons(state)
    .map((c) => BigInt(c.pdCd))
    .reduce((a, b) => (b > a ? b : a), BigInt(COUPON_BASE_PD_CD) + 1000n);
  return String(top + 1n).padStart(20, '0');
}

kpx('SBF0010101', (ctx) => {
  const s = session(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const product = checkedProduct(ctx.block);
  if ('errors' in product || 'blocks' in product) return product;
  if (product.pdCd !== COUPON_BASE_PD_CD) return badRequest('pdCd');
  const total = condition(product as StoredCoupon, 'N0090')?.maxVal ?? '';
  if (!/^\d+$/.test(total) || Number(total) < 1) return badRequest('total');
  // The spread comes first so that the new code replaces the base code the request carried.
  coupons(ctx.state).push({ ...product, pdCd: nextPdCd(ctx.state), stsCd: '01', aplyCnt: '0', useCnt: '0' });
  return { blocks: {} };
});

kpx('SBF0010102', (ctx) => {
  const s = session(ctx);
  if (isRefusal(s)) return s;
  const denied = ownCustomer(s, ctx.block.mrchntCustId);
  if (denied) return denied;
  const product = checkedProduct(ctx.block);
  if ('errors' in product || 'blocks' in product) return product;
  const stored = coupons(ctx.state).find((c) => c.pdCd === product.pdCd);
  // Ownership is tested before the lock, so another merchant's locked coupon is reported as not
  // existing.
  if (!stored || stored.mrchntCustId !== s.custId) return noSuchCoupon();
  if (stored.stsCd === LOCKED_STATUS) return refuse('ABFCME0012', 'This coupon can no longer be changed.');
  // The product holds no status or counts, so the stored ones survive the change.
  Object.assign(stored, product);
  return { blocks: {} };
});

control('coupons', (state, body) => {
  const custId = isRecord(body) ? text(body.custId) : '';
  return ofMerchant(state, custId);
});
