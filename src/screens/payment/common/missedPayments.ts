// The payments booked while the notice connection was cut off: read from the payment history when the
// connection is open again, and announced once each, like a notice that came.
import { HttpUtils, type ServiceReply } from '../../../net/HttpUtils';
import type { HeaderStore } from '../../../stores/HeaderStore';
import { log } from '../../../utils/log';
import { HISTORY_OUT, historyRequest, type HistoryScope } from '../../history/common/historyService';
import type { PaymentFilter, PaymentRecord } from '../../history/common/types';
import type { PaymentNotice } from './paymentNotice';

/** The newest payments of a scope, newest first; undefined when they cannot be read. */
export type PaymentReader = () => Promise<readonly PaymentRecord[] | undefined>;

const sameAmount = (a: unknown, b: unknown) => {
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
};

/** Whether a notice that came is the one of this payment (a notice carries no payment id). */
const tells = (notice: PaymentNotice, row: PaymentRecord) =>
  (notice.custId ?? '') === (row.custId ?? '') &&
  sameAmount(notice.txAmt, row.txAmt) &&
  (!notice.crncyCd || !row.crncyCd || notice.crncyCd === row.crncyCd);

/** The notice of a payment read from the history: what the history holds of it. */
export const noticeOfPayment = (row: PaymentRecord): PaymentNotice => ({
  custId: row.custId,
  custNm: row.custNm,
  txAmt: row.txAmt,
  crncyCd: typeof row.crncyCd === 'string' ? row.crncyCd : undefined,
});

/**
 * The payments one QR may have been paid with that no notice told of. `opened` runs each time the notice
 * connection has opened: the first time it only notes what the history holds; later it gives the payments
 * booked since the last reading whose notice did not come. `heard` notes each notice that came.
 */
export class MissedPayments {
  /** The history rows at the last reading; none before the first. */
  private known: ReadonlySet<string> | undefined;
  /** Notices that came and no reading has matched yet, each with its place in the order of arrival. */
  private heardList: { notice: PaymentNotice; order: number }[] = [];
  private arrivals = 0;
  private reading = false;

  /**
   * @param read the newest payments of the QR's scope
   * @param isThisQr which of them the QR on screen may have been paid with (asked at each reading)
   */
  constructor(
    private readonly read: PaymentReader,
    private readonly isThisQr: (row: PaymentRecord) => boolean,
  ) {}

  heard(notice: PaymentNotice): void {
    this.heardList.push({ notice, order: ++this.arrivals });
  }

  async opened(): Promise<PaymentNotice[]> {
    if (this.reading) return [];
    this.reading = true;
    const readFrom = this.arrivals;
    let rows: readonly PaymentRecord[] | undefined;
    try {
      rows = await this.read();
    } finally {
      this.reading = false;
    }
    if (!rows) return [];
    const known = this.known;
    this.known = new Set(rows.map((r) => r.txDtlId));
    const missed: PaymentNotice[] = [];
    if (known) {
      // oldest first, as they were booked
      for (const row of [...rows].reverse()) {
        if (known.has(row.txDtlId) || row.arrStsCd === 'C' || !this.isThisQr(row)) continue;
        const told = this.heardList.findIndex((h) => tells(h.notice, row));
        if (told >= 0) this.heardList.splice(told, 1);
        else missed.push(noticeOfPayment(row));
      }
    }
    // A notice that came before this reading began is of a payment the reading holds; one that came
    // meanwhile may be of a later payment, for the next reading to match.
    this.heardList = this.heardList.filter((h) => h.order > readFrom);
    return missed;
  }
}

const dashed = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Reads page 1 of the payment history of a scope, from the day `since` to today. */
export function historyReader(
  headerStore: Pick<HeaderStore, 'getHeader'>,
  scope: HistoryScope,
  since: Date = new Date(),
): PaymentReader {
  const startDate = dashed(since);
  return async () => {
    const filter: PaymentFilter = {
      startDate,
      endDate: dashed(new Date()),
      periodDateSel: null,
      posDataSel: null,
    };
    let reply: ServiceReply | undefined;
    try {
      reply = await HttpUtils.post<ServiceReply>(historyRequest(headerStore, 1, filter, scope));
    } catch (e) {
      log.warn('missed payments not read:', e instanceof Error ? e.message : String(e));
      return undefined;
    }
    if (String(reply?.header?.returnCode ?? '') !== '0') return undefined;
    const rows = (reply as Record<string, { listVal?: unknown } | undefined>)[HISTORY_OUT]?.listVal;
    return Array.isArray(rows) ? (rows as PaymentRecord[]) : [];
  };
}
