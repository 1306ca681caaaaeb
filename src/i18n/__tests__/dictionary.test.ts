/*
 * Checks the item and error-message records of three languages and the functions that look texts
 * up in them and fill their markers. The record tests read the imported JSON directly. The lookup
 * tests go through itemText and errText, either with a dictionary passed in or with the one that
 * the last setLanguage made current. That current dictionary is module state shared between tests,
 * so a test that depends on it selects its language first.
 */
import {
  dictionariesFor,
  errText,
  fillMarkers,
  itemText,
  loadLanguage,
  setLanguage,
  wqbItemsEn,
  type ErrFill,
} from '..';
import wqbErrMsgEn from '../dictionaries/errMsgEn.json';
import errMsgMm from '../dictionaries/errMsgMm.json';
import errMsgZh from '../dictionaries/errMsgZh.json';
import itemsMm from '../dictionaries/itemsMm.json';
import itemsZh from '../dictionaries/itemsZh.json';

/**
 * All four share one type, so swapping two entries would still compile; the order here must match
 * the names on the left. The wide type also allows indexing by computed keys, which the narrow
 * JSON types would not.
 */
const [wqbItemsMm, wqbItemsZh, wqbErrMsgMm, wqbErrMsgZh]: Readonly<Record<string, string>>[] = [
  itemsMm,
  itemsZh,
  errMsgMm,
  errMsgZh,
];

// With both languages loaded here, later setLanguage calls take effect before they return, and
// dictionariesFor has their records to hand out.
beforeAll(() => Promise.all([loadLanguage('mm'), loadLanguage('zh')]));

// Item keys the screens read.
const readKeys = `cnfrmPswd login loginPswd mobile ok rembrPassword signUp smsPassword termsAndConditions
  1MNTH 1WEEK accountHistory acct active actvtn B_buy B_close B_history B_repay B_sell bal base buy cancel carr
  cashIn cashInOut cashOut cbm checkInput cncld cncltn cpnInfo crncyTp deposit dt dtl filter fined frgncExchng
  from fx generateQrCode id in inactive int invoiceNo lessThan lnDsbrsmt loan mastermain mbrshpMgmt orderAmt out
  pay payee payer payment paymentHistory pos posDetail prncpl pw pymtAmt pymtCnt pymtMnthReport rcvng
  registerBtn report rmk rt saving sell ST_exchngAmt ST_sixDigitPswd ST_trnsfrSucss sts to topUp tp trnsfr
  unUsedCpnCnt usedCpnAmt usedCpnCnt vantiroChanger withdrawal
  acptncDtTm allwChnl applied bnftCnd bsicInfo cpnCntPerCsm cpnNm crncy crte ddct desc dscntAmtNoMore
  efctvDtCtrl fixRng fixRngEmdDt fixRngStartDt fixTrm friDy hldDy inputTheInfo issEndDt issPrd issueMthd mondy
  next pntGivenCnd pntMgmt prmtTp pymtOvr saleEndDt saleStartDt satDy success sunDy thrsdy tot totCpn totPnt
  tuedy use wedDy wkEnd wrkDy
  addr chngLoinPswd cntrctTp display failed gis intrdt maxPrice minPrice mrchDesc openHr originPswd pick
  scanQrcode snsUrl tag txPswd update verify
  loginId password sucss amt cpn dscnt modify mgmt mrchnt newPswd category pnt Confirm name`
  .split(/\s+/)
  .map((name) => `SCRNITM#${name}`)
  .concat('ABRVTN#save');

/**
 * The keys of readKeys that have no text in a language. The comparison is exact, so supplying one
 * of these texts fails the test just as a new gap does, until this table is updated.
 */
const gaps: Record<string, string[]> = {
  mm: ['ABRVTN#save', 'SCRNITM#failed', 'SCRNITM#orderAmt', 'SCRNITM#saleEndDt', 'SCRNITM#saleStartDt'],
  zh: ['SCRNITM#failed', 'SCRNITM#saleEndDt', 'SCRNITM#saleStartDt', 'SCRNITM#topUp'],
};

/**
 * The property names matter: the form test takes the expected namespace and the key pattern from
 * the "wqbItems" prefix.
 */
const all = {
  wqbItemsEn,
  wqbItemsMm,
  wqbItemsZh,
  wqbErrMsgEn,
  wqbErrMsgMm,
  wqbErrMsgZh,
};

describe('record form', () => {
  test.each(Object.entries(all))(
    '%s: namespace first, then keys in ascending character order',
    (name, rec) => {
      // Object.keys follows the order of the JSON for keys that are not plain integers, so this
      // sees the order in the file.
      const keys = Object.keys(rec);
      expect([keys[0], rec.namespace]).toEqual([
        'namespace',
        name.startsWith('wqbItems') ? 'wqb_items' : 'wqb_err_msg',
      ]);
      const rest = keys.slice(1);
      // Comparing with < goes by UTF-16 code unit, so capitals come before small letters whatever
      // the locale. The copy is needed because sort works in place; sorting rest itself would make
      // the comparison pass for any order.
      expect(rest).toEqual([...rest].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      for (const [key, text] of Object.entries(rec)) {
        expect(typeof text).toBe('string');
        expect(text).not.toMatch(/[\r\n]/);
        // An item key is a prefix of capitals or underscores, one "#", then a name without blanks
        // or a second "#". The namespace entry is the one key exempt from this.
        if (name.startsWith('wqbItems') && key !== 'namespace') expect(key).toMatch(/^[A-Z_]+#[^#\s]+$/);
      }
    },
  );

  // U+103E (medial ha) belongs to standard Unicode Burmese; Zawgyi has its own code points for it.
  test.each([
    ['wqbItemsMm', wqbItemsMm],
    ['wqbErrMsgMm', wqbErrMsgMm],
  ])('%s holds Zawgyi texts only', (_name, rec) => {
    expect(Object.keys(rec).filter((key) => rec[key].includes('\u103e'))).toEqual([]);
  });

  test('error codes: 287 in English and Chinese, 286 in Myanmar without AAPARE0081', () => {
    // Dropping the first key relies on namespace coming first, which the form test above checks.
    const codes = (rec: object) => Object.keys(rec).slice(1);
    // Each row holds a family, its highest number and the numbers it skips: ['AUIAT', 31, [23]]
    // stands for AUIATE0001 to AUIATE0031 without AUIATE0023, which is 30 codes.
    const families: [string, number, number[]][] = [
      ['AUIAC', 2, []],
      ['AUIAR', 2, []],
      ['AUIAT', 31, [23]],
      ['AUICM', 43, [26]],
      ['AUICU', 12, []],
      ['AUIDP', 21, []],
      ['AUILN', 22, []],
      ['AUIPD', 1, []],
      ['AUISC', 26, []],
      ['AUISV', 5, []],
      ['CUIAC', 12, []],
      ['CUIAR', 1, []],
      ['CUIAT', 9, []],
      ['CUICM', 75, []],
      ['CUICU', 20, []],
      ['CUIDP', 1, []],
      ['CUILN', 2, []],
      ['CUIPD', 1, []],
      ['CUISV', 2, []],
    ];
    // The four-digit padding makes text order agree with number order within a family. AAPARE0081
    // is appended last, and the sort moves it to the front, where the records have it.
    const expected = families
      .flatMap(([family, last, missing]) =>
        Array.from({ length: last }, (_, i) => i + 1)
          .filter((n) => !missing.includes(n))
          .map((n) => `${family}E${String(n).padStart(4, '0')}`),
      )
      .concat('AAPARE0081')
      .sort();
    // Checks the table before it is used on the records: the highest numbers add up to 288, two
    // are skipped, and AAPARE0081 brings the total to 287.
    expect(expected).toHaveLength(287);
    expect(codes(wqbErrMsgEn)).toEqual(expected);
    expect(codes(wqbErrMsgZh)).toEqual(expected);
    expect(codes(wqbErrMsgMm)).toEqual(expected.filter((c) => c !== 'AAPARE0081'));
    // A code that a record lacks reads as "", so an empty text in the record would look the same
    // as a missing code.
    for (const rec of [wqbErrMsgEn, wqbErrMsgZh, wqbErrMsgMm]) {
      expect(Object.values(rec).filter((text) => text === '')).toEqual([]);
    }
  });
});

describe('item keys read by the screens', () => {
  test('the list holds 164 keys and English has a text for each', () => {
    // The Set counts distinct keys, so a key written twice in the list adds nothing to the 164.
    expect(new Set(readKeys).size).toBe(164);
    expect(readKeys.filter((key) => !itemText(key, wqbItemsEn))).toEqual([]);
  });

  test.each([
    ['mm', wqbItemsMm],
    ['zh', wqbItemsZh],
  ])('%s lacks exactly the listed keys, which read as ""', (lng, rec) => {
    // Both sides are sorted because only membership counts; the spread keeps the sort from
    // reordering the shared gaps table.
    expect(readKeys.filter((key) => !itemText(key, rec)).sort()).toEqual([...gaps[lng]].sort());
  });

  // The topUp and topup rows show that lookup respects case: Chinese has a text for the second
  // only. The namespace row shows that an entry present in the record can still read as "".
  test.each([
    ['SCRNITM#cncld', 'zh', true],
    ['SCRNITM#cncld', 'mm', true],
    ['SCRNITM#topUp', 'mm', true],
    ['SCRNITM#topUp', 'zh', false],
    ['SCRNITM#topup', 'zh', true],
    ['SCRNITM#txHst', 'zh', false],
    ['SCRNITM#1mnth', 'en', true],
    ['namespace', 'en', false],
    ['SCRNITM#no-such-key', 'en', false],
  ])('%s in %s has a text: %s', (key, lng, present) => {
    expect(itemText(key, dictionariesFor(lng).wqbItemsJson) !== '').toBe(present);
  });

  test('twin keys share their text; the current dictionary follows setLanguage', () => {
    // Not awaited, since the language is already loaded. Chinese has a text for orderAmt and
    // Myanmar has none, so the read turning to "" and back shows that it follows the current
    // dictionary.
    setLanguage('zh');
    expect(itemText('SCRNITM#1MNTH')).toBe(itemText('SCRNITM#1mnth'));
    expect(itemText('SCRNITM#orderAmt')).not.toBe('');
    setLanguage('mm');
    expect(itemText('SCRNITM#orderAmt')).toBe('');
    setLanguage('zh');
    expect(itemText('SCRNITM#orderAmt')).not.toBe('');
  });

  test('setLanguage hands back the language records by reference; other codes get empty ones', async () => {
    expect(await setLanguage('mm')).toEqual({ wqbItemsJson: wqbItemsMm, wqbErrMsgJson: wqbErrMsgMm });
    // Identity matters here, not just equal content: the record handed out is the imported object
    // itself, so a change made to it would be seen by every holder.
    expect((await setLanguage('mm')).wqbItemsJson).toBe(wqbItemsMm);
    expect(dictionariesFor('fr')).toEqual({ wqbItemsJson: {}, wqbErrMsgJson: {} });
  });

  test('before the first selection every read is ""', () => {
    // The module imported at the top already has a language selected by earlier tests, so the
    // unselected state needs a new module registry, and the require has to happen inside it.
    jest.isolateModules(() => {
      const fresh = require('..') as typeof import('..');
      expect(fresh.itemText('SCRNITM#ok')).toBe('');
      expect(fresh.errText('CUICME0046')).toBe('');
    });
  });
});

describe('fill rules', () => {
  // Position decides the marker: the amount fills {1}, the currency {2}, the receiver {3} and the
  // account {4}. Each language can therefore place them in its own order.
  const values = ['1,000.00', 'MMK', 'Aye Aye', '0012345678901'];

  test.each([
    ['en', '1,000.00 MMK has been transferred to Aye Aye (0012345678901) successfully.'],
    ['zh', '1,000.00MMK已成功转账给Aye Aye0012345678901。'],
  ])('cash-in success message in %s', (lng, expected) => {
    expect(fillMarkers(itemText('SCRNITM#ST_trnsfrSucss', dictionariesFor(lng).wqbItemsJson), values)).toBe(
      expected,
    );
  });

  test('Myanmar names the receiver and account before the amount and currency', () => {
    const text = fillMarkers(itemText('SCRNITM#ST_trnsfrSucss', wqbItemsMm), values);
    expect(text.indexOf('Aye Aye')).toBeLessThan(text.indexOf('1,000.00'));
    expect(text.indexOf('0012345678901')).toBeLessThan(text.indexOf('MMK'));
    expect(text).not.toMatch(/\{\d\}/);
  });

  test('markers fill their first occurrence only, with "$" kept literally', () => {
    // The first {1} takes "$&", {2} takes 0 and the second {1} stays. Passed as a plain
    // replacement string to String.replace, "$&" would put the matched marker back instead. The 0
    // counts as a value, not as a gap.
    expect(fillMarkers('{1}-{2}-{1}', ['$&', 0])).toBe('$&-0-{1}');
    expect(fillMarkers('', ['x'])).toBe('');
  });

  const acct = { en: 'Account', zh: '账户', mm: itemText('SCRNITM#acct', wqbItemsMm) };
  // Rows are language, code, fill and expected text; the trailing blanks belong to the texts and
  // must stay. A param replaces each PARAM, and a text without PARAM ignores it. The brackets are
  // added even around an empty value: saleStartDt has no Chinese text, so that row ends in "[]".
  // Unknown codes and the namespace entry give "".
  const cases: [string, string, ErrFill, string][] = [
    ['en', 'CUICME0015', { param: acct.en }, 'Account can not be empty. Please input Account.'],
    ['en', 'CUICME0015', { param: '$1' }, '$1 can not be empty. Please input $1.'],
    ['zh', 'CUICME0015', { param: acct.zh }, '参数不能是空的。请输入参数。  '],
    ['en', 'CUICME0015', {}, 'PARAM can not be empty. Please input PARAM.'],
    ['en', 'CUICME0041', { values: [13] }, "Account number's length should be 13 digits.  "],
    ['zh', 'CUICME0041', { values: [13] }, "Account number's length should be 13 digits.  "],
    ['mm', 'CUICME0041', { values: [13] }, "Account number's length should be 13 digits.  "],
    ['en', 'CUICUE0002', { firstSentence: true }, "The customer's account does not exist."],
    ['zh', 'CUICUE0002', { firstSentence: true }, '在您的名下没有账户.'],
    ['mm', 'CUICUE0002', { firstSentence: true }, 'သင့္တြင္ အေကာင့္မရွိေသးပါ။.'],
    ['en', 'CUICME0052', { firstSentence: true }, ''],
    [
      'en',
      'AUICME0028',
      { bracket: 'Sale start date' },
      'It has invalid input. Please check input value.[Sale start date]',
    ],
    [
      'zh',
      'AUICME0028',
      { bracket: itemText('SCRNITM#saleStartDt', wqbItemsZh) },
      '无效输入。 请检查输入值。[]',
    ],
    ['en', 'CUICME0036', { suffix: 'Transfer' }, 'Scanned image is not QRCode for   Transfer'],
    ['mm', 'AAPARE0081', {}, ''],
    ['zh', 'AAPARE0081', {}, wqbErrMsgZh.AAPARE0081],
    ['zh', 'CUICME0046', {}, '请输入账号。  '],
    ['en', 'namespace', {}, ''],
  ];

  test.each(cases)('%s %s %j', (lng, code, fill, expected) => {
    expect(errText(code, fill, dictionariesFor(lng).wqbErrMsgJson)).toBe(expected);
  });

  test('the current error dictionary follows setLanguage; upper-casing keeps trailing blanks', () => {
    setLanguage('en');
    expect(errText('CUICME0032').toUpperCase()).toBe('NO MORE DATA  ');
    // The zero-width spaces are part of the stored text and are written as escapes because they
    // would be invisible here.
    expect(errText('AUICME0036')).toBe(
      'The password and password check are different \u200b\u200b. Please check your password and password check value.',
    );
    setLanguage('zh');
    expect(errText('CUICME0032').toUpperCase()).toBe('没有数据。  ');
  });
});
