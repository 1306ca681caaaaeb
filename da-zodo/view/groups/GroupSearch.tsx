/*
 * Shows public groups as an endless list, each row opening JoinGroup. The pager made by
 * publicGroupPager fetches pages through groupChatAction and publishes its state straight into
 * this component. After a page arrives, the details of its groups are requested through chatStore,
 * and the observing rows redraw when their records change.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { groupChatAction } from '../../engine/groupChatAction';
import { chatStore } from '../../stores/chatStore';
import { go, t } from '../../components/contactCommon';
import { publicGroupPager, type PublicGroupEntry, type PublicGroupsState } from './groupJoinModel';

/**
 * The custom field may hold anything, so a value that is not a string counts as no avatar.
 */
const avatarOf = (id: string) => {
  const url = chatStore.groupsInfo[id]?.custom?.avatar;
  return typeof url === 'string' ? url : undefined;
};

/**
 * An observer of its own, because the screen around it is not one: a record arriving in the store
 * redraws the rows that read it, not the list. The press prefers the stored record and falls back
 * to the paged entry.
 */
const Row = observer(function Row({ entry, index }: { entry: PublicGroupEntry; index: number }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => go('JoinGroup', { data: chatStore.groupsInfo[entry.groupid] ?? entry })}
      testID={`public-group-${index}`}
    >
      <Avatar url={avatarOf(entry.groupid)} style={styles.avatar} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.groupname}
        </Text>
        <Text style={styles.id} numberOfLines={1}>
          {entry.groupid || t('chat.unknown')}
        </Text>
      </View>
      <Text style={[styles.arrow, { color: chatColors.primary }]}>›</Text>
    </Pressable>
  );
});

/** The public groups of the messaging cloud, ten a page along its cursor. */
export function GroupSearch() {
  const [state, setState] = useState<PublicGroupsState>({
    list: [],
    hasMore: false,
    page: 1,
    refreshing: false,
  });
  // The lazy initialiser builds the pager once for the life of the screen. A new one on each
  // render would lose what it keeps between pages.
  const [pager] = useState(() =>
    publicGroupPager((cursor, size) => groupChatAction.getPuclicGroups(cursor, size), setState),
  );

  // The number only chooses between a fresh start and a continuation: load(2) and load(7) both
  // call more(), which takes no page number. Without entries no details are requested, and a
  // failed detail request is ignored because the rows already have their names.
  const load = (p: number) =>
    void (p === 1 ? pager.load(1) : pager.more()).then((entries) => {
      // the page's details, so that the avatars fill in; cached records serve while fresh
      if (entries) void chatStore.getGroupsInfo(entries.map((e) => e.groupid)).catch(() => undefined);
    });

  useEffect(() => {
    load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="screen-GroupSearch">
      <NavigationHeader title={t('group.publicGroups')} />
      <FlatList
        data={state.list}
        keyExtractor={(e, i) => `${e.groupid}-${i}`}
        renderItem={({ item, index }) => <Row entry={item} index={index} />}
        ListEmptyComponent={state.refreshing ? null : EmptyView}
        onEndReached={() => load(state.page + 1)}
        onEndReachedThreshold={0.2}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => load(1)} />}
        testID="public-group-list"
      />
    </View>
  );
}

export default GroupSearch;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  avatar: { width: 46, height: 46, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  id: { fontSize: 13, color: '#999999', marginTop: 4 },
  arrow: { fontSize: 26, paddingLeft: 8 },
});
