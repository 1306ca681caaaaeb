/*
 * Lets the user change a number one step at a time between two limits. The props give the starting
 * value and the limits; after that the component holds the value itself and reports each change
 * through `onValueChange`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NumberStepperProps {
  number?: number;
  min?: number;
  max?: number;
  onValueChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * NaN counts as not given, since it would make every comparison with a limit false.
 */
const given = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The value it starts at: `number` within `max`, else the minimum. */
export function startValue(number: unknown, min: unknown, max: unknown): number {
  // The minimum is 1 by default and the maximum open: 1 with a max of 5 starts at 1, and 8 with a
  // max of 5 falls back to 1, not to 5.
  const low = given(min) ? min : 1;
  const high = given(max) ? max : Infinity;
  return given(number) && number <= high ? number : low;
}

/** "-", the quantity and "+"; it keeps its own value from the first showing on. */
export function NumberStepper({
  number,
  min,
  max,
  onValueChange,
  style,
  testID = 'stepper',
}: NumberStepperProps) {
  const low = given(min) ? min : 1;
  const high = given(max) ? max : Infinity;
  // Later changes of `number` have no effect; to restart the value, remount with another key. The
  // limits, in contrast, are read anew on each render.
  const [value, setValue] = useState(() => startValue(number, min, max));
  const canDown = value > low;
  const canUp = value < high;
  // Has no limit check of its own: the buttons lose their handler at a limit, and that is what
  // keeps the value in range.
  const step = (by: number) => {
    const next = value + by;
    setValue(next);
    onValueChange?.(next);
  };
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Pressable
        style={[styles.button, !canDown && styles.pale]}
        onPress={canDown ? () => step(-1) : undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canDown }}
        testID={`${testID}-minus`}
      >
        <Text style={[styles.sign, !canDown && styles.paleSign]}>-</Text>
      </Pressable>
      <Text style={styles.value} testID={`${testID}-value`}>
        {String(value)}
      </Text>
      <Pressable
        style={[styles.button, !canUp && styles.pale]}
        onPress={canUp ? () => step(1) : undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canUp }}
        testID={`${testID}-plus`}
      >
        <Text style={[styles.sign, !canUp && styles.paleSign]}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 24,
    height: 24,
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pale: { borderColor: '#e2e2e2' },
  sign: { fontSize: 16, lineHeight: 18, color: '#333333' },
  paleSign: { color: '#d0d0d0' },
  value: { width: 42, textAlign: 'center', color: '#FF3030', fontSize: 15 },
});
