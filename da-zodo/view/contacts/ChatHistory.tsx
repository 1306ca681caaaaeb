/*
 * Looks through one conversation's messages in three ways: a text search, a grid of pictures or
 * videos, and a calendar of days. All three work on the same loaded message list; the pictures,
 * videos and calendar are derived from it together, while search results are computed only on
 * submit. A found message or a chosen day reopens the conversation with the part of the list that
 * belongs to it, and a picture or video goes to its viewer. Tab, search and media choices are held
 * by the screen component, so they survive a switch between tabs although the tab bodies are
 * unmounted.
 */
import { observer } from 'mobx-react-lite';
import { fileUri } from '../../core/chatUtils';
import React, { useMemo, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { RichText } from '../../components/RichText';
import { SearchBar } from '../../components/SearchBar';
import type { PlainMessage } from '../../db/chatDatabase';
import { chatStore } from '../../stores/chatStore';
import { go, openWithMessage, t, useAllMessages, type ConversationRef } from '../../components/contactCommon';
import {
  buildHistory,
  historyTime,
  messagesFrom,
  messagesFromDay,
  searchHistory,
  type MonthBlock,
} from './contactsModel';

export interface ChatHistoryProps {
  conversation: ConversationRef;
  /**
   * Not called here; it is passed on to the image and video screens as onTurnClick, and is
   * undefined there when the caller gives none.
   */
  onTurnMessage?: (...args: unknown[]) => void;
}

/**
 * Sunday comes first, and the blanks in each month are counted from the same column. The labels
 * also serve as React keys, so they must stay different from each other.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fri', 'Sat'];
/**
 * Taken once at module load. The grid's style and its row layout both use it, so the row height
 * and the computed scroll offsets agree.
 */
const CELL = Dimensions.get('window').width / 4;
/**
 * A seventh of the width, shared by the weekday headings and the day cells; this is what puts the
 * days under their headings.
 */
const DAY_CELL = Dimensions.get('window').width / 7;

/**
 * An observer of its own, so a row redraws when its sender's details arrive in the store, without
 * the whole screen redrawing.
 */
const ResultRow = observer(function ResultRow({
  message,
  keyword,
  onPress,
  index,
}: {
  message: PlainMessage;
  /**
   * The submitted search text, passed to the rich text along with the message so the match can be
   * marked.
   */
  keyword: string;
  onPress: () => void;
  index: number;
}) {
  // May be missing when the sender is not in the store; the row then has no avatar address, and an
  // empty display name falls back to the raw sender id.
  const sender = chatStore.usersInfo[message.from];
  return (
    <Pressable style={styles.result} onPress={onPress} testID={`history-result-${index}`}>
      <Avatar url={sender?.avatarurl} style={styles.avatar} />
      <View style={styles.resultBody}>
        <View style={styles.resultTop}>
          <Text style={styles.sender} numberOfLines={1}>
            {chatStore.getFriendShowName(sender) || message.from}
          </Text>
          <Text style={styles.time}>{historyTime(message.time)}</Text>
        </View>
        <RichText data={{ msg: message.msg ?? '' }} keyword={keyword} numberOfLines={1} />
      </View>
    </Pressable>
  );
});

/**
 * Blank cells fill the first row up to the month's first weekday: a firstWeekday of 3 draws three
 * blanks, so day 1 lands under Wed. Blanks have keys such as "b0" and days have their number, so
 * the two cannot collide. Days without messages are greyed and disabled, and only enabled ones
 * report their number to onDay.
 */
function MonthView({ block, onDay }: { block: MonthBlock; onDay: (day: number) => void }) {
  return (
    <View style={styles.month} testID={`history-month-${block.date}`}>
      <Text style={styles.monthTitle}>{block.date}</Text>
      <View style={styles.days}>
        {Array.from({ length: block.firstWeekday }, (_, i) => (
          <View key={`b${i}`} style={styles.day} />
        ))}
        {block.days.map((d) => (
          <Pressable
            key={d.day}
            style={styles.day}
            disabled={!d.existed}
            onPress={() => onDay(d.day)}
            testID={d.existed ? `history-day-${block.date}-${d.day}` : undefined}
          >
            <Text style={[styles.dayText, { color: d.existed ? '#222222' : '#c8c8c8' }]}>{d.day}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Finds earlier messages of one conversation by text, picture or video, and by day. */
export function ChatHistory({ conversation, onTurnMessage }: ChatHistoryProps) {
  const messages = useAllMessages(conversation.id);
  // Follows each keystroke, while the keyword below changes only on submit.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Holds the outcome of the last submit; messages that arrive afterwards are not searched until
  // the next one.
  const [results, setResults] = useState<PlainMessage[]>([]);
  const [tab, setTab] = useState(0);
  // 0 is pictures and 1 is videos. The grid is keyed by this number, so a switch mounts a new list
  // that starts at the top.
  const [media, setMedia] = useState(0);

  // One pass yields all three parts, and it is repeated only when the message list changes, not
  // while the user types or switches tabs.
  const { images, videos, calendar } = useMemo(() => buildHistory(messages), [messages]);

  // The slice is taken from the full message list and not from the search results, so the
  // conversation opens with the neighbouring messages and not just the matches.
  const openFrom = (m: PlainMessage) => openWithMessage(conversation, messagesFrom(messages, m));

  // Draws the cells of both grids; the media choice, not the message type, decides which viewer a
  // tap opens.
  const cell = ({ item, index }: { item: PlainMessage; index: number }) => {
    // A video file without a thumbnail opens the player too, on a dark cell with the play mark.
    if (media === 0) {
      // An image prefers its local thumbnail and falls back to the full file; a message of another
      // type in the picture list goes straight to its path. With neither present an empty string
      // is passed, so the helper gets a string in each case.
      const uri = fileUri((item.messageType === 'image' ? item.thumbPath || item.path : item.path) ?? '');
      // The position in the full picture list is the viewer's starting point; -1 would not be a
      // valid start, so it becomes 0 below.
      const at = images.indexOf(item);
      return (
        <Pressable
          style={styles.cell}
          onPress={() =>
            go('ChatImagePrevew', {
              messages: images,
              index: at < 0 ? 0 : at,
              conversation,
              onTurnClick: onTurnMessage,
            })
          }
          testID={`history-cell-${index}`}
        >
          <CachedImage url={uri} style={styles.cellPicture} />
        </Pressable>
      );
    }
    // Only a remote thumbnail is used here, as a video's own path is not a picture. The play mark
    // comes last and is positioned absolutely, so it lies over the thumbnail or the dark cell.
    return (
      <Pressable
        style={styles.cell}
        onPress={() => go('ChatVideoPlayer', { path: item.path, message: item, onTurnClick: onTurnMessage })}
        testID={`history-cell-${index}`}
      >
        {item.ext?.thumbnailUrl ? (
          <CachedImage url={item.ext.thumbnailUrl} style={styles.cellPicture} />
        ) : (
          <View style={[styles.cellPicture, styles.dark]} />
        )}
        <Text style={styles.play}>▶</Text>
      </Pressable>
    );
  };

  // The array position is the tab number tested by the three blocks below, so the order must match
  // them.
  const tabs = [t('chat.All'), t('chat.Image/Video'), t('chat.Date')];
  return (
    <View style={styles.page} testID="screen-ChatHistory">
      <NavigationHeader title={t('chat.findChatHistory')} />
      <View style={styles.tabs}>
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, tab === i && { backgroundColor: chatColors.primary }]}
            onPress={() => setTab(i)}
            testID={`history-tab-${i}`}
          >
            <Text style={[styles.tabText, tab === i && styles.tabOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 0 && (
        <View style={styles.fill}>
          <SearchBar
            value={text}
            onChangeText={setText}
            returnKeyType="search"
            onSubmitEditing={() => {
              // Set together with the results from the same text, so the marking fits the rows
              // shown. After a submit of "cat", typing on to "cats" leaves the rows and their
              // marked "cat" as they are until the next submit.
              setKeyword(text);
              setResults(searchHistory(messages, text));
            }}
            testID="history-search"
          />
          <FlatList
            data={results}
            keyExtractor={(m) => String(m.id)}
            renderItem={({ item, index }) => (
              <ResultRow message={item} keyword={keyword} index={index} onPress={() => openFrom(item)} />
            )}
            ListEmptyComponent={EmptyView}
          />
        </View>
      )}
      {tab === 1 && (
        <View style={styles.fill}>
          <View style={styles.subTabs}>
            {[t('chat.Image'), t('chat.Video')].map((label, i) => (
              <Pressable
                key={label}
                style={[styles.subTab, media === i && { borderBottomColor: chatColors.primary }]}
                onPress={() => setMedia(i)}
                testID={`history-media-${i}`}
              >
                <Text style={[styles.subTabText, media === i && { color: chatColors.primary }]}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <FlatList
            key={media}
            data={media === 0 ? images : videos}
            numColumns={4}
            keyExtractor={(m) => String(m.id)}
            renderItem={cell}
            getItemLayout={(_, index) => ({ length: CELL, offset: CELL * Math.floor(index / 4), index })}
            ListEmptyComponent={EmptyView}
          />
        </View>
      )}
      {tab === 2 && (
        <View style={styles.fill}>
          <View style={styles.weekdays}>
            {WEEKDAYS.map((d) => (
              <Text key={d} style={styles.weekday}>
                {d}
              </Text>
            ))}
          </View>
          <FlatList
            data={calendar}
            keyExtractor={(b) => b.date}
            initialNumToRender={3}
            windowSize={5}
            renderItem={({ item }) => (
              <MonthView
                block={item}
                onDay={(day) => {
                  // Year and month come from the block as buildHistory stored them and go back to
                  // the model unchanged, so both sides must count months the same way.
                  const list = messagesFromDay(messages, item.year, item.month, day);
                  // A day that yields no messages opens nothing, so the conversation is never
                  // shown with an empty list from here.
                  if (list.length) openWithMessage(conversation, list);
                }}
              />
            )}
          />
        </View>
      )}
    </View>
  );
}

export default ChatHistory;

/**
 * The days row wraps, and with each cell a seventh of the width it breaks after seven cells; a
 * margin or border on the row would narrow it and shift days away from their headings. The media
 * picture is 2 smaller than its cell to allow for the padding of 1 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', padding: 10, backgroundColor: chatColors.background },
  tab: {
    flex: 1,
    height: 34,
    marginHorizontal: 4,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  tabText: { fontSize: 14, color: '#666666' },
  tabOn: { color: '#ffffff' },
  result: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  avatar: { width: 40, height: 40, borderRadius: 4 },
  resultBody: { flex: 1, marginLeft: 10 },
  resultTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  sender: { flex: 1, fontSize: 14, color: '#999999' },
  time: { fontSize: 12, color: '#b5b5b5' },
  subTabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  subTab: {
    flex: 1,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  subTabText: { fontSize: 14, color: '#666666' },
  cell: { width: CELL, height: CELL, padding: 1, alignItems: 'center', justifyContent: 'center' },
  cellPicture: { width: CELL - 2, height: CELL - 2 },
  play: { position: 'absolute', color: '#ffffff', fontSize: 28 },
  dark: { backgroundColor: '#333333' },
  weekdays: { flexDirection: 'row', backgroundColor: chatColors.background },
  weekday: { width: DAY_CELL, textAlign: 'center', paddingVertical: 8, fontSize: 13, color: '#666666' },
  month: { paddingBottom: 8 },
  monthTitle: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    fontWeight: '600',
    color: '#333333',
  },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: DAY_CELL, height: 40, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15 },
});
