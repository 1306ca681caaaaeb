// The cash-in calls: the receiver look-up and avatar, the payment-password check, and the transfer, whose
// outcome, when its reply is missing or unreadable, is settled by reading the cash account back.
import { LoadingView } from '../../ui/loadingViewBridge';
import { HttpUtils } from '../../net/HttpUtils';
import type { HeaderStore, ServiceReply, ServiceRequest } from '../../stores/HeaderStore';
import { BaseComponent } from '../../utils/BaseComponent';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';
import { postForOutcome, type ServiceOutcome } from '../common/serviceOutcome';
import type { transferBlock } from './CashIn/cashInRules';
import { loadCashAccounts, type CashAccount } from './common/cashAccounts';

export type TransferBlock = ReturnType<typeof transferBlock>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Posts one call, with the loading overlay when asked; undefined when the session was lost on the way. */
async function post(request: ServiceRequest, overlay: boolean): Promise<ServiceReply | undefined> {
  if (overlay) LoadingView.show();
  try {
    return await HttpUtils.post<ServiceReply>(request);
  } catch (e) {
    log.warn('cash-in call failed', errorText(e));
    return undefined;
  } finally {
    if (overlay) LoadingView.hide();
  }
}

/** The receiving account by number ("SDP1000409", header guid from the block), with the overlay. */
export function lookUpAccount(headerStore: HeaderStore, acctNbr: string) {
  const block = { acctNbr };
  return post({ header: headerStore.getHeader('SDP1000409', block), ArrCmphInqrySvcSrchKeyIn: block }, true);
}

/** The receiver's picture address ("SCU5010401"); "" when none is on file; undefined when the call failed. */
export async function receiverAvatar(headerStore: HeaderStore, custId: unknown): Promise<string | undefined> {
  const reply = await post(
    { header: headerStore.getHeader('SCU5010401'), CustIdntyImageIqrySvcIn: { custId } },
    false,
  );
  if (!BusinessComponent.commonCheckResult(reply)) return undefined;
  const image = reply?.CustLastIdntyImageIqrySvcOut ?? {};
  return BaseComponent.isNotEmpty(image.atchmntFileId) ? String(image.fileUrl ?? '') : '';
}

/** Whether the merchant has a payment password ("SCU2080504"), with the overlay; the reply as it came. */
export const checkPaymentPassword = (headerStore: HeaderStore, custId: string) =>
  post({ header: headerStore.getHeader('SCU2080504'), MbrshpArrChngSvcPswdVldtnIn: { custId } }, true);

/** One row of the cash account's history ("SCU1178403"), as far as the read-back needs it. */
export interface CashAccountRow {
  txDt?: string;
  txHms?: string;
  txSeqNbr?: string;
  /** "2" for money that left the account. */
  dpstWhdrwlDscd?: string;
  txAmt?: string | number;
  rltdAcctNbr?: string | null;
  [field: string]: unknown;
}

const LATEST_ROWS = 100;

const compactDate = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * The newest rows of a cash account, from yesterday to tomorrow by this device's clock so that a booking
 * around midnight on the back end's clock is still among them; null when they cannot be read.
 */
export async function latestRows(
  headerStore: HeaderStore,
  acctNbr: string,
): Promise<CashAccountRow[] | null> {
  const now = new Date();
  const day = 24 * 60 * 60 * 1000;
  const reply = await post(
    {
      header: headerStore.getHeader('SCU1178403'),
      MrchntArrMgmtSvcGetMrchntPymntTxHstIn: {
        pgNbr: 1,
        pgCnt: LATEST_ROWS,
        inqryStartDt: compactDate(new Date(now.getTime() - day)),
        inqryEndDt: compactDate(new Date(now.getTime() + day)),
        fnclTxYn: 'Y',
        acctNbr,
      },
    },
    false,
  );
  if (!BusinessComponent.commonCheckResult(reply)) return null;
  const rows = reply?.CustAcctTxHstInqrySvcOut?.txList;
  return Array.isArray(rows) ? rows : [];
}

const rowKey = (r: CashAccountRow) => `${r.txDt ?? ''}|${r.txHms ?? ''}|${r.txSeqNbr ?? ''}`;

const sameAmount = (a: unknown, b: string) => {
  const x = Number(BaseComponent.removeComma(String(a ?? '')));
  return Number.isFinite(x) && x === Number(b);
};

/** A transfer sent without a readable outcome: its block and the cash account's rows just before it. */
export interface UnsettledTransfer {
  custId: string;
  block: TransferBlock;
  /** Keys of the rows the cash account held before the transfer was sent. */
  before: ReadonlySet<string>;
}

/** True when `rows` hold a withdrawal that was not there before, to the receiver, of the transfer's amount. */
export function holdsTransfer(rows: readonly CashAccountRow[], t: UnsettledTransfer): boolean {
  return rows.some(
    (r) =>
      !t.before.has(rowKey(r)) &&
      r.dpstWhdrwlDscd === '2' &&
      r.rltdAcctNbr === t.block.mnyRcvdAcctNbr &&
      sameAmount(r.txAmt, t.block.txAmt),
  );
}

// One per app run: a cash-in screen opened again settles it before a new transfer can be confirmed.
let unsettled: UnsettledTransfer | null = null;

/** The merchant's transfer whose outcome is still open, if any. */
export const unsettledTransfer = (custId: string): UnsettledTransfer | null =>
  unsettled?.custId === custId ? unsettled : null;

export type TransferResult = ServiceOutcome | 'notSent';

/**
 * Sends the transfer ("SPY0100101", header guid from the block). The cash account's rows are read first; when
 * they cannot be read, nothing is sent (`notSent`). An `unknown` outcome leaves the transfer unsettled.
 */
export async function sendTransfer(
  headerStore: HeaderStore,
  custId: string,
  block: TransferBlock,
): Promise<TransferResult> {
  const rows = await latestRows(headerStore, block.whdrwlAcctNbr);
  if (!rows) return 'notSent';
  unsettled = { custId, block, before: new Set(rows.map(rowKey)) };
  const outcome = await postForOutcome({
    header: headerStore.getHeader('SPY0100101', block),
    RealTimeTrnsfrSvcIn: block,
  });
  if (outcome !== 'unknown') unsettled = null;
  return outcome;
}

export type Settlement =
  | { found: 'booked' | 'notBooked'; transfer: UnsettledTransfer; accounts: CashAccount[] | null }
  | { found: 'unknown' };

/**
 * Reads the cash account back (its latest rows, then the balances) to learn whether the unsettled transfer
 * was booked; `unknown` while the rows cannot be read, and the transfer stays unsettled.
 */
export async function settleTransfer(headerStore: HeaderStore, custId: string): Promise<Settlement> {
  const t = unsettledTransfer(custId);
  if (!t) return { found: 'unknown' };
  const rows = await latestRows(headerStore, t.block.whdrwlAcctNbr);
  if (!rows) return { found: 'unknown' };
  if (unsettled === t) unsettled = null;
  const accounts = await loadCashAccounts(headerStore, custId, { guidFromBlock: true, showOverlay: false });
  return { found: holdsTransfer(rows, t) ? 'booked' : 'notBooked', transfer: t, accounts };
}
