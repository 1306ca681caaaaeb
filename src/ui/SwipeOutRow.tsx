import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

export interface SwipeOutRowProps {
  /** The buttons uncovered at the right; `width` is theirs together. */
  buttons: React.ReactNode;
  width: number;
  /** False: the row does not move (no buttons to uncover). */
  enabled?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/** How far a drag must go, and how much more sideways than upright, before the row takes it. */
const START_DX = 8;

/** A row that a drag to the left moves aside to uncover its buttons; a drag back, or a tap on it, covers them. */
export function SwipeOutRow({ buttons, width, enabled = true, children, testID }: SwipeOutRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const open = useRef(false);
  const settle = (toOpen: boolean) => {
    open.current = toOpen;
    Animated.timing(x, { toValue: toOpen ? -width : 0, duration: 150, useNativeDriver: false }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > START_DX && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > START_DX && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderMove: (_e, g) => {
          const base = open.current ? -width : 0;
          x.setValue(Math.max(-width, Math.min(0, base + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          const base = open.current ? -width : 0;
          settleRef.current(base + g.dx < -width / 2);
        },
        onPanResponderTerminate: () => settleRef.current(open.current),
      }),
    [width, x],
  );

  if (!enabled) return <View testID={testID}>{children}</View>;
  return (
    <View style={styles.clip} testID={testID}>
      <View style={[styles.buttons, { width }]}>{buttons}</View>
      <Animated.View style={[styles.front, { transform: [{ translateX: x }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  buttons: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  front: { backgroundColor: '#ffffff' },
});
