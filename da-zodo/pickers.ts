// The date and time pickers every editor uses, and the calendar dates they work on.
export { DatePicker } from './components/pickers/DatePicker';
export { TimePicker } from './components/pickers/TimePicker';
export { MonthCalendar } from './components/pickers/MonthCalendar';
export {
  oneMonthBack,
  referenceDates,
  sevenDaysBack,
  showDateText,
  toDateText,
} from './components/pickers/calendarDates';
