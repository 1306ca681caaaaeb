/*
 * Shows the progress of a download over the whole screen. The percentage is pushed in through a
 * ref handle instead of a prop, so a new value redraws only the inner view and not the parent that
 * holds the ref.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Color } from '../ui/theme';
import { ZoomModal } from './ZoomModal';

export interface UpdateProgressHandle {
  udpateProgress(percent: number): void;
}

/** The percentage as shown: two decimals, capped at 100. */
export function formatProgress(percent: number): string {
  // 45.678 gives "45.68", 130 gives "100.00" and -5 gives "0.00"; NaN and both infinities count as
  // 0.
  const value = Number.isFinite(percent) ? Math.max(0, Math.min(percent, 100)) : 0;
  return value.toFixed(2);
}

/** The download progress: spinner and "Downloading... n%". */
export const UpdateProgressView = forwardRef<UpdateProgressHandle>(function UpdateProgressView(_props, ref) {
  const [progress, setProgress] = useState('0');
  useImperativeHandle(ref, () => ({ udpateProgress: (p: number) => setProgress(formatProgress(p)) }), []);
  return (
    <View style={styles.row}>
      <ActivityIndicator size={40} color={Color.primaryRed} />
      <Text style={styles.text} testID="update-progress">{`Downloading... ${progress}%`}</Text>
    </View>
  );
});

/** Full-screen overlay over every screen, which the user cannot close. */
export const UpdateProgressOverlay = forwardRef<UpdateProgressHandle, { visible: boolean }>(
  function UpdateProgressOverlay({ visible }, ref) {
    // While not visible, ZoomModal renders nothing, so the inner view is unmounted and the ref is
    // empty; callers must allow for null.
    return (
      <ZoomModal visible={visible} backdrop="rgba(0, 0, 0, 0.7)">
        <UpdateProgressView ref={ref} />
      </ZoomModal>
    );
  },
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', width: 200 },
});
