// The video player: one local video filling the screen, repeating, with close, save and forward below.
// A route screen, and `show` for an overlay.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatToast } from '../../../core/chatToast';
import { fileUri } from '../../../core/chatUtils';
import { saveToCameraRoll } from '../../../platform/devices';
import { chatColors } from '../../../core/config';
import { chatLog } from '../../../core/log';
import type { PlainMessage } from '../../../db';
import { chatFiles } from '../../../platform/files';
import { localAddress } from '../../../platform/files/localAddress';
import { ChatVideo } from '../../../platform/video';
import { t } from '../text';
import { forwardFromMedia, showFullScreen, useLeave } from './mediaScreen';

/**
 * Input of both the route screen and the overlay. Without a path the player shows only its spinner
 * and buttons.
 */
export interface ChatVideoPlayerProps {
  /** The local file of the video. */
  path?: string | null;
  /**
   * Not needed for playing. It is only handed back on forwarding, so that the receiver knows which
   * message the target is for.
   */
  message?: PlainMessage;
  onTurnClick?: (target: unknown, message: PlainMessage | undefined) => void;
  /** Leaves the player (the overlay's removal); the route screen goes back. */
  onClose?: () => void;
}

const icons = {
  close: require('../../../images/chat/viewer_close.png'),
  save: require('../../../images/chat/viewer_save.png'),
  forward: require('../../../images/chat/viewer_forward.png'),
};

/**
 * Resolves the path to a playable address and shows a spinner until there is one. The footer is
 * drawn in either state, so the player can be closed while it waits.
 */
export function VideoPlayer({ path, message, onTurnClick, onClose }: ChatVideoPlayerProps) {
  const insets = useSafeAreaInsets();
  const [uri, setUri] = useState<string | null>(null);
  // Reported by the video component. It switches the style between filling the stage and an
  // absolute fill.
  const [fullscreen, setFullscreen] = useState(false);

  useEffect(() => {
    // Without a path there is nothing to check or resolve: uri stays null and the spinner remains.
    if (!path) return undefined;
    let live = true;
    const location = fileUri(path);
    // The existence check runs beside the address lookup and does not hold it up. A missing file
    // brings a toast but does not close the player, and a check that itself fails is only logged.
    chatFiles()
      .exists(location)
      .then(
        (there) => {
          if (!there) chatToast.show(t('chat.notExist'));
        },
        (e) => chatLog('video file not checked', e),
      );
    // The address is stored only while this effect is current. On failure uri is left as it was,
    // so a first load that fails keeps showing the spinner.
    localAddress(location).then(
      (address) => live && setUri(address),
      (e) => chatLog('video file not read', e),
    );
    // Runs on a change of path and on unmount, so a late address for the former path cannot
    // replace the newer one.
    return () => {
      live = false;
    };
  }, [path]);

  const leave = useLeave(onClose);
  // Works from the given path, not from the resolved address, so saving is possible before the
  // video has started.
  const save = () => {
    if (path) void saveToCameraRoll(path);
  };
  const forward = () => {
    // The overlay's remover is passed along, undefined on the route. message may be undefined
    // here, which the type of onTurnClick allows for.
    forwardFromMedia(onClose, (target) => onTurnClick?.(target, message));
  };

  return (
    <View style={styles.screen} testID="screen-ChatVideoPlayer">
      <StatusBar hidden />
      <View style={styles.stage}>
        {path && uri ? (
          <ChatVideo
            uri={uri}
            style={fullscreen ? StyleSheet.absoluteFill : styles.video}
            onFullscreenChange={setFullscreen}
            cover
            noVolume
            testID="video-player"
          />
        ) : (
          <ActivityIndicator size={32} color={chatColors.litePrimary} testID="video-waiting" />
        )}
      </View>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]} testID="video-footer">
        <Pressable style={styles.closeButton} onPress={leave} testID="video-close">
          <Image source={icons.close} style={styles.icon} />
        </Pressable>
        <View style={styles.spacer} />
        <Pressable style={styles.button} onPress={save} testID="video-save">
          <Image source={icons.save} style={styles.icon} />
        </Pressable>
        <Pressable style={styles.button} onPress={forward} testID="video-forward">
          <Image source={icons.forward} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/** The route screen "ChatVideoPlayer". */
export function ChatVideoPlayer(props: ChatVideoPlayerProps) {
  // Set after the spread, so a value in the route's props cannot take the place of going back.
  return <VideoPlayer {...props} onClose={undefined} />;
}

/** The same player in an overlay above the current screen. */
function show(props: Omit<ChatVideoPlayerProps, 'onClose'>): void {
  // close removes this overlay entry. Passing it as onClose lets the same buttons work without a
  // route to return from.
  showFullScreen((close) => <VideoPlayer {...props} onClose={close} />);
}

/**
 * The function itself receives show and Component, so one default import serves as a route
 * component and as ChatVideoPlayer.show(...).
 */
export default Object.assign(ChatVideoPlayer, { show, Component: ChatVideoPlayer });

/**
 * The stage takes the height that the footer leaves, so the normal video style of 100% covers the
 * stage and not the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  spacer: { flex: 1 },
  closeButton: { padding: 4 },
  button: { marginLeft: 16, padding: 4 },
  icon: { width: 26, height: 26 },
});
