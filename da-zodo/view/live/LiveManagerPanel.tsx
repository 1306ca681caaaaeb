/*
 * Renders a live's management panel, whose figures and chatters are read straight from liveStore
 * by observer components, so a store change redraws them without passing through props. The root
 * component decides which tab is mounted and owns what must outlive a tab switch, namely the
 * loaded comment pages; the chosen chatter lives inside its own tab and is forgotten when that tab
 * unmounts. Data is requested through panelOpeningLoads on mount and loadCommentPage on demand,
 * while taps go out through the moderation menu, pushGood and liveAction. The chatter and message
 * rows are memoised, which relies on their props staying stable between renders.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { showActionMenu } from '../../components/ActionMenu';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { RichText } from '../../components/RichText';
import { chatStore } from '../../stores/chatStore';
import { CommentItem } from './CommentItem';
import { liveAction } from './liveAction';
import { liveStore, type LiveChatMessage } from './liveStore';
import {
  NO_COMMENTS,
  chattersInOrder,
  idText,
  loadCommentPage,
  moderationMenu,
  panelOpeningLoads,
  pushGood,
  type CommentPages,
} from './managerPanelModel';
import { InputBar } from './widgets/InputBar';
import { LiveMessageList } from './widgets/LiveMessageList';
import { MoreCloseBar } from './widgets/MoreCloseBar';

const gearIcon = require('../../images/live/gear.png');
const uploadIcon = require('../../images/live/upload.png');
const flameIcon = require('../../images/live/flame.png');

type Tab = 'user' | 'comments' | 'products';
/**
 * The array order is the order on screen. Each key also selects the content to mount and ends the
 * tab's testID, as in panel-tab-user, so a new entry needs its own branch in the panel's content
 * area.
 */
const categorys: { key: Tab; label: string }[] = [
  { key: 'user', label: 'Active users' },
  { key: 'comments', label: 'Comments' },
  { key: 'products', label: 'Products' },
];

export interface LiveManagerPanelProps {
  /**
   * Applied after the panel's own style, so a value given here wins over the background and the
   * top padding.
   */
  style?: StyleProp<ViewStyle>;
  onClose: () => void;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes epoch milliseconds and shows them in the device's time zone on a 24-hour clock. Each part
 * is padded to two digits: five past nine and seven seconds gives 09:05:07, not 9:5:7.
 */
export const clockTime = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * A separate observer, so a change in one of these counters redraws this strip alone; the
 * surrounding panel doesn't read them.
 */
const Statistics = observer(function Statistics() {
  // The label doubles as the React key and as the end of the testID, so two cells must not share
  // one.
  const cells: [number, string][] = [
    [liveStore.onlineCount, 'Realtime online'],
    [liveStore.viewCount, 'View count'],
    [liveStore.addFansCnt, 'New fans'],
    [liveStore.addTxCntnt, 'Trade count'],
  ];
  return (
    <View style={styles.stats} testID="panel-stats">
      {cells.map(([n, label]) => (
        <View key={label} style={styles.statCell}>
          <Text style={styles.statNumber} testID={`panel-stat-${label}`}>
            {n}
          </Text>
          <Text style={styles.statLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Plain strings and booleans plus two callbacks, because memo compares props shallowly. A chatter
 * object or an inline arrow passed here would make every row redraw whenever the list does.
 */
interface ChatterRowProps {
  username: string;
  name: string;
  avatar?: string;
  mark: string;
  self: boolean;
  chosen: boolean;
  onChoose: (username: string) => void;
  onGear: (username: string) => void;
}

/**
 * With memo, moving the choice from one chatter to another changes the chosen flag of just those
 * two rows, and the others keep their last output. The gear is a Pressable nested in the row's
 * Pressable, so tapping it opens the menu without also choosing the chatter. It is left out on the
 * user's own row, which therefore offers no moderation.
 */
const ChatterRow = memo(function ChatterRow(p: ChatterRowProps) {
  return (
    <Pressable
      style={[styles.chatter, p.chosen && styles.chatterChosen]}
      onPress={() => p.onChoose(p.username)}
      testID="chatter-row"
    >
      <View>
        <Avatar url={p.avatar} style={styles.chatterAvatar} />
        {p.self ? null : (
          <Pressable
            style={styles.gear}
            hitSlop={5}
            onPress={() => p.onGear(p.username)}
            testID="chatter-gear"
            accessibilityRole="button"
          >
            <Image source={gearIcon} style={styles.gearIcon} />
          </Pressable>
        )}
      </View>
      <View style={styles.chatterText}>
        <Text style={[styles.chatterName, p.chosen && styles.white]} numberOfLines={1} testID="chatter-name">
          {p.name}
        </Text>
        <Text style={[styles.chatterMark, p.chosen && styles.white]} testID="chatter-mark">
          {p.mark}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Memoised on the message object itself, so a message has to be replaced by a new object for a
 * change to show. Missing data is drawn as an empty text under the time.
 */
const MessageRow = memo(function MessageRow({ message }: { message: LiveChatMessage }) {
  return (
    <View style={styles.message} testID="chatter-message">
      <Text style={styles.messageTime}>{clockTime(message.time)}</Text>
      <RichText data={{ msg: message.data ?? '' }} textStyle={styles.messageText} />
    </View>
  );
});

/** The chatters at the left, the chosen one's messages at the right, the input bar under both. */
export const ActiveUsers = observer(function ActiveUsers() {
  // Holds the username rather than the chatter's entry, so the messages are looked up afresh on
  // each render. Until a row is tapped it is undefined and the right-hand list is empty.
  const [active, setActive] = useState<string | undefined>();
  const byUser = liveStore.msgListByUser;
  const me = chatStore.username;
  // The order is worked out again only when the store supplies a different map object, because the
  // memo compares the map by identity and not by content.
  const rows = useMemo(() => chattersInOrder(byUser), [byUser]);
  // Also undefined when the chosen username is no longer in the map; the message list then gets an
  // empty array.
  const chosen = active ? byUser.get(active) : undefined;

  // Kept stable so that the memoised rows aren't redrawn. The empty dependency list holds no stale
  // value, since the room is read from the store at the moment of the tap.
  const onGear = useCallback((username: string) => {
    const room = liveStore.currentLive?.chatroom;
    // The menu entries are built for one room, so without a current chatroom the tap does nothing.
    if (!room) return;
    // Turns the model's label and run pairs into the menu's text and onPress shape. The result of
    // run is discarded, so the menu doesn't wait for the action to finish.
    showActionMenu(
      moderationMenu(room, username).map((entry) => ({ text: entry.label, onPress: () => void entry.run() })),
    );
  }, []);

  // The chatter list's renderItem is an inline function, new on every render, and that is what
  // makes the list notice a changed choice while rows stays the same array. If it were memoised,
  // the chosen username would have to go in through extraData. getItemLayout lets the list place
  // rows without measuring them: row 3 starts at 56 * 3 = 168.
  return (
    <View style={styles.fill}>
      <View style={styles.usersBody}>
        <FlatList
          style={styles.chatters}
          data={rows}
          keyExtractor={(r) => r.username}
          initialNumToRender={12}
          windowSize={5}
          getItemLayout={(_d, index) => ({ length: CHATTER_HEIGHT, offset: CHATTER_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <ChatterRow
              username={item.username}
              name={chatStore.getFriendShowName(item.fromUserInfo) || item.username}
              avatar={item.fromUserInfo?.avatarurl}
              mark={item.username === me ? ' Self ' : item.fan === true ? 'Fans' : 'Not fan'}
              self={item.username === me}
              chosen={item.username === active}
              onChoose={setActive}
              onGear={onGear}
            />
          )}
          testID="chatter-list"
        />
        <FlatList
          style={styles.messages}
          data={chosen ? chosen.msgs : []}
          keyExtractor={(m) => String(m.id)}
          initialNumToRender={15}
          renderItem={({ item }) => <MessageRow message={item} />}
          testID="chatter-messages"
        />
      </View>
      <InputBar onSendClick={(text) => liveAction.sendLiveMessage(text)} />
    </View>
  );
});

/**
 * Shared by getItemLayout and the chatter style, which must agree or the list computes wrong
 * offsets. It has to stay above the styles, which read it while the module loads; ActiveUsers may
 * stand before it because it reads it only when rendering.
 */
const CHATTER_HEIGHT = 56;

/**
 * Holds no pages itself, since it unmounts on each tab switch; the parent keeps them, so returning
 * to the tab shows what was already loaded. Comments without an id fall back to their index as
 * key.
 */
function Comments({ pages, onEnd }: { pages: CommentPages; onEnd: () => void }) {
  const avatar = chatStore.userInfo?.avatarurl;
  // Keeps one object for as long as the avatar is unchanged, so the items don't get a new
  // merchantData prop on each render.
  const merchant = useMemo(() => ({ avatar }), [avatar]);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.commentsBody}
      data={pages.list}
      keyExtractor={(c, i) => String(c.cmmntId ?? i)}
      renderItem={({ item }) => <CommentItem data={item} merchantData={merchant} />}
      onEndReached={onEnd}
      onEndReachedThreshold={0.2}
      testID="panel-comments"
    />
  );
}

/**
 * Tapping the upload icon hands the whole goods record to pushGood without waiting for it. The Hot
 * badge depends on a strict comparison with the string '4', so a numeric 4 would not show it.
 */
const Products = observer(function Products() {
  return (
    <FlatList
      style={styles.fill}
      data={liveStore.liveGoods}
      keyExtractor={(g, i) => String(g.pdId ?? i)}
      renderItem={({ item }) => (
        <View style={styles.product} testID="panel-product">
          <CachedImage url={String(item.pdImg ?? '')} style={styles.productImage} />
          <View style={styles.productBody}>
            <Text style={styles.productName} numberOfLines={2}>
              {String(item.pdNm ?? '')}
            </Text>
            <Text style={styles.productPrice}>{`${item.realPrice ?? ''} MMK`}</Text>
            <Text style={styles.productLine}>Browse 3 · Wants 0 · Stock 10</Text>
          </View>
          <View style={styles.pushBox}>
            <Pressable onPress={() => void pushGood(item)} testID="panel-push" accessibilityRole="button">
              <Image source={uploadIcon} style={styles.pushIcon} />
            </Pressable>
            {item.pdTp === '4' ? (
              <View style={styles.hot}>
                <Image source={flameIcon} style={styles.flame} />
                <Text style={styles.hotText}>Hot</Text>
              </View>
            ) : null}
          </View>
        </View>
      )}
      testID="panel-products"
    />
  );
});

/** The live management panel: id, messages, figures and the users, comments and products tabs. */
export const LiveManagerPanel = observer(function LiveManagerPanel({
  style,
  onClose,
}: LiveManagerPanelProps) {
  const [active, setActive] = useState<Tab>('user');
  const [pages, setPages] = useState<CommentPages>(NO_COMMENTS);
  // Mirrors the pages on every render, so callbacks created earlier, such as load with its empty
  // dependency list, still see the latest list and page number.
  const held = useRef(pages);
  held.current = pages;
  // A ref rather than state, because it must take effect at once: a second call in the same tick
  // already finds it true, and nothing drawn depends on it.
  const loading = useRef(false);

  // The empty dependency list ties these loads to the mounting of the panel; switching tabs
  // doesn't repeat them.
  useEffect(() => {
    panelOpeningLoads();
  }, []);

  const load = useCallback(async (page: number) => {
    // The list can report its end again while a page is still on its way. Such a call is dropped,
    // not queued, so the same page isn't appended twice.
    if (loading.current) return;
    loading.current = true;
    try {
      const next = await loadCommentPage(held.current, page);
      // A result without pages leaves the current ones standing, so the comments already shown
      // remain.
      if (next) setPages(next);
    } finally {
      // Placed in finally so that a load that throws also frees the flag; otherwise no further
      // page could be requested until the panel is mounted again.
      loading.current = false;
    }
  }, []);

  const choose = (tab: Tab) => {
    setActive(tab);
    // The first page is fetched on the first visit to the tab. Once comments are held, later
    // visits reuse them, while an empty list is asked for again on each tap.
    if (tab === 'comments' && held.current.list.length === 0) void load(1);
  };

  return (
    <View style={[styles.panel, style]} testID="live-manager-panel">
      <View style={styles.top}>
        <MoreCloseBar hideMore onCloseClick={onClose} />
        <Text style={styles.id} testID="panel-id">
          {idText(liveStore.currentLive?.custId)}
        </Text>
      </View>
      <View style={styles.messagesColumn}>
        <LiveMessageList />
      </View>
      <Statistics />
      <View style={styles.tabs}>
        {categorys.map((c) => (
          <Pressable
            key={c.key}
            style={styles.tab}
            onPress={() => choose(c.key)}
            testID={`panel-tab-${c.key}`}
          >
            <Text style={[styles.tabText, active === c.key && styles.tabOn]}>{c.label}</Text>
            {active === c.key ? <View style={styles.underline} /> : null}
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        {active === 'user' ? <ActiveUsers /> : null}
        {active === 'comments' ? (
          <Comments
            pages={pages}
            onEnd={() => {
              // With page 2 held and more to come, this asks for page 3. The numbers come from the
              // ref, so they match the pages last rendered.
              if (held.current.hasMore) void load(held.current.page + 1);
            }}
          />
        ) : null}
        {active === 'products' ? <Products /> : null}
      </View>
    </View>
  );
});

export default LiveManagerPanel;

/**
 * Created once while the module loads, after CHATTER_HEIGHT has its value. The components above
 * refer to it only when they render, so it can stand at the end.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(0,0,0,0.35)', paddingTop: 36 },
  fill: { flex: 1 },
  white: { color: '#ffffff' },
  top: { alignItems: 'flex-end', paddingHorizontal: 12 },
  id: { color: '#ffffff', fontSize: 12, marginTop: 6 },
  messagesColumn: { marginRight: 100, paddingHorizontal: 12, marginTop: 6 },
  stats: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    marginTop: 10,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 12,
  },
  statCell: { flex: 1, alignItems: 'center' },
  statNumber: { fontSize: 18, fontWeight: '600', color: '#333333' },
  statLabel: { fontSize: 11, color: '#999999', marginTop: 2 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabText: { fontSize: 14, color: '#333333' },
  tabOn: { color: '#ff5150', fontWeight: '600' },
  underline: { marginTop: 4, width: 24, height: 2, borderRadius: 1, backgroundColor: '#ff5150' },
  content: { flex: 1, backgroundColor: '#ffffff' },
  usersBody: { flex: 1, flexDirection: 'row' },
  chatters: {
    width: 170,
    flexGrow: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#e5e5e5',
  },
  chatter: { height: CHATTER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  chatterChosen: { backgroundColor: '#333333' },
  chatterAvatar: { width: 38, height: 38, borderRadius: 19 },
  gear: { position: 'absolute', top: -4, right: -6 },
  gearIcon: { width: 16, height: 16 },
  chatterText: { marginLeft: 10, flex: 1 },
  chatterName: { fontSize: 14, color: '#333333' },
  chatterMark: { fontSize: 11, color: '#999999', marginTop: 2 },
  messages: { flex: 1 },
  commentsBody: { paddingHorizontal: 12 },
  message: { paddingHorizontal: 12, paddingVertical: 6 },
  messageTime: { fontSize: 11, color: '#999999' },
  messageText: { fontSize: 14, color: '#333333' },
  product: {
    flexDirection: 'row',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  productImage: { width: 80, height: 80, borderRadius: 6, backgroundColor: '#eeeeee' },
  productBody: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  productName: { fontSize: 14, color: '#333333' },
  productPrice: { fontSize: 15, color: '#ff5150', fontWeight: '600' },
  productLine: { fontSize: 11, color: '#999999' },
  pushBox: { width: 50, alignItems: 'center', justifyContent: 'center' },
  pushIcon: { width: 32, height: 32 },
  hot: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  flame: { width: 12, height: 12 },
  hotText: { fontSize: 11, color: '#ff7a00', fontStyle: 'italic', marginLeft: 2 },
});
