/*
 * Draws the browsing screen for lives: labels, category choices, a search box, a strip of followed
 * hosts and a two-column list of cards. State and decisions sit in one LiveListModel per mount;
 * the components read it as observers and send taps, searches, paging and refreshes back to it.
 * The model is given its API, navigation and watch functions from here, so it needs no import of
 * the screen. Mark states are the exception, read directly from liveStore.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Dimensions,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar } from '../../components/SearchBar';
import type { LiveListEntry } from './audienceJoin';
import { liveApi } from './liveApi';
import {
  LIVE_CATEGORIES,
  LiveListModel,
  type CardKind,
  type CategoryKey,
  type LiveCategoryItem,
  type ShownLiveEntry,
} from './liveListModel';
import { startWatchLive } from './LiveModal';
import { liveStore } from './liveStore';
import { WatchCountBadge } from './widgets/WatchCountBadge';

/**
 * Typed by CategoryKey, so a new key without a picture fails to compile. The paths are written out
 * because the bundler resolves require calls only from literal strings.
 */
const categoryIcons: Record<CategoryKey, number> = {
  hot: require('../../images/live/cat_hot.png'),
  home: require('../../images/live/cat_home.png'),
  digital: require('../../images/live/cat_digital.png'),
  more: require('../../images/live/cat_more.png'),
  delicacy: require('../../images/live/cat_delicacy.png'),
  jewelry: require('../../images/live/cat_jewelry.png'),
  travel: require('../../images/live/cat_travel.png'),
  car: require('../../images/live/cat_car.png'),
};

const RED = '#ff5150';
/**
 * Makes loosely typed entry fields printable: 12 gives '12', 0 gives '0', while null, undefined,
 * booleans and objects give ''. Used for ids as well, so a number and its string form lead to the
 * same key.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Serves both the row on the page and the sheet. With wide the cell takes a quarter of its
 * container, otherwise a fixed width of 70.
 */
function CategoryCell({
  item,
  onPress,
  wide,
}: {
  item: LiveCategoryItem;
  onPress: () => void;
  wide?: boolean;
}) {
  return (
    <Pressable
      style={wide ? styles.sheetCell : styles.category}
      onPress={onPress}
      testID={`live-category-${item.key}`}
    >
      <Image source={categoryIcons[item.key]} style={styles.categoryIcon} />
      <Text style={[styles.categoryText, { color: item.color }]}>{item.text}</Text>
    </Pressable>
  );
}

/**
 * An observer of its own, so a change of mark status redraws the button although the card around
 * it is memoized.
 */
const MarkButton = observer(function MarkButton({
  entry,
  onPress,
}: {
  entry: ShownLiveEntry;
  onPress: () => void;
}) {
  // Looked up by notice id in text form; a notice with no entry in the store counts as not marked.
  const marked = liveStore.markStatus[text(entry.lvNoticeId)] === true;
  return (
    <Pressable
      style={[styles.mark, marked ? styles.marked : null]}
      onPress={onPress}
      testID="live-card-mark"
      accessibilityRole="button"
    >
      <Text style={styles.markText} testID="live-card-mark-text">
        {`${entry.countdown ? `${entry.countdown} ` : ''}${marked ? 'Marked' : 'Mark'}`}
      </Text>
    </Pressable>
  );
});

/** A card's host: avatar and name under the cover. */
function HostRow({ entry }: { entry: ShownLiveEntry }) {
  return (
    <View style={styles.hostRow}>
      <Avatar url={text(entry.custAvatar)} style={styles.avatar36} />
      <Text style={styles.hostName} numberOfLines={1}>
        {text(entry.custNm)}
      </Text>
    </View>
  );
}

/** A card's cover of `size` with the watch count in its corner; `children` lie over it. */
function BadgedCover({
  entry,
  size,
  count,
  children,
}: {
  entry: ShownLiveEntry;
  size: { width: number; height: number };
  count: unknown;
  children: React.ReactNode;
}) {
  // The size is applied to both the wrapper and the image, so overlays positioned absolutely line
  // up with the picture's edges. Children come last and therefore lie above the cover and the
  // badge.
  return (
    <View style={size}>
      <CachedImage url={text(entry.coverImg)} style={[styles.cover, size]} />
      <WatchCountBadge style={styles.badge} avatar={text(entry.custAvatar)} count={text(count)} />
      {children}
    </View>
  );
}

interface CardProps {
  entry: ShownLiveEntry;
  kind: CardKind;
  width: number;
  model: LiveListModel;
}

/**
 * Picks one of three layouts by kind. It is memoized and does not observe, so it redraws when a
 * prop changes identity; changes inside the same entry object do not reach the card's own code.
 */
const LiveCard = memo(function LiveCard({ entry, kind, width, model }: CardProps) {
  // Covers of live and notice cards are 1.3 times as high as wide: a width of 180 gives 234.
  // Followed cards use a square instead.
  const tall = { width, height: width * 1.3 };
  const onPress = () => model.tap(entry);
  // Takes its count from onlineNbr, whereas the live layout below uses lvViewCnt.
  if (kind === 'followed') {
    return (
      <Pressable style={[styles.card, { width }]} onPress={onPress} testID="live-card-followed">
        <BadgedCover entry={entry} size={{ width, height: width }} count={entry.onlineNbr}>
          <Text style={styles.coverTitle} numberOfLines={2}>
            {text(entry.lvNoticeNm)}
          </Text>
        </BadgedCover>
        <HostRow entry={entry} />
      </Pressable>
    );
  }
  if (kind === 'live') {
    return (
      <Pressable style={[styles.card, { width }]} onPress={onPress} testID="live-card-live">
        <BadgedCover entry={entry} size={tall} count={entry.lvViewCnt}>
          <View style={styles.coverFoot}>
            <Avatar url={text(entry.custAvatar)} style={styles.avatar50} />
            <Text style={styles.coverTitle3} numberOfLines={3}>
              {text(entry.lvNoticeNm)}
            </Text>
          </View>
        </BadgedCover>
        <Text style={styles.cardHost} numberOfLines={2}>
          {text(entry.custNm)}
        </Text>
      </Pressable>
    );
  }
  // The remaining kind is a notice not yet live, showing its start label and a mark button in
  // place of a watch count. The button is nested inside the card's pressable; the inner one takes
  // the touch, so marking does not also trigger the card's tap.
  return (
    <Pressable style={[styles.card, { width }]} onPress={onPress} testID="live-card-notice">
      <View style={tall}>
        <CachedImage url={text(entry.coverImg)} style={[styles.cover, tall]} />
        <View style={styles.noticeTexts}>
          <Text style={styles.coverTitle3} numberOfLines={3}>
            {text(entry.lvNoticeNm)}
          </Text>
          <Text style={styles.startLabel} testID="live-card-start">
            {entry.startLabel ?? ''}
          </Text>
        </View>
        <View style={styles.markRow}>
          <MarkButton entry={entry} onPress={() => void model.mark(entry)} />
        </View>
      </View>
      <HostRow entry={entry} />
    </Pressable>
  );
});

/**
 * A sideways row of followed hosts from the model. Tapping one goes through the same model.tap as
 * a card, so both are handled by one rule. Cells are keyed by customer id, which has to be unique
 * within the strip.
 */
const FollowedStrip = observer(function FollowedStrip({ model }: { model: LiveListModel }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="live-followed-strip"
    >
      <View style={styles.stripHead}>
        <Text style={styles.stripHeadText}>FOLOWED</Text>
        <View style={styles.stripBar} />
        <Text style={styles.stripHeadText}>关注</Text>
      </View>
      {model.strip.map((m: LiveListEntry) => (
        <Pressable
          key={text(m.custId)}
          style={styles.stripCell}
          onPress={() => model.tap(m)}
          testID="live-followed-merchant"
        >
          <Avatar url={text(m.custAvatar)} style={styles.avatar60} />
          <Text style={styles.stripName} numberOfLines={1}>
            {text(m.custNm)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * Lets its content rise into place once, on mount. The sheet's parent renders nothing while
 * closed, so each opening mounts this anew and plays the movement again.
 */
function SlideUp({ children }: { children: React.ReactNode }) {
  // Kept in a ref so that redraws during the movement go on using the same animated value.
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [rise]);
  // Maps progress to distance below the resting place: 0 gives 400, 0.5 gives 200 and 1 gives 0.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

/**
 * Offers the categories that have a code, laid out four to a line. Those without one are left out
 * here, though the page's own grid may still show them, as it filters by another flag.
 */
const CategorySheet = observer(function CategorySheet({ model }: { model: LiveListModel }) {
  // Reading sheetOpen inside this observer means that opening or closing the sheet need not redraw
  // the whole page.
  if (!model.sheetOpen) return null;
  // The full-size pressable comes first and the sheet after it, so a press outside the sheet
  // closes it while the cells stay on top and receive their own presses.
  return (
    <View style={styles.sheetScreen} testID="live-category-sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => model.closeSheet()} />
      <SlideUp>
        <Text style={styles.sheetTitle}>All Category</Text>
        <View style={styles.sheetGrid}>
          {LIVE_CATEGORIES.filter((c) => c.code !== undefined).map((c) => (
            <CategoryCell key={c.key} item={c} wide onPress={() => model.sheetPick(c)} />
          ))}
        </View>
      </SlideUp>
    </View>
  );
});

/** The public home of lives: labels, categories, search and two columns of cards. */
export const LiveList = observer(function LiveList() {
  // The empty dependency list keeps one model for the life of the screen; rebuilding it would lose
  // the label, search text and loaded entries.
  const model = useMemo(
    () =>
      new LiveListModel({
        api: liveApi,
        navigate: (key, props) => openChatRoute(key, props),
        // Wrapped in a function so the model depends only on a callback taking an entry, not on
        // the modal's module.
        watch: (entry) => startWatchLive(entry),
      }),
    [],
  );
  // Pairs open with close, so whatever the model starts for this screen is ended when the screen
  // goes away.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  // Two columns share the window after 30 is taken off: 10 of list padding on either side and 10
  // left between the cards. A window of 390 gives cards of 180. Changing the padding in the styles
  // means changing this number too.
  const width = (Dimensions.get('window').width - 30) / 2;
  // Decides what stands above the list: '00' shows the category grid, '02' the followed strip, and
  // other labels neither. The codes are strings, so a numeric comparison would not match.
  const label = model.label;
  // List keys join the room id, or the notice id when there is no room, with the index, so an
  // entry that turns up twice still gets distinct keys such as 'R1-0' and 'R1-4'. Paging asks for
  // more when the end is within a fifth of the visible length. The category sheet is placed last
  // so that it covers the rest of the page.
  return (
    <View style={styles.page} testID="screen-LiveList">
      <NavigationHeader title="Vantiro Live" />
      <View style={styles.labelRow}>
        <View style={styles.activeLabel}>
          <Text style={styles.activeLabelText} testID="live-active-label">
            {model.labelText}
          </Text>
          <View style={styles.activeBar} />
        </View>
        <SearchBar
          style={styles.search}
          value={model.searchText}
          onChangeText={(t) => model.setSearchText(t)}
          onSubmitEditing={() => model.search()}
          returnKeyType="search"
          testID="live-search"
        />
      </View>
      <View style={styles.labels}>
        {model.otherLabels.map((l) => (
          <Pressable key={l.code} onPress={() => model.pickLabel(l.code)} testID={`live-label-${l.code}`}>
            <Text style={styles.labelText}>{l.text}</Text>
          </Pressable>
        ))}
      </View>
      {label === '00' ? (
        <View style={styles.grid} testID="live-category-grid">
          {LIVE_CATEGORIES.filter((c) => c.grid).map((c) => (
            <CategoryCell key={c.key} item={c} onPress={() => model.pickCategory(c)} />
          ))}
        </View>
      ) : null}
      {label === '02' ? <FollowedStrip model={model} /> : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={model.entries}
        numColumns={2}
        columnWrapperStyle={styles.column}
        keyExtractor={(e, i) => `${text(e.lvRoomId) || text(e.lvNoticeId)}-${i}`}
        renderItem={({ item }) => (
          <LiveCard entry={item} kind={model.cardKind(item)} width={width} model={model} />
        )}
        refreshControl={<RefreshControl refreshing={model.refreshing} onRefresh={() => model.refresh()} />}
        onEndReached={() => model.endReached()}
        onEndReachedThreshold={0.2}
        ListEmptyComponent={<EmptyView />}
        testID="live-list"
      />
      <CategorySheet model={model} />
    </View>
  );
});

/**
 * Some values work in pairs with the code above. The space-between of column produces the gap that
 * the card width leaves free, and puts a lone last card on the left. The flexGrow of listContent
 * lets the empty view fill the list's height, while the strip's flexGrow of 0 stops the horizontal
 * scroller from taking space from the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  activeLabel: { alignItems: 'center', marginRight: 12 },
  activeLabelText: { color: RED, fontSize: 18, fontWeight: '700' },
  activeBar: { width: 20, height: 3, borderRadius: 2, backgroundColor: RED, marginTop: 3 },
  search: { flex: 1 },
  labels: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8, gap: 18 },
  labelText: { fontSize: 15, color: '#666666' },
  grid: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  category: { width: 70, alignItems: 'center', marginVertical: 6 },
  categoryIcon: { width: 40, height: 40 },
  categoryText: { fontSize: 12, marginTop: 4 },
  strip: { flexGrow: 0, paddingLeft: 10, paddingVertical: 6 },
  stripHead: { width: 70, height: 84, alignItems: 'center', justifyContent: 'center' },
  stripHeadText: { fontSize: 12, fontWeight: '700', color: '#333333' },
  stripBar: { width: 16, height: 2, backgroundColor: '#000000', marginVertical: 4 },
  stripCell: { width: 72, alignItems: 'center', marginRight: 6 },
  stripName: { fontSize: 12, color: '#333333', marginTop: 4, maxWidth: 70 },
  avatar60: { width: 60, height: 60, borderRadius: 30 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10, paddingBottom: 20, flexGrow: 1 },
  column: { justifyContent: 'space-between' },
  card: { marginTop: 10 },
  cover: { borderRadius: 6, backgroundColor: '#dddddd' },
  badge: { position: 'absolute', left: 6, top: 6 },
  coverFoot: { position: 'absolute', left: 6, right: 6, bottom: 6 },
  avatar50: { width: 50, height: 50, borderRadius: 25, borderWidth: 2, borderColor: '#ffffff' },
  avatar36: { width: 36, height: 36, borderRadius: 18 },
  coverTitle: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    color: '#ffffff',
    fontSize: 13,
    fontWeight: '600',
  },
  coverTitle3: { color: '#ffffff', fontSize: 13, fontWeight: '600', marginTop: 4 },
  cardHost: { fontSize: 13, color: '#333333', marginTop: 6 },
  noticeTexts: { position: 'absolute', left: 6, right: 6, top: 6 },
  startLabel: { color: '#ffffff', fontSize: 12, marginTop: 4 },
  markRow: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  mark: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#1e88e5',
    justifyContent: 'center',
  },
  marked: { backgroundColor: '#90caf9' },
  markText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  hostRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hostName: { flex: 1, marginLeft: 6, fontSize: 13, color: '#333333' },
  sheetScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 24,
  },
  sheetTitle: { textAlign: 'center', fontSize: 16, fontWeight: '600', paddingVertical: 14, color: '#333333' },
  sheetCell: { width: '25%', alignItems: 'center', marginVertical: 8 },
  sheetGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
});
