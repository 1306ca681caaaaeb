/*
 * A time field whose sheet edits an hour and minute pair. `timeParts` turns the field's text into
 * the starting pair, each wheel hands a whole new pair to the sheet's `set`, and the sheet's last
 * callback joins the pair into "HH:mm" for `onChange`. `Wheel` holds no choice of its own, which
 * lets the date and time sheet use it with other lists and limits.
 */
import React from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PICKER_RED, openPickerSheet } from './pickerSheet';

/** Height of one wheel row. */
export const WHEEL_ROW = 40;
const ROW = WHEEL_ROW;
/**
 * 25 entries, so that 24 can be chosen as well as 00; the code below keeps 24 paired with minute
 * 00.
 */
const HOURS = Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = ['00', '10', '20', '30', '40', '50'];

/** "HH:mm" split into a wheel position; minutes round down to the 10-minute step, 24 takes 00 only. */
export function timeParts(value: string, fallback: string): [string, string] {
  // Tries the value, then the fallback, then midnight; the hole at the start of the last array
  // lines it up with the regex groups, where index 0 is the whole match.
  const m = /^(\d{2}):(\d{2})$/.exec(value) ?? /^(\d{2}):(\d{2})$/.exec(fallback) ?? [, '00', '00'];
  const hour = HOURS.includes(m[1] as string) ? (m[1] as string) : '00';
  // "09:37" gives 30 and "24:30" gives 00; the cap at 5 keeps an impossible "09:75" on the list,
  // as 50.
  const minute = hour === '24' ? '00' : MINUTES[Math.min(5, Math.floor(Number(m[2]) / 10))];
  return [hour, minute];
}

/**
 * A scrolling column where only a tap chooses; scrolling alone changes nothing. Without `enabled`,
 * every row can be tapped.
 */
export function Wheel(props: {
  items: string[];
  value: string;
  enabled?: (item: string) => boolean;
  onPick: (v: string) => void;
  testID: string;
}) {
  // A value that is not in the list gives -1, which is raised to 0, the top row.
  const at = Math.max(0, props.items.indexOf(props.value));
  const ref = React.useRef<ScrollView>(null);
  // Kept from the first render so that a later layout pass does not follow new picks. The wheel is
  // five rows high, so two rows are left above the choice: index 9 scrolls to 7 * 40 = 280 and
  // sits in the middle.
  const [first] = React.useState(at);
  // brings the first chosen entry into view (the web ignores an initial content offset)
  const onLayout = () => ref.current?.scrollTo({ x: 0, y: Math.max(0, first - 2) * ROW, animated: false });
  return (
    <View style={styles.wheel}>
      <ScrollView ref={ref} onLayout={onLayout} testID={props.testID}>
        {props.items.map((item) => {
          const chosen = item === props.value;
          const enabled = props.enabled ? props.enabled(item) : true;
          return (
            <Pressable
              key={item}
              style={[styles.row, chosen && styles.chosenRow]}
              disabled={!enabled}
              onPress={() => props.onPick(item)}
              testID={`${props.testID}-${item}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen, disabled: !enabled }}
            >
              <Text style={[styles.rowText, chosen && styles.chosenText, !enabled && styles.disabledText]}>
                {item}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface TimePickerProps {
  /**
   * Shown as it stands, even when the sheet would start from a rounded time; an empty text shows
   * the placeholder.
   */
  value: string;
  /** Called with the picked time as "HH:mm". */
  onChange: (time: string) => void;
  /**
   * Also the sheet's starting time when `value` is not in "HH:mm" form.
   */
  placeholder?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A time field: tapping it opens an hour wheel (00-24) and a minute wheel in 10-minute steps. */
export function TimePicker({
  value,
  onChange,
  placeholder = '00:00',
  disabled,
  style,
  textStyle,
  testID = 'time-picker',
}: TimePickerProps) {
  // Tapping 24 while 23:40 is set gives 24:00, and the minute wheel then disables all but 00;
  // going back to 23 leaves the minutes at 00.
  const open = () =>
    openPickerSheet(
      `${testID}-sheet`,
      timeParts(value, placeholder),
      ([hour, minute], set) => (
        <View style={styles.wheels}>
          <Wheel
            items={HOURS}
            value={hour}
            onPick={(h) => set([h, h === '24' ? '00' : minute])}
            testID={`${testID}-hour`}
          />
          <Text style={styles.colon}>:</Text>
          <Wheel
            items={MINUTES}
            value={minute}
            enabled={(m) => hour !== '24' || m === '00'}
            onPick={(m) => set([hour, m])}
            testID={`${testID}-minute`}
          />
        </View>
      ),
      ([hour, minute]) => onChange(`${hour}:${minute}`),
    );
  return (
    <Pressable style={[styles.field, style]} onPress={open} disabled={disabled} testID={testID}>
      <Text style={[styles.text, !value && styles.placeholder, textStyle]}>{value || placeholder}</Text>
    </Pressable>
  );
}

/**
 * The height of five rows goes with the two-row offset in `Wheel`; change them together.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  text: { fontSize: 14, color: '#282828', textAlign: 'center' },
  placeholder: { color: '#b0b0b0' },
  wheels: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 8 },
  wheel: { height: ROW * 5, width: 90 },
  colon: { fontSize: 20, color: '#282828', marginHorizontal: 12 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  chosenRow: { backgroundColor: 'rgba(255, 81, 80, 0.12)' },
  rowText: { fontSize: 18, color: '#555555' },
  chosenText: { color: PICKER_RED, fontWeight: '700' },
  disabledText: { color: '#dddddd' },
});
