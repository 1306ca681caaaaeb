import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { globals } from '../../../app/globals';
import { useT } from '../../../i18n';
import { Color, Font, Radius } from '../../../ui/theme';
import type { NoticeStatus } from '../PaymentNoticeSocket';

/** What the note reads of the notice client; a client without a status never shows it. */
interface StatusSource {
  status?: NoticeStatus;
  onStatus?(fn: (status: NoticeStatus) => void): () => void;
}

const source = () => globals.Socket as StatusSource | undefined;
const subscribe = (onChange: () => void) => source()?.onStatus?.(onChange) ?? (() => undefined);
const paused = () => source()?.status === 'paused';

/** True while the app-wide notice client has lost its connection and waits to open it again. */
export function useNoticePaused(): boolean {
  return useSyncExternalStore(subscribe, paused, paused);
}

/** "Payment notices are paused" with a spinner, shown only while the notice connection is being reopened. */
export function NoticePausedNote({ style }: { style?: StyleProp<ViewStyle> }) {
  const isPaused = useNoticePaused();
  const t = useT();
  if (!isPaused) return null;
  return (
    <View style={[styles.note, style]} testID="notice-paused" accessibilityRole="alert" aria-live="polite">
      <ActivityIndicator size="small" color={Color.primaryRed} />
      <Text style={styles.text}>{t('common.noticePaused')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: 320,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: Radius.large,
    backgroundColor: '#fff4e5',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#f0b46a',
  },
  text: { flexShrink: 1, marginLeft: 8, fontSize: Font.sm, color: '#7a4a00' },
});
