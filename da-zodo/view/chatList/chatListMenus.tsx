// Outside merchant mode: the "+" menu behind the list's right button, the two rows at the head of the
// list, group creation from the contact picker and the customer-service entry.
import { fileUri } from '../../core/chatUtils';
import React from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatConfig } from '../../core/config';
import { openChatRoute, openConversation } from '../../core/chatNavigation';
import { chatLog } from '../../core/log';
import { overlay } from '../../core/overlayStore';
import { LoadingView } from '../../components/LoadingView';
import { chatListRead, chatPost } from '../../engine/chatApi';
import { chatOssApi } from '../../engine/chatOssApi';
import { groupChatAction } from '../../engine/groupChatAction';
import { chatStore, type FriendEntry } from '../../stores/chatStore';
import { base64 } from '@scure/base';
import { Dimensions } from 'react-native';
import { showActionMenu } from '../../components/ActionMenu';
import { chatPaths } from '../../engine/chatPaths';
import { chatFiles } from '../../platform/files';
import { pickImageBase64 } from '../../platform/imagePicker';
import { newGroupName } from './chatListModel';

/**
 * Looks up chatConfig.i18n at each call, so a translator set after this module loads is still
 * used; without one the key itself is shown.
 */
const t = (key: string) => chatConfig.i18n?.t(key) ?? key;
const MENU_ACTION_DELAY_MS = 100;

/**
 * Turns anything but a string into '', so fields of a reply can be read without trusting their
 * type.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Opens a contact's single chat in place of the picker. */
function openSingle(entry: { username?: string }) {
  // A choice without a username opens nothing, as the username serves as the conversation id.
  if (!entry?.username) return;
  openConversation({ id: entry.username, type: 'singlechat' }, true);
}

/** The picker's choice in group mode: one contact opens a single chat, more make a group. */
export async function createGroupChat(
  chosen: FriendEntry[],
  avatarUri?: string,
): Promise<string | undefined> {
  // Handled before the loading view is shown, so this path has nothing to hide again.
  if (chosen.length === 1) {
    openSingle(chosen[0]);
    return undefined;
  }
  LoadingView.show();
  let avatar = '';
  if (avatarUri) {
    // The picture is optional: a failed upload is logged, `avatar` stays '' and the group is still
    // made.
    try {
      const reply = await chatOssApi.uploadImg(avatarUri);
      avatar = textOf(reply?.data);
    } catch (e) {
      chatLog('group avatar not uploaded', e);
    }
  }
  const ownName = chatStore.getFriendShowName(chatStore.userInfo);
  // The stored user record is preferred for the name, with the picker's own entry as the fallback
  // for a contact the store does not hold.
  const names = chosen.map((c) => chatStore.getFriendShowName(chatStore.usersInfo[c.username] ?? c));
  let groupId: string | undefined;
  try {
    // `custom` travels as JSON text: "{}" without a picture, else an object with the single field
    // `avatar`.
    groupId = await groupChatAction.createGroup({
      groupname: newGroupName(ownName, names),
      desc: '',
      members: chosen.map((c) => c.username),
      public: true,
      approval: true,
      allowinvites: true,
      custom: JSON.stringify(avatar ? { avatar } : {}),
    });
  } catch (e) {
    chatLog('group not created', e);
  }
  // Covers both a thrown error and a reply without an id; the loading view must be hidden here
  // because the function ends early.
  if (!groupId) {
    LoadingView.hide();
    return undefined;
  }
  // Awaited so that the request for the group's details has finished before its chat opens.
  await chatStore.getGroupsInfo(groupId);
  LoadingView.hide();
  // Deliberately not awaited: the chat opens at once, and a failure is only logged, with no error
  // shown to the user.
  chatPost('/alioss/addGroupAdmins', [{ groupId, username: chatStore.username }], { showError: false }).catch(
    (e: unknown) => chatLog('group admin record not made', e),
  );
  openConversation({ id: groupId, type: 'groupchat' }, true);
  return groupId;
}

/** Reads the customer-service reply's `data`: JSON text with the room and the robot, else nothing. */
export function customerServiceRoom(data: unknown): { chatRoomId: string; robotId: string } | undefined {
  // An empty string is turned away before parsing; broken JSON ends in the catch below with the
  // same result.
  if (typeof data !== 'string' || !data) return undefined;
  try {
    const parsed = JSON.parse(data);
    const chatRoomId = textOf(parsed?.chatRoomId);
    // The room id is required, while a missing robot id becomes ''.
    if (!chatRoomId) return undefined;
    return { chatRoomId, robotId: textOf(parsed?.robotId) };
  } catch {
    return undefined;
  }
}

/** The customer-service room: the back end names a room and its robot for the user. */
export async function openCustomerService(): Promise<void> {
  LoadingView.show();
  let data: unknown;
  try {
    // A failed call leaves `data` undefined, which customerServiceRoom turns into "no room", so
    // the function ends quietly after hiding the loading view.
    const reply = await chatListRead('/custsrvc/chat/onclick', { custId: chatStore.username });
    data = reply?.data;
  } catch (e) {
    chatLog('customer service not reached', e);
  }
  LoadingView.hide();
  const room = customerServiceRoom(data);
  if (!room) return;
  // Set before the room opens, so that the robot is already known when the chat route starts.
  chatStore.robotId = room.robotId;
  openConversation({ id: room.chatRoomId, type: 'chatroom' });
}

/**
 * A picked picture becomes the chat background: "background.png" in the user's chat folder, named with
 * the time so that each new picture is a new value. A cancelled pick changes nothing.
 */
export async function changeBackgroundImage(
  pick: () => Promise<string | null> = () => {
    // The window's height bounds both sides of the picture, and it is read at the time of the pick
    // rather than at load.
    const h = Dimensions.get('window').height;
    return pickImageBase64({ quality: 1, maxWidth: h, maxHeight: h });
  },
): Promise<void> {
  let data: string | null = null;
  try {
    data = await pick();
  } catch (e) {
    chatLog('background picture not picked', e);
  }
  // Stops on a cancelled or failed pick, and also while the user's folder is not set. The file
  // name is appended directly, so the folder path has to end with a slash.
  if (!data || !chatPaths.AppAssetPath) return;
  const path = `${chatPaths.AppAssetPath}background.png`;
  const files = chatFiles();
  // The delete fails when there is no earlier picture, which is no reason to stop, so its
  // rejection is dropped.
  await files.deleteFile(path).catch(() => undefined);
  try {
    // Decoding sits inside the try as well: malformed base64 is logged like a failed write, and
    // the current background setting stays.
    await files.writeBytes(path, base64.decode(data));
  } catch (e) {
    chatLog('background picture not written', e);
    return;
  }
  const address = fileUri(path);
  // The file path is the same each time, so only the part after "?t=" tells the store that the
  // value has changed.
  chatStore.setBackground(`${address}?t=${Date.now()}`);
}

function showBackgroundMenu() {
  showActionMenu([
    { text: t('chat.changeBGColor'), onPress: () => openChatRoute('ChatBackgroundColor') },
    { text: t('chat.changeBGImg'), onPress: () => void changeBackgroundImage() },
  ]);
}

/** The two rows at the head of the list. */
export function ListHeaderRows() {
  return (
    <View>
      <TouchableOpacity
        style={styles.headRow}
        onPress={() => openChatRoute('GroupSearch')}
        testID="row-groups"
      >
        <Text style={styles.headText}>{t('group.publicGroups')}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.headRow}
        onPress={() => void openCustomerService()}
        testID="row-customer-service"
      >
        <Text style={styles.headText}>{t('chat.customerService')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Both modes open the same selector but get different replies: the group mode receives an array
 * and perhaps a picture address, the single mode one entry.
 */
function openPicker(group: boolean) {
  if (group) {
    openChatRoute('FriendSelector', {
      single: false,
      group: true,
      title: t('chat.selectContact'),
      onSend: (chosen: FriendEntry[], uri?: string) => void createGroupChat(chosen, uri),
    });
  } else {
    openChatRoute('FriendSelector', { single: true, onSend: (entry: FriendEntry) => openSingle(entry) });
  }
}

/** The "+" menu: a dark box near the top-right corner; an entry runs 100 ms after the box closes. */
export function showPlusMenu(): void {
  // Holds the overlay's key, which exists only once overlay.add has returned; `close` reads it
  // when it runs, so it can be handed to the view beforehand.
  const layer: { key?: number } = {};
  const entries: [string, () => void][] = [
    ['chat.sendSingleChat', () => openPicker(false)],
    ['chat.sendGroupChat', () => openPicker(true)],
    ['chat.addFriend', () => openChatRoute('AddFriend', {})],
    ['chat.changeBGColor', showBackgroundMenu],
  ];
  // Shared by a tap outside the box, the overlay's back handling and each entry.
  const close = () => overlay.remove(layer.key);
  layer.key = overlay.add(
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="plus-menu-outside" />
      <View style={styles.menu} testID="plus-menu">
        {entries.map(([key, run], i) => (
          <TouchableOpacity
            key={key}
            style={[styles.menuRow, i > 0 && styles.menuLine]}
            onPress={() => {
              close();
              // The box is removed first and the action follows from a timer, so that a new screen
              // or the background menu does not open in the same step as the removal.
              setTimeout(run, MENU_ACTION_DELAY_MS);
            }}
            testID={`plus-menu-${i}`}
          >
            <Text style={styles.menuText}>{t(key)}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>,
    { onBack: close },
  );
}

const styles = StyleSheet.create({
  headRow: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  headText: { fontSize: 16, color: '#222222' },
  menu: {
    position: 'absolute',
    top: 90,
    right: 10,
    width: 190,
    backgroundColor: '#333333',
    borderRadius: 6,
    paddingVertical: 4,
  },
  menuRow: { height: 46, justifyContent: 'center', paddingHorizontal: 16 },
  menuLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#555555' },
  menuText: { color: '#ffffff', fontSize: 15 },
});
