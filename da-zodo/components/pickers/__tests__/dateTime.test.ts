/*
 * Checks the limits that keep a picked day and time from lying before a minimum of 26 December
 * 2026, 16:45. Clamping, the hour and minute choices and the conversion to and from a Date are
 * tested as plain functions, so nothing is rendered.
 */
import { dateOf, dayTimeOf, hourAllowed, minuteAllowed, notBefore } from '../DateTimePicker';

const min = { day: '2026-12-26', hour: '16', minute: '45' };

test.each([
  // value, shown
  [{ day: '2026-12-26', hour: '16', minute: '44' }, min],
  [{ day: '2026-12-25', hour: '23', minute: '59' }, min],
  [{ day: '2026-12-26', hour: '16', minute: '45' }, min],
  [
    { day: '2026-12-26', hour: '17', minute: '00' },
    { day: '2026-12-26', hour: '17', minute: '00' },
  ],
  [
    { day: '2027-01-01', hour: '00', minute: '00' },
    { day: '2027-01-01', hour: '00', minute: '00' },
  ],
])('nothing before the present: %p stands at %p', (value, shown) => {
  // The day outranks the time: 23:59 on the 25th still becomes 16:45 on the 26th. A value equal to
  // the minimum stays.
  expect(notBefore(value, min)).toEqual(shown);
});

test('on the minimum day earlier hours and minutes cannot be picked; later days take any', () => {
  const today = { ...min };
  expect(['15', '16', '17'].map((h) => hourAllowed(today, min, h))).toEqual([false, true, true]);
  expect(['44', '45'].map((m) => minuteAllowed(today, min, m))).toEqual([false, true]);
  // Past hour 16 the minute limit falls away, so 17:00 is allowed though 00 is below 45.
  expect(minuteAllowed({ ...today, hour: '17' }, min, '00')).toBe(true);
  const later = { day: '2026-12-27', hour: '00', minute: '00' };
  expect([hourAllowed(later, min, '00'), minuteAllowed(later, min, '00')]).toEqual([true, true]);
});

test('a picked day and time is that local time', () => {
  const d = dateOf({ day: '2027-01-05', hour: '19', minute: '30' });
  expect(dayTimeOf(d)).toEqual({ day: '2027-01-05', hour: '19', minute: '30' });
  expect(d.getSeconds()).toBe(0);
});
