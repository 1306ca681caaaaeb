// General helpers of the chat package: the name index by initial letter and file-name suffixes.
import { pinyin } from 'pinyin-pro';
import { requestCameraAccess, requestMicrophoneAccess } from '../platform/permissions';

export interface NameClassifyArgs<T> {
  list: readonly T[];
  /** Gives an entry's name; wins over `nameKey`. */
  getName?: (entry: T) => string | null | undefined;
  /** The field that holds an entry's name. */
  nameKey?: keyof T & string;
}

export interface NameClassifyResult<T> {
  /** The entries in index order. */
  list: T[];
  /** The index letters present, in the same order ("#" last). */
  catalogs: string[];
}

const OTHER = '#';
const HAN = /\p{Script=Han}/u;

/** The romanised form of a name: Chinese characters as toneless pinyin, accents dropped. */
function romanise(name: string): string {
  const text = name.trim();
  if (!text) return '';
  const latin = HAN.test(text)
    ? pinyin(text, { toneType: 'none', surname: 'head', nonZh: 'consecutive', separator: '' })
    : text;
  return latin.normalize('NFD').replace(/\p{M}/gu, '');
}

/** The index letter of a romanised name: its first letter A to Z, else "#". */
function indexLetter(romanised: string): string {
  const first = romanised.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER;
}

/**
 * Groups entries by the initial letter of their names: A to Z, then "#" for names that start with
 * anything else. Inside a letter the entries follow their romanised names; equal names keep their order.
 */
export function nameClassify<T>({ list, getName, nameKey }: NameClassifyArgs<T>): NameClassifyResult<T> {
  const nameOf = (entry: T): string => {
    const raw = getName
      ? getName(entry)
      : nameKey
        ? (entry as Record<string, unknown>)?.[nameKey]
        : undefined;
    return typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  };
  const keyed = list.map((entry, index) => {
    const romanised = romanise(nameOf(entry));
    return { entry, index, letter: indexLetter(romanised), sortKey: romanised.toLowerCase() };
  });
  const rank = (letter: string) => (letter === OTHER ? 1 : 0);
  keyed.sort(
    (a, b) =>
      rank(a.letter) - rank(b.letter) ||
      (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0) ||
      (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0) ||
      a.index - b.index,
  );
  const catalogs: string[] = [];
  for (const k of keyed) if (catalogs[catalogs.length - 1] !== k.letter) catalogs.push(k.letter);
  return { list: keyed.map((k) => k.entry), catalogs };
}

/** The extension of a file path without the dot; nothing when the file name has none. */
export function getFileSuffix(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : undefined;
}

/** Asks for the camera; true when granted. */
export function requestCameraPermission(): Promise<boolean> {
  return requestCameraAccess();
}

/** Asks for the microphone; true when granted. */
export function requestAudioPermission(): Promise<boolean> {
  return requestMicrophoneAccess();
}

const DISPLAY_COLORS = [
  '#FFC44D',
  '#7FD8FF',
  '#FF8A80',
  '#B9F6CA',
  '#EA80FC',
  '#FFD180',
  '#84FFFF',
  '#CCFF90',
  '#FF80AB',
  '#A7C7FF',
];

/** A display colour for a name, picked at random from a set readable on dark video. */
export function getRandomColor(): string {
  return DISPLAY_COLORS[Math.floor(Math.random() * DISPLAY_COLORS.length)];
}

/** A new request id: 32 hexadecimal digits from the platform's random source. */
export function getGuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The display text of a decimal amount: thousands separated by ",", the decimals kept as given. */
export function moneyFormat(amount: string | number | null | undefined): string {
  const text = amount == null ? '' : String(amount).trim();
  const m = /^([-+]?)(\d*)(\.\d*)?$/.exec(text);
  if (!m || (!m[2] && !m[3])) return text;
  const whole = (m[2] || '0').replace(/^0+(?=\d)/, '');
  return `${m[1] === '-' ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${m[3] ?? ''}`;
}

/** The local time a "yyyyMMddHHmmss" text names (missing trailing parts are 0); undefined if unreadable. */
export function formatKPXDate(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The short time label of the chat lists: the time of day for today, "Yesterday HH:mm", the date and
 * time within this year, the whole date before it.
 */
export function chatTime(date: Date | number | null | undefined, now: Date = new Date()): string {
  if (date == null) return '';
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return '';
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const days = Math.round((day(now) - day(d)) / 86400000);
  if (days === 0) return hm;
  if (days === 1) return `Yesterday ${hm}`;
  if (d.getFullYear() === now.getFullYear()) return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export const chatUtils = {
  nameClassify,
  getFileSuffix,
  requestCameraPermission,
  requestAudioPermission,
  getRandomColor,
  getGuid,
  moneyFormat,
  formatKPXDate,
  chatTime,
};
