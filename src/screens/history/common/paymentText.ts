import { itemText } from '../../../i18n';
import { BaseComponent } from '../../../utils/BaseComponent';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import type { PosEntry } from '../../common/HistoryFilter';
import type { PaymentRecord } from './types';

/** The list's amount: rounded to two decimals; empty, unreadable or zero gives "0.00". */
export const rowAmount = (txAmt: unknown): string => BaseComponent.fixedPointNum(txAmt);

/** The detail's amount: exactly two decimals, further ones cut off; empty gives "". */
export const detailAmount = (txAmt: unknown): string =>
  txAmt === undefined || txAmt === null ? '' : BusinessComponent.LnSetComma(txAmt, true);

export const payerLine = (custNm: string | null | undefined): string =>
  custNm === null || custNm === undefined ? '' : `Payment from ${custNm}`;

/** "Today" or the weekday, and under it "HH:mm" for today or "M/d" for another day. */
export function dayLabels(r: Pick<PaymentRecord, 'txDt' | 'txHms'>): [string, string] {
  const stamp = `${r.txDt} ${r.txHms}`;
  return [BusinessComponent.getShortDayString(r.txDt), BusinessComponent.getShortTimeString(stamp)];
}

export const statusText = (arrStsCd: string): string =>
  arrStsCd === 'A' ? itemText('SCRNITM#active') : itemText('SCRNITM#cncld');

/** The merchant's customer id without its first character, then the detail id from its 27th character. */
export const invoiceBarcode = (custId: string, txDtlId: string): string =>
  `${String(custId ?? '').substring(1)}${String(txDtlId ?? '').substring(26)}`;

export function posNameOf(list: readonly PosEntry[] | null | undefined, custRprsnId: string): string {
  return list?.find((p) => p.custRprsnId === custRprsnId)?.custRprsnNm ?? '';
}

/** A record as cancelled, for when the back end's own row cannot be read again. */
export const asCancelled = (r: PaymentRecord): PaymentRecord => ({
  ...r,
  arrStsCd: 'C',
  arrStsNm: itemText('SCRNITM#cncld'),
});
