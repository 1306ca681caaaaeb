/*
 * Checks that the picture table has no gaps, that aliases share one picture, and that the smaller
 * start table agrees with the full one.
 */
import { Images } from '../Images';
import { startImages } from '../startImages';

/**
 * Flattens nested tables into pairs of dotted name and value: `{ a: { b: pic } }` gives `['a.b',
 * pic]`. Under Jest a required picture is an object with `testUri`, which ends the descent; a
 * missing picture also comes out as a pair, with its empty value.
 */
function leaves(table: object, prefix = ''): [string, unknown][] {
  return Object.entries(table).flatMap(([k, v]) =>
    v && typeof v === 'object' && !('testUri' in v) ? leaves(v, `${prefix}${k}.`) : [[prefix + k, v]],
  );
}

test('every entry is a picture', () => {
  const all = leaves(Images);
  expect(all.length).toBeGreaterThan(100);
  // The name stands on both sides so that a failure tells which entry is missing;
  // `expect.anything()` refuses null and undefined.
  for (const [name, img] of all) expect([name, img]).toEqual([name, expect.anything()]);
});

test('aliases share one picture; twins and top-ups resolve by key', () => {
  expect(Images.next).toBe(Images.arrowRight);
  expect(Images.arrow_down).toBe(Images.arrowDown);
  expect(Images.home_cashOut_disable).not.toBe(Images.home_cashOut);
  for (const code of ['USD', 'CNY', 'EUR', 'IDR', 'MMK', 'SGD', 'THB'] as const) {
    expect(Images[code]).toBeDefined();
    expect(Images[`bank_${code}`]).toBeDefined();
  }
  expect(Images[`avatar_topup_${'03'}` as keyof typeof Images]).toBeDefined();
});

test("the start table's pictures are the full table's", () => {
  // Set aside because the full table holds these pictures under other names, checked separately
  // below.
  const { merchantRating, ...rest } = startImages;
  for (const [name, img] of leaves(rest))
    expect([name, leaves(Images).find(([k]) => k === name)?.[1]]).toEqual([name, img]);
  expect(Images.merchant).toMatchObject(merchantRating);
  expect([Images.merchant_ratingOn, Images.merchant_ratingOff]).toEqual([
    merchantRating.ratingOn,
    merchantRating.ratingOff,
  ]);
});
