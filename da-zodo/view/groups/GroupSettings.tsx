/*
 * The settings screen of a group conversation, with the helpers for its mute switch, shared card
 * and avatar change. On opening, loadGroup supplies the user's level and the members, and
 * settingsRows derives from them which controls appear or respond. The group's own data is read
 * from chatStore, while level and members live in local state and go to further screens along with
 * a callback that writes edits back. Leaving goes through leaveGroup, whose ended callback
 * announces the exit, returns to a list and then deletes the conversation.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../core/appEvents';
import { chatAction } from '../../session/chatAction';
import { chatColors, chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { LoadingView } from '../../components/LoadingView';
import { NameText } from '../../components/NameText';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { chatPost } from '../../engine/chatApi';
import { chatOssApi } from '../../engine/chatOssApi';
import { groupChatAction } from '../../engine/groupChatAction';
import { systemAlert } from '../../platform/alert';
import { pickEditedImage } from '../../platform/imagePicker';
import { chatStore, type ImGroupInfo } from '../../stores/chatStore';
import { clearCaches, clearHistory } from '../../engine/conversationAction';
import {
  SettingRow,
  back,
  go,
  styles as common,
  t,
  type ConversationRef,
} from '../../components/contactCommon';
import {
  RETURN_WAIT_MS,
  leaveGroup,
  loadGroup,
  settingsRows,
  type GroupMember,
  type Level,
  type SendMsg,
} from './groupModel';

/**
 * The id of conversation keys the reads and requests of this screen. The callbacks are only passed
 * on: onTurnMessage to ChatHistory, sendMsg to the screens that change members, onClearHistory to
 * clearHistory.
 */
export interface GroupSettingsProps {
  conversation: ConversationRef;
  onTurnMessage?: (...args: unknown[]) => void;
  sendMsg?: SendMsg;
  onClearHistory?: () => void;
}

/**
 * Number of faces in the preview and also the divisor for the cell width, so raising it shows more
 * members in narrower cells.
 */
const PREVIEW = 5;
const defaultAvatar = require('../../images/avatar_square.png');
/**
 * Upper bound for both width and height of the picked avatar.
 */
const AVATAR_SIZE = 200;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Sets the group's do-not-disturb; a refusal puts the switch back. */
export async function saveGroupMute(groupId: string, on: boolean, show: (v: boolean) => void): Promise<void> {
  // The switch moves before the request, so the user sees no lag. A truthy result means refusal:
  // turning it on then calls show(true) followed by show(false).
  show(on);
  const failure = await groupChatAction.addRemarkConfig({
    groupId,
    key: 'msgNoDisturb',
    value: on ? 'Y' : 'N',
  });
  if (failure) show(!on);
}

/** The group card sent to a friend or a group. */
export function groupCard(group: ImGroupInfo, target: Record<string, any>, me: string) {
  // A non-empty username marks a friend; anything else is treated as a group and addressed by id.
  // A target with username 'ann' gives to 'ann' and 'singlechat', a target with id 42 gives '42'
  // and 'groupchat', and a missing id gives an empty string.
  const single = typeof target?.username === 'string' && !!target.username;
  const to = single ? target.username : String(target?.id ?? '');
  // channel and to carry the same receiver. The ext part describes the group being shared, not the
  // receiver, except for targetUser, which is filled for a friend and empty for a group.
  return {
    channel: to,
    to,
    from: me,
    time: Date.now(),
    status: '',
    chatType: single ? 'singlechat' : 'groupchat',
    messageType: 'group',
    ext: {
      id: group.id,
      name: group.name ?? '',
      desc: group.description ?? '',
      groupType: group.public ? 'public' : 'private',
      fromUser: chatStore.getFriendShowName(chatStore.userInfo),
      targetUser: single ? chatStore.getNormalName(target) : '',
    },
  };
}

/**
 * Uploads the picked picture as the group's avatar. The group shows it only once the change was
 * accepted; false when anything failed.
 */
export async function changeAvatar(
  groupId: string,
  pickedUri: string,
  closeViewer: () => void,
): Promise<boolean> {
  // The indicator covers the upload alone. A failed upload is caught and logged without being
  // thrown on, so the indicator and the viewer are closed in either case.
  LoadingView.show();
  let address: unknown;
  try {
    address = (await chatOssApi.uploadImg(pickedUri, 'img.png'))?.data;
  } catch (e) {
    chatLog('avatar upload failed', e);
  }
  LoadingView.hide();
  closeViewer();
  // One exit for several failures: a thrown upload, a reply without data and an empty address all
  // end here, before the group is touched.
  if (typeof address !== 'string' || !address) return false;
  // The request carries the whole custom object with the avatar replaced, so its other keys go
  // along. They are taken from currentGroup, hence groupId must name that same group.
  const custom = { ...(chatStore.currentGroup?.custom ?? {}), avatar: address };
  const failure = await groupChatAction.updateGroupInfo({ groupId, custom });
  if (failure) return false;
  // Reached only after acceptance. The request carried the uploaded address, whereas the current
  // group on this device takes the URI of the picture just picked.
  groupChatAction.updateCurrentGroup({ avatar: pickedUri });
  Toast.show('success');
  return true;
}

/** Back to the group list when it is on the stack, else to the conversation list. */
function returnFromGroup(): void {
  // The order matters: ChatList is tried only when popTo did not reach GroupList. If neither
  // works, two steps back leave the settings and the screen beneath them, which belongs to the
  // group as well when settings were opened from its chat.
  const nav = chatConfig.navigation;
  if (nav?.popTo?.('GroupList') || nav?.popTo?.('ChatList')) return;
  back();
  back();
}

/**
 * Shows the picture in full, or the bundled default when there is no url or loading it fails.
 * onRequestClose makes the Android back button close the viewer and not the screen under it.
 */
function AvatarViewer({ url, onClose, onEdit }: { url?: string; onClose: () => void; onEdit: () => void }) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.viewer} testID="group-avatar-viewer">
        <Pressable style={styles.viewerClose} onPress={onClose} hitSlop={10} testID="group-avatar-close">
          <Text style={styles.viewerCloseText}>✕</Text>
        </Pressable>
        {url ? (
          <CachedImage url={url} style={styles.viewerPicture} errorImage={defaultAvatar} />
        ) : (
          <Image source={defaultAvatar} style={styles.viewerPicture} />
        )}
        <Pressable
          style={[styles.edit, { backgroundColor: chatColors.primary }]}
          onPress={onEdit}
          testID="group-avatar-edit"
        >
          <Text style={styles.editText}>EDIT</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/** The settings of a group conversation, by the user's role in the group. */
export const GroupSettings = observer(function GroupSettings({
  conversation,
  onTurnMessage,
  sendMsg,
  onClearHistory,
}: GroupSettingsProps) {
  const id = conversation.id;
  // The store is read once for the starting position. Afterwards saveGroupMute moves the switch
  // through setMuted.
  const [muted, setMuted] = useState(() => chatStore.groupsRemark[id]?.msgNoDisturb === 'Y');
  // Until the group is loaded the user counts as an ordinary member of an empty list, and loaded
  // tells settingsRows that this is provisional. A failed load leaves these values in place.
  const [state, setState] = useState<{ loaded: boolean; myLevel: Level; members: GroupMember[] }>({
    loaded: false,
    myLevel: 'ordinary',
    members: [],
  });
  const [viewer, setViewer] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the result
    // of the new load would then be discarded.
    live.current = true;
    // Hidden again in finally, which also runs when the load fails or the screen has been left, so
    // the indicator cannot outlast the load.
    LoadingView.show();
    loadGroup(id)
      .then((loaded) => live.current && setState({ loaded: true, ...loaded }))
      .catch((e) => chatLog('group not loaded', e))
      .finally(() => LoadingView.hide());
    return () => {
      live.current = false;
    };
  }, [id]);

  // With no current group in the store, a bare object with the id lets the fields below read as
  // undefined, so the name is blank and the default avatar appears.
  const group = chatStore.currentGroup ?? { id };
  const me = chatStore.username ?? '';
  const { myLevel, members } = state;
  // The count comes from the local list, so an edit brought back from another screen updates the
  // rows without a reload.
  const rows = settingsRows({
    loaded: state.loaded,
    myLevel,
    memberCount: members.length,
    isPublic: !!group.public,
  });
  const avatar = typeof group.custom?.avatar === 'string' ? group.custom.avatar : undefined;
  // Remarks are keyed by group and then by username, so this is the user's own nickname in this
  // group.
  const nickname = chatStore.groupsRemark[id]?.[me]?.grpNickNm;
  // Replaces the members alone. The updater form matters because other screens hold this callback:
  // called much later, it still keeps the level and loaded flag of that moment, not those of the
  // render that created it.
  const setMembers = (list: GroupMember[]) => setState((s) => ({ ...s, members: list }));
  // Worked out from the window width. At 420 a cell is (420 - 120) / 5 = 60 wide and a face 37,
  // from 60 * 0.62 = 37.2 rounded. With margins of 4 on both sides five cells take 340 of the 400
  // inside the padding; a sixth needs 408 in all, so it wraps to the next line.
  const cell = (Dimensions.get('window').width - 120) / PREVIEW;
  const face = { width: Math.round(cell * 0.62), height: Math.round(cell * 0.62) };

  const share = () =>
    go('FriendSelector', {
      pop: true,
      single: true,
      showGroupList: true,
      onSend: (target: Record<string, any>) => {
        // Read when the target is chosen, so a name or description changed since the selector
        // opened goes into the card. The group of the render is the fallback.
        const current = chatStore.currentGroup ?? group;
        void chatAction.sendMessage({
          msg: groupCard(current, target, me) as never,
          // The message and the reload of the chat list are independent: a failed reload is only
          // logged and the success message still appears.
          onSendSuccess: () => {
            chatStore.fetchChatList().catch((e) => chatLog('chat list not reloaded', e));
            Toast.show(t('chat.sendSuccess'));
          },
        });
      },
    });

  // A failed or cancelled pick returns early and leaves the viewer open for another try. Once a
  // picture is picked, changeAvatar closes the viewer after the upload attempt, whatever its
  // outcome.
  const edit = async () => {
    let picked;
    try {
      picked = await pickEditedImage({ quality: 1, maxWidth: AVATAR_SIZE, maxHeight: AVATAR_SIZE });
    } catch (e) {
      chatLog('avatar pick failed', e);
      return;
    }
    if (!picked) {
      chatLog('avatar pick cancelled');
      return;
    }
    await changeAvatar(id, picked.uri, () => setViewer(false));
  };

  const exit = () =>
    systemAlert('', t('group.sureExitGroup'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        // Nothing happens until this button is pressed. leaveGroup then works with the level and
        // members of the render in which the alert was opened.
        onPress: () =>
          void leaveGroup({
            groupId: id,
            me,
            myLevel,
            members,
            toast: (text) => Toast.show(text),
            wait,
            ended: () => {
              // Sent before the navigation and the deletion, so listeners hear of the exit while
              // the conversation still exists. They receive the current group, or the group of the
              // render if the store has none.
              appEvents.emit('GROUP_EXIT', chatStore.currentGroup ?? group);
              // Runs beside the return and is not awaited. Its failure is logged without a message
              // to the user, so it cannot hold up leaving.
              chatPost('/alioss/removeGroupAdmins', [{ groupId: id, username: me }], {
                showError: false,
              }).catch((e) => chatLog('manager record not removed', e));
              // The order inside counts: the screens of the group are left first and the
              // conversation is deleted afterwards, so they are not asked to show one that has
              // just been removed.
              setTimeout(() => {
                returnFromGroup();
                chatAction.deleteConversation({ type: 'groupchat', id });
              }, RETURN_WAIT_MS);
            },
          }).catch((e) => chatLog('group not left', e)),
      },
    ]);

  // Clearing starts only from the confirm button. onClearHistory goes along to clearHistory, so
  // the opener can react.
  const askClear = () =>
    systemAlert('Warning', t('chat.sureClear'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void clearHistory(id, onClearHistory) },
    ]);

  const shareButton = (
    <Pressable hitSlop={10} onPress={share} testID="group-settings-share">
      <Text style={styles.shareIcon}>⤴</Text>
    </Pressable>
  );

  return (
    <View style={common.page} testID="screen-GroupSettings">
      <NavigationHeader
        title={t('group.groupSettings')}
        isShowRight={rows.has('share')}
        rightButton={shareButton}
      />
      <ScrollView>
        <View style={styles.head}>
          <Pressable
            disabled={!rows.has('avatarTap')}
            onPress={() => setViewer(true)}
            testID="group-settings-avatar"
          >
            <CachedImage url={avatar} style={styles.avatar} errorImage={defaultAvatar} />
          </Pressable>
          <Pressable
            style={styles.nameRow}
            disabled={!rows.has('nameTap')}
            onPress={() => go('GroupInfoEdit')}
            testID="group-settings-name"
          >
            <Text style={styles.name} numberOfLines={2}>
              {group.name ?? ''}
            </Text>
            {rows.has('nameTap') && <Text style={common.arrow}>›</Text>}
          </Pressable>
        </View>
        <View style={common.gap} />
        <SettingRow
          label={`${t('group.groupMember')}(${members.length})`}
          arrow
          onPress={() => go('GroupMembers', { members, myLevel, sendMsg, onMembersChange: setMembers })}
          testID="group-settings-members"
        />
        <View style={styles.preview} testID="group-settings-preview">
          {members.slice(0, PREVIEW).map((m) => (
            <View key={m.username} style={[styles.cell, { width: cell, height: cell }]}>
              <Avatar username={m.username} style={[styles.cellAvatar, face]} />
              <NameText id={m.username} groupId={id} style={styles.cellName} numberOfLines={1} />
            </View>
          ))}
          {rows.has('invite') && (
            <Pressable
              style={[styles.cell, { width: cell, height: cell }]}
              onPress={() =>
                go('GroupMembersManager', {
                  listType: 'InviteFriend',
                  myLevel,
                  title: t('group.inviteMember'),
                  sendMsg,
                  members,
                  onMembersChange: setMembers,
                })
              }
              testID="group-settings-plus"
            >
              <View style={[styles.plus, face]}>
                <Text style={styles.plusText}>+</Text>
              </View>
            </Pressable>
          )}
          {rows.has('remove') && (
            <Pressable
              style={[styles.cell, { width: cell, height: cell }]}
              onPress={() =>
                go('GroupMembersManager', {
                  listType: 'RemoveFriend',
                  title: t('group.removeMember'),
                  members,
                  sendMsg,
                  onMembersChange: setMembers,
                })
              }
              testID="group-settings-minus"
            >
              <View style={[styles.plus, face]}>
                <Text style={styles.plusText}>-</Text>
              </View>
            </Pressable>
          )}
        </View>
        {rows.has('applications') && (
          <SettingRow
            label={t('chat.newFriend')}
            arrow
            onPress={() => go('GroupApplication', { sendMsg, members, onMembersChange: setMembers })}
            testID="group-settings-applications"
          />
        )}
        <Pressable
          style={common.row}
          onPress={() => go('GroupNameEdit', { inputType: 'nickname', nickname: nickname ?? '' })}
          testID="group-settings-nickname"
        >
          <Text style={common.label}>{t('group.myNickname')}</Text>
          <View style={styles.right}>
            <Text style={styles.value} numberOfLines={1}>
              {nickname ?? ''}
            </Text>
            <Text style={common.arrow}>›</Text>
          </View>
        </Pressable>
        <View style={common.gap} />
        <SettingRow
          label={t('chat.chatFiles')}
          arrow
          onPress={() => go('ChatFileManager', { conversation, groupId: id })}
          testID="group-settings-files"
        />
        <SettingRow
          label={t('chat.chatRecord')}
          arrow
          onPress={() => go('ChatHistory', { conversation, onTurnMessage })}
          testID="group-settings-history"
        />
        <View style={common.gap} />
        <SettingRow
          label={t('chat.messageExemptDisturb')}
          value={muted}
          onValueChange={(v) => void saveGroupMute(id, v, setMuted)}
          testID="group-settings-mute"
        />
        <SettingRow
          label={t('chat.clearCache')}
          onPress={() => {
            Toast.show(t('chat.clearSuccess'));
            void clearCaches();
          }}
          testID="group-settings-cache"
        />
        <SettingRow label={t('chat.clearChatHistory')} onPress={askClear} testID="group-settings-clear" />
        {rows.has('management') && (
          <>
            <View style={common.gap} />
            <SettingRow
              label={t('group.groupManagement')}
              arrow
              onPress={() =>
                go('GroupManager', {
                  members,
                  sendMsg,
                  // After a handover the user is no longer the owner. Level and members change in
                  // a single update, so settingsRows does not see the new list with the old level,
                  // and the rows follow without loading the group again.
                  onOwnerChange: (list: GroupMember[]) =>
                    setState((s) => ({ ...s, myLevel: 'ordinary', members: list })),
                })
              }
              testID="group-settings-management"
            />
          </>
        )}
        <View style={common.gap} />
        <Pressable style={styles.exit} onPress={exit} testID="group-settings-exit">
          <Text style={styles.exitText}>{t('group.exitGroup')}</Text>
        </Pressable>
        <View style={styles.foot} />
      </ScrollView>
      {viewer && <AvatarViewer url={avatar} onClose={() => setViewer(false)} onEdit={() => void edit()} />}
    </View>
  );
});

export default GroupSettings;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#ffffff' },
  avatar: { width: 60, height: 60, borderRadius: 6 },
  nameRow: {
    flex: 1,
    marginLeft: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { flex: 1, fontSize: 17, color: '#333333' },
  preview: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  cell: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 4, marginVertical: 4 },
  cellAvatar: { borderRadius: 6 },
  cellName: { marginTop: 3, fontSize: 11, color: '#666666', maxWidth: '100%' },
  plus: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { fontSize: 26, color: '#999999' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  value: { fontSize: 14, color: '#999999', marginRight: 6, textAlign: 'right' },
  exit: { minHeight: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  exitText: { fontSize: 16, color: '#ED5564' },
  foot: { height: 30 },
  shareIcon: { fontSize: 24, color: '#ffffff', paddingHorizontal: 10 },
  viewer: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  viewerClose: { position: 'absolute', top: 40, left: 16 },
  viewerCloseText: { color: '#ffffff', fontSize: 24 },
  viewerPicture: { width: 300, height: 300 },
  edit: { marginTop: 30, paddingHorizontal: 36, paddingVertical: 10, borderRadius: 4 },
  editText: { color: '#ffffff', fontSize: 16 },
});
