import React, { useCallback, useLayoutEffect, useRef } from 'react';
import {
  ImageSourcePropType,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Actions } from '../app/Actions';
import { BaseComponent } from '../utils/BaseComponent';
import { startImages } from './startImages';
import { Picture } from './Picture';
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
  /** False leaves the header's parts without test ids (a screen built ahead, hidden, carries none). */
  testIDs?: boolean;
}

function picture(value: ImageSourcePropType | string | undefined, nullPicture?: ImageSourcePropType) {
  if (value === 'null') return nullPicture;
  if (value === undefined || value === null || typeof value === 'string') return undefined;
  return value;
}

const MIN_TITLE_SCALE = 0.75;

/**
 * The title's fit. The phone shrinks a long title itself (`adjustsFontSizeToFit`); the web has no such option,
 * so there the one-line title is measured and its size scaled down to fit, to the same minimum. The size is
 * written to the laid-out node, so no fit costs a second render.
 *
 * A resize observer on the title's box reports it once the frame that draws it is laid out, before that frame
 * is painted, and again whenever the box changes (a resized window): the title is measured there, on the
 * browser's own layout, instead of forcing one while the screen is committed. Scaling the text leaves the box
 * as it is, so a report never causes another. A new title in a box already laid out is measured at once.
 */
function useTitleFit(label: string) {
  const ref = useRef<Text>(null);
  const scaled = useRef(false);
  const measure = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const box = node?.parentElement;
    if (!node || !box) return;
    // measure at the full size
    if (scaled.current) node.style.fontSize = `${Font.h5}px`;
    // the laid-out text run, not the rounded scrollWidth: a fraction of a pixel over already ends in "…"
    const range = node.ownerDocument.createRange();
    range.selectNodeContents(node);
    const natural = range.getBoundingClientRect().width;
    const pad = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
    scaled.current = room > 0 && natural > room;
    if (scaled.current) {
      node.style.fontSize = `${Font.h5 * Math.max(MIN_TITLE_SCALE, (room - 0.5) / natural)}px`;
    }
  }, []);
  // observed from the commit, so that the first report comes in the first frame however the screen was drawn
  useLayoutEffect(() => {
    const box = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (Platform.OS !== 'web' || !box) return;
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);
  const fitted = useRef(label);
  useLayoutEffect(() => {
    if (fitted.current === label) return;
    fitted.current = label;
    if (Platform.OS === 'web') measure();
  }, [measure, label]);
  return { ref };
}

/** The red bar at the top of the merchant screens: status-bar area, title in capitals, back and right buttons. */
export function PageHeader(props: PageHeaderProps) {
  const { title, isShowLeft = true, isShowRight = false, rightView, onLeft, onRight, testIDs = true } = props;
  const id = (name: string) => (testIDs ? name : undefined);
  const left = picture(props.leftButtonImage, startImages.back);
  const right = picture(props.rightButtonImage);
  const label = BaseComponent.upperCase(title);
  const titleFit = useTitleFit(label);
  const goLeft = () => {
    if (typeof onLeft === 'function') onLeft();
    else Actions.pop();
  };
  const goRight = () => {
    if (typeof onRight === 'function') onRight();
  };
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea} testID={id('page-header')}>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle="light-content"
        animated
        showHideTransition="slide"
      />
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            ref={titleFit.ref}
            testID={id('page-header-title')}
            style={styles.title}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={MIN_TITLE_SCALE}
          >
            {label}
          </Text>
        </View>
        {isShowLeft ? (
          <TouchableOpacity
            style={styles.left}
            activeOpacity={0.5}
            onPress={goLeft}
            testID={id('page-header-left')}
          >
            {left !== undefined && <Picture source={left} style={styles.icon} resizeMode="contain" />}
          </TouchableOpacity>
        ) : (
          <View />
        )}
        {isShowRight && (
          <TouchableOpacity
            style={styles.right}
            activeOpacity={0.5}
            onPress={goRight}
            testID={id('page-header-right')}
          >
            {rightView ??
              (right !== undefined && <Picture source={right} style={styles.icon} resizeMode="contain" />)}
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
