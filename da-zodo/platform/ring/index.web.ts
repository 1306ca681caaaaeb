// The ring of calls in the browser: the ring sound shipped with the app, played in a loop by a hidden
// audio element. A refused play leaves the ring silent.
import { Asset } from 'expo-asset';
import { RING_SOUND } from './sound';
import type { Ring } from './index';

export type { Ring } from './index';

export function createRing(): Ring {
  let el: HTMLAudioElement | null = null;
  const ring: Ring = {
    start() {
      ring.stop();
      try {
        const player = new Audio(Asset.fromModule(RING_SOUND).uri);
        player.loop = true;
        player.dataset.ring = 'call';
        player.style.display = 'none';
        document.body.appendChild(player);
        el = player;
        player.play().catch((e) => console.warn('ring not played', e));
      } catch (e) {
        console.warn('ring not played', e);
        ring.stop();
      }
    },
    stop() {
      const player = el;
      el = null;
      if (!player) return;
      player.pause();
      player.removeAttribute('src');
      player.remove();
    },
  };
  return ring;
}
