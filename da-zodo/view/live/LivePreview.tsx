/*
 * Shows an announced live and lets the viewer mark it, comment on it and put its products in the
 * cart. One effect, keyed on the notice and merchant ids, requests the detail, the hot products
 * and the fans; the detail reply also names the music, from which a Playlist is built and started.
 * Comments are fetched separately, page by page, once their tab is opened. The paging position and
 * the playlist sit in refs because neither is drawn, while the mark flag lives in liveStore under
 * the notice id. Replies are accepted by the code '0000', or by the presence of data for the
 * detail and the hot products.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import { chatTime, formatKPXDate } from '../../core/chatUtils';
import { chatToast } from '../../core/chatToast';
import CachedImage from '../../components/CachedImage';
import { EmptyView } from '../../components/EmptyView';
import { showInputPopup } from '../../components/InputPopup';
import { createMusicPlayer, type MusicPlayerFactory } from '../../platform/music';
import { chatStore } from '../../stores/chatStore';
import { CommentItem, type NoticeComment } from './CommentItem';
import { liveAction } from './liveAction';
import { liveApi, productApi } from './liveApi';
import { liveStore } from './liveStore';
import { musicTracks, ownComment, Playlist } from './previewModel';
import { cartApi } from './shop/cartApi';
import { GoodsItem, type GoodsRecord } from './shop/GoodsItem';
import { FollowBar } from './widgets/FollowBar';
import { MoreCloseBar } from './widgets/MoreCloseBar';

const soundOn = require('../../images/live/sound_on.png');
const soundOff = require('../../images/live/sound_off.png');
const messageIcon = require('../../images/live/message.png');
const shareIcon = require('../../images/live/preview_share.png');

/**
 * Used both as the size requested and as the measure of a full page in loadComments, so the two
 * can't drift apart.
 */
export const PREVIEW_COMMENT_PAGE = 20;
/**
 * These strings are at once the visible labels, the values of the Tab type and the ends of the
 * testIDs. Changing the spelling of one means changing the comparisons in the component too.
 */
export const PREVIEW_TABS = ['Upcomming', 'Productions', 'Comments'] as const;
type Tab = (typeof PREVIEW_TABS)[number];

/**
 * The named fields are all optional, and the screen falls back to an empty text or leaves the
 * element out. The index signature lets a record with further fields be passed as it is.
 */
export interface PreviewData {
  lvNoticeId?: string;
  custId?: string;
  custNm?: string;
  custAvatar?: string;
  coverImg?: string;
  lvNoticeStartTime?: string;
  [other: string]: unknown;
}

/** The player factory the screen uses (a test puts its own in). */
let makePlayer: MusicPlayerFactory = createMusicPlayer;
/**
 * Affects only playlists built afterwards, because the factory is read when the detail reply
 * arrives. A test has to call this before that point.
 */
export function setPreviewPlayerFactory(f: MusicPlayerFactory): void {
  makePlayer = f;
}

/**
 * Turns anything that isn't an array, such as null or a missing field, into an empty one, so
 * callers can take the length or spread the result without a check.
 */
const list = (v: unknown): any[] => (Array.isArray(v) ? v : []);

/** Adds a product of the preview to the cart (by its list id, else its record id); then the cart. */
async function addToCart(p: GoodsRecord): Promise<void> {
  // The || operator also passes over an empty pdId, which ?? would keep, and then tries proId. The
  // id is sent as a string even when the record holds a number.
  const reply = await cartApi.addToCart({ id: String(p.pdId || p.proId || ''), count: 1 });
  // The cart opens only after the server has accepted the product; with another code the viewer
  // stays on the preview.
  if (reply?.code === '0000') openChatRoute('Cart');
}

function Heading({ children }: { children: React.ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/** The preview of an announced live: the merchant, its products, the music, marks and comments. */
export const LivePreview = observer(function LivePreview({ data }: { data?: PreviewData }) {
  const notice = data ?? {};
  // The ids are pulled out as strings because the effect and loadComments depend on them. A parent
  // that passes a new data object with the same ids therefore doesn't set off the loads again.
  const noticeId = notice.lvNoticeId ?? '';
  const merchantId = notice.custId ?? '';
  const [fans, setFans] = useState(0);
  const [sounds, setSounds] = useState(true);
  const [category, setCategory] = useState<Tab>('Upcomming');
  const [upcomming, setUpcomming] = useState<GoodsRecord[]>([]);
  const [hot, setHot] = useState<GoodsRecord[]>([]);
  const [comments, setComments] = useState<NoticeComment[]>([]);
  // hasMore starts as false, so reaching the end of the still empty list requests nothing before a
  // first page has come in.
  const paging = useRef({ page: 1, hasMore: false });
  // Owned by the effect below, which creates and releases it. It is null until the detail has
  // arrived, hence the optional calls elsewhere.
  const playlist = useRef<Playlist | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so replies to
    // requests sent for earlier ids, or arriving after the screen has closed, are dropped.
    let open = true;
    // the three loads go out together
    void liveApi.fetchPreviewDetail(noticeId).then((r: any) => {
      // Without this check a late reply would start music after the cleanup had already released
      // the player, and nothing would be left to stop it.
      if (!open || !r?.data) return;
      const xtn = liveAction.getXtnInfo(r.data.lvXtnInfo);
      setUpcomming(list(r.data.lvGoodInfo));
      // The previous playlist is released before the ref is overwritten; afterwards nobody would
      // hold a reference through which to stop it.
      playlist.current?.release();
      playlist.current = new Playlist(musicTracks(xtn.lvBckGrndMusic ?? ''), makePlayer);
      playlist.current.start();
    });
    void productApi.fetchHotProducts(merchantId).then((r: any) => {
      if (open && r?.data) setHot(list(r.data));
    });
    void liveApi.fetchFansList(merchantId).then((r: any) => {
      // The figure in the follow bar is the number of entries in this one reply, so a list of 12
      // shows 12. On another code it keeps its earlier value, 0 at first.
      if (open && r?.code === '0000') setFans(list(r.list).length);
    });
    // Runs on closing and before a reload for other ids. Setting the ref to null makes a later
    // sound toggle skip the released playlist.
    return () => {
      open = false;
      playlist.current?.release();
      playlist.current = null;
    };
  }, [noticeId, merchantId]);

  const loadComments = useCallback(
    async (page: number) => {
      const r: any = await liveApi.fetchCommentList(noticeId, page, PREVIEW_COMMENT_PAGE);
      // A failed page changes neither the list nor the paging position, so reaching the end again
      // can ask for the same page.
      if (r?.code !== '0000') return;
      const entries: NoticeComment[] = list(r.list);
      // A full page is taken as a sign of more: 20 entries set hasMore, 7 clear it. When the total
      // is exactly 40, page 2 is still full, so a third request is made, and its empty reply ends
      // the paging.
      paging.current = { page, hasMore: entries.length === PREVIEW_COMMENT_PAGE };
      // Page 1 replaces the list, later pages are appended. The updater form works on the list as
      // it is when the reply arrives, which may have gained a comment of the viewer's own since
      // the request.
      setComments((old) => (page === 1 ? entries : [...old, ...entries]));
    },
    [noticeId],
  );

  const choose = (tab: Tab) => {
    setCategory(tab);
    // Fetches the first page only while nothing is held, so switching between tabs keeps the pages
    // already loaded.
    if (tab === 'Comments' && comments.length === 0) void loadComments(1);
  };
  const toggleSound = () => {
    // Computed once, so the icon and the player receive the same new value; sounds itself keeps
    // its old value until the next render.
    const next = !sounds;
    setSounds(next);
    if (next) playlist.current?.resume();
    else playlist.current?.pause();
  };
  // Read during the observer's render, so setMarkStatus redraws the button. A notice without an
  // entry counts as not marked.
  const marked = liveStore.markStatus[noticeId] === true;
  const mark = async () => {
    // Captured before the request, so the value stored afterwards is the opposite of the one that
    // chose between marking and unmarking, even if the store changes in the meantime.
    const was = liveStore.markStatus[noticeId] === true;
    const r: any = was ? await liveApi.markPreviewRemove(noticeId) : await liveApi.markPreview(noticeId);
    // The store is updated only after a '0000' reply, so a refused request leaves the button as it
    // was.
    if (r?.code !== '0000') return;
    chatToast.show('success');
    liveStore.setMarkStatus(noticeId, !was);
  };
  const comment = () =>
    showInputPopup(async (text) => {
      // The text goes to the server first, and the comment is appended on the client only when
      // that succeeds. The list isn't fetched again, and the paging position stays where it was.
      const r: any = await liveApi.addComment({ noticeId, text });
      if (r?.code === '0000')
        setComments((old) => [...old, ownComment(text, { custId: notice.custId, custNm: notice.custNm })]);
    });

  const start = formatKPXDate(notice.lvNoticeStartTime);
  // Both sections are present even without data, because the header renderer puts the empty view
  // under a heading whose list has no entries. The titles are ready-made elements, which lets the
  // second one colour a single word.
  const sections = [
    { key: 'up', title: <Heading>Upcomming product</Heading>, data: upcomming },
    {
      key: 'hot',
      title: (
        <Heading>
          {'Last live '}
          <Text style={styles.hot}>Hot</Text>
          {' product'}
        </Heading>
      ),
      data: hot,
    },
  ];

  // The cover comes first and is positioned absolutely, so everything after it is drawn on top.
  // Upcomming and Productions share the same section list and differ only in the mark bar above
  // it. Both lists put the index into their keys, so entries with a missing or repeated id still
  // get distinct ones.
  return (
    <View style={styles.page} testID="screen-LivePreview">
      {notice.coverImg ? <CachedImage url={notice.coverImg} style={styles.cover} resizeMode="cover" /> : null}
      <View style={styles.top}>
        <FollowBar
          name={notice.custNm}
          merchantId={merchantId}
          avatar={notice.custAvatar}
          gif={false}
          count={fans}
        />
        <MoreCloseBar />
      </View>
      <Pressable style={styles.sound} onPress={toggleSound} testID="preview-sound" accessibilityRole="button">
        <Image
          source={sounds ? soundOn : soundOff}
          style={styles.soundIcon}
          testID={sounds ? 'sound-on' : 'sound-off'}
        />
      </Pressable>
      <View style={styles.panel}>
        <View style={styles.tabs}>
          {PREVIEW_TABS.map((tab) => (
            <Pressable key={tab} onPress={() => choose(tab)} style={styles.tab} testID={`preview-tab-${tab}`}>
              <Text style={[styles.tabText, category === tab && styles.tabOn]}>{tab}</Text>
            </Pressable>
          ))}
        </View>
        {category === 'Upcomming' ? (
          <View style={styles.markBar}>
            <View style={styles.flex}>
              <Text style={styles.start} testID="preview-start">
                {start ? chatTime(start) : ''}
              </Text>
              <Text style={styles.merchant}>{notice.custNm ?? ''}</Text>
            </View>
            <Pressable
              style={[styles.mark, marked && styles.marked]}
              onPress={() => void mark()}
              testID="preview-mark"
              accessibilityRole="button"
            >
              <Text style={styles.markText}>{marked ? 'Marked' : 'Mark'}</Text>
            </Pressable>
          </View>
        ) : null}
        {category === 'Comments' ? (
          <View style={styles.flex}>
            <FlatList
              data={comments}
              keyExtractor={(c, i) => `${i}-${c.cmmntId ?? ''}`}
              ListHeaderComponent={
                <View style={styles.hello}>
                  <Text style={styles.helloText}>{`Hi ~ ,${chatStore.userInfo?.nickname ?? ''}  `}</Text>
                  <Text style={styles.helloSub}>What do you want to buy, Please tell me ~</Text>
                </View>
              }
              renderItem={({ item }) => (
                <CommentItem data={item} merchantData={{ avatar: notice.custAvatar }} />
              )}
              onEndReached={() => {
                // After page 1 with 20 entries this requests page 2. Both values come from the
                // ref, which loadComments updates before it sets the new list.
                if (paging.current.hasMore) void loadComments(paging.current.page + 1);
              }}
              onEndReachedThreshold={0.2}
              ListEmptyComponent={<EmptyView />}
              contentContainerStyle={styles.listContent}
              testID="preview-comments"
            />
            <View style={styles.round}>
              <Pressable onPress={comment} testID="preview-comment" accessibilityRole="button">
                <Image source={messageIcon} style={styles.roundIcon} />
              </Pressable>
              {/* the share service is the host's; this app passes none, so the button does nothing */}
              <Pressable testID="preview-share" accessibilityRole="button">
                <Image source={shareIcon} style={styles.roundIcon} />
              </Pressable>
            </View>
          </View>
        ) : (
          <SectionList
            sections={sections}
            stickySectionHeadersEnabled={false}
            keyExtractor={(g, i) => `${i}-${g.pdId ?? g.proId ?? ''}`}
            renderSectionHeader={({ section }) => (
              <View>
                {section.title}
                {section.data.length === 0 ? <EmptyView style={styles.empty} /> : null}
              </View>
            )}
            renderItem={({ item }) => <GoodsItem data={item} onButtonPress={() => void addToCart(item)} />}
            contentContainerStyle={styles.listContent}
            testID="preview-products"
          />
        )}
      </View>
    </View>
  );
});

/**
 * The panel clips its children so that they follow its rounded top corners. The round buttons
 * float over the comment list instead of taking up space beside it, and the lists' bottom padding
 * lets the last entries scroll further up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#333333' },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  flex: { flex: 1 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingTop: 40,
  },
  sound: { alignSelf: 'flex-end', marginRight: 12, marginTop: 12 },
  soundIcon: { width: 36, height: 36 },
  panel: {
    flex: 1,
    marginTop: 80,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  tab: { paddingVertical: 12, paddingHorizontal: 8 },
  tabText: { fontSize: 15, color: '#333333' },
  tabOn: { color: '#FF3030', textDecorationLine: 'underline', fontWeight: '600' },
  markBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#f5f7ff',
  },
  start: { fontSize: 16, fontWeight: '700', color: '#333333' },
  merchant: { fontSize: 13, color: '#666666', marginTop: 4 },
  mark: {
    backgroundColor: '#2f6bff',
    borderRadius: 16,
    height: 32,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  marked: { backgroundColor: '#9cc3ff' },
  markText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  heading: { fontSize: 15, fontWeight: '700', color: '#333333', marginTop: 12, marginBottom: 4 },
  hot: { color: '#FF3030' },
  empty: { paddingVertical: 10 },
  listContent: { paddingHorizontal: 12, paddingBottom: 90 },
  hello: { paddingVertical: 12 },
  helloText: { fontSize: 16, fontWeight: '700', color: '#333333' },
  helloSub: { fontSize: 13, color: '#666666', marginTop: 4 },
  round: { position: 'absolute', right: 16, bottom: 24 },
  roundIcon: { width: 50, height: 50, marginTop: 10 },
});
