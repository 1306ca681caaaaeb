// One saved message in full, with "Send To Friend" and "Delete" in the header's menu.
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import { chatText, chatToast } from '../../core/chatToast';
import { showActionMenu } from '../../components/ActionMenu';
import CachedImage from '../../components/CachedImage';
import { NavigationHeader } from '../../components/NavigationHeader';
import { RichText } from '../../components/RichText';
import { ChatVideo } from '../../platform/video';
import { chatStore } from '../../stores/chatStore';
import { collectionFileStore } from '../../engine/collectionFileStore';
import { deleteRecord, forwardRecord, openRecordFile } from './collectionActions';
import { humanSize, pictureSize, recordTime, sendKind, type ListedRecord } from './collectionModel';
import { useLocalFile } from './localFile';
import { FileIcon, MoreIcon } from './marks';

export interface ChatCollectionDetailProps {
  /**
   * A record as the list holds it, with msgExt already parsed into an object and path set where
   * the file name allows a local copy.
   */
  data: ListedRecord;
  /**
   * Lets the opener drop its own row. It takes no arguments, so the caller binds the record
   * itself.
   */
  onRemove?: () => void;
}

/**
 * The path is passed on even during a download, unlike in the list. Until useLocalFile returns a
 * url the picture's place is held by CachedImage at its final size.
 */
const Picture = observer(function Picture({ record }: { record: ListedRecord }) {
  const status = collectionFileStore.fileStatus[record.msgId];
  const url = useLocalFile(record.path, status);
  // The limit is narrower than the window: on a 375-wide screen a 710 by 355 picture shows at 355
  // by 177.5. The missing 20 match the padding of 10 on both sides in styles.centre.
  const size = pictureSize(record.msgExt, Dimensions.get('window').width);
  const preview = () =>
    openChatRoute('ChatImagePrevew', {
      messages: [{ path: record.path, ext: record.msgExt }],
      index: 0,
      // The preview hands back just the chosen targets. The record is bound here, so this path
      // ends in the same forwardRecord as the menu's "Send To Friend".
      onTurnClick: (targets: unknown) => forwardRecord(record, targets),
    });
  return (
    <TouchableOpacity
      style={styles.centre}
      onPress={preview}
      activeOpacity={0.8}
      testID="collection-detail-picture"
    >
      <CachedImage url={url ?? ''} style={size} resizeMode="contain" />
    </TouchableOpacity>
  );
});

function Video({ record }: { record: ListedRecord }) {
  // The player reports entering and leaving full screen, and this state then swaps the style. The
  // same ChatVideo stays mounted, so the switch does not create a new player.
  const [full, setFull] = useState(false);
  const uri = useLocalFile(record.path);
  // Until a uri is known, an empty box in the player's own style holds its place, so the layout
  // does not jump when the video appears.
  if (!uri) return <View style={styles.videoBox} />;
  return (
    <ChatVideo
      uri={uri}
      style={full ? StyleSheet.absoluteFill : styles.videoBox}
      onFullscreenChange={setFull}
      testID="collection-detail-video"
    />
  );
}

/**
 * Kinds without a case, such as a saved emoji, leave the body empty, but the header's menu still
 * works for them, so they can be deleted.
 */
function Content({ record }: { record: ListedRecord }) {
  switch (record.msgType) {
    case 'txt':
      return (
        <ScrollView style={styles.flex} contentContainerStyle={styles.textBox}>
          <RichText data={{ msg: record.msgCntnt }} style={styles.richText} />
        </ScrollView>
      );
    case 'img':
      return <Picture record={record} />;
    // The file is not shown in the app. A tap passes the record to openRecordFile, which opens
    // http and https addresses through the system and answers others with a toast.
    case 'file':
      return (
        <TouchableOpacity
          style={styles.fileBox}
          onPress={() => void openRecordFile(record)}
          testID="collection-detail-file"
        >
          <FileIcon name={record.msgExt.name} size={64} />
          <Text style={styles.fileName}>{record.msgExt.name || 'unknown'}</Text>
          <Text style={styles.fileSize}>{humanSize(record.msgExt.size)}</Text>
        </TouchableOpacity>
      );
    case 'video':
      return <Video record={record} />;
    default:
      return <View style={styles.flex} testID="collection-detail-empty" />;
  }
}

export const ChatCollectionDetail = observer(function ChatCollectionDetail({
  data,
  onRemove,
}: ChatCollectionDetailProps) {
  // Read through the context because useNavigation throws outside a navigator. Here the value is
  // simply undefined then, which remove allows for.
  const navigation = useContext(NavigationContext);
  const sender = chatStore.getFriendShowName(chatStore.usersInfo[data.msgFromId]) || data.msgFromId;

  const sendToFriend = () => {
    // Checked before the picker opens, so the user does not choose a friend for a kind that has no
    // outgoing form. A saved location, for example, stops here with the toast.
    if (!sendKind(data.msgType)) {
      chatToast.show(chatText('chat.unknownType', 'Unknown Type'));
      return;
    }
    openChatRoute('FriendSelector', {
      pop: true,
      showGroupList: true,
      single: true,
      // Whatever the picker returns is passed on as the targets without being unpacked.
      onSend: (target: unknown) => forwardRecord(data, target),
    });
  };

  // The deletion is started but not waited for: the row goes and the screen closes at once.
  // onRemove runs before goBack, so the list has already lost the row when it comes back into
  // view.
  const remove = () => {
    deleteRecord(data);
    onRemove?.();
    // Covers both a missing navigator and a screen with nothing behind it, where goBack would have
    // no route to return to.
    if (navigation?.canGoBack()) navigation.goBack();
  };

  // The entries close over the current data and onRemove. "Cancel" carries no onPress, so choosing
  // it runs nothing of this screen.
  const openMenu = () =>
    showActionMenu(
      [
        {
          text: chatText('chat.sendToFriend', 'Send To Friend'),
          style: styles.menuText,
          onPress: sendToFriend,
        },
        { text: chatText('common.delete', 'Delete'), style: [styles.menuText, styles.red], onPress: remove },
        { text: chatText('common.cancel', 'Cancel'), style: styles.menuText },
      ],
      { type: 'bottom', containerStyle: styles.menu },
    );

  return (
    <View style={styles.screen} testID="screen-ChatCollectionDetail">
      <NavigationHeader
        title={chatText('chat.detail', 'Detail')}
        isShowRight
        rightButton={
          <TouchableOpacity style={styles.more} onPress={openMenu} testID="collection-detail-more">
            <MoreIcon />
          </TouchableOpacity>
        }
      />
      <View style={styles.head}>
        <Text style={styles.sender}>{sender}</Text>
        <Text style={styles.time}>{recordTime(data.time)}</Text>
      </View>
      <Content record={data} />
    </View>
  );
});

export default ChatCollectionDetail;

/**
 * The menu's corner radii are all set to zero, the top ones by name too, since a specific corner
 * takes precedence over the general borderRadius.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  head: { alignItems: 'center', paddingVertical: 14 },
  sender: { fontSize: 15, color: '#333333' },
  time: { fontSize: 12, color: '#999999', marginTop: 4 },
  textBox: { padding: 16 },
  richText: { paddingHorizontal: 0 },
  centre: { alignItems: 'center', paddingHorizontal: 10 },
  fileBox: { alignItems: 'center', paddingTop: 40 },
  fileName: { fontSize: 16, color: '#333333', marginTop: 14, paddingHorizontal: 20, textAlign: 'center' },
  fileSize: { fontSize: 13, color: '#999999', marginTop: 6 },
  videoBox: { flex: 1, margin: 20, backgroundColor: '#000000' },
  more: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menu: { borderRadius: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  menuText: { textAlign: 'center', color: '#333333', fontSize: 16 },
  red: { color: '#e02020' },
});
