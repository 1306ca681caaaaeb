import { referenceDates } from '../../common/HistoryFilter';
import type { PaymentFilter } from './types';

/** One month back to today, no period and no POS chosen. */
export function openingFilter(now = new Date()): PaymentFilter {
  const refs = referenceDates(now);
  return { startDate: refs.monthBack, endDate: refs.today, periodDateSel: null, posDataSel: null };
}
