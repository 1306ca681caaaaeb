import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Input, type InputProps } from '../../../ui/Input';
import { Color } from '../../../ui/theme';
import { LOGIN_ID_MAX, PASSWORD_MAX } from '../posRules';
import { posStyles as styles } from '../posStyles';

export interface PosTextFieldProps extends Omit<InputProps, 'style' | 'placeholderTextColor'> {
  label: string;
}

/** A labelled text field of the POS login forms. */
export function PosTextField({ label, ...input }: PosTextFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Input style={styles.input} placeholderTextColor={Color.gray} {...input} />
    </View>
  );
}

/** The login-id field: at most the id length, typed as is. */
export function PosLoginIdField(props: PosTextFieldProps) {
  return <PosTextField maxLength={LOGIN_ID_MAX} autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** A password field: hidden, at most the password length, typed as is. */
export function PosPasswordField(props: PosTextFieldProps) {
  return <PosTextField maxLength={PASSWORD_MAX} secureTextEntry autoCapitalize="none" {...props} />;
}

export interface PosSubmitButtonProps {
  text: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/** The form's submit button, dimmed and inert while the form is not ready. */
export function PosSubmitButton({ text, enabled, onPress, testID }: PosSubmitButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, !enabled && styles.buttonDisabled]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </TouchableOpacity>
  );
}
