import React from 'react';
import {
  Image,
  ImageSourcePropType,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Actions } from '../app/Actions';
import { BaseComponent } from '../utils/BaseComponent';
import { Images } from './Images';
import { Color, Font, Icon } from './theme';

export interface PageHeaderProps {
  title?: string;
  isShowLeft?: boolean;
  /** A picture, or the text "null" for the back arrow. */
  leftButtonImage?: ImageSourcePropType | string;
  /** Anything but a function goes one screen back. */
  onLeft?: unknown;
  isShowRight?: boolean;
  rightButtonImage?: ImageSourcePropType | string;
  /** Drawn in the right button in place of its picture. */
  rightView?: React.ReactNode;
  /** Anything but a function leaves the right button without an action. */
  onRight?: unknown;
}

function picture(value: ImageSourcePropType | string | undefined, nullPicture?: ImageSourcePropType) {
  if (value === 'null') return nullPicture;
  if (value === undefined || value === null || typeof value === 'string') return undefined;
  return value;
}

/** The red bar at the top of the merchant screens: status-bar area, title in capitals, back and right buttons. */
export function PageHeader(props: PageHeaderProps) {
  const { title, isShowLeft = true, isShowRight = false, rightView, onLeft, onRight } = props;
  const left = picture(props.leftButtonImage, Images.back);
  const right = picture(props.rightButtonImage);
  const goLeft = () => {
    if (typeof onLeft === 'function') onLeft();
    else Actions.pop();
  };
  const goRight = () => {
    if (typeof onRight === 'function') onRight();
  };
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea} testID="page-header">
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle="light-content"
        animated
        showHideTransition="slide"
      />
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
            {BaseComponent.upperCase(title)}
          </Text>
        </View>
        {isShowLeft ? (
          <TouchableOpacity
            style={styles.left}
            activeOpacity={0.5}
            onPress={goLeft}
            testID="page-header-left"
          >
            {left !== undefined && <Image source={left} style={styles.icon} resizeMode="contain" />}
          </TouchableOpacity>
        ) : (
          <View />
        )}
        {isShowRight && (
          <TouchableOpacity
            style={styles.right}
            activeOpacity={0.5}
            onPress={goRight}
            testID="page-header-right"
          >
            {rightView ??
              (right !== undefined && <Image source={right} style={styles.icon} resizeMode="contain" />)}
          </TouchableOpacity>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { backgroundColor: Color.primaryRed },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Color.primaryRed,
  },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 60,
  },
  title: { color: Color.white, fontSize: Font.h5 },
  left: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  right: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { ...Icon.SmIcons },
});

export default PageHeader;
