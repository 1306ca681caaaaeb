/*
 * Checks how initChatComponent copies the host's services into the shared chatConfig, picks the
 * colours by the merchant flag and merges the package's text catalogs into the host's
 * translations. The first two tests use one loaded copy of the modules, so configuration set by
 * one is still there in the next. The last two load fresh copies, with a catalog module that
 * throws on its first load, to follow a failed fetch through to its retry.
 */
import { chatColors, chatConfig } from '../core/config';
import { initChatComponent } from '../init';

describe('initChatComponent', () => {
  test('merchant mode, copied services, no Pop, and the catalogs merged last', async () => {
    const api = { get: jest.fn(), post: jest.fn(), releasePost: jest.fn() };
    const getUserStore = jest.fn();
    const i18n = {
      // The host's own text sits in a group of its own; it must survive the merge.
      t: (key: string) => key,
      translations: { en: { common: { own: 'kept' } } } as Record<string, any>,
    };
    await initChatComponent({
      merchant: true,
      api,
      getUserStore,
      i18n,
      Pop: { show: jest.fn() },
      env: 'prod',
    });

    expect(chatConfig.merchant).toBe(true);
    expect(chatColors.primary).toBe('#ff5150');
    expect(chatConfig.api).toBe(api);
    expect(chatConfig.getUserStore).toBe(getUserStore);
    expect(chatConfig.i18n).toBe(i18n);
    expect(chatConfig).not.toHaveProperty('Pop');
    expect(chatConfig.Storage).toBeUndefined();
    expect(i18n.translations.en.common.own).toBe('kept');
    expect(Object.keys(i18n.translations)).toEqual(expect.arrayContaining(['en', 'mm', 'zh']));
    expect(i18n.translations.zh.chat).toBeDefined();

    // a second call without the flag: customer colours; slots not given keep their values
    const HttpUtils = { post: jest.fn(), postNotLoading: jest.fn() };
    // Not awaited: the checks below run straight after the call, so flag, colours and services
    // must be set before its first pause. An api passed as undefined counts as not given and
    // leaves the earlier one in place.
    initChatComponent({ HttpUtils, api: undefined });
    expect(chatConfig.merchant).toBe(false);
    expect(chatColors.primary).toBe('#4d03d4');
    expect(chatConfig.api).toBe(api);
    expect(chatConfig.HttpUtils).toBe(HttpUtils);
  });

  test('a host that loads languages on demand gets the merge for each language it loads', async () => {
    const i18n = {
      t: (key: string) => key,
      translations: { en: { common: { own: 'kept' } } } as Record<string, any>,
    };
    let merge: ((lngCd: string) => Promise<void>) | undefined;
    await initChatComponent({ i18n, onLanguageLoad: (fn) => (merge = fn) });
    // With onLanguageLoad given, the start itself adds nothing; in the first test, without it, the
    // same call filled in en, mm and zh.
    expect(Object.keys(i18n.translations)).toEqual(['en']);
    await merge!('en');
    expect(i18n.translations.en.common.own).toBe('kept');
    expect(i18n.translations.en.chat).toBeDefined();
    // The host puts its language in place first and then asks for the merge, which fills that
    // language only: zh is still absent at the end.
    i18n.translations.mm = { common: { own: 'mm kept' } };
    await merge!('mm');
    expect(i18n.translations.mm.common.own).toBe('mm kept');
    expect(i18n.translations.mm.live).toBeDefined();
    expect(i18n.translations.zh).toBeUndefined();
  });

  test('the catalogs are a chunk fetched when the code is first asked for; a failed fetch is tried again', async () => {
    let fetches = 0;
    // A fresh module registry gives init its initial state. doMock is not lifted like jest.mock,
    // so it has to run before the require that should see it.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../i18n', () => {
        // The first load throws and the second returns the real catalogs, so fetches also counts
        // the attempts.
        if (++fetches === 1) throw new Error('chunk not fetched');
        return jest.requireActual('../i18n');
      });
      const init: typeof import('../init') = require('../init');
      const i18n = {
        t: (key: string) => key,
        translations: { en: { common: { own: 'kept' } } } as Record<string, any>,
      };
      let merge: ((lngCd: string) => Promise<void>) | undefined;
      // the host runs the merge on the language it holds as it registers it
      await init.initChatComponent({ i18n, onLanguageLoad: (fn) => void (merge = fn)('en') });
      // Running the merge at registration must not fetch anything yet; the language only waits for
      // the first request.
      expect(fetches).toBe(0);
      // The first request fails and leaves en without the chat texts. The next one fetches again
      // and merges the waiting language, after which undefined says that nothing is pending.
      await expect(init.chatCatalogsPending()).rejects.toThrow('chunk not fetched');
      expect(i18n.translations.en.chat).toBeUndefined();
      await init.chatCatalogsPending();
      expect(i18n.translations.en.chat).toBeDefined();
      expect(i18n.translations.en.common.own).toBe('kept');
      expect(init.chatCatalogsPending()).toBeUndefined();
      // a language the host loads later is merged as it loads
      i18n.translations.mm = { common: { own: 'mm kept' } };
      await merge!('mm');
      expect(i18n.translations.mm.live).toBeDefined();
      // One failed and one successful fetch: merging mm used the catalogs already loaded.
      expect(fetches).toBe(2);
    });
  });

  test("every load of the code, also a screen's before the host's, waits for the catalogs", async () => {
    let fetches = 0;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../i18n', () => {
        if (++fetches === 1) throw new Error('chunk not fetched');
        return jest.requireActual('../i18n');
      });
      const i18n = {
        t: (key: string) => key,
        translations: { en: {} } as Record<string, any>,
      };
      // The check sits inside the mock so that it runs at the moment the core starts, when the
      // chat texts must already be merged.
      const startChatCore = jest.fn(() => expect(i18n.translations.en.chat).toBeDefined());
      jest.doMock('../chatCore', () => ({ startChatCore }));
      const init: typeof import('../init') = require('../init');
      const { loadChat }: typeof import('../loadChat') = require('../loadChat');
      await init.initChatComponent({ i18n, onLanguageLoad: (fn) => void fn('en') });
      await expect(loadChat()).rejects.toThrow('chunk not fetched');
      // The catalog failure must stop the load before the core starts; the second loadChat then
      // starts it exactly once.
      expect(startChatCore).not.toHaveBeenCalled();
      await loadChat();
      expect(startChatCore).toHaveBeenCalledTimes(1);
    });
  });
});
