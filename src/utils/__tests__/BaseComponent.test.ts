/*
 * Pins the exact results of the static helpers, mostly as tables of input and expected output,
 * including odd inputs whose results callers may rely on. Clock-dependent guids run under a frozen
 * time. Hashing and guids made from data work only once setDigest has run on the module copy in
 * use, so one test loads a fresh copy to show the state before that.
 */
import forge from 'node-forge';
import { BaseComponent as B } from '../BaseComponent';

describe('money texts', () => {
  // The digits argument only chooses between '0' and '0.00' for small amounts; 5 with 0 digits
  // still gives '5.00'. With 0 digits anything below 1 gives '0', hence -3 too. Reading stops at
  // the first comma, so '1,234.5' counts as 1.
  test.each([
    [null, undefined, '0.00'],
    ['abc', undefined, '0.00'],
    [0, undefined, '0.00'],
    ['', 0, '0'],
    [0.4, 0, '0'],
    [-3, 0, '0'],
    [5, 0, '5.00'],
    [1234.5, undefined, '1,234.50'],
    [1234.567, 2, '1,234.57'],
    [-1234.5, undefined, '-1,234.50'],
    ['1,234.5', undefined, '1.00'],
    ['1234567.891', 'null', '1,234,567.89'],
  ])('fixedPointNum(%p, %p) is %p', (value, digits, out) => {
    expect(B.fixedPointNum(value, digits)).toBe(out);
  });

  // Here commas are removed before reading and the digits do set the decimals. The text '0' works
  // like the number 0 for a zero amount, and 1.005 gives '1.00' because its binary value lies just
  // below the half.
  test.each([
    ['1,234.5', undefined, '1,234.50'],
    [1234.5, 0, '1,235'],
    [-2.5, 0, '0'],
    ['1,234,567.891', 3, '1,234,567.891'],
    [1.005, 2, '1.00'],
    [0, '0', '0'],
    ['undefined', undefined, '0.00'],
    ['x', 3, '0.00'],
  ])('fnm_fixedPointNum(%p, %p) is %p', (value, digits, out) => {
    expect(B.fnm_fixedPointNum(value, digits)).toBe(out);
  });

  // Rounding multiplies by 100 first: 1.005 becomes slightly less than 100.5 and goes down, while
  // 2.675 becomes exactly 267.5 and goes up.
  test.each([
    [1.005, '1.00'],
    [-0.5, '-0.50'],
    [2.675, '2.68'],
    ['1234.5', '1234.50'],
    ['1234.567', '1234.57'],
    [7, '7.00'],
  ])('toZero(%p) is %p', (value, out) => {
    expect(B.toZero(value)).toBe(out);
  });

  // Each run of four or more digits before the first point is grouped, even between letters. Only
  // the first two parts around points are kept, so '1.2.3' loses its '.3'.
  test.each([
    ['', ''],
    [1234.5678, '1,234.5678'],
    ['abc12345', 'abc12,345'],
    [-1234567, '-1,234,567'],
    ['1234567.891', '1,234,567.891'],
    ['1.2.3', '1.2'],
    [999, '999'],
    ['12345x67890', '12,345x67,890'],
  ])('setComma(%p) is %p', (value, out) => {
    expect(B.setComma(value)).toBe(out);
    expect(B.fn_setComma(value)).toBe(out);
  });

  // A number gives '' because only texts are read; decimals are cut, not rounded, so '1,234.99'
  // gives 1234.
  test.each([
    [1234.5, ''],
    ['1,234.99', 1234],
    ['12,345', 12345],
  ])('getNm(%p) is %p', (value, out) => {
    expect(B.getNm(value)).toBe(out);
  });

  // The changed flag covers the integer cut and the extra point, not the later trim to two
  // decimals, so '12.3456' is shortened with false. A trailing point survives, as in '12.'.
  test.each([
    ['12345', 3, '123', true],
    ['12345.6', 3, '123.6', true],
    ['.5.3', undefined, '0.5', true],
    ['12.3456', undefined, '12.34', false],
    ['12.', undefined, '12.', false],
    ['1234567890123', undefined, '123456789012', true],
  ])('MoneyMax(%p, %p) gives %p changed=%p', (text, max, out, changed) => {
    const cb = jest.fn();
    B.MoneyMax(text, max, cb);
    expect(cb).toHaveBeenCalledWith(out, changed);
  });

  test('NumberMax drops only the last character, whatever the excess', () => {
    const cb = jest.fn();
    B.NumberMax('1234567890123456', undefined, cb);
    expect(cb).toHaveBeenCalledWith('123456789012345');
  });

  // toFloat pads whole numbers only, so 3.1 stays '3.1' where toZero would write '3.10'. Halves
  // round upward, taking -2.5 to -2.
  test.each([
    ['toDecimal', 3, '3.0'],
    ['toDecimal', 3.14, '3.1'],
    ['toFloat', 3, '3.00'],
    ['toFloat', 3.14159, '3.14'],
    ['toFloat', 3.1, '3.1'],
    ['toInteger', '2.5', 3],
    ['toInteger', -2.5, -2],
    ['toInteger', '12abc', 12],
  ] as const)('%s(%p) is %p', (op, value, out) => {
    expect((B[op] as (v: unknown) => unknown)(value)).toBe(out);
  });
});

describe('texts', () => {
  // Capitals are set only at the start or after a space, so the letters after an apostrophe or
  // hyphen stay small.
  test.each([
    ['MERCHANT pay', 'Merchant Pay'],
    ['hello WORLD', 'Hello World'],
    ["o'neil-smith jr", "O'neil-smith Jr"],
    ['', ''],
    [undefined, ''],
  ])('lowerCase(%p) is %p', (text, out) => {
    expect(B.lowerCase(text)).toBe(out);
  });

  test('removeComma, zeroize and isEmpty', () => {
    expect(B.removeComma('1,234,5')).toBe('12345');
    expect(B.zeroize(5)).toBe('05');
    expect(B.zeroize(5, 4)).toBe('0005');
    expect([undefined, null, '', 0, false, ' '].map((v) => B.isEmpty(v))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  test('md5encode hashes the UTF-8 bytes', () => {
    expect(B.md5encode('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // The escapes spell out the six UTF-8 bytes of the two characters, since forge hashes a byte
    // string here.
    expect(B.md5encode('缅甸')).toBe(
      forge.md.md5.create().update('\xe7\xbc\x85\xe7\x94\xb8').digest().toHex(),
    );
  });

  test('parseMessageCSVI18n reads namespace and entry lines', () => {
    // The fields after the key are joined again with a comma and a space, and a line without a
    // comma gets an empty text.
    expect(B.parseMessageCSVI18n('namespace, common \nk,a,b\nsolo')).toEqual({
      namespace: 'common',
      wqb_items: {},
      k: 'a, b',
      solo: '',
    });
  });
});

describe('getGuid', () => {
  // Restores the real clock even after a failed test, so the frozen time cannot reach later ones.
  afterEach(() => jest.useRealTimers());

  test('without data: 36 characters of time and random groups', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 9, 5, 7) });
    const a = B.getGuid();
    const b = B.getGuid();
    expect(a).toMatch(/^20240131090507[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{8}MBL2$/);
    expect(a).toHaveLength(36);
    // Both guids share the frozen time, so only the random groups can tell them apart.
    expect(a).not.toBe(b);
  });

  test('with data: 38 characters from the MD5 of the data, minute and second', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 9, 5, 7) });
    const data = { a: 1, b: 'x' };
    // The trailing 57 is minute 5 and second 7, appended without padding.
    const h = B.md5encode('{"a":1,"b":"x"}57');
    const expected = (
      h.slice(0, 4) +
      h.slice(5, 9) +
      '-' +
      h.slice(10, 14) +
      '-' +
      h.slice(15, 19) +
      '-' +
      h.slice(20, 24) +
      '-' +
      h.slice(25, 29) +
      h.slice(4, 10) +
      'MBL2'
    ).toUpperCase();
    expect(B.getGuid(data)).toBe(expected);
    expect(B.getGuid({ a: 1, b: 'x' })).toHaveLength(38);
    expect(B.getGuid({ a: 2 })).not.toBe(expected);
  });

  test('the digest comes with the signed-in code: before it, a guid from data throws and one without works', () => {
    // The digest is held in a module variable, so only a freshly loaded copy is without it;
    // setting it there leaves B as it was.
    jest.isolateModules(() => {
      const fresh: typeof B = require('../BaseComponent').BaseComponent;
      expect(() => fresh.getGuid({ a: 1 })).toThrow('the digest is not loaded');
      expect(fresh.getGuid()).toHaveLength(36);
      fresh.setDigest(require('../digest').md5Hex);
      expect(fresh.md5encode('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    });
  });
});

describe('dates', () => {
  test('conversions between wire and form texts', () => {
    expect(B.dateStringReturn('31-01-2024', 'str')).toBe('20240131');
    expect(B.dateStringReturn('09:05', 'tim')).toBe('090500');
    // An absent value is returned as the text 'undefined' before the kind is looked at.
    expect(B.dateStringReturn(undefined, 'str')).toBe('undefined');
    expect(B.dateStringReturn('x', 'other')).toBe(false);
    expect(B.dateStringBack('20240131', 'str')).toBe('31-01-2024');
    expect(B.dateStringBack('093015', 'tim')).toBe('09:30');
    expect(B.dataStingFormat('20240131', 'str')).toBe('31-01-2024');
    expect(B.dataStingFormat('20240131', 'date')).toEqual(new Date(2024, 0, 31));
  });

  test('getNewDateSting pads month and day', () => {
    const d = new Date(2024, 1, 3);
    expect([B.getNewDateSting('str', d), B.getNewDateSting('base', d), B.getNewDateSting('x', d)]).toEqual([
      '03-02-2024',
      '20240203',
      '2024-02-03',
    ]);
  });
});

describe('records', () => {
  test('deepClone copies nested records and lists', () => {
    const src = [{ a: { b: [1, 2] }, n: null }];
    const copy = B.deepClone(src);
    expect(copy).toEqual(src);
    copy[0].a.b.push(3);
    expect(src[0].a.b).toEqual([1, 2]);
  });

  test('Clone is shallow', () => {
    const inner = { x: 1 };
    const copy = B.Clone({ inner });
    expect(copy.inner).toBe(inner);
  });

  test('sortBy orders by a member, optionally converted and descending', () => {
    const rows = [{ n: '10' }, { n: '9' }, { n: '10' }];
    expect([...rows].sort(B.sortBy('n', false, (v) => Number(v))).map((r) => r.n)).toEqual(['9', '10', '10']);
    // Without a converter the values compare as texts, where '9' is above '10', so descending
    // order matches the ascending numeric one.
    expect([...rows].sort(B.sortBy('n', true)).map((r) => r.n)).toEqual(['9', '10', '10']);
    expect(B.sortBy('n')(rows[0], rows[2])).toBe(0);
  });
});

test('googleMapDataDecode decodes an encoded polyline', () => {
  // Every pair after the first is a difference from the point before: 38.5 plus 2.2 gives 40.7.
  // Sums are kept as integers and divided only on output, which lets the decimals match exactly.
  expect(B.googleMapDataDecode('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
});

test('atob decodes base64 to a byte string', () => {
  // The four characters hold the bytes 0, 255 and 97; byte 255 stays a single character instead of
  // being read as UTF-8.
  expect(B.atob('AP9h')).toBe('\x00\xffa');
});
