// The voice player of the conversation screen on the phone: one recorded voice file at a time, through
// expo-audio. The earpiece choice sets the audio mode before playback (on iOS the earpiece needs the
// play-and-record session) and the loudspeaker mode comes back when the voice ends or is released.
import type * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

export interface VoicePlayerOptions {
  /** Plays through the earpiece where the device has one. */
  earpiece: boolean;
  onEnd(): void;
  onError(): void;
}

export interface VoicePlayer {
  /** Starts playback; rejects when it cannot start. */
  play(): Promise<void>;
  /** Stops and frees the player; no end notice follows. */
  release(): void;
}

export type VoicePlayerFactory = (uri: string, options: VoicePlayerOptions) => VoicePlayer;

const audio = (): typeof ExpoAudio => require('expo-audio');

function audioMode(earpiece: boolean): Partial<ExpoAudio.AudioMode> {
  return {
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: earpiece,
    allowsRecording: earpiece && Platform.OS === 'ios',
  };
}

export const createVoicePlayer: VoicePlayerFactory = (uri, { earpiece, onEnd, onError }) => {
  let player: ExpoAudio.AudioPlayer | null = null;
  let sub: { remove(): void } | undefined;
  let done = false;
  let routed = false;

  const restore = () => {
    if (!routed) return;
    routed = false;
    audio()
      .setAudioModeAsync(audioMode(false))
      .catch(() => undefined);
  };
  const free = () => {
    sub?.remove();
    sub = undefined;
    const p = player;
    player = null;
    try {
      p?.pause();
      p?.remove();
    } catch {
      // gone already
    }
    restore();
  };
  const finish = (notice: () => void) => {
    if (done) return;
    done = true;
    free();
    notice();
  };

  return {
    async play() {
      const a = audio();
      if (earpiece) {
        routed = true;
        await a.setAudioModeAsync(audioMode(true));
      }
      if (done) return;
      player = a.createAudioPlayer({ uri });
      sub = player.addListener('playbackStatusUpdate', (s) => {
        if (s.error) finish(onError);
        else if (s.didJustFinish) finish(onEnd);
      });
      player.play();
    },
    release() {
      done = true;
      free();
    },
  };
};

/** Whether the choice of earpiece reaches the sound output on this platform. */
export const earpieceRouting = true;
