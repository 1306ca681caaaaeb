/*
 * Draws one key of a keyboard and hands the key's fixed value to the press handler. The caller
 * supplies the value, content and handler, and the key keeps no state of its own. Its fill follows
 * from the key's type and whether it is being pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export type NumberKeyType = 'light' | 'dark';

export interface NumberKeyProps {
  /** What the key hands to `onPress`. */
  value?: string;
  disabled?: boolean;
  /** The first key of a row has no divider on its left. */
  isFirst?: boolean;
  type?: NumberKeyType;
  onPress?: (value: string) => void;
  children?: React.ReactNode;
  testID?: string;
}

const DARK = '#bcc0c6';

export function NumberKey({
  value = '',
  disabled = false,
  isFirst = false,
  type = 'light',
  onPress,
  children,
  testID,
}: NumberKeyProps) {
  const dark = type === 'dark';
  // React Native shows bare text only inside a Text element, so strings and numbers are wrapped
  // and styled here. Other content, such as an image, is drawn as given.
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={styles.label}>{children}</Text>
    ) : (
      children
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.(value)}
      style={({ pressed }) => [
        styles.key,
        !isFirst && styles.divider,
        // light keys darken while pressed, dark keys turn white
        dark === pressed ? styles.light : styles.dark,
      ]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: DARK },
  light: { backgroundColor: '#ffffff' },
  dark: { backgroundColor: DARK },
  label: { color: '#000000', fontSize: 18 },
});
