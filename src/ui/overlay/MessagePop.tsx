/*
 * Draws the outcome card and puts it into the overlay store. `showMessagePop` makes the two
 * handlers and the card only calls them: one for "OK", one for a tap beside it. Each call keeps
 * its own store key in a closure, which lets several pop-ups stand and close independently.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../../utils/BaseComponent';
import { startImages } from '../startImages';
import { Color, Font } from '../theme';
import { overlay } from './overlayStore';
import { ZoomIn } from './ZoomIn';

export type MessagePopKind = 'success' | 'fail';

/**
 * Computed once when the module loads, like the styles that use it; a later change of window size
 * does not alter it.
 */
const BUTTON_HEIGHT = BaseComponent.scaleSize(90);

interface Props {
  kind: MessagePopKind;
  text: string;
  /**
   * Left out or empty, no title line is drawn.
   */
  title?: string;
  onOk: () => void;
  onDismiss: () => void;
}

/**
 * The backdrop comes before the card and is its sibling, not its parent, so a tap on the card does
 * not dismiss the pop-up. `kind` picks the picture and adds the dividing line for 'fail'.
 */
function MessagePopCard({ kind, text, title, onOk, onDismiss }: Props) {
  return (
    <View style={styles.screen} testID={`message-pop-${kind}`}>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="message-pop-backdrop" />
      <ZoomIn style={styles.card}>
        <Image source={kind === 'success' ? startImages.success : startImages.fail} style={styles.picture} />
        {!!title && <Text style={styles.title}>{title}</Text>}
        <View style={[styles.textBox, kind === 'fail' && styles.line]}>
          <Text style={styles.text}>{text}</Text>
        </View>
        <Pressable style={styles.button} onPress={onOk} testID="message-pop-ok" accessibilityRole="button">
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </ZoomIn>
    </View>
  );
}

/**
 * Shows a non-modal outcome pop-up 1 ms later. "OK" runs `onClose` at once and removes the pop-up 1 ms
 * later; a tap beside the card (or the back key) removes it without `onClose`. Several may stand at once.
 */
export function showMessagePop(
  kind: MessagePopKind,
  text: string,
  onClose?: () => void,
  title?: string,
): void {
  // The call returns before anything is drawn and hands back no key, so the caller cannot take the
  // pop-up down itself.
  setTimeout(() => {
    // Reads `key`, which is assigned further down; this works because `dismiss` is called only
    // after `overlay.add` has returned.
    const dismiss = () => overlay.remove(key);
    const ok = () => {
      if (typeof onClose === 'function') onClose();
      // Shown at 0 ms, the card appears at 1; "OK" at 100 runs `onClose` then, and the card goes
      // at 101. The removal names this pop-up's key, so one opened by `onClose` stays.
      setTimeout(dismiss, 1);
    };
    const key: number = overlay.add(
      <MessagePopCard kind={kind} text={text} title={title} onOk={ok} onDismiss={dismiss} />,
      {
        onBack: dismiss,
      },
    );
  }, 1);
}

/**
 * The card grows with its text from 260 up to 90% of the screen's width. The button's radius is
 * half its height, which keeps the ends round at every scale.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  card: {
    minWidth: 260,
    minHeight: 180,
    maxWidth: '90%',
    borderRadius: 15,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  picture: { width: 80, height: 80, marginBottom: 10 },
  title: { fontSize: Font.f24, fontWeight: '600', color: Color.font2, textAlign: 'center', marginBottom: 6 },
  textBox: { alignSelf: 'stretch', paddingVertical: 14 },
  line: { borderTopWidth: 1, borderTopColor: Color.grayLight },
  text: { fontSize: Font.f18, fontWeight: '300', color: Color.font2, textAlign: 'center' },
  button: {
    minWidth: 260,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    backgroundColor: '#F65758',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: Color.white, fontSize: Font.f17 },
});
