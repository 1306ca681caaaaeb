/*
 * Shows a list of friends, with joined groups before them if asked, lets the user tick rows and
 * hands the choice to a callback. Ticks are kept as entry keys, apart from both the full list and
 * the searched list, so a search can hide a ticked row without dropping it from the choice.
 * Sending passes through a one-time gate; in group mode it first captures the composite avatar
 * drawn above the list. Avatars are read from the chat store inside observers, so they follow
 * store changes.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { chatConfig } from '../../core/config';
import { toggleTick } from '../../core/chatUtils';
import { chatLog } from '../../core/log';
import { EmptyView } from '../../components/EmptyView';
import { NameText } from '../../components/NameText';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar } from '../../components/SearchBar';
import { Toast } from '../../core/Toast';
import { chatStore } from '../../stores/chatStore';
import { captureView } from '../../platform/viewShot';
import {
  choiceOf,
  COMPOSITE_SIZE,
  compositeLayout,
  createSendOnce,
  entryKey,
  filterEntries,
  isGroupEntry,
  stripMax,
  type PickerEntry,
} from './friendSelectorModel';

/**
 * With `single`, onSend gets one entry; otherwise it gets an array. The avatar uri comes with
 * `group` alone, and `single` wins if both are set. `pop` leaves the screen after onSend has been
 * called, without waiting for any promise it returns.
 */
export interface FriendSelectorProps {
  single?: boolean;
  group?: boolean;
  showGroupList?: boolean;
  pop?: boolean;
  onSend?: (choice: any, avatarUri?: string) => void;
}

/**
 * Counted from the last keystroke, as each one restarts the timer.
 */
const SEARCH_DELAY_MS = 500;
/**
 * Used by both the row style and getItemLayout, which must agree: the row at index 3 is taken to
 * start at 180. A row of another height would make the list scroll to wrong places.
 */
const ROW_HEIGHT = 60;
/**
 * Without a translator, or when it gives null or undefined, the key itself is shown.
 */
const t = (key: string) => chatConfig.i18n?.t(key) ?? key;
const defaultAvatar = require('../../images/avatar_square.png');
const checkOn = require('../../images/ic_check_on.png');
const checkOff = require('../../images/ic_check_off.png');

/**
 * An empty or non-string url falls back to the bundled picture.
 */
const source = (url: unknown) => (typeof url === 'string' && url ? { uri: url } : defaultAvatar);
/**
 * A group's avatar comes from the store's groupsInfo, not from the entry, and is undefined until
 * that info is there.
 */
const avatarOf = (e: PickerEntry) =>
  isGroupEntry(e) ? chatStore.groupsInfo[e.groupid]?.custom?.avatar : e.avatarurl;
/**
 * This is the text the search matches; a group without a string name is searched as an empty one.
 */
const nameOf = (e: PickerEntry) =>
  isGroupEntry(e) ? (typeof e.name === 'string' ? e.name : '') : chatStore.getFriendShowName(e);

/**
 * Memoised, so ticking one row redraws just the rows whose `ticked` changed. That depends on the
 * parent passing the same onPress function each time.
 */
const EntryRow = React.memo(function EntryRow({
  entry,
  ticked,
  onPress,
}: {
  entry: PickerEntry;
  ticked: boolean;
  onPress(key: string): void;
}) {
  const key = entryKey(entry);
  const group = isGroupEntry(entry);
  return (
    <Pressable style={styles.row} onPress={() => onPress(key)} testID={`picker-row-${key}`}>
      <Image
        source={ticked ? checkOn : checkOff}
        style={styles.check}
        testID={ticked ? 'ticked' : 'unticked'}
      />
      <GroupOrUserAvatar entry={entry} />
      <NameText
        id={key}
        isGroup={group}
        defaultName={group ? undefined : chatStore.getFriendShowName(entry)}
        style={styles.name}
        numberOfLines={1}
      />
    </Pressable>
  );
});

/**
 * Its own observer because the memoised row around it does not track the store: when a group's
 * avatar arrives, this image redraws by itself.
 */
const GroupOrUserAvatar = observer(function GroupOrUserAvatar({ entry }: { entry: PickerEntry }) {
  return <Image source={source(avatarOf(entry))} style={styles.avatar} />;
});

/** The composite avatar of a new group: the own avatar and up to 8 ticked, in a grey square. */
const Composite = observer(
  React.forwardRef<View, { ticked: PickerEntry[] }>(function Composite({ ticked }, ref) {
    // The layout takes the number ticked and adds the own avatar itself: one ticked gives two
    // cells. The slice to 8 keeps the square at nine cells however many are ticked.
    const layout = compositeLayout(ticked.length);
    const cells = [chatStore.userInfo?.avatarurl, ...ticked.slice(0, 8).map((e) => avatarOf(e))];
    // collapsable={false} keeps this view in the native tree on Android, where a layout-only view
    // may be flattened away and leave nothing to capture.
    return (
      <View ref={ref} collapsable={false} style={styles.composite} testID="composite-avatar">
        <View style={[styles.compositeGrid, { paddingTop: layout.offset }]}>
          {cells.map((url, i) => (
            <Image
              key={i}
              source={isGroupEntryAt(ticked, i) ? defaultAvatar : source(url)}
              style={{ width: layout.size, height: layout.size, marginTop: 1 }}
              testID="composite-cell"
            />
          ))}
        </View>
      </View>
    );
  }),
);

/**
 * Cell 0 is the own avatar, so cell 1 belongs to ticked[0]. A ticked group is drawn with the
 * default picture even if it has an avatar.
 */
const isGroupEntryAt = (ticked: PickerEntry[], cell: number) => cell > 0 && isGroupEntry(ticked[cell - 1]);

/** Picks recipients among the joined groups and the friends and hands the choice to `onSend`. */
function FriendSelectorView({
  single = false,
  group = false,
  showGroupList = false,
  pop,
  onSend,
}: FriendSelectorProps) {
  // Read from the context directly because useNavigation throws outside a navigator; here
  // navigation is simply undefined and the screen still renders.
  const navigation = useContext(NavigationContext);
  // Fixed at the first render, so a later change of the prop cannot switch modes while several
  // rows are ticked.
  const singleMode = useRef(single).current;
  // A snapshot taken at load; later changes to the store's lists do not reach it.
  const [full, setFull] = useState<PickerEntry[]>([]);
  const [shown, setShown] = useState<PickerEntry[]>([]);
  const [ticked, setTicked] = useState<Set<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sendOnce = useMemo(() => createSendOnce(), []);
  const composite = useRef<View>(null);
  const max = stripMax(Dimensions.get('window').width);

  useEffect(() => {
    // Cleared on unmount or when showGroupList changes, so a slow load cannot write its list over
    // a newer one.
    let live = true;
    const load = async () => {
      // A failed group load is logged and leaves this empty, so the friends are still offered.
      let groups: PickerEntry[] = [];
      if (showGroupList) {
        try {
          await chatStore.getGroupList();
          groups = [...chatStore.groupList];
        } catch (e) {
          chatLog('joined groups not loaded', e);
        }
      }
      // Friends already in the store are reused without a new request.
      if (chatStore.friendList.length === 0) await chatStore.getFriendList();
      if (!live) return;
      const list = [...groups, ...(chatStore.friendList as PickerEntry[])];
      setFull(list);
      setShown(list);
    };
    void load();
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, [showGroupList]);

  // onSearch is created once, so it would keep seeing the first, empty list; the ref gives the
  // delayed filter the list as it stands when the timer fires.
  const fullRef = useRef(full);
  fullRef.current = full;
  const onSearch = useCallback((text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(filterEntries(fullRef.current, text, nameOf)), SEARCH_DELAY_MS);
  }, []);

  const onPress = useCallback(
    (key: string) => setTicked((s) => toggleTick(s, key, singleMode)),
    [singleMode],
  );

  // Built from the full list, so the order is that of the list and not of the ticking.
  const choice = useMemo(() => choiceOf(full, ticked), [full, ticked]);

  // The gate is taken before any await, so a second press during the capture does nothing. It is
  // given back just for an empty choice; after a real send it stays closed for the life of the
  // screen.
  const send = async () => {
    if (!sendOnce.begin()) return;
    if (choice.length === 0) {
      Toast.show(t('chat.selectAFriend'));
      sendOnce.release();
      return;
    }
    if (singleMode) onSend?.(choice[0]);
    else if (group) {
      // If the capture fails, the choice is still sent, with an empty uri.
      let uri = '';
      try {
        uri = await captureView(composite.current);
      } catch (e) {
        console.warn('group avatar not captured', e);
      }
      onSend?.(choice, uri);
    } else onSend?.(choice);
    if (pop && navigation?.canGoBack()) navigation.goBack();
  };

  const renderItem: ListRenderItem<PickerEntry> = ({ item }) => (
    <EntryRow entry={item} ticked={ticked.has(entryKey(item))} onPress={onPress} />
  );

  // extraData carries the ticks because ticking leaves `data` the same array. The button count is
  // the number of ticks, including those hidden by the search.
  return (
    <View style={styles.page} testID="screen-FriendSelector">
      <NavigationHeader
        title={t('chat.selectContact')}
        isShowRight={ticked.size > 0}
        rightButtonText={`${t('chat.Send')} (${ticked.size})`}
        onRight={() => void send()}
      />
      <View style={styles.top}>
        {group ? (
          <Composite ref={composite} ticked={choice} />
        ) : (
          <View style={styles.strip} testID="picker-strip">
            {choice.slice(0, max).map((e) => (
              <Image key={entryKey(e)} source={source(avatarOf(e))} style={styles.stripAvatar} />
            ))}
          </View>
        )}
        <View style={styles.searchBox}>
          <SearchBar value={search} onChangeText={onSearch} testID="picker-search" />
        </View>
      </View>
      <FlatList
        data={shown}
        extraData={ticked}
        keyExtractor={(e) => entryKey(e)}
        renderItem={renderItem}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        ListEmptyComponent={<EmptyView />}
        testID="picker-list"
      />
    </View>
  );
}

/**
 * The observer covers the strip avatars, which are read from the store during this component's
 * render.
 */
export const FriendSelector = observer(FriendSelectorView);
export default FriendSelector;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  strip: { flexDirection: 'row' },
  stripAvatar: { width: 30, height: 30, borderRadius: 3, marginRight: 6 },
  searchBox: { flex: 1, marginLeft: 6 },
  composite: { width: COMPOSITE_SIZE, height: COMPOSITE_SIZE, backgroundColor: '#e5e5e5' },
  compositeGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  check: { width: 22, height: 22, marginRight: 12 },
  avatar: { width: 40, height: 40, borderRadius: 4, marginRight: 12 },
  name: { flex: 1, fontSize: 16, color: '#222222' },
});
