import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import React from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { toDateText } from './calendarDates';
import { MonthCalendar } from './MonthCalendar';
import { PICKER_RED, openPickerSheet } from './pickerSheet';

/** How a picked day is written: day, month and year with a blank, a hyphen and a blank between them. */
export const PICKED_DATE_FORMAT = 'dd - MM - yyyy';
export const LAST_PICKABLE_DAY = '9999-12-31';

/** A shown day ("DD - MM - YYYY" or "dd-MM-yyyy") as "yyyy-MM-dd"; '' when it is none. */
export function shownToDateText(shown: string): string {
  const digits = shown.replace(/[ -]/g, '');
  const date = parse(digits, 'ddMMyyyy', new Date(0));
  return digits.length === 8 && isValid(date) ? toDateText(date) : '';
}

export interface DatePickerProps {
  value: string;
  /** Called with the picked day as "DD - MM - YYYY". */
  onChange: (shown: string) => void;
  /** The first pickable day, "yyyy-MM-dd" (today unless given). */
  minDate?: string;
  maxDate?: string;
  placeholder?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A date field: tapping it opens a month calendar from `minDate` to `maxDate` in a sheet. */
export function DatePicker({
  value,
  onChange,
  minDate,
  maxDate = LAST_PICKABLE_DAY,
  placeholder = 'select date',
  disabled,
  style,
  textStyle,
  testID = 'date-picker',
}: DatePickerProps) {
  const open = () => {
    const today = toDateText(new Date());
    const first = minDate ?? today;
    const initial = shownToDateText(value) || (first > today ? first : today);
    openPickerSheet(
      `${testID}-sheet`,
      initial,
      (day, set) => (
        <View style={styles.calendar}>
          <MonthCalendar
            selected={day}
            today={today}
            firstDay={first}
            lastDay={maxDate}
            onDayPress={set}
            accentColor={PICKER_RED}
          />
        </View>
      ),
      (day) => onChange(format(parse(day, 'yyyy-MM-dd', new Date(0)), PICKED_DATE_FORMAT)),
    );
  };
  return (
    <Pressable style={[styles.field, style]} onPress={open} disabled={disabled} testID={testID}>
      <Text style={[styles.text, !value && styles.placeholder, textStyle]} numberOfLines={1}>
        {value || placeholder}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  text: { fontSize: 14, color: '#282828', textAlign: 'center' },
  placeholder: { color: '#b0b0b0' },
  calendar: { height: 320 },
});
