/*
 * Puts a text field with a send button into an overlay layer and hands the typed text back through
 * a callback. The card keeps the text while it is being edited; the function that opens it owns
 * the layer's key and decides what sending and dismissing do. Every way out removes the layer by
 * that key, and only sending goes on to the caller's callback.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { chatColors } from '../core/config';
import { overlay } from '../core/overlayStore';

export interface InputPopupOptions {
  placeholder?: string;
}

function InputCard({
  placeholder,
  onSend,
  onDismiss,
}: {
  placeholder?: string;
  onSend(text: string): void;
  onDismiss(): void;
}) {
  // The text lives in the card, so each pop-up opens empty and a dismissed draft is lost.
  const [text, setText] = useState('');
  // Shared by the keyboard's send key and the button. The text goes out as typed, neither trimmed
  // nor checked, so `onSubmit` must be ready for an empty string.
  const send = () => onSend(text);
  return (
    <View style={styles.screen} testID="input-popup">
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="input-popup-dismiss" />
      <View style={styles.bar}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor="#999999"
          autoFocus
          returnKeyType="send"
          onSubmitEditing={send}
          testID="input-popup-text"
        />
        <Pressable
          style={[styles.send, { backgroundColor: chatColors.primary }]}
          onPress={send}
          accessibilityRole="button"
          testID="input-popup-send"
        >
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A one-line text input over the screen's foot. Sending hands the text to `onSubmit` and closes it; a
 * tap outside or the back key closes it and calls nothing.
 */
export function showInputPopup(
  onSubmit: (text: string) => void,
  options: InputPopupOptions = {},
): () => void {
  // Declared ahead of `close`, which is needed to build the element before `overlay.add` can
  // return the key. The 0 is replaced before a press can happen.
  let key = 0;
  const close = () => overlay.remove(key);
  key = overlay.add(
    <InputCard
      placeholder={options.placeholder}
      onDismiss={close}
      onSend={(text) => {
        // Closing comes first, so the input is already dismissed if `onSubmit` opens another layer
        // or throws.
        close();
        onSubmit(text);
      }}
    />,
    { onBack: close },
  );
  // Lets the caller take the input down itself, for example when its screen goes away; `onSubmit`
  // is not called then.
  return close;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 14,
    fontSize: 15,
    color: '#333333',
  },
  send: { marginLeft: 10, height: 34, paddingHorizontal: 16, borderRadius: 17, justifyContent: 'center' },
  sendText: { color: '#ffffff', fontSize: 15 },
});
