/*
 * Runs typed texts through checkAmount and mixed values through isPlainDecimal, the pattern test
 * that checkAmount applies before its own limits.
 */
import { checkAmount, isPlainDecimal } from '../amount';

describe('the amount check', () => {
  // Thirteen whole digits pass and fourteen fail. "0.00" fits the pattern but fails as not above
  // zero, and full-width digits fail because \d matches ASCII digits.
  test.each([
    ['', 'empty'],
    ['1000', 'ok'],
    ['007', 'ok'],
    ['0.5', 'ok'],
    ['.5', 'ok'],
    ['12.', 'ok'],
    ['12.34', 'ok'],
    ['1234567890123', 'ok'],
    ['1234567890123.99', 'ok'],
    ['0', 'invalid'],
    ['0.00', 'invalid'],
    ['.', 'invalid'],
    ['-5', 'invalid'],
    ['+5', 'invalid'],
    ['1,000', 'invalid'],
    ['1e3', 'invalid'],
    ['abc', 'invalid'],
    ['1.2.3', 'invalid'],
    [' 12', 'invalid'],
    ['12 ', 'invalid'],
    ['12.345', 'invalid'],
    ['12345678901234', 'invalid'],
    ['12345678901234567890', 'invalid'],
    ['Infinity', 'invalid'],
    ['０１', 'invalid'],
  ])('%j: %s', (text, expected) => {
    expect(checkAmount(text)).toBe(expected);
  });
});

describe('a plain decimal given to the app', () => {
  // 12.345 passes here, since the two-decimal limit belongs to checkAmount. 1e21 fails because
  // String writes it as "1e+21".
  test.each([
    ['1000', true],
    ['12.345', true],
    [1000, true],
    [12.5, true],
    ['', false],
    ['abc', false],
    ['-5', false],
    ['1e3', false],
    [-5, false],
    [1e21, false],
    [NaN, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    expect(isPlainDecimal(value)).toBe(expected);
  });
});
