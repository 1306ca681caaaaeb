import { addDays } from 'date-fns/addDays';
import { format as formatDate } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse as parseDate } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

// Day-of-week and year tokens as some callers write them ("ddd", "YYYY", "DD"), in date-fns form.
const ALIASES: Record<string, string> = {
  dddd: 'EEEE',
  ddd: 'EEE',
  YYYY: 'yyyy',
  YY: 'yy',
  DD: 'dd',
  D: 'd',
};

function toDateFnsPattern(pattern: string): string {
  // Quoted literals ('...') pass through unchanged.
  return pattern.replace(/'[^']*'|d{3,4}|Y{4}|Y{2}|D{1,2}/g, (tok) => ALIASES[tok] ?? tok);
}

/** The app's date library over date-fns: local dates, day and month arithmetic, pattern texts. */
export const ODate = {
  now(): Date {
    return new Date();
  },

  /** Today's local midnight. */
  today(): Date {
    return startOfDay(new Date());
  },

  addDays(date: Date, days: number): Date {
    return addDays(date, days);
  },

  /**
   * Moves by whole months keeping the day number; a day the target month lacks runs over into the
   * following month (31 March minus one month is 3 March, or 2 March in a leap year).
   */
  addMonths(date: Date, months: number): Date {
    const d = new Date(date.getTime());
    d.setMonth(d.getMonth() + months);
    return d;
  },

  /** The date as text by pattern: "yyyyMMdd", "dd-MM-yyyy", "HH:mm", "yyyyMMddHHmmss", "ddd" ... */
  format(date: Date | number, pattern: string): string {
    return formatDate(date, toDateFnsPattern(pattern));
  },

  /** Reads a date text by pattern; undefined when the text does not fit it. */
  parse(text: string, pattern: string, reference: Date = new Date()): Date | undefined {
    const d = parseDate(text, toDateFnsPattern(pattern), reference);
    return isValid(d) ? d : undefined;
  },
};

export default ODate;
