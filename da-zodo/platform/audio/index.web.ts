// The voice player in the browser: an audio element. A page has no earpiece; the choice is kept only.
import { localAddress } from '../files/localAddress';
import type { VoicePlayerFactory } from './index';

export type { VoicePlayer, VoicePlayerFactory, VoicePlayerOptions } from './index';

export const createVoicePlayer: VoicePlayerFactory = (uri, { onEnd, onError }) => {
  let audio: HTMLAudioElement | null = null;
  let released = false;
  return {
    async play() {
      const address = await localAddress(uri);
      if (released) return;
      audio = new Audio(address);
      audio.onended = () => !released && onEnd();
      audio.onerror = () => !released && onError();
      await audio.play();
    },
    release() {
      released = true;
      if (!audio) return;
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
      audio.removeAttribute('src');
      audio = null;
    },
  };
};

export const earpieceRouting = false;
