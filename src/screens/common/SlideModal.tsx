import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { overlay } from '../../ui/overlay/overlayStore';

export interface SlideModalProps {
  visible: boolean;
  width: number;
  height: number;
  /** Where the box rests: the middle of the screen or its bottom. */
  position?: 'center' | 'bottom';
  /** The edge the box slides in from. */
  from?: 'top' | 'bottom';
  /** The system back key; nothing happens when not given. */
  onBack?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A box over a dimmed screen that slides in from an edge; it is not closed by swiping or a tap outside. */
export function SlideModal({
  visible,
  width,
  height,
  position = 'center',
  from = 'top',
  onBack,
  testID,
  children,
}: SlideModalProps) {
  const { height: screenHeight } = useWindowDimensions();
  const distance = from === 'top' ? -screenHeight : screenHeight;
  const offset = useRef(new Animated.Value(distance)).current;
  // Pop-ups and the loading overlay raised while the window is open show above it, inside its modal.
  const [host, setHost] = useState<number>();
  useEffect(() => {
    if (!visible) return undefined;
    const id = overlay.openHost();
    setHost(id);
    return () => {
      overlay.closeHost(id);
      setHost(undefined);
    };
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(distance);
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, distance, offset]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => onBack?.()}>
      <View style={[styles.backdrop, position === 'bottom' ? styles.bottom : styles.center]}>
        <Animated.View
          testID={testID}
          style={[styles.box, { width, height, transform: [{ translateY: offset }] }]}
        >
          {visible ? children : null}
        </Animated.View>
      </View>
      {host !== undefined ? <OverlayHost host={host} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  box: { backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
