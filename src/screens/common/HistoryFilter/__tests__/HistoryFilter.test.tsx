/*
 * Drives the filter panel as a user would, through its test ids, with the clock held at a fixed
 * day. The helper renders the panel with recording callbacks, and pressing Filter yields the
 * working values as a result object. The tests compare that object with the inputs to show which
 * values are defaults, which are passed through and which the presses changed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HistoryFilter, type HistoryFilterProps, type HistoryFilterResult } from '..';

// The dictionary sits inside the factory because Jest hoists the call above the rest of the
// module. The names are in lower case on purpose of the check: the panel turns them into "1 MONTH"
// and "1 WEEK".
jest.mock('../../../../i18n', () => {
  const items: Record<string, string> = { 'SCRNITM#1MNTH': '1 month', 'SCRNITM#1WEEK': '1 week' };
  return { itemText: (key: string) => items[key] ?? '' };
});

// Opened on 31 March of a common year.
beforeEach(() => {
  // Months count from zero, so 2 is March. The clock must be set before rendering, because the
  // panel reads the current date once, when it mounts. The last day of March makes the month step
  // visible: 31 February does not exist, and with 28 days in that month it runs on to 3 March.
  jest.useFakeTimers({ now: new Date(2023, 2, 31, 9, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Props given by a test are spread last. The returned `applied` presses Filter and takes the
 * newest call, so it can be used several times in one test, each time giving the values as they
 * stand then.
 */
function open(props: HistoryFilterProps = {}) {
  const onFilter = jest.fn<void, [HistoryFilterResult]>();
  const onCancel = jest.fn();
  const view = render(<HistoryFilter onFilter={onFilter} onCancel={onCancel} {...props} />);
  const applied = () => {
    fireEvent.press(screen.getByTestId('filter-apply'));
    return onFilter.mock.calls[onFilter.mock.calls.length - 1][0];
  };
  return { view, onFilter, onCancel, applied };
}

/**
 * Fits the period and POS buttons, which are radios. Type buttons are checkboxes and report
 * `checked` instead, so this would give undefined for them.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

/**
 * The flag on P02 does not highlight it by itself; the panel goes by the index in `posDataSel`.
 * The extra field `delYn` is not carried into a choice.
 */
const posData = [
  { custRprsnId: 'P01', custRprsnNm: 'front desk' },
  { custRprsnId: 'P02', custRprsnNm: 'bar', isSelected: true, delYn: 'Y' },
];
const typeData = [
  { name: 'deposit', value: '6001', isSelected: false },
  { name: 'withdrawal', value: '6002', isSelected: true },
];

describe('opening', () => {
  test('without inputs: one month back to today, one month highlighted, no POS, no second section', () => {
    const { applied } = open();
    expect(screen.getByText('03-03-2023')).toBeTruthy();
    expect(screen.getByText('31-03-2023')).toBeTruthy();
    expect(screen.getByText('1 MONTH')).toBeTruthy();
    expect(selected('period-month')).toBe(true);
    expect(selected('period-week')).toBe(false);
    expect(screen.queryByText('POS: ')).toBeNull();
    expect(screen.queryByText('TYPE: ')).toBeNull();
    expect(applied()).toEqual({
      startDate: '2023-03-03',
      endDate: '2023-03-31',
      periodDateSel: { index: 0 },
      posDataSel: { index: -1 },
      typeData: [],
    });
  });

  test('Filter without a change hands the inputs back as they came', () => {
    // Index -1 keeps both period buttons unlit. The type entries come back without an `index`,
    // since that is added only when one of them is switched.
    const inputs = {
      startDate: '2023-01-05',
      endDate: '2023-01-02',
      periodDateSel: { index: -1 },
      posDataSel: { index: 1, isSelected: true, name: 'bar', value: 'P02' },
      typeData,
    };
    const { applied } = open({ ...inputs, posData });
    expect(applied()).toEqual(inputs);
  });

  // With both lists present the heading is the one for types, although the POS buttons stand in
  // the same box.
  test.each([
    ['a POS list', { posData }, 'POS: '],
    ['a type list', { typeData }, 'TYPE: '],
    ['both lists', { posData, typeData }, 'TYPE: '],
  ])('with %s the second section has the heading %j', (_name, props, heading) => {
    open(props);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  test('an empty POS list and no type list give no second section', () => {
    open({ posData: [] });
    expect(screen.queryByText('POS: ')).toBeNull();
  });
});

describe('periods and days', () => {
  test('a period sets the range to it, ending today', () => {
    const { applied } = open({
      startDate: '2022-01-01',
      endDate: '2022-02-01',
      periodDateSel: { index: -1 },
    });
    // Seven days before 31 March is 24 March; the dates from January and February 2022 are both
    // replaced.
    fireEvent.press(screen.getByTestId('period-week'));
    expect(applied()).toMatchObject({
      startDate: '2023-03-24',
      endDate: '2023-03-31',
      periodDateSel: { index: 1, name: '1 WEEK', value: 'week' },
    });
    fireEvent.press(screen.getByTestId('period-month'));
    expect(applied()).toMatchObject({ startDate: '2023-03-03', endDate: '2023-03-31' });
  });

  test('a day picked by hand clears the period, even when the range equals it', () => {
    const { applied } = open();
    fireEvent.press(screen.getByTestId('period-week'));
    fireEvent.press(screen.getByTestId('start-date'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('24-03-2023');
    expect(screen.getByTestId('day-2023-03-24').props.accessibilityState.selected).toBe(true);

    // Pressing the day already selected still counts as a pick: it closes the calendar and sets
    // the period index to -1, though the range is still exactly one week.
    fireEvent.press(screen.getByTestId('day-2023-03-24'));
    expect(screen.queryByTestId('month-calendar')).toBeNull();
    expect(selected('period-week')).toBe(false);
    expect(applied()).toMatchObject({
      startDate: '2023-03-24',
      endDate: '2023-03-31',
      periodDateSel: { index: -1 },
    });
  });

  test('the end box edits the end date; days after today cannot be picked', () => {
    const { applied } = open();
    fireEvent.press(screen.getByTestId('end-date'));
    // 1 April is after the fixed today, so the press has no effect. The calendar staying open
    // proves it, because an accepted day would close it.
    fireEvent.press(screen.getByTestId('day-2023-04-01'));
    expect(screen.getByTestId('month-calendar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-previous'));
    // Going back from 31 March lands on 28 February, the last day that month has.
    expect(screen.getByTestId('calendar-title').props.children).toBe('28-02-2023');
    fireEvent.press(screen.getByTestId('day-2023-02-10'));
    expect(applied()).toMatchObject({ startDate: '2023-03-03', endDate: '2023-02-10' });
  });
});

describe('POS and type lists', () => {
  test('choices come back as FilterChoice records and the type list whole', () => {
    const { applied } = open({ posData, typeData });
    const order = screen.getAllByTestId(/^(pos|type)-\d$/).map((b) => b.props.testID);
    expect(order).toEqual(['pos-0', 'pos-1', 'type-0', 'type-1']);
    expect(screen.getByText('FRONT DESK')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pos-1'));
    // Type entries are switched independently: "deposit" turns on while "withdrawal" keeps the
    // flag it came with, and both gain their position as `index`.
    fireEvent.press(screen.getByTestId('type-0'));
    expect(applied()).toMatchObject({
      posDataSel: { index: 1, isSelected: true, name: 'bar', value: 'P02' },
      typeData: [
        { index: 0, isSelected: true, name: 'deposit', value: '6001' },
        { index: 1, isSelected: true, name: 'withdrawal', value: '6002' },
      ],
    });
    expect(selected('pos-1')).toBe(true);
  });

  test('while open, a new POS list is taken over and the dates stay as the user left them', () => {
    const { view, applied, onFilter, onCancel } = open({ posData: [] });
    fireEvent.press(screen.getByTestId('period-week'));
    // The array differs from the first one, so the panel takes it over. The new start date is
    // ignored because props only seed the date state on mount; 24 March from the week button
    // remains.
    view.rerender(
      <HistoryFilter onFilter={onFilter} onCancel={onCancel} posData={posData} startDate="2020-01-01" />,
    );
    expect(screen.getByText('POS: ')).toBeTruthy();
    expect(applied()).toMatchObject({ startDate: '2023-03-24', periodDateSel: { index: 1 } });
  });
});

test("Cancel drops the working values and leaves the screen's filter untouched", () => {
  const inputs = {
    startDate: '2023-02-01',
    endDate: '2023-02-20',
    periodDateSel: { index: -1 },
    posData,
    typeData,
  };
  // A deep copy is needed here: comparing the inputs with themselves would not reveal an entry
  // changed in place by the panel.
  const before = JSON.parse(JSON.stringify(inputs));
  const { onFilter, onCancel } = open(inputs);
  fireEvent.press(screen.getByTestId('period-week'));
  fireEvent.press(screen.getByTestId('pos-0'));
  fireEvent.press(screen.getByTestId('type-1'));
  fireEvent.press(screen.getByTestId('filter-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onFilter).not.toHaveBeenCalled();
  expect(inputs).toEqual(before);
});
