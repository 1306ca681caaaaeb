// The bar that stands in for the composer in select mode: forward, save or delete the ticked messages.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { chatToast } from '../../../core/chatToast';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatLog } from '../../../core/log';
import { LoadingView } from '../../../components/LoadingView';
import { systemAlert } from '../../../components/systemAlert';
import type { PlainMessage } from '../../../db';
import { collectionManager } from '../../../engine/collection';
import { chatViewStore } from '../../../stores/chatViewStore';
import { t } from '../text';
import { gatherSelection, type SelectAction } from './selectRules';

/**
 * Both callbacks receive the messages that gatherSelection let through, and both are called after
 * select mode has been switched off.
 */
export interface MessageSelectBarProps {
  onTurnMessage(target: unknown, messages: PlainMessage[]): void;
  onDeleteMessage(messages: PlainMessage[]): void;
}

const icons = {
  forward: require('../../../images/chat/bar_forward.png'),
  save: require('../../../images/chat/bar_save.png'),
  delete: require('../../../images/chat/bar_delete.png'),
};

/**
 * null means the selection was refused and the user has already seen the reason as a toast, so
 * callers just return. Select mode stays on, and the ticks can be corrected.
 */
function gathered(action: SelectAction): PlainMessage[] | null {
  const got = gatherSelection(action, chatViewStore.selected.values());
  if ('refusal' in got) {
    chatToast.show(t(got.refusal));
    return null;
  }
  return got.messages;
}

export function forwardSelected(onTurnMessage: MessageSelectBarProps['onTurnMessage']): void {
  const messages = gathered('forward');
  if (!messages) return;
  // The messages are gathered before the selector opens, so a refused selection never leads to it.
  // Leaving the selector without sending does not touch select mode.
  openChatRoute('FriendSelector', {
    pop: true,
    single: true,
    showGroupList: true,
    // Sends the list captured when forward was pressed, whatever the selection holds by then.
    onSend: (target: unknown) => {
      chatViewStore.setSelectMode(false);
      onTurnMessage(target, messages);
    },
  });
}

/**
 * A failed request is caught inside, so the bar can start this without awaiting it.
 */
export async function saveSelected(): Promise<void> {
  const messages = gathered('save');
  if (!messages) return;
  LoadingView.show();
  // Stays undefined if the request throws, which leads to the general error toast below.
  let reply: { code?: unknown; msg?: string } | undefined;
  try {
    reply = await collectionManager.collectMessages(messages as never);
  } catch (e) {
    chatLog('selection not saved', e);
  } finally {
    // In finally, so that the loading view goes away after a failure too.
    LoadingView.hide();
  }
  // Only the number 0 is success; the string '0' would be treated as an error. Select mode ends on
  // success alone, so after a failure the same ticks can be saved again.
  if (reply?.code === 0) {
    chatToast.show(t('common.success'));
    chatViewStore.setSelectMode(false);
  } else chatToast.show(reply?.msg || t('common.error'));
}

export function deleteSelected(onDeleteMessage: MessageSelectBarProps['onDeleteMessage']): void {
  const messages = gathered('delete');
  if (!messages) return;
  // The selection is checked before the question is asked, so the user is not made to confirm a
  // deletion that would be refused. Cancel leaves select mode and the ticks as they were.
  systemAlert('', t('common.sureDelete'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('common.confirm'),
      onPress: () => {
        chatViewStore.setSelectMode(false);
        onDeleteMessage(messages);
      },
    },
  ]);
}

export function MessageSelectBar({ onTurnMessage, onDeleteMessage }: MessageSelectBarProps) {
  // key also picks the icon and forms the testID, so a new action needs an entry in icons as well.
  const buttons: { key: SelectAction; onPress(): void }[] = [
    { key: 'forward', onPress: () => forwardSelected(onTurnMessage) },
    { key: 'save', onPress: () => void saveSelected() },
    { key: 'delete', onPress: () => deleteSelected(onDeleteMessage) },
  ];
  return (
    <View style={styles.bar} testID="message-select-bar">
      {buttons.map((b) => (
        <Pressable
          key={b.key}
          style={styles.button}
          onPress={b.onPress}
          accessibilityRole="button"
          testID={`select-bar-${b.key}`}
        >
          <Image source={icons[b.key]} style={styles.icon} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 56,
    backgroundColor: '#f7f7f7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
  },
  button: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
});
