/*
 * Shows an alert with a title, a message and buttons, choosing the means by platform. On the phone
 * the arguments go straight to React Native; on the web a card is added as an overlay layer, and
 * pressing a button removes that layer before running the button's own handler.
 */
import React from 'react';
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { overlay } from '../core/overlayStore';

export interface AlertButton {
  text: string;
  /**
   * May be left out; in the browser card the button then just closes the alert.
   */
  onPress?: () => void;
  /**
   * In the browser card only "cancel" changes the look, to grey; the other two share the same
   * blue. On the phone the style is passed on to Alert.
   */
  style?: 'default' | 'cancel' | 'destructive';
}

/**
 * The system alert: React Native's `Alert` on the phone; in the browser, where that does nothing,
 * a modal card on the overlay layer with the same title, message and buttons.
 */
export function systemAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  // An object filled in later, because the buttons' handlers are built before overlay.add has
  // returned the key they need.
  const layer: { key?: number } = {};
  const press = (b: AlertButton) => {
    // Removal comes before the handler, so a handler that opens another alert adds it after this
    // one is gone, and one that throws leaves no card behind.
    overlay.remove(layer.key);
    b.onPress?.();
  };
  // The full-screen view claims touches that miss the buttons and does nothing with them, so a tap
  // beside the card does not close it. An empty title or message leaves out its text element.
  layer.key = overlay.add(
    <View style={styles.screen} testID="system-alert" onStartShouldSetResponder={() => true}>
      <View style={styles.card}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((b, i) => (
            <Pressable
              key={i}
              style={[styles.button, i > 0 && styles.divider]}
              onPress={() => press(b)}
              accessibilityRole="button"
              testID={`system-alert-button-${i}`}
            >
              <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancel]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>,
    { modal: true },
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 15,
    color: '#333333',
    textAlign: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#cccccc' },
  buttonText: { fontSize: 16, color: '#007aff' },
  cancel: { color: '#666666' },
});
