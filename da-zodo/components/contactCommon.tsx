// Pieces the contact screens share: the catalog lookup, a user's phone, the router, a settings row and the
// read-only conversation opener.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import { chatColors, chatConfig } from '../core/config';
import { openChatRoute, openConversationWithMessages } from '../core/chatNavigation';
import type { PlainMessage } from '../db/chatDatabase';
import { chatStore } from '../stores/chatStore';

export const t = (key: string, values?: Record<string, unknown>): string =>
  chatConfig.i18n?.t(key, values) ?? key;

/** The phone number a user's card carries, else "unknown". */
export const phoneOf = (name: string): string => {
  const ext = chatStore.usersInfo[name]?.ext;
  return ext?.mobile || ext?.meMobile || t('chat.unknown');
};

/** Opens a route by key; a key the host does not register (a customer host's transfer screens) does nothing. */
export const go = (key: string, props?: Record<string, unknown>) => openChatRoute(key, props);
export const back = () => chatConfig.navigation?.back();

export interface ConversationRef {
  id: string;
  type: string;
}

/** The conversation screen, read-only over the given messages. */
export function openWithMessage(conversation: ConversationRef, messages: unknown[]): void {
  void openConversationWithMessages(conversation, messages);
}

/** Every stored message of the conversation, read once when it opens. */
export function useAllMessages(channel: string): PlainMessage[] {
  const [messages, setMessages] = useState<PlainMessage[]>([]);
  useEffect(() => {
    let live = true;
    void chatStore.getMessages({ channel, count: -1 }).then((list) => {
      if (live) setMessages(list);
    });
    return () => {
      live = false;
    };
  }, [channel]);
  return messages;
}

export function SettingRow({
  label,
  onPress,
  arrow,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  onPress?: () => void;
  arrow?: boolean;
  value?: boolean;
  onValueChange?: (v: boolean) => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {onValueChange ? (
        <Switch
          value={!!value}
          onValueChange={onValueChange}
          trackColor={{ true: chatColors.primary, false: '#d0d0d0' }}
          thumbColor="#ffffff"
          testID={testID ? `${testID}-switch` : undefined}
        />
      ) : arrow ? (
        <Text style={styles.arrow}>›</Text>
      ) : null}
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: chatColors.background },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  label: { fontSize: 15, color: '#333333' },
  arrow: { fontSize: 24, color: '#b5b5b5', lineHeight: 26 },
  gap: { height: 10 },
});
