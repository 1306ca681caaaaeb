/*
 * Draws the viewer's controls over a live video, taking the host's data, online count, pinned
 * product, goods count and admin flag from the shared liveStore. The panel and the product card
 * are MobX observers, so a change to a store field they read redraws them without a new prop.
 * Presses go to the parent's callbacks for a change of view, to liveAction for sound and messages,
 * and to the shop seams for products. The only state held here is the speaker's mute flag.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import CachedImage from '../../components/CachedImage';
import { showInputPopup } from '../../components/InputPopup';
import { cartIdOf, shownMerchantId } from './audienceRules';
import { LikeButton } from './LikeButton';
import { liveAction } from './liveAction';
import { addToCart, openGoodsPanel } from './liveShopSeams';
import { liveStore } from './liveStore';
import { FollowBar } from './widgets/FollowBar';
import { LiveMessageList } from './widgets/LiveMessageList';
import { MoreCloseBar } from './widgets/MoreCloseBar';

/**
 * Each require takes a literal path because the React Native bundler resolves images while
 * building; a path put together at run time would not be found.
 */
const icons = {
  speaker: require('../../images/live/speaker.png'),
  speakerOff: require('../../images/live/speaker_off.png'),
  admin: require('../../images/live/admin.png'),
  cart: require('../../images/live/cart.png'),
  mini: require('../../images/live/mini_view.png'),
  share: require('../../images/live/share.png'),
};

/**
 * The panel does not know which view is showing: the three switch callbacks are required and the
 * parent decides what each one does, while onCloseClick is only handed on to MoreCloseBar and may
 * be left out.
 */
export interface AudiencePanelProps {
  /**
   * Comes after styles.panel in the style array, so its values win. LiveAudience uses this to move
   * the panel off the screen while keeping it mounted.
   */
  style?: StyleProp<ViewStyle>;
  onCloseClick?: () => void;
  switchToCleanMode: () => void;
  switchToManagerMode: () => void;
  switchToFixedView: () => void;
}

/**
 * Lets only strings and numbers through: 0 gives '0', while null, undefined, booleans and objects
 * give ''. The empty result is falsy, so callers can chain a second field with ||.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * An observer of its own, so a newly pinned product redraws this card and not the whole panel.
 * With nothing pinned it returns null and takes no room in the column.
 */
const PinnedCard = observer(function PinnedCard() {
  const good = liveStore.liveTopGood;
  if (!good) return null;
  // proImg wins when both are filled, and an empty or non-text one falls through: '' with pdImg
  // 'a.png' gives 'a.png'. With neither, a grey box of the same size keeps the layout. The name
  // below falls back in the same way, from proNm to pdNm.
  const image = text(good.proImg) || text(good.pdImg);
  const toCart = async () => {
    const reply = await addToCart(cartIdOf(good), 1);
    // The code is compared as a string, so only '0000' opens the cart; another code or a missing
    // reply leaves the viewer on the live page.
    if (reply?.code === '0000') openChatRoute('Cart');
  };
  // The cart button sits inside the card's own Pressable. The innermost one takes the touch, so a
  // press on the cart does not open the goods panel as well. The tag tests for undefined and null
  // rather than for truth, so a pdNbr of 0 still shows as '0'.
  return (
    <Pressable style={styles.card} onPress={() => openGoodsPanel(good)} testID="live-top-good">
      <View>
        {image ? <CachedImage url={image} style={styles.cardImage} /> : <View style={styles.cardImage} />}
        {good.pdNbr !== undefined && good.pdNbr !== null ? (
          <View style={styles.cardTag}>
            <Text style={styles.cardTagText}>{text(good.pdNbr)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardName} numberOfLines={2} testID="live-top-good-name">
          {text(good.proNm) || text(good.pdNm)}
        </Text>
        <View style={styles.cardFoot}>
          <Text style={styles.cardPrice} testID="live-top-good-price">{`${text(good.realPrice)} MMK`}</Text>
          <Pressable onPress={toCart} hitSlop={6} testID="live-top-good-cart" accessibilityRole="button">
            <Image source={icons.cart} style={styles.cartIcon} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
});

/** The panel over the host's video: follow bar, speaker, messages, pinned product and the bottom row. */
export const AudiencePanel = observer(function AudiencePanel({
  style,
  onCloseClick,
  switchToCleanMode,
  switchToManagerMode,
  switchToFixedView,
}: AudiencePanelProps) {
  // the engine may still have the remote audio muted from an earlier opening of the page
  const [muted, setMuted] = useState(() => liveAction.remoteAudioMuted);
  // May be unset, so the reads below use ?. and FollowBar then gets an empty name and avatar.
  const live = liveStore.currentLive;
  // next is worked out once and given to both the state and the engine, so icon and sound are
  // asked for the same value. The icon turns at once, without waiting for the engine call.
  // liveAction is read only on the first render; from then on the icon follows this state.
  const flipSpeaker = () => {
    const next = !muted;
    setMuted(next);
    void liveAction.muteRemoteAudio(next);
  };
  const talk = () =>
    showInputPopup((message) => {
      // trim only decides whether to send: '   ' is dropped, while ' hi ' goes out with its spaces
      // as typed.
      if (message.trim()) liveAction.sendLiveMessage(message);
    });
  // box-none lets touches on the panel's empty areas fall through to what lies beneath, while its
  // children still take theirs. The bag's handler is wrapped in an arrow because openGoodsPanel
  // takes a product: passed bare, it would get the press event in that place.
  return (
    <View style={[styles.panel, style]} pointerEvents="box-none" testID="audience-panel">
      <View style={styles.top}>
        <FollowBar
          countType="online"
          gif
          name={text(live?.custNm)}
          avatar={text(live?.custAvatar)}
          merchantId={live?.custId}
          count={liveStore.onlineCount}
        />
        <MoreCloseBar onCloseClick={onCloseClick} />
      </View>
      <View style={styles.idColumn}>
        <Text style={styles.idText} testID="live-merchant-id">{`ID: ${shownMerchantId(live?.custId)}`}</Text>
        <Pressable
          style={styles.round}
          onPress={flipSpeaker}
          testID={muted ? 'live-speaker-muted' : 'live-speaker-on'}
          accessibilityRole="button"
        >
          <Image source={muted ? icons.speakerOff : icons.speaker} style={styles.roundIcon} />
        </Pressable>
      </View>
      <Pressable style={styles.middle} onPress={switchToCleanMode} testID="audience-middle" />
      <View style={styles.left} pointerEvents="box-none">
        <LiveMessageList />
        <PinnedCard />
        {liveStore.isAdmin ? (
          <Pressable
            style={[styles.round, styles.adminButton]}
            onPress={switchToManagerMode}
            testID="live-admin"
            accessibilityRole="button"
          >
            <Image source={icons.admin} style={styles.roundIcon} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Pressable style={styles.bag} onPress={() => openGoodsPanel()} testID="live-goods-bag">
          <Text style={styles.bagMark}>v</Text>
          <Text style={styles.bagCount} testID="live-goods-count">
            {liveStore.liveGoods.length}
          </Text>
        </Pressable>
        <Pressable style={styles.talk} onPress={talk} testID="live-talk">
          <Text style={styles.talkText}>Do you want to talk?</Text>
        </Pressable>
        <Pressable style={styles.round} onPress={switchToFixedView} testID="live-to-mini">
          <Image source={icons.mini} style={styles.roundIcon} />
        </Pressable>
        {/* no share service is handed over in this app, so share does nothing */}
        <Pressable style={styles.round} testID="live-share">
          <Image source={icons.share} style={styles.roundIcon} />
        </Pressable>
        <LikeButton />
      </View>
    </View>
  );
});

const GREY = 'rgba(128,128,128,0.8)';

/**
 * middle takes all free height and so pushes the messages, card and bottom row to the foot. left
 * keeps 100 free on the right; adminButton's marginRight of -90 replaces the 6 of round and
 * carries the button out into that strip, 10 short of the panel's inner edge. Change one of the
 * two numbers and the other must follow.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, paddingTop: 34, paddingBottom: 16, paddingHorizontal: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  idColumn: { alignItems: 'flex-end', marginTop: 6 },
  idText: { color: '#ffffff', fontSize: 11, marginBottom: 6 },
  middle: { flex: 1 },
  left: { marginRight: 100 },
  card: {
    flexDirection: 'row',
    marginTop: 8,
    padding: 5,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    width: 230,
  },
  cardImage: { width: 70, height: 70, borderRadius: 4, backgroundColor: '#eeeeee' },
  cardTag: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: 4,
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: '#ff5150',
  },
  cardTagText: { color: '#ffffff', fontSize: 10 },
  cardBody: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  cardName: { fontSize: 13, color: '#333333' },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardPrice: { fontSize: 14, color: '#ff5150', fontWeight: '600' },
  cartIcon: { width: 26, height: 26 },
  adminButton: { alignSelf: 'flex-end', marginTop: 8, marginRight: -90 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10 },
  bag: {
    width: 40,
    height: 40,
    borderRadius: 6,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bagMark: { color: '#ffffff', fontSize: 12, lineHeight: 13, fontWeight: '700' },
  bagCount: { color: '#ffffff', fontSize: 12, lineHeight: 14 },
  talk: {
    flex: 1,
    height: 36,
    marginHorizontal: 8,
    borderRadius: 18,
    backgroundColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkText: { color: '#ffffff', fontSize: 13 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: 6,
    backgroundColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 22, height: 22 },
});
