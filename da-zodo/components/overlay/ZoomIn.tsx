/*
 * Plays one entrance when it mounts: size and opacity run together for 200 ms, and the easing
 * carries the size slightly past full before it settles.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleProp, ViewStyle } from 'react-native';

/**
 * React Native's native animation driver does not exist on the web.
 */
const nativeDriver = Platform.OS !== 'web';

/** Grows its content from a smaller size to full size as it appears. */
export function ZoomIn({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const scale = useRef(new Animated.Value(0.6)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: 200,
        easing: Easing.out(Easing.back(1.2)),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [scale, opacity]);
  // The animated values come after `style`, so an `opacity` or `transform` passed in is
  // overridden.
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>;
}
