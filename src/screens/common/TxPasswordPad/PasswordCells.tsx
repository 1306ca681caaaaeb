/*
 * Draws a fixed row of cells for a partly typed password, with a dot or the character in each
 * filled cell. PasswordCells holds no entry of its own: getCells turns the value prop into one
 * slot per cell, and each slot becomes a view, so the row changes only when the owner passes new
 * props.
 */
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

export interface PasswordCellsProps {
  value?: string;
  /** Typed positions show a dot instead of their character. */
  secureTextEntry?: boolean;
  /** Number of cells. */
  maxLength?: number;
  /**
   * Each style prop is placed after the built-in style it adjusts, so its settings win over the
   * defaults.
   */
  cellStyle?: StyleProp<ViewStyle>;
  secureStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Without a handler the whole row is disabled as a press target.
   */
  onPress?: () => void;
}

export const passwordCellStyles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  cell: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  cellDivider: { borderLeftWidth: 1, borderLeftColor: '#cccccc' },
  secure: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#222' },
  text: { fontSize: 24, color: '#222' },
});

export function PasswordCells({
  value = '',
  secureTextEntry = true,
  maxLength = 6,
  cellStyle,
  secureStyle,
  textStyle,
  style,
  containerStyle,
  onPress,
}: PasswordCellsProps) {
  // The divider is a left border skipped on cell 0, so six cells get five dividers.
  const cells = getCells(value, maxLength).map((char, k) => (
    <View
      key={k}
      testID={`password-cell-${k}`}
      style={[passwordCellStyles.cell, k > 0 && passwordCellStyles.cellDivider, cellStyle]}
    >
      {char === undefined ? null : secureTextEntry ? (
        <View testID="password-dot" style={[passwordCellStyles.secure, secureStyle]} />
      ) : (
        <Text style={[passwordCellStyles.text, textStyle]}>{char}</Text>
      )}
    </View>
  ));
  return (
    <Pressable
      testID="password-cells"
      onPress={onPress}
      disabled={!onPress}
      style={[passwordCellStyles.container, containerStyle]}
    >
      <View style={[passwordCellStyles.row, style]}>{cells}</View>
    </Pressable>
  );
}

/** One slot per cell: the typed character at that position, or undefined. */
export function getCells(value: string, maxLength: number): (string | undefined)[] {
  // For '42' and 4 this gives '4', '2', undefined, undefined. Characters past maxLength are
  // dropped, so a seven-character value still fills just six cells.
  return Array.from({ length: maxLength }, (_, k) => (k < value.length ? value[k] : undefined));
}
