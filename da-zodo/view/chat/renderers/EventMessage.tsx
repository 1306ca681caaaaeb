// Event messages as centred system lines, and the quoted message under a bubble.
import { fileUri } from '../../../core/chatUtils';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chatToast } from '../../../core/chatToast';
import { chatLog } from '../../../core/log';
import CachedImage from '../../../components/CachedImage';
import { RichText } from '../../../components/RichText';
import { messageRealm, type PlainMessage } from '../../../db';
import { messageAction } from '../../../engine/messageAction';
import { chatStore } from '../../../stores/chatStore';
import { fontScale, t } from '../text';

/**
 * A message whose `ext` is missing or not an object reads as one without event type and without
 * quote.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});

/**
 * These types leave `getEventContent` before any name is looked up, and draw no line.
 */
const SILENT = new Set(['', 'createGroup', 'redpacket-disabled']);

/**
 * The event types drawn with the catalog text "group." + type. Any other type (the cloud's own group
 * notices, or a name a peer made up, such as "beSilenced") draws no line.
 */
export const GROUP_EVENT_LINES: ReadonlySet<string> = new Set([
  'group_dissolve',
  'group_member_exit',
  'group_member_added',
  'group_member_removed',
  'group_keeper_added',
  'group_keeper_removed',
  'group_owner_changed',
  'group_member_keep_silence',
  'group_member_keep_silence_cancel',
  'group_type_changed',
  'group_info_updated',
  'group_member_added_other',
  'ServiceConnected',
  'ServiceDisconnected',
  'ServiceTimeout',
  'ServiceNoResponse',
  'CustomerDisconnected',
]);

function joinedNames(userList: unknown): string {
  if (Array.isArray(userList)) {
    // An id the store gives no name for is shown as it is: if 'u1' is named Ann and 'u2' has no
    // name, the list reads "Ann, u2".
    return userList
      .map((u) => chatStore.getFriendShowName(chatStore.usersInfo[String(u)]) || String(u))
      .join(', ');
  }
  // A single value is shown as text without a name lookup.
  return userList === undefined || userList === null ? '' : String(userList);
}

/** The text of an event message, or nothing. */
export function getEventContent(message: PlainMessage): string | undefined {
  const e = ext(message);
  const type = typeof e.eventType === 'string' ? e.eventType : '';
  if (SILENT.has(type)) return undefined;
  const userList = joinedNames(e.userList);
  switch (type) {
    case 'redpacket-got':
      return t('chat.redpacketGot', { userList });
    case 'redpacket-expired':
      return t('chat.redpacketExpired');
    case 'group_member_added_owner':
      // The sender of this event reads a text of their own, which `EventView` completes with a
      // link; everyone else gets the ordinary "member added" line.
      return message.from === chatStore.username
        ? t('group.group_member_added_owner', { userList })
        : t('group.group_member_added', { userList });
    case 'chatroomEvent':
      // The event brings its own text; without one there is no line.
      return e.msg === undefined || e.msg === null ? undefined : String(e.msg);
    case 'likeMessage': {
      const me = chatStore.username;
      const liked = chatStore.getFriendShowName(chatStore.usersInfo[String(e.toUserName ?? '')]);
      // The general line is written first and then replaced where the user takes part. The last
      // test wins, so a user who is both first in the list and the one liked reads the "Your
      // message" form.
      let line = `${userList} likes ${liked} message`;
      // Only the first entry of the list is compared with the user.
      if (Array.isArray(e.userList) && e.userList[0] === me) line = `You likes ${liked} message`;
      if (e.toUserName === me) line = `${userList} likes Your message`;
      return line;
    }
    default:
      // Types with a case of their own above need no entry in the set.
      return GROUP_EVENT_LINES.has(type) ? t(`group.${type}`, { userList }) : undefined;
  }
}

function EventView({ data, groupNameClick }: { data: PlainMessage; groupNameClick?: () => void }) {
  const content = getEventContent(data);
  if (!content) return null;
  // The same condition that picks the creator's text in `getEventContent`; the two must change
  // together, or the link would stand beside the wrong line.
  const creator = ext(data).eventType === 'group_member_added_owner' && data.from === chatStore.username;
  return (
    <Text style={[styles.event, { fontSize: 14 * fontScale() }]} testID="msg-event">
      {content}
      {creator ? (
        <Text style={styles.link} onPress={groupNameClick} testID="event-group-name">
          {t('group.group_member_added_owner2')}
        </Text>
      ) : null}
    </Text>
  );
}
/**
 * `observer` redraws the line when observable store values read during rendering change, such as a
 * user's name. The text function is attached so that it can be reached through the component too.
 */
export const EventMessage = Object.assign(observer(EventView), { getEventContent });

/** Reads the quoted message from the database; the toast when it is gone. */
export async function openQuote(message: PlainMessage, onPress?: (found: PlainMessage) => void) {
  const quote = ext(message).quote;
  // A message without a quote ends here without a toast.
  if (!quote) return;
  let found: PlainMessage | null = null;
  try {
    found = (await messageRealm.getMsgByMId(quote.mid)) ?? null;
  } catch (e) {
    // A failed read is logged and then treated like a message that is gone: `found` stays null, so
    // the user gets the toast and `onPress` is not called.
    chatLog('quoted message read failed', e);
  }
  if (!found) chatToast.show(t('chat.msgBeRemoved'));
  else onPress?.(found);
}

/** The message quotes another: a row mounts `QuoteMessage` only then. */
export function hasQuote(data: PlainMessage): boolean {
  // The type is tested as well, because `QuoteMessage` reads fields of the quote and a plain text
  // there has none of them.
  const quote = ext(data).quote;
  return !!quote && typeof quote === 'object';
}

/**
 * Chooses the body by the `missing` flag first and by kind after that. A missing picture therefore
 * shows a note and a text, with nothing to press.
 */
export function QuoteMessage({ data, onPress }: { data: PlainMessage; onPress?: (m: PlainMessage) => void }) {
  if (!hasQuote(data)) return null;
  const quote = ext(data).quote;
  // The shown name wins over the sender's id; with neither, the line starts with the colon.
  const name = quote.fromName || quote.from || '';
  const kind = quote.messageType;
  // Passes the whole message, not the quote: `openQuote` takes the `mid` from it and hands
  // `onPress` the copy read from the database.
  const press = () => void openQuote(data, onPress);
  let body: React.ReactNode;
  if (quote.missing) {
    // the peer's word only: no sender is claimed, and the quote says its original is not here
    body = (
      <>
        <Text style={styles.quoteNote} testID="quote-missing">
          {t('chat.quoteNotHere')}
        </Text>
        {kind === 'text' ? (
          <RichText
            data={{ msg: String(quote.msg ?? '') }}
            style={styles.noPad}
            textStyle={styles.quoteText}
            numberOfLines={2}
          />
        ) : (
          <Text style={styles.quoteText} numberOfLines={2}>
            {messageAction.getTextByMessage(quote)}
          </Text>
        )}
      </>
    );
  } else if (kind === 'text') {
    // A quote without text shows as "Ann: ", not "Ann: undefined".
    body = (
      <RichText
        data={{ msg: `${name}: ${quote.msg ?? ''}` }}
        style={styles.noPad}
        textStyle={styles.quoteText}
        numberOfLines={2}
      />
    );
  } else if (kind === 'image' || kind === 'video') {
    // An image prefers its own file to the thumbnail and goes through `fileUri`; a video uses the
    // `thumbnailUrl` of its `ext` unchanged. When neither gives an address, the picture gets
    // undefined.
    const file = quote.path || quote.thumbPath;
    const uri = kind === 'image' ? (file ? fileUri(file) : '') : (quote.ext?.thumbnailUrl ?? '');
    body = (
      <View style={styles.pictureRow}>
        <Text style={styles.quoteText}>{`${name}:`}</Text>
        <Pressable onPress={press} testID="quote-picture">
          <CachedImage url={uri || undefined} style={styles.picture} resizeMode="cover" />
        </Pressable>
      </View>
    );
  } else {
    // Every remaining kind, such as a file or a voice message, is put into words by
    // `messageAction`.
    body = (
      <Text
        style={styles.quoteText}
        numberOfLines={2}
      >{`${name}: ${messageAction.getTextByMessage(quote)}`}</Text>
    );
  }
  return (
    <View style={styles.quote} testID="msg-quote">
      {body}
    </View>
  );
}

/**
 * `noPad` names the horizontal and vertical padding as well, because in React Native these win
 * over plain `padding` and would otherwise keep the values of an earlier style.
 */
const styles = StyleSheet.create({
  event: { color: '#999999', textAlign: 'center', marginHorizontal: 20, marginBottom: 12 },
  link: { color: '#2d7ff9' },
  quote: { backgroundColor: '#e6e6e6', borderRadius: 4, marginTop: 4, padding: 6, maxWidth: 240 },
  noPad: { padding: 0, paddingHorizontal: 0, paddingVertical: 0 },
  quoteText: { fontSize: 12, color: '#888888' },
  quoteNote: { fontSize: 11, color: '#999999', fontStyle: 'italic' },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  picture: {
    width: 40,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    backgroundColor: '#f2f2f2',
  },
});
