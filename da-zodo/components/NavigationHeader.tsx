/*
 * Turns a flat set of props into the left button, title and right button of a navigation bar, and
 * wraps that bar in the top safe area. For each side a hide flag is looked at first, then a
 * ready-made element from the caller, then a default button built here. Colours and the font scale
 * are read during rendering, so a redraw uses their current values.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import {
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { chatColors, chatConfig } from '../core/config';
import { NavigationBar } from './NavigationBar';
import { Picture } from './Picture';

export interface NavigationHeaderProps {
  isShowLeft?: boolean;
  leftButton?: React.ReactElement;
  /** Default: back to the previous screen. */
  onLeft?: () => void;
  /** The text "null" also gives the back arrow. */
  leftButtonImage?: ImageSourcePropType | 'null';
  isShowRight?: boolean;
  rightButton?: React.ReactElement;
  /** Shown in the right button in place of its picture. */
  rightButtonText?: string;
  rightButtonImage?: ImageSourcePropType;
  rightButtonImageStyle?: StyleProp<ImageStyle>;
  onRight?: () => void;
  title?: string;
  titleColor?: string;
  titleElement?: React.ReactElement;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

const backIcon = require('../images/BackIcon.png');
const menuIcon = require('../images/ic_dehaze.png');
/**
 * Without a common store or a size in it the scale is 1. A scale of 1.2 gives a title of 17 * 1.2
 * = 20.4 and right-button text of 14 * 1.2 = 16.8.
 */
const fontScale = () => chatConfig.getCommonStore?.().fontSizeVaule ?? 1;

/** The header bar of the chat screens: back button, upper-cased title, optional right button. */
export function NavigationHeader(props: NavigationHeaderProps) {
  // Reading the context directly gives undefined outside a navigator, where the `useNavigation`
  // hook would throw. The header can then still be drawn, and its back button does nothing unless
  // `onLeft` is given.
  const navigation = useContext(NavigationContext);
  const { isShowLeft = true, isShowRight = false, title, titleColor = '#ffffff' } = props;
  const primary = { backgroundColor: chatColors.primary };
  const goBack = () => {
    // `onLeft` replaces going back altogether, so a handler that should also leave the screen must
    // navigate itself. Without it, `canGoBack` keeps a press on the first screen from sending a
    // back action that no navigator handles.
    if (props.onLeft) props.onLeft();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  const leftImage =
    props.leftButtonImage && props.leftButtonImage !== 'null' ? props.leftButtonImage : backIcon;
  // A caller's `leftButton` is used as it is: `onLeft` and `leftButtonImage` are not applied to
  // it, so it must handle its own press.
  const left = !isShowLeft
    ? undefined
    : (props.leftButton ?? (
        <TouchableOpacity style={styles.button} onPress={goBack} testID="navigation-header-left">
          <Picture source={leftImage} style={styles.icon} resizeMode="contain" />
        </TouchableOpacity>
      ));
  // Hidden unless `isShowRight` is set, even when `rightButton` is passed. In the default button a
  // non-empty text wins over the picture, and the menu icon is used when neither is given.
  const right = !isShowRight
    ? undefined
    : (props.rightButton ?? (
        <TouchableOpacity style={styles.button} onPress={props.onRight} testID="navigation-header-right">
          {props.rightButtonText ? (
            <Text style={[styles.rightText, { fontSize: 14 * fontScale() }]} numberOfLines={1}>
              {props.rightButtonText}
            </Text>
          ) : (
            <Picture
              source={props.rightButtonImage ?? menuIcon}
              style={[styles.icon, props.rightButtonImageStyle]}
              resizeMode="contain"
            />
          )}
        </TouchableOpacity>
      ));
  // The safe area has the bar's primary colour, so the strip behind the translucent status bar
  // matches it. `containerStyle` and `style` come later in the bar's list and can recolour the
  // bar, but not that strip. A `titleElement` is drawn untouched, while a plain title such as
  // "Chats" becomes "CHATS" and a missing one an empty text.
  return (
    <SafeAreaView edges={['top']} style={primary} testID="navigation-header">
      <StatusBar hidden={false} translucent backgroundColor="transparent" animated barStyle="light-content" />
      <NavigationBar
        statusBar={{ hidden: true }}
        containerStyle={[primary, styles.line, props.containerStyle, props.style]}
        title={
          props.titleElement ?? {
            title: (title ?? '').toUpperCase(),
            tintColor: titleColor,
            style: { fontSize: 17 * fontScale() },
          }
        }
        leftButton={left}
        rightButton={right}
      />
    </SafeAreaView>
  );
}

export default NavigationHeader;

const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d6d6d6' },
  button: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  icon: { width: 24, height: 24 },
  rightText: { color: '#ffffff', paddingHorizontal: 8 },
});
