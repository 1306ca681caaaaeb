/*
 * Shows its children in a fixed-size white box inside a transparent Modal, sliding the box from
 * above the screen to the centre each time it becomes visible. The Modal's own animation is off,
 * so the slide comes from one animated vertical offset that an effect restarts.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

export interface SlidePanelProps {
  visible: boolean;
  width: number;
  height: number;
  /** The system back key; nothing happens when not given. */
  onBack?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A centred box over the dimmed screen that enters from the top; swiping and taps outside do not close it. */
export function SlidePanel({ visible, width, height, onBack, testID, children }: SlidePanelProps) {
  const { height: screenHeight } = useWindowDimensions();
  const offset = useRef(new Animated.Value(-screenHeight)).current;

  useEffect(() => {
    if (!visible) return;
    // Put the box a full screen height up before each run; after an earlier opening the offset
    // rests at 0, and without this reset the box would reappear already in place.
    offset.setValue(-screenHeight);
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, screenHeight, offset]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => onBack?.()}>
      <View style={styles.backdrop}>
        <Animated.View
          testID={testID}
          style={[styles.box, { width, height, transform: [{ translateY: offset }] }]}
        >
          {visible ? children : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  box: { backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
