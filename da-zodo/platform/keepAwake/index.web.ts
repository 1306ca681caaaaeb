// Keeps the screen on in the browser through the page's screen wake lock. A browser may refuse it (no
// support, a hidden page, a policy); that is only logged, the live goes on.
import { chatLog } from '../../core/log';

interface WakeLock {
  release(): Promise<void>;
}

let lock: WakeLock | null = null;
/** Counts requests, so a release that comes before a pending request settles wins. */
let generation = 0;

export async function keepScreenOn(): Promise<void> {
  const wake = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } })
    ?.wakeLock;
  const mine = ++generation;
  if (!wake) {
    chatLog('keep-awake refused', 'no wake lock in this browser');
    return;
  }
  try {
    const got = await wake.request('screen');
    if (mine !== generation) void got.release().catch(() => undefined);
    else lock = got;
  } catch (e) {
    chatLog('keep-awake refused', e);
  }
}

export async function letScreenSleep(): Promise<void> {
  generation++;
  const held = lock;
  lock = null;
  if (held) await held.release().catch((e) => chatLog('keep-awake release failed', e));
}
