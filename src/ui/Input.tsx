import React, { forwardRef } from 'react';
import { TextInput, TextInputProps } from 'react-native';

export type InputProps = TextInputProps;

/** The text field of the merchant screens, controlled through `value` and `onChangeText`. */
export const Input = forwardRef<TextInput, InputProps>(function Input(props, ref) {
  return <TextInput ref={ref} {...props} />;
});

export default Input;
