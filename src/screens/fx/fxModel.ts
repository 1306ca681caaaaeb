// Exchange-rate board rules: the currency order and the date and rate texts.
import { BaseComponent } from '../../utils/BaseComponent';

export interface RateEntry {
  crncyCd: string;
  cashBuygExRt?: string | number | null;
  cashSellgExRt?: string | number | null;
  /** "yyyyMMdd" */
  baseDt?: string | null;
  crosRt?: string | number | null;
  dlgBaseExRt?: string | number | null;
  [field: string]: unknown;
}

const ORDER = ['USD', 'EUR', 'SGD', 'THB', 'CNY'];

/** USD, EUR, SGD, THB, CNY, then any other currency in the order received. */
export function sortRates(list: readonly RateEntry[]): RateEntry[] {
  const weight = (r: RateEntry) => {
    const w = ORDER.indexOf(r.crncyCd);
    return w < 0 ? ORDER.length : w;
  };
  return [...list].sort((a, b) => weight(a) - weight(b));
}

/** "dd/MM/yyyy" of a "yyyyMMdd" date; empty when there is none. */
export function rateDateText(baseDt: string | null | undefined): string {
  if (!baseDt || !/^\d{8}$/.test(baseDt)) return '';
  return `${baseDt.slice(6, 8)}/${baseDt.slice(4, 6)}/${baseDt.slice(0, 4)}`;
}

export const rateText = (v: unknown): string => BaseComponent.fixedPointNum(v);

/** Today's device date as "yyyyMMdd". */
export function todayYmd(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
}
