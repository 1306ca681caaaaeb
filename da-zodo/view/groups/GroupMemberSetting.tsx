/*
 * Settings of one group member: opening the profile, switching administrator rights and muting,
 * and removal from the group. The two switches follow one pattern: the exported save function
 * moves the switch at once, asks the server, and moves it back on a refusal. Once the server has
 * accepted, the caller's callbacks, the group event and the store are brought up to date. A truthy
 * result from `groupChatAction` means failure throughout.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chatAction } from '../../session/chatAction';
import { chatLog } from '../../core/log';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { chatPost } from '../../engine/chatApi';
import { groupChatAction } from '../../engine/groupChatAction';
import { systemAlert } from '../../platform/alert';
import { chatStore, nameMap } from '../../stores/chatStore';
import { SettingRow, back, go, styles as common, t } from '../../components/contactCommon';
import { failureText, sendEvent, type GroupMember, type Level, type SendMsg } from './groupModel';

export interface GroupMemberSettingProps {
  /**
   * Decides whether the administrator switch is drawn: only for "owner".
   */
  myLevel: Level;
  data: GroupMember;
  sendMsg?: SendMsg;
  /**
   * Called with the new state after the server has accepted it, not when the switch is touched.
   */
  onManagerChange?: (on: boolean) => void;
  onRemoveMember?: (username: string) => void;
}

/** Makes or unmakes an administrator; a refusal puts the switch back and shows its text. */
export async function saveManager(
  groupId: string,
  username: string,
  on: boolean,
  show: (v: boolean) => void,
  done: { sendMsg?: SendMsg; onManagerChange?: (on: boolean) => void },
): Promise<void> {
  // Moves the switch before the request so it responds at once; the refusal branch undoes this
  // with the opposite value.
  show(on);
  const failure = await groupChatAction.setManager({ groupId, username, manager: on });
  if (failure) {
    show(!on);
    Toast.show(failureText(failure, 'error'));
    return;
  }
  // Sent without waiting. The role has already changed by now, so a failure here is logged and
  // neither moves the switch back nor holds up the callback and the event.
  chatPost(on ? '/alioss/addGroupAdmins' : '/alioss/removeGroupAdmins', [{ groupId, username }], {
    showError: false,
  }).catch((e) => chatLog('group managers not synced', e));
  done.onManagerChange?.(on);
  sendEvent(done.sendMsg, on ? 'group_keeper_added' : 'group_keeper_removed', [username]);
}

/** Mutes or lets the member speak again; a refusal puts the switch back, silently. */
export async function saveSilence(
  groupId: string,
  username: string,
  on: boolean,
  show: (v: boolean) => void,
  sendMsg?: SendMsg,
): Promise<void> {
  // Same order as in `saveManager`: switch first, request second, event after acceptance.
  show(on);
  const failure = await groupChatAction.setMute(groupId, username, on);
  if (failure) {
    show(!on);
    return;
  }
  sendEvent(sendMsg, on ? 'group_member_keep_silence' : 'group_member_keep_silence_cancel', [username]);
  // Code after an await is no longer inside an action, so the store write needs its own. Lifting a
  // mute stores false rather than removing the name; the screen tests for `=== true`, so false and
  // a missing name both read as not muted.
  runInAction(() => {
    const next = nameMap(chatStore.currentGroupSilence);
    next[username] = on;
    chatStore.currentGroupSilence = next;
  });
}

/** One member's settings: profile, administrator, mute and removal. */
export const GroupMemberSetting = observer(function GroupMemberSetting({
  myLevel,
  data,
  sendMsg,
  onManagerChange,
  onRemoveMember,
}: GroupMemberSettingProps) {
  const groupId = chatStore.currentGroup?.id ?? '';
  const name = data.username;
  // Both switches take their starting value once, on mount, and from then on move through the
  // setters passed to the save functions as `show`.
  const [manager, setManager] = useState(data.memberType === 'admin');
  const [silence, setSilence] = useState(chatStore.currentGroupSilence[name] === true);
  const info = chatStore.usersInfo[name];

  // Friends get the full detail screen, which is opened without parameters, so the store's current
  // friend has to be set before navigating. Anyone else goes to the request screen with the
  // username as a parameter.
  const openProfile = () => {
    if (chatAction.isFriend(name)) {
      const friend = chatStore.friendList.find((f) => f.username === name);
      runInAction(() => {
        // A copy of the list entry is stored, or null when the friend list has no entry under this
        // name.
        chatStore.currentFriend = friend ? { ...friend } : null;
      });
      go('FriendDetail');
    } else go('FriendRequestDetail', { data: { username: name, type: 'singlechat' } });
  };

  // Nothing is sent until the confirm button is pressed; cancelling leaves the member and the
  // screen as they were.
  const remove = () =>
    systemAlert(
      'Warning',
      t('group.sureRemove', { user: chatStore.getGroupMemberShowName({ id: name, groupId }) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.confirm'),
          onPress: () =>
            void groupChatAction.removeMember(groupId, name).then((failure) => {
              // A refusal keeps the screen open. On success the order is: close this screen, let
              // the caller drop the member, then announce the removal in the group.
              if (failure) return Toast.show('error');
              back();
              onRemoveMember?.(name);
              sendEvent(sendMsg, 'group_member_removed', [name]);
            }),
        },
      ],
    );

  // The name line stays empty while the store has no information on the user. Both switches show
  // local state, so a refused change is visible as the switch moving back.
  return (
    <View style={common.page} testID="screen-GroupMemberSetting">
      <NavigationHeader title={t('chat.settings')} />
      <Pressable style={styles.profile} onPress={openProfile} testID="member-setting-profile">
        <Avatar username={name} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1}>
          {info ? chatStore.getFriendShowName(info) : ''}
        </Text>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <View style={common.gap} />
      {myLevel === 'owner' && (
        <SettingRow
          label={t('group.settingManager')}
          value={manager}
          onValueChange={(v) => void saveManager(groupId, name, v, setManager, { sendMsg, onManagerChange })}
          testID="member-setting-manager"
        />
      )}
      <SettingRow
        label={t('group.settingSilence')}
        value={silence}
        onValueChange={(v) => void saveSilence(groupId, name, v, setSilence, sendMsg)}
        testID="member-setting-silence"
      />
      <View style={common.gap} />
      <Pressable style={styles.remove} onPress={remove} testID="member-setting-remove">
        <Text style={styles.removeText}>{t('group.moveOutOfGroup')}</Text>
      </Pressable>
    </View>
  );
});

export default GroupMemberSetting;

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#ffffff' },
  avatar: { width: 60, height: 60, borderRadius: 6 },
  name: { flex: 1, marginLeft: 12, fontSize: 17, color: '#333333' },
  remove: { minHeight: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  removeText: { fontSize: 16, color: '#ED5564' },
});
