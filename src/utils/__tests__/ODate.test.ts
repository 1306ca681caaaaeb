/*
 * Pins how ODate writes, shifts and reads dates in local time, against fixed dates.
 */
import { ODate } from '../ODate';

/**
 * Hour, minute and second are single digits, so missing zero padding would show.
 */
const at = new Date(2024, 0, 31, 9, 5, 7);

// Quoted letters are copied as text, so 'day' is not read as pattern letters.
test.each([
  ['yyyyMMdd', '20240131'],
  ['yyyy-MM-dd', '2024-01-31'],
  ['dd-MM-yyyy', '31-01-2024'],
  ['HH:mm', '09:05'],
  ['yyyyMMddHHmmss', '20240131090507'],
  ['dd/MM yyyy HH:mm:ss', '31/01 2024 09:05:07'],
  ['ddd', 'Wed'],
  ["'day' dd", 'day 31'],
])('format %p gives %p', (pattern, out) => {
  expect(ODate.format(at, pattern)).toBe(out);
});

test('addMonths keeps the day and runs over into the next month', () => {
  // 31 March less one month is 31 February; 2023 has 28 days there, so the 3 left over give 3
  // March.
  expect(ODate.format(ODate.addMonths(new Date(2023, 2, 31), -1), 'yyyy-MM-dd')).toBe('2023-03-03');
  expect(ODate.format(ODate.addMonths(new Date(2024, 0, 15), 13), 'yyyy-MM-dd')).toBe('2025-02-15');
});

test('today is local midnight; addDays crosses months', () => {
  const t = ODate.today();
  expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  expect(ODate.format(ODate.addDays(at, 1), 'yyyyMMdd')).toBe('20240201');
});

test('parse reads a pattern and rejects a text that does not fit', () => {
  expect(ODate.parse('20240131', 'yyyyMMdd')).toEqual(new Date(2024, 0, 31));
  expect(ODate.parse('2024-13-01', 'yyyy-MM-dd')).toBeUndefined();
});
