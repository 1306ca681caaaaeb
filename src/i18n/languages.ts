// Languages on demand: English is part of the start-up code (in the browser but for its error texts, which
// follow); Myanmar and Chinese (catalog, chat catalog and both dictionaries) are fetched the first time they are
// chosen, and a switch applies only once all is in.
import { runInAction } from 'mobx';

import { setLanguageFace } from '../ui/textFace';

import { importAppCatalog } from './catalogs';
import { englishErrorsNow, importDictionaries, loadEnglishErrors, wqbItemsEn } from './dictionaries';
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
 * is forgotten, so the next call tries again. For English: its error texts, where they come separately.
 */
export function loadLanguage(lngCd: string): Promise<void> {
  if (lngCd === 'en') return englishErrorsNow() ? Promise.resolve() : loadEnglish();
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

// The last switch applied, so that English errors arriving after it reach the same fields.
let applied:
  { ticket: number; lngCd: string; apply?: (dictionaries: LanguageDictionaries) => void } | undefined;

/**
 * English switches at once; where its error texts come separately (the browser), they load when asked for or
 * at an idle moment (`fetchTextsWhenIdle`), and a switch to English already applied takes them.
 */
function loadEnglish(): Promise<void> {
  return loadEnglishErrors().then((errors) => {
    if (dictionariesFor('en').wqbErrMsgJson === errors) return;
    registerDictionaries('en', { wqbItemsJson: wqbItemsEn, wqbErrMsgJson: errors });
    if (applied?.lngCd === 'en' && applied.ticket === latest) {
      const { apply } = applied;
      runInAction(() => {
        const chosen = selectDictionaries('en');
        apply?.(chosen);
      });
    }
  });
}

/**
 * Runs `fn` once the error texts of the language are in: at once where they are (always on the phone), else
 * when they arrive (a failed fetch runs it all the same).
 */
export function withErrorTexts(lngCd: string, fn: () => void): void {
  if (lngCd !== 'en' || englishErrorsNow()) fn();
  else
    void loadEnglish()
      .catch(() => undefined)
      .then(fn);
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

const fetchEnglish = () => void loadEnglish().catch(() => undefined);
let idleFetches = false;

/**
 * Fetches the texts that the language in force still lacks (English errors, in the browser) at the first idle
 * moment, and from now on those a later switch to English lacks. The app calls it once its first screen is
 * drawn, so that the start fetches nothing more.
 */
export function fetchTextsWhenIdle(): void {
  if (idleFetches) return;
  idleFetches = true;
  if (i18n.locale === 'en' && !englishErrorsNow()) whenIdle(fetchEnglish);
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
      applied = { ticket, lngCd, apply };
      if (lngCd === 'en' && !englishErrorsNow() && idleFetches) whenIdle(fetchEnglish);
      return chosen;
    });
  };
  if (isLanguageReady(lngCd)) return Promise.resolve(switchNow());
  return loadLanguage(lngCd).then(switchNow);
}
