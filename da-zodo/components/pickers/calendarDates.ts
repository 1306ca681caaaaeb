import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { isSameMonth } from 'date-fns/isSameMonth';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { subDays } from 'date-fns/subDays';
import { subMonths } from 'date-fns/subMonths';

export const DATE_PATTERN = 'yyyy-MM-dd';
export const SHOWN_PATTERN = 'dd-MM-yyyy';
/** The first day the calendar lets the user pick. */
export const FIRST_PICKABLE_DAY = '2000-01-01';

export function toDateText(date: Date): string {
  return format(date, DATE_PATTERN);
}

/** A "yyyy-MM-dd" text as a local date; an invalid date when the text is not one. */
export function parseDateText(text: string): Date {
  return parse(text, DATE_PATTERN, new Date(0));
}

/** A "yyyy-MM-dd" text shown as "dd-MM-yyyy"; a text that is no date is shown as it is. */
export function showDateText(text: string): string {
  const date = parseDateText(text);
  return isValid(date) ? format(date, SHOWN_PATTERN) : text;
}

/**
 * The same day number one month earlier; a day the earlier month lacks runs on into the
 * following month (31 March gives 3 March, or 2 March in a leap year).
 */
export function oneMonthBack(date: Date): Date {
  const firstOfEarlierMonth = subMonths(startOfMonth(date), 1);
  return addDays(firstOfEarlierMonth, date.getDate() - 1);
}

export function sevenDaysBack(date: Date): Date {
  return subDays(startOfDay(date), 7);
}

export interface ReferenceDates {
  today: string;
  monthBack: string;
  weekBack: string;
}

export function referenceDates(now: Date): ReferenceDates {
  const today = startOfDay(now);
  return {
    today: toDateText(today),
    monthBack: toDateText(oneMonthBack(today)),
    weekBack: toDateText(sevenDaysBack(today)),
  };
}

export interface CalendarDay {
  date: string;
  day: number;
  inMonth: boolean;
  pickable: boolean;
}

/**
 * The weeks (Sunday first) that cover the month of `month`, with the neighbouring months'
 * days that fill the first and last week; a day is pickable from `firstDay` (2000-01-01 unless given) to `lastDay`.
 */
export function monthGrid(month: Date, lastDay: string, firstDay = FIRST_PICKABLE_DAY): CalendarDay[][] {
  const first = parseDateText(firstDay);
  const last = parseDateText(lastDay);
  const weeks: CalendarDay[][] = [];
  let day = startOfWeek(startOfMonth(month));
  const end = endOfMonth(month);
  while (!isAfter(day, end)) {
    const week: CalendarDay[] = [];
    for (let k = 0; k < 7; k++) {
      week.push({
        date: toDateText(day),
        day: day.getDate(),
        inMonth: isSameMonth(day, month),
        pickable: !isBefore(day, first) && !isAfter(day, last),
      });
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** Whether the month `step` months from `month` holds a pickable day. */
export function canTurnMonth(
  month: Date,
  step: number,
  lastDay: string,
  firstDay = FIRST_PICKABLE_DAY,
): boolean {
  const target = addMonths(startOfMonth(month), step);
  return !isAfter(target, parseDateText(lastDay)) && !isBefore(endOfMonth(target), parseDateText(firstDay));
}
