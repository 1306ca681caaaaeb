// Payment collection: the merchant QR data ("SMM1300001"), the merchant's POS logins ("SPY5130402") and the
// table of received payments, which the payment-history services read through `listPayments`.
import { kpx } from '../gateway/kpx';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, merchantById, ownCustomer, refuse, signedIn, text } from './authShared';

export interface PosLogin {
  custId: string;
  custRprsnId: string;
  custRprsnNm: string;
  loinIdNbr: string;
  /** "Y" for the merchant's default POS login. */
  dfltYn: string;
  /** "N" active, "Y" deactivated. */
  delYn: string;
}

export interface MerchantQrInfo {
  qrCdOrderNbr: string;
  telNbr: string;
  tagTpNm: string;
  memberId: string;
  tagInfo: string;
  custTagTpNm: string;
}

export interface Payer {
  custId: string;
  custNm: string | null;
  acctNbr: string;
}

/** One received payment: the history record plus what the payment notice carries. */
export interface PaymentRow {
  mrchntCustId: string;
  txDt: string;
  txHms: string;
  txAmt: string;
  crncyCd: string;
  custId: string;
  custNm: string | null;
  acctNbr: string;
  /** "A" active, "C" cancelled. */
  arrStsCd: string;
  arrStsNm: string;
  custRprsnId: string;
  txDtlId: string;
  txSeqNbr: string;
  coupons: string;
  couponsNm: string;
  couponsType: string | boolean;
  barcodeNbr: string;
}

export interface NewPayment {
  mrchntCustId: string;
  /** The POS login that took it; empty for none. */
  custRprsnId?: string;
  /** A positive decimal text with at most two decimals. */
  txAmt: string;
  crncyCd?: string;
  /** The payer; the first seeded payer when not given. */
  payerCustId?: string;
  coupons?: string;
  couponsNm?: string;
  couponsType?: string | boolean;
  barcodeNbr?: string;
  arrStsCd?: string;
  at?: Date;
}

export interface PaymentQuery {
  mrchntCustId: string;
  custRprsnId?: string;
  /** Inclusive bounds, "yyyyMMdd". */
  startDt?: string;
  endDt?: string;
}

const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;
const STATUS_NAMES: Record<string, string> = { A: 'Active', C: 'Cancelled' };

const badRequest = (message: string) => Object.assign(new Error(message), { status: 400 });
const pad = (n: number, len = 2) => String(n).padStart(len, '0');
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const hms = (d: Date) => `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export const posLogins = (state: BackendState) =>
  table<PosLogin[]>(state, 'posLogins', (seed) =>
    list(seed.paymentPosLogins).map((p) => ({
      custId: text(p.custId),
      custRprsnId: text(p.custRprsnId),
      custRprsnNm: text(p.custRprsnNm),
      loinIdNbr: text(p.loinIdNbr),
      dfltYn: text(p.dfltYn) || 'N',
      delYn: text(p.delYn) || 'N',
    })),
  );

const merchantQr = (state: BackendState) =>
  table(state, 'merchantQr', (seed) => {
    const map = new Map<string, MerchantQrInfo>();
    for (const m of list(seed.paymentMerchantQr)) {
      if (!isRecord(m.qr)) continue;
      const q = m.qr;
      map.set(text(m.custId), {
        qrCdOrderNbr: text(q.qrCdOrderNbr),
        telNbr: text(q.telNbr),
        tagTpNm: text(q.tagTpNm),
        memberId: text(q.memberId),
        tagInfo: text(q.tagInfo),
        custTagTpNm: text(q.custTagTpNm),
      });
    }
    return map;
  });

export const payers = (state: BackendState) =>
  table<Payer[]>(state, 'paymentPayers', (seed) =>
    list(seed.paymentPayers).map((p) => ({
      custId: text(p.custId),
      custNm: typeof p.custNm === 'string' ? p.custNm : null,
      acctNbr: text(p.acctNbr),
    })),
  );

interface PaymentTable {
  rows: PaymentRow[];
  nextSeq: number;
}

/**
 * The moment of a seeded row: `days` before `now` at the time `hhmmss`. A row of today whose time has not come
 * yet is dated `now`, so seeded history never lies after what happens next.
 */
export function seededAt(days: unknown, time: unknown, now = new Date()): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(days ?? 0));
  const t = text(time).padEnd(6, '0');
  at.setHours(Number(t.slice(0, 2)), Number(t.slice(2, 4)), Number(t.slice(4, 6)));
  return at > now ? new Date(now) : at;
}

const payments = (state: BackendState) =>
  table<PaymentTable>(state, 'payments', (seed) => {
    const t: PaymentTable = { rows: [], nextSeq: 1 };
    const now = new Date();
    for (const p of list(seed.paymentHistory)) {
      const at = seededAt(p.daysAgo, p.txHms, now);
      addRow(state, t, {
        mrchntCustId: text(p.mrchntCustId),
        custRprsnId: text(p.custRprsnId),
        txAmt: text(p.txAmt),
        payerCustId: text(p.payerCustId) || undefined,
        arrStsCd: text(p.arrStsCd) || undefined,
        at,
      });
    }
    return t;
  });

function addRow(state: BackendState, t: PaymentTable, p: NewPayment): PaymentRow {
  if (!AMOUNT.test(p.txAmt) || Number(p.txAmt) <= 0)
    throw badRequest('amount must be a positive decimal text');
  const all = payers(state);
  const payer = p.payerCustId ? all.find((x) => x.custId === p.payerCustId) : all[0];
  if (!payer) throw badRequest('unknown payer');
  const at = p.at ?? new Date();
  const seq = t.nextSeq++;
  const txDt = ymd(at);
  const txHms = hms(at);
  const status = p.arrStsCd ?? 'A';
  const row: PaymentRow = {
    mrchntCustId: p.mrchntCustId,
    txDt,
    txHms,
    txAmt: p.txAmt,
    crncyCd: p.crncyCd ?? 'MMK',
    custId: payer.custId,
    custNm: payer.custNm,
    acctNbr: payer.acctNbr,
    arrStsCd: status,
    arrStsNm: STATUS_NAMES[status] ?? status,
    custRprsnId: p.custRprsnId ?? '',
    // Date, time, merchant and sequence: 36 characters; the invoice barcode takes the tail from the 27th on.
    txDtlId: `${txDt}${txHms}${p.mrchntCustId.padStart(16, '0').slice(-16)}${pad(seq, 6)}`,
    txSeqNbr: String(seq),
    coupons: p.coupons ?? '',
    couponsNm: p.couponsNm ?? '',
    couponsType: p.couponsType ?? '',
    barcodeNbr: p.barcodeNbr ?? '',
  };
  t.rows.push(row);
  return row;
}

/** Records a payment; throws (status 400) on an amount that is not a positive decimal text or an unknown payer. */
export function recordPayment(state: BackendState, p: NewPayment): PaymentRow {
  return addRow(state, payments(state), p);
}

/** The merchant's payments, newest first, optionally of one POS login and within a date range. */
export function listPayments(state: BackendState, q: PaymentQuery): PaymentRow[] {
  return payments(state)
    .rows.filter(
      (r) =>
        r.mrchntCustId === q.mrchntCustId &&
        (q.custRprsnId === undefined || r.custRprsnId === q.custRprsnId) &&
        (!q.startDt || r.txDt >= q.startDt) &&
        (!q.endDt || r.txDt <= q.endDt),
    )
    .sort(
      (a, b) => (b.txDt + b.txHms).localeCompare(a.txDt + a.txHms) || Number(b.txSeqNbr) - Number(a.txSeqNbr),
    );
}

export function posLoginsOf(state: BackendState, custId: string): PosLogin[] {
  return posLogins(state).filter((p) => p.custId === custId);
}

/** Who a login id belongs to: a merchant owner, or an active POS login of a merchant. */
export interface LoginOwner {
  custId: string;
  loinIdNbr: string;
  /** Empty for the owner. */
  custRprsnId: string;
}

export function loginOwner(state: BackendState, loginId: string): LoginOwner | undefined {
  const owner = state.seed.merchants.find((m) => m.loinIdNbr === loginId);
  if (owner) return { custId: owner.custId, loinIdNbr: loginId, custRprsnId: '' };
  const pos = posLogins(state).find((p) => p.loinIdNbr === loginId && p.delYn === 'N');
  return pos && { custId: pos.custId, loinIdNbr: loginId, custRprsnId: pos.custRprsnId };
}

// Merchant QR data; a merchant without it gets a reply without the block.
kpx('SMM1300001', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const info = merchantQr(ctx.state).get(session.custId);
  return { blocks: info ? { MrchntInfoQryForQRCdOut: { ...info } } : {} };
});

// The merchant's POS logins, asked for by a login id of that merchant (the owner's or one of its cashiers').
kpx('SPY5130402', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const owner = loginOwner(ctx.state, text(ctx.block.mrchntArrExtrnlIdNbr));
  if (!owner || owner.custId !== session.custId) {
    return refuse('AAPCME0403', 'Customer does not match the session.');
  }
  const merchant = merchantById(ctx.state, session.custId);
  const profile = isRecord(merchant?.profile) ? merchant.profile : {};
  const custRprsnList = posLoginsOf(ctx.state, session.custId).map(
    ({ custRprsnId, custRprsnNm, loinIdNbr, dfltYn, delYn }) => ({
      custRprsnId,
      custRprsnNm,
      loinIdNbr,
      dfltYn,
      delYn,
    }),
  );
  return {
    blocks: { MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList, acctNbr: text(profile.acctNbr) } },
  };
});
