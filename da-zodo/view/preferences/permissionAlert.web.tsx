// The browser has no system alert with buttons that a page can style: the same alert on the overlay layer.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { overlay } from '../../core/overlayStore';

export function showPermissionAlert(
  texts: { message: string; cancel: string; confirm: string },
  onConfirm: () => void,
) {
  // The holder is made before the layer because the buttons need the key, yet overlay.add returns
  // it only after their handlers have been built. close reads layer.key at the moment of a press,
  // when it has been filled in; a key copied earlier would be undefined.
  const layer: { key?: number } = {};
  // Takes the alert off the overlay before running the callback, so whatever onConfirm opens does
  // not share the screen with it. Cancel passes no callback and just closes.
  const close = (then?: () => void) => {
    overlay.remove(layer.key);
    then?.();
  };
  layer.key = overlay.add(
    <View style={styles.screen} testID="permission-alert">
      <View style={styles.card}>
        <Text style={styles.message}>{texts.message}</Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => close()} testID="permission-alert-cancel">
            <Text style={styles.buttonText}>{texts.cancel}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => close(onConfirm)} testID="permission-alert-confirm">
            <Text style={[styles.buttonText, styles.strong]}>{texts.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>,
    { modal: true },
  );
}

/**
 * Both buttons have flex 1, so they split the card's 280 evenly, 140 each.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, borderRadius: 10, backgroundColor: '#ffffff', paddingTop: 22, overflow: 'hidden' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#1a73e8' },
  strong: { fontWeight: '600' },
});
