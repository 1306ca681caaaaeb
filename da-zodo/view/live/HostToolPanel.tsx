/*
 * Draws the host's controls over the broadcast picture. The stores and chatConfig supply what is
 * shown about the host, the audience and the pinned product, while the session passed in supplies
 * the tools' on and off flags and carries out their presses. No copy of those flags is kept here:
 * they are read from the session at each render, and a press only calls a session method or a
 * callback. Opening the settings page is the one action that goes straight to navigation.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { chatConfig } from '../../core/config';
import { openChatRoute } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import CachedImage from '../../components/CachedImage';
import { chatStore } from '../../stores/chatStore';
import type { BroadcastSession } from './broadcastSession';
import { liveStore } from './liveStore';
import { LiveMessageList } from './widgets/LiveMessageList';

const icons = {
  settings: require('../../images/live/settings.png'),
  eye: require('../../images/live/eye_white.png'),
  badge: require('../../images/live/live_badge.png'),
  beauty: require('../../images/live/tool_beauty.png'),
  turn: require('../../images/live/tool_turn.png'),
  video: require('../../images/live/tool_video.png'),
  voice: require('../../images/live/tool_voice.png'),
  realtime: require('../../images/live/tool_realtime.png'),
};

export interface HostToolPanelProps {
  /**
   * Comes from the parent; this panel reads its flags and calls its toggles, but does not start or
   * end it.
   */
  session: BroadcastSession;
  style?: StyleProp<ViewStyle>;
  onManagerClick: () => void;
  switchToCleanMode: () => void;
}

/** The small live marker at the avatar's corner, pulsing. */
function LiveMarker() {
  // The ref keeps one Animated.Value through all renders. A new one each time would change the
  // effect's dependency and start the pulse afresh at every render.
  const scale = React.useRef(new Animated.Value(1)).current;
  React.useEffect(() => {
    // One round lasts 1200 ms: 600 down to 0.8 and 600 back to 1. It ends at the value it began
    // with, so the loop repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.8, duration: 600, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this the endless loop would keep running after the marker is unmounted.
    return () => loop.stop();
  }, [scale]);
  return <Animated.Image source={icons.badge} style={[styles.marker, { transform: [{ scale }] }]} />;
}

/**
 * The picture comes from chatStore and the name from chatConfig. getUserStore may be absent, which
 * gives an empty name, but when present it must return an object because nm is read from it
 * unchecked.
 */
const HostBadge = observer(function HostBadge() {
  return (
    <View style={styles.badge} testID="host-badge">
      <View>
        <Avatar url={chatStore.userInfo?.avatarurl} style={styles.badgeAvatar} />
        <LiveMarker />
      </View>
      <View style={styles.badgeText}>
        <Text style={styles.badgeName} numberOfLines={1}>
          {chatConfig.getUserStore?.().nm ?? ''}
        </Text>
        <View style={styles.online}>
          <Text style={styles.onlineText} testID="host-online-count">
            {liveStore.onlineCount}
          </Text>
          <Image source={icons.eye} style={styles.eye} />
        </View>
      </View>
    </View>
  );
});

/** The product pinned for every viewer; it takes no press. */
export const PinnedGoodCard = observer(function PinnedGoodCard() {
  // Reads the same store field as the viewer's card, so both sides follow one pinned product.
  const good = liveStore.liveTopGood;
  if (!good) return null;
  // The pd fields are tried first here, for the picture and for the name below; an empty string
  // falls through to the pro field.
  const image = good.pdImg || good.proImg;
  // ?? keeps a zero: a realPrice of 0 shows as '0 MMK' and a pdNbr of 0 as '0', while null or
  // undefined leaves that part empty.
  return (
    <View style={styles.pinned} testID="pinned-good">
      <View>
        {image ? (
          <CachedImage url={String(image)} style={styles.pinnedImage} />
        ) : (
          <View style={styles.pinnedImage} />
        )}
        <View style={styles.pdNbr}>
          <Text style={styles.pdNbrText}>{String(good.pdNbr ?? '')}</Text>
        </View>
      </View>
      <View style={styles.pinnedBody}>
        <Text style={styles.pinnedName} numberOfLines={2} testID="pinned-good-name">
          {String(good.pdNm || good.proNm || '')}
        </Text>
        <Text style={styles.pinnedPrice} testID="pinned-good-price">{`${good.realPrice ?? ''} MMK`}</Text>
      </View>
    </View>
  );
});

/**
 * Holds no state, so the look of a tool changes only when the parent renders it with a new on. The
 * label also builds the test ids: 'Beauty' gives 'tool-Beauty' and 'tool-Beauty-off', so rewording
 * a label changes the ids too.
 */
function Tool({
  label,
  icon,
  on,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  /**
   * False draws the slanted bar across the icon. Turn and Real Time pass it as a bare attribute,
   * which is true, because they are actions without an off state.
   */
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.tool} onPress={onPress} testID={`tool-${label}`} accessibilityRole="button">
      <View style={styles.toolIconBox}>
        <Image source={icon} style={styles.toolIcon} />
        {on ? null : <View style={styles.offBar} testID={`tool-${label}-off`} />}
      </View>
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/** The host's panel over the picture: badge and settings, messages, the pinned product and the tools. */
export const HostToolPanel = observer(function HostToolPanel({
  session,
  style,
  onManagerClick,
  switchToCleanMode,
}: HostToolPanelProps) {
  // The session's methods are called inside arrows so that they keep the session as their this.
  // void marks that the results of toggleVideo and toggleVoice are not waited for. The middle
  // Pressable flexes to fill the gap between header and messages, which makes the free part of the
  // picture the way into the clean view.
  return (
    <View style={[styles.panel, style]} pointerEvents="box-none" testID="host-tool-panel">
      <View style={styles.header}>
        <HostBadge />
        <Pressable onPress={() => openChatRoute('LiveSetting')} testID="host-settings" hitSlop={8}>
          <Image source={icons.settings} style={styles.settings} />
        </Pressable>
      </View>
      <Pressable style={styles.middle} onPress={switchToCleanMode} testID="host-middle" />
      <View style={styles.left}>
        <LiveMessageList />
        <PinnedGoodCard />
      </View>
      <View style={styles.tools}>
        <Text style={styles.toolsTitle}>Tool Panel</Text>
        <View style={styles.toolRow}>
          <Tool
            label="Beauty"
            icon={icons.beauty}
            on={session.beautyEnable}
            onPress={() => session.toggleBeauty()}
          />
          <Tool label="Turn" icon={icons.turn} on onPress={() => session.switchCamera()} />
          <Tool
            label="Video"
            icon={icons.video}
            on={session.videoEnable}
            onPress={() => void session.toggleVideo()}
          />
          <Tool
            label="Voice"
            icon={icons.voice}
            on={session.voiceEnable}
            onPress={() => void session.toggleVoice()}
          />
          <Tool label="Real Time" icon={icons.realtime} on onPress={onManagerClick} />
        </View>
      </View>
    </View>
  );
});

/**
 * badge is capped at 220 and badgeText may shrink, so a long host name is cut to one line instead
 * of widening the badge. offBar has no offsets and is therefore centred by toolIconBox; 34 long
 * and turned by 60 degrees, it spans about 17 across and 29 down, nearly the full height of the 30
 * box.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, paddingTop: 36, paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 22,
    padding: 3,
    paddingRight: 14,
    maxWidth: 220,
  },
  badgeAvatar: { width: 38, height: 38, borderRadius: 19 },
  marker: { position: 'absolute', right: -4, bottom: -2, width: 18, height: 18 },
  badgeText: { marginLeft: 8, flexShrink: 1 },
  badgeName: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  online: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  onlineText: { color: '#ffffff', fontSize: 12, marginRight: 4 },
  eye: { width: 14, height: 14 },
  settings: { width: 32, height: 32 },
  middle: { flex: 1 },
  left: { marginRight: 100, paddingHorizontal: 12 },
  pinned: {
    flexDirection: 'row',
    marginTop: 8,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 8,
    padding: 6,
    alignSelf: 'flex-start',
    maxWidth: 260,
  },
  pinnedImage: { width: 70, height: 70, borderRadius: 4, backgroundColor: '#eeeeee' },
  pdNbr: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
    paddingHorizontal: 4,
  },
  pdNbrText: { color: '#ffffff', fontSize: 10 },
  pinnedBody: { marginLeft: 8, flexShrink: 1, justifyContent: 'space-between' },
  pinnedName: { fontSize: 13, color: '#333333' },
  pinnedPrice: { fontSize: 14, color: '#ff5150', fontWeight: '600' },
  tools: {
    marginTop: 10,
    marginHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingVertical: 8,
  },
  toolsTitle: { color: '#ffffff', fontSize: 13, marginLeft: 12, marginBottom: 6 },
  toolRow: { flexDirection: 'row', justifyContent: 'space-around' },
  tool: { alignItems: 'center', minWidth: 54 },
  toolIconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  toolIcon: { width: 28, height: 28 },
  offBar: {
    position: 'absolute',
    width: 34,
    height: 2,
    backgroundColor: '#ffffff',
    transform: [{ rotate: '60deg' }],
  },
  toolLabel: { color: '#ffffff', fontSize: 11, marginTop: 4 },
});
