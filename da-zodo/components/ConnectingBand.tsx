/*
 * Draws a one-line notice with a spinner whose presence depends only on a flag of the chat store.
 * Without a translator the text falls back to the translation key itself.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { chatConfig } from '../core/config';
import { chatStore } from '../stores/chatStore';

/** A band under the header while the lost chat connection is being reopened; nothing otherwise. */
export const ConnectingBand = observer(function ConnectingBand() {
  // The observer tracks this read, so a change of the flag redraws the band without any prop.
  // Returning null leaves no empty strip in the layout.
  if (!chatStore.imConnecting) return null;
  return (
    <View style={styles.band} testID="chat-connecting" accessibilityRole="alert">
      <ActivityIndicator size="small" color="#8a6d1f" />
      <Text style={styles.text} numberOfLines={1}>
        {chatConfig.i18n?.t('chat.waitingForIMLogin') ?? 'chat.waitingForIMLogin'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 7,
    paddingHorizontal: 12,
    backgroundColor: '#fff4d6',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ecd9a0',
  },
  text: { marginLeft: 8, fontSize: 13, color: '#6b5417', flexShrink: 1 },
});
