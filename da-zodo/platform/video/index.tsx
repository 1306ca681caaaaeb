// The video player on the phone: expo-video with its own controls, repeating.
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import type { ChatVideoProps } from './types';

export type { ChatVideoProps } from './types';

export function ChatVideo({ uri, style, onFullscreenChange, cover, testID }: ChatVideoProps) {
  // The setup callback runs once on the new player, so looping is already on when play() starts
  // and a clip begins again at its end. The "progressive" type tells the player to expect one
  // plain media file, not a streaming playlist.
  const player = useVideoPlayer({ uri, contentType: 'progressive' }, (p) => {
    p.loop = true;
    p.play();
  });
  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      contentFit={cover ? 'cover' : 'contain'}
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={() => onFullscreenChange?.(true)}
      onFullscreenExit={() => onFullscreenChange?.(false)}
      testID={testID}
    />
  );
}
