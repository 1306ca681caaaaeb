// The ring of calls in the browser: our own two-tone ring (440 and 480 Hz, 2 s on, 4 s off), drawn
// with the page's audio context and played in a loop. A failure of the audio context stops it.
import type { Ring } from './index';

export type { Ring } from './index';

const ON_S = 2;
const CYCLE_S = 6;

export function createRing(): Ring {
  let ctx: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  const burst = () => {
    if (!ctx) return;
    const now = ctx.currentTime;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0.0001, now);
    gain.gain.exponentialRampToValueAtTime(0.15, now + 0.05);
    gain.gain.setValueAtTime(0.15, now + ON_S - 0.05);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + ON_S);
    gain.connect(ctx.destination);
    for (const hz of [440, 480]) {
      const osc = ctx.createOscillator();
      osc.frequency.value = hz;
      osc.connect(gain);
      osc.start(now);
      osc.stop(now + ON_S);
    }
  };

  const ring: Ring = {
    start() {
      ring.stop();
      try {
        ctx = new AudioContext();
        burst();
        timer = setInterval(burst, CYCLE_S * 1000);
      } catch {
        ring.stop();
      }
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      ctx?.close().catch(() => undefined);
      ctx = null;
    },
  };
  return ring;
}
