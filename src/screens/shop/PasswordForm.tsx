/*
 * Holds the input rows shared by the login and the payment password screens and runs the checks
 * that need no server. The typed passwords stay in this component's state until Confirm, when
 * passwordCheck decides between the mismatch pop-up, the format pop-up and the caller's onSubmit.
 * The caller supplies the texts and does the requests; the form neither closes itself nor waits
 * for the result.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { errText } from '../../i18n';
import { Images } from '../../ui/Images';
import { Color } from '../../ui/theme';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { passwordCheck } from './shopModel';

export interface PasswordFormProps {
  /**
   * Chooses the rule in passwordCheck as well as the keyboard and the length limit of the inputs.
   */
  kind: 'login' | 'payment';
  /** The old-password row; without it the band stands in its place. */
  oldRow: boolean;
  /**
   * Read only when oldRow is false.
   */
  band?: string;
  /**
   * Labels of the three rows, and in confirm the text on the button.
   */
  labels: { old: string; next: string; confirmation: string; confirm: string };
  placeholder: string;
  /** Shown when Confirm finds the new login password empty, or the payment password not six digits. */
  formatMessage: string;
  /**
   * Table of error texts from which the mismatch message is taken.
   */
  errors: Record<string, string>;
  /** Runs with the old and the new password once the form's checks pass. */
  onSubmit: (old: string, next: string) => void;
}

/** The old, new and confirmation rows of both password screens, with the checks made on the device. */
export function PasswordForm(p: PasswordFormProps) {
  // Stays '' when the old-password row is not shown, so onSubmit then gets an empty first
  // argument.
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One switch for the new password and its confirmation; the old password stays hidden whatever
  // the eye is set to.
  const [masked, setMasked] = useState(true);
  const payment = p.kind === 'payment';
  // Spread first in each input, so a prop written after it wins, as the wider style of the
  // new-password row does. A payment password gets the numeric keyboard and stops at 6 characters,
  // a login password at 30.
  const inputProps = {
    placeholder: p.placeholder,
    placeholderTextColor: Color.gray,
    maxLength: payment ? 6 : 30,
    keyboardType: payment ? ('numeric' as const) : ('default' as const),
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    style: styles.input,
  };

  /** A confirmation that differs from the new password is emptied, with the mismatch pop-up. */
  const checkConfirmation = () => {
    // An empty confirmation is passed over, so merely leaving the untouched row raises no pop-up.
    // The check runs on blur and again from Confirm.
    if (confirmation !== '' && confirmation !== next) {
      setConfirmation('');
      BusinessComponent.showFailPop(errText('AUICME0036', {}, p.errors));
    }
  };

  // A mismatch is handled by the same function as on blur, so both ways empty the row and show the
  // same message. A result that is neither 'mismatch' nor 'ok' shows the format message.
  const confirm = () => {
    const check = passwordCheck(p.kind, next, confirmation);
    if (check === 'mismatch') return checkConfirmation();
    if (check !== 'ok') return BusinessComponent.showFailPop(p.formatMessage);
    // Hands over the confirmation as the new password, which relies on 'ok' meaning that the two
    // are equal.
    p.onSubmit(old, confirmation);
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        {p.oldRow ? (
          <Row label={p.labels.old}>
            <TextInput {...inputProps} value={old} onChangeText={setOld} secureTextEntry testID="pw-old" />
          </Row>
        ) : (
          <View style={styles.band} testID="pw-band">
            <Text style={styles.bandText}>{p.band}</Text>
          </View>
        )}
        <Row label={p.labels.next}>
          <View style={styles.withEye}>
            <TextInput
              {...inputProps}
              style={[styles.input, styles.grow]}
              value={next}
              onChangeText={setNext}
              onFocus={() => {
                // Coming back to the row starts the new password afresh as long as nothing has
                // been typed to confirm it. Once a confirmation is there the text is kept, so it
                // can be corrected to match.
                if (confirmation === '') setNext('');
              }}
              secureTextEntry={masked}
              testID="pw-new"
            />
            <Pressable onPress={() => setMasked((m) => !m)} style={styles.eye} testID="pw-eye">
              <Image source={Images.eye} style={[styles.eyeIcon, !masked && styles.eyeOpen]} />
            </Pressable>
          </View>
        </Row>
        <Row label={p.labels.confirmation} last>
          <TextInput
            {...inputProps}
            value={confirmation}
            onChangeText={setConfirmation}
            onBlur={checkConfirmation}
            secureTextEntry={masked}
            testID="pw-confirm"
          />
        </Row>
      </View>
      <Pressable style={styles.button} onPress={confirm} testID="pw-submit" accessibilityRole="button">
        <Text style={styles.buttonText}>{p.labels.confirm}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Puts the label above its input, and draws a hairline below unless the row is the last.
 */
function Row({ label, last, children }: { label: string; last?: boolean; children: React.ReactNode }) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The band's side margin of -15 cancels the card's padding of 15, so its gray reaches both edges
 * of the card while its text still lines up with the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginTop: 10, backgroundColor: '#ffffff', paddingHorizontal: 15 },
  row: { paddingVertical: 10 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.line },
  label: { fontSize: 14, color: Color.font2, marginBottom: 4 },
  input: { fontSize: 15, color: Color.font2, height: 40 },
  grow: { flex: 1 },
  withEye: { flexDirection: 'row', alignItems: 'center' },
  eye: { padding: 8 },
  eyeIcon: { width: 22, height: 22, opacity: 0.45 },
  eyeOpen: { opacity: 1 },
  band: {
    backgroundColor: Color.gainsboro,
    marginHorizontal: -15,
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  bandText: { fontSize: 14, color: Color.grayDark },
  button: {
    marginTop: 30,
    marginHorizontal: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
