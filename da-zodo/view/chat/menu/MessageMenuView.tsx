// The black menu of a held message: the reaction bar (another user's message) above one content, the
// action grid, the built-in emoji pages or an emoticon list. Every tap closes the menu first.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { chatLog } from '../../../core/log';
import CachedImage from '../../../components/CachedImage';
import { emojiData } from '../../../components/emojiData';
import type { PlainMessage } from '../../../db';
import { chatStore } from '../../../stores/chatStore';
import {
  ACTION_CELL,
  EMOJI_CELL,
  MENU_EFFECT_DELAY_MS,
  MENU_WIDTH,
  emojiPages,
  emoticonPages,
  restingMenuPage,
  showsReactionBar,
} from './menuRules';

/**
 * One cell of the action grid. The key serves as the React key and as the end of the testID, so it
 * must be unique within a menu. onPress runs after the menu has been told to hide, so it must not
 * count on the menu still being on screen.
 */
export interface MenuAction {
  key: string;
  title: string;
  onPress(): void;
}

/**
 * The menu does not close itself: hide comes from whoever opened it. The two reaction callbacks
 * are optional, and a tap without one just closes the menu. data is the held message, handed back
 * to them unchanged.
 */
export interface MessageMenuViewProps {
  items: MenuAction[];
  isTo: boolean;
  dianzanClick?(message: PlainMessage): void;
  onEmojiClick?(emoji: string, message: PlainMessage): void;
  data: PlainMessage;
  hide(): void;
}

/**
 * What is shown below the reaction bar: 0 the action grid, 1 the built-in emoji, 2 the system
 * emoticons, 3 the user's own emoticons.
 */
type Content = 0 | 1 | 2 | 3;

const icons = {
  like: require('../../../images/chat/menu_like.png'),
  emoji: require('../../../images/chat/menu_smile.png'),
  system: require('../../../images/chat/menu_sticker.png'),
  own: require('../../../images/chat/menu_heart.png'),
};

function Dots({ count, active }: { count: number; active: number }) {
  return (
    <View style={styles.dots} testID="menu-dots">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === active && styles.dotOn]} />
      ))}
    </View>
  );
}

/**
 * A horizontal pager that keeps no page number itself: the parent holds active and is told through
 * onActive where a swipe came to rest. The dots need both the dots flag and more than one page.
 */
function Pages({
  count,
  active,
  onActive,
  children,
  dots = true,
}: {
  count: number;
  active: number;
  onActive(page: number): void;
  children: React.ReactNode;
  dots?: boolean;
}) {
  // Bound to both scroll events because a drag let go without momentum ends with onScrollEndDrag
  // alone. When momentum follows, the first report may be of a halfway offset, and the one at the
  // end of the momentum replaces it.
  const rest = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    onActive(restingMenuPage(e.nativeEvent.contentOffset.x));
  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={rest}
        onScrollEndDrag={rest}
        style={styles.pages}
        testID="menu-pages"
      >
        {children}
      </ScrollView>
      {dots && count > 1 ? <Dots count={count} active={active} /> : null}
    </View>
  );
}

function MessageMenuViewBody({ items, isTo, dianzanClick, onEmojiClick, data, hide }: MessageMenuViewProps) {
  const [type, setType] = useState<Content>(0);
  const [active, setActive] = useState(0);
  // Both lists are read while rendering, which is what makes the observer wrapper render again
  // when a load fills them.
  const system = chatStore.systemEmojiArr;
  const own = chatStore.customEmojiArr;

  // Runs once per opened menu and asks just for the lists that are still empty, so a filled store
  // costs no request. A failed load is only logged; the menu stays usable, with the tab of that
  // list left out.
  useEffect(() => {
    if (chatStore.systemEmojiArr.length === 0)
      chatStore.getSysEmojiData().catch((e) => chatLog('system emoticons not loaded', e));
    if (chatStore.customEmojiArr.length === 0)
      chatStore.getCustomEmojiData().catch((e) => chatLog('own emoticons not loaded', e));
  }, []);

  // Every tap that has an effect goes through here. The menu is hidden at once and the effect
  // waits MENU_EFFECT_DELAY_MS, so a screen or dialog it opens does not appear while the menu is
  // still up. The timer is not cancelled on unmount, and must not be: hiding removes this
  // component before the effect is due.
  const run = (effect: () => void) => {
    hide();
    setTimeout(effect, MENU_EFFECT_DELAY_MS);
  };
  const show = (next: Content) => {
    setType(next);
    setActive(0);
  };
  // The built-in list is a constant of the app, so its pages are built once per mount.
  const pages = useMemo(() => emojiPages(emojiData.list), []);
  // The action grid and the emoji pages pass an empty list here, as they do not use the result.
  // The memo compares the arrays by identity, so replacing a list rebuilds its pages.
  const emoticons = useMemo(
    () => emoticonPages(type === 2 ? system : type === 3 ? own : []),
    [type, system, own],
  );

  let content: React.ReactNode;
  if (type === 0) {
    // Lines are drawn between cells only, four cells to a row. With six actions, cells 0, 1, 2 and
    // 4 get a right line, cell 3 ends its row and cell 5 is the last; cells 4 and 5 get a top
    // line.
    content = (
      <View style={styles.grid} testID="menu-actions">
        {items.map((item, i) => (
          <Pressable
            key={item.key}
            style={[
              styles.action,
              i % 4 !== 3 && i < items.length - 1 && styles.actionLine,
              i >= 4 && styles.actionTop,
            ]}
            onPress={() => run(item.onPress)}
            testID={`menu-action-${item.key}`}
            accessibilityRole="button"
          >
            <Text style={styles.actionText} numberOfLines={1}>
              {item.title}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  } else if (type === 1) {
    // A page is padded with null codes, drawn as empty cells of the same size that take no taps.
    // The callback receives the emoji's code, not its image.
    content = (
      <Pages count={pages.length} active={active} onActive={setActive}>
        {pages.map((page, p) => (
          <View key={p} style={styles.emojiPage} testID={`menu-emoji-page-${p}`}>
            {page.map((code, i) =>
              code ? (
                <Pressable
                  key={i}
                  style={styles.emojiCell}
                  onPress={() => run(() => onEmojiClick?.(code, data))}
                  testID={`menu-emoji-${code}`}
                >
                  <Image source={emojiData.source[code]} style={styles.emoji} />
                </Pressable>
              ) : (
                <View key={i} style={styles.emojiCell} testID="menu-emoji-blank" />
              ),
            )}
          </View>
        ))}
      </Pages>
    );
  } else {
    // The same string, uri or else imgUrl, is both drawn and handed to onEmojiClick, so what is
    // sent is what was tapped. Dots follow the flag from emoticonPages: 8 emoticons fill one page
    // without dots, 9 make two pages with them.
    content = (
      <Pages count={emoticons.pages.length} active={active} onActive={setActive} dots={emoticons.dots}>
        {emoticons.pages.map((page, p) => (
          <View key={p} style={styles.emoticonPage} testID={`menu-emoticon-page-${p}`}>
            {page.map((e, i) =>
              e ? (
                <Pressable
                  key={i}
                  style={styles.emoticonCell}
                  onPress={() => run(() => onEmojiClick?.(String(e.uri ?? e.imgUrl), data))}
                  testID="menu-emoticon"
                >
                  <CachedImage url={String(e.uri ?? e.imgUrl)} style={styles.emoticon} resizeMode="contain" />
                </Pressable>
              ) : (
                <View key={i} style={styles.emoticonCell} />
              ),
            )}
          </View>
        ))}
      </Pages>
    );
  }

  // The bar stays in place while the content below it changes. The two emoticon tabs depend on
  // their lists having entries, so they can appear while the menu is open, once a load finishes.
  return (
    <View style={styles.menu} testID="message-menu">
      {showsReactionBar(data, isTo) ? (
        <View style={styles.bar} testID="menu-reactions">
          <Pressable
            style={styles.barButton}
            onPress={() => run(() => dianzanClick?.(data))}
            testID="menu-like"
            accessibilityRole="button"
          >
            <Image source={icons.like} style={styles.barIcon} />
          </Pressable>
          <Pressable style={styles.barButton} onPress={() => show(1)} testID="menu-emoji-tab">
            <Image source={icons.emoji} style={styles.barIcon} />
          </Pressable>
          {system.length ? (
            <Pressable style={styles.barButton} onPress={() => show(2)} testID="menu-system-tab">
              <Image source={icons.system} style={styles.barIcon} />
            </Pressable>
          ) : null}
          {own.length ? (
            <Pressable style={styles.barButton} onPress={() => show(3)} testID="menu-own-tab">
              <Image source={icons.own} style={styles.barIcon} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {content}
    </View>
  );
}

/**
 * Without observer the tabs would not appear when the emoticon lists arrive after the menu has
 * opened.
 */
export const MessageMenuView = observer(MessageMenuViewBody);

const LINE = 'rgba(255, 255, 255, 0.25)';
/**
 * The emoticon sizes hang together: four cells of 69.5 and the page's padding of 1 on both sides
 * take 280. A MENU_WIDTH below that would push the fourth cell of a row onto the next line.
 */
const styles = StyleSheet.create({
  menu: { maxWidth: MENU_WIDTH },
  bar: {
    width: MENU_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 26, height: 26 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: MENU_WIDTH },
  action: { width: ACTION_CELL, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionLine: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: LINE },
  actionTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  actionText: { color: '#ffffff', fontSize: 14 },
  pages: { width: MENU_WIDTH },
  emojiPage: {
    width: MENU_WIDTH,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  emojiCell: { width: EMOJI_CELL, height: EMOJI_CELL, alignItems: 'center', justifyContent: 'center' },
  emoji: { width: 20, height: 20 },
  emoticonPage: { width: MENU_WIDTH, flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 1 },
  emoticonCell: { width: 69.5, height: 69.5, alignItems: 'center', justifyContent: 'center' },
  emoticon: { width: 60, height: 60 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6, gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.35)' },
  dotOn: { backgroundColor: '#ffffff' },
});
