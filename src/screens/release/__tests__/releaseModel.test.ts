/*
 * Checks the pure rules for prices, the price cut, typed amounts and stock, the selection and
 * serial numbers, without rendering a screen or calling a server. Tables pair an input with its
 * exact result, mostly at the edges: rounding halves, text that is no number, ids of mixed type
 * and the ends of a range.
 */
import {
  allSelected,
  cutAmount,
  isAmountText,
  isStockText,
  priceText,
  randomSerial,
  shareItemOf,
  tileOf,
  toggleId,
  withSeparators,
} from '../releaseModel';

describe('price-cut amounts', () => {
  test.each([
    // price, 80 %, 50 %
    [1234, '987.2', '617'],
    ['1234', '987.2', '617'],
    [0, '0', '0'],
    [12000, '9600', '6000'],
    [99.99, '79.99', '50'],
    // half a hundredth goes up, counted in hundredths (as binary fractions 0.29 * 0.5 gives 0.14)
    [0.29, '0.23', '0.15'],
    [10.05, '8.04', '5.03'],
    [1.15, '0.92', '0.58'],
    ['not a price', '0', '0'],
  ])('%p gives %s and %s', (price, eighty, fifty) => {
    // The share is taken in whole hundredths: 1.15 is 115, 115 * 5 + 5 is 580, and a tenth of that
    // is 58, written "0.58". The result is text, so "50" for 99.99 also checks that trailing zeros
    // are dropped.
    expect(cutAmount(price, 8)).toBe(eighty);
    expect(cutAmount(price, 5)).toBe(fifty);
  });

  test.each([
    // typed, price, tile
    ['987.2', 1234, 1],
    ['987.20', 1234, 1],
    ['617', 1234, 2],
    ['600', 1234, 0],
    ['', 1234, 0],
    ['abc', 1234, 0],
    // both amounts are 0: the 50 % tile wins
    ['0', 0, 2],
    ['9,600', 12000, 1],
  ])('typing %p for a price of %p marks tile %p', (typed, price, tile) => {
    // Amounts are compared as numbers after the commas are removed, so "987.20" marks the same
    // tile as "987.2".
    expect(tileOf(typed, price)).toBe(tile);
  });

  // Old separators are removed before new ones go in, so "12,0000", one digit typed after
  // "12,000", regroups to "120,000".
  test.each([
    ['12000', '12,000'],
    ['12,0000', '120,000'],
    ['1234.5', '1,234.5'],
    ['', ''],
  ])('the field keeps %p as %p', (typed, shown) => expect(withSeparators(typed)).toBe(shown));

  test('prices show with separators and " MMK"', () => {
    expect(priceText(1234567.5)).toBe('1,234,567.5 MMK');
  });
});

describe('amount and stock texts', () => {
  test.each([
    ['0', true],
    ['617', true],
    ['987.2', true],
    ['987.25', true],
    ['987.255', false],
    ['', false],
    ['-1', false],
    ['1,000', false],
    ['1e3', false],
    [' 5', false],
    ['.5', false],
  ])('amount %p is accepted: %p', (text, ok) => expect(isAmountText(text)).toBe(ok));

  test.each([
    ['0', true],
    ['12', true],
    ['1.5', false],
    ['', false],
    ['1 ', false],
  ])('stock %p is accepted: %p', (text, ok) => expect(isStockText(text)).toBe(ok));
});

describe('selection', () => {
  test('taps toggle in the order chosen; ids compare loosely', () => {
    let ids: (string | number)[] = [];
    for (const id of [7, 12, 3]) ids = toggleId(ids, id);
    expect(ids).toEqual([7, 12, 3]);
    // The number 12 was chosen and the text "12" removes it; 7 and 3 keep their order.
    ids = toggleId(ids, '12');
    expect(ids).toEqual([7, 3]);
    ids = toggleId(['12', 5], 12);
    expect(ids).toEqual([5]);
    expect(toggleId([5], 12)).toEqual([5, 12]);
  });

  test.each([
    // selected, listed, "Cancel" shown
    [[1, 2], [{}, {}], true],
    // stale ids count: the counts match though one listed product is not selected
    [[1, 99], [{}, {}], true],
    [[1], [{}, {}], false],
    [[], [], true],
  ])('%p of %p listed shows Cancel: %p', (ids, listed, cancel) => {
    // Only the two lengths are compared, which is why empty objects can stand for the listed
    // products.
    expect(allSelected(ids, listed)).toBe(cancel);
  });
});

test('a shared product carries the names the conversation list reads', () => {
  expect(
    shareItemOf({ proId: 1, proNm: 'Tray', realPrice: 18500, proImg: 'http://x/a.png', images: [] }),
  ).toMatchObject({ name: 'Tray', sellPrice: 18500, images: ['http://x/a.png'] });
  // A filled images list wins; the row above has an empty one and falls back to proImg.
  expect(shareItemOf({ proId: 1, images: ['http://x/b.png'] }).images).toEqual(['http://x/b.png']);
});

test.each([
  // random draw, serial number
  [0, '100'],
  [0.5, '550'],
  [0.999999, '999'],
  [1, '999'],
])('a draw of %p gives the serial number %p (100 to 999)', (draw, serial) => {
  // Math.random stays below 1, but a supplied source may return 1: 900 is then capped at 899,
  // which gives 999 and not 1000.
  expect(randomSerial(() => draw)).toBe(serial);
});

test('generated serial numbers stay from 100 to 999 and reach both ends', () => {
  // With 900 equally likely values, 20,000 draws miss a given end with a chance of about 2 in 10
  // billion, so the check of both ends is stable in practice.
  const seen = new Set(Array.from({ length: 20000 }, () => Number(randomSerial())));
  expect(Math.min(...seen)).toBe(100);
  expect(Math.max(...seen)).toBe(999);
});
