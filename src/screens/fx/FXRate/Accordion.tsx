import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

export interface AccordionProps<T> {
  sections: readonly T[];
  /** Indexes of the open sections. */
  activeSections: readonly number[];
  renderHeader: (section: T, index: number, open: boolean) => ReactNode;
  renderContent: (section: T, index: number, open: boolean) => ReactNode;
  /** The open indexes after a press on a head: that section alone, or none when it was open. */
  onChange: (activeSections: number[]) => void;
  /** Height of an open body. */
  bodyHeight: number;
  keyOf: (section: T, index: number) => string;
}

const DURATION = 300;

/** Sections with a head and a body; a press on a head opens or closes its body. */
export function Accordion<T>(props: AccordionProps<T>) {
  const { sections, activeSections, onChange } = props;
  return (
    <View>
      {sections.map((section, index) => {
        const open = activeSections.includes(index);
        return (
          <View key={props.keyOf(section, index)}>
            <Pressable
              testID={`section-head-${index}`}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => onChange(open ? [] : [index])}
            >
              {props.renderHeader(section, index, open)}
            </Pressable>
            <Body open={open} height={props.bodyHeight} testID={`section-body-${index}`}>
              {props.renderContent(section, index, open)}
            </Body>
          </View>
        );
      })}
    </View>
  );
}

function Body({
  open,
  height,
  testID,
  children,
}: {
  open: boolean;
  height: number;
  testID: string;
  children: ReactNode;
}) {
  const shown = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.inOut(Easing.ease),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [open, shown]);
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!open}
      style={{
        overflow: 'hidden',
        height: shown.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
      }}
    >
      {children}
    </Animated.View>
  );
}
