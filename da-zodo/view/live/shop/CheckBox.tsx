/*
 * Draws a round tick box that keeps no state: a press hands the opposite of `checked` to
 * `onChange`, and the look changes only once the caller passes the new value back.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const tickIcon = require('../../../images/live/tick.png');

export interface CheckBoxProps {
  checked?: boolean;
  /**
   * Applied last, so it can override the size and the colours of either state.
   */
  style?: StyleProp<ViewStyle>;
  /** Called with the opposite of `checked`. */
  onChange?: (checked: boolean) => void;
  testID?: string;
}

/** The round tick box; the caller holds the value. */
export function CheckBox({ checked = false, style, onChange, testID }: CheckBoxProps) {
  // The `hitSlop` of 6 widens the 20 by 20 box to a touch area of 32 by 32.
  return (
    <Pressable
      onPress={onChange ? () => onChange(!checked) : undefined}
      style={[styles.box, checked ? styles.on : styles.off, style]}
      hitSlop={6}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={testID}
    >
      <Image source={tickIcon} style={styles.tick} />
    </Pressable>
  );
}

/**
 * The tick image is drawn in both states, so `on` and `off` differ just in background and border.
 */
const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: '#ffffff', borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#c5c5c5' },
  on: { backgroundColor: '#44BB00' },
  tick: { width: 14, height: 14 },
});
