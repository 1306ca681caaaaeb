/*
 * Checks how a language switch loads its texts and when it applies them. Every test builds its own
 * copy of the i18n module, because the loaded languages and the current locale are module state.
 * setLanguage loads what is lacking, then passes both dictionaries to a callback, which in the
 * first group writes them into a MobX store. That group covers switches that apply in one step,
 * overlap or fail; the second runs the browser variant, where English error texts arrive after the
 * switch.
 */
import { waitFor } from '@testing-library/react-native';
import { autorun, observable, runInAction } from 'mobx';

import chatMm from '../../../da-zodo/i18n/mm.json';
import chatZh from '../../../da-zodo/i18n/zh.json';

/**
 * A typeof import exists for the compiler only, so it does not load the module outside the
 * isolated registry.
 */
type I18nModule = typeof import('..');
const chatTexts: Record<string, typeof chatMm> = { mm: chatMm, zh: chatZh };
type ChatI18n = typeof import('../../../da-zodo/i18n');

// A fresh i18n module (nothing loaded yet) with the chat package's merge registered, as the app starts it.
function fresh(mockCatalogs?: (actual: typeof import('../catalogs')) => object) {
  // The "!" tells the compiler that these are assigned: isolateModules runs its callback
  // synchronously, so both are set before they are used below.
  let mod!: I18nModule;
  let chat!: ChatI18n;
  jest.isolateModules(() => {
    // The mock has to be registered before the require below. Unlike jest.mock, doMock is not
    // hoisted, so it keeps its place and can use the function's argument.
    if (mockCatalogs) jest.doMock('../catalogs', () => mockCatalogs(jest.requireActual('../catalogs')));
    mod = require('..');
    chat = require('../../../da-zodo/i18n');
  });
  // Registered before any switch, so that the chat texts of a language join the table together
  // with its catalog.
  mod.addCatalogExtension((lngCd) => chat.installChatTranslations(mod.i18n, [lngCd]));
  const store = observable({
    lngCd: 'en',
    items: mod.wqbItemsEn,
    errs: mod.dictionariesFor('en').wqbErrMsgJson,
  });
  // Makes the callback for one switch. The three writes are not batched here, so observers see a
  // single step only if setLanguage runs the callback inside a MobX batch.
  const apply = (lngCd: string) => (d: { wqbItemsJson: object; wqbErrMsgJson: object }) => {
    store.lngCd = lngCd;
    store.items = d.wqbItemsJson as typeof store.items;
    store.errs = d.wqbErrMsgJson as typeof store.errs;
  };
  // What a screen shows: the catalog text, a chat text, an item and an error text, and the store's code.
  const view = () =>
    [
      store.lngCd,
      mod.i18n.t('tabbar.home'),
      mod.i18n.t('group.groupNotExist'),
      store.items['SCRNITM#sucss'],
      store.errs['AUICME0038'],
    ].join('|');
  return { mod, store, apply, view };
}

// A doMock registration outlives the isolated registry and would otherwise reach the next test's
// modules.
afterEach(() => jest.dontMock('../catalogs'));

describe('switching to a language loaded on demand', () => {
  test.each(['mm', 'zh'])(
    '%s: catalog, chat texts and both dictionaries arrive and apply in one step',
    async (lng) => {
      const { mod, apply, view } = fresh();
      expect(mod.isLanguageReady(lng)).toBe(false);
      expect(mod.i18n.translations[lng]).toBeUndefined();
      expect(mod.dictionariesFor(lng).wqbItemsJson).toEqual({});

      // The locale lives outside MobX: a version box lets the autorun see its changes too.
      const version = observable.box(mod.i18n.version);
      // Copies each version change into the box inside an action, so a change made within a larger
      // batch is reported together with the store's writes.
      const stopVersion = mod.i18n.onChange(() => runInAction(() => version.set(mod.i18n.version)));
      const seen: string[] = [];
      const stop = autorun(() => {
        version.get();
        seen.push(view());
      });
      const before = view();
      // The promise is kept and not awaited, so that the next line can look at the state while the
      // texts are still loading.
      const switching = mod.setLanguage(lng, apply(lng));
      expect(view()).toBe(before); // nothing half-switched while the texts load
      const pair = await switching;
      stop();
      stopVersion();

      const after = view();
      // The autorun runs once when created and once after the switch. A partial switch would add
      // an entry in between, for instance the new code beside the old texts.
      expect(seen).toEqual([before, after]);
      const [code, home, chatText, item, err] = after.split('|');
      expect(code).toBe(lng);
      expect(home).not.toBe('home');
      expect(chatText).toBe(chatTexts[lng].group.groupNotExist);
      // The locale is named because the current one has changed by now; this shows that the chat
      // text is not just the English fallback.
      expect(chatText).not.toBe(mod.i18n.t('group.groupNotExist', { locale: 'en' }));
      expect(item).toBe(pair.wqbItemsJson['SCRNITM#sucss']);
      expect(err).toBe(pair.wqbErrMsgJson['AUICME0038']);
      expect([item, err]).not.toContain(undefined);
      expect(mod.i18n.locale).toBe(lng);
      expect(mod.isLanguageReady(lng)).toBe(true);
      // Loaded once: a later switch back is at once.
      mod.setLanguage('en');
      // A ready language still returns a promise, but the locale has already changed on the next
      // line, before anything is awaited.
      expect(mod.setLanguage(lng, apply(lng))).toBeInstanceOf(Promise);
      expect(mod.i18n.locale).toBe(lng);
    },
  );

  test('only the last switch asked for applies, even when an earlier one finishes loading later', async () => {
    const { mod, store, apply } = fresh();
    const first = mod.setLanguage('zh', apply('zh'));
    const second = mod.setLanguage('en', apply('en'));
    // Chinese finishes loading after English has been applied. It must not take over the locale or
    // the store, yet its texts are kept and it counts as ready.
    await Promise.all([first, second]);
    expect([mod.i18n.locale, store.lngCd]).toEqual(['en', 'en']);
    expect(mod.isLanguageReady('zh')).toBe(true);

    const toMm = mod.setLanguage('mm', apply('mm'));
    const toZh = mod.setLanguage('zh', apply('zh')); // ready: at once
    expect([mod.i18n.locale, store.lngCd]).toEqual(['zh', 'zh']);
    // The Myanmar load ends only now, after the newer switch to Chinese, and must leave that
    // switch in place.
    await toMm;
    await toZh;
    expect([mod.i18n.locale, store.lngCd]).toEqual(['zh', 'zh']);
  });

  test('a failed load switches nothing and the next switch loads again', async () => {
    // Only the first catalog import is rejected; later ones go to the real function.
    let calls = 0;
    const { mod, store, apply, view } = fresh((actual) => ({
      ...actual,
      importAppCatalog: (lngCd: string) =>
        ++calls === 1 ? Promise.reject(new Error('chunk not loaded')) : actual.importAppCatalog(lngCd),
    }));
    const before = view();
    await expect(mod.setLanguage('mm', apply('mm'))).rejects.toThrow('chunk not loaded');
    expect(view()).toBe(before);
    expect(mod.i18n.locale).toBe('en');
    expect(mod.isLanguageReady('mm')).toBe(false);

    await mod.setLanguage('mm', apply('mm'));
    // One failed import and one successful: the rejected load was not kept for reuse.
    expect(calls).toBe(2);
    expect(store.lngCd).toBe('mm');
    expect(mod.i18n.locale).toBe('mm');
  });

  test('codes without texts switch at once with empty dictionaries and the English fallback', async () => {
    const { mod, store, apply } = fresh();
    // The code becomes the locale even though it has no texts, so the dictionaries are empty while
    // catalog lookups fall back to English.
    const pair = await mod.setLanguage('fr', apply('fr'));
    expect(pair).toEqual({ wqbItemsJson: {}, wqbErrMsgJson: {} });
    expect([mod.i18n.locale, store.lngCd, mod.i18n.t('tabbar.home')]).toEqual(['fr', 'fr', 'home']);
  });
});

describe('English error texts fetched after the start (the browser)', () => {
  const fetches = jest.fn();
  function browserFresh() {
    let mod!: I18nModule;
    // The counter is shared by the tests of this group, so it starts again from zero with each new
    // module.
    fetches.mockClear();
    jest.isolateModules(() => {
      // Puts the browser variant in place of the default one, with its real loader wrapped only to
      // count the calls.
      jest.doMock('../dictionaries/englishErrors', () => {
        const web = jest.requireActual('../dictionaries/englishErrors.web');
        return {
          ...web,
          loadEnglishErrors: () => {
            fetches();
            return web.loadEnglishErrors();
          },
        };
      });
      mod = require('..');
    });
    return mod;
  }
  afterEach(() => jest.dontMock('../dictionaries/englishErrors'));

  test('English switches at once; its errors arrive after and reach the fields of that switch', async () => {
    const mod = browserFresh();
    const fields: { errs?: Readonly<Record<string, string>>; items?: object }[] = [];
    const switched = await mod.setLanguage('en', (d) =>
      fields.push({ errs: d.wqbErrMsgJson, items: d.wqbItemsJson }),
    );
    expect(switched.wqbItemsJson['SCRNITM#sucss']).toBeTruthy();
    expect(switched.wqbErrMsgJson.AUICME0038).toBeUndefined();
    await mod.loadLanguage('en');
    // The callback of one switch runs twice: first with the items but no error texts, then again
    // once the errors are in. The items object is the same both times.
    expect(fields).toHaveLength(2);
    expect(fields[1].errs?.AUICME0038).toBeTruthy();
    expect(fields[1].items).toBe(fields[0].items);
    expect(mod.errText('AUICME0038')).toBe(fields[1].errs?.AUICME0038);
  });

  test('a later switch to another language is not undone by English errors arriving', async () => {
    const mod = browserFresh();
    const langs: string[] = [];
    await mod.setLanguage('en', () => langs.push('en'));
    await mod.setLanguage('zh', () => langs.push('zh'));
    await mod.loadLanguage('en');
    // English was applied once. When its errors arrive the language is already Chinese, so the
    // English callback does not run a second time.
    expect(langs).toEqual(['en', 'zh']);
    expect(mod.i18n.locale).toBe('zh');
  });

  test('an error shown before they arrive waits for them', async () => {
    const mod = browserFresh();
    await mod.setLanguage('en');
    const shown: string[] = [];
    mod.withErrorTexts('en', () => shown.push(mod.errText('CUICME0046')));
    // The callback is held back, not run with an empty text, until the error texts are there.
    expect(shown).toEqual([]);
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatch(/\S/);
    // once in, at once
    mod.withErrorTexts('en', () => shown.push('now'));
    expect(shown).toEqual([shown[0], 'now']);
  });

  test('nothing is fetched at idle moments until the first screen is drawn, then what English lacks', async () => {
    // Switched on before the module is created, so that any timer it sets is a fake one that
    // runAllTimers can fire.
    jest.useFakeTimers();
    try {
      const mod = browserFresh();
      await mod.setLanguage('en');
      jest.runAllTimers();
      // Selecting a language does not start the idle fetch, even after all timers have run;
      // fetchTextsWhenIdle is what allows it.
      expect(fetches).not.toHaveBeenCalled();
      mod.fetchTextsWhenIdle();
      jest.runAllTimers();
      expect(fetches).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, since later tests that wait on real timers would
      // otherwise hang.
      jest.useRealTimers();
    }
  });
});
