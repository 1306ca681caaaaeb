/*
 * Checks catalog lookup through i18n.t, through t with props that carry a user store, and through
 * the useT hook in a rendered component. A lookup settles on a language, falls back to English
 * when that language lacks the key, and fills the {{name}} placeholders; if neither has the key, a
 * "[missing ...]" text comes back. All tests share one i18n module, so the languages are loaded
 * once and English is selected again before each test. The last group compares the contents of the
 * three catalogs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appCatalogEn, i18n, loadLanguage, setLanguage, t, useT, type Catalog } from '..';
import appCatalogMm from '../catalogs/mm.json';
import appCatalogZh from '../catalogs/zh.json';

/**
 * The smallest store that t accepts: it needs only the language code.
 */
const userStore = (lngCd: string) => ({ lngCd });

// Once these are loaded, the setLanguage calls below apply at once and need no await.
beforeAll(() => Promise.all([loadLanguage('mm'), loadLanguage('zh')]));

beforeEach(() => {
  // The locale is shared by the whole module, and a test may leave Chinese or Myanmar selected.
  setLanguage('en');
});

describe('fallback and placeholders', () => {
  test.each([
    ['mm', 'api.login', 'Login status is invalid, please login again'],
    ['mm', 'api.60001', 'Insufficient account balance'],
    ['mm', 'sign.nrc', 'NRC number'],
    ['mm', 'giftCard.status.used', 'Used'],
    ['zh', 'giftCard.amount', 'Amount'],
    ['zh', 'RedPacket.shareMessage2', 'Best wishes from your friend'],
    ['zh', 'merchant.comment.edit', 'Edit comment'],
  ])('%s lacks %s and shows the English text', (lng, key, english) => {
    setLanguage(lng);
    expect(i18n.t(key)).toBe(english);
  });

  test('zh and mm use their own text where they have one', () => {
    setLanguage('zh');
    expect(i18n.t('updateVer.title')).toBe('发现新版本');
    setLanguage('mm');
    expect(i18n.t('tabbar.home')).toBe(appCatalogMm.tabbar.home);
  });

  test('the English upgrade notice is shown to a Chinese user', () => {
    expect(t({ userStore: userStore('zh') }, 'merchant.upLevel')).toMatch(
      /^If you wana use more functions, please upgrade merchant level in Vantiro branch\. /,
    );
  });

  test.each(['en', 'mm', 'zh'])('every {{value}} of common.notEmpty is filled (%s)', (lng) => {
    const text = t({ userStore: userStore(lng) }, 'common.notEmpty', { value: 'Name' });
    expect(text).not.toContain('{{');
    // Splitting gives one piece more than there are occurrences, so three pieces mean the name was
    // filled in twice, as in "Name can not be empty. Please input Name."
    expect(text.split('Name')).toHaveLength(3);
  });

  test('placeholders take numbers and texts as given', () => {
    expect(i18n.t('common.notEmpty', { value: 'Mobile' })).toBe(
      'Mobile can not be empty. Please input Mobile.',
    );
    // Zero must be shown as "0" and not be taken for a missing value.
    expect(i18n.t('fx.over', { count: 0 })).toBe(
      'The transaction amount exceeds the daily limit(Remaining 0 MMK). ',
    );
    expect(i18n.t('merchant.per', { value: '$2' })).toBe('$2 per person');
  });
});

describe('texts come out as written', () => {
  // A language put in the table after start, beside the loaded ones.
  const group = {
    plural: '{{count}} left',
    plural_one: 'one left',
    plural_other: 'many left',
    nested: 'see $t(xx.plural) and {{v}}',
    formatted: '{{v, uppercase}} {{- v}}',
    markup: '<b>{{v}}</b>',
    twice: '{{v}} and {{v}}',
    pair: '{{a}} / {{b}}',
  };
  // Written straight into the table without any loading. The tests reach it by naming the locale
  // 'xx', and the outer k makes the keys read as 'k.plural' and so on.
  beforeAll(() => {
    i18n.translations.xx = { k: group };
  });
  afterAll(() => {
    // The table is shared, so the made-up language is taken out again for the groups that follow.
    delete i18n.translations.xx;
  });

  // plural_one and plural_other are there to show that a count does not select them: a count of 1
  // gives "1 left", not "one left". In the row where a is '{{b}}', the result keeps those braces,
  // so text that comes from a value is not searched for placeholders again.
  test.each([
    ['a count fills its placeholder and chooses no other text', 'k.plural', { count: 2 }, '2 left'],
    ['a count of 1', 'k.plural', { count: 1 }, '1 left'],
    ['a count of 0', 'k.plural', { count: 0 }, '0 left'],
    ['"$t(" is text', 'k.nested', { v: 1 }, 'see $t(xx.plural) and 1'],
    [
      'format and raw marks are names like any other',
      'k.formatted',
      { v: 'x' },
      '[missing "{{v, uppercase}}" value] [missing "{{- v}}" value]',
    ],
    ['no escaping', 'k.markup', { v: '<i>&"</i>' }, '<b><i>&"</i></b>'],
    ['replacement patterns in a value stay as given', 'k.markup', { v: "$& $1 $$ $'" }, "<b>$& $1 $$ $'</b>"],
    ['numbers and booleans in their text form', 'k.pair', { a: 12.5, b: false }, '12.5 / false'],
    ['zero', 'k.pair', { a: 0, b: -1 }, '0 / -1'],
    [
      'a missing value, every occurrence',
      'k.twice',
      {},
      '[missing "{{v}}" value] and [missing "{{v}}" value]',
    ],
    ['a null value', 'k.pair', { a: null, b: 'B' }, '[missing "{{a}}" value] / B'],
    ["a value's own braces are not filled", 'k.pair', { a: '{{b}}', b: 'B' }, '{{b}} / B'],
    ['the English text where the language lacks the key', 'tabbar.home', {}, 'home'],
    ['a key no language holds', 'k.none', { v: 1 }, '[missing "xx.k.none" translation]'],
    ['the default text, filled', 'k.none', { defaultValue: 'D {{v}}', v: 1 }, 'D 1'],
    ['an empty key', '', {}, '[missing "xx." translation]'],
  ])('%s', (_name, key, options, expected) => {
    // The locale is spread in last, so no row's options can replace it.
    expect(i18n.t(key, { ...options, locale: 'xx' })).toBe(expected);
  });

  test('the missing-key form names the language asked for, or the current one', () => {
    expect(i18n.t('common.nope')).toBe('[missing "en.common.nope" translation]');
    expect(t({ userStore: userStore('zh') }, 'common.nope')).toBe('[missing "zh.common.nope" translation]');
    setLanguage('mm');
    expect(i18n.t('chat.nope')).toBe('[missing "mm.chat.nope" translation]');
  });

  test("a group's key gives the group itself", () => {
    // Identity check: the caller gets the table's own object, not a copy, so changing it would
    // change the catalog.
    expect(i18n.t('k', { locale: 'xx' })).toBe(group);
  });

  test('a catalog replaced or changed in the table is what the next lookup reads', () => {
    // Kept so that the original group can be put back at the end, which also shows that the lookup
    // returns to the old text.
    const before = i18n.translations.xx;
    i18n.translations.xx = { k: { markup: 'new {{v}}' } };
    expect(i18n.t('k.markup', { locale: 'xx', v: 1 })).toBe('new 1');
    // Changes the catalog in place, where the step above replaced it whole. Both must show at the
    // next lookup, so a result may not be remembered by key alone.
    i18n.translations.xx.k = { markup: 'changed' };
    expect(i18n.t('k.markup', { locale: 'xx' })).toBe('changed');
    i18n.translations.xx = before;
    expect(i18n.t('k.markup', { locale: 'xx', v: 1 })).toBe('<b>1</b>');
  });
});

describe('language of t', () => {
  // The rows follow the order of precedence: the user store inside the root store, then the bare
  // user store, then the library language. The first row gives the two stores different languages
  // to show which one wins; the library language is English throughout.
  test.each([
    ['root store first', { rootStore: { userStore: userStore('zh') }, userStore: userStore('mm') }, '首页'],
    ['root store without a user store', { rootStore: {}, userStore: userStore('zh') }, '首页'],
    ['bare user store', { userStore: userStore('zh') }, '首页'],
    ['no store: library language', { title: 'x' }, 'home'],
    ['no props: library language', undefined, 'home'],
  ])('%s', (_name, props, expected) => {
    expect(t(props, 'tabbar.home')).toBe(expected);
  });

  test("the store's language replaces a language named in the options", () => {
    const props = { rootStore: { userStore: userStore('zh') } };
    // The reverse of the case without a store: here the locale in the options loses to the store's
    // language.
    expect(t(props, 'tabbar.home', { locale: 'en' })).toBe('首页');
  });

  test('without a store the options pass unchanged', () => {
    setLanguage('mm');
    // The library language is Myanmar at this point, so the Chinese text can only come from the
    // locale in the options.
    expect(t(undefined, 'tabbar.home', { locale: 'zh' })).toBe('首页');
    expect(t({}, 'common.notEmpty', { value: 'A' })).toBe(i18n.t('common.notEmpty', { value: 'A' }));
  });

  test('library form follows setLanguage', () => {
    setLanguage('zh');
    expect(i18n.locale).toBe('zh');
    expect(i18n.t('common.timeout')).toBe('请检查您的网络连接。');
  });

  test('useT follows the props and redraws when the library language changes', () => {
    function Label(props: { userStore?: { lngCd: string } }) {
      const tr = useT(props);
      return <Text>{tr('tabbar.me')}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('me')).toBeTruthy();
    // act lets React finish the redraw triggered by the language change before the next query
    // runs.
    act(() => {
      setLanguage('zh');
    });
    expect(screen.getByText('我的')).toBeTruthy();
    // The library language is Chinese by now while the store in the props says English, and the
    // props win.
    render(<Label userStore={userStore('en')} />);
    expect(screen.getByText('me')).toBeTruthy();
  });
});

describe('catalog contents', () => {
  const catalogs: Record<string, Catalog> = { en: appCatalogEn, mm: appCatalogMm, zh: appCatalogZh };
  // Flattens a nested catalog into pairs of dotted path and text: { tabbar: { home: 'home' } }
  // becomes [['tabbar.home', 'home']].
  const texts = (node: unknown, path = ''): [string, string][] =>
    typeof node === 'string'
      ? [[path, node]]
      : Object.entries(node as object).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));

  // group: [en, mm, zh]
  const sizes: [string, number, number, number][] = [
    ['common', 44, 45, 45],
    ['api', 11, 0, 11],
    ['sign', 8, 7, 8],
    ['giftCard', 29, 5, 28],
    ['SignIn', 2, 2, 2],
    ['gdy', 2, 2, 2],
    ['HomeContent', 8, 8, 8],
    ['transfer', 9, 7, 9],
    ['messageError', 4, 4, 4],
    ['filter', 6, 6, 6],
    ['RedPacket', 21, 21, 20],
    ['home', 8, 8, 8],
    ['point', 3, 1, 3],
    ['MembershipCardDetail', 2, 2, 2],
    ['merchant', 12, 9, 10],
    ['Games', 1, 1, 1],
    ['profile', 2, 1, 2],
    ['topup', 1, 1, 1],
    ['fx', 3, 3, 3],
    ['AdOperation', 15, 15, 15],
    ['posManage', 5, 5, 5],
    ['systemMessage', 9, 9, 9],
    ['updateVer', 3, 3, 3],
    ['me', 7, 7, 7],
    ['myRelease', 46, 46, 46],
    ['tabbar', 3, 3, 3],
    // groups of the app's own texts only
    ['list', 0, 0, 0],
    ['placeholder', 0, 0, 0],
  ];

  // Texts the app adds beyond the listed ones (its own notices), present in all three languages.
  const added = [
    'posManage.partialChange',
    'common.noticePaused',
    'list.loadFailed',
    'list.retry',
    'placeholder.comingSoon',
    'transfer.accountNoHint',
    'transfer.notesHint',
    ...[
      'unknownCode',
      'transferChecking',
      'transferStillUnknown',
      'transferNotMade',
      'checkAgain',
      'cancelChecking',
      'cancelStillUnknown',
      'cancelNotMade',
    ].map((k) => `transfer.outcome.${k}`),
  ];
  // Leaves the app's added texts out of the counts. The group name is passed as the starting path
  // because added holds full keys: without it 'common.noticePaused' would appear as 'noticePaused'
  // and be counted.
  const listed = (c: Catalog, group?: string) =>
    texts(group ? (c[group] ?? {}) : c, group ?? '').filter(([k]) => !added.includes(k));

  test('the added texts are in every language', () => {
    for (const c of Object.values(catalogs)) {
      const keys = texts(c).map(([k]) => k);
      for (const k of added) expect(keys).toContain(k);
    }
  });

  test.each(sizes)('group %s holds %i / %i / %i texts (en / mm / zh)', (group, en, mm, zh) => {
    // A group that a catalog does not have counts as 0, the same as one whose texts are all in the
    // added list.
    const count = (c: Catalog) => (c[group] ? listed(c, group).length : 0);
    expect([count(appCatalogEn), count(appCatalogMm), count(appCatalogZh)]).toEqual([en, mm, zh]);
  });

  test('no group beyond the listed ones; totals 264 / 221 / 261', () => {
    // Group names are compared for English only. In the other two catalogs, an unlisted group with
    // texts would show up as a total above the sum of its column. The list and placeholder rows
    // are needed here although they count 0.
    expect(Object.keys(appCatalogEn).sort()).toEqual(sizes.map(([g]) => g).sort());
    expect([listed(appCatalogEn).length, listed(appCatalogMm).length, listed(appCatalogZh).length]).toEqual([
      264, 221, 261,
    ]);
  });

  // This one key is why common holds 44 texts in English and 45 in the other two.
  test('only common.more is missing from English; the others lack only English keys', () => {
    const en = new Set(texts(appCatalogEn).map(([k]) => k));
    for (const lng of ['mm', 'zh']) {
      expect(
        texts(catalogs[lng])
          .filter(([k]) => !en.has(k))
          .map(([k]) => k),
      ).toEqual(['common.more']);
    }
  });

  test('a key holds the same placeholders in every language and no text breaks a line', () => {
    // Sorting lets a translation use another word order, while repeats still count: a placeholder
    // used twice in English must be used twice everywhere. match returns null when nothing is
    // found, hence the empty list.
    const names = (s: string) => (s.match(/\{\{\w+\}\}/g) ?? []).sort().join();
    const en = Object.fromEntries(texts(appCatalogEn));
    for (const lng of ['mm', 'zh']) {
      for (const [key, text] of texts(catalogs[lng])) {
        // Skips common.more, which has no English text to compare with. The key is on both sides
        // so that a failure names it.
        if (en[key] !== undefined) expect([key, names(text)]).toEqual([key, names(en[key])]);
      }
    }
    for (const lng of Object.keys(catalogs)) {
      expect(texts(catalogs[lng]).filter(([, s]) => /\n/.test(s))).toEqual([]);
    }
  });
});
