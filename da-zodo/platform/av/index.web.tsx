// The audio-video engine in the browser: the mesh engine over the page's WebRTC, with hidden audio
// elements for the received sound and video elements for the views.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { routeOutput } from '../audio/sink.web';
import {
  createMeshEngine,
  type MeshPeer,
  type MeshPlatform,
  type MeshSocket,
  type MeshSound,
  type MeshStream,
  type MeshTrack,
} from './meshEngine';
import { useMeshPicture, type MeshPicture } from './meshView';
import { readRtcSettings } from './settings';
import type { LocalViewProps, RemoteViewProps, RtcEngine } from './types';

export * from './types';

/**
 * `typeof` on an undeclared global gives 'undefined' instead of throwing, so this module also
 * loads where the page has no WebRTC.
 */
export const rtcAvailable = typeof RTCPeerConnection !== 'undefined';

/**
 * Keeps one hidden audio element for each member. The chosen output lives in `speaker`, so an
 * element made after a `route` call starts on the same output as the older ones.
 */
function pageSound(): MeshSound {
  const players = new Map<number, HTMLAudioElement>();
  let speaker = true;
  return {
    start() {},
    play(uid, stream) {
      let player = players.get(uid);
      // A member's element is made once; a later `play` for the same uid only swaps the stream on
      // it.
      if (!player) {
        player = new Audio();
        player.autoplay = true;
        player.dataset.rtc = `audio-${uid}`;
        player.style.display = 'none';
        document.body.appendChild(player);
        players.set(uid, player);
        void routeOutput(player, !speaker);
      }
      player.srcObject = stream as unknown as MediaStream;
      // The browser may refuse playback, for instance before the user has touched the page. The
      // rejection is swallowed so that it does not surface as an unhandled one.
      player.play().catch(() => undefined);
    },
    drop(uid) {
      const player = players.get(uid);
      if (!player) return;
      player.pause();
      // Letting go of the stream before removing the element keeps a detached player from holding
      // on to received media.
      player.srcObject = null;
      player.remove();
      players.delete(uid);
    },
    route(on) {
      speaker = on;
      players.forEach((p) => void routeOutput(p, !on));
    },
    stop() {},
  };
}

const pagePlatform = (): MeshPlatform => ({
  peer: () => new RTCPeerConnection({ iceServers: [] }) as unknown as MeshPeer,
  socket: (url) => new WebSocket(url) as unknown as MeshSocket,
  capture: async (request) => (await navigator.mediaDevices.getUserMedia(request)) as unknown as MeshStream,
  // Opens a second capture and hands back its track, which differs from the old one, so
  // `switchCamera` swaps it into the senders and stops the old track. A refused capture rejects,
  // and the engine treats that like null.
  async turnCamera(_track, facing) {
    const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } });
    return (s.getVideoTracks()[0] as unknown as MeshTrack | undefined) ?? null;
  },
  release: (stream) => stream.getTracks().forEach((t) => t.stop()),
  streamOf: (track) => new MediaStream([track as unknown as MediaStreamTrack]) as unknown as MeshStream,
  sound: pageSound(),
});

export async function createRtcEngine(_appId: string): Promise<RtcEngine> {
  if (!rtcAvailable) throw new Error('audio-video engine unavailable');
  const { server } = readRtcSettings();
  if (!server) throw new Error('no channel service set');
  return createMeshEngine(pagePlatform(), server);
}

/** A video element on the picked stream. */
function useVideo({ stream }: MeshPicture) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const media = stream as unknown as MediaStream | null;
    // Setting `srcObject` restarts the element's loading even with the same stream, so it is set
    // only on a real change.
    if (el.srcObject !== media) {
      el.srcObject = media;
      if (media) el.play().catch(() => undefined);
    }
  }, [stream]);
  return ref;
}

const fill = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * The mirroring and the beauty filter are CSS on this element alone; the sent track is untouched.
 * With `lighteningLevel` 0.5 and `smoothnessLevel` 0.5 the filter is brightness(1.15) blur(0.3px).
 */
export function LocalView({ style, renderMode, testID }: LocalViewProps) {
  const picture = useMeshPicture((e) => e.local, true);
  const ref = useVideo(picture);
  const { beauty } = picture;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {React.createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'data-rtc': 'local',
        style: {
          ...fill,
          objectFit: renderMode === 'fit' ? 'contain' : 'cover',
          transform: 'scaleX(-1)',
          filter: beauty
            ? `brightness(${1 + beauty.lighteningLevel * 0.3}) blur(${beauty.smoothnessLevel * 0.6}px)`
            : '',
        },
      })}
    </View>
  );
}

/**
 * Before the member's first track arrives the picked stream is undefined, which `useMeshPicture`
 * turns into null, so the element stays empty until `ontrack` triggers a redraw.
 */
export function RemoteView({ uid, style, renderMode, testID }: RemoteViewProps) {
  const ref = useVideo(useMeshPicture((e) => e.remote.get(uid), false));
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {React.createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        // the sound plays through the engine's own players
        muted: true,
        'data-rtc': `remote-${uid}`,
        style: { ...fill, objectFit: renderMode === 'fit' ? 'contain' : 'cover' },
      })}
    </View>
  );
}
