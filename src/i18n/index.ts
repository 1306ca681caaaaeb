/**
 * Texts of the app: message catalogs (en, mm, zh; English fallback) and the back-office dictionaries.
 *
 * Catalog lookups (keys "group.entry" or "group.sub.entry"; placeholders "{{name}}"):
 *   i18n.t(key, options?)          library form, in the library's current language
 *   t(props, key, options?)        component form: the language of props.rootStore.userStore, else of
 *                                  props.userStore, else the library's current language
 *   useT(props?)                   hook for function components; returns (key, options?) => string
 *
 * Languages: English is part of the start-up code (in the browser but for its error texts, fetched once the first
 * screen is drawn); Myanmar and Chinese are fetched when first chosen.
 *   setLanguage(lngCd, apply?)     switches the library's language and both dictionaries (and runs `apply`)
 *                                  in one action, at once or once the language has loaded; resolves with
 *                                  { wqbItemsJson, wqbErrMsgJson }. Called by the user store's `setLngCd`.
 *   loadLanguage(lngCd)            fetches a language without switching (English: its error texts);
 *                                  isLanguageReady(lngCd) tells whether a switch applies at once
 *   withErrorTexts(lngCd, fn)      runs fn once the language's error texts are in (at once where they are)
 *   fetchTextsWhenIdle()           from the first screen on, fetches at idle moments what a language lacks
 *   dictionariesFor(lngCd)         a loaded language's pair without switching
 *   addCatalogExtension(fn)        texts merged into each language as it loads (the chat package's)
 *
 * Dictionary readers ("" for a key the dictionary lacks; no fallback to another language). Without
 * the last argument they read the dictionaries of the last `setLanguage`:
 *   itemText(key, items?)          itemText('SCRNITM#ok')
 *   fillMarkers(text, values)      fills the first "{1}", "{2}" ... in turn
 *   errText(code, fill?, errs?)    errText('CUICME0041', { values: [13] }); see `ErrFill`
 *
 * The key check test (src/i18n/__tests__/keysUsed.test.ts) finds literal keys in calls of `t(` and
 * `translate(` (any receiver), item keys in any string literal that begins with SCRNITM# or ABRVTN#, and
 * error codes in `errText(<literal>)`, `wqbErrMsgJson[<literal>]` or `wqbErrMsgJson.CODE`; write keys out
 * in full there.
 */
export { i18n, t, useT, type TProps, type TranslateOptions } from './lookup';
export {
  setLanguage,
  loadLanguage,
  withErrorTexts,
  fetchTextsWhenIdle,
  isLanguageReady,
  addCatalogExtension,
  type CatalogExtension,
} from './languages';
export {
  dictionariesFor,
  itemText,
  fillMarkers,
  errText,
  type ErrFill,
  type LanguageDictionaries,
} from './dictionary';
export { appCatalogEn, type Catalog, type CatalogGroup } from './catalogs';
export { wqbItemsEn, type ItemDictionary, type ErrorDictionary } from './dictionaries';
