/*
 * Shows the merchant's live console: a paged carousel of live notices, the comment block, and the
 * history of past lives below. LiveTabbarView creates one LiveConsoleModel per mount, publishes it
 * in liveConsole and passes it down, so the carousel, comments and history share the same lists
 * and selected index. Swiping writes the index to the model, and the arrows and dots are drawn
 * from it. Until liveStore.authorized is set, a loading view or a prompt leading to MerchantAuth
 * takes the console's place. Data is loaded by the model's open on mount, and by getData on pull
 * to refresh and on a return to the tab.
 */
import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { openChatRoute } from '../../core/chatNavigation';
import { chatColors, chatConfig } from '../../core/config';
import { chatText } from '../../core/chatToast';
import CachedImage from '../../components/CachedImage';
import { showInputPopup } from '../../components/InputPopup';
import { LoadingView } from '../../components/LoadingView';
import { chatStore } from '../../stores/chatStore';
import { CommentItem } from './CommentItem';
import { LiveConsoleModel, ownAvatar, type LiveHistoryEntry, type LiveNoticeEntry } from './liveConsole';
import { liveStore } from './liveStore';

/**
 * Literal paths again, as Metro needs them while bundling. Each entry is the numeric asset id that
 * require returns, which is why Counter types its icon as a number.
 */
const icons = {
  play: require('../../images/live/play.png'),
  edit: require('../../images/live/edit.png'),
  plus: require('../../images/live/plus.png'),
  left: require('../../images/live/arrow_left.png'),
  right: require('../../images/live/arrow_right.png'),
  more: require('../../images/live/more_right.png'),
  eye: require('../../images/live/eye.png'),
  fans: require('../../images/live/fans.png'),
  like: require('../../images/live/like.png'),
  trade: require('../../images/live/trade.png'),
  diamond: require('../../images/live/diamond.png'),
  message: require('../../images/live/message.png'),
  badge: require('../../images/live/live_badge.png'),
};
/**
 * Stands in both when the user has no avatar address and when the remote picture fails to load.
 */
const defaultAvatar = require('../../images/avatar_square.png');

/** The mounted console, which the router's enter notification reloads. */
export const liveConsole: { current: LiveConsoleModel | null } = { current: null };

/**
 * These two serve the card style and the page width worked out in Carousel. Keep both places on
 * the same constants: a page wider or narrower than the card's inner width would no longer line up
 * with the paging.
 */
const CARD_MARGIN = 15;
const CARD_PADDING = 12;
/**
 * Missing and empty counts read as zero: undefined, null and '' give '0', while 0 gives '0' and
 * '12' stays '12'. The explicit tests, rather than a plain falsy check, leave other values to
 * String.
 */
const count = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));

/** Edit props of the notice editor. */
function editProps(entry: LiveNoticeEntry) {
  // Splits a comma-separated list, so 'a,b' becomes ['a', 'b']. The empty string is caught first
  // because ''.split(',') returns [''], which would hand the editor one blank entry.
  const split = (v: unknown) => (typeof v === 'string' && v ? v.split(',') : []);
  // The values come from two places: name, id, category and start time from the notice record,
  // goods, cover and music from the extra info. The isEdit flag sets this call apart from the NEW
  // and plus buttons, which open the same route without any props.
  return {
    liveName: entry.lvNoticeM.lvNoticeNm,
    lvNoticeId: entry.lvNoticeM.lvNoticeId,
    category: entry.lvNoticeM.lvNoticeCtgry,
    startTime: entry.lvNoticeM.lvNoticeStartTime,
    goodsArr: split(entry.xtnInfo.lvRltdGoods),
    coverImage: entry.xtnInfo.lvCoverImg || '',
    backgroundMusicArr: split(entry.xtnInfo.lvBckGrndMusic),
    isEdit: true,
  };
}

/**
 * Passes its value through count, so callers can hand over a raw field that may be missing.
 */
function Counter({ icon, value, testID }: { icon: number; value: unknown; testID: string }) {
  return (
    <View style={styles.counter}>
      <Image source={icon} style={styles.counterIcon} />
      <Text style={styles.counterText} testID={testID}>
        {count(value)}
      </Text>
    </View>
  );
}

/**
 * One page of the carousel. Its buttons act on the entry they were drawn with and not on the
 * model's selected index, so starting or editing hits the notice on this page even while a scroll
 * is still settling. Views and likes are read from the extra info, whereas fans and trades sit on
 * the entry itself.
 */
const NoticePage = observer(function NoticePage({
  entry,
  width,
  model,
}: {
  entry: LiveNoticeEntry;
  width: number;
  model: LiveConsoleModel;
}) {
  // Without a cover address no image is mounted, and the grey background of the cover style shows
  // behind the title and buttons.
  const cover = entry.xtnInfo.lvCoverImg;
  return (
    <View style={{ width }} testID="live-notice-page">
      <View style={styles.cover}>
        {cover ? <CachedImage url={cover} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <Text style={styles.coverTitle} numberOfLines={1}>
          {entry.lvNoticeM.lvNoticeNm ?? ''}
        </Text>
        <Pressable
          style={styles.play}
          onPress={() => void model.startLive(entry)}
          testID="live-play"
          accessibilityRole="button"
        >
          <Image source={icons.play} style={styles.playIcon} />
        </Pressable>
        <Pressable
          style={styles.edit}
          onPress={() => openChatRoute('LiveCreatOrEdit', editProps(entry))}
          testID="live-edit"
          accessibilityRole="button"
        >
          <Image source={icons.edit} style={styles.editIcon} />
        </Pressable>
      </View>
      <View style={styles.counters}>
        <Counter icon={icons.eye} value={entry.xtnInfo.lvViewCnt} testID="live-count-views" />
        <Counter icon={icons.fans} value={entry.addFansCnt} testID="live-count-fans" />
        <Counter icon={icons.like} value={entry.xtnInfo.lvLikeNbr} testID="live-count-likes" />
        <Counter icon={icons.trade} value={entry.addTxCnt} testID="live-count-trades" />
      </View>
      <Text style={styles.startTime} testID="live-start-time">
        {entry.startTime}
      </Text>
    </View>
  );
});

/**
 * Keeps the scroll position and model.liveIndex in step. The index sets the starting offset, and
 * scrolling writes the index back. Pages are as wide as the scroll view, so pagingEnabled stops on
 * page borders. For example, a window of 390 gives 390 - 2 x (15 + 12) = 336, and index 2 starts
 * at an offset of 672.
 */
const Carousel = observer(function Carousel({ model }: { model: LiveConsoleModel }) {
  // the card's inner width: the window less the card's margins and padding
  const width = Math.max(0, Math.round(useWindowDimensions().width - 2 * (CARD_MARGIN + CARD_PADDING)));
  const list = model.noticeList;
  // Runs during the drag too, at intervals of about 50 ms, so dots and arrows change as soon as a
  // page is more than half in view.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: with a width of 336, an offset of 500 gives 1.49 and selects
    // page 1, while 510 gives 1.52 and selects page 2. The width test prevents a division by zero
    // on a window of 54 or less, where the page width is clamped to 0.
    if (width > 0) model.selectIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // With no notices the card holds a single plus button that opens the editor for a new one.
  // Returning here also means the code below can count on at least one page.
  if (!list.length) {
    return (
      <View style={styles.empty} testID="live-empty-notices">
        <Pressable
          onPress={() => openChatRoute('LiveCreatOrEdit')}
          testID="live-add-notice"
          accessibilityRole="button"
        >
          <Image source={icons.plus} style={styles.plusIcon} />
        </Pressable>
      </View>
    );
  }
  // The arrows only hint at more pages. They ignore touches through pointerEvents, so a swipe that
  // begins on one still reaches the scroll view. With three notices, index 0 shows the right arrow
  // alone, index 1 shows both and index 2 the left alone. The dots use the same notice ids as keys
  // as the pages do, so the ids must be distinct.
  return (
    <View testID="live-carousel">
      {width > 0 ? (
        <ScrollView
          // rebuilt whenever the number of notices changes
          key={list.length}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: model.liveIndex * width, y: 0 }}
          onScroll={onScroll}
          scrollEventThrottle={50}
          testID="live-carousel-list"
        >
          {list.map((item) => (
            <NoticePage key={item.lvNoticeM.lvNoticeId} entry={item} width={width} model={model} />
          ))}
        </ScrollView>
      ) : null}
      {model.liveIndex > 0 ? (
        <View style={[styles.arrow, styles.arrowLeft]} pointerEvents="none" testID="live-arrow-left">
          <Image source={icons.left} style={styles.arrowIcon} />
        </View>
      ) : null}
      {list.length >= 2 && model.liveIndex < list.length - 1 ? (
        <View style={[styles.arrow, styles.arrowRight]} pointerEvents="none" testID="live-arrow-right">
          <Image source={icons.right} style={styles.arrowIcon} />
        </View>
      ) : null}
      <View style={styles.dots} testID="live-dots">
        {list.map((e, i) => (
          <View
            key={e.lvNoticeM.lvNoticeId}
            style={[styles.dot, i === model.liveIndex && { backgroundColor: chatColors.primary, width: 14 }]}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Shows one comment with two ways to write. Pressing the comment opens the input with that
 * comment's author as the placeholder and sends the text through replyComment; the round message
 * button sends through addComment, with no comment to answer.
 */
const CommentBlock = observer(function CommentBlock({ model }: { model: LiveConsoleModel }) {
  const comment = model.comment;
  const notice = model.selected;
  // Both are needed: the comment is what gets drawn, and the notice is handed to the full comment
  // list. If either is missing the whole card disappears, heading included.
  if (!comment || !notice) return null;
  return (
    <View style={[styles.card, styles.commentCard]} testID="live-comment-block">
      <Pressable
        style={styles.commentHead}
        onPress={() => openChatRoute('PreviewCommentList', { data: notice })}
        testID="live-leave-comments"
        accessibilityRole="button"
      >
        <Text style={styles.cardTitle}>{chatText('live.leaveComments', 'Leave Comments')}</Text>
        <Image source={icons.more} style={styles.moreIcon} />
      </Pressable>
      <CommentItem
        data={comment}
        merchantData={{ avatar: ownAvatar() }}
        onPress={(c) =>
          showInputPopup((text) => void model.replyComment(c, text), { placeholder: `@${c.custNm ?? ''}` })
        }
      />
      <Pressable
        style={styles.messageButton}
        onPress={() => showInputPopup((text) => void model.addComment(text))}
        testID="live-add-comment"
        accessibilityRole="button"
      >
        <Image source={icons.message} style={styles.messageIcon} />
      </Pressable>
    </View>
  );
});

/**
 * Everything above the history rows, given to the FlatList as its header so that it scrolls with
 * them. Being an observer itself, it follows the user, fan and model data it reads without relying
 * on the list to draw it again.
 */
const Header = observer(function Header({ model }: { model: LiveConsoleModel }) {
  // userInfo may still be empty at the first render; the default picture is then drawn directly,
  // with no remote request.
  const avatar = chatStore.userInfo?.avatarurl;
  return (
    <View>
      <View style={[styles.bar, { backgroundColor: chatColors.primary }]}>
        <View style={styles.avatarFrame}>
          {avatar ? (
            <CachedImage url={avatar} style={styles.avatar} errorImage={defaultAvatar} />
          ) : (
            <Image source={defaultAvatar} style={styles.avatar} />
          )}
          <Image source={icons.badge} style={styles.badge} />
        </View>
        <Text style={styles.name} numberOfLines={1} testID="live-merchant-name">
          {chatConfig.getUserStore?.().nm ?? ''}
        </Text>
        <Pressable
          style={styles.newButton}
          onPress={() => openChatRoute('LiveCreatOrEdit')}
          testID="live-new"
          accessibilityRole="button"
        >
          <Text style={[styles.newText, { color: chatColors.primary }]}>NEW</Text>
        </Pressable>
      </View>
      <View style={styles.fans} testID="live-fans">
        <Image source={icons.diamond} style={styles.fansIcon} />
        <Text style={styles.fansText} testID="live-fans-count">
          {liveStore.myFans.length}
        </Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{chatText('live.currentLive', 'Current Live')}</Text>
        <Carousel model={model} />
      </View>
      <CommentBlock model={model} />
    </View>
  );
});

/**
 * The rows together look like one card. Only the first draws the History title and the top
 * corners, and only the last rounds the bottom; a single row gets both. Since the title belongs to
 * a row, an empty history shows no heading either.
 */
function HistoryRow({ item, first, last }: { item: LiveHistoryEntry; first: boolean; last: boolean }) {
  // At most two goods are considered, and a value that is not an array counts as none. The cut
  // comes before the picture check, so with five goods and no picture on the second, one thumbnail
  // appears and the third does not move up.
  const goods = Array.isArray(item.lvGoodInfo) ? item.lvGoodInfo.slice(0, 2) : [];
  return (
    <View style={[styles.historyWrap, first && styles.historyFirst, last && styles.historyLast]}>
      {first ? (
        <Text style={[styles.cardTitle, styles.historyTitle]}>{chatText('live.history', 'History')}</Text>
      ) : null}
      <View style={styles.historyRow} testID="live-history-row">
        <View style={styles.historyCover}>
          {item.xtnInfo.lvCoverImg ? (
            <CachedImage url={item.xtnInfo.lvCoverImg} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
        </View>
        <View style={styles.historyBody}>
          <Text style={styles.historyName}>{item.lvRoomM?.lvRoomNm ?? ''}</Text>
          <View style={styles.historyCounters}>
            <Counter icon={icons.eye} value={item.xtnInfo.lvViewCnt} testID="history-views" />
            <Counter icon={icons.like} value={item.xtnInfo.lvLikeNbr} testID="history-likes" />
            <Counter icon={icons.trade} value={item.addTxCnt} testID="history-trades" />
          </View>
          <View style={styles.goods}>
            {goods.map((g, i) =>
              g?.pdImg ? (
                <CachedImage key={i} url={g.pdImg} style={styles.goodImage} testID="history-good" />
              ) : null,
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

const LiveTabbarView = observer(function LiveTabbarView() {
  // Read from the context directly because useContext gives undefined outside a navigator, where
  // useNavigation would throw. The listeners below are therefore attached with optional calls.
  const navigation = useContext(NavigationContext);
  // The initialiser function runs for the first render only, so later renders keep the same model
  // along with its lists and index.
  const [model] = useState(() => new LiveConsoleModel());
  useEffect(() => {
    // The model is published before open starts, so an enter notification arriving during the load
    // already finds it.
    liveConsole.current = model;
    model.open();
    // a return to the tab reloads; the opening has loaded already (and its own focus may come before this)
    let left = false;
    const offBlur = navigation?.addListener('blur', () => {
      left = true;
    });
    // Both conditions count: a focus with no earlier blur belongs to the opening, whose load is
    // already under way, and an unauthorized merchant sees the gate, which has no console data to
    // refresh.
    const off = navigation?.addListener('focus', () => {
      if (left && liveStore.authorized) model.getData();
    });
    return () => {
      off?.();
      offBlur?.();
      // Clears the shared reference only while it still points at this model. If a second console
      // mounts before the first is gone, the first one's cleanup would otherwise wipe out the
      // newer model and notifications would no longer reach it.
      if (liveConsole.current === model) liveConsole.current = null;
    };
  }, [model, navigation]);

  // The prompt waits until model.loading is false, so a merchant whose status is still being read
  // sees the loading view and not a request to authorize.
  if (!liveStore.authorized) {
    return (
      <SafeAreaView style={styles.gate} edges={['top']} testID="screen-LiveTabbar">
        {model.loading ? (
          <LoadingView.Component />
        ) : (
          <View style={styles.gateBody} testID="live-gate">
            <Text style={styles.gateText}>
              {chatText('live.needAuthorize', 'You need to be authorized first.')}
            </Text>
            <Pressable
              style={[styles.gateButton, { backgroundColor: chatColors.primary }]}
              onPress={() => openChatRoute('MerchantAuth')}
              testID="live-to-authorize"
              accessibilityRole="button"
            >
              <Text style={styles.gateButtonText}>{chatText('live.toAuthorize', 'To Authorize')}</Text>
            </Pressable>
          </View>
        )}
      </SafeAreaView>
    );
  }
  // A single FlatList does all the vertical scrolling, with the history as its data. An entry
  // without a room id falls back to its index as key. The refresh spinner follows
  // model.isRefreshing, so the model has to reset that flag when getData ends.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen-LiveTabbar">
      <FlatList
        data={model.historyList}
        keyExtractor={(item, i) => item.lvRoomM?.lvRoomId ?? String(i)}
        ListHeaderComponent={<Header model={model} />}
        renderItem={({ item, index }) => (
          <HistoryRow item={item} first={index === 0} last={index === model.historyList.length - 1} />
        )}
        refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={() => model.getData()} />}
        contentContainerStyle={styles.content}
        testID="live-console"
      />
    </SafeAreaView>
  );
});

/** The Live tab: the real-name gate, then the merchant's live console. */
export function LiveTabbar() {
  return <LiveTabbarView />;
}

/**
 * Some numbers depend on each other. The arrow's top of 65 centres its 40 height on the 170 high
 * cover: (170 - 40) / 2. The cover clips its content so that the picture keeps the rounded
 * corners. historyWrap has no vertical margin, which is what makes neighbouring rows join into one
 * card, and its side margin and padding repeat the values of CARD_MARGIN and CARD_PADDING.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { paddingBottom: 24 },
  gate: { flex: 1, backgroundColor: '#ffffff' },
  gateBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  gateText: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 24 },
  gateButton: { height: 44, borderRadius: 22, paddingHorizontal: 36, justifyContent: 'center' },
  gateButtonText: { color: '#ffffff', fontSize: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  avatarFrame: { width: 46, height: 46 },
  avatar: { width: 46, height: 46, borderRadius: 23, borderWidth: 2, borderColor: '#ffffff' },
  badge: { position: 'absolute', right: -6, bottom: -2, width: 24, height: 24 },
  name: { flex: 1, marginLeft: 14, color: '#ffffff', fontSize: 17, fontWeight: '600' },
  newButton: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
  },
  newText: { fontSize: 14, fontWeight: '700' },
  fans: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 12,
    marginLeft: 15,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#ffffff',
  },
  fansIcon: { width: 18, height: 18 },
  fansText: { marginLeft: 6, fontSize: 14, color: '#333333', fontWeight: '600' },
  card: {
    marginHorizontal: CARD_MARGIN,
    marginTop: 12,
    padding: CARD_PADDING,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  cardTitle: { fontSize: 16, color: '#333333', fontWeight: '700', marginBottom: 10 },
  empty: {
    height: 170,
    borderRadius: 8,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusIcon: { width: 48, height: 48 },
  cover: {
    height: 170,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#dddddd',
    justifyContent: 'center',
  },
  coverTitle: {
    position: 'absolute',
    left: 10,
    bottom: 8,
    right: 10,
    color: '#ffffff',
    fontSize: 15,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
  },
  play: { alignSelf: 'center' },
  playIcon: { width: 56, height: 56 },
  edit: { position: 'absolute', top: 8, right: 8 },
  editIcon: { width: 30, height: 30 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, paddingHorizontal: 4 },
  counter: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  counterIcon: { width: 16, height: 16 },
  counterText: { marginLeft: 4, fontSize: 13, color: '#555555' },
  startTime: { marginTop: 6, fontSize: 12, color: '#999999', paddingHorizontal: 4 },
  arrow: {
    position: 'absolute',
    top: 65,
    width: 28,
    height: 40,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: 4 },
  arrowRight: { right: 4 },
  arrowIcon: { width: 18, height: 18 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#d0d0d0', marginHorizontal: 3 },
  // room under the last line for the message button
  commentCard: { paddingBottom: 60 },
  commentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moreIcon: { width: 16, height: 16, marginBottom: 10 },
  messageButton: { position: 'absolute', right: 12, bottom: 12 },
  messageIcon: { width: 40, height: 40 },
  historyWrap: { marginHorizontal: 15, backgroundColor: '#ffffff', paddingHorizontal: 12, paddingTop: 12 },
  historyFirst: { marginTop: 12, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  historyLast: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  historyTitle: { marginTop: 4 },
  historyRow: {
    flexDirection: 'row',
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  historyCover: { width: 96, height: 96, borderRadius: 6, overflow: 'hidden', backgroundColor: '#dddddd' },
  historyBody: { flex: 1, marginLeft: 10 },
  historyName: { fontSize: 14, color: '#333333', fontWeight: '600' },
  historyCounters: { flexDirection: 'row', marginTop: 6 },
  goods: { flexDirection: 'row', marginTop: 8 },
  goodImage: { width: 36, height: 36, borderRadius: 4, marginRight: 6 },
});
