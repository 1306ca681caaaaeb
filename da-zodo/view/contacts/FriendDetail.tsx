/*
 * Shows the friend held in the chat store's currentFriend and leads on to the profile, the friend
 * settings and the chat. It takes no props, so whoever navigates here has to set currentFriend
 * first. The stored friend is merged with the user information known for the same name, and as an
 * observer the screen redraws when either changes. Without a current friend it still renders, but
 * hides the ways on that depend on a user name.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { openConversation } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { chatStore } from '../../stores/chatStore';
import { SettingRow, go, styles as common, t } from '../../components/contactCommon';

/** The current friend: avatar and names, and the ways to the profile, the settings and the chat. */
export const FriendDetail = observer(function FriendDetail() {
  // An empty name stands for "no current friend"; it hides both the header button and the chat
  // button below.
  const username = chatStore.currentFriend?.username ?? '';
  // Later spreads win. If currentFriend has nickname 'A' and usersInfo has 'B', the result has
  // 'B', while fields known only to currentFriend stay. The username comes last so that neither
  // source can replace the one used for the lookup. Spreading a missing entry adds nothing.
  const info = { ...chatStore.currentFriend, ...chatStore.usersInfo[username], username };
  const shown = chatStore.getFriendShowName(info);
  // An empty nickname falls through to the real name. The result gets its own line only when it
  // differs from the name already shown, so the same text does not appear twice.
  const nickname = info.nickname || info.ext?.realName || '';
  return (
    <View style={common.page} testID="screen-FriendDetail">
      <NavigationHeader
        title={t('chat.settings')}
        isShowRight={!!username}
        rightButtonText="···"
        onRight={() => go('FriendSettings')}
      />
      <Pressable style={styles.card} onPress={() => go('FriendSubDetail')} testID="friend-detail-card">
        <Avatar username={username} style={styles.avatar} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="friend-detail-name">
            {shown}
          </Text>
          {!!nickname && nickname !== shown && (
            <Text style={styles.sub} numberOfLines={1}>
              {nickname}
            </Text>
          )}
          <Text style={styles.sub} numberOfLines={1}>
            {username}
          </Text>
        </View>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <View style={common.gap} />
      <SettingRow
        label={t('chat.settings')}
        arrow
        onPress={() => go('FriendSettings')}
        testID="friend-detail-settings"
      />
      <View style={common.gap} />
      {!!username && (
        <Pressable
          style={[styles.chat, { backgroundColor: chatColors.primary }]}
          onPress={() => openConversation({ id: username, type: 'singlechat' })}
          testID="friend-detail-chat"
        >
          <Text style={styles.chatText}>{t('chat.toChat')}</Text>
        </Pressable>
      )}
    </View>
  );
});

export default FriendDetail;

/**
 * The names column takes the free width, which keeps the arrow at the right edge. The component
 * can use this constant although it is declared further down, because it is read on rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#ffffff' },
  avatar: { width: 64, height: 64, borderRadius: 8 },
  names: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, color: '#333333', fontWeight: '600' },
  sub: { marginTop: 4, fontSize: 13, color: '#999999' },
  chat: { marginHorizontal: 16, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  chatText: { color: '#ffffff', fontSize: 16 },
});
