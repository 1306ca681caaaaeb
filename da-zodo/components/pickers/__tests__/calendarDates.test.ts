/*
 * Pins the date helpers behind the pickers: stepping back a month or a week, the texts for days,
 * and the month grid with its pickable range. Days go in and out as "yyyy-MM-dd" texts.
 */
import {
  canTurnMonth,
  monthGrid,
  oneMonthBack,
  parseDateText,
  referenceDates,
  sevenDaysBack,
  showDateText,
  toDateText,
} from '../calendarDates';

describe('one month back', () => {
  // The day number is kept and a day the shorter month lacks runs over: 31 March 2023 becomes 31
  // February, three days past the 28th, so 3 March. The result can thus lie in the starting month.
  test.each([
    ['2023-03-31', '2023-03-03'], // February of a common year is three days short
    ['2024-03-31', '2024-03-02'], // leap year
    ['2023-03-29', '2023-03-01'],
    ['2024-03-30', '2024-03-01'],
    ['2024-02-29', '2024-01-29'],
    ['2023-05-31', '2023-05-01'],
    ['2023-07-31', '2023-07-01'],
    ['2023-08-31', '2023-07-31'],
    ['2023-01-15', '2022-12-15'],
    ['2023-03-15', '2023-02-15'],
  ])('from %s is %s', (from, expected) => {
    expect(toDateText(oneMonthBack(parseDateText(from)))).toBe(expected);
  });
});

describe('seven days back', () => {
  test.each([
    ['2024-03-05', '2024-02-27'],
    ['2023-03-05', '2023-02-26'],
    ['2023-01-03', '2022-12-27'],
  ])('from %s is %s', (from, expected) => {
    expect(toDateText(sevenDaysBack(parseDateText(from)))).toBe(expected);
  });
});

test('reference dates come from the local calendar day, whatever the hour', () => {
  // Month index 2 is March. One second before midnight, a date taken in UTC could already be the
  // next day.
  expect(referenceDates(new Date(2023, 2, 31, 23, 59, 59))).toEqual({
    today: '2023-03-31',
    monthBack: '2023-03-03',
    weekBack: '2023-03-24',
  });
});

test('dates show as dd-MM-yyyy; a text that is no date stays as it is', () => {
  expect(showDateText('2024-02-29')).toBe('29-02-2024');
  expect(showDateText('20240229')).toBe('20240229');
});

describe('calendar month', () => {
  // Passes no first day, so the default lower bound is what gets tested.
  const pickable = (month: string, today: string) =>
    monthGrid(parseDateText(month), today)
      .flat()
      .filter((d) => d.pickable)
      .map((d) => d.date);

  test('weeks start on Sunday and fill in the neighbouring months', () => {
    // 1 March 2023 is a Wednesday: three days of February, 31 of March and one of April fill five
    // weeks.
    const weeks = monthGrid(parseDateText('2023-03-15'), '2023-12-31');
    expect(weeks).toHaveLength(5);
    expect(weeks[0][0]).toMatchObject({ date: '2023-02-26', inMonth: false, pickable: true });
    expect(weeks[4][6]).toMatchObject({ date: '2023-04-01', inMonth: false });
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  test('only days from 2000-01-01 to today can be picked', () => {
    const jan2000 = pickable('2000-01-10', '2023-03-31');
    // The grid itself begins in December 1999; those days are drawn but not pickable.
    expect(jan2000[0]).toBe('2000-01-01');
    const march = pickable('2023-03-10', '2023-03-31');
    expect(march[march.length - 1]).toBe('2023-03-31');
  });

  test.each([
    ['2000-01-10', -1, false],
    ['2000-02-10', -1, true],
    ['2023-03-10', 1, false],
    ['2023-02-28', 1, true],
  ])('from %s turning %i month is allowed: %s', (month, step, allowed) => {
    expect(canTurnMonth(parseDateText(month), step, '2023-03-31')).toBe(allowed);
  });
});
