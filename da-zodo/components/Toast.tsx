/*
 * Shows one short message at a time on the shared overlay layer and takes it down after two
 * seconds. The entry's id and its timer live at module level, so every caller shares the same
 * slot.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { overlay } from './overlay/overlayStore';

export const TOAST_MS = 2000;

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

/** The chat screens' short message near the foot of the screen; it goes by itself, a new one replaces it. */
export const Toast = {
  show(text: string): void {
    // The timer callback removes whatever current holds when it fires, so the old timer must go
    // first. With messages at 0 and 1500 ms, it would otherwise take the second down at 2000
    // instead of 3500.
    if (timer !== undefined) clearTimeout(timer);
    overlay.remove(current);
    current = overlay.add(<ToastView text={text} />);
    timer = setTimeout(() => {
      overlay.remove(current);
      current = undefined;
      timer = undefined;
    }, TOAST_MS);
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
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
