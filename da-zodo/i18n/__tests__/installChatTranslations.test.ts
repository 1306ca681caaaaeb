/*
 * Checks how the chat package's texts are merged into the app's catalogs. The app's own groups are
 * captured while the modules load, then one shared merge runs into the real i18n instance, and the
 * first group of tests reads its result. Later tests merge into a small host object of their own,
 * or compare the chat catalogs with each other without any merge.
 */
import { appCatalogEn, i18n, loadLanguage, setLanguage, type Catalog } from '../../../src/i18n';
import appMm from '../../../src/i18n/catalogs/mm.json';
import appZh from '../../../src/i18n/catalogs/zh.json';
import { chatCatalogEn, installChatTranslations, type ChatCatalog } from '..';
import chatMm from '../mm.json';
import chatZh from '../zh.json';

const [appCatalogMm, appCatalogZh]: Catalog[] = [appMm, appZh];
const [chatCatalogMm, chatCatalogZh]: ChatCatalog[] = [chatMm, chatZh];

/**
 * Taken before the merge, which puts a new object in place of each common group: read afterwards,
 * appCatalogEn.common would already hold the chat entries.
 */
const appCommon = {
  en: { ...appCatalogEn.common },
  mm: { ...appCatalogMm.common },
  zh: { ...appCatalogZh.common },
};
/**
 * Kept as a reference, not a copy, because the test below compares identity.
 */
const apiGroup = appCatalogEn.api;

beforeAll(async () => {
  // The merge spreads over the table it finds, so the app's mm and zh must be in first; otherwise
  // it would start them from an empty table, without the app's own entries.
  await Promise.all([loadLanguage('mm'), loadLanguage('zh')]);
  await installChatTranslations(i18n);
});

describe('after the merge', () => {
  test.each([
    ['en', 'common.search', 'Search'],
    ['en', 'common.mobileEmpty', 'Please input mobile number.'],
    ['en', 'common.mobileError', 'Please input correct mobile number.'],
    ['en', 'common.more', 'more'],
    ['en', 'common.cashInPayment', 'Cash In Payment'],
    ['en', 'common.QrCode', 'Qr code'],
    ['mm', 'api.login', 'Login status is invalid, please login again'],
    ['mm', 'api.60001', 'Insufficient account balance'],
    ['zh', 'chat.Camera', 'Camera'],
    ['mm', 'chat.Camera', 'Camera'],
    ['zh', 'common.visitingCard', '个人信息'],
    ['en', 'chat.clct', 'Request Money'],
    ['en', 'common.copy', 'Already copied to clipboard '],
    ['en', 'chat.chatTime', 'Chat time'],
    ['en', 'common.error', 'Something went wrong, please try again.'],
    ['zh', 'common.error', '出错了，请重试。'],
    ['en', 'chat.loginFromOther', 'Your account is already logged in on other device, please login again. '],
  ])('%s %s is "%s"', (lng, key, text) => {
    setLanguage(lng);
    expect(i18n.t(key)).toBe(text);
  });

  test.each([
    ['en', appCommon.en, chatCatalogEn],
    ['mm', appCommon.mm, chatCatalogMm],
    ['zh', appCommon.zh, chatCatalogZh],
  ])('%s: chat entries win, app-only entries stay, common holds 91 keys', (lng, app, chat) => {
    const merged = i18n.translations[lng].common as Record<string, string>;
    // The union of both sources: English chat brings 85 common keys, so 6 of the 91 come from the
    // app alone.
    expect(Object.keys(merged)).toHaveLength(91);
    // Keys with equal texts are left out, since they cannot show which side won.
    const shared = Object.keys(app).filter((k) => k in chat.common && app[k] !== chat.common[k]);
    // Guards the loop below, which would pass on an empty list.
    expect(shared.length).toBeGreaterThan(0);
    for (const key of shared) expect(merged[key]).toBe(chat.common[key]);
    for (const key of Object.keys(app).filter((k) => !(k in chat.common))) expect(merged[key]).toBe(app[key]);
  });

  test('chat, group and live exist as the package sections; the api group is untouched', () => {
    for (const [lng, chat] of Object.entries({ en: chatCatalogEn, mm: chatCatalogMm, zh: chatCatalogZh })) {
      for (const section of ['chat', 'group', 'live']) {
        expect(i18n.translations[lng][section]).toEqual(chat[section]);
      }
    }
    expect(appCatalogEn.api).toBe(apiGroup);
    // The merge writes sections into the existing English table and does not replace the table
    // itself.
    expect(i18n.translations.en).toBe(appCatalogEn);
  });

  test('event lines fill their user lists', () => {
    setLanguage('en');
    expect(i18n.t('group.group_keeper_added', { userList: 'Ann, Bo' })).toBe('Ann, Bo become administrator');
    expect(i18n.t('group.group_member_added_other', { from: 'Ann', userList: 'Bo' })).toBe(
      'Ann invited Bo to join the group chat.',
    );
    setLanguage('mm');
    expect(i18n.t('chat.daysAgo')).not.toMatch(/[{}]/);
  });
});

describe('installChatTranslations', () => {
  test('does nothing without an instance', () => {
    expect(() => installChatTranslations(undefined)).not.toThrow();
    expect(() => installChatTranslations(null)).not.toThrow();
  });

  test('creates the groups and languages a host lacks, chat entries winning', async () => {
    // Only English exists here, so the merge has to create mm and zh.
    const host = { translations: { en: { common: { search: 'find', own: 'kept' } } } as Record<string, any> };
    await installChatTranslations(host);
    expect(host.translations.en.common.search).toBe('Search');
    expect(host.translations.en.common.own).toBe('kept');
    expect(host.translations.mm.live).toEqual(chatCatalogMm.live);
    // Order counts in this comparison: the new table takes its keys in the order of the chat
    // catalog's sections.
    expect(Object.keys(host.translations.zh)).toEqual(['common', 'chat', 'group', 'live']);
  });
});

describe('chat catalogs', () => {
  const catalogs: Record<string, ChatCatalog> = { en: chatCatalogEn, mm: chatCatalogMm, zh: chatCatalogZh };

  // Exact counts, so adding or removing a text means updating its row.
  test.each([
    ['common', 85, 89, 89],
    ['chat', 180, 179, 179],
    ['group', 66, 66, 66],
    ['live', 21, 21, 21],
  ])('section %s holds %i / %i / %i texts (en / mm / zh)', (section, en, mm, zh) => {
    expect([en, mm, zh]).toEqual(['en', 'mm', 'zh'].map((l) => Object.keys(catalogs[l][section]).length));
  });

  test('a key holds the same placeholders in every language', () => {
    // Sorted because word order differs between languages; repeats are kept, so a placeholder used
    // twice must appear twice in the other language too. A text with none gives an empty string.
    const names = (s: string) => (s.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    for (const section of Object.keys(chatCatalogZh)) {
      for (const [key, text] of Object.entries(chatCatalogEn[section])) {
        for (const lng of ['mm', 'zh']) {
          const other = catalogs[lng][section][key];
          // Section and key are part of the compared value so that a failure names the entry; keys
          // the other language lacks are skipped.
          if (other !== undefined) expect([section, key, names(other)]).toEqual([section, key, names(text)]);
        }
      }
    }
  });
});
