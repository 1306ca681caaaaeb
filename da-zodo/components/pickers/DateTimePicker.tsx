import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseDateText, toDateText } from './calendarDates';
import { LAST_PICKABLE_DAY } from './DatePicker';
import { MonthCalendar } from './MonthCalendar';
import { PICKER_RED, openPickerSheet } from './pickerSheet';
import { Wheel } from './TimePicker';

const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

/** A day ("yyyy-MM-dd"), an hour and a minute, as the sheet holds them. */
export interface DayTime {
  day: string;
  hour: string;
  minute: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export const dayTimeOf = (d: Date): DayTime => ({
  day: toDateText(d),
  hour: two(d.getHours()),
  minute: two(d.getMinutes()),
});

export function dateOf(v: DayTime): Date {
  const d = parseDateText(v.day);
  d.setHours(Number(v.hour), Number(v.minute), 0, 0);
  return d;
}

/** The value moved up to the minimum when it lies before it (compared to the minute). */
export function notBefore(v: DayTime, min: DayTime): DayTime {
  const key = (x: DayTime) => `${x.day} ${x.hour}:${x.minute}`;
  return key(v) < key(min) ? { ...min } : v;
}

/** Hours of the minimum's day before its hour, and minutes of its hour before its minute, cannot be picked. */
export const hourAllowed = (v: DayTime, min: DayTime, hour: string) => v.day > min.day || hour >= min.hour;
export const minuteAllowed = (v: DayTime, min: DayTime, minute: string) =>
  v.day > min.day || v.hour > min.hour || minute >= min.minute;

export interface DateTimePickerOptions {
  testID: string;
  /** Where the sheet starts (moved up to the minimum when earlier). */
  value: Date;
  /** The earliest time offered. */
  minimum: Date;
  /** "Confirm": the time picked; "Cancel" calls nothing. */
  onPick: (date: Date) => void;
}

/** One sheet with a month calendar and hour and minute wheels; nothing before `minimum` can be picked. */
export function openDateTimePicker({ testID, value, minimum, onPick }: DateTimePickerOptions): () => void {
  const min = dayTimeOf(minimum);
  const today = toDateText(new Date());
  return openPickerSheet<DayTime>(
    testID,
    notBefore(dayTimeOf(value), min),
    (v, set) => (
      <View>
        <View style={styles.calendar}>
          <MonthCalendar
            selected={v.day}
            today={today}
            firstDay={min.day}
            lastDay={LAST_PICKABLE_DAY}
            onDayPress={(day) => set(notBefore({ ...v, day }, min))}
            accentColor={PICKER_RED}
          />
        </View>
        <View style={styles.wheels}>
          <Wheel
            items={HOURS}
            value={v.hour}
            enabled={(h) => hourAllowed(v, min, h)}
            onPick={(hour) => set(notBefore({ ...v, hour }, min))}
            testID={`${testID}-hour`}
          />
          <Text style={styles.colon}>:</Text>
          <Wheel
            items={MINUTES}
            value={v.minute}
            enabled={(m) => minuteAllowed(v, min, m)}
            onPick={(minute) => set({ ...v, minute })}
            testID={`${testID}-minute`}
          />
        </View>
      </View>
    ),
    (v) => onPick(dateOf(v)),
  );
}

const styles = StyleSheet.create({
  calendar: { height: 300 },
  wheels: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  colon: { fontSize: 20, color: '#282828', marginHorizontal: 12 },
});
