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

export const chatUtils = { nameClassify, getFileSuffix, requestCameraPermission, requestAudioPermission };
