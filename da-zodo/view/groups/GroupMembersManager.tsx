/*
 * One picker screen for several jobs on the current group, selected by listType: adding friends,
 * inviting, removing, appointing managers, handing over ownership and choosing people for a call.
 * pickerModel supplies the rows and performs the jobs, while this component keeps the ticks, the
 * search and the list. Rows come from initialRows at mount and, for invitations and calls, are
 * replaced when an asynchronous load finishes. A press ticks a row, or for a transfer asks for
 * confirmation at once. The confirm button passes a context holding the ticks and the UI helpers
 * to the job.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors, chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar } from '../../components/SearchBar';
import { Toast } from '../../core/Toast';
import { systemAlert } from '../../platform/alert';
import { chatStore } from '../../stores/chatStore';
import { jumpPositions } from '../../components/letterJump';
import { LetterIndex } from '../../components/LetterIndex';
import { back, styles as common, t } from '../../components/contactCommon';
import { SEARCH_DELAY_MS, searchName, type GroupMember, type Level, type SendMsg } from './groupModel';
import {
  allTicked,
  callRows,
  confirmAddFriend,
  confirmAddManager,
  confirmInvite,
  confirmPhoneCall,
  confirmRemove,
  confirmTransfer,
  flipSelectAll,
  hasSelectAll,
  initialRows,
  inviteRows,
  searchRows,
  toggle,
  type ListType,
  type PickerContext,
  type PickerRow,
} from './pickerModel';

export interface GroupMembersManagerProps {
  listType: ListType;
  title?: string;
  members?: GroupMember[];
  myLevel?: Level;
  sendMsg?: SendMsg;
  onMembersChange?: (list: GroupMember[]) => void;
  /**
   * Used by the phonecall job alone, which hands it to confirmPhoneCall.
   */
  onPhoneCallConfirm?: (names: string[]) => void;
}

/**
 * Shared by the row style and getItemLayout, which must agree: the list computes row 10 at offset
 * 600 without measuring it. A row of another height would make scrolling to a letter land in the
 * wrong place.
 */
const ROW_HEIGHT = 60;
/**
 * Starting value of joined until the invite rows arrive. Being one module-wide object, it must be
 * replaced by a new set and not added to, or the names would carry over into the next picker.
 */
const NO_JOINED = new Set<string>();
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Memoised on a shallow comparison of its props, so the parent passes the finished name and plain
 * booleans instead of the whole sets, and a handler whose identity stays the same. An inline
 * onPress would redraw all mounted rows on each tick.
 */
const PickerRowView = React.memo(function PickerRowView({
  row,
  name,
  ticked,
  joined,
  tickBox,
  index,
  onPress,
}: {
  row: PickerRow;
  name: string;
  ticked: boolean;
  /**
   * The person is in the group already: the row is disabled, keeps an empty box so the avatars
   * stay aligned, and carries the added label.
   */
  joined: boolean;
  tickBox: boolean;
  index: number;
  onPress: (row: PickerRow) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      disabled={joined}
      onPress={() => onPress(row)}
      testID={`picker-row-${index}`}
    >
      {joined ? (
        <View style={styles.box} />
      ) : tickBox ? (
        <View
          style={[
            styles.box,
            styles.tick,
            ticked && { backgroundColor: chatColors.primary, borderColor: chatColors.primary },
          ]}
          testID={ticked ? `picker-ticked-${index}` : undefined}
        >
          {ticked && <Text style={styles.tickMark}>✓</Text>}
        </View>
      ) : (
        <View style={styles.box} />
      )}
      <Avatar username={row.username} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {joined && <Text style={styles.added}>{t('chat.Added')}</Text>}
    </Pressable>
  );
});

/** Lists people for one job on the current group and carries the job out. */
export const GroupMembersManager = observer(function GroupMembersManager(props: GroupMembersManagerProps) {
  const { listType, title, myLevel, sendMsg, onMembersChange, onPhoneCallConfirm } = props;
  const group = chatStore.currentGroup;
  const groupId = group?.id ?? '';
  const me = chatStore.username ?? '';
  // Without the memo, a missing members prop would yield a new empty array on each render and make
  // initialRows run again each time.
  const members = useMemo(() => props.members ?? [], [props.members]);
  // Feeds only the initial values of the states below. A later recomputation does not touch rows
  // or ticks the user has already changed.
  const start = useMemo(() => initialRows(listType, members, me, groupId), [listType, members, me, groupId]);
  const [rows, setRows] = useState<PickerRow[]>(start.rows);
  const [catalogs, setCatalogs] = useState<string[]>(start.catalogs);
  const [ticked, setTicked] = useState<string[]>(start.ticked);
  const [joined, setJoined] = useState<Set<string>>(NO_JOINED);
  // Tells hasSelectAll whether the rows are in. A call starts at false and turns true only
  // together with its fetched rows, so a failed load or an empty groupId leaves it false.
  const [loaded, setLoaded] = useState(listType !== 'phonecall');
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const list = useRef<FlatList<PickerRow>>(null);
  // A ref and not state, so that a second press sees it immediately, even before a render.
  const busy = useRef(false);

  useEffect(() => {
    // Turned off on unmount, so a load that finishes late does not set state on a screen that is
    // gone.
    let live = true;
    if (listType === 'InviteFriend') {
      // Replaces the starting rows with the friends and marks those already in the group. The
      // catalogs are read after the load, so the letter bar reflects the store at that moment. On
      // failure the starting rows stay.
      inviteRows(members, me)
        .then(({ rows: friends, joined: inGroup }) => {
          if (!live) return;
          setRows(friends);
          setJoined(inGroup);
          setCatalogs(chatStore.friendCatalogs);
        })
        .catch((e) => chatLog('friends not loaded', e));
    } else if (listType === 'phonecall' && groupId) {
      callRows(groupId, me)
        .then((found) => {
          if (!live) return;
          setRows(found);
          setLoaded(true);
        })
        .catch((e) => chatLog('call members not loaded', e));
    }
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
    // the rows of the job are read once, when the screen mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const users = chatStore.usersInfo;
  const nameOf = useCallback(
    (row: PickerRow) => {
      // Has no effect at run time; it makes users a used dependency. When the store's usersInfo
      // object is replaced, nameOf gets a new identity and the letter positions are worked out
      // again from the new names.
      void users;
      // Invitations show the friend's display name, with the row itself as fallback when the store
      // has no record. The other jobs show the name that searchName gives for this group.
      return listType === 'InviteFriend'
        ? chatStore.getFriendShowName(chatStore.usersInfo[row.username] ?? row)
        : searchName(row.username, groupId);
    },
    [listType, groupId, users],
  );
  const shown = useMemo(() => searchRows(rows, search, groupId), [rows, search, groupId]);
  const tickedSet = useMemo(() => new Set(ticked), [ticked]);
  // Judged over the rows shown, so during a search "all" means the matches. The select-all press
  // works on the same rows.
  const selectAll = useMemo(() => allTicked(shown, ticked, joined), [shown, ticked, joined]);
  // Built from the filtered rows because scrollToIndex counts in the displayed list, not in rows.
  const positions = useMemo(() => jumpPositions(shown, nameOf), [shown, nameOf]);

  const onSearch = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSearch(value), SEARCH_DELAY_MS);
  };

  // Built at the moment of confirming, so a job works on the ticks, members and group name of the
  // latest render and keeps that snapshot while it runs.
  const context = (): PickerContext => ({
    groupId,
    groupName: group?.name ?? '',
    me,
    members,
    myLevel,
    isPublic: !!group?.public,
    ticked,
    sendMsg,
    onMembersChange,
    toast: (s) => Toast.show(s),
    t,
    close: back,
    wait,
    loading: (on) => (on ? LoadingView.show() : LoadingView.hide()),
  });

  // Runs one job at a time; a press during a job is dropped, not queued. Starting the job inside
  // then turns a synchronous throw into a rejection, so it is logged like any other failure.
  // finally frees the flag on both paths, without which one failed job would block all later ones.
  const run = (job: () => Promise<unknown> | void) => {
    if (busy.current) return;
    busy.current = true;
    Promise.resolve()
      .then(job)
      .catch((e) => chatLog('group job failed', e))
      .finally(() => {
        busy.current = false;
      });
  };

  // Concerns the pressed person alone and ignores the ticks. Nothing is sent until the alert is
  // confirmed.
  const transfer = (row: PickerRow) =>
    systemAlert('Warning', t('group.sureTransferOwner', { name: searchName(row.username, groupId) }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        onPress: () =>
          run(() =>
            confirmTransfer(context(), row.username, () => {
              // Goes straight to GroupSettings when popTo reports success. With no navigation, no
              // popTo or a falsy answer, it goes back one screen instead.
              if (!chatConfig.navigation?.popTo?.('GroupSettings')) back();
            }),
          ),
      },
    ]);

  // one press handler for every row, so that a tick redraws only the rows whose tick changed
  const transferRef = useRef(transfer);
  // Refreshed on each render, so the unchanging row handler still calls a transfer that sees
  // current data.
  transferRef.current = transfer;
  const onRow = useCallback(
    (row: PickerRow) => {
      // The updater form takes the newest ticks as its argument, so onRow need not depend on
      // ticked and keeps its identity.
      if (listType === 'TranferOwner') transferRef.current(row);
      else setTicked((now) => toggle(now, row.username));
    },
    [listType],
  );

  const confirm = () => {
    // TranferOwner has no branch because its rows confirm themselves. The phone call is handed
    // over directly, while the other four jobs go through run.
    const c = context();
    if (listType === 'AddFriend') run(() => confirmAddFriend(c));
    else if (listType === 'AddManager') run(() => confirmAddManager(c));
    else if (listType === 'InviteFriend') run(() => confirmInvite(c));
    else if (listType === 'RemoveFriend') run(() => confirmRemove(c));
    else if (listType === 'phonecall') confirmPhoneCall(c, onPhoneCallConfirm);
  };

  // Adding friends or managers is confirmed in the header, removing, inviting and calling in the
  // bottom bar. For a transfer both are absent: headerConfirm is false and the empty label hides
  // the bar.
  const headerConfirm = listType === 'AddFriend' || listType === 'AddManager';
  const bottomLabel =
    listType === 'RemoveFriend'
      ? t('group.removeNow')
      : listType === 'InviteFriend' || listType === 'phonecall'
        ? t('group.inviteNow')
        : '';
  // Tests text, not search, so the letters vanish with the first keystroke and not after the
  // delay. They describe the unfiltered list, and with fewer than two there is nowhere to jump.
  const showIndex = !text && listType !== 'phonecall' && catalogs.length >= 2;

  return (
    <View style={common.page} testID="screen-GroupMembersManager">
      <NavigationHeader
        title={title ?? t('chat.selectContact')}
        isShowRight={headerConfirm}
        rightButton={
          <Pressable hitSlop={10} onPress={confirm} testID="picker-confirm">
            <Text style={styles.confirmIcon}>✓</Text>
          </Pressable>
        }
      />
      <SearchBar value={text} onChangeText={onSearch} testID="picker-search" />
      {hasSelectAll(listType, loaded) && (
        <Pressable
          style={styles.row}
          onPress={() => setTicked((now) => flipSelectAll(!selectAll, shown, now, joined))}
          testID="picker-select-all"
        >
          <View
            style={[
              styles.box,
              styles.tick,
              selectAll && { backgroundColor: chatColors.primary, borderColor: chatColors.primary },
            ]}
          >
            {selectAll && <Text style={styles.tickMark}>✓</Text>}
          </View>
          <Text style={styles.name}>{t('group.selectAll')}</Text>
        </Pressable>
      )}
      <View style={styles.body}>
        <FlatList
          ref={list}
          data={shown}
          extraData={tickedSet}
          keyExtractor={(r) => r.username}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={15}
          windowSize={7}
          renderItem={({ item, index }) => (
            <PickerRowView
              row={item}
              name={nameOf(item)}
              ticked={tickedSet.has(item.username)}
              joined={joined.has(item.username)}
              tickBox={listType !== 'TranferOwner'}
              index={index}
              onPress={onRow}
            />
          )}
          ListEmptyComponent={EmptyView}
          testID="picker-list"
        />
        {showIndex && (
          <LetterIndex
            letters={catalogs}
            onLetter={(letter) => {
              // A letter without a row in the list gives undefined and is ignored. The comparison
              // must be with undefined, since index 0 is a valid target.
              const index = positions.get(letter);
              if (index !== undefined) list.current?.scrollToIndex({ index, animated: true });
            }}
            testID="picker"
          />
        )}
      </View>
      {!!bottomLabel && (
        <Pressable
          style={[styles.bottom, { backgroundColor: chatColors.primary }]}
          onPress={confirm}
          testID="picker-bottom"
        >
          <Text style={styles.bottomText}>{`${bottomLabel} (${ticked.length})`}</Text>
        </Pressable>
      )}
    </View>
  );
});

export default GroupMembersManager;

const styles = StyleSheet.create({
  body: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E7F0',
  },
  box: { width: 22, height: 22, marginRight: 12 },
  tick: {
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { color: '#ffffff', fontSize: 14, lineHeight: 16 },
  avatar: { width: 40, height: 40, borderRadius: 6 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
  added: { fontSize: 14, color: '#999999', marginRight: 16 },
  confirmIcon: { fontSize: 22, color: '#ffffff', paddingHorizontal: 6 },
  bottom: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: '#ffffff', fontSize: 16 },
});
