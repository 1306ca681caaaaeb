/*
 * Holds a draft message in local state and hands it to the parent through a callback. The
 * keyboard's send key and the button share one handler, so both follow the same rule for blank
 * text.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface InputBarProps {
  onSendClick: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  placeholder?: string;
}

/** A one-line text field with "Send"; a sent text clears the field, a blank one is not sent. */
export function InputBar({ onSendClick, style, placeholder = 'Say something...' }: InputBarProps) {
  const [text, setText] = useState('');
  const send = () => {
    // Trimming serves only this test: "   " stops here, while " hi " goes to the parent with its
    // spaces kept.
    if (!text.trim()) return;
    // The callback's result is not awaited, so the field empties without knowing whether delivery
    // worked. If the callback throws synchronously, the next line is skipped and the draft stays.
    onSendClick(text);
    setText('');
  };
  return (
    <View style={[styles.bar, style]} testID="input-bar">
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor="#999999"
        returnKeyType="send"
        onSubmitEditing={send}
        testID="input-bar-text"
      />
      <Pressable style={styles.send} onPress={send} testID="input-bar-send" accessibilityRole="button">
        <Text style={styles.sendText}>Send</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
    paddingHorizontal: 8,
  },
  input: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#333333',
  },
  send: {
    marginLeft: 8,
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: '#ff5150',
    justifyContent: 'center',
  },
  sendText: { color: '#ffffff', fontSize: 14 },
});
