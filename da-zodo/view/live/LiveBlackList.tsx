/*
 * Shows the blocked names held in liveStore and lets the user lift blocks in two ways: swiping a
 * single row, or an edit mode with check marks and a remove button. The names come straight from
 * the store, while edit mode and the marks are local state that the pure helpers of
 * liveSettingsModel transform. Nicknames and avatars arrive separately through chatStore,
 * requested once when the screen mounts.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatText } from '../../core/chatToast';
import { chatLog } from '../../core/log';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SwipeOutRow } from '../../components/SwipeOutRow';
import { chatStore } from '../../stores/chatStore';
import { flipMark, markAll, unblockMarked, unblockOne, type Marks } from './liveSettingsModel';
import { liveStore } from './liveStore';

const checkOn = require('../../images/ic_check_on.png');
const checkOff = require('../../images/ic_check_off.png');

/**
 * Observes the user's details itself, because the memoized Row around it does not redraw when
 * usersInfo fills in later. Until a nickname is there, or when it is empty, the raw name is shown.
 */
const BlockedUser = observer(function BlockedUser({ name }: { name: string }) {
  const info = chatStore.usersInfo[name];
  return (
    <>
      <Avatar url={info?.avatarurl} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={1} testID="blacklist-name">
        {info?.nickname || name}
      </Text>
    </>
  );
});

interface RowProps {
  name: string;
  edit: boolean;
  marked: boolean;
  onFlip: (name: string) => void;
}

/**
 * Memoized, so flipping one mark redraws just the row whose marked prop changed. That works only
 * while onFlip keeps the same identity between renders.
 */
const Row = memo(function Row({ name, edit, marked, onFlip }: RowProps) {
  if (edit)
    return (
      <Pressable style={styles.row} onPress={() => onFlip(name)} testID="blacklist-row">
        <Image
          source={marked ? checkOn : checkOff}
          style={styles.mark}
          testID={marked ? 'blacklist-marked' : 'blacklist-unmarked'}
        />
        <BlockedUser name={name} />
      </Pressable>
    );
  // Outside edit mode the row swipes to reveal a delete button 80 wide. Edit mode uses a plain
  // pressable instead, so a tap anywhere on the row flips its mark.
  return (
    <SwipeOutRow
      buttons={[
        {
          text: chatText('common.delete', 'Delete'),
          backgroundColor: '#ff3b30',
          onPress: () => unblockOne(name),
          testID: 'blacklist-delete',
        },
      ]}
      buttonWidth={80}
      testID="blacklist-row"
      contentStyle={styles.row}
    >
      <BlockedUser name={name} />
    </SwipeOutRow>
  );
});

/** The users blocked from the live's chat room: swipe one out, or mark several and remove them. */
export const LiveBlackList = observer(function LiveBlackList() {
  const [isEdit, setEdit] = useState(false);
  // Keyed by name; a name with no entry counts as unmarked, since the list tests for exactly true.
  const [marks, setMarks] = useState<Marks>({});

  // Runs once on mount, for the names blocked at that moment. A failed request is only logged, and
  // the rows go on showing raw names.
  useEffect(() => {
    chatStore.getUsersInfo(liveStore.blockList).catch((e) => chatLog('blocked users details', e));
  }, []);

  // The updater form works from the latest marks, so the callback needs no dependencies and stays
  // the same function for the memoized rows.
  const onFlip = React.useCallback((name: string) => setMarks((m) => flipMark(m, name)), []);
  // Entering edit mode starts with the whole list marked, which is why the button reads All; the
  // user then unmarks those to keep. Cancelling drops the marks, so the next entry starts afresh.
  const right = () => {
    if (isEdit) {
      setEdit(false);
      setMarks({});
    } else {
      setEdit(true);
      setMarks(markAll(liveStore.blockList));
    }
  };

  return (
    <View style={styles.page} testID="screen-LiveBlackList">
      <NavigationHeader
        title={chatText('live.blackList', 'Black List')}
        isShowRight
        rightButtonText={isEdit ? chatText('common.cancel', 'Cancel') : chatText('chat.All', 'All')}
        onRight={right}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={isEdit ? styles.roomForRemove : undefined}
        data={liveStore.blockList}
        keyExtractor={(n) => n}
        ListEmptyComponent={EmptyView}
        renderItem={({ item }) => (
          <Row name={item} edit={isEdit} marked={marks[item] === true} onFlip={onFlip} />
        )}
        testID="blacklist"
      />
      {isEdit ? (
        <Pressable
          style={styles.remove}
          onPress={() => unblockMarked(marks)}
          testID="blacklist-remove"
          accessibilityRole="button"
        >
          <Text style={styles.removeText}>{chatText('chat.remove', 'Remove')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export default LiveBlackList;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  roomForRemove: { paddingBottom: 75 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 68,
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  mark: { width: 22, height: 22, marginRight: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  name: { marginLeft: 12, fontSize: 16, color: '#333333', flex: 1 },
  remove: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 15,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
