/*
 * Edits the remark name and the note of the current friend. The fields are filled from the chat
 * store once and then live in local state until the check mark is pressed. Saving sends both
 * values to the back end and copies them into the store only after both are accepted, so other
 * screens that read the store pick them up. The screen closes on success and stays open, with the
 * typed text, on a refusal.
 */
import { runInAction } from 'mobx';
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationHeader } from '../../components/NavigationHeader';
import { LoadingView } from '../../components/LoadingView';
import { Toast } from '../../core/Toast';
import { contactAction } from '../../engine/contactAction';
import { chatStore } from '../../stores/chatStore';
import { back, styles as common, t } from '../../components/contactCommon';

/**
 * Turns a stored value into field text: '  Ann ' becomes 'Ann', and undefined or a number becomes
 * an empty string, so the inputs are always controlled by a string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Saves the remark name and the note of a friend; both are kept, and "Success" shown, only when both
 * saves were accepted, so the screen never shows a note the back end does not hold.
 */
export async function saveRemarks(username: string, name: string, note: string): Promise<boolean> {
  // The requests run side by side and the results come back in the order of the array, whichever
  // finishes first. Each result is a failure or something falsy.
  const [nameFailure, noteFailure] = await Promise.all([
    contactAction.addRemarkConfig({ to: username, key: 'frdNickNm', value: name }),
    contactAction.addRemarkConfig({ to: username, key: 'frdNte', value: note }),
  ]);
  // The saves are independent, so one may have been accepted when the other was refused; the local
  // store is left as it was in either case.
  if (nameFailure || noteFailure) return false;
  runInAction(() => {
    // updateCurrentFriend is not told which friend is meant, so currentFriend has to be this one
    // before it runs. If it is empty or someone else, it is replaced by a copy of the known user
    // information, or by the bare username when nothing is known.
    if (!chatStore.currentFriend || chatStore.currentFriend.username !== username) {
      chatStore.currentFriend = { ...chatStore.usersInfo[username], username };
    }
  });
  chatStore.updateCurrentFriend({ frdNickNm: name, frdNte: note });
  return true;
}

/** Edits the current friend's remark name and note. */
export function FriendNameSettings() {
  // This component is not an observer, so a store change does not redraw it by itself and typed
  // text is not overwritten.
  const friend = chatStore.currentFriend;
  const [name, setName] = useState(() => text(friend?.frdNickNm));
  const [more, setMore] = useState(() => text(friend?.frdNte));

  const save = async () => {
    Keyboard.dismiss();
    // Without a friend there is nobody to save for, so nothing is sent.
    if (!friend?.username) return;
    LoadingView.show();
    // Trimmed here and not while typing, so spaces between words can be entered. A field of spaces
    // only is saved as an empty string.
    const ok = await saveRemarks(friend.username, name.trim(), more.trim());
    LoadingView.hide();
    if (!ok) {
      Toast.show('error');
      return;
    }
    Toast.show(t('common.success'));
    back();
  };

  return (
    <View style={common.page} testID="screen-FriendNameSettings">
      <NavigationHeader
        title={t('chat.settings')}
        isShowRight
        rightButtonText="✓"
        onRight={() => void save()}
      />
      <View style={styles.block}>
        <Text style={styles.label}>{t('chat.remarkName')}</Text>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          maxLength={50}
          placeholder={t('chat.remarkName')}
          testID="friend-remark-name"
        />
        <Text style={styles.label}>{t('chat.noteText')}</Text>
        <TextInput
          style={[styles.input, styles.note]}
          value={more}
          onChangeText={setMore}
          multiline
          placeholder={t('chat.noteText')}
          testID="friend-remark-note"
        />
      </View>
    </View>
  );
}

export default FriendNameSettings;

/**
 * The note field uses input and note together; the later style wins, so its height is 100 and not
 * 44. Its text starts at the top, as suits several lines.
 */
const styles = StyleSheet.create({
  block: { padding: 16 },
  label: { fontSize: 14, color: '#666666', marginTop: 12, marginBottom: 6 },
  input: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 44,
    fontSize: 15,
    color: '#333333',
  },
  note: { height: 100, paddingTop: 10, textAlignVertical: 'top' },
});
