// A payment cancellation whose reply is missing or unreadable is settled by reading the payment back; until
// then the detail shows that its outcome is open instead of the Cancel button.
import { observable, runInAction } from 'mobx';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { i18n } from '../../../i18n';
import type { HeaderStore } from '../../../stores/HeaderStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { postForOutcome } from '../../common/serviceOutcome';
import {
  cancelRequest,
  HISTORY_OUT,
  historyRequest,
  postWithOverlay,
  type HistoryScope,
} from './historyService';
import { PAGE_SIZE, type PaymentFilter, type PaymentRecord } from './types';

/** Cancellations whose outcome is still open, by `txDtlId`: being read back, or not readable so far. */
export const openCancellations = observable.map<string, 'checking' | 'failed'>();

export type CancelResult = 'cancelled' | 'notCancelled' | 'refused' | 'signedOut' | 'unknown';

/** Pages read at most to find the payment among those of its day. */
const MAX_PAGES = 10;

const dashed = (yyyymmdd: string) =>
  `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6, 8)}`;

/** The payment's status as the history now gives it ("A", "C" ...); undefined when it cannot be read. */
async function readStatus(
  headerStore: HeaderStore,
  record: PaymentRecord,
  scope: HistoryScope,
): Promise<string | undefined> {
  const day = dashed(String(record.txDt ?? ''));
  const filter: PaymentFilter = { startDate: day, endDate: day, periodDateSel: null, posDataSel: null };
  for (let page = 1; page <= MAX_PAGES; page++) {
    const reply = await postWithOverlay(historyRequest(headerStore, page, filter, scope));
    if (!reply || !BusinessComponent.commonCheckResult(reply)) return undefined;
    const rows = reply[HISTORY_OUT]?.listVal;
    const list: PaymentRecord[] = Array.isArray(rows) ? rows : [];
    const found = list.find((r) => r.txDtlId === record.txDtlId);
    if (found) return String(found.arrStsCd ?? '');
    if (list.length < PAGE_SIZE) return undefined;
  }
  return undefined;
}

const setOpen = (id: string, state: 'checking' | 'failed' | null) =>
  runInAction(() => (state ? openCancellations.set(id, state) : openCancellations.delete(id)));

/** Reads the payment back for an open cancellation and shows what it found when it was not cancelled. */
export async function settleCancellation(
  headerStore: HeaderStore,
  record: PaymentRecord,
  scope: HistoryScope,
): Promise<'cancelled' | 'notCancelled' | 'unknown'> {
  setOpen(record.txDtlId, 'checking');
  const status = await readStatus(headerStore, record, scope);
  if (status === undefined) {
    setOpen(record.txDtlId, 'failed');
    return 'unknown';
  }
  setOpen(record.txDtlId, null);
  if (status === 'C') return 'cancelled';
  BusinessComponent.showFailPop(i18n.t('transfer.outcome.cancelNotMade'));
  return 'notCancelled';
}

/**
 * Cancels a payment ("SPY5131201") with the given account. While an earlier cancellation of it is open, nothing
 * is sent again: the payment is only read back.
 */
export async function cancelWithOutcome(
  headerStore: HeaderStore,
  acctNbr: string,
  record: PaymentRecord,
  scope: HistoryScope,
): Promise<CancelResult> {
  if (openCancellations.has(record.txDtlId)) return settleCancellation(headerStore, record, scope);
  LoadingView.show();
  const outcome = await postForOutcome(cancelRequest(headerStore, acctNbr, record));
  LoadingView.hide();
  if (outcome === 'done') return 'cancelled';
  if (outcome !== 'unknown') return outcome;
  return settleCancellation(headerStore, record, scope);
}
