// Languages on demand: English is part of the start-up code; Myanmar and Chinese (catalog, chat catalog and
// both dictionaries) are fetched the first time they are chosen, and a switch applies only once all is in.
import { runInAction } from 'mobx';

import { setLanguageFace } from '../ui/textFace';

import { importAppCatalog } from './catalogs';
import { importDictionaries } from './dictionaries';
import {
  dictionariesFor,
  registerDictionaries,
  selectDictionaries,
  type LanguageDictionaries,
} from './dictionary';
import { i18n } from './lookup';

/** Adds texts to a language's catalog table when the language is loaded (the chat package's sections). */
export type CatalogExtension = (lngCd: string) => void | Promise<void>;

const ready = new Set<string>(['en']);
const loading = new Map<string, Promise<void>>();
const extensions: CatalogExtension[] = [];

const onDemand = (lngCd: string) => lngCd === 'mm' || lngCd === 'zh';

/** Whether a switch to the language can apply at once (English, a loaded language, or a code with no texts). */
export function isLanguageReady(lngCd: string): boolean {
  return ready.has(lngCd) || !onDemand(lngCd);
}

/**
 * Fetches a language's catalog, dictionaries and extensions once; later calls share the load. A failed load
 * is forgotten, so the next call tries again.
 */
export function loadLanguage(lngCd: string): Promise<void> {
  if (isLanguageReady(lngCd)) return Promise.resolve();
  let load = loading.get(lngCd);
  if (!load) {
    load = Promise.all([importAppCatalog(lngCd)!, importDictionaries(lngCd)!]).then(
      async ([catalog, pair]) => {
        i18n.translations[lngCd] = catalog;
        await Promise.all(extensions.map((extend) => extend(lngCd)));
        registerDictionaries(lngCd, pair);
        ready.add(lngCd);
      },
    );
    loading.set(lngCd, load);
    load.catch(() => loading.delete(lngCd));
  }
  return load;
}

/** Registers an extension and runs it on the languages loaded so far. */
export function addCatalogExtension(extend: CatalogExtension): void {
  extensions.push(extend);
  for (const lngCd of ready) void extend(lngCd);
}

let latest = 0;

/**
 * Switches the library's language and selects that language's item and error dictionaries, in one action
 * together with `apply` (the user store's fields): at once when the language is ready, else once it has
 * loaded. Only the last switch asked for applies; an earlier one still loading is dropped. Resolves with the
 * language's dictionaries; rejects, switching nothing, when the language cannot be loaded.
 */
export function setLanguage(
  lngCd: string,
  apply?: (dictionaries: LanguageDictionaries) => void,
): Promise<LanguageDictionaries> {
  const ticket = ++latest;
  const switchNow = (): LanguageDictionaries => {
    if (ticket !== latest) return dictionariesFor(lngCd);
    return runInAction(() => {
      i18n.locale = lngCd;
      setLanguageFace(lngCd);
      const chosen = selectDictionaries(lngCd);
      apply?.(chosen);
      return chosen;
    });
  };
  if (isLanguageReady(lngCd)) return Promise.resolve(switchNow());
  return loadLanguage(lngCd).then(switchNow);
}
