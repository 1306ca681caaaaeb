/*
 * Shows the signed-in user's conversations from chatStore, or a waiting screen until the login
 * status is 'success'. The list view is a MobX observer, so a change of login status swaps the two
 * screens without navigation. Typed search text goes into the store, and the list draws the
 * store's filtered result. Opening a row first sends whatever the current share visit hands out,
 * then enters the conversation; a dissolved group gets only a toast and has its unread count
 * cleared.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { chatAction } from '../../session/chatAction';
import { chatColors, chatConfig } from '../../core/config';
import { openChatRoute, openConversation } from '../../core/chatNavigation';
import { showActionMenu } from '../../components/ActionMenu';
import { ConnectingBand } from '../../components/ConnectingBand';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar, useDelayedSearch } from '../../components/SearchBar';
import { systemAlert } from '../../components/systemAlert';
import { Toast } from '../../core/Toast';
import { conversationAction } from '../../engine/conversationAction';
import type { SendRequest } from '../../engine/messageSend';
import { chatStore, type ChatConversation } from '../../stores/chatStore';
import { chatListTitle, createShareVisit, isDissolvedGroup, type ShareItem } from './chatListModel';
import { ConversationRow, ROW_HEIGHT } from './ConversationRow';
import { ListHeaderRows, showPlusMenu } from './chatListMenus';

export interface ChatListProps {
  shareItem?: ShareItem;
  shareUrl?: string;
}

const DISSOLVED_CLEAR_MS = 500;
const settingsIcon = require('../../images/ic_chat_settings.png');
const plusIcon = require('../../images/ic_chat_add.png');

/**
 * Looked up at each call rather than once at load, so a translator set later is used; without one,
 * or when it gives null or undefined, the key itself is shown.
 */
const t = (key: string) => chatConfig.i18n?.t(key) ?? key;

/** The screen while the chat is not signed in: the retry after a failure, else the wait. */
function WaitingView({ status }: { status: string }) {
  // Only 'error' offers the retry; any other status passed in shows the spinner.
  return (
    <View style={styles.page} testID="screen-ChatList">
      <NavigationHeader title={t('chat.vantiroChat')} />
      <View style={styles.center} testID="chat-list-waiting">
        {status === 'error' ? (
          <>
            <Text style={styles.waitText}>{t('chat.imLogout')}</Text>
            <TouchableOpacity
              style={[styles.retry, { backgroundColor: chatColors.primary }]}
              onPress={() => signIn()}
              testID="chat-list-retry"
            >
              <Text style={styles.retryText}>{t('chat.tryAgain')}</Text>
            </TouchableOpacity>
          </>
        ) : (
          <>
            <ActivityIndicator size="large" color={chatColors.primary} />
            <Text style={[styles.waitText, styles.waitGap]}>{t('chat.waitForIm')}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Nothing is reported from here: a rejected login is swallowed, and the screen learns the outcome
 * only through chatStore.loginStatus.
 */
function signIn() {
  chatAction.imLogin(chatStore.custId ?? '').catch(() => undefined);
}

/**
 * The conversation's id serves as both channel and receiver, and its type as the chat type. The
 * part is spread first, so it cannot override the addressing fields below it. The call is not
 * awaited.
 */
function send(
  c: ChatConversation,
  part: { messageType: string; msg?: string; ext?: Record<string, unknown> },
) {
  void chatAction.sendMessage({
    msg: {
      ...part,
      channel: c.id,
      to: c.id,
      from: chatStore.username ?? '',
      status: '',
      chatType: c.type,
    } as SendRequest['msg'],
    onCreated: () => undefined,
    onSendSuccess: () => undefined,
  });
}

/** The conversations of the signed-in user, with search, pinning, removal and the way into each. */
function ChatListView({ shareItem, shareUrl }: ChatListProps) {
  const status = chatStore.loginStatus;
  const [search, onSearch] = useDelayedSearch((text) =>
    runInAction(() => {
      chatStore.chatSearch = text;
    }),
  );
  // The visit is kept across redraws, so what it has handed out is remembered between taps; a
  // changed share item or URL starts a new one.
  const visit = useMemo(() => createShareVisit(shareItem, shareUrl), [shareItem, shareUrl]);

  // Runs once after the first render: a login that had already failed is tried again without a
  // tap, while a failure during the screen's life waits for the retry button.
  useEffect(() => {
    if (chatStore.loginStatus === 'error') signIn();
  }, []);

  const onOpen = useCallback(
    (c: ChatConversation) => {
      // Returning before visit.take() leaves the shared content untaken, so it can still go to
      // another conversation. The timer uses only the id and type captured here.
      if (isDissolvedGroup(c, chatStore.groupsInfo)) {
        Toast.show(t('group.group_dissolve'));
        setTimeout(() => {
          void conversationAction.updateConversation({ id: c.id, type: c.type, unread: 0 });
        }, DISSOLVED_CLEAR_MS);
        return;
      }
      // Parts are started in the order they are handed out, and the conversation opens without
      // waiting for them to be sent.
      for (const part of visit.take()) send(c, part);
      openConversation(c);
    },
    [visit],
  );

  const onLongPress = useCallback((c: ChatConversation) => {
    // A missing top counts as 0. With top 2 the menu offers to unpin and passes false; with 0 it
    // offers to pin and passes true.
    const pinned = (c.top ?? 0) > 0;
    showActionMenu([
      {
        text: t(pinned ? 'chat.disableTop' : 'chat.top'),
        onPress: () => chatStore.topConversation(c, !pinned),
      },
    ]);
  }, []);

  const onRemove = useCallback((c: ChatConversation) => {
    systemAlert('', t('common.sureDelete'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => conversationAction.deleteConversation(c) },
    ]);
  }, []);

  // The rows are memoized, so their callbacks must keep their identity between renders. A new
  // visit changes onOpen, and through it redraws the rows.
  const renderItem = useCallback<ListRenderItem<ChatConversation>>(
    ({ item }) => (
      <ConversationRow
        conversation={item}
        t={t}
        onOpen={onOpen}
        onLongPress={onLongPress}
        onRemove={onRemove}
      />
    ),
    [onOpen, onLongPress, onRemove],
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (status !== 'success') return <WaitingView status={status} />;

  const merchant = chatConfig.merchant;
  // Row positions are computed, not measured: index 3 gets offset 216 with a height of 72, so the
  // row's style must keep to ROW_HEIGHT. The index in the key keeps two entries with the same id
  // apart.
  return (
    <View style={styles.page} testID="screen-ChatList">
      <NavigationHeader
        titleElement={
          <Text style={styles.title} numberOfLines={1} testID="chat-list-title">
            {chatListTitle(t, chatStore.unreadCount)}
          </Text>
        }
        isShowRight
        rightButton={
          <TouchableOpacity
            style={styles.headerButton}
            onPress={() => (merchant ? openChatRoute('AutoResponse') : showPlusMenu())}
            testID="chat-list-right"
          >
            <Image source={merchant ? settingsIcon : plusIcon} style={styles.headerIcon} />
          </TouchableOpacity>
        }
      />
      <ConnectingBand />
      <View style={styles.searchWrap}>
        <SearchBar value={search} onChangeText={onSearch} testID="chat-list-search" />
      </View>
      <FlatList
        data={chatStore.filteredChatList}
        extraData={chatStore.userInfo}
        keyExtractor={(c, i) => `${c.id}-${i}`}
        renderItem={renderItem}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        ListHeaderComponent={merchant ? null : <ListHeaderRows />}
        ListEmptyComponent={<EmptyView />}
        refreshControl={
          <RefreshControl
            refreshing={chatStore.chatListRefreshing}
            onRefresh={() => void chatStore.fetchChatList()}
            colors={[chatColors.primary]}
            tintColor={chatColors.primary}
          />
        }
        testID="chat-list"
      />
    </View>
  );
}

export const ChatList = observer(ChatListView);
export default ChatList;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  waitText: { fontSize: 16, color: '#333333', textAlign: 'center' },
  waitGap: { marginTop: 16 },
  retry: { marginTop: 20, height: 40, paddingHorizontal: 28, borderRadius: 20, justifyContent: 'center' },
  retryText: { color: '#ffffff', fontSize: 16 },
  title: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 32, height: 32 },
  searchWrap: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#ffffff' },
});
