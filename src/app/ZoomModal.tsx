import React, { useEffect, useRef } from 'react';
import { Animated, Modal, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** A modal that opens with a zoom-in and ignores taps outside its content and the back button. */
export function ZoomModal(props: {
  visible: boolean;
  backdrop: string;
  children: React.ReactNode;
  style?: ViewStyle;
}) {
  const scale = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    if (!props.visible) return;
    scale.setValue(0.3);
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [props.visible, scale]);
  if (!props.visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, { backgroundColor: props.backdrop }]}>
        {/* On the web the modal focuses its first focusable element: let that be the box itself, without a
            ring, so that no button looks selected before the user moves to it. */}
        <Animated.View
          focusable={Platform.OS === 'web'}
          style={[props.style, styles.noRing, { transform: [{ scale }] }]}
        >
          {props.children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // "none" is a web outline style that React Native's types do not list
  noRing: { outlineStyle: 'none' as ViewStyle['outlineStyle'] },
});
