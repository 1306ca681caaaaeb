/*
 * Shows the host's video over the full page and lays the notices, the audience panel and the clean
 * or manager layer on top. Engine events change only the notices; presses change only the view. A
 * single effect ties the engine listeners and the outside close handle to the page's life, and its
 * cleanup reports the closing through onClose, whichever way the page is left.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatText } from '../../core/chatToast';
import { chatLog } from '../../core/log';
import { RemoteView } from '../../platform/av';
import type { RtcEventName, RtcStats, RtcSubscription } from '../../platform/av/types';
import { LightTranslucentStatusBar } from '../../platform/statusBar';
import { AudiencePanel } from './AudiencePanel';
import { afterStats, type StageNotice } from './audienceRules';
import { liveAction } from './liveAction';
import { LiveManagerPanel } from './liveShopSeams';

type ViewType = 'main' | 'clean' | 'manager';

export interface LiveAudienceProps {
  onFixedClick?: () => void;
  onClose?: () => void;
  /** Hands the audience join the page's closing, for a viewer turned out of the live. */
  bindClose?: (close: (() => void) | undefined) => void;
}

/**
 * Narrows the engine to the one call used here, with loose handler arguments; the cast changes
 * nothing at run time.
 */
type Listening = { addListener(e: RtcEventName, fn: (...a: any[]) => void): RtcSubscription };

/** The viewer's live page: the host's video, its notices and the audience panel. */
export const LiveAudience = observer(function LiveAudience({
  onFixedClick,
  onClose,
  bindClose,
}: LiveAudienceProps) {
  const navigation = useContext(NavigationContext);
  const [viewType, setViewType] = useState<ViewType>('main');
  const [notice, setNotice] = useState<StageNotice>({ statusStr: '', videoStatus: '' });
  // Rewritten at each render so that the effect below reads the latest onClose and navigation
  // without depending on them. As dependencies, a change in either would run the cleanup and call
  // onClose while the page is still open.
  const props = useRef({ onClose, navigation });
  props.current = { onClose, navigation };

  useEffect(() => {
    const subs: RtcSubscription[] = [];
    const engine = liveAction.engine as unknown as Listening | undefined;
    if (engine) {
      const log =
        (name: string) =>
        (...args: unknown[]) =>
          chatLog(`live page ${name}`, args);
      // A failure here is only logged, so the page stays open and bindClose below is still
      // reached.
      try {
        // Both notice handlers update from the previous value, since each must keep the field the
        // other one wrote.
        subs.push(
          engine.addListener('UserJoined', log('UserJoined')),
          engine.addListener('UserOffline', log('UserOffline')),
          engine.addListener('ConnectionLost', log('ConnectionLost')),
          engine.addListener('Error', log('Error')),
          engine.addListener('UserMuteVideo', (_uid: number, off: boolean) =>
            setNotice((n) => ({
              ...n,
              videoStatus: off ? chatText('live.closedCamera', 'Host has closed the camera') : '',
            })),
          ),
          engine.addListener('RtcStats', (stats: RtcStats) =>
            setNotice((n) => afterStats(n, stats.users, chatText('live.hostHasLeft', 'The host has left'))),
          ),
        );
      } catch (e) {
        chatLog('live page subscriptions failed', e);
      }
    }
    bindClose?.(() => {
      const nav = props.current.navigation;
      if (nav?.canGoBack()) nav.goBack();
    });
    // The close handle is withdrawn first, so it cannot be used for a page that is going. A new
    // bindClose identity also runs this cleanup, so the parent should pass a stable function.
    return () => {
      bindClose?.(undefined);
      props.current.onClose?.();
      for (const s of subs.splice(0)) s.remove();
    };
  }, [bindClose]);

  // onFixedClick comes before goBack, so the parent hears of the switch before the cleanup calls
  // onClose.
  const toFixed = () => {
    onFixedClick?.();
    if (navigation?.canGoBack()) navigation.goBack();
  };
  const width = Dimensions.get('window').width;
  const shown = notice.statusStr || notice.videoStatus;
  // Outside the main view the panel is shifted, not unmounted, and so keeps its mute state: at a
  // width of 400 it gets left 800 and right -800, the same size but off the screen, where the
  // page's overflow hidden clips it.
  return (
    <View style={styles.page} testID="screen-LiveAudience">
      <LightTranslucentStatusBar />
      <RemoteView uid={1} renderMode="hidden" style={StyleSheet.absoluteFill} testID="live-remote-view" />
      {shown ? (
        <View style={styles.notice} pointerEvents="none" testID="live-stage-notice">
          {notice.statusStr ? (
            <Text style={styles.noticeText} testID="live-status-str">
              {notice.statusStr}
            </Text>
          ) : null}
          {notice.videoStatus ? (
            <Text style={styles.noticeText} testID="live-video-status">
              {notice.videoStatus}
            </Text>
          ) : null}
        </View>
      ) : null}
      <AudiencePanel
        style={[StyleSheet.absoluteFill, viewType === 'main' ? null : { left: width * 2, right: -width * 2 }]}
        switchToCleanMode={() => setViewType('clean')}
        switchToManagerMode={() => setViewType('manager')}
        switchToFixedView={toFixed}
      />
      {viewType === 'clean' ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setViewType('main')}
          testID="live-clean-layer"
        />
      ) : null}
      {viewType === 'manager' ? (
        <LiveManagerPanel style={StyleSheet.absoluteFill} onClose={() => setViewType('main')} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: '#ffffff', fontSize: 18, textAlign: 'center', marginVertical: 4 },
});
