// Monthly report ("SPY5130501"): payment amounts and counts of the five months up to the base date's month,
// newest first, worked out from the payment table, and the month's coupon use.
// Control call: reportPayments { loginId, custRprsnId?, monthsBack?, perMonth? } records payments on the 10th
// of each of the past months (1 to monthsBack, default 4) -> { count }.
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { listPayments, loginOwner, posLoginsOf, recordPayment } from './payments';

const MONTHS = 5;
const DATE = /^\d{8}$/;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds a map from customer to issued coupon count. When a customer is seeded twice the last
 * record wins, and a count that is not a number becomes 0.
 */
const issuedCoupons = (state: BackendState) =>
  table(state, 'reportCoupons', (seed) => {
    const map = new Map<string, number>();
    for (const c of Array.isArray(seed.reportCoupons) ? seed.reportCoupons.filter(isRecord) : []) {
      map.set(text(c.custId), Number(c.issuedCnt) || 0);
    }
    return map;
  });

/**
 * Rounds to two decimals after each addition, so binary fractions do not pile up in the sums: 0.1
 * + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Both arrays run in parallel, with index 0 for the base month and index 4 for the oldest. The
 * used-coupon figures cover the base month alone, while notUsedCpnCnt looks at all payments to
 * date.
 */
export interface MonthlyReport {
  totPymntAmt: number[];
  pymntTotCnt: number[];
  usedCpnCnt: number;
  notUsedCpnCnt: number;
  usedCpnAmt: number;
}

/** The report for the month of `baseDt` ("yyyyMMdd"); undefined when the five months hold nothing at all. */
export function monthlyReport(
  state: BackendState,
  custId: string,
  baseDt: string,
  custRprsnId?: string,
): MonthlyReport | undefined {
  const year = Number(baseDt.slice(0, 4));
  const month = Number(baseDt.slice(4, 6)) - 1;
  const months = Array.from({ length: MONTHS }, (_, i) => {
    // A negative month index rolls back into the previous year. For 20240215 the index is 1, so i
    // = 2 gives 202312 and i = 4 gives 202310.
    const d = new Date(year, month - i, 1);
    return `${d.getFullYear()}${pad(d.getMonth() + 1)}`;
  });
  const startDt = `${months[MONTHS - 1]}01`;
  // Day 31 serves for months of every length, so this bound need not be a real date: February 2024
  // gives 20240231.
  const endDt = `${months[0]}31`;
  const active = listPayments(state, { mrchntCustId: custId, custRprsnId, startDt, endDt }).filter(
    (p) => p.arrStsCd === 'A',
  );
  const totPymntAmt = months.map(() => 0);
  const pymntTotCnt = months.map(() => 0);
  let usedCpnCnt = 0;
  let usedCpnAmt = 0;
  for (const p of active) {
    const i = months.indexOf(p.txDt.slice(0, 6));
    // Without this skip, an index of -1 would add stray properties to the arrays.
    if (i < 0) continue;
    totPymntAmt[i] = round2(totPymntAmt[i] + Number(p.txAmt));
    pymntTotCnt[i] += 1;
    if (i === 0 && p.coupons) {
      usedCpnCnt += 1;
      usedCpnAmt = round2(usedCpnAmt + (Number(p.coupons) || 0));
    }
  }
  // Neither the date range nor the POS login narrows this count, because coupons are issued per
  // merchant. With 5 issued and 2 used, 3 remain.
  const everUsed = listPayments(state, { mrchntCustId: custId }).filter(
    (p) => p.arrStsCd === 'A' && p.coupons,
  ).length;
  const notUsedCpnCnt = Math.max(0, (issuedCoupons(state).get(custId) ?? 0) - everUsed);
  // Unused coupons alone are enough for a report, whose payment figures are then all zero.
  if (!active.length && !notUsedCpnCnt) return undefined;
  return { totPymntAmt, pymntTotCnt, usedCpnCnt, notUsedCpnCnt, usedCpnAmt };
}

kpx('SPY5130501', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const baseDt = text(ctx.block.baseDt);
  const month = Number(baseDt.slice(4, 6));
  // The pattern checks digits only, and month 13 would silently roll into the next January. The
  // day goes unchecked, as the report reads just year and month.
  if (!DATE.test(baseDt) || month < 1 || month > 12) {
    return refuse('AAPCME0100', 'The base date must be given as yyyyMMdd.');
  }
  const txCustId = text(ctx.block.txCustId);
  if (txCustId && !posLoginsOf(ctx.state, session.custId).some((p) => p.custRprsnId === txCustId)) {
    return refuse('AAPCME0403', 'The POS login is not one of the merchant.');
  }
  const report = monthlyReport(ctx.state, session.custId, baseDt, txCustId || undefined);
  return { blocks: { MrchntReportSvcMobileOut: report ? { ...report } : {} } };
});

const badRequest = (message: string) => Object.assign(new Error(message), { status: 400 });

control('reportPayments', (state, body) => {
  const owner = loginOwner(state, text(body.loginId));
  if (!owner) throw badRequest('unknown login id');
  // A POS login's own id takes precedence over the one in the body.
  const custRprsnId = owner.custRprsnId || text(body.custRprsnId);
  if (custRprsnId && !posLoginsOf(state, owner.custId).some((p) => p.custRprsnId === custRprsnId)) {
    throw badRequest('custRprsnId is no POS login of this merchant');
  }
  // Missing, zero or non-numeric input takes the default; -3 becomes 1 and 40 becomes 12.
  const monthsBack = Math.min(12, Math.max(1, Number(body.monthsBack) || 4));
  const perMonth = Math.min(50, Math.max(1, Number(body.perMonth) || 3));
  const now = new Date();
  let count = 0;
  for (let m = 1; m <= monthsBack; m++) {
    for (let i = 0; i < perMonth; i++) {
      // Amounts fall with age: with monthsBack 4, last month starts at 5000 and the oldest at
      // 2000, each further payment adding 250. Payments are an hour apart from 10:00, so the
      // fifteenth lands on the 11th.
      recordPayment(state, {
        mrchntCustId: owner.custId,
        custRprsnId,
        txAmt: String(1000 * (monthsBack - m + 2) + 250 * i),
        at: new Date(now.getFullYear(), now.getMonth() - m, 10, 10 + i),
      });
      count++;
    }
  }
  return { count };
});
