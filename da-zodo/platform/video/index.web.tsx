// The video player in the browser: the page's own video element with its controls, repeating.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ChatVideoProps } from './types';

export type { ChatVideoProps } from './types';

export function ChatVideo({ uri, style, onFullscreenChange, testID }: ChatVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !onFullscreenChange) return undefined;
    const changed = () => onFullscreenChange(document.fullscreenElement === video);
    video.addEventListener('fullscreenchange', changed);
    return () => video.removeEventListener('fullscreenchange', changed);
  }, [onFullscreenChange]);
  return (
    <View style={style} testID={testID}>
      {React.createElement('video', {
        ref,
        src: uri,
        controls: true,
        loop: true,
        autoPlay: true,
        playsInline: true,
        controlsList: 'nodownload',
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000' },
      })}
    </View>
  );
}
