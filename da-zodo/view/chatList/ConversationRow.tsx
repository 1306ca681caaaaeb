/*
 * Draws one conversation of the list as a swipeable row with avatar, unread badge, name, time and
 * a one-line preview. The row takes its data from the conversation passed in and reports taps,
 * long presses and removal through callbacks. Store reads sit in two small observer components,
 * for the group picture and the preview, so a store change they depend on redraws them without the
 * whole row.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { NameText } from '../../components/NameText';
import { RichText } from '../../components/RichText';
import { SwipeOutRow } from '../../components/SwipeOutRow';
import { messageAction } from '../../engine/messageAction';
import { chatStore, type ChatConversation } from '../../stores/chatStore';
import { chatTime, readMarkText, rowPreview, type Translate } from './chatListModel';

/**
 * Shared by the row's style and the list's layout calculation, so both change together; the height
 * includes the bottom border.
 */
export const ROW_HEIGHT = 72;

/**
 * The callbacks receive the conversation, which lets the list pass the same functions to all rows
 * instead of a new closure for each, as the memoized row needs.
 */
export interface ConversationRowProps {
  conversation: ChatConversation;
  t: Translate;
  onOpen(c: ChatConversation): void;
  onLongPress(c: ChatConversation): void;
  onRemove(c: ChatConversation): void;
}

const defaultAvatar = require('../../images/avatar_square.png');

/** The picture of a group: its custom avatar in the group cache. Reads only that group's entry. */
const GroupAvatar = observer(function GroupAvatar({ id }: { id: string }) {
  // A group not in the cache, one without a custom avatar, and an empty or non-string value all
  // end at the bundled picture.
  const url = chatStore.groupsInfo[id]?.custom?.avatar;
  return (
    <Image
      style={styles.avatar}
      source={typeof url === 'string' && url ? { uri: url } : defaultAvatar}
      testID="row-avatar"
    />
  );
});

/** The second line: read mark and preview. Reads the signed-in user only. */
const Preview = observer(function Preview({ c, t }: { c: ChatConversation; t: Translate }) {
  // A missing unread count is passed as 0. getTextByMessage is handed over as a bare function, so
  // it must work without being called on messageAction.
  const p = rowPreview(c.msg, c.unread ?? 0, chatStore.username, t, messageAction.getTextByMessage);
  const mark = p.mark ? (
    <Text style={p.mark === 'unread' ? styles.unreadMark : styles.readMark}>{readMarkText(t, p.mark)}</Text>
  ) : null;
  // Rich text is laid out beside the mark in a flex row of fixed height; plain text is nested with
  // the mark in one Text, so both are cut together as a single line.
  if (p.kind === 'rich') {
    return (
      <View style={styles.previewRow} testID="row-preview">
        {mark}
        <View style={styles.richWrap}>
          <RichText
            data={{ msg: p.text }}
            numberOfLines={1}
            style={styles.richReset}
            textStyle={styles.previewText}
          />
        </View>
      </View>
    );
  }
  // With kind 'none' the mark, if there is one, stands alone.
  return (
    <Text style={styles.previewLine} numberOfLines={1} testID="row-preview">
      {mark}
      {p.kind === 'none' ? null : (
        <Text style={p.kind === 'grey' ? styles.greyText : styles.previewText}>{p.text}</Text>
      )}
    </Text>
  );
});

/**
 * Not an observer itself: badge, pin and time are redrawn when a prop changes by reference, so a
 * changed conversation has to arrive as a new object for them to follow.
 */
function Row({ conversation: c, t, onOpen, onLongPress, onRemove }: ConversationRowProps) {
  const group = c.type === 'groupchat';
  // The same test as in the list's long-press menu, so the grey background and corner agree with
  // the action offered there.
  const pinned = (c.top ?? 0) > 0;
  // Null or missing counts as 0 and hides the badge. The number is shown uncapped: 120 appears as
  // "120", and the badge widens from its minimum of 16.
  const unread = c.unread ?? 0;
  return (
    <SwipeOutRow
      buttons={[{ text: t('chat.remove'), onPress: () => onRemove(c), testID: `row-remove-${c.id}` }]}
      testID={`conversation-${c.id}`}
      contentStyle={[styles.row, pinned && styles.pinned]}
      onPress={() => onOpen(c)}
      onLongPress={() => onLongPress(c)}
      contentTestID={`conversation-open-${c.id}`}
    >
      <View style={styles.avatarBox}>
        {group ? <GroupAvatar id={c.id} /> : <Avatar username={c.id} style={styles.avatar} />}
        {unread > 0 ? (
          <View style={styles.badge} testID={`badge-${c.id}`}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <NameText
            id={c.id}
            isGroup={group}
            defaultName={c.name ?? undefined}
            style={styles.name}
            numberOfLines={1}
          />
          <Text style={styles.time}>{chatTime(c.msg ? c.msg.time : null)}</Text>
        </View>
        <Preview c={c} t={t} />
      </View>
      {pinned ? <View style={styles.corner} testID={`pinned-${c.id}`} /> : null}
    </SwipeOutRow>
  );
}

/** One conversation; redraws from its own record and the cache entries it reads, not with the list. */
export const ConversationRow = React.memo(Row);

/**
 * The corner mark is a box of no size: its coloured top border meets a transparent left border of
 * the same 12 width, which leaves a triangle in the top right. Changing one width alone skews it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    // a drag with the mouse selects no text
    userSelect: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  pinned: { backgroundColor: '#F3F3F3' },
  avatarBox: { width: 50, height: 50 },
  avatar: { width: 50, height: 50, borderRadius: 4 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#ff3b30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, lineHeight: 16 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { flex: 1, fontSize: 16, color: '#222222' },
  time: { fontSize: 12, color: '#a0a0a0', marginLeft: 8 },
  previewRow: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', height: 22 },
  richWrap: { flex: 1, overflow: 'hidden', height: 22, justifyContent: 'center' },
  richReset: { paddingHorizontal: 0, paddingVertical: 0, paddingTop: 0, paddingBottom: 0 },
  previewLine: { fontSize: 14, color: '#888888' },
  previewText: { fontSize: 14, color: '#888888' },
  greyText: { fontSize: 14, color: '#c0c0c0' },
  unreadMark: { fontSize: 14, color: 'rgb(117,220, 220)' },
  readMark: { fontSize: 14, color: '#a0a0a0' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderTopWidth: 12,
    borderLeftWidth: 12,
    borderTopColor: '#c4c4c4',
    borderLeftColor: 'transparent',
  },
});
