// The bubbles of the media and card kinds. They only draw: taps are the row's.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../../core/config';
import { humanSize, SCREEN_HEIGHT, SCREEN_WIDTH, fileUri } from '../../../core/chatUtils';
import { Avatar } from '../../../components/Avatar';
import CachedImage from '../../../components/CachedImage';
import type { PlainMessage } from '../../../db';
import { chatStore, type ConversationRef } from '../../../stores/chatStore';
import { callText, callTextFirst, imageBase, pictureSize, STICKER_BASE, voiceLabel } from '../messageRules';
import { fontScale, t } from '../text';

/**
 * Both flags default to undefined, which counts as false, so a bubble drawn without isTo takes the
 * received layout.
 */
export interface RendererProps {
  data: PlainMessage;
  conversation?: ConversationRef;
  isTo?: boolean;
  voicePlaying?: boolean;
}

const images = {
  play: require('../../../images/chat/play.png'),
  phone: require('../../../images/chat/phonecall.png'),
  video: require('../../../images/chat/videocall.png'),
  file: require('../../../images/chat/file2.png'),
  map: require('../../../images/chat/map.png'),
  audio: require('../../../images/icon/audio.png'),
};

/**
 * The truthiness test comes first because typeof null is also 'object'. A missing, null or string
 * ext becomes {}, so the renderers can read fields from it without guarding each one.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});
/**
 * Missing values become '' and so fall through the || chains below, while 0 becomes '0', which is
 * truthy and gets drawn.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * On a screen 360 points wide a card is 360 / 2 + 40 = 220 points.
 */
const cardWidth = () => SCREEN_WIDTH / 2 + 40;

/**
 * The size comes from ext and the screen, not from the loaded file, so the box already has its
 * final size while the spinner shows and the row does not jump when the picture arrives.
 */
export function ImageMessage({ data }: RendererProps) {
  // The frame is 12 larger than the picture each way, 6 on each side once centred: a 150 by 200
  // picture sits in a 162 by 212 box.
  const { width, height } = pictureSize(ext(data), imageBase(SCREEN_WIDTH), SCREEN_HEIGHT);
  // The full file wins over its thumbnail. With neither path the url is undefined, and fileUri is
  // not called.
  const file = data.path || data.thumbPath;
  return (
    <View style={[styles.centre, { width: width + 12, height: height + 12 }]} testID="msg-image">
      {data.status === 'downloading' ? (
        <ActivityIndicator size="small" color="#999999" />
      ) : (
        <CachedImage url={file ? fileUri(file) : undefined} style={{ width, height }} resizeMode="cover" />
      )}
    </View>
  );
}

/**
 * Unlike ImageMessage, this draws from the url in ext, not from a file path on the message. It
 * fits the sticker with 'contain', so nothing is cropped when the proportions differ.
 */
export function EmojiMessage({ data }: RendererProps) {
  const e = ext(data);
  const { width, height } = pictureSize(e, STICKER_BASE, SCREEN_HEIGHT);
  return (
    <View style={[styles.centre, { width: width + 12, height: height + 12 }]} testID="msg-emoji">
      <CachedImage url={text(e.url) || undefined} style={{ width, height }} resizeMode="contain" />
    </View>
  );
}

/**
 * The thumbnail is positioned absolutely and so takes no part in the layout, which leaves the play
 * icon centred. The icon must stay after it in the tree to be drawn on top. Without a thumbnail
 * the grey background shows.
 */
export function VideoMessage({ data }: RendererProps) {
  const side = imageBase(SCREEN_WIDTH);
  const thumb = text(ext(data).thumbnailUrl);
  return (
    <View style={[styles.video, { width: side, height: side }]} testID="msg-video">
      <CachedImage url={thumb || undefined} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Image source={images.play} style={styles.play} />
    </View>
  );
}

/**
 * The icon sits on the outer side of the bubble: last and mirrored when isTo is set, first and
 * unmirrored otherwise. While the clip plays, a spinner asked for at the same size of 20 takes its
 * place, so the label stays put.
 */
export function VoiceMessage({ data, isTo, voicePlaying }: RendererProps) {
  const label = <Text style={styles.voiceText}>{voiceLabel(ext(data).time)}</Text>;
  const icon = voicePlaying ? (
    <ActivityIndicator size={20} color={chatColors.primary} testID="voice-playing" />
  ) : (
    <Image source={images.audio} style={[styles.icon20, isTo ? styles.mirror : null]} />
  );
  return (
    <View style={styles.row} testID="msg-voice">
      {isTo ? label : icon}
      {isTo ? icon : label}
    </View>
  );
}

export function PhoneCallMessage({ data, conversation }: RendererProps) {
  const e = ext(data);
  // Only the exact value 'voice' gives the phone icon; any other calltype, or none, gives the
  // video icon.
  const icon = <Image source={e.calltype === 'voice' ? images.phone : images.video} style={styles.icon20} />;
  const label = <Text style={[styles.callText, { fontSize: 16 * fontScale() }]}>{callText(e, t)}</Text>;
  // The side of the text is decided by callTextFirst from the message and the conversation id, not
  // by isTo as in VoiceMessage. Without a conversation the id passed is ''.
  const first = callTextFirst(data, conversation?.id ?? '');
  return (
    <View style={styles.row} testID="msg-phonecall">
      {first ? label : icon}
      {first ? icon : label}
    </View>
  );
}

export function FileMessage({ data }: RendererProps) {
  const e = ext(data);
  // Empty strings count as missing here, so a filename of '' falls through to ext.name and then to
  // 'unknown'.
  const name = text(data.filename) || text(e.name) || 'unknown';
  return (
    <View style={[styles.fileCard, { maxWidth: SCREEN_WIDTH - 140 }]} testID="msg-file">
      <View style={styles.fileTexts}>
        <Text style={[styles.fileName, { fontSize: 14 * fontScale() }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.fileSize}>{humanSize(e.size) || '0b'}</Text>
      </View>
      <Image source={images.file} style={styles.fileIcon} resizeMode="contain" />
    </View>
  );
}

export function LocationMessage({ data }: RendererProps) {
  const e = ext(data);
  // An empty snapshot selects the bundled map picture. Both branches use the 260 by 130 map style,
  // so the card keeps its height either way.
  const snapshot = text(e.snapshot);
  return (
    <View style={styles.locationCard} testID="msg-location">
      <Text style={[styles.address, { fontSize: 14 * fontScale() }]}>{text(e.address)}</Text>
      <View style={styles.hairline} />
      {snapshot ? (
        <CachedImage url={snapshot} style={styles.map} resizeMode="cover" />
      ) : (
        <Image source={images.map} style={[styles.map, styles.mapEmpty]} />
      )}
    </View>
  );
}

function VisitingCardView({ data }: RendererProps) {
  const e = ext(data);
  // usersInfo is looked up by the lower-case username. The same value is the last resort for the
  // name, so a card with neither nickname nor realName shows it in lower case.
  const u = text(e.username).toLowerCase();
  const name = text(e.nickname) || text(e.realName) || u;
  // When both numbers are empty the phone line is left out altogether, not drawn blank.
  const phone = text(e.mobile) || text(e.meMobile);
  return (
    <View style={[styles.card, { width: cardWidth() }]} testID="msg-friend">
      <View style={styles.cardTop}>
        <Avatar url={chatStore.usersInfo[u]?.avatarurl} style={styles.avatar} />
        <View style={styles.cardTexts}>
          <Text style={[styles.cardName, { fontSize: 16 * fontScale() }]} numberOfLines={1}>
            {name}
          </Text>
          {phone ? <Text style={styles.grey12}>{phone}</Text> : null}
        </View>
      </View>
      <View style={styles.hairline} />
      <Text style={[styles.grey12, styles.caption]}>{t('common.visitingCard')}</Text>
    </View>
  );
}
/**
 * observer tracks the chatStore fields read during the render, so the avatar can appear once the
 * user's info reaches the store.
 */
export const VisitingCardMessage = observer(VisitingCardView);

function GroupCardView({ data, isTo }: RendererProps) {
  const e = ext(data);
  // 'You' is put into the translated sentence when isTo is set; otherwise fromUser is used as it
  // came, or '' if absent.
  const subject = isTo ? 'You' : text(e.fromUser);
  // The group may not be in the store, or may have no custom data; the optional chain then gives
  // undefined. The typeof check below also keeps any non-string value from reaching Avatar as a
  // url.
  const avatar = chatStore.groupsInfo[text(e.id)]?.custom?.avatar;
  return (
    <View style={[styles.card, { width: cardWidth() }]} testID="msg-group">
      <Text style={[styles.cardName, { fontSize: 16 * fontScale() }]}>{t('group.inviteMemberJoin')}</Text>
      <View style={styles.cardTop}>
        <Text style={[styles.groupText, { fontSize: 14 * fontScale() }]} numberOfLines={3}>
          {t('group.inviteMemberJoin2', { subject })}
        </Text>
        <Avatar url={typeof avatar === 'string' ? avatar : undefined} style={styles.avatar} />
      </View>
    </View>
  );
}
/**
 * Wrapped for the same reason as the visiting card: its avatar is read from chatStore during the
 * render.
 */
export const GroupCardMessage = observer(GroupCardView);

/**
 * fileTexts may shrink, so a long file name wraps within the card's maxWidth instead of pushing
 * the icon out. locationCard hides its overflow so that the map follows the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 9, gap: 6 },
  video: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#dddddd', overflow: 'hidden' },
  play: { width: 40, height: 40 },
  icon20: { width: 20, height: 20 },
  mirror: { transform: [{ scaleX: -1 }] },
  voiceText: { fontSize: 16, color: '#333333' },
  callText: { color: '#333333' },
  fileCard: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    minHeight: 50,
    padding: 10,
    gap: 8,
  },
  fileTexts: { flexShrink: 1, justifyContent: 'space-between' },
  fileName: { color: '#333333' },
  fileSize: { fontSize: 12, color: '#999999', marginTop: 4 },
  fileIcon: { width: 40, height: 40 },
  locationCard: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  address: { color: '#333333', paddingHorizontal: 10, paddingVertical: 8, maxWidth: 260 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  map: { width: 260, height: 130 },
  mapEmpty: { backgroundColor: '#eeeeee' },
  card: { backgroundColor: '#ffffff', borderRadius: 4, paddingHorizontal: 10, paddingTop: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10, gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 4 },
  cardTexts: { flex: 1 },
  cardName: { color: '#333333', marginBottom: 4 },
  grey12: { fontSize: 12, color: '#999999' },
  caption: { paddingVertical: 6 },
  groupText: { flex: 1, color: '#999999' },
});
