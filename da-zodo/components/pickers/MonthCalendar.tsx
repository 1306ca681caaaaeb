/*
 * Draws one month as a grid of tappable days with arrows to the neighbouring months. The only
 * state kept here is the month on show; the marked day belongs to the caller, who gets a tap
 * through `onDayPress` and passes the new day back as `selected`. The grid and both arrows are
 * worked out from the same first and last day, so these bounds must be handed to `monthGrid` and
 * `canTurnMonth` alike.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { canTurnMonth, monthGrid, parseDateText, SHOWN_PATTERN } from './calendarDates';

/**
 * Sunday comes first because the weeks of `monthGrid` start on Sunday; the two must change
 * together.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface MonthCalendarProps {
  /** The marked day, "yyyy-MM-dd"; the calendar opens on its month. */
  selected: string;
  /** Today, "yyyy-MM-dd": marked, and the last pickable day unless `lastDay` is given. */
  today: string;
  /** The first pickable day, "yyyy-MM-dd"; 2000-01-01 unless given. */
  firstDay?: string;
  /** The last pickable day, "yyyy-MM-dd". */
  lastDay?: string;
  /**
   * Called for pickable days only, since the other cells are disabled; the mark moves only when
   * the caller updates `selected`.
   */
  onDayPress: (date: string) => void;
  accentColor: string;
}

export function MonthCalendar({
  selected,
  today,
  firstDay,
  lastDay = today,
  onDayPress,
  accentColor,
}: MonthCalendarProps) {
  // Read once, on mount: a later change of `selected` moves the mark but does not turn the page.
  // If `selected` gives no valid date, the calendar opens on today's month.
  const [month, setMonth] = useState(() => {
    const date = parseDateText(selected);
    return Number.isNaN(date.getTime()) ? parseDateText(today) : date;
  });
  // Tapping a day changes only `selected`, so the grid is not rebuilt for it. An undefined
  // `firstDay` is passed on as it is, which leaves the default to the helper.
  const weeks = useMemo(() => monthGrid(month, lastDay, firstDay), [month, lastDay, firstDay]);
  const canBack = canTurnMonth(month, -1, lastDay, firstDay);
  // The arrows turn with `addMonths`, which clamps to the month's end: from 31 January 2023
  // forward is 28 February, so no month is skipped.
  const canForward = canTurnMonth(month, 1, lastDay, firstDay);

  return (
    <View testID="month-calendar" style={styles.calendar}>
      <View style={styles.header}>
        <Arrow
          testID="calendar-previous"
          label="‹"
          enabled={canBack}
          color={accentColor}
          onPress={() => setMonth((m) => addMonths(m, -1))}
        />
        <Text testID="calendar-title" style={styles.title}>
          {format(month, SHOWN_PATTERN)}
        </Text>
        <Arrow
          testID="calendar-next"
          label="›"
          enabled={canForward}
          color={accentColor}
          onPress={() => setMonth((m) => addMonths(m, 1))}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].date} style={styles.week}>
          {week.map((day) => {
            // Both are "yyyy-MM-dd" texts, so plain equality is enough, and a day of a
            // neighbouring month is marked too when it is the selected one.
            const isSelected = day.date === selected;
            // In the text style the later entries win: today's accent colour covers the greys, and
            // the selected day's white covers everything.
            return (
              <Pressable
                key={day.date}
                testID={`day-${day.date}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: !day.pickable, selected: isSelected }}
                disabled={!day.pickable}
                onPress={() => onDayPress(day.date)}
                style={styles.dayCell}
              >
                <View style={[styles.dayMark, isSelected && { backgroundColor: accentColor }]}>
                  <Text
                    style={[
                      styles.dayText,
                      !day.inMonth && styles.otherMonth,
                      !day.pickable && styles.unpickable,
                      day.date === today && !isSelected && { color: accentColor },
                      isSelected && styles.selectedText,
                    ]}
                  >
                    {day.day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function Arrow(props: {
  testID: string;
  label: string;
  enabled: boolean;
  color: string;
  onPress: () => void;
}) {
  // `hitSlop` widens the 44-point button to a touch area of 60 points; a disabled arrow stays in
  // place in grey, so the title does not shift.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.arrow}
    >
      <Text style={[styles.arrowText, { color: props.enabled ? props.color : '#d0d0d0' }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The weekday row and the weeks share the height left by the header, so the parent must give a
 * height. At 320, 264 remain after the header and bottom padding: five weeks make six rows of 44.
 * At 300, six weeks would make seven rows of just under 35, barely more than the 34-point day
 * mark.
 */
const styles = StyleSheet.create({
  calendar: { flex: 1, paddingHorizontal: 8, paddingBottom: 8 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 30, lineHeight: 34 },
  week: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: '#999999' },
  dayCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, color: '#333333' },
  otherMonth: { color: '#b5b5b5' },
  unpickable: { color: '#dddddd' },
  selectedText: { color: '#ffffff', fontWeight: '600' },
});
