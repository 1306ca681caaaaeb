// A text with a button that asks for a human agent.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RichText } from '../../../components/RichText';

export interface ClickableTextMessageProps {
  /**
   * A missing or null `ext` is allowed, and so is either field inside it; the component then draws
   * an empty text or an empty button label.
   */
  data: { ext?: { msg?: string; buttonCp?: string } | null };
  conversation?: unknown;
  textClick?: () => void;
}

export function ClickableTextMessage({ data, textClick }: ClickableTextMessageProps) {
  // Null and undefined both become an empty object here, so the reads of `msg` and `buttonCp`
  // below need no further guard and the button stays pressable.
  const ext = data.ext ?? {};
  return (
    <View testID="clickable-text-message">
      <RichText data={{ msg: ext.msg ?? '' }} />
      <TouchableOpacity style={styles.button} onPress={() => textClick?.()} testID="clickable-text-button">
        <Text style={styles.buttonText}>{ext.buttonCp ?? ''}</Text>
      </TouchableOpacity>
    </View>
  );
}

export default ClickableTextMessage;

/**
 * Declared after the component that uses it, which works because `styles` is read only when the
 * component renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  button: {
    width: 160,
    marginTop: 10,
    marginHorizontal: 14,
    marginBottom: 12,
    minHeight: 34,
    borderRadius: 8,
    backgroundColor: 'rgb(75, 10, 195)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
