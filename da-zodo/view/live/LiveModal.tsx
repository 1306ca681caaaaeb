import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { appEvents } from '../../core/appEvents';
import { chatToast } from '../../core/chatToast';
import CachedImage from '../../components/CachedImage';
import { overlay } from '../../core/overlayStore';
import { useMiniDrag } from '../../components/useMiniDrag';
import { AudienceJoin, type LiveListEntry } from './audienceJoin';
import { LIVE_BLOCK } from './liveAction';
import { liveStore } from './liveStore';
import { LiveWaveBadge } from './LiveWaveBadge';

/** The mounted instances, the latest last; `startWatchLive` uses the latest. */
const instances: AudienceJoin[] = [];

/** The join of the mounted `LiveModal`, if any. */
export const currentAudienceJoin = (): AudienceJoin | undefined => instances[instances.length - 1];

/** Watches a live of the public lists through the mounted `LiveModal`; nothing while none is mounted. */
export function startWatchLive(entry: LiveListEntry): void {
  if (!entry?.lvChatRoomId) {
    chatToast.show('no chatroom id');
    return;
  }
  void currentAudienceJoin()?.show(entry);
}

const LiveMini = observer(function LiveMini({ join }: { join: AudienceJoin }) {
  const target = useMemo(
    () => ({
      place: () => join.fixedStyle,
      move: (left: number, top: number) => join.moveMini(left, top),
      release: (ms: number, moves: number) => join.releaseMini(ms, moves),
    }),
    [join],
  );
  const responder = useMiniDrag(target);
  const box = join.miniPlace;
  const cover = liveStore.currentLive?.coverImg;
  return (
    <View
      style={[styles.mini, { left: box.left, top: box.top, width: box.width, height: box.height }]}
      testID={join.fixed ? 'live-mini' : 'live-mini-hidden'}
    >
      {typeof cover === 'string' && cover ? (
        <CachedImage url={cover} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <LiveWaveBadge size={30} style={styles.wave} />
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers} testID="live-mini-touch" />
    </View>
  );
});

/**
 * The audience's live: keeps the join of the live being watched and, while the audience page is shrunk,
 * floats its mini view over every screen on the package's overlay layer.
 */
export function LiveModal() {
  const join = useMemo(() => new AudienceJoin(), []);
  useEffect(() => {
    instances.push(join);
    const offBlock = appEvents.on(LIVE_BLOCK, () => join.onBlocked());
    const layer = overlay.add(<LiveMini join={join} />);
    return () => {
      const at = instances.indexOf(join);
      if (at >= 0) instances.splice(at, 1);
      offBlock();
      overlay.remove(layer);
      join.dispose();
    };
  }, [join]);
  return <View style={styles.page} pointerEvents="none" testID="screen-LiveModal" />;
}

LiveModal.startWatchLive = startWatchLive;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  mini: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: 6,
    backgroundColor: '#222222',
  },
  wave: { position: 'absolute', right: 4, bottom: 4 },
});
