/*
 * Shows the chat-room messages held in liveStore as a short scrolling list over the live. The list
 * component observes the store and passes each message to a memoised row, which works out the
 * sender's name and lays out badge, name and rich text.
 */
import { observer } from 'mobx-react-lite';
import React, { memo } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { RichText } from '../../../components/RichText';
import { chatStore } from '../../../stores/chatStore';
import { liveStore, type LiveChatMessage } from '../liveStore';

const fanMark = require('../../../images/live/fan_mark.png');

/** One message: the "Fan" badge when the sender follows the host, the name in its colour, the text. */
export const LiveMessageRow = memo(function LiveMessageRow({ message }: { message: LiveChatMessage }) {
  // The raw sender id stands in when the friend lookup gives an empty name. The row is memoised by
  // the message reference, so changing a message object in place does not by itself redraw it;
  // pass a new object.
  const name = chatStore.getFriendShowName(message.fromUserInfo) || message.from;
  return (
    <View style={styles.row} testID="live-message">
      {message.ext?.fan === true ? (
        <View style={[styles.fan, { backgroundColor: message.color }]} testID="live-message-fan">
          <Image source={fanMark} style={styles.fanIcon} />
          <Text style={styles.fanText}>Fan</Text>
        </View>
      ) : null}
      <Text style={[styles.name, { color: message.color }]}>{`${name} :`}</Text>
      <RichText data={{ msg: message.data ?? '' }} textStyle={styles.text} style={styles.textBox} />
    </View>
  );
});

/** The live's chat-room messages, newest at the bottom. */
export const LiveMessageList = observer(function LiveMessageList() {
  // An inverted list draws index 0 at the bottom, so msgList must be ordered newest first. The ids
  // serve as keys and must be unique within the list.
  return (
    <FlatList
      style={styles.list}
      data={liveStore.msgList}
      inverted
      initialNumToRender={5}
      keyExtractor={(m) => String(m.id)}
      renderItem={({ item }) => <LiveMessageRow message={item} />}
      testID="live-message-list"
    />
  );
});

/**
 * The fixed height with flexGrow 0 stops the list from stretching over the page; longer content
 * scrolls inside it.
 */
const styles = StyleSheet.create({
  list: { height: 100, flexGrow: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 2 },
  fan: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 7,
    paddingHorizontal: 4,
    height: 14,
    marginRight: 4,
  },
  fanIcon: { width: 9, height: 9, marginRight: 2 },
  fanText: { color: '#ffffff', fontSize: 9 },
  name: { fontSize: 12, marginRight: 4 },
  textBox: { flexShrink: 1 },
  text: { color: '#ffffff', fontSize: 12 },
});
