// The video player in the browser: the page's own video element with its controls, repeating.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ChatVideoProps } from './types';

export type { ChatVideoProps } from './types';

const NO_VOLUME = 'chat-video-no-volume';
/**
 * Module-wide, so that many players on one page share a single style element.
 */
let noVolumeRule = false;
/** The page rule that hides the volume controls of players marked with `NO_VOLUME`, added once. */
function addNoVolumeRule(): void {
  // Without a document, as in server rendering, this returns before the flag is set, so a later
  // call in a page can still add the rule.
  if (noVolumeRule || typeof document === 'undefined') return;
  noVolumeRule = true;
  const rule = document.createElement('style');
  // Each part gets a rule of its own, for example
  // "video.chat-video-no-volume::-webkit-media-controls-mute-button{display:none !important}".
  // Only players carrying the class are touched.
  rule.textContent = ['mute-button', 'volume-slider', 'volume-control-container']
    .map((part) => `video.${NO_VOLUME}::-webkit-media-controls-${part}{display:none !important}`)
    .join('\n');
  document.head.appendChild(rule);
}

export function ChatVideo({ uri, style, onFullscreenChange, cover, noVolume, testID }: ChatVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  if (noVolume) addNoVolumeRule();
  useEffect(() => {
    const video = ref.current;
    if (!video || !onFullscreenChange) return undefined;
    // The event fires on entering and on leaving alike, so the current fullscreen element tells
    // which: this video gives true, null after leaving gives false.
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
        className: noVolume ? NO_VOLUME : undefined,
        style: {
          width: '100%',
          height: '100%',
          objectFit: cover ? 'cover' : 'contain',
          backgroundColor: '#000000',
        },
      })}
    </View>
  );
}
