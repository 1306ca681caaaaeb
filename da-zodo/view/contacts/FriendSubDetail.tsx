/*
 * Shows the profile of chatStore.currentFriend, which has to be set before this screen opens. The
 * picture address comes from the usersInfo entry of that friend when there is one, while the text
 * rows read the current friend itself. Pressing the avatar opens a full-screen modal with the
 * larger picture.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { NavigationHeader } from '../../components/NavigationHeader';
import { chatStore } from '../../stores/chatStore';
import { styles as common, t } from '../../components/contactCommon';
import { birthdayText } from './contactsModel';

/** The current friend's read-only profile. */
export const FriendSubDetail = observer(function FriendSubDetail() {
  // Set by the avatar only when there is a picture address, so the modal does not open on an empty
  // one. The ✕ and onRequestClose, which Android calls for the back button, both clear it.
  const [enlarged, setEnlarged] = useState(false);
  const friend = chatStore.currentFriend ?? { username: '' };
  const info = chatStore.usersInfo[friend.username] ?? friend;
  const ext = friend.ext ?? {};
  const avatar = typeof info.avatarurl === 'string' ? info.avatarurl : '';
  // Each label is also the React key of its row, so the labels must differ. The name takes the
  // first non-empty of real name, nickname and note name. A birthday stored as 19900215 shows as
  // 15/02/1990, and a missing address shows the text for unknown.
  const rows: [string, string][] = [
    [t('chat.userName'), String(ext.realName || friend.nickname || friend.noteName || '')],
    [t('chat.gender'), String(friend.gender ?? '')],
    [t('chat.birthday'), birthdayText(ext.birthDay)],
    [t('chat.area'), String(ext.address || t('chat.unknown'))],
  ];
  // The enlarged picture is a square with 40 left free on each side: a window 390 wide gives a
  // side of 310.
  const side = Dimensions.get('window').width - 80;
  return (
    <View style={common.page} testID="screen-FriendSubDetail">
      <NavigationHeader title="FRIEND SUB DETAIL" />
      <View style={styles.top}>
        <Pressable onPress={() => avatar && setEnlarged(true)} testID="friend-sub-avatar">
          <Avatar username={friend.username} style={styles.avatar} />
        </Pressable>
      </View>
      {rows.map(([label, value], i) => (
        <View key={label} style={common.row} testID={`friend-sub-row-${i}`}>
          <Text style={common.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <Modal transparent visible={enlarged} onRequestClose={() => setEnlarged(false)}>
        <View style={styles.shade}>
          <CachedImage url={avatar} style={{ width: side, height: side }} />
          <Pressable style={styles.close} onPress={() => setEnlarged(false)} testID="friend-sub-close">
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
});

export default FriendSubDetail;

/**
 * Declared after the component, which works because the styles are read at render time, when the
 * module has finished loading.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingVertical: 24, backgroundColor: '#ffffff' },
  avatar: { width: 80, height: 80, borderRadius: 8 },
  value: { fontSize: 15, color: '#999999' },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center' },
  close: { marginTop: 50, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#ffffff', fontSize: 24 },
});
