import React, { useState } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

/** The open state of a detail's password window and the password typed in it; closing clears it. */
export function usePasswordWindow() {
  const [windowOpen, setWindowOpen] = useState(false);
  const [password, setPassword] = useState('');
  const openWindow = () => setWindowOpen(true);
  const closeWindow = () => {
    setWindowOpen(false);
    setPassword('');
  };
  return { windowOpen, openWindow, closeWindow, password, setPassword };
}

/** The password field of a detail's cancel window. */
export function DetailPasswordInput(props: {
  style: StyleProp<TextStyle>;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      testID="detail-password"
      style={props.style}
      secureTextEntry
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      placeholder="Please input password."
      value={props.value}
      onChangeText={props.onChangeText}
    />
  );
}
