// The order screens' rules without React: status texts, list labels, times, the paying accounts and the
// outcome of a pay reply.
import type { LiveReply } from '../liveApi';
import type { OrderPayReceipt } from './orderApi';

export const STATUS_TEXT: Record<string, { text: string; color: string }> = {
  '01': { text: 'UNPAID', color: '#FF3030' },
  '02': { text: 'SUCCESS', color: '#27B148' },
  '04': { text: 'REVOCK', color: '#aaa' },
  '05': { text: 'CLOSE', color: '#aaa' },
};

/** The status text of an order; empty for any other code ("03" included). */
export const statusText = (status: unknown): string =>
  typeof status === 'string' ? (STATUS_TEXT[status]?.text ?? '') : '';

/** The order list's labels and the status each asks for. */
export const ORDER_LABELS: readonly { text: string; status: string }[] = [
  { text: 'All', status: '' },
  { text: 'Payment', status: '02' },
  { text: 'Refund', status: '04' },
  { text: 'Revock', status: '05' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** A time in ms (number or digits) as "YYYY-MM-DD HH:mm:ss"; empty when missing, zero or not a number. */
export function formatTime(v: unknown): string {
  const ms = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The payment time as "YYYYMMDD" and "HHmmss" (both empty without a time). */
export function dayAndTime(v: unknown): { txDt: string; txHms: string } {
  const t = formatTime(v);
  return t
    ? { txDt: t.slice(0, 10).replace(/-/g, ''), txHms: t.slice(11).replace(/:/g, '') }
    : { txDt: '', txHms: '' };
}

/** Product code of the accounts an order is never paid from. */
export const EXCLUDED_PD_CD = '01011000100000000027';

export interface PayAccount {
  acctNbr: string;
  crncyCd?: string;
  pdCd?: string;
}

/** The accounts an order may be paid from: MMK, not of the excluded product, in reply order. */
export function payAccounts(reply: unknown): PayAccount[] {
  const out = (reply as { MyAcctListQrySvcOut?: { mainArrList?: PayAccount[] } } | undefined)
    ?.MyAcctListQrySvcOut;
  if (!out) return [];
  const list = Array.isArray(out.mainArrList) ? out.mainArrList : [];
  return list.filter((a) => a?.crncyCd === 'MMK' && a.pdCd !== EXCLUDED_PD_CD);
}

/** The amount's font size by the length of its formatted text. */
export const amountFontSize = (text: string): number => (text.length > 14 ? 30 : text.length > 10 ? 34 : 36);

export type PayOutcome =
  | { kind: 'paid'; data?: OrderPayReceipt }
  | { kind: 'password'; message: string }
  | { kind: 'failed'; error: string };

/** What a pay reply means for the payment screen. */
export function payOutcome(reply: LiveReply<OrderPayReceipt> | undefined): PayOutcome {
  const code = reply?.code;
  if (code === '0000') return { kind: 'paid', data: reply?.data };
  if (code === '1001') return { kind: 'password', message: reply?.msg || 'Password is invalid' };
  return { kind: 'failed', error: reply?.msg || 'failed' };
}
