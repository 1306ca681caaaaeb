// Deposit accounts and their transactions: the customer's account list ("SCU1110401"), an account's balance
// ("SDP1000410") and the merchant's account history ("SCU1178403").
//
// Other services move money through `postTransaction` and `transfer`; received and cancelled payments of the
// payment table (`listPayments`) are booked on the merchant's payment account whenever accounts are read, so
// balances and histories always agree with the payments recorded.
import { kpx } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, table } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { listPayments, seededAt } from './payments';

/** Product code of a branch cash account (cash in and out). */
export const CASH_ACCOUNT_PD_CD = '01011000100000000025';
/** Product code of a plain saving account. */
export const SAVING_PD_CD = '01011000100000000010';
/** Product code of a fixed deposit. */
export const FIXED_DEPOSIT_PD_CD = '01011000100000000027';

export interface Account {
  acctNbr: string;
  custId: string;
  custNm: string;
  crncyCd: string;
  /** "01" deposit; other kinds (loans ...) are not listed by the account history. */
  bizDscd: string;
  pdCd: string;
  /** "Y" for the customer's payment account (one per customer). */
  pymntAcctYn: string;
  /** Balance in hundredths of the currency unit. */
  balance: number;
}

export interface AccountTransaction {
  acctNbr: string;
  /** Booking order, across all accounts. */
  txSeqNbr: string;
  custTxDscd: string;
  /** "1" deposit, "2" withdrawal. */
  dpstWhdrwlDscd: string;
  txDt: string;
  txHms: string;
  txAmt: string;
  crncyCd: string;
  txAfBal: string;
  rltdCustNm: string | null;
  rltdAcctNbr: string;
  telNbr: string;
  telecomcarrDscd: string;
  rltvCrncyCd: string | null;
  frgncTxAmt: string;
  aplyExRt: string;
  txRmkCntnt: string;
}

export interface NewTransaction {
  acctNbr: string;
  custTxDscd: string;
  dpstWhdrwlDscd: '1' | '2';
  /** A positive decimal text with at most two decimals. */
  txAmt: string;
  at?: Date;
  rltdCustNm?: string | null;
  rltdAcctNbr?: string;
  telNbr?: string;
  telecomcarrDscd?: string;
  rltvCrncyCd?: string | null;
  frgncTxAmt?: string;
  aplyExRt?: string;
  txRmkCntnt?: string;
}

export type AccountErrorCode = 'unknownAccount' | 'badAmount' | 'insufficientBalance' | 'currencyMismatch';

/** Why a booking was refused; nothing is booked when it is thrown. */
export class AccountError extends Error {
  constructor(
    readonly code: AccountErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

/** What the account history's kind filter values ("01" ... "08") stand for. */
export const KIND_GROUPS: Record<string, string[]> = {
  '01': ['6009', '1001NOTUSED', '1002NOTUSED'],
  '02': ['6010', '1009NOTUSED'],
  '03': ['6005', '6006', '1003NOTUSED', '1010NOTUSED', '1012NOTUSED'],
  '04': ['6003', '6004'],
  '05': ['6001', '6002', '6011', '6012'],
  '06': ['6013', '6014', '6015', '6016'],
  '07': ['6007', '6008'],
  '08': ['6017', '6018'],
};

const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;
const DATE = /^\d{8}$/;
const PAGE_SIZE = 100;

const pad = (n: number, len = 2) => String(n).padStart(len, '0');
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const hms = (d: Date) => `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Hundredths of a decimal text; NaN for anything but a non-negative amount with at most two decimals. */
export function toCents(amount: string): number {
  if (!AMOUNT.test(amount)) return NaN;
  const [whole, frac = ''] = amount.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** A balance in hundredths as text with two decimals ("-" kept). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

interface AccountTable {
  accounts: Account[];
  byNbr: Map<string, Account>;
  /** Per account, oldest first. */
  txs: Map<string, AccountTransaction[]>;
  nextSeq: number;
  /** Payments already booked, by merchant and payment sequence. */
  bookedPayments: Set<string>;
  bookedCancellations: Set<string>;
}

const accountTable = (state: BackendState) =>
  table<AccountTable>(state, 'accounts', (seed) => {
    const t: AccountTable = {
      accounts: [],
      byNbr: new Map(),
      txs: new Map(),
      nextSeq: 1,
      bookedPayments: new Set(),
      bookedCancellations: new Set(),
    };
    for (const a of list(seed.accountList)) {
      const opening = toCents(text(a.openingBal) || '0');
      const account: Account = {
        acctNbr: text(a.acctNbr),
        custId: text(a.custId),
        custNm: text(a.custNm),
        crncyCd: text(a.crncyCd) || 'MMK',
        bizDscd: text(a.bizDscd) || '01',
        pdCd: text(a.pdCd) || SAVING_PD_CD,
        pymntAcctYn: text(a.pymntAcctYn) || 'N',
        balance: Number.isNaN(opening) ? 0 : opening,
      };
      t.accounts.push(account);
      t.byNbr.set(account.acctNbr, account);
      t.txs.set(account.acctNbr, []);
    }
    // Seeded transactions and seeded payments are booked together in time order, so balances run right.
    const pending: { at: Date; book: () => void }[] = [];
    for (const s of list(seed.accountTransactions)) {
      const at = seededAt(s.daysAgo, s.txHms);
      const tx = s as Record<string, unknown>;
      pending.push({
        at,
        book: () =>
          book(t, {
            acctNbr: text(tx.acctNbr),
            custTxDscd: text(tx.custTxDscd),
            dpstWhdrwlDscd: text(tx.dpstWhdrwlDscd) === '2' ? '2' : '1',
            txAmt: text(tx.txAmt),
            at,
            rltdCustNm: typeof tx.rltdCustNm === 'string' ? tx.rltdCustNm : null,
            rltdAcctNbr: text(tx.rltdAcctNbr),
            telNbr: text(tx.telNbr),
            telecomcarrDscd: text(tx.telecomcarrDscd),
            rltvCrncyCd: typeof tx.rltvCrncyCd === 'string' ? tx.rltvCrncyCd : null,
            frgncTxAmt: text(tx.frgncTxAmt),
            aplyExRt: text(tx.aplyExRt),
            txRmkCntnt: text(tx.txRmkCntnt),
          }),
      });
    }
    for (const custId of new Set(t.accounts.map((a) => a.custId))) {
      pending.push(...paymentBookings(state, t, custId, true));
    }
    pending.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const p of pending) p.book();
    return t;
  });

/** The payment account a payment in the currency goes to: the payment account, else a saving account. */
function payeeAccount(t: AccountTable, custId: string, crncyCd: string): Account | undefined {
  const own = t.accounts.filter((a) => a.custId === custId && a.crncyCd === crncyCd && a.bizDscd === '01');
  return own.find((a) => a.pymntAcctYn === 'Y') ?? own.find((a) => a.pdCd === SAVING_PD_CD);
}

/** Bookings for the merchant's payments and cancellations not booked yet. */
function paymentBookings(state: BackendState, t: AccountTable, custId: string, seeding: boolean) {
  const out: { at: Date; book: () => void }[] = [];
  // Oldest first, so payments of one second are booked in the order they were made.
  for (const p of listPayments(state, { mrchntCustId: custId }).reverse()) {
    const key = `${custId}:${p.txSeqNbr}`;
    const acct = payeeAccount(t, custId, p.crncyCd);
    if (!acct) continue;
    const paidAt = new Date(
      Number(p.txDt.slice(0, 4)),
      Number(p.txDt.slice(4, 6)) - 1,
      Number(p.txDt.slice(6, 8)),
      Number(p.txHms.slice(0, 2)),
      Number(p.txHms.slice(2, 4)),
      Number(p.txHms.slice(4, 6)),
    );
    const related = { rltdCustNm: p.custNm, rltdAcctNbr: p.acctNbr, txRmkCntnt: 'QR payment' };
    if (!t.bookedPayments.has(key)) {
      t.bookedPayments.add(key);
      out.push({
        at: paidAt,
        book: () =>
          book(t, {
            acctNbr: acct.acctNbr,
            custTxDscd: '6001',
            dpstWhdrwlDscd: '1',
            txAmt: p.txAmt,
            at: paidAt,
            ...related,
          }),
      });
    }
    if (p.arrStsCd === 'C' && !t.bookedCancellations.has(key)) {
      t.bookedCancellations.add(key);
      // The payment table keeps no cancellation time: seeded ones follow their payment, later ones are now.
      const at = seeding ? new Date(paidAt.getTime() + 60_000) : new Date();
      out.push({
        at,
        book: () =>
          book(t, {
            acctNbr: acct.acctNbr,
            custTxDscd: '6011',
            dpstWhdrwlDscd: '2',
            txAmt: p.txAmt,
            at,
            ...related,
            allowOverdraft: true,
          }),
      });
    }
  }
  return out;
}

/** Books what the payment table holds and the accounts do not yet. */
function syncPayments(state: BackendState, custId: string): AccountTable {
  const t = accountTable(state);
  if (t.accounts.some((a) => a.custId === custId)) {
    const pending = paymentBookings(state, t, custId, false);
    pending.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const p of pending) p.book();
  }
  return t;
}

function book(t: AccountTable, tx: NewTransaction & { allowOverdraft?: boolean }): AccountTransaction {
  const acct = t.byNbr.get(tx.acctNbr);
  if (!acct) throw new AccountError('unknownAccount', `unknown account ${tx.acctNbr}`);
  const cents = toCents(tx.txAmt);
  if (!(cents > 0)) throw new AccountError('badAmount', 'amount must be a positive decimal text');
  const change = tx.dpstWhdrwlDscd === '2' ? -cents : cents;
  if (change < 0 && acct.balance + change < 0 && !tx.allowOverdraft) {
    throw new AccountError('insufficientBalance', 'the balance does not cover the amount');
  }
  acct.balance += change;
  const at = tx.at ?? new Date();
  const row: AccountTransaction = {
    acctNbr: acct.acctNbr,
    txSeqNbr: String(t.nextSeq++),
    custTxDscd: tx.custTxDscd,
    dpstWhdrwlDscd: tx.dpstWhdrwlDscd,
    txDt: ymd(at),
    txHms: hms(at),
    txAmt: centsText(cents),
    crncyCd: acct.crncyCd,
    txAfBal: centsText(acct.balance),
    rltdCustNm: tx.rltdCustNm ?? null,
    rltdAcctNbr: tx.rltdAcctNbr ?? '',
    telNbr: tx.telNbr ?? '',
    telecomcarrDscd: tx.telecomcarrDscd ?? '',
    rltvCrncyCd: tx.rltvCrncyCd ?? null,
    frgncTxAmt: tx.frgncTxAmt ?? '',
    aplyExRt: tx.aplyExRt ?? '',
    txRmkCntnt: tx.txRmkCntnt ?? '',
  };
  t.txs.get(acct.acctNbr)?.push(row);
  return row;
}

const copy = (a: Account): Account => ({ ...a });

/** The customer's accounts (copies), in the order the back office holds them. */
export function accountsOf(state: BackendState, custId: string): Account[] {
  return syncPayments(state, custId)
    .accounts.filter((a) => a.custId === custId)
    .map(copy);
}

/** One account (a copy), or undefined. */
export function findAccount(state: BackendState, acctNbr: string): Account | undefined {
  const found = accountTable(state).byNbr.get(acctNbr);
  return found && copy(syncPayments(state, found.custId).byNbr.get(acctNbr) ?? found);
}

/** Books one transaction; throws `AccountError` (and books nothing) on an unknown account, a bad amount or a
 *  withdrawal beyond the balance. */
export function postTransaction(state: BackendState, tx: NewTransaction): AccountTransaction {
  const acct = accountTable(state).byNbr.get(tx.acctNbr);
  return book(acct ? syncPayments(state, acct.custId) : accountTable(state), tx);
}

export interface Transfer {
  fromAcctNbr: string;
  toAcctNbr: string;
  txAmt: string;
  /** Kinds of the two legs, e.g. "6006"/"6005" for a transfer, "6018"/"6017" for cash in or out. */
  outKind: string;
  inKind: string;
  outRemark?: string;
  inRemark?: string;
  at?: Date;
}

/** Moves money between two accounts of the same currency: both legs or neither. */
export function transfer(
  state: BackendState,
  x: Transfer,
): { out: AccountTransaction; in: AccountTransaction } {
  const t = accountTable(state);
  const from = t.byNbr.get(x.fromAcctNbr);
  const to = t.byNbr.get(x.toAcctNbr);
  if (!from || !to || from === to) throw new AccountError('unknownAccount', 'unknown account');
  if (from.crncyCd !== to.crncyCd) throw new AccountError('currencyMismatch', 'the currencies differ');
  syncPayments(state, from.custId);
  syncPayments(state, to.custId);
  const cents = toCents(x.txAmt);
  if (!(cents > 0)) throw new AccountError('badAmount', 'amount must be a positive decimal text');
  if (from.balance < cents)
    throw new AccountError('insufficientBalance', 'the balance does not cover the amount');
  const at = x.at ?? new Date();
  const out = book(t, {
    acctNbr: from.acctNbr,
    custTxDscd: x.outKind,
    dpstWhdrwlDscd: '2',
    txAmt: x.txAmt,
    at,
    rltdCustNm: to.custNm,
    rltdAcctNbr: to.acctNbr,
    txRmkCntnt: x.outRemark ?? '',
  });
  const inn = book(t, {
    acctNbr: to.acctNbr,
    custTxDscd: x.inKind,
    dpstWhdrwlDscd: '1',
    txAmt: x.txAmt,
    at,
    rltdCustNm: from.custNm,
    rltdAcctNbr: from.acctNbr,
    txRmkCntnt: x.inRemark ?? '',
  });
  return { out, in: inn };
}

export interface TransactionQuery {
  /** Inclusive bounds, "yyyyMMdd". */
  startDt?: string;
  endDt?: string;
  /** Kind filter values ("01" ... "08"); none for every kind. */
  kinds?: string[];
}

/** The account's transactions, newest first (by booking time, then booking order). */
export function transactionsOf(
  state: BackendState,
  acctNbr: string,
  q: TransactionQuery = {},
): AccountTransaction[] {
  const acct = accountTable(state).byNbr.get(acctNbr);
  if (!acct) return [];
  const t = syncPayments(state, acct.custId);
  const kinds = q.kinds?.length ? new Set(q.kinds.flatMap((k) => KIND_GROUPS[k] ?? [])) : undefined;
  return (t.txs.get(acctNbr) ?? [])
    .filter(
      (r) =>
        (!q.startDt || r.txDt >= q.startDt) &&
        (!q.endDt || r.txDt <= q.endDt) &&
        (!kinds || kinds.has(r.custTxDscd)),
    )
    .sort(
      (a, b) => (b.txDt + b.txHms).localeCompare(a.txDt + a.txHms) || Number(b.txSeqNbr) - Number(a.txSeqNbr),
    );
}

// --- KPX services ---

const accountListEntry = (a: Account) => ({
  acctNbr: a.acctNbr,
  crncyCd: a.crncyCd,
  bizDscd: a.bizDscd,
  pdCd: a.pdCd,
  custId: a.custId,
  acctNm: a.custNm,
  lastBal: centsText(a.balance),
});

// The customer's accounts; `bizDscd` and `pdCd` narrow the list when given (the cash accounts of cash in/out).
kpx('SCU1110401', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const bizDscd = text(ctx.block.bizDscd);
  const pdCd = text(ctx.block.pdCd);
  const own = accountsOf(ctx.state, session.custId);
  const mainArrList = own
    .filter((a) => (!bizDscd || a.bizDscd === bizDscd) && (!pdCd || a.pdCd === pdCd))
    .map(accountListEntry);
  const pymnt = own.find((a) => a.pymntAcctYn === 'Y');
  const out: Record<string, unknown> = { mainArrList, pymntAcctNbr: pymnt?.acctNbr ?? '' };
  // Asked with a currency: `lastBal` is the balance in it, of the payment account when it is in that currency.
  const crncyCd = text(ctx.block.crncyCd);
  if (crncyCd && ctx.block.arrBalAmtInqryYn === 'Y') {
    const inCurrency = own.filter((a) => a.crncyCd === crncyCd && (!bizDscd || a.bizDscd === bizDscd));
    const acct = inCurrency.find((a) => a.pymntAcctYn === 'Y') ?? inCurrency[0];
    if (acct) out.lastBal = centsText(acct.balance);
  }
  return { blocks: { CustRelArrInqrySvcGetCustrelAcctListOut: out } };
});

/** The signed-in customer's own account named in the block, or the refusal. */
function ownAccount(ctx: Parameters<Parameters<typeof kpx>[1]>[0]) {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const acct = findAccount(ctx.state, text(ctx.block.acctNbr));
  if (!acct || acct.custId !== session.custId) {
    return refuse('AAPARE0007', 'The account does not exist.');
  }
  return acct;
}

// Balance of one of the customer's own accounts.
kpx('SDP1000410', (ctx) => {
  const acct = ownAccount(ctx);
  if ('errors' in acct || 'blocks' in acct) return acct;
  return {
    blocks: {
      ArrCmphInqrySvcSmplInqryOut: {
        acctNbr: acct.acctNbr,
        crncyCd: acct.crncyCd,
        arrAvlblAmt: centsText(acct.balance),
        arrBal: centsText(acct.balance),
        pdCd: acct.pdCd,
      },
    },
  };
});

// One page of an own account's history, newest first.
kpx('SCU1178403', (ctx) => {
  const acct = ownAccount(ctx);
  if ('errors' in acct || 'blocks' in acct) return acct;
  const b = ctx.block;
  const startDt = text(b.inqryStartDt);
  const endDt = text(b.inqryEndDt);
  if ((startDt && !DATE.test(startDt)) || (endDt && !DATE.test(endDt))) {
    return refuse('AAPCME0100', 'Dates must be given as yyyyMMdd.');
  }
  const pgNbr = Math.max(1, Math.floor(Number(b.pgNbr) || 1));
  const pgCnt = Math.min(PAGE_SIZE, Math.max(1, Math.floor(Number(b.pgCnt) || PAGE_SIZE)));
  const kinds = Array.isArray(b.txDscd) ? b.txDscd.map(text).filter(Boolean) : undefined;
  const all = transactionsOf(ctx.state, acct.acctNbr, { startDt, endDt, kinds });
  const txList = all.slice((pgNbr - 1) * pgCnt, pgNbr * pgCnt);
  return { blocks: { CustAcctTxHstInqrySvcOut: { txList, totCnt: String(all.length) } } };
});

// --- control calls (tests and demo) ---
// accounts { custId } -> { accounts, transactions: { <acctNbr>: newest first } };
// postAccountTransaction { acctNbr, custTxDscd, dpstWhdrwlDscd, txAmt, ... } -> the booked row.
control('accounts', (state, body) => {
  const accounts = accountsOf(state, text(body.custId));
  const transactions = Object.fromEntries(accounts.map((a) => [a.acctNbr, transactionsOf(state, a.acctNbr)]));
  return { accounts: accounts.map(accountListEntry), transactions };
});

control('postAccountTransaction', (state, body) => {
  try {
    return postTransaction(state, {
      acctNbr: text(body.acctNbr),
      custTxDscd: text(body.custTxDscd),
      dpstWhdrwlDscd: text(body.dpstWhdrwlDscd) === '2' ? '2' : '1',
      txAmt: text(body.txAmt),
      rltdCustNm: typeof body.rltdCustNm === 'string' ? body.rltdCustNm : null,
      rltdAcctNbr: text(body.rltdAcctNbr),
      telNbr: text(body.telNbr),
      telecomcarrDscd: text(body.telecomcarrDscd),
      rltvCrncyCd: typeof body.rltvCrncyCd === 'string' ? body.rltvCrncyCd : null,
      frgncTxAmt: text(body.frgncTxAmt),
      aplyExRt: text(body.aplyExRt),
      txRmkCntnt: text(body.txRmkCntnt),
    });
  } catch (e) {
    if (e instanceof AccountError) throw Object.assign(new Error(e.message), { status: 400 });
    throw e;
  }
});
