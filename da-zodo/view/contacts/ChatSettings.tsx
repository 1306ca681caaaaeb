/*
 * Shows the settings of one conversation with a single person and starts the actions behind its
 * rows. The peer's name, area and gender are read from the shared chat store during rendering, so
 * the observer wrapper redraws them when the store changes. The mute switch is different: it lives
 * in local state that is seeded from the store once, then driven by saveMute. Tapping the peer
 * first prepares the store and then navigates, because the friend screen takes its subject from
 * the store and not from route parameters. Clearing the history waits for a confirmation dialog.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { systemAlert } from '../../platform/alert';
import { chatAction } from '../../session/chatAction';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { contactAction } from '../../engine/contactAction';
import { clearCaches, clearHistory } from '../../engine/conversationAction';
import { chatStore } from '../../stores/chatStore';
import { SettingRow, go, styles as common, t, type ConversationRef } from '../../components/contactCommon';

export interface ChatSettingsProps {
  conversation: ConversationRef;
  /**
   * Handed on unchanged to the ChatHistory screen through its route parameters; this screen does
   * not call it.
   */
  onTurnMessage?: (...args: unknown[]) => void;
  /**
   * Goes to clearHistory together with the conversation id, once the user has confirmed.
   */
  onClearHistory?: () => void;
}

/** Sets do-not-disturb; a refusal puts the switch back. */
export async function saveMute(id: string, on: boolean, show: (v: boolean) => void): Promise<void> {
  // The switch moves before the request is sent, so the user sees no delay.
  show(on);
  // The setting travels as the text 'Y' or 'N', the same form that the initial state is compared
  // with. A truthy result means refusal: turning mute on shows true, and a refusal then shows
  // false.
  const failure = await contactAction.addRemarkConfig({ to: id, key: 'msgNoDisturb', value: on ? 'Y' : 'N' });
  if (failure) show(!on);
}

/** The settings of a one-to-one conversation. */
export const ChatSettings = observer(function ChatSettings({
  conversation,
  onTurnMessage,
  onClearHistory,
}: ChatSettingsProps) {
  const id = conversation.id;
  // Only an exact 'Y' counts as muted; a missing user or any other value starts the switch as off.
  // The initialiser runs on the first render only, so later store changes do not move the switch.
  const [muted, setMuted] = useState(() => chatStore.usersInfo[id]?.msgNoDisturb === 'Y');
  // The stand-by object lets the lines below read ext and gender when the store has no entry for
  // this id yet.
  const peer = chatStore.usersInfo[id] ?? { username: '' };
  // A missing, non-string or empty address ends in the translated "unknown" text, so the area line
  // is never blank because of a bad value.
  const area = (typeof peer.ext?.address === 'string' && peer.ext.address) || t('chat.unknown');
  // Any other gender gives an empty string, which leaves the symbol out of the name line.
  const gender = peer.gender === 'male' ? '♂' : peer.gender === 'female' ? '♀' : '';

  // A friend opens the friend screen; anyone else opens the request card. The card gets no status,
  // so it offers the field for a new request.
  const openProfile = () => {
    if (chatAction.isFriend(id)) {
      const friend = chatStore.friendList.find((f) => f.username === id);
      runInAction(() => {
        // Must be set before go, since FriendDetail reads currentFriend on rendering. It receives
        // a shallow copy, so replacing top-level fields there leaves the friendList entry alone.
        // With no matching entry it becomes null.
        chatStore.currentFriend = friend ? { ...friend } : null;
      });
      go('FriendDetail');
    } else {
      go('FriendRequestDetail', { data: { username: id, type: 'singlechat' } });
    }
  };

  // Cancel has no handler and so changes nothing.
  const askClear = () =>
    systemAlert('Warning', t('chat.sureClear'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void clearHistory(id, onClearHistory) },
    ]);

  return (
    <View style={common.page} testID="screen-ChatSettings">
      <NavigationHeader title={t('chat.chatSettings')} />
      <Pressable style={styles.peer} onPress={openProfile} testID="chat-settings-peer">
        <Avatar username={id} style={styles.avatar} />
        <View style={styles.names}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1} testID="chat-settings-name">
              {chatStore.getFriendShowName(chatStore.usersInfo[id])}
            </Text>
            {!!gender && (
              <Text style={[styles.gender, { color: gender === '♂' ? '#4A90E2' : '#ED5564' }]}>{gender}</Text>
            )}
          </View>
          <Text style={styles.area} numberOfLines={1}>
            {`${t('chat.area')}: ${area}`}
          </Text>
        </View>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <View style={common.gap} />
      <SettingRow
        label={t('chat.chatFiles')}
        arrow
        onPress={() => go('ChatFileManager', { conversation, username: id })}
        testID="chat-settings-files"
      />
      <SettingRow
        label={t('chat.chatRecord')}
        arrow
        onPress={() => go('ChatHistory', { conversation, username: id, onTurnMessage })}
        testID="chat-settings-history"
      />
      <View style={common.gap} />
      <SettingRow
        label={t('chat.messageExemptDisturb')}
        value={muted}
        onValueChange={(v) => void saveMute(id, v, setMuted)}
        testID="chat-settings-mute"
      />
      <View style={common.gap} />
      <SettingRow
        label={t('chat.clearCache')}
        onPress={() => {
          Toast.show(t('chat.clearSuccess'));
          void clearCaches();
        }}
        testID="chat-settings-cache"
      />
      <SettingRow label={t('chat.clearChatHistory')} onPress={askClear} testID="chat-settings-clear" />
    </View>
  );
});

export default ChatSettings;

/**
 * The name may shrink and is cut to one line, so a long name gives way to the fixed 20-wide gender
 * symbol instead of pushing it out.
 */
const styles = StyleSheet.create({
  peer: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#ffffff' },
  avatar: { width: 56, height: 56, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, color: '#333333', flexShrink: 1 },
  gender: { width: 20, height: 20, fontSize: 16, marginLeft: 6, textAlign: 'center' },
  area: { marginTop: 6, fontSize: 13, color: '#999999' },
});
