// General helpers of the chat screens: sizes, file kinds, labels, permissions, saving, the Myanmar
// transliteration and the name index by initial letter.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameYear } from 'date-fns/isSameYear';
import { Dimensions, Platform } from 'react-native';
import { pinyin } from 'pinyin-pro';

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

/** Myanmar letters, vowel signs and digits in Latin letters (consonants with their inherent "a"). */
const MYANMAR: Record<string, string> = {
  က: 'ka',
  ခ: 'kha',
  ဂ: 'ga',
  ဃ: 'gha',
  င: 'nga',
  စ: 'sa',
  ဆ: 'hsa',
  ဇ: 'za',
  ဈ: 'zha',
  ဉ: 'nya',
  ည: 'nya',
  ဋ: 'ta',
  ဌ: 'hta',
  ဍ: 'da',
  ဎ: 'dha',
  ဏ: 'na',
  တ: 'ta',
  ထ: 'hta',
  ဒ: 'da',
  ဓ: 'dha',
  န: 'na',
  ပ: 'pa',
  ဖ: 'pha',
  ဗ: 'ba',
  ဘ: 'bha',
  မ: 'ma',
  ယ: 'ya',
  ရ: 'ya',
  လ: 'la',
  ဝ: 'wa',
  သ: 'tha',
  ဟ: 'ha',
  ဠ: 'la',
  အ: 'a',
  ဣ: 'i',
  ဤ: 'i',
  ဥ: 'u',
  ဦ: 'u',
  ဧ: 'e',
  ဩ: 'aw',
  ဪ: 'aw',
  'ါ': 'a',
  'ာ': 'a',
  'ိ': 'i',
  'ီ': 'i',
  'ု': 'u',
  'ူ': 'u',
  'ေ': 'e',
  'ဲ': 'ai',
  'ံ': 'n',
  '့': '',
  'း': '',
  '်': '',
  'ျ': 'y',
  'ြ': 'y',
  'ွ': 'w',
  'ှ': 'h',
  '၀': '0',
  '၁': '1',
  '၂': '2',
  '၃': '3',
  '၄': '4',
  '၅': '5',
  '၆': '6',
  '၇': '7',
  '၈': '8',
  '၉': '9',
};

/** The text with its Myanmar letters in Latin letters; every other character stays. */
export function mmToEn(text: string | null | undefined): string {
  if (!text) return '';
  let out = '';
  for (const ch of text) out += MYANMAR[ch] ?? ch;
  return out;
}

/** The romanised form of a name: Myanmar and Chinese in Latin letters, accents dropped. */
function romanise(name: string): string {
  const text = mmToEn(name).trim();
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

const window = Dimensions.get('window');
/** The window's width in layout units. */
export const SCREEN_WIDTH = window.width;
/** The window's height in layout units. */
export const SCREEN_HEIGHT = window.height;
export const isIOS = Platform.OS === 'ios';

const FILE_KINDS: Record<string, string> = {};
for (const e of ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif']) FILE_KINDS[e] = 'image';
for (const e of ['mp4', 'mov', 'm4v', '3gp', 'avi', 'mkv', 'webm']) FILE_KINDS[e] = 'video';
for (const e of ['aac', 'mp3', 'm4a', 'amr', 'wav', 'ogg']) FILE_KINDS[e] = 'audio';

/** A file's kind by its extension: "image", "video", "audio", else "file". */
export function getFileType(name: string | null | undefined): string {
  const suffix = getFileSuffix(name?.split(/[?#]/)[0]);
  return (suffix && FILE_KINDS[suffix.toLowerCase()]) || 'file';
}

const UNITS = ['b', 'KB', 'MB', 'GB', 'TB'];

/** A readable size ("512b", "1.5KB"); the empty text for nothing, 0 or no number. */
export function humanSize(bytes: unknown): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n <= 0) return '';
  let value = n;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = unit === 0 ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
  return shown + UNITS[unit];
}

/** The time label of a message: the clock today, the day and clock this year, else the full date. */
export function chatTime(time: number | Date | null | undefined, now: number | Date = Date.now()): string {
  const at = time instanceof Date ? time : new Date(typeof time === 'number' ? time : NaN);
  if (Number.isNaN(at.getTime())) return '';
  if (isSameDay(at, now)) return format(at, 'HH:mm');
  if (isSameYear(at, now)) return format(at, 'MM-dd HH:mm');
  return format(at, 'yyyy-MM-dd HH:mm');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function durationTime(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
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

export const chatUtils = {
  SCREEN_WIDTH,
  SCREEN_HEIGHT,
  isIOS,
  nameClassify,
  getFileSuffix,
  getFileType,
  humanSize,
  chatTime,
  durationTime,
  mmToEn,
  getRandomColor,
  getGuid,
  moneyFormat,
  formatKPXDate,
};

/** The ticked keys after pressing `key`; with `single` at most one stays, and pressing it again clears. */
export function toggleTick(ticked: ReadonlySet<string>, key: string, single: boolean): Set<string> {
  if (single) return ticked.has(key) ? new Set() : new Set([key]);
  const next = new Set(ticked);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** A stored file's address: the user's folder already carries "file://", a bare path gets it. */
export const fileUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
