// The merchant's published products: the record a select reply lists, its status and type codes, and the
// rules of prices, the price cut and the selection mode.
import { BaseComponent } from '../../utils/BaseComponent';

/** One product of a select reply. */
export interface ReleaseProduct {
  proId: string | number;
  proNm?: string;
  proImg?: string;
  images?: string[];
  realPrice?: number | string;
  orgnlPrice?: number | string;
  stock?: number | string;
  browse?: number | string;
  wants?: number | string;
  proTp?: number | string;
  pdNbr?: string | number;
  /** The description, as the editor reads it. */
  detail?: string;
  /** The description, as the detail screen reads it. */
  remark?: string;
  [other: string]: unknown;
}

export const ProductStatus = { onSale: '1', offline: '2' } as const;
export type ProductStatusCode = (typeof ProductStatus)[keyof typeof ProductStatus];

/** Type codes in the order the editor offers them, with their catalog keys. */
export const PRODUCT_TYPES: readonly { code: string; key: string }[] = [
  { code: '3', key: 'myRelease.new' },
  { code: '4', key: 'myRelease.hot' },
  { code: '2', key: 'myRelease.idle' },
  { code: '1', key: 'myRelease.other' },
];

export const HOT_TYPE = 4;

export const CURRENCY = 'MMK';

/** Ids compared loosely: the text "12" is the number 12. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** An amount with separators and " MMK". */
export const priceText = (value: unknown): string => `${BaseComponent.setComma(String(value ?? ''))} MMK`;

/** A money amount typed or sent: digits with at most two decimals (0 or more). */
export const isAmountText = (text: unknown): text is string =>
  typeof text === 'string' && /^\d+(\.\d{1,2})?$/.test(text);

/** A stock typed: a whole number. */
export const isStockText = (text: unknown): text is string => typeof text === 'string' && /^\d+$/.test(text);

/** Hundredths of a price, read exactly from its decimal text; undefined when it is not such a number. */
function hundredths(price: unknown): number | undefined {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : '';
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return undefined;
  const frac = (m[2] ?? '').padEnd(3, '0');
  // the third decimal (if any) rounds half up
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
}

/** Hundredths written as a decimal text without trailing zeros. */
function decimalText(h: number): string {
  const whole = Math.floor(h / 100);
  const frac = String(h % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : String(whole);
}

/** The two price-cut shares, in tenths. */
export type CutShare = 8 | 5;

/**
 * A share of the price rounded to the nearest hundredth, halves going up, without trailing zeros; computed
 * in whole hundredths, so 50 % of 0.29 is 0.15. A price that is not a number gives "0".
 */
export function cutAmount(price: unknown, tenths: CutShare): string {
  const h = hundredths(price);
  if (h === undefined) return '0';
  return decimalText(Math.floor((h * tenths + 5) / 10));
}

/** The marked tile of the price-cut dialog: 0 none, 1 the 80 % tile, 2 the 50 % tile. */
export type CutTile = 0 | 1 | 2;

/** The tile a typed amount marks: the 80 % amount marks 1, the 50 % amount marks 2 and wins. */
export function tileOf(typed: string, price: unknown): CutTile {
  const value = Number(typed.replace(/,/g, ''));
  if (typed.replace(/,/g, '') === '' || Number.isNaN(value)) return 0;
  let tile: CutTile = 0;
  if (value === Number(cutAmount(price, 8))) tile = 1;
  if (value === Number(cutAmount(price, 5))) tile = 2;
  return tile;
}

/** The amount field's text: the typed text with thousands separators put in again. */
export const withSeparators = (typed: string): string => BaseComponent.setComma(typed.replace(/,/g, ''));

/** The selection after a tap on a product: a chosen id leaves its place, another is appended. */
export function toggleId<T>(ids: readonly T[], proId: T): T[] {
  const at = ids.findIndex((id) => sameId(id, proId));
  if (at < 0) return [...ids, proId];
  return [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** The header button's meaning: "Cancel" when the counts match, "All" otherwise. */
export const allSelected = (ids: readonly unknown[], products: readonly unknown[]): boolean =>
  ids.length === products.length;

/** What the conversation list reads of a shared product. */
export function shareItemOf(p: ReleaseProduct): Record<string, unknown> {
  return {
    ...p,
    name: p.proNm ?? '',
    sellPrice: p.realPrice ?? '',
    images: Array.isArray(p.images) && p.images.length ? p.images : p.proImg ? [p.proImg] : [],
    image: p.proImg ?? '',
  };
}

/** The editor's limits. */
export const EDITOR_LIMITS = {
  name: 50,
  description: 500,
  pictures: 9,
  price: 8,
  stock: 4,
  serial: 15,
  stockMin: 1,
  stockMax: 9999,
} as const;

/** Text cut to its first `max` characters (a paste can be longer than a field allows). */
export const cut = (text: string, max: number): string => (text.length > max ? text.slice(0, max) : text);

/** The stock after the minus button: "1" and "0" (and any text that is no whole number) stay. */
export function stockDown(stock: string): string {
  if (!isStockText(stock)) return stock;
  const n = Number(stock);
  return n <= EDITOR_LIMITS.stockMin ? stock : String(n - 1);
}

/** The stock after the plus button: 9999 stays; an empty text counts as 0; other text stays. */
export function stockUp(stock: string): string {
  const n = stock === '' ? 0 : isStockText(stock) ? Number(stock) : NaN;
  if (Number.isNaN(n) || n >= EDITOR_LIMITS.stockMax) return stock;
  return String(n + 1);
}

/** A generated serial number: a whole number from 100 to 999, each equally likely. */
export const randomSerial = (random: () => number = Math.random): string =>
  String(100 + Math.min(899, Math.floor(random() * 900)));

/** The chip's code equals the chosen type, compared loosely (4 is "4"). */
export const isTypeChosen = (chosen: unknown, code: string): boolean => String(chosen) === code;
