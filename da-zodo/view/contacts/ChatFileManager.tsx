/*
 * Shows a conversation's stored media in three tabs: a grid of pictures, a grid of videos and a
 * list of other files. The messages are split once per change of the message list, and the tab
 * number selects which part is drawn. A tap leads to the image viewer, the video player or the web
 * screen, depending on the tab and the message type.
 */
import React, { useMemo, useState } from 'react';
import { fileUri } from '../../core/chatUtils';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import CachedImage from '../../components/CachedImage';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { go, t, useAllMessages, type ConversationRef } from '../../components/contactCommon';
import { buildHistory } from './contactsModel';

/**
 * Read once when the module loads, so a later change of window width does not resize the grid. A
 * width of 400 gives cells of 100.
 */
const CELL = Dimensions.get('window').width / 4;

/** The conversation's stored files, pictures and videos; each opens as its message row would. */
export function ChatFileManager({ conversation }: { conversation: ConversationRef }) {
  const messages = useAllMessages(conversation.id);
  const [tab, setTab] = useState(0);

  // Splitting walks the whole conversation, so it is repeated only when the message list itself
  // changes and not on a tab switch.
  const { images, videos } = useMemo(() => buildHistory(messages), [messages]);
  // A 'file' message that the split already placed among the pictures or videos is left out, so it
  // is not listed again under files. The check compares the message objects themselves, not their
  // ids.
  const files = useMemo(
    () => messages.filter((m) => m.messageType === 'file' && !images.includes(m) && !videos.includes(m)),
    [messages, images, videos],
  );

  // On the files tab this also holds the pictures, but that tab draws its own list and does not
  // read it.
  const media = tab === 1 ? videos : images;
  // The position in this array is the tab number that the comparisons with 1 and 2 rely on, so a
  // new order here needs the same change there.
  const labels = [t('chat.Image'), t('chat.Video'), t('chat.chatFiles')];
  // The grid is keyed by tab, so switching between pictures and videos mounts a new list that
  // starts at the top. A cell prefers the remote thumbnail, then the local thumbnail, then the
  // file itself. The image viewer gets the whole picture list with a start index, so the user can
  // move on from the tapped one; an item not in that list starts it at 0.
  return (
    <View style={styles.page} testID="screen-ChatFileManager">
      <NavigationHeader title={t('chat.chatFiles')} />
      <View style={styles.tabs}>
        {labels.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, tab === i && { borderBottomColor: chatColors.primary }]}
            onPress={() => setTab(i)}
            testID={`files-tab-${i}`}
          >
            <Text style={[styles.tabText, tab === i && { color: chatColors.primary }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab < 2 ? (
        <FlatList
          key={tab}
          data={media}
          numColumns={4}
          keyExtractor={(m) => String(m.id)}
          ListEmptyComponent={EmptyView}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.cell}
              onPress={() =>
                tab === 1 && item.messageType === 'video'
                  ? go('ChatVideoPlayer', { path: item.path, message: item })
                  : go('ChatImagePrevew', {
                      messages: images,
                      index: Math.max(0, images.indexOf(item)),
                      conversation,
                    })
              }
              testID={`files-cell-${index}`}
            >
              <CachedImage
                url={item.ext?.thumbnailUrl || fileUri(item.thumbPath || item.path || '')}
                style={styles.picture}
              />
            </Pressable>
          )}
        />
      ) : (
        <FlatList
          data={files}
          keyExtractor={(m) => String(m.id)}
          ListEmptyComponent={EmptyView}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.file}
              onPress={() =>
                go('WebExplorer', {
                  url: fileUri(item.path ?? ''),
                  title: item.filename || item.ext?.filename || '',
                })
              }
              testID={`files-row-${index}`}
            >
              <Text style={styles.fileName} numberOfLines={1}>
                {item.filename || item.ext?.filename || item.path || ''}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

export default ChatFileManager;

/**
 * The picture is 2 smaller than its cell because the cell has a padding of 1 on each side;
 * together they leave a thin gap between neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  tab: {
    flex: 1,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, color: '#666666' },
  cell: { width: CELL, height: CELL, padding: 1 },
  picture: { width: CELL - 2, height: CELL - 2 },
  file: {
    paddingHorizontal: 16,
    height: 52,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
  },
  fileName: { fontSize: 15, color: '#333333' },
});
