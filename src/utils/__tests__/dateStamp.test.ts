/*
 * Compares dateStamp with date-fns itself, on valid dates and on an invalid one.
 */
import { format } from 'date-fns/format';
import { dateStamp } from '../dateStamp';

test('numeric patterns come out as the date library writes them', () => {
  // Year 999 must be padded to "0999", and the last entry is a timestamp, not a Date.
  const dates = [
    new Date(2026, 0, 5, 3, 4, 5),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(999, 1, 28, 0, 0, 0),
    new Date(2024, 1, 29, 12, 30, 0).getTime(),
  ];
  const patterns = ['yyyyMMdd', 'yyyyMMddHHmmss', 'dd-MM-yyyy', 'yyyy-MM-dd', 'dd/MM yyyy HH:mm:ss'];
  // The pattern is part of both texts, so a failure names it.
  for (const d of dates)
    for (const p of patterns) expect(`${p}: ${dateStamp(d, p)}`).toBe(`${p}: ${format(d, p)}`);
});

test('an invalid date throws as the date library does', () => {
  expect(() => format(new Date(NaN), 'yyyyMMdd')).toThrow(RangeError);
  expect(() => dateStamp(new Date(NaN), 'yyyyMMdd')).toThrow(RangeError);
});
