/*
 * Checks the scaling arithmetic and the theme tables, feeding the scale makers fixed metrics so
 * that the expected numbers can be worked out by hand. The design screen has factor 1, which
 * leaves only the added half and the rounding visible; the other two metrics vary the screen size
 * and the text size.
 */
import { Btn, Color, designFactor, Icon, makeFont, makeScreenScale, Radius, Variable } from '..';
import { makeBaseScale } from '../../../utils/BaseComponent';

const design = { width: 375, height: 667, fontScale: 1, pixelRatio: 2 };
const plus = { width: 414, height: 736, fontScale: 1, pixelRatio: 3 };
const largeText = { ...design, fontScale: 1.3 };

describe('screen scale', () => {
  test('on the design screen', () => {
    const s = makeScreenScale(design);
    expect([s.scaleSize(20), s.scaleSizeFool(20), s.setSpText(14)]).toEqual([21, 21, 14.5]);
    // The base scale halves after rounding: 40.5 becomes 41, then 20.5, and the floored variant
    // gives 20.
    expect(makeBaseScale(design).scaleSize(40)).toBe(20.5);
    expect(makeBaseScale(design).scaleSizeFool(40)).toBe(20);
  });

  test('on a 414 by 736 screen the height decides', () => {
    // The smaller ratio wins: 736/667 is about 1.1034, while 414/375 is 1.104.
    expect(designFactor(plus)).toBeCloseTo(736 / 667, 10);
    expect(makeScreenScale(plus).scaleSizeFool(20)).toBe(23);
  });
});

describe('Font', () => {
  // A font scale of 1.3 shrinks base to 11: 14.5 doubled and divided by 1.3 is 22.3, rounded to 22
  // and halved.
  test.each([
    ['375 by 667', design, { xm: 10, sm: 12, base: 14, h6: 16, large: 28, f17: 17, f49: 49 }],
    ['414 by 736', plus, { xm: 11, base: 16, h4: 22, large: 31, f10: 11, f49: 54 }],
    ['font scale 1.3', largeText, { xm: 8, base: 11, h4: 16, large: 22 }],
  ])('on %s', (_name, metrics, expected) => {
    expect(makeFont(metrics)).toMatchObject(expected);
  });

  test('has the named sizes and f10 to f49', () => {
    const keys = Object.keys(makeFont(design));
    expect(keys).toHaveLength(10 + 40);
    expect(keys).toContain('f10');
    expect(keys).not.toContain('f50');
  });
});

test('theme tables', () => {
  expect(Color.primaryRed).toBe('rgba(255, 81, 80, 1)');
  expect(Btn.base).toMatchObject({
    fontSize: 18,
    height: 40,
    borderRadius: Radius.large,
    backgroundColor: Color.primary,
  });
  expect(Btn.btnSm).toEqual({ fontSize: 12, height: 22, width: 65, marginLeft: 22, marginRight: 22 });
  expect(Icon.largeIcons).toEqual(Icon.headPortrait.Xm);
  expect(Variable).toMatchObject({
    borderRadius: 4,
    borderRadiusMin: 2,
    borderRadiusMax: 8,
    zIndexDialog: 1090,
  });
});
