import React, { useMemo, useRef } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SwipeOutButton {
  text: string;
  backgroundColor?: string;
  onPress: () => void;
  testID?: string;
}

export interface SwipeOutRowProps {
  buttons: SwipeOutButton[];
  /** The width of each button. */
  buttonWidth?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
  /** A press of the row itself; a press that ends a drag does not count. */
  onPress?: () => void;
  onLongPress?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  contentTestID?: string;
}

const OPEN_SHARE = 0.4;

/**
 * A row that a swipe to the left slides open over its buttons. Drawn closed; a button press closes it.
 * A plain responder drag, so the mouse drives it in the browser as a finger does on the phone.
 */
export function SwipeOutRow({
  buttons,
  buttonWidth = 80,
  style,
  children,
  testID,
  onPress,
  onLongPress,
  contentStyle,
  contentTestID,
}: SwipeOutRowProps) {
  const width = buttons.length * buttonWidth;
  const x = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const dragged = useRef(false);
  const settle = (to: number) => {
    offset.current = to;
    Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const pan = useMemo(
    () =>
      PanResponder.create({
        // taken from the row's own press once the drag is clearly sideways, so the press does not fire
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          dragged.current = true;
        },
        onPanResponderMove: (_e, g) => {
          x.setValue(Math.max(-width, Math.min(0, offset.current + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          const at = Math.max(-width, Math.min(0, offset.current + g.dx));
          settle(at < -width * OPEN_SHARE ? -width : 0);
        },
        onPanResponderTerminate: () => settle(offset.current),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width],
  );
  return (
    <View style={[styles.wrap, style]} testID={testID}>
      <View style={[styles.buttons, { width }]}>
        {buttons.map((b, i) => (
          <TouchableOpacity
            key={i}
            style={[styles.button, { width: buttonWidth, backgroundColor: b.backgroundColor ?? '#ff3b30' }]}
            onPress={() => {
              settle(0);
              b.onPress();
            }}
            testID={b.testID}
          >
            <Text style={styles.text}>{b.text}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...pan.panHandlers}>
        <Pressable
          style={contentStyle}
          onPressIn={() => {
            dragged.current = false;
          }}
          onPress={() => {
            if (dragged.current) return;
            if (offset.current !== 0) settle(0);
            else onPress?.();
          }}
          onLongPress={() => {
            if (!dragged.current) onLongPress?.();
          }}
          testID={contentTestID}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden' },
  buttons: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 16 },
});
