/*
 * Shows the user's joined groups from the store and opens a chat on tap. Loading fills the store's
 * list, the search text is written to the store as well, and the screen draws the filtered list
 * the store derives. Letter positions are computed from that same filtered list, so a jump lands
 * on the right row. An exit event takes the group out of the store without a reload.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../core/appEvents';
import { chatColors } from '../../core/config';
import { openConversation } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar, useDelayedSearch } from '../../components/SearchBar';
import { chatStore, type GroupEntry } from '../../stores/chatStore';
import { t } from '../../components/contactCommon';
import { LetterIndex, useLetterJump } from '../../components/LetterIndex';
import { groupPositions, withoutGroup } from './groupJoinModel';

/**
 * Shared by the row style and `getItemLayout`, which must agree or letter jumps land off target.
 * Row 10 starts at 10 * 64 = 640.
 */
const ROW_HEIGHT = 64;
/**
 * Entries may carry their id under either field; `id` wins unless it is null or undefined.
 */
const idOf = (g: GroupEntry) => g.id ?? g.groupid;

/**
 * An observer of its own, because FlatList renders rows outside the tracking of the parent. A row
 * then redraws when its group's details arrive, and shows an empty name until they do.
 */
const Row = observer(function Row({ group, index }: { group: GroupEntry; index: number }) {
  const info = chatStore.groupsInfo[idOf(group)];
  const avatar = info?.custom?.avatar;
  return (
    <Pressable
      style={styles.row}
      onPress={() => void openConversation({ id: idOf(group), type: 'groupchat' })}
      testID={`group-row-${index}`}
    >
      <Avatar url={typeof avatar === 'string' ? avatar : undefined} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={1}>
        {typeof info?.name === 'string' ? info.name : ''}
      </Text>
    </Pressable>
  );
});

/** The groups the user has joined: search, letter index, pull to refresh; a tap opens the chat. */
export const GroupList = observer(function GroupList() {
  const [refreshing, setRefreshing] = useState(false);
  // The search callback runs outside any MobX action, so the store write is wrapped in one.
  const [text, onSearch] = useDelayedSearch((value) =>
    runInAction(() => {
      chatStore.groupSearch = value;
    }),
  );
  const list = useRef<FlatList<GroupEntry>>(null);

  // The empty dependency list keeps this function the same between renders; the effect below
  // depends on it and would otherwise subscribe anew each time.
  const refresh = useCallback(() => {
    setRefreshing(true);
    // a failed load keeps the list as it was; pulling again retries
    void chatStore
      .getGroupList()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, []);

  useEffect(() => {
    // A list already in the store is shown as it is, without a request; pulling down reloads it.
    if (chatStore.groupList.length === 0) refresh();
    const off = appEvents.on('GROUP_EXIT', (group?: { id?: unknown }) => {
      const { list: rest, catalogs } = withoutGroup(chatStore.groupList, group?.id);
      // List and letters change in one action, so no render sees a letter whose last group has
      // just gone.
      runInAction(() => {
        chatStore.groupList = rest;
        chatStore.groupListCatalogs = catalogs;
      });
    });
    return () => {
      off();
    };
  }, [refresh]);

  // positions in the list as shown (the store's search outlives the screen's box)
  const shown = chatStore.filteredGroupList;
  // Recomputed when the filtered list changes, not on every render.
  const positions = useMemo(() => groupPositions(shown), [shown]);
  const jump = useLetterJump(list, positions);

  // The letter index needs at least two letters to be useful and is hidden while the search box
  // has text.
  const catalogs = chatStore.groupListCatalogs;
  return (
    <View style={styles.page} testID="screen-GroupList">
      <NavigationHeader title={t('group.friendsGroup')} />
      <SearchBar
        value={text}
        onChangeText={onSearch}
        placeholder={t('common.search')}
        testID="groups-search"
      />
      <View style={styles.body}>
        <FlatList
          ref={list}
          data={shown}
          extraData={chatStore.groupsInfo}
          keyExtractor={(g, i) => `${idOf(g)}-${i}`}
          renderItem={({ item, index }) => <Row group={item} index={index} />}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          ListEmptyComponent={EmptyView}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="groups-list"
        />
        {!text && catalogs.length >= 2 && <LetterIndex letters={catalogs} onLetter={jump} testID="groups" />}
      </View>
    </View>
  );
});

export default GroupList;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  avatar: { width: 44, height: 44, borderRadius: 6 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
});
