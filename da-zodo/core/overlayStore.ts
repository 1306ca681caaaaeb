import type { ReactElement } from 'react';

export interface OverlayOptions {
  /** Modal layers take the back key without closing. */
  modal?: boolean;
  /** What the back key does while this layer is on top. */
  onBack?: () => void;
}

export interface OverlayEntry extends OverlayOptions {
  key: number;
  element: ReactElement;
  /** The modal window that draws this layer; none for the app's root. */
  host?: number;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextKey = 1;
/** Open modal windows that draw the layers added while they are on top, the newest last. */
let hosts: number[] = [];
let nextHost = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const fn of Array.from(listeners)) fn();
}

/** The app's one overlay layer stack; the layer added last lies on top. `OverlayHost` draws it. */
export const overlay = {
  add(element: ReactElement, options: OverlayOptions = {}): number {
    const key = nextKey++;
    const host = hosts[hosts.length - 1];
    publish([...entries, { ...options, key, element, ...(host === undefined ? null : { host }) }]);
    return key;
  },
  /**
   * A modal window (a native window above the app's root) opens: the layers added while it is on top are
   * drawn inside it, so a pop-up raised from the window shows above it. Answers the window's host id.
   */
  openHost(): number {
    const id = nextHost++;
    hosts = [...hosts, id];
    return id;
  },
  /** The window closed: its layers still open move to the window beneath, or to the root. */
  closeHost(id: number): void {
    if (!hosts.includes(id)) return;
    hosts = hosts.filter((h) => h !== id);
    const below = hosts[hosts.length - 1];
    if (!entries.some((e) => e.host === id)) return;
    publish(
      entries.map((e) => {
        if (e.host !== id) return e;
        const { host: _gone, ...rest } = e;
        return below === undefined ? rest : { ...rest, host: below };
      }),
    );
  },
  /** Removes a layer; an unknown key changes nothing. */
  remove(key: number | undefined): void {
    if (key === undefined || !entries.some((e) => e.key === key)) return;
    publish(entries.filter((e) => e.key !== key));
  },
  has(key: number | undefined): boolean {
    return key !== undefined && entries.some((e) => e.key === key);
  },
  entries(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
  /** Drops every layer (tests). */
  clear(): void {
    hosts = [];
    if (entries.length) publish([]);
  },
};
