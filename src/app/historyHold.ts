/**
 * Holding the browser's history writes for one frame. The navigation container writes an entry for each screen
 * opened on the web (`history.pushState`, or `replaceState` for a replaced one), in the same turn as the screen's
 * commit; each write costs the page about a millisecond, so a screen that must show at once (a payment notice)
 * would wait for it. While held, the writes are queued and applied, in order, once the next frame has been
 * painted and the page is idle (at the latest HOLD_IDLE_MS after that frame); `history.state` gives the latest
 * state queued, as the container reads it back at once.
 *
 * A move through the history (`go`, `back`, `forward`) applies the held writes first. A move by the browser's
 * own buttons (`popstate`) while held drops them: they belong to the entry just left, and the container then
 * rebuilds its state from the entry moved to.
 */

type HistoryWrite = { replace: boolean; data: unknown; url?: string | URL | null };

/** What the hold needs of the page: its history, the frame, idle and timer calls and the `popstate` listeners. */
export interface HistoryPage {
  history: History;
  requestAnimationFrame(fn: () => void): unknown;
  requestIdleCallback?(fn: () => void, options: { timeout: number }): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  addEventListener(type: 'popstate', fn: () => void, capture: boolean): void;
  removeEventListener(type: 'popstate', fn: () => void, capture: boolean): void;
}

/** The latest the held writes wait for an idle moment after the frame. */
export const HOLD_IDLE_MS = 100;

const OWN = ['pushState', 'replaceState', 'go', 'back', 'forward', 'state'] as const;
const holds = new WeakMap<History, HistoryWrite[]>();

/** Holds the page's history writes until the next frame has been painted; a hold under way is kept. */
export function holdHistoryWrites(page: HistoryPage | undefined = webPage()): void {
  if (!page) return;
  const history = page.history;
  if (holds.has(history)) return;
  const proto = Object.getPrototypeOf(history) as History;
  const readState = Object.getOwnPropertyDescriptor(proto, 'state')?.get;
  if (!readState) return;
  const writes: HistoryWrite[] = [];
  holds.set(history, writes);

  const end = (apply: boolean) => {
    if (holds.get(history) !== writes) return;
    holds.delete(history);
    page.removeEventListener('popstate', dropped, true);
    for (const key of OWN) delete (history as unknown as Record<string, unknown>)[key];
    if (!apply) return;
    for (const w of writes)
      (w.replace ? proto.replaceState : proto.pushState).call(history, w.data, '', w.url);
  };
  const dropped = () => end(false);
  const moving =
    (move: (this: History, ...args: never[]) => void) =>
    (...args: never[]) => {
      end(true);
      move.apply(history, args);
    };
  Object.defineProperties(history, {
    pushState: {
      configurable: true,
      value: (data: unknown, _title: string, url?: string | URL | null) =>
        writes.push({ replace: false, data, url }),
    },
    replaceState: {
      configurable: true,
      value: (data: unknown, _title: string, url?: string | URL | null) =>
        writes.push({ replace: true, data, url }),
    },
    state: {
      configurable: true,
      get: () => (writes.length ? writes[writes.length - 1].data : readState.call(history)),
    },
    go: { configurable: true, value: moving(proto.go) },
    back: { configurable: true, value: moving(proto.back) },
    forward: { configurable: true, value: moving(proto.forward) },
  });
  page.addEventListener('popstate', dropped, true);
  page.requestAnimationFrame(() => {
    if (page.requestIdleCallback) page.requestIdleCallback(() => end(true), { timeout: HOLD_IDLE_MS });
    else page.setTimeout(() => end(true), 0);
  });
}

function webPage(): HistoryPage | undefined {
  const w = typeof window === 'undefined' ? undefined : window;
  return w?.history && typeof w.requestAnimationFrame === 'function' ? w : undefined;
}
