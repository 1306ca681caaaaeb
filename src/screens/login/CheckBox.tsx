/*
 * Shows a tick box that keeps no state of its own: a press reports the opposite of `checked`, and
 * the picture changes only when the parent passes the new value back.
 */
import React from 'react';
import { Image, Pressable, StyleProp, StyleSheet, Text, TextStyle, ViewStyle } from 'react-native';
import { Color, Font } from '../../ui/theme';

const TICKED = require('../../../assets/images/registerLogin/checked.png');
const UNTICKED = require('../../../assets/images/registerLogin/unchecked.png');

export interface CheckBoxProps {
  checked: boolean;
  /**
   * Receives the wanted new state, not the current one.
   */
  onChange: (checked: boolean) => void;
  title?: string;
  tint?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tick box with its title; the icons take the tint colour. */
export function CheckBox({
  checked,
  onChange,
  title,
  tint = Color.white,
  textStyle,
  style,
  testID,
}: CheckBoxProps) {
  // `!!title` turns an empty title into `false`, as React Native does not accept a bare string
  // outside a `Text`. `textStyle` comes last, so it can override the tint on the title but not on
  // the icon.
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={() => onChange(!checked)}
      role="checkbox"
      aria-checked={checked}
      testID={testID}
      hitSlop={6}
    >
      <Image source={checked ? TICKED : UNTICKED} style={[styles.icon, { tintColor: tint }]} />
      {!!title && <Text style={[styles.title, { color: tint }, textStyle]}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18 },
  title: { marginLeft: 6, fontSize: Font.base },
});
