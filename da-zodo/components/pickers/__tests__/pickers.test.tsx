/*
 * Tests the date and time pickers at two levels. Table tests call the calendar and text helpers
 * directly; the field tests render a picker beside an OverlayHost, press through its sheet and
 * read what reaches onChange. The host is needed because the sheets are drawn on the overlay
 * layer, not inside the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayHost } from '../../overlay/OverlayHost';
import { canTurnMonth, monthGrid, parseDateText } from '../calendarDates';
import { DatePicker, shownToDateText } from '../DatePicker';
import { TimePicker, timeParts } from '../TimePicker';

test.each([
  ['2026-12-25', false],
  ['2026-12-26', true],
  ['2026-12-31', true],
])('from a first day of 2026-12-26, %s pickable: %s', (date, pickable) => {
  const days = monthGrid(parseDateText('2026-12-01'), '9999-12-31', '2026-12-26').flat();
  expect(days.find((d) => d.date === date)?.pickable).toBe(pickable);
  // One step back gives November 2026, which ends on the 30th, before the first pickable day of 26
  // December, so there is nothing to turn to.
  expect(canTurnMonth(parseDateText('2026-12-01'), -1, '9999-12-31', '2026-12-26')).toBe(false);
});

test.each([
  ['05 - 03 - 2026', '2026-03-05'],
  ['05-03-2026', '2026-03-05'],
  ['', ''],
  ['31 - 02 - 2026', ''],
])('shown day %j is %j', (shown, date) => {
  // A day the calendar lacks, such as 31 February, gives an empty text and does not roll over into
  // March.
  expect(shownToDateText(shown)).toBe(date);
});

test.each([
  ['09:10', '00:00', ['09', '10']],
  ['09:15', '00:00', ['09', '10']],
  ['24:00', '00:00', ['24', '00']],
  ['', '24:00', ['24', '00']],
  ['7:5', '00:00', ['00', '00']],
])('time %j (placeholder %j) stands at %j', (value, fallback, parts) => {
  // Minutes stand in steps of ten, so 09:15 falls back to 09 and 10. The placeholder counts when
  // the value is empty.
  expect(timeParts(value, fallback)).toEqual(parts);
});

describe('fields', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0 in this constructor, so 11 is December. The fixed clock makes the 26th
    // today, which is why the 25th is disabled below.
    jest.setSystemTime(new Date(2026, 11, 26, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  test('a date picked and confirmed is written "DD - MM - YYYY"; days before today cannot be picked', () => {
    const onChange = jest.fn();
    render(
      <>
        <DatePicker value="" onChange={onChange} testID="d" />
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('select date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('d'));
    expect(screen.getByTestId('day-2026-12-25').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('day-2026-12-30'));
    fireEvent.press(screen.getByTestId('d-sheet-confirm'));
    act(() => jest.runOnlyPendingTimers());
    expect(onChange).toHaveBeenCalledWith('30 - 12 - 2026');
  });

  test('a time confirmed is "HH:mm"; 24 takes 00 minutes only; cancel writes nothing', () => {
    const onChange = jest.fn();
    render(
      <>
        <TimePicker value="09:30" onChange={onChange} testID="t" />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('t'));
    fireEvent.press(screen.getByTestId('t-sheet-cancel'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('t'));
    fireEvent.press(screen.getByTestId('t-hour-24'));
    expect(screen.getByTestId('t-minute-30').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('t-sheet-confirm'));
    // The field opened at 09:30 and no minute was pressed, so choosing hour 24 must itself have
    // turned 30 into 00.
    expect(onChange).toHaveBeenLastCalledWith('24:00');
    // The mock feeds no new value back, so the prop is still 09:30. Pressing both hour and minute
    // makes the expected 08:50 independent of it.
    fireEvent.press(screen.getByTestId('t'));
    fireEvent.press(screen.getByTestId('t-hour-08'));
    fireEvent.press(screen.getByTestId('t-minute-50'));
    fireEvent.press(screen.getByTestId('t-sheet-confirm'));
    expect(onChange).toHaveBeenLastCalledWith('08:50');
  });
});
