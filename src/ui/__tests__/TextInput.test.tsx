/*
 * Checks that the app's `Text` and `Input` wrappers hand children, style, handlers and the ref
 * through to the native components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { TextInput } from 'react-native';
import { Input } from '../Input';
import { Text } from '../Text';

test('Text shows nested texts and numbers, and is pressable with onPress', () => {
  const onPress = jest.fn();
  render(
    <Text style={{ color: 'red' }} onPress={onPress}>
      Sign up <Text>now</Text> {3}
    </Text>,
  );
  const text = screen.getByText(/Sign up/);
  // Nested texts and the number are joined into one string, with the spaces between them kept.
  expect(text).toHaveTextContent('Sign up now 3');
  expect(text).toHaveStyle({ color: 'red' });
  fireEvent.press(text);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('Input passes every change up and hands its field to the ref', () => {
  const onChangeText = jest.fn();
  const ref = createRef<TextInput>();
  render(
    <Input
      ref={ref}
      value=""
      onChangeText={onChangeText}
      placeholder="Amount"
      keyboardType="numeric"
      maxLength={12}
    />,
  );
  const field = screen.getByPlaceholderText('Amount');
  // `value` stays '' because the parent here never stores the change; what counts is that the new
  // text is reported upwards.
  fireEvent.changeText(field, '1200');
  expect(onChangeText).toHaveBeenCalledWith('1200');
  expect(field.props).toMatchObject({ keyboardType: 'numeric', maxLength: 12 });
  expect(typeof ref.current?.focus).toBe('function');
});
