// The audio-video engine on the phone: the mesh engine over the phone's WebRTC library, whose native
// side also plays the received sound; the in-call audio manager routes it to the earpiece or the
// loudspeaker. Both libraries load with the first engine or view, not with the app.
import React from 'react';
import { NativeModules, StyleSheet, View } from 'react-native';
import type * as WebRtc from 'react-native-webrtc';
import type InCallManager from 'react-native-incall-manager';
import {
  createMeshEngine,
  type MeshPeer,
  type MeshPlatform,
  type MeshSocket,
  type MeshStream,
  type MeshTrack,
} from './meshEngine';
import { useMeshPicture } from './meshView';
import { readRtcSettings } from './settings';
import type { LocalViewProps, RemoteViewProps, RtcEngine } from './types';

export * from './types';

const webRtc = (): typeof WebRtc => require('react-native-webrtc');
const inCall = (): typeof InCallManager => require('react-native-incall-manager').default;

/** Whether this build can carry calls and lives: the WebRTC module is part of the native app. */
export const rtcAvailable = !!NativeModules.WebRTCModule;

type NativeTrack = WebRtc.MediaStreamTrack;
type NativeStream = WebRtc.MediaStream;

const phonePlatform = (): MeshPlatform => {
  const w = webRtc();
  return {
    peer: () => new w.RTCPeerConnection({ iceServers: [] }) as unknown as MeshPeer,
    socket: (url) => new WebSocket(url) as unknown as MeshSocket,
    capture: async (request) => (await w.mediaDevices.getUserMedia(request)) as unknown as MeshStream,
    async turnCamera(track, facing) {
      // the same track, turned: nothing to renegotiate
      await (track as unknown as NativeTrack).applyConstraints({
        facingMode: facing,
        width: 640,
        height: 480,
      });
      return track;
    },
    release: (stream) => (stream as unknown as NativeStream).release(),
    streamOf: (track) => new w.MediaStream([track as unknown as NativeTrack]) as unknown as MeshStream,
    sound: {
      start: (video) => inCall().start({ media: video ? 'video' : 'audio' }),
      // the library plays what it receives
      play() {},
      drop() {},
      route: (speaker) => inCall().setForceSpeakerphoneOn(speaker),
      stop: () => inCall().stop(),
    },
  };
};

export async function createRtcEngine(_appId: string): Promise<RtcEngine> {
  if (!rtcAvailable) throw new Error('audio-video engine unavailable');
  const { server } = readRtcSettings();
  if (!server) throw new Error('no channel service set');
  return createMeshEngine(phonePlatform(), server);
}

interface PictureProps {
  stream: MeshStream | null;
  video: MeshTrack | null;
  renderMode?: 'hidden' | 'fit';
  zOrderMediaOverlay?: boolean;
  mirror?: boolean;
}

function Picture({ stream, video, renderMode, zOrderMediaOverlay, mirror }: PictureProps) {
  if (!rtcAvailable || !stream) return null;
  const { RTCView } = webRtc();
  return (
    <RTCView
      // a picture track that comes later draws in a view of its own
      key={video?.id ?? 'none'}
      streamURL={(stream as unknown as NativeStream).toURL()}
      objectFit={renderMode === 'fit' ? 'contain' : 'cover'}
      mirror={mirror}
      zOrder={zOrderMediaOverlay ? 1 : 0}
      style={StyleSheet.absoluteFill}
    />
  );
}

export function LocalView({ style, renderMode, zOrderMediaOverlay, testID }: LocalViewProps) {
  const { stream, video, beauty } = useMeshPicture((e) => e.local, true);
  return (
    <View style={[styles.pane, style]} testID={testID}>
      <Picture
        stream={stream}
        video={video}
        renderMode={renderMode}
        zOrderMediaOverlay={zOrderMediaOverlay}
        mirror
      />
      {beauty ? (
        // lightening as a veil over the own picture; the others see the plain picture
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.veil, { opacity: beauty.lighteningLevel * 0.2 }]}
        />
      ) : null}
    </View>
  );
}

export function RemoteView({ uid, style, renderMode, zOrderMediaOverlay, testID }: RemoteViewProps) {
  const { stream, video } = useMeshPicture((e) => e.remote.get(uid), false);
  return (
    <View style={[styles.pane, style]} testID={testID}>
      <Picture
        stream={stream}
        video={video}
        renderMode={renderMode}
        zOrderMediaOverlay={zOrderMediaOverlay}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { overflow: 'hidden' },
  veil: { backgroundColor: '#ffffff' },
});
