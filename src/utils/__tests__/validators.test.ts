/*
 * Tables of accepted and refused texts for the regex helpers, mostly pairs that differ in length,
 * letter case or a single character.
 */
import { regex } from '../validators';

describe('phone numbers', () => {
  // The length depends on the prefix. For isMPT, 0920 takes 9 digits in all, 0941 takes 10 and
  // 0925 takes 11; for isMEC, 0930 takes 10 and 0934 takes 11. isPhone refuses the +95 form.
  test.each([
    ['isMPT', '092012345', true],
    ['isMPT', '0920123456', false],
    ['isMPT', '0941123456', true],
    ['isMPT', '094112345', false],
    ['isMPT', '09251234567', true],
    ['isMPT', '092512345', false],
    ['isOoredoo', '09971234567', true],
    ['isOoredoo', '0998123456', false],
    ['isMEC', '0930123456', true],
    ['isMEC', '09341234567', true],
    ['isMEC', '0934123456', false],
    ['isTelenor', '0975123456', false],
    ['isTelenor', '0975123456x', false],
    ['isTelenor', '09751234567', true],
    ['isPhone', '09751234567', true],
    ['isPhone', '092012345', true],
    ['isPhone', '+9592012345', false],
  ] as const)('%s(%p) is %p', (name, text, ok) => {
    expect(regex[name](text)).toBe(ok);
  });
});

describe('identity documents', () => {
  // Case matters by form: "mc123456" passes, but lower-case letters after the slash do not.
  // isChinaPassport takes E with 8 digits or EA with 7, and isTHAPassport takes two letters with 7
  // digits or one with 6. A full-width letter fails normalStr.
  test.each([
    ['isNRCOrPassport', '12/ABCDEF(N)123456', true],
    ['isNRCOrPassport', '0/ABCDEFG(P)123456', true],
    ['isNRCOrPassport', '14/ABCDEF(E)123456', true],
    ['isNRCOrPassport', '12/abcdef(N)123456', false],
    ['isNRCOrPassport', '15/ABCDEF(N)123456', false],
    ['isNRCOrPassport', '12/ABCDEF(X)123456', false],
    ['isNRCOrPassport', 'ABC-123456', true],
    ['isNRCOrPassport', 'mc123456', true],
    ['isNRCOrPassport', 'M12345678', true],
    ['isNRCOrPassport', 'M1234567', false],
    ['isNRCOrPassport', '', false],
    ['isChinaPassport', 'E12345678', true],
    ['isChinaPassport', 'EA1234567', true],
    ['isChinaPassport', 'e12345678', false],
    ['isTWPassport', '123456789', true],
    ['isTWPassport', '12345678', false],
    ['isTHAPassport', 'AA1234567', true],
    ['isTHAPassport', 'A123456', true],
    ['isTHAPassport', 'A1234567', false],
    ['normalStr', 'Ab12', true],
    ['normalStr', 'Ab 12', false],
    ['normalStr', '', false],
    ['normalStr', 'Ａ1', false],
  ] as const)('%s(%p) is %p', (name, text, ok) => {
    expect(regex[name](text)).toBe(ok);
  });

  // normalStrWithLength returns a test for exactly n characters; length 0 still refuses the empty
  // text.
  test.each([
    [8, 'AB123456', true],
    [8, 'AB1234567', false],
    [9, 'AB1234567', true],
    [9, 'AB12345-7', false],
    [0, '', false],
  ])('normalStrWithLength(%p)(%p) is %p', (n, text, ok) => {
    expect(regex.normalStrWithLength(n)(text)).toBe(ok);
  });
});
