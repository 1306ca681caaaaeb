/*
 * Draws one or two icon buttons and decides what closing means. The parent's close handler wins
 * when given; otherwise the bar goes back through the surrounding navigator, if there is one.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const more = require('../../../images/live/more.png');
const close = require('../../../images/live/close.png');

export interface MoreCloseBarProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Removes the "more" button altogether; the close button stays.
   */
  hideMore?: boolean;
  onMoreClick?: () => void;
  /** Default: back one screen. */
  onCloseClick?: () => void;
}

/** The pill with "more" and close at the top right of the live pages. */
export function MoreCloseBar({ style, hideMore = false, onMoreClick, onCloseClick }: MoreCloseBarProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw, so the bar can also be drawn without one.
  const navigation = useContext(NavigationContext);
  const onClose = () => {
    // A given handler replaces going back entirely, so it must leave the screen itself if that is
    // wanted. On the first screen canGoBack is false and the press does nothing.
    if (onCloseClick) onCloseClick();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View style={[styles.pill, style]} testID="more-close-bar">
      {hideMore ? null : (
        <Pressable
          style={styles.button}
          onPress={onMoreClick}
          testID="more-close-more"
          accessibilityRole="button"
        >
          <Image source={more} style={styles.icon} />
        </Pressable>
      )}
      <Pressable style={styles.button} onPress={onClose} testID="more-close-close" accessibilityRole="button">
        <Image source={close} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 23,
    borderRadius: 11.5,
    backgroundColor: 'rgba(128,128,128,0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: { paddingHorizontal: 5, height: 23, justifyContent: 'center' },
  icon: { width: 14, height: 14 },
});
