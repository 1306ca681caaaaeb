import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Color, Font } from '../../ui/theme';

export interface OutcomeCardProps {
  /** Being looked for now, or not found out yet (the merchant may look again). */
  state: 'checking' | 'failed';
  checkingText: string;
  unknownText: string;
  checkAgainText: string;
  /** A line naming the operation whose outcome is open. */
  detail?: string;
  onCheckAgain: () => void;
  /** Test ids: the card is `<id>`, its text `<id>-text`; the button has its own. */
  testID: string;
  buttonTestID: string;
  style?: ViewStyle;
}

/** What a screen says while a money operation's outcome is open, and the way to look again. */
export function OutcomeCard(props: OutcomeCardProps) {
  return (
    <View style={[styles.card, props.style]} testID={props.testID} accessibilityRole="alert">
      <View style={styles.row}>
        {props.state === 'checking' && <ActivityIndicator color={Color.primaryRed} style={styles.spinner} />}
        <Text style={styles.text} testID={`${props.testID}-text`}>
          {props.state === 'checking' ? props.checkingText : props.unknownText}
        </Text>
      </View>
      {props.detail ? <Text style={styles.detail}>{props.detail}</Text> : null}
      {props.state === 'failed' && (
        <Pressable
          style={styles.button}
          onPress={props.onCheckAgain}
          accessibilityRole="button"
          testID={props.buttonTestID}
        >
          <Text style={styles.buttonText}>{props.checkAgainText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Color.primaryRed,
    backgroundColor: Color.white,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 10 },
  text: { flex: 1, fontSize: Font.base, lineHeight: 20, color: '#333333' },
  detail: { marginTop: 8, fontSize: Font.sm, color: '#666666' },
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: Color.primaryRed,
  },
  buttonText: { color: Color.white, fontSize: Font.base },
});
