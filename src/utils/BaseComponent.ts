import { designFactor, ScreenMetrics, startMetrics } from '../ui/theme/screenScale';
import { dateStamp } from './dateStamp';
import { fillRandom } from './randomValues';
import { regex } from './validators';

/** Any value that formatting helpers accept: usually a text or a number. */
type Value = unknown;

const NUMBER_PREFIX = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/;

/** The value as text: numbers in their shortest form, absent as "undefined", null as "null". */
function asText(value: Value): string {
  return String(value);
}

/** The longest decimal number at the start of the value's text; NaN when there is none. */
function readNumber(value: Value): number {
  if (typeof value === 'number') return value;
  const m = NUMBER_PREFIX.exec(asText(value));
  return m ? Number(m[0].trim()) : NaN;
}

/** Rounded to n decimals, an exact half going up. */
function roundTo(x: number, n: number): number {
  const f = 10 ** n;
  return Math.round(x * f) / f;
}

function isBlankish(value: Value): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined' || value === 'null';
}

function randomHex4(): string {
  const buf = fillRandom(new Uint16Array(1));
  return (65536 + buf[0]).toString(16).substring(1);
}

let md5Hex: ((text: string) => string) | undefined;

function addCommas(integerPart: string): string {
  return integerPart.replace(/[0-9]{4,}/g, (run) => run.replace(/\B(?=(?:[0-9]{3})+$)/g, ','));
}

/** Size helpers fixed by the screen metrics they are made from. */
export function makeBaseScale(m: ScreenMetrics) {
  const s = designFactor(m);
  const f = m.fontScale || 1;
  // Sizes of a design twice as fine as 375 by 667 (750 wide).
  const scaleSize = (size: number) => Math.round(size * s + 0.5) / 2;
  return {
    setSpText: (size: number) => Math.floor(Math.round((2 * (size * s + 0.5)) / f) / 2),
    scaleSize,
    scaleSizeFool: (size: number) => Math.floor(scaleSize(size)),
  };
}

const startScale = makeBaseScale(startMetrics);

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Static helpers for texts, money, dates, guids and sizes. */
export class BaseComponent {
  static regex = regex;

  static lowerCase(text?: string | null): string {
    if (!text) return '';
    return String(text)
      .toLowerCase()
      .replace(/(^| )([a-z])/g, (_m, lead: string, ch: string) => lead + ch.toUpperCase());
  }

  static upperCase(text?: string | null): string {
    if (!text) return '';
    return String(text).toUpperCase();
  }

  static toInteger(value: Value): number {
    return Math.round(readNumber(value));
  }

  static toDecimal(value: Value): string {
    const t = asText(roundTo(readNumber(value), 1));
    return t.includes('.') ? t : t + '.0';
  }

  static toFloat(value: Value): string {
    const t = asText(roundTo(readNumber(value), 2));
    return t.includes('.') ? t : t + '.00';
  }

  /** Rounded to two decimals, always written with two. */
  static toZero(value: Value): string {
    const x = roundTo(readNumber(value), 2);
    if (Number.isNaN(x)) return '0.00';
    const t = asText(x);
    const dot = t.indexOf('.');
    if (dot < 0) return t + '.00';
    return t.length - dot === 2 ? t + '0' : t;
  }

  /** Money text with separators; two decimals unless the amount shows as a whole "0". */
  static fixedPointNum(value: Value, digits?: Value): string {
    const v = isBlankish(value) ? 0 : value;
    const d = isBlankish(digits) ? 2 : digits;
    const x = readNumber(v);
    if (Number.isNaN(x) || x === 0) return d === 0 ? '0' : '0.00';
    if (d === 0 && x < 1) return '0';
    return BaseComponent.setComma(BaseComponent.toZero(v));
  }

  static setComma(value: Value): string {
    const text = asText(value);
    if (text === '') return '';
    const parts = text.split('.');
    const integer = addCommas(parts[0]);
    return parts.length > 1 ? `${integer}.${parts[1]}` : integer;
  }

  static removeComma(value: Value): string {
    const text = asText(value);
    return text === '' ? '' : text.replace(/,/g, '');
  }

  /** The whole-number part of an amount text; '' for anything but a text. */
  static getNm(text: Value): number | '' {
    if (typeof text !== 'string') return '';
    return readNumber(text.split('.')[0].replace(/,/g, ''));
  }

  static zeroize(value: Value, width?: number): string {
    return asText(value).padStart(width || 2, '0');
  }

  static isNotEmpty(value: Value): boolean {
    return !BaseComponent.isEmpty(value);
  }

  static isEmpty(value: Value): boolean {
    return value === undefined || value === null || value === '';
  }

  /** Standard base64 decoded to a byte string; white space is ignored and missing padding allowed. */
  static atob(text: string): string {
    const bare = text.replace(/\s+/g, '');
    return globalThis.atob(bare.length % 4 ? bare + '='.repeat(4 - (bare.length % 4)) : bare);
  }

  /** Reads "key,value" lines into a catalog record; "namespace" lines name it. */
  static parseMessageCSVI18n(text: string): Record<string, string | Record<string, string>> {
    const out: Record<string, string | Record<string, string>> = { namespace: '', wqb_items: {} };
    for (const line of text.split('\n')) {
      const fields = line.split(',');
      if (fields[0] === 'namespace') {
        out.namespace = (fields[1] ?? '').trim();
      } else {
        out[fields[0].trim()] = fields.slice(1).join(', ');
      }
    }
    return out;
  }

  /** Puts the MD5 helper in place (./digest, loaded with the signed-in app's code). */
  static setDigest(fn: (text: string) => string): void {
    md5Hex = fn;
  }

  /** MD5 of the text's UTF-8 bytes in hex; throws until the digest is in place (`setDigest`). */
  static md5encode(text: string): string {
    if (!md5Hex) throw new Error('the digest is not loaded');
    return md5Hex(text);
  }

  /**
   * A request guid ending in "MBL2": with data, 38 characters derived from the data and the current
   * minute and second; without, 36 characters of the time and random groups.
   */
  static getGuid(data?: unknown): string {
    const now = new Date();
    if (data !== undefined && data !== null) {
      const h = BaseComponent.md5encode(JSON.stringify(data) + now.getMinutes() + now.getSeconds());
      const g =
        h.slice(0, 4) +
        h.slice(5, 9) +
        '-' +
        h.slice(10, 14) +
        '-' +
        h.slice(15, 19) +
        '-' +
        h.slice(20, 24) +
        '-' +
        h.slice(25, 29) +
        h.slice(4, 10) +
        'MBL2';
      return g.toUpperCase();
    }
    const t = dateStamp(now, 'yyyyMMddHHmmss');
    return `${t}${randomHex4()}-${randomHex4()}-${randomHex4()}${randomHex4()}MBL2`.toUpperCase();
  }

  static isBoolean(value: Value): value is boolean {
    return typeof value === 'boolean';
  }

  static isNumber(value: Value): value is number {
    return typeof value === 'number';
  }

  static isString(value: Value): value is string {
    return typeof value === 'string';
  }

  static setSpText(size: number): number {
    return startScale.setSpText(size);
  }

  static scaleSize(size: number): number {
    return startScale.scaleSize(size);
  }

  static scaleSizeFool(size: number): number {
    return startScale.scaleSizeFool(size);
  }

  /** 'yyyyMMdd' to 'dd-MM-yyyy' (kind "str") or to that day's local midnight. */
  static dataStingFormat(text: string, kind: string): string | Date {
    const s = asText(text);
    if (kind === 'str') return `${s.slice(6, 8)}-${s.slice(4, 6)}-${s.slice(0, 4)}`;
    return new Date(Number(s.slice(0, 4)), Number(s.slice(4, 6)) - 1, Number(s.slice(6, 8)));
  }

  /** The date (now when absent) as 'dd-MM-yyyy' ("str"), 'yyyyMMdd' ("base") or 'yyyy-MM-dd'. */
  static getNewDateSting(kind: string, date?: Date): string {
    const d = date ?? new Date();
    if (kind === 'str') return dateStamp(d, 'dd-MM-yyyy');
    if (kind === 'base') return dateStamp(d, 'yyyyMMdd');
    return dateStamp(d, 'yyyy-MM-dd');
  }

  /** Form texts to wire texts: 'dd-MM-yyyy' to 'yyyyMMdd' ("str"), 'HH:mm' to 'HHmm00' ("tim"). */
  static dateStringReturn(value: Value, kind: string): string | false {
    const text = asText(value);
    if (text === 'undefined') return text;
    if (kind === 'str') {
      const s = text.replace(/[ -]/g, '');
      return s.slice(4, 8) + s.slice(2, 4) + s.slice(0, 2);
    }
    if (kind === 'tim') return text.replace(/[ :]/g, '') + '00';
    return false;
  }

  /** Wire texts to form texts: 'yyyyMMdd' to 'dd-MM-yyyy' ("str"), 'HHmmss' to 'HH:mm' ("tim"). */
  static dateStringBack(text: string, kind: string): string | false {
    const s = asText(text);
    if (kind === 'str') return `${s.slice(6, 8)}-${s.slice(4, 6)}-${s.slice(0, 4)}`;
    if (kind === 'tim') return `${s.slice(0, 2)}:${s.slice(2, 4)}`;
    return false;
  }

  static fn_setComma(value: Value): string {
    return BaseComponent.setComma(value);
  }

  /** Money text with separators and the asked decimals; separators in the input are ignored. */
  static fnm_fixedPointNum(value: Value, digits?: Value): string {
    let text = asText(value).replace(/,/g, '');
    if (text === '' || text === 'undefined' || text === 'null') text = '0';
    const d = isBlankish(digits) ? 2 : digits;
    const x = readNumber(text);
    if (Number.isNaN(x) || x === 0) return d === 0 || d === '0' ? '0' : '0.00';
    if (d === 0 && x < 1) return '0';
    return BaseComponent.fn_setComma(x.toFixed(Number(d)));
  }

  /** A shallow copy of the record's own members. */
  static Clone<T extends object>(record: T): T {
    return { ...record };
  }

  static deepClone<T>(record: T): T {
    const copy = (v: unknown): unknown => {
      if (v === null || typeof v !== 'object') return v;
      if (Array.isArray(v)) return v.map(copy);
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = copy((v as Record<string, unknown>)[k]);
      return out;
    };
    return copy(record) as T;
  }

  /** A sort comparison by one member, optionally converted first. */
  static sortBy<T = Record<string, unknown>>(
    member: string,
    descending?: boolean,
    converter?: (v: unknown) => unknown,
  ): (a: T, b: T) => number {
    return (a, b) => {
      let x = (a as Record<string, unknown>)[member] as any;
      let y = (b as Record<string, unknown>)[member] as any;
      if (converter) {
        x = converter(x);
        y = converter(y);
      }
      if (x < y) return descending ? 1 : -1;
      if (x > y) return descending ? -1 : 1;
      return 0;
    };
  }

  /** Drops the last character of a text longer than the maximum. */
  static NumberMax(text: string, maximum = 13, callback?: (text: string) => void): void {
    const out = text.length > maximum ? text.slice(0, -1) : text;
    callback?.(out);
  }

  /** Keeps an amount text within the integer maximum, one point and two decimals. */
  static MoneyMax(text: string, maximum = 12, callback?: (text: string, changed: boolean) => void): void {
    let changed = false;
    let out = text;
    if (text.includes('.')) {
      const parts = text.split('.');
      if (parts[0].length > maximum) {
        out = `${parts[0].slice(0, maximum)}.${parts[1]}`;
        changed = true;
      }
      if (parts.length > 2) {
        out = `${parts[0] || '0'}.${parts[1]}`;
        changed = true;
      }
    } else if (text.length > maximum) {
      out = text.slice(0, maximum);
      changed = true;
    }
    if (/^[0-9]/.test(out)) out = /^[0-9]+(?:\.[0-9]{0,2})?/.exec(out)![0];
    callback?.(out, changed);
  }

  /** Decodes an encoded polyline into its points. */
  static googleMapDataDecode(encoded: string, precision = 5): LatLng[] {
    const factor = 10 ** precision;
    const points: LatLng[] = [];
    let index = 0;
    let lat = 0;
    let lng = 0;
    const next = (): number => {
      let result = 0;
      let shift = 0;
      let b: number;
      do {
        b = encoded.charCodeAt(index++) - 63;
        result |= (b & 0x1f) << shift;
        shift += 5;
      } while (b >= 0x20 && index < encoded.length);
      return result & 1 ? ~(result >> 1) : result >> 1;
    };
    while (index < encoded.length) {
      lat += next();
      if (index >= encoded.length) break;
      lng += next();
      points.push({ latitude: lat / factor, longitude: lng / factor });
    }
    return points;
  }
}

export default BaseComponent;
