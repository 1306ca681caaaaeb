// One row of the conversation: the time label, then a system line or the bubble row with its avatar,
// arrow, status mark, likes, quote and emoji replies. The row keeps no state of its own. A row is many on
// a screen, so the parts a plain text row lacks (status, likes, quote, replies) are not mounted at all and
// the parts without state of their own are elements of the row, not components.
import { observer } from 'mobx-react-lite';
import React, { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatTime } from '../../core/chatUtils';
import { openChatRoute } from '../../core/chatNavigation';
import { fillingAvatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { Picture } from '../../components/Picture';
import { RichText } from '../../components/RichText';
import { emojiData } from '../../components/emojiData';
import type { PlainMessage } from '../../db';
import { chatStore, type ConversationRef } from '../../stores/chatStore';
import { chatViewStore } from '../../stores/chatViewStore';
import {
  roomBubbleContent,
  roomCardInPlaceOfBubble,
  type RoomCardHandlers,
} from './customerService/roomCards';
import { hanldPress, type PressProps } from './messagePress';
import {
  arrowColour,
  emojiReplies,
  isBuiltInReply,
  likeMark,
  showsTimeLabel,
  statusMark,
} from './messageRules';
import { EventMessage, hasQuote, QuoteMessage } from './renderers/EventMessage';
import {
  EmojiMessage,
  FileMessage,
  GroupCardMessage,
  ImageMessage,
  LocationMessage,
  PhoneCallMessage,
  VideoMessage,
  VisitingCardMessage,
  VoiceMessage,
  type RendererProps,
} from './renderers/MediaMessages';
import {
  RedPacketMessage,
  RequestMoneyMessage,
  ShareCanClickUrlMessage,
  ShareProductMessage,
  TransferMessage,
} from './renderers/PaymentMessages';
import { t } from './text';
import { releaseVoice } from './voicePlayback';

/**
 * All handlers are optional, and a row works without them. `sameRow` compares each prop by
 * reference, so the parent must pass the same function objects from render to render, or every row
 * is drawn again.
 */
export interface MessageItemProps extends PressProps {
  data: PlainMessage;
  /**
   * Used only for the time label; a change in any other field of the message above does not redraw
   * this row.
   */
  previousItem?: PlainMessage | null;
  conversation: ConversationRef;
  onErrorStatusClick?(message: PlainMessage): void;
  onLeftAvatarClick?(message: PlainMessage): void;
  onRightAvatarClick?(message: PlainMessage): void;
  quxiaoDianZan?(message: PlainMessage): void;
  /** Offered by the voice row's menu. */
  onEarpiecePalyClick?(): void;
  /** The customer-service cards' handlers. */
  room?: RoomCardHandlers;
  // the message menu's operations
  onTurnMessage?(targets: any, message: PlainMessage): void;
  onRecallMessage?(message: PlainMessage): void;
  deleteClick?(message: PlainMessage): void;
  onQuoteClick?(message: PlainMessage): void;
  dianzanClick?(message: PlainMessage): void;
  onEmojiClick?(emoji: string, message: PlainMessage): void;
  likeEmojiClick?(message: PlainMessage): void;
}

/** The bubble's place in window coordinates. */
export interface BubbleBounds {
  /**
   * Measured at the moment of the long press and handed to the menu opener, so the values hold for
   * the scroll position at that time only.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The long press on a bubble; the message menu installs itself here. */
export type MessageMenuOpener = (message: PlainMessage, row: MessageItemProps, bubble: BubbleBounds) => void;
/**
 * Does nothing until an opener is installed, so a long press before that is harmless.
 */
let openMenu: MessageMenuOpener = () => undefined;
export function setMessageMenu(opener: MessageMenuOpener | null): void {
  // Null puts the empty opener back, so the call in the bubble needs no check.
  openMenu = opener ?? (() => undefined);
}

const OWN_BUBBLE = 'rgb(203, 229, 250)';
const OTHER_BUBBLE = '#fff';
/**
 * Twice React Native's default of 500 ms.
 */
const LONG_PRESS_MS = 1000;

const icons = {
  fail: require('../../images/chat/send_fail.png'),
  download: require('../../images/chat/download.png'),
  like: require('../../images/chat/like.png'),
  on: require('../../images/chat/select_on.png'),
  off: require('../../images/chat/select_off.png'),
};

/**
 * Gives an empty object for a missing, null or non-object `ext`, so that a field can be read
 * without a check and is simply undefined.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});

/** The bubble's content by the message's kind. */
function messageBody({ data, conversation, isTo, voicePlaying }: RendererProps & { isTo: boolean }) {
  // A missing type becomes an empty string and ends in the default case. The kinds 'event',
  // 'evaluate' and 'robot' do not come this far, as `MessageItemView` handles them before the
  // bubble is built.
  const kind = data.messageType ?? '';
  const p = { data, conversation };
  switch (kind) {
    case 'text':
      return <RichText data={{ msg: data.msg ?? '' }} />;
    case 'image':
      // An emoticon can also arrive as an image; the type inside `ext` then decides which renderer
      // is used.
      return ext(data).messageType === 'emoji' ? <EmojiMessage {...p} /> : <ImageMessage {...p} />;
    case 'emoji':
      return <EmojiMessage {...p} />;
    case 'voice':
      // Voice alone gets the playing flag; it is true for the one row whose id the screen holds as
      // playing.
      return <VoiceMessage {...p} isTo={isTo} voicePlaying={voicePlaying} />;
    case 'location':
      return <LocationMessage {...p} />;
    case 'video':
      return <VideoMessage {...p} />;
    case 'file':
      return <FileMessage {...p} />;
    case 'friend':
      return <VisitingCardMessage {...p} />;
    case 'phonecall':
      return <PhoneCallMessage {...p} />;
    case 'group':
      return <GroupCardMessage data={data} isTo={isTo} />;
    case 'requestmoney':
      return <RequestMoneyMessage data={data} />;
    case 'transfer':
    case 'fxTransfer':
    case 'pointTransfer':
      return <TransferMessage data={data} />;
    case 'redpacket':
      return <RedPacketMessage data={data} />;
    case 'shareProduct':
      return <ShareProductMessage {...p} />;
    case 'shareCanClickUrl':
      return <ShareCanClickUrlMessage {...p} />;
    // A kind not known here still gets a visible bubble, so the message does not vanish from the
    // conversation.
    default:
      return <Text style={styles.unknown}>[unknown message type]</Text>;
  }
}

function recalledLine(data: PlainMessage, own: boolean) {
  // Called as a function inside the row's render, so the name read from the store is tracked by
  // the row's observer and the line changes when the sender's info arrives.
  const text = own
    ? t('chat.myrecalled')
    : `${chatStore.getFriendShowName(chatStore.usersInfo[data.from])} ${t('chat.recalled')}`;
  return (
    <Text style={styles.system} testID="msg-recalled">
      {text}
    </Text>
  );
}

function Likes({
  props,
  own,
  mark,
}: {
  props: MessageItemProps;
  own: boolean;
  mark: ReturnType<typeof likeMark>;
}) {
  // The two sides mirror each other: an own message has the count first and the icon flipped,
  // another's has the icon first and then the count.
  const body = (
    <View style={styles.likes} testID="msg-likes">
      {own ? <Text style={styles.likeCount}>{mark.count}</Text> : null}
      <Picture source={icons.like} style={[styles.likeIcon, own && styles.mirror]} />
      {own ? null : <Text style={styles.likeCount}>{mark.count}</Text>}
    </View>
  );
  // Only the mark on another person's message can be pressed, and the press goes to
  // `quxiaoDianZan`; on an own message the mark just shows the count.
  if (own) return body;
  return <Pressable onPress={() => props.quxiaoDianZan?.(props.data)}>{body}</Pressable>;
}

/**
 * An observer of its own, so the names of those who replied are tracked here and a name that loads
 * later redraws this strip, not the whole row.
 */
const Replies = observer(function Replies({ mid }: { mid: string }) {
  const replies = emojiReplies(chatViewStore.extendMsg.get(mid));
  if (!replies.length) return null;
  return (
    <View style={styles.replies} testID="msg-replies">
      {replies.map((r, i) => {
        // Until the user's info is loaded, or when it yields no name, the plain user name is
        // shown.
        const name = chatStore.getFriendShowName(chatStore.usersInfo[r.userName]) || r.userName;
        // The code is either a built-in emoticon, looked up in `emojiData`, or the address of a
        // picture. The index is part of the key below because one user can reply several times,
        // and the name alone would give duplicate keys.
        const code = r.typeData ?? '';
        return (
          <View key={`${r.userName}-${i}`} style={styles.reply}>
            {isBuiltInReply(code) ? (
              <Picture source={emojiData.source[code]} style={styles.replyPicture} testID="reply-emoji" />
            ) : (
              <View testID="reply-picture">
                <CachedImage url={code} style={styles.replyPicture} />
              </View>
            )}
            <Text style={styles.replyName}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
});

function statusElement(props: MessageItemProps) {
  // One mark at most is shown, chosen from the status together with the message type. Of the three
  // only the failure mark can be pressed, which sends the message again; null means nothing is
  // mounted.
  const mark = statusMark(props.data.status, props.data.messageType);
  if (mark === 'fail')
    return (
      <Pressable onPress={() => props.onErrorStatusClick?.(props.data)} testID="msg-send-fail">
        <Picture source={icons.fail} style={styles.fail} />
      </Pressable>
    );
  if (mark === 'download')
    return <Picture source={icons.download} style={styles.download} testID="msg-waiting" />;
  if (mark === 'spinner') return <ActivityIndicator size="small" color="#999999" testID="msg-spinner" />;
  return null;
}

/**
 * The bubble row (avatar, bubble, marks, quote, reactions), inside the tick row in select mode. Without a
 * time label above it and out of select mode it is the row itself, carrying the row's own box (`rowBox`).
 */
function rowBody(
  props: MessageItemProps,
  own: boolean,
  bubbleRef: React.RefObject<View | null>,
  rowBox: React.ComponentProps<typeof View> | null,
) {
  // A plain function and not a component: what it reads from the stores is tracked by the row's
  // observer, and it must not call hooks, because `MessageItemView` calls it only in some cases.
  const { data } = props;
  const selectMode = chatViewStore.selectMode;
  // Reactions are stored under the server id, so a message that has no `mid` yet has none to look
  // up.
  const reactions = data.mid ? chatViewStore.extendMsg.get(data.mid) : undefined;
  const likes = likeMark(reactions, own, chatStore.username);
  const bubbleColour = own ? OWN_BUBBLE : OTHER_BUBBLE;
  const arrow = arrowColour(data, bubbleColour);
  const avatar = (
    <Pressable
      onPress={() => (own ? props.onRightAvatarClick : props.onLeftAvatarClick)?.(data)}
      testID={own ? 'avatar-right' : 'avatar-left'}
      style={styles.avatar}
    >
      {fillingAvatar(own ? chatStore.userInfo?.avatarurl : chatStore.usersInfo[data.from]?.avatarurl)}
    </Pressable>
  );
  // The place is measured when the press happens, since the list may have scrolled since the last
  // layout. A customer-service card is tried first, and only when it gives null or undefined is
  // the ordinary content built.
  const bubble = (
    <Pressable
      ref={bubbleRef}
      disabled={selectMode}
      onPress={() => hanldPress(data, props)}
      onLongPress={() =>
        bubbleRef.current?.measureInWindow((x, y, width, height) =>
          openMenu(data, props, { x, y, width, height }),
        )
      }
      delayLongPress={LONG_PRESS_MS}
      style={[styles.bubble, { backgroundColor: bubbleColour }]}
      testID="msg-bubble"
    >
      {roomBubbleContent(data, props.room ?? { roomId: props.conversation.id }) ??
        messageBody({
          data,
          conversation: props.conversation,
          isTo: own,
          voicePlaying: props.voicePlaying,
        })}
    </Pressable>
  );
  const likesMark = likes.show ? <Likes props={props} own={own} mark={likes} /> : null;
  const status = statusElement(props);
  // The marks stand on the side towards the middle of the screen: before the bubble for an own
  // message, after it for another's.
  const line = own ? (
    <>
      {status}
      {likesMark}
      {bubble}
    </>
  ) : (
    <>
      {bubble}
      {status}
      {likesMark}
    </>
  );
  // The arrow is a box of no size whose single coloured border forms the triangle: the left border
  // when it points right, the right one when it points left. Replies are checked here before
  // mounting, so a row without any carries no extra observer.
  const content = (
    <View style={[styles.content, own ? styles.endAlign : styles.startAlign]}>
      <View style={[styles.bubbleLine, own ? styles.ownLine : null]}>
        <View
          style={[
            styles.arrow,
            own ? styles.arrowRight : styles.arrowLeft,
            own ? { borderLeftColor: arrow } : { borderRightColor: arrow },
          ]}
        />
        {line}
      </View>
      {hasQuote(data) ? (
        <QuoteMessage data={data} onPress={(found) => hanldPress(found, props, data)} />
      ) : null}
      {data.mid && emojiReplies(reactions).length ? <Replies mid={data.mid} /> : null}
    </View>
  );
  // The case of most plain rows: the outer box and the bubble row become one view, which saves a
  // level of nesting per row. The caller passes `rowBox` only when there is no time label and
  // select mode is off.
  if (rowBox)
    return (
      <View {...rowBox} style={[rowBox.style, styles.bubbleRow, own ? styles.ownRow : null]}>
        {avatar}
        {content}
      </View>
    );
  const row = (
    <View style={[styles.bubbleRow, own ? styles.ownRow : null]}>
      {avatar}
      {content}
    </View>
  );
  if (!selectMode) return row;
  const selected = chatViewStore.isSelected(data.id);
  // The whole row acts as the tick. `pointerEvents="none"` keeps touches from the avatar, the
  // bubble and the quote, so a tap anywhere in the row selects or deselects the message.
  return (
    <Pressable
      style={styles.selectRow}
      onPress={() => (selected ? chatViewStore.removeSelected(data) : chatViewStore.addSelected(data))}
      testID="msg-select"
    >
      <Picture source={selected ? icons.on : icons.off} style={styles.tick} />
      <View style={styles.flex} pointerEvents="none">
        {row}
      </View>
    </Pressable>
  );
}
function MessageItemView(props: MessageItemProps) {
  const { data, previousItem } = props;
  const own = data.from === chatStore.username;
  const kind = data.messageType;
  const voice = kind === 'voice';
  const { changeVoicePlayStatus } = props;
  const bubbleRef = useRef<View>(null);
  // Stands above the early return below because hooks must run in the same order at every render.
  // Rows of other kinds set up no cleanup. The cleanup also runs if `changeVoicePlayStatus`
  // changes, so an unstable callback would stop a voice in mid-play.
  useEffect(() => {
    if (!voice) return undefined;
    // a voice row going away stops the shared player and clears the playing id
    return () => releaseVoice(changeVoicePlayStatus);
  }, [voice, changeVoicePlayStatus]);

  const rowBox = { style: styles.row, testID: `msg-row-${data.id}` };
  const timeLabel = showsTimeLabel(data, previousItem);
  // The order matters: cards and events are settled before the recalled check, so they keep their
  // own look whatever their status. A recalled message is settled before the bubble, so its
  // content is not drawn. A bubble without label or select mode returns at once as the row itself.
  let body: React.ReactNode;
  if (kind === 'evaluate' || kind === 'robot')
    body = roomCardInPlaceOfBubble(data, props.room ?? { roomId: props.conversation.id });
  else if (kind === 'event')
    body = <EventMessage data={data} groupNameClick={() => openChatRoute('GroupInfoEdit')} />;
  else if (data.status === 'recalled') body = recalledLine(data, own);
  else if (!timeLabel && !chatViewStore.selectMode) return rowBody(props, own, bubbleRef, rowBox);
  else body = rowBody(props, own, bubbleRef, null);
  // The outer box is needed when something stands beside the bubble row, such as the time label,
  // or when the body is not a bubble row at all.
  return (
    <View {...rowBox}>
      {timeLabel ? <Text style={styles.time}>{chatTime(Number(data.time))}</Text> : null}
      {body}
    </View>
  );
}

/**
 * One observer per row: it reads the select mode, the row's reactions, the signed-in user and the
 * avatars. Props are compared one by one, the message above only by its time (all the row reads of it), so a
 * row redraws only when its own record or inputs change.
 */
function sameRow(a: MessageItemProps, b: MessageItemProps): boolean {
  // Walks the props of the old row only; a prop that exists just in the new one is caught by the
  // count below.
  for (const key of Object.keys(a) as (keyof MessageItemProps)[]) {
    if (key === 'previousItem') continue;
    // Compares references, so a change to a message must produce a new object, as the screen's
    // `setStatus` does.
    if (a[key] !== b[key]) return false;
  }
  // With `{ data }` before and `{ data, room }` after, the loop finds no difference, but the
  // counts 1 and 2 do.
  if (Object.keys(a).length !== Object.keys(b).length) return false;
  // A missing message above and one without a time both count as null. When an older page is put
  // in front, the former first row gets a predecessor with a time and is drawn again, so that its
  // label can be decided anew.
  return (a.previousItem?.time ?? null) === (b.previousItem?.time ?? null);
}

/**
 * `sameRow` holds back only redraws that come from the parent. A change in a store value the row
 * has read still redraws it through the observer, even when its props are the same.
 */
export const MessageItem = memo(observer(MessageItemView), sameRow);

/**
 * Own rows keep the same order of elements and are turned round by `row-reverse`, which puts the
 * avatar on the right. The arrows' offset of -6 equals their border width, so they sit just
 * outside the bubble line.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingBottom: 12 },
  flex: { flex: 1 },
  time: { fontSize: 12, color: '#999999', textAlign: 'center', marginBottom: 10 },
  system: { fontSize: 14, color: '#999999', textAlign: 'center', marginHorizontal: 20 },
  unknown: { fontSize: 16, color: '#333333', padding: 10 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  ownRow: { flexDirection: 'row-reverse' },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 22, height: 22, marginRight: 8 },
  avatar: { width: 40, height: 40, borderRadius: 4, overflow: 'hidden' },
  content: { flex: 1, marginHorizontal: 4 },
  startAlign: { alignItems: 'flex-start' },
  endAlign: { alignItems: 'flex-end' },
  bubbleLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '85%', gap: 6 },
  ownLine: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 6, overflow: 'hidden', flexShrink: 1 },
  arrow: { position: 'absolute', top: 14, width: 0, height: 0, borderTopWidth: 6, borderBottomWidth: 6 },
  arrowLeft: {
    left: -6,
    borderRightWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  arrowRight: {
    right: -6,
    borderLeftWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  fail: { width: 20, height: 20 },
  download: { width: 18, height: 18 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  likeIcon: { width: 16, height: 16 },
  mirror: { transform: [{ scaleX: -1 }] },
  likeCount: { fontSize: 12, color: '#ff3b30' },
  replies: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 200, marginTop: 4, gap: 4 },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.06)',
    borderRadius: 10,
    paddingHorizontal: 5,
    paddingVertical: 2,
    gap: 3,
  },
  replyPicture: { width: 20, height: 20 },
  replyName: { fontSize: 10, color: '#666666' },
});
