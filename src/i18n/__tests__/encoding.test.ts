// Every Myanmar text the app ships is in the Zawgyi encoding, the encoding of the "Zawgyi-One" face.
import { unicodeOnlyReason } from '../../../scripts/myanmarEncoding';
import { Constants, PHONEAREA } from '../../config/Constants';
import { publicCondition } from '../../screens/signUp/publicCondition';
import chatMm from '../../../da-zodo/i18n/mm.json';
import catalogMm from '../catalogs/mm.json';
import errMsgMm from '../dictionaries/errMsgMm.json';
import itemsMm from '../dictionaries/itemsMm.json';

const texts = (node: unknown, path = ''): [string, string][] =>
  typeof node === 'string'
    ? [[path, node]]
    : Object.entries(node as object).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));

// The Myanmar field of every localised text of the terms, wherever it sits in the record.
const termsMm = (node: unknown, path = ''): [string, string][] => {
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([k, v]) =>
    k === 'mm' && typeof v === 'string' ? [[path, v] as [string, string]] : termsMm(v, `${path}.${k}`),
  );
};

describe('the check', () => {
  // Unicode on the left, the same word in Zawgyi on the right.
  test.each([
    ['ပင်မ', 'ပင္မ'],
    ['ငွေသွင်း ငွေပေးချေမှု', 'ေငြသြင္း ေငြေပးေခ်မႈ'],
    ['အောက်', 'ေအာက္'],
    ['ဂိမ်း', 'ဂိမ္း'],
    ['ရက်စွဲ', 'ရက္စြဲ'],
    ['အမျိုးအစား', 'အမ်ိဳးအစား'],
    ['ပွိုင့်', 'ပြိဳင့္'],
    ['လျှော့စျေး', 'ေလွ်ာ့ေစ်း'],
    ['ချေးငွေ', 'ေခ်းေငြ'],
    ['တနင်္ဂနွေ', 'တနဂၤေႏြ'],
  ])('finds %s Unicode and %s Zawgyi', (unicode, zawgyi) => {
    expect(unicodeOnlyReason(unicode)).toBeDefined();
    expect(unicodeOnlyReason(zawgyi)).toBeUndefined();
  });

  test('texts without Burmese letters pass', () => {
    expect(['MMK', 'SMS', '{{count}} / 100', ''].filter((s) => unicodeOnlyReason(s))).toEqual([]);
  });
});

describe('shipped Myanmar texts', () => {
  test.each([
    ['app catalog', texts(catalogMm)],
    ['chat catalog', texts(chatMm)],
    ['item dictionary', texts(itemsMm)],
    ['error dictionary', texts(errMsgMm)],
    ['terms', termsMm(publicCondition.getCondition())],
    [
      'language list',
      Constants.LANGUAGE_CHANGE_LIST.filter((l) => l.lngCd === 'mm').map((l) => ['mm', l.lngName]),
    ],
    ['dialling codes', PHONEAREA.map((r) => [String(r.code), r.mm])],
  ] as [string, [string, string][]][])('%s: Zawgyi only', (_name, list) => {
    expect(list.length).toBeGreaterThan(0);
    const unicode = list
      .map(([key, text]) => [key, text, unicodeOnlyReason(text)])
      .filter(([, , reason]) => reason);
    expect(unicode).toEqual([]);
    // Zawgyi faces draw the medial wa only after the medial ya.
    expect(list.filter(([, text]) => /\u103c[\u103a\u107d]/.test(text))).toEqual([]);
  });
});
