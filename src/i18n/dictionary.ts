// Back-office item and error dictionaries: the language's records and the readers that fill their texts.
import { observable, runInAction } from 'mobx';

import {
  englishErrorsNow,
  wqbItemsEn,
  type DictionaryPair,
  type ErrorDictionary,
  type ItemDictionary,
} from './dictionaries';

export type LanguageDictionaries = DictionaryPair;

const EMPTY: LanguageDictionaries = Object.freeze({
  wqbItemsJson: Object.freeze({}) as ItemDictionary,
  wqbErrMsgJson: Object.freeze({}) as ErrorDictionary,
});

// The dictionaries of the languages loaded so far: English from the start, its errors once loaded (see
// `loadLanguage`).
const byLanguage = new Map<string, LanguageDictionaries>([
  [
    'en',
    Object.freeze({ wqbItemsJson: wqbItemsEn, wqbErrMsgJson: englishErrorsNow() ?? EMPTY.wqbErrMsgJson }),
  ],
]);

/** Makes a loaded language's pair known to `dictionariesFor`. */
export function registerDictionaries(lngCd: string, pair: LanguageDictionaries): void {
  byLanguage.set(lngCd, Object.freeze({ ...pair }));
}

/** The dictionaries of a loaded language ("en" always); empty records for any other code. */
export function dictionariesFor(lngCd: string): LanguageDictionaries {
  return byLanguage.get(lngCd) ?? EMPTY;
}

// The last selected pair, by reference only: observers re-render when the language switches.
const current = observable.box<LanguageDictionaries>(EMPTY, { deep: false });

export function selectDictionaries(lngCd: string): LanguageDictionaries {
  const chosen = dictionariesFor(lngCd);
  runInAction(() => current.set(chosen));
  return chosen;
}

function entry(record: Readonly<Record<string, string>>, key: string): string {
  if (key === 'namespace' || !Object.prototype.hasOwnProperty.call(record, key)) return '';
  const text = record[key];
  return typeof text === 'string' ? text : '';
}

/** The item text of a whole key ("SCRNITM#ok"), or "" when the dictionary lacks it. */
export function itemText(key: string, items: ItemDictionary = current.get().wqbItemsJson): string {
  return entry(items, key);
}

/** Puts values[0] in place of the first "{1}", values[1] of the first "{2}", and so on. */
export function fillMarkers(text: string, values: ReadonlyArray<string | number>): string {
  let out = text;
  values.forEach((value, i) => {
    out = out.replace(`{${i + 1}}`, () => String(value));
  });
  return out;
}

export interface ErrFill {
  /** Replaces every "PARAM", in any letter case. */
  param?: string;
  /** values[0] replaces the first "[1]", values[1] the first "[2]", and so on. */
  values?: ReadonlyArray<string | number>;
  /** Drops the first two backslash-n pairs and keeps the text up to its first "." ("" without one). */
  firstSentence?: boolean;
  /** Joined right after the text. */
  suffix?: string;
  /** Joined right after the text between "[" and "]". */
  bracket?: string;
}

/** The error text of a ten-character code, filled and joined as `fill` says; "" stands for a missing code. */
export function errText(
  code: string,
  fill: ErrFill = {},
  errs: ErrorDictionary = current.get().wqbErrMsgJson,
): string {
  let text = entry(errs, code);
  if (fill.param !== undefined) {
    const param = fill.param;
    text = text.replace(/param/gi, () => param);
  }
  fill.values?.forEach((value, i) => {
    text = text.replace(`[${i + 1}]`, () => String(value));
  });
  if (fill.firstSentence) {
    text = text.replace('\\n', '').replace('\\n', '');
    const stop = text.indexOf('.');
    text = stop < 0 ? '' : text.slice(0, stop + 1);
  }
  if (fill.suffix !== undefined) text += fill.suffix;
  if (fill.bracket !== undefined) text += `[${fill.bracket}]`;
  return text;
}
