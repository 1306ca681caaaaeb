/*
 * Shows one short message at a time through the app's overlay, as a plain or a success toast. The
 * overlay id and the hide timer are module variables, so all callers share one slot, and a new
 * message clears the old timer and overlay before it adds its own.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../ui/Images';
import { overlay } from '../../ui/overlay/overlayStore';
import { Color, Font } from '../../ui/theme';

const SHOW_MS = 2000;

let current: number | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function ToastView({ text, success, fontFamily }: { text: string; success: boolean; fontFamily?: string }) {
  // The outer view covers the whole screen, so its pointerEvents setting is needed to let touches
  // reach what lies under the toast.
  return (
    <View style={styles.screen} pointerEvents="none">
      <View style={[styles.box, success && styles.successBox]} testID={success ? 'toast-success' : 'toast'}>
        {success && <Image source={Images.success} style={styles.icon} />}
        <Text style={[styles.text, { fontFamily }]}>{text}</Text>
      </View>
    </View>
  );
}

function show(text: string, success: boolean, fontFamily?: string) {
  // Without this, a toast shown 1500 ms after another would be removed by the older timer after
  // only 500 ms.
  if (timer !== undefined) clearTimeout(timer);
  overlay.remove(current);
  current = overlay.add(<ToastView text={text} success={success} fontFamily={fontFamily} />);
  timer = setTimeout(() => {
    overlay.remove(current);
    current = undefined;
    timer = undefined;
  }, SHOW_MS);
}

/** A short message near the foot of the screen that goes by itself; a new one replaces the last. */
export const toast = {
  show: (text: string, fontFamily?: string) => show(text, false, fontFamily),
  success: (text: string, fontFamily?: string) => show(text, true, fontFamily),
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
  successBox: { paddingVertical: 14, minWidth: 120 },
  icon: { width: 36, height: 36, marginBottom: 8 },
  text: { color: Color.white, fontSize: Font.base, textAlign: 'center' },
});
