import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatColors, chatConfig } from '../chat/config';

export interface NavigationHeaderProps {
  title?: string;
  /** The back button (default on); it goes one screen back unless `onLeft` is given. */
  isShowLeft?: boolean;
  onLeft?: () => void;
  isShowRight?: boolean;
  rightButtonText?: string;
  onRight?: () => void;
}

/** The chat screens' header bar in the package's primary colour, the title in capitals. */
export function NavigationHeader({
  title = '',
  isShowLeft = true,
  onLeft,
  isShowRight = false,
  rightButtonText,
  onRight,
}: NavigationHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: chatColors.primary }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {isShowLeft && (
            <Pressable
              onPress={onLeft ?? (() => chatConfig.navigation?.back())}
              hitSlop={10}
              testID="nav-header-left"
              accessibilityRole="button"
            >
              <View style={styles.chevron} />
            </Pressable>
          )}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
        <View style={[styles.side, styles.right]}>
          {isShowRight && (
            <Pressable onPress={onRight} hitSlop={10} testID="nav-header-right" accessibilityRole="button">
              <Text style={styles.rightText}>{rightButtonText}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  side: { width: 72, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  chevron: {
    width: 13,
    height: 13,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '500' },
  rightText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
