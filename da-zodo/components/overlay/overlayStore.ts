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
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const fn of Array.from(listeners)) fn();
}

/** The app's one overlay layer stack; the layer added last lies on top. `OverlayHost` draws it. */
export const overlay = {
  add(element: ReactElement, options: OverlayOptions = {}): number {
    const key = nextKey++;
    publish([...entries, { ...options, key, element }]);
    return key;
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
    if (entries.length) publish([]);
  },
};
