/*
 * Shows one short text at a time on the overlay layer and removes it after two seconds. The key of
 * the visible toast and its timer are shared by all calls in the module, so each new call can
 * cancel and replace the one before.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { overlay } from './overlayStore';

const SHOW_MS = 2000;

let current: number | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function ToastView({ text }: { text: string }) {
  return (
    <View style={styles.screen} pointerEvents="none">
      <View style={styles.box} testID="chat-toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** A short plain text near the foot of the screen that goes by itself; a new one replaces the last. */
export const Toast = {
  show(text: string): void {
    // Without this, a text shown at 0 ms and replaced at 1500 would still have its timer fire at
    // 2000 and clear the handle of the newer timer, which ends at 3500.
    if (timer !== undefined) clearTimeout(timer);
    overlay.remove(current);
    const key = overlay.add(<ToastView text={text} />);
    current = key;
    timer = setTimeout(() => {
      overlay.remove(key);
      if (current === key) current = undefined;
      timer = undefined;
    }, SHOW_MS);
  },
};

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 110,
  },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
