// The voice player in the browser: an audio element. A page has no earpiece: the choice goes to the
// communications output where the browser lists one, else the voice plays through the default output.
import { localAddress } from '../files/localAddress';
import type { VoicePlayerFactory } from './index';
import { routeOutput } from './sink.web';

export type { VoicePlayer, VoicePlayerFactory, VoicePlayerOptions } from './index';

export const createVoicePlayer: VoicePlayerFactory = (uri, { earpiece, onEnd, onError }) => {
  let audio: HTMLAudioElement | null = null;
  let released = false;
  return {
    async play() {
      const address = await localAddress(uri);
      if (released) return;
      const el = new Audio(address);
      audio = el;
      el.onended = () => !released && onEnd();
      el.onerror = () => !released && onError();
      await routeOutput(el, earpiece);
      if (released) return;
      await el.play();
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
