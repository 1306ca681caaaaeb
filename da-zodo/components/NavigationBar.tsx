import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface NavigationBarProps {
  /** The bar draws no status bar of its own (the header does). */
  statusBar?: { hidden: true };
  containerStyle?: StyleProp<ViewStyle>;
  /** A title element, or the title text with its tint and style. */
  title?: React.ReactElement | { title: string; tintColor?: string; style?: StyleProp<TextStyle> };
  leftButton?: React.ReactNode;
  rightButton?: React.ReactNode;
}

const isElement = (t: NavigationBarProps['title']): t is React.ReactElement => React.isValidElement(t);

/** One row: the left button, the title between the buttons, the right button. */
export function NavigationBar({ containerStyle, title, leftButton, rightButton }: NavigationBarProps) {
  return (
    <View style={[styles.bar, containerStyle]}>
      <View style={styles.titleBox} pointerEvents="box-none">
        {isElement(title) ? (
          title
        ) : title ? (
          <Text
            style={[styles.title, { color: title.tintColor }, title.style]}
            numberOfLines={1}
            testID="navigation-header-title"
          >
            {title.title}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>{leftButton}</View>
      <View style={[styles.side, styles.right]}>{rightButton}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  title: { fontWeight: '500' },
  side: { minWidth: 44, height: 44, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
});
