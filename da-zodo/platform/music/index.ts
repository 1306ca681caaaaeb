// A music player by address (the live notice's background tracks), on expo-audio, which also plays in the
// browser. One player per track: it reports the end and a failure once, and is released by its owner.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

export interface MusicEvents {
  onEnd(): void;
  onError(): void;
}

export interface MusicPlayer {
  play(): void;
  pause(): void;
  /** Stops and frees the player; no event follows. */
  release(): void;
}

export type MusicPlayerFactory = (url: string, events: MusicEvents) => MusicPlayer;

export const createMusicPlayer: MusicPlayerFactory = (url, { onEnd, onError }) => {
  let player: AudioPlayer | null = null;
  let done = false;
  const finish = (fn: () => void) => {
    if (done) return;
    done = true;
    fn();
  };
  try {
    player = createAudioPlayer(url);
  } catch {
    setTimeout(() => finish(onError), 0);
  }
  const sub = player?.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    if (s.error) finish(onError);
    else if (s.didJustFinish) finish(onEnd);
  });
  return {
    play() {
      try {
        player?.play();
      } catch {
        finish(onError);
      }
    },
    pause() {
      player?.pause();
    },
    release() {
      done = true;
      sub?.remove();
      try {
        player?.pause();
        player?.remove();
      } catch {
        // already gone
      }
      player = null;
    },
  };
};
