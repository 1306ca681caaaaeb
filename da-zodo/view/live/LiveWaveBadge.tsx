/*
 * Draws a round badge whose four white bars stretch and shrink in an endless loop. One linear 0 to
 * 1 phase drives all the bars; it starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const BARS = [0.5, 1, 0.7, 0.9];

/** A round red badge with a white wave moving in its middle (the live runs). */
export function LiveWaveBadge({ size = 30, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const wave = size / 2;
  // Four bars and three gaps make seven equal slots: size 30 gives a wave of 15 and bars of about
  // 2.1. Small badges keep a minimum of 2.
  const bar = Math.max(2, wave / (BARS.length * 2 - 1));
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID="live-wave-badge"
    >
      <View style={[styles.wave, { width: wave, height: wave }]}>
        {BARS.map((base, i) => {
          const shift = (i / BARS.length) % 1;
          // Starting and ending at base keeps the restart free of a jump. For the second bar the
          // middle is 1 - 0.6 + 0.05 = 0.45.
          const scale = phase.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [base, 1 - base * 0.6 + shift * 0.2, base],
          });
          return (
            <Animated.View
              key={i}
              style={{
                width: bar,
                height: wave,
                borderRadius: bar / 2,
                backgroundColor: '#ffffff',
                transform: [{ scaleY: scale }],
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: '#FF6A6A', alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
