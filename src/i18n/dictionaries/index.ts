// Back-office dictionaries by language: `namespace` first, then the entries in ascending key order. English
// items are part of the start-up code (English errors: ./englishErrors); Myanmar and Chinese are fetched the first
// time the language is chosen.
import itemsEn from './itemsEn.json';

/** Item key ("SCRNITM#loginId", "ABRVTN#save" ...) to caption. */
export type ItemDictionary = Readonly<Record<string, string>>;
/** Ten-character error code ("CUICME0046") to message text. */
export type ErrorDictionary = Readonly<Record<string, string>>;

export interface DictionaryPair {
  wqbItemsJson: ItemDictionary;
  wqbErrMsgJson: ErrorDictionary;
}

const frozen = (record: Record<string, string>): Readonly<Record<string, string>> => Object.freeze(record);
const jsonOf = (m: { default?: Record<string, string> }): Record<string, string> =>
  m.default ?? (m as Record<string, string>);

export const wqbItemsEn: ItemDictionary = frozen(itemsEn);

/** Both dictionaries of a language fetched on demand ("mm", "zh"); undefined for any other code. */
export function importDictionaries(lngCd: string): Promise<DictionaryPair> | undefined {
  let parts: [Promise<{ default?: Record<string, string> }>, Promise<{ default?: Record<string, string> }>];
  if (lngCd === 'mm') parts = [import('./itemsMm.json'), import('./errMsgMm.json')];
  else if (lngCd === 'zh') parts = [import('./itemsZh.json'), import('./errMsgZh.json')];
  else return undefined;
  return Promise.all(parts).then(([items, errs]) => ({
    wqbItemsJson: frozen(jsonOf(items)),
    wqbErrMsgJson: frozen(jsonOf(errs)),
  }));
}

export { englishErrorsNow, loadEnglishErrors } from './englishErrors';
