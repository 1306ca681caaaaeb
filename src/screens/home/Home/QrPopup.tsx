import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { appEvents } from '../../../app/events';
import { overlay } from '../../../ui/overlay/overlayStore';
import { Radius } from '../../../ui/theme';
import type { MissedPayments } from '../../payment/common/missedPayments';
import { NoticePausedNote } from '../../payment/common/NoticePaused';
import { QrCodeView } from '../../payment/common/QrCodeView';

/** The notice client as the pop-up uses it. */
export interface NoticeClient {
  _start(loginId: string, missed?: MissedPayments): void;
  _stop(): void;
}

export interface QrPopupHandle {
  close(): void;
}

function QrPopupView({ value, onClose }: { value: string; onClose: () => void }) {
  return (
    <View style={styles.screen} testID="home-qr-popup">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="home-qr-popup-outside" />
      <View style={styles.box} testID="home-qr-code">
        <QrCodeView value={value} size={250} />
      </View>
      <NoticePausedNote style={styles.paused} />
    </View>
  );
}

/**
 * Shows the header QR code. While it is open the notice client runs for `loginId`; it closes on the
 * user's tap outside the box, the back key or a true "notifyQR", and then stops the client.
 */
export function openQrPopup(
  value: string,
  loginId: string,
  client: NoticeClient,
  missed?: MissedPayments,
): QrPopupHandle {
  let closed = false;
  let stopListening: (() => void) | undefined;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove(key);
    client._stop();
    stopListening?.();
    stopListening = undefined;
  };
  const key = overlay.add(<QrPopupView value={value} onClose={close} />, { modal: true, onBack: close });
  stopListening = appEvents.on('notifyQR', (v) => {
    if (v === true) close();
  });
  client._start(loginId, missed);
  return { close };
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 300,
    height: 300,
    borderRadius: Radius.large * 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  paused: { marginTop: 12 },
});
