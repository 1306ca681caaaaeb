/*
 * Shows a shop's QR code over the current screen through the overlay store rather than as a route
 * of its own. Opening it adds one modal entry and keeps the key the store returns; closing, from
 * whichever control or the back action, removes the entry by that key. Scanning first closes the
 * entry and then runs the caller's callback.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../../ui/Images';
import { overlay } from '../../../ui/overlay/overlayStore';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { QrCodeView } from '../../payment/common/QrCodeView';

const frame = require('../../../../assets/images/icon/QrCode.png');

/**
 * Holds no state and closes nothing itself; it only reports presses. A press on the framed code
 * closes as well, while the dark area around it has no handler.
 */
function ShopQrView({
  value,
  scanText,
  onClose,
  onScan,
}: {
  value: string;
  scanText: string;
  onClose: () => void;
  onScan: () => void;
}) {
  const size = BaseComponent.scaleSizeFool(490);
  // The frame is 20 wider than the code on each side. The white box takes 8 of that as padding, so
  // 12 of the frame picture stays visible: a code of 245 gives a box of 261 in a frame of 285.
  const framed = size + 40;
  return (
    <View style={styles.screen} testID="intro-qr-overlay">
      <Pressable style={styles.close} onPress={onClose} testID="intro-qr-close" accessibilityRole="button">
        <Image source={Images.close} style={styles.closePicture} tintColor="#ffffff" />
      </Pressable>
      <Pressable onPress={onClose} style={[styles.frame, { width: framed, height: framed }]}>
        <Image source={frame} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={styles.code} testID="intro-qr-code">
          <QrCodeView value={value} size={size} positiveColor="black" negativeColor="white" />
        </View>
      </Pressable>
      <Pressable style={styles.scan} onPress={onScan} testID="intro-qr-scan" accessibilityRole="button">
        <Text style={styles.scanText}>{scanText}</Text>
      </Pressable>
    </View>
  );
}

/** The shop QR code over a dark screen; the scan button closes it and opens the scanner 1 ms later. */
export function openShopQr(value: string, scanText: string, onScan: () => void): void {
  // Refers to the key declared on the next line. That works because close runs only on a later
  // press or back action, when add has already returned.
  const close = () => overlay.remove(key);
  const key: number = overlay.add(
    <ShopQrView
      value={value}
      scanText={scanText}
      onClose={close}
      onScan={() => {
        close();
        // The callback waits for a later timer turn, so the entry is already removed from the
        // store when it runs.
        setTimeout(onScan, 1);
      }}
    />,
    { modal: true, onBack: close },
  );
}

/**
 * The close and scan buttons are positioned absolutely, which leaves the framed code as the only
 * child in the flow and keeps it centred on the screen.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 30,
    right: 16,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePicture: { width: 20, height: 20 },
  frame: { alignItems: 'center', justifyContent: 'center' },
  code: { padding: 8, backgroundColor: '#ffffff' },
  scan: {
    position: 'absolute',
    bottom: 50,
    left: 30,
    right: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanText: { color: '#ffffff', fontSize: 16 },
});
