/*
 * Draws a tabbed, sideways-paged picker for built-in emoji and two kinds of emoticon. On mount it
 * asks chatStore for whichever emoticon lists are empty; the lists are then read from the store on
 * each render. The selected tab decides how pages are cut and which callback a tap reaches:
 * built-in codes go to onSelect, emoticon entries to customOnSelect. PagedRow scrolls the pages
 * and reports the resting one, which is kept in state here for PageDots to mark.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { chatColors } from '../../../core/config';
import { chatLog } from '../../../core/log';
import CachedImage from '../../../components/CachedImage';
import { emojiData } from '../../../components/emojiData';
import type { Emoticon } from '../../../engine/chatOssApi';
import { chatStore } from '../../../stores/chatStore';
import { ComposerIcon } from './ComposerIcons';
import { emojiPages, emoticonPages } from './composerRules';
import { PageDots, PagedRow } from './PagedRow';

/**
 * row and column shape the built-in grid only; the emoticon tabs use four cells to a row. Of
 * conversation, only type is read. A callback left out makes its taps do nothing.
 */
export interface EmojiPanelProps {
  row?: number;
  column?: number;
  height?: number;
  conversation?: { id: string; type: string };
  pureEmoji?: boolean;
  onSelect?: (code: string) => void;
  onDelete?: () => void;
  customOnSelect?: (emoticon: Emoticon) => void;
  addCustomEmoji?: () => void;
}

/**
 * 1 is the built-in emoji, 2 the system emoticons, 3 the custom ones, whose pages can also carry
 * an 'add' cell.
 */
type Tab = 1 | 2 | 3;

/** Built-in emoji (into the text), system and custom emoticons (sent at once), under a tab bar. */
export const EmojiPanel = observer(function EmojiPanel({
  row = 3,
  column = 7,
  height,
  conversation,
  pureEmoji,
  onSelect,
  onDelete,
  customOnSelect,
  addCustomEmoji,
}: EmojiPanelProps) {
  const [tab, setTab] = useState<Tab>(1);
  const [page, setPage] = useState(0);
  const width = Dimensions.get('window').width;
  // Leaves just the built-in tab button. It governs the buttons alone: the effect below still
  // loads both emoticon lists.
  const pure = !!pureEmoji || conversation?.type === 'chatroom';
  // Read during render, inside observer, so that a list filled after opening can redraw the panel
  // and bring up the system tab button.
  const system = chatStore.systemEmojiArr;
  const custom = chatStore.customEmojiArr;

  // The empty dependency list makes this run once per mount. Each request has its own catch, so
  // one failing does not hold back the other.
  useEffect(() => {
    // a failed load leaves the lists as they were; the next opening asks again
    if (chatStore.systemEmojiArr.length === 0)
      chatStore.getSysEmojiData().catch((e) => chatLog('system emoticons not loaded', e));
    if (chatStore.customEmojiArr.length === 0)
      chatStore.getCustomEmojiData().catch((e) => chatLog('custom emoticons not loaded', e));
  }, []);

  // Another tab mounts a fresh PagedRow, which starts at the first page and reports only changes,
  // so page has to be put back to 0 here.
  const choose = (next: Tab) => {
    setTab(next);
    setPage(0);
  };

  let pages: React.ReactNode[];
  let dots = true;
  if (tab === 1) {
    // Rounding down and taking off half a point keeps a full row from wrapping early: at width 390
    // with 7 columns a cell is 54.5, and seven take 381.5.
    const cellW = Math.floor(width / column) - 0.5;
    // The 90 covers the dots (16) and the tab bar (44) with 30 to spare. A height of 300 with 3
    // rows gives cells of 70; with no height, or 0, cells are 45 high.
    const cellH = height ? (height - 90) / row : 45;
    // One cell per page is held back for backspace: 3 by 7 gives 20 codes and the key. An empty
    // code still takes up a disabled cell, so the cells after it, backspace included, keep their
    // places.
    pages = emojiPages(emojiData.list, row * column - 1).map((codes, p) => (
      <View key={p} style={[styles.page, { width }]} testID={`emoji-page-${p}`}>
        {codes.map((code, i) => (
          <TouchableOpacity
            key={i}
            disabled={!code}
            style={[styles.cell, { width: cellW, height: cellH }]}
            onPress={() => code && onSelect?.(code)}
            testID={code ? `emoji-${code}` : undefined}
          >
            {code ? <Image source={emojiData.source[code]} style={styles.emoji} /> : null}
          </TouchableOpacity>
        ))}
        <TouchableOpacity
          style={[styles.cell, { width: cellW, height: cellH }]}
          onPress={onDelete}
          testID="emoji-backspace"
        >
          <ComposerIcon name="backspace" size={26} color="#666666" />
        </TouchableOpacity>
      </View>
    ));
  } else {
    const list = tab === 2 ? system : custom;
    // Four to a row: at width 390 a cell is 96.5 wide, and four take 386. The height skips the
    // half-point cut and is 97.
    const cell = Math.floor(width / 4) - 0.5;
    const cut = emoticonPages<Emoticon>(list, tab === 3);
    // A single emoticon page shows no dots; the render then puts in a spacer of the same height,
    // so the tab bar does not jump between tabs.
    dots = cut.length > 1;
    pages = cut.map((cells, p) => (
      <View key={p} style={[styles.page, { width }]} testID={`emoticon-page-${p}`}>
        {cells.map((entry, i) =>
          entry === 'add' ? (
            <TouchableOpacity
              key={i}
              style={[styles.cell, { width: cell, height: Math.floor(width / 4) }]}
              onPress={addCustomEmoji}
              testID="emoticon-add"
            >
              <ComposerIcon name="add" size={56} color="#b0b0b0" />
            </TouchableOpacity>
          ) : (
            <TouchableOpacity
              key={i}
              disabled={!entry}
              style={[styles.cell, { width: cell, height: Math.floor(width / 4) }]}
              onPress={() => entry && customOnSelect?.(entry)}
              testID={entry ? 'emoticon' : undefined}
            >
              {entry?.uri ? <CachedImage url={entry.uri} style={styles.sticker} /> : null}
            </TouchableOpacity>
          ),
        )}
      </View>
    ));
  }

  // The tab serves as PagedRow's key, so switching tabs builds a new scroller instead of keeping
  // the old tab's offset. Without a height the panel sets none of its own.
  return (
    <View style={[styles.panel, height ? { height } : null]} testID="emoji-panel">
      <View style={styles.pages}>
        <PagedRow key={tab} width={width} onPage={setPage} testID="emoji-pages">
          {pages}
        </PagedRow>
      </View>
      {dots ? (
        <PageDots count={pages.length} current={page} testID="emoji-dots" />
      ) : (
        <View style={styles.noDots} />
      )}
      <View style={styles.tabs}>
        <TabButton on={tab === 1} onPress={() => choose(1)} testID="emoji-tab-1">
          <Image source={emojiData.source['1f60a']} style={styles.tabEmoji} />
        </TabButton>
        {!pure && system.length > 0 ? (
          <TabButton on={tab === 2} onPress={() => choose(2)} testID="emoji-tab-2">
            <ComposerIcon name="system" size={24} color={tab === 2 ? chatColors.primary : '#777777'} />
          </TabButton>
        ) : null}
        {!pure ? (
          <TabButton on={tab === 3} onPress={() => choose(3)} testID="emoji-tab-3">
            <ComposerIcon name="heart" size={24} color={tab === 3 ? chatColors.primary : '#777777'} />
          </TabButton>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The selected state is given twice: as a background, and through accessibilityState for screen
 * readers.
 */
function TabButton({
  on,
  onPress,
  children,
  testID,
}: {
  on: boolean;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.tab, on && styles.tabOn]}
      testID={testID}
      accessibilityState={{ selected: on }}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * noDots must stay as high as the dots row in PagedRow, 16. The tabs height is part of the 90
 * taken off in the built-in cell height.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#f6f6f6' },
  pages: { flex: 1 },
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { width: 30, height: 30 },
  sticker: { width: 80, height: 80 },
  noDots: { height: 16 },
  tabs: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  tab: { width: 60, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: '#ececec' },
  tabEmoji: { width: 26, height: 26 },
});
