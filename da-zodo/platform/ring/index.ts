// The ring of calls on the phone: the ring sound shipped with the app, played in a loop through
// expo-audio. The audio module loads with the first ring; a player that fails leaves the ring silent.
import type * as ExpoAudio from 'expo-audio';
import { RING_SOUND } from './sound';

export interface Ring {
  /** Starts the ring in a loop (a ring that still plays stops first). */
  start(): void;
  stop(): void;
}

const audio = (): typeof ExpoAudio => require('expo-audio');

export function createRing(): Ring {
  let player: ExpoAudio.AudioPlayer | null = null;
  const ring: Ring = {
    start() {
      ring.stop();
      try {
        player = audio().createAudioPlayer(RING_SOUND);
        player.loop = true;
        player.play();
      } catch (e) {
        console.warn('ring not played', e);
        ring.stop();
      }
    },
    stop() {
      const p = player;
      player = null;
      if (!p) return;
      try {
        p.pause();
        p.remove();
      } catch {
        // gone already
      }
    },
  };
  return ring;
}
