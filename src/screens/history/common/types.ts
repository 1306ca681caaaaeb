import type { FilterChoice } from '../../common/HistoryFilter';

/** One payment of the payment history, as the history service gives it. */
export interface PaymentRecord {
  /** "yyyyMMdd" */
  txDt: string;
  /** "HHmmss" */
  txHms: string;
  txAmt: string;
  custId: string;
  custNm: string | null;
  acctNbr: string;
  /** "A" active, "C" cancelled. */
  arrStsCd: string;
  arrStsNm: string;
  custRprsnId: string;
  txDtlId: string;
  txSeqNbr: string;
  [field: string]: unknown;
}

/** The filter in force on a history screen. */
export interface PaymentFilter {
  /** "yyyy-MM-dd" */
  startDate: string;
  /** "yyyy-MM-dd" */
  endDate: string;
  periodDateSel: FilterChoice | null;
  posDataSel: FilterChoice | null;
}

export const PAGE_SIZE = 100;
