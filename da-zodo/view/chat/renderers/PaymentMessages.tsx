// The bubbles of the money and commerce kinds, and the red-packet panel in which a packet is grabbed.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatConfig } from '../../../core/config';
import { SCREEN_WIDTH } from '../../../core/chatUtils';
import { chatLog } from '../../../core/log';
import { openChatRoute } from '../../../core/chatNavigation';
import { Avatar } from '../../../components/Avatar';
import CachedImage from '../../../components/CachedImage';
import { ChatPop } from '../../../components/ChatPop';
import { overlay } from '../../../core/overlayStore';
import { ZoomIn } from '../../../components/overlay/ZoomIn';
import type { PlainMessage } from '../../../db';
import { chatStore } from '../../../stores/chatStore';
import { redPacketLabel } from '../messageRules';
import { fontScale, t } from '../text';
import type { RendererProps } from './MediaMessages';

const images = {
  redpacket: require('../../../images/chat/redpacket.png'),
  transfer: require('../../../images/home/Transfer.png'),
  done: require('../../../images/icon/done.png'),
};

/**
 * Every renderer here reads ext through this, so a message with no usable ext draws its fallbacks
 * instead of throwing.
 */
const ext = (m: PlainMessage): Record<string, any> => (m.ext && typeof m.ext === 'object' ? m.ext : {});
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const cardWidth = () => SCREEN_WIDTH / 2 + 40;
/**
 * Used on account names before they are compared or looked up; a missing name becomes ''.
 */
const lower = (v: unknown) => text(v).toLowerCase();

/**
 * Passed to getHeader to obtain the request header for a grab.
 */
export const RED_PACKET_SERVICE = 'YWR0457635';
/**
 * The part of GrabOutcome that is reported to the handler. 'authentication' and 'no-reply' are
 * dealt with inside the panel and never reach it.
 */
export type RedPacketStatus = 'got' | 'already-got' | 'expired';
/**
 * The panel does not write the status into the message itself; this callback is the only way it
 * passes the result on. For 'expired' it runs at once with the panel still up, for the other two
 * only after the panel has closed.
 */
export type RedPacketHandler = (message: PlainMessage, status: RedPacketStatus) => void;

function RedPacketBubble({ data }: RendererProps) {
  // Only 'got' pales the bubble and changes the packet's tint; any other status, 'already-got' and
  // 'expired' included, keeps the full orange.
  const got = data.status === 'got';
  return (
    <View style={[styles.orange, { width: cardWidth() }, got && styles.pale]} testID="msg-redpacket">
      <View style={styles.top}>
        <Image
          source={images.redpacket}
          style={[styles.packet, { tintColor: got ? '#f57f52' : '#e8312f' }]}
          resizeMode="contain"
        />
        <Text style={[styles.white16, { fontSize: 16 * fontScale() }]} numberOfLines={2}>
          {redPacketLabel(ext(data).rmk, t('chat.redPacketInfo'))}
        </Text>
      </View>
      <Text style={styles.caption}>{t('chat.redPacket')}</Text>
    </View>
  );
}

/**
 * Everything is optional because grabOutcome tells replies apart by what is missing. An
 * errorMessages of null and an absent one are different cases there.
 */
interface GrabReply {
  header?: { returnCode?: string; errorMessages?: { messageCode?: string }[] | null };
}

/** What a grab reply means, tested in this order. */
export type GrabOutcome = 'authentication' | 'already-got' | 'got' | 'expired' | 'no-reply';

/**
 * The two message codes are tested before returnCode, so a reply carrying one of them is not taken
 * for a success even if its returnCode is '0'. Swapping the tests would change that.
 */
export function grabOutcome(reply: GrabReply | null | undefined): GrabOutcome {
  const header = reply?.header;
  // Only the first error entry is looked at. With null, a missing field or an empty array, first
  // is undefined and both code tests fail.
  const first = Array.isArray(header?.errorMessages) ? header?.errorMessages?.[0] : undefined;
  if (first?.messageCode === 'CAPCUE0036') return 'authentication';
  if (first?.messageCode === 'CAPPPE0027') return 'already-got';
  // The comparison is with the string '0'; a numeric 0 would not count as got.
  if (header?.returnCode === '0') return 'got';
  // The presence of the key counts, not its content: { returnCode: '1', errorMessages: null } is
  // 'expired', whereas { returnCode: '1' } falls through to 'no-reply'.
  if (header && 'errorMessages' in header) return 'expired';
  return 'no-reply';
}

/**
 * The pause between closing the panel and reporting the status with the move to the history
 * screen.
 */
const HANDLER_DELAY_MS = 100;

function RedPacketPanel({
  message,
  onStatus,
  close,
}: {
  message: PlainMessage;
  onStatus?: RedPacketHandler;
  /**
   * Takes this panel off the overlay. It comes before any warning or navigation that follows a
   * grab, since the panel is a modal layer above the chat.
   */
  close(): void;
}) {
  // Goes back to false only when a reply ends in failure. After a success, or when the request
  // throws, it stays true, so this panel cannot send a second grab.
  const [loading, setLoading] = useState(false);
  // Final for this panel: nothing sets it back to false, so another try needs a new panel from
  // openModal.
  const [failure, setFailure] = useState(false);
  const e = ext(message);
  const sender = chatStore.usersInfo[message.from];
  // The timer is not tied to the component's life, because close() has already removed the panel
  // when it fires. Clearing it on unmount would lose both the status report and the navigation.
  // The handler runs first, then the history screen opens with the packet's ext as its item.
  const afterClose = (status: RedPacketStatus) =>
    setTimeout(() => {
      onStatus?.(message, status);
      openChatRoute('RedPacketHistoryDetail', { item: e });
    }, HANDLER_DELAY_MS);

  const grab = async () => {
    // The failure half matters because the button is disabled only by loading: after a failed grab
    // it can still be pressed, and this line makes the press do nothing.
    if (loading || failure) return;
    setLoading(true);
    let reply: GrabReply | undefined;
    try {
      // When no HttpUtils is configured the optional call gives undefined, which grabOutcome reads
      // as 'no-reply', so the user gets the timeout message.
      reply = await chatConfig.HttpUtils?.post({
        header: chatConfig.getHeaderStore?.().getHeader(RED_PACKET_SERVICE) ?? {},
        RedPacketIn: { custId: chatConfig.getUserStore?.().custId ?? '', arrId: e.arrId },
      });
    } catch (err) {
      // a lost session: the helper has signed out and told the user; the button stays disabled
      chatLog('red packet grab failed', err);
      return;
    }
    const outcome = grabOutcome(reply);
    // No status is reported here, since the packet was not settled. The panel gives way to a
    // warning, and closing that warning leads to the Profile screen.
    if (outcome === 'authentication') {
      close();
      ChatPop.showWarning({
        content: t('common.gotoAuthenticationStr'),
        onClose: () => openChatRoute('Profile'),
      });
    } else if (outcome === 'already-got' || outcome === 'got') {
      // A packet that was already taken goes the same way as a fresh one; only the reported status
      // differs.
      close();
      afterClose(outcome);
    } else {
      // The panel stays open in both cases: an expired packet is reported to the handler, while a
      // missing or unusable reply only raises a pop-up.
      if (outcome === 'expired') onStatus?.(message, 'expired');
      else ChatPop.showFailPop({ content: t('common.timeout') });
      // Swaps the remark for 'Failed' and OPEN for the failure text. Clearing loading next removes
      // the dimming, so that text is readable.
      setFailure(true);
      setLoading(false);
    }
  };

  return (
    <View style={styles.layer} testID="redpacket-panel">
      <ZoomIn style={styles.panelBox}>
        <View style={styles.panel}>
          <View style={styles.panelHead}>
            <Avatar url={sender?.avatarurl} style={styles.panelAvatar} />
            <Text style={styles.panelFor} numberOfLines={2} testID="redpacket-sender">
              {t('chat.redPacketFor')}
              {chatStore.getFriendShowName(sender)}
            </Text>
          </View>
          <Text style={styles.panelRemark} numberOfLines={4}>
            {failure ? 'Failed' : text(e.rmk) || t('chat.redPacketInfo')}
          </Text>
          <Pressable
            onPress={grab}
            disabled={loading}
            style={[styles.grab, loading && styles.dim]}
            testID="redpacket-open"
            accessibilityRole="button"
          >
            {failure ? (
              <Text style={styles.tooLate}>{t('chat.redPacketFail')}</Text>
            ) : (
              <Text style={styles.open}>OPEN</Text>
            )}
          </Pressable>
        </View>
        <Pressable onPress={close} style={styles.close} testID="redpacket-close" accessibilityRole="button">
          <Text style={styles.closeText}>x</Text>
        </Pressable>
      </ZoomIn>
    </View>
  );
}

/**
 * The panel reads the sender's avatar and name from chatStore, so it is wrapped to follow changes
 * there while it is open.
 */
const ObservedPanel = observer(RedPacketPanel);

/** The overlay key of the panel on screen (a modal layer: one at a time). */
let panelKey: number | undefined;

/**
 * Any earlier panel is taken down first, because panelKey can remember only one; adding a second
 * without this would leave the first beyond closeModal's reach.
 */
function openModal(message: PlainMessage, onStatus?: RedPacketHandler): void {
  closeModal();
  // The close callback uses key before this statement has finished, which works because it is
  // called only later, from a press or a finished grab.
  const key = overlay.add(
    <ObservedPanel message={message} onStatus={onStatus} close={() => overlay.remove(key)} />,
    { modal: true },
  );
  panelKey = key;
}

/** Takes the panel down, if one is open (its conversation is left). */
function closeModal(): void {
  overlay.remove(panelKey);
  panelKey = undefined;
}

/**
 * The two functions are attached to the bubble component itself, so a caller can render
 * RedPacketMessage and also call RedPacketMessage.openModal through one import.
 */
export const RedPacketMessage = Object.assign(RedPacketBubble, { openModal, closeModal });

function targetName(to: string): string {
  const target = lower(to);
  // Only the message's side is lowered, so the match relies on chatStore.username being in lower
  // case already.
  if (target === chatStore.username) return 'you';
  // A user the store does not know gives '', and the sentence is then built with an empty target.
  const info = chatStore.usersInfo[target];
  return info ? chatStore.getFriendShowName(info) : '';
}

function RequestMoneyView({ data }: RendererProps) {
  const info = t('chat.requestMoneyInfo', { target: targetName(data.to), amount: text(ext(data).amount) });
  return (
    <View style={[styles.orange, { width: cardWidth() }]} testID="msg-requestmoney">
      <View style={styles.top}>
        <Image source={images.transfer} style={[styles.packet, styles.tintWhite]} resizeMode="contain" />
        <Text style={[styles.white16, { fontSize: 16 * fontScale() }]}>{info}</Text>
      </View>
      <Text style={styles.caption}>{t('chat.requestMoney')}</Text>
    </View>
  );
}
/**
 * The target's name comes from chatStore, so the text is redrawn when that entry changes.
 */
export const RequestMoneyMessage = observer(RequestMoneyView);

export function TransferMessage({ data }: RendererProps) {
  const e = ext(data);
  // Unlike the money request, the name of another receiver is taken from the message's own
  // mnyRcvdNm, not from the store.
  const target = lower(data.to) === chatStore.username ? 'you' : text(e.mnyRcvdNm);
  const info = t('chat.transferInfo', { txAmt: text(e.txAmt), crncyCd: text(e.crncyCd), target });
  return (
    <View style={[styles.orange, { width: cardWidth() }]} testID="msg-transfer">
      <View style={styles.top}>
        <Image source={images.done} style={styles.done} resizeMode="contain" />
        <Text style={[styles.white16, { fontSize: 16 * fontScale() }]}>{info}</Text>
      </View>
      <Text style={styles.caption}>{t('chat.vantiroTransfer')}</Text>
    </View>
  );
}

export function ShareProductMessage({ data }: RendererProps) {
  const e = ext(data);
  // Without an image an empty View with the same 55 by 55 style holds the place, so the texts stay
  // aligned. The price test below names undefined, null and '' instead of testing truthiness, so a
  // price of 0 is still shown as "0 MMK".
  const image = text(e.imageUrl);
  return (
    <View style={styles.product} testID="msg-shareProduct">
      {image ? (
        <Image source={{ uri: image }} style={styles.productImage} />
      ) : (
        <View style={styles.productImage} />
      )}
      <View style={styles.productTexts}>
        <Text style={[styles.productName, { fontSize: 14 * fontScale() }]}>
          {text(e.name) || text(e.proNm)}
        </Text>
        {e.sellPrice !== undefined && e.sellPrice !== null && e.sellPrice !== '' ? (
          <Text style={[styles.price, { fontSize: 15 * fontScale() }]}>{`${text(e.sellPrice)} MMK`}</Text>
        ) : null}
      </View>
    </View>
  );
}

export function ShareCanClickUrlMessage({ data }: RendererProps) {
  // The card's fields sit one level deeper, in ext.data. When that is missing, null or not an
  // object, {} stands in and title, description and thumbnail come out empty.
  const card = ext(data).data && typeof ext(data).data === 'object' ? ext(data).data : {};
  const thumb = text(card.thumbImage);
  return (
    <View style={[styles.linkCard, { width: cardWidth() }]} testID="msg-shareCanClickUrl">
      <Text style={[styles.linkTitle, { fontSize: 16 * fontScale(), maxWidth: SCREEN_WIDTH / 2 }]}>
        {text(card.title)}
      </Text>
      <View style={styles.linkRow}>
        <CachedImage url={thumb || undefined} style={styles.thumb} resizeMode="cover" />
        <Text style={[styles.linkDesc, { fontSize: 14 * fontScale(), maxWidth: SCREEN_WIDTH / 2 - 40 }]}>
          {text(card.description)}
        </Text>
      </View>
    </View>
  );
}

/**
 * pale sets only the background and works because it comes after orange in the style array. The
 * grab button is a circle of 100 by 100 with radius 50 as long as its content is small; the
 * failure text, up to 200 wide plus 10 of padding on each side, can stretch it to 220.
 */
const styles = StyleSheet.create({
  orange: { backgroundColor: '#ff853f', borderRadius: 6, paddingHorizontal: 10, paddingTop: 10 },
  pale: { backgroundColor: '#fbcfaa' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  packet: { width: 50, height: 60 },
  tintWhite: { tintColor: '#ffffff' },
  done: { width: 40, height: 40 },
  white16: { color: '#ffffff', flexShrink: 1 },
  caption: {
    fontSize: 12,
    color: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.6)',
    paddingVertical: 5,
  },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelBox: { width: '80%', alignItems: 'center' },
  panel: {
    width: '100%',
    height: 400,
    backgroundColor: '#e8312f',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  panelHead: { alignSelf: 'stretch', alignItems: 'center', gap: 10 },
  panelAvatar: { width: 50, height: 50, borderRadius: 4 },
  // stretched, a long name or remark wraps inside the panel, even one without spaces
  panelFor: { alignSelf: 'stretch', color: '#ffe9a8', fontSize: 16, textAlign: 'center' },
  panelRemark: { alignSelf: 'stretch', color: '#ffe9a8', fontSize: 18, textAlign: 'center' },
  grab: {
    minWidth: 100,
    minHeight: 100,
    borderRadius: 50,
    backgroundColor: '#ffe2a0',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  dim: { opacity: 0.3 },
  open: { fontSize: 24, color: '#c0392b', fontWeight: '600' },
  tooLate: { fontSize: 17, color: '#c0392b', maxWidth: 200, textAlign: 'center' },
  close: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: '#ff853f',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  closeText: { fontSize: 30, color: '#ff853f', lineHeight: 34 },
  product: { flexDirection: 'row', padding: 10, gap: 10 },
  productImage: { width: 55, height: 55, backgroundColor: '#eeeeee' },
  productTexts: { maxWidth: 200, justifyContent: 'space-between' },
  productName: { color: '#333333' },
  price: { color: '#FF4848' },
  linkCard: { backgroundColor: '#ffffff', borderRadius: 4, padding: 10, gap: 8 },
  linkTitle: { color: '#333333' },
  linkRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  linkDesc: { color: '#999999' },
});
