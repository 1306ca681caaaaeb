// App-wide event bus (a tiny emitter; listeners are called in subscription order).
type Listener = (value?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const appEvents = {
  emit(name: string, value?: unknown): void {
    const set = listeners.get(name);
    if (!set) return;
    for (const fn of Array.from(set)) {
      try {
        fn(value);
      } catch (e) {
        // One failing listener must not stop the others.
        console.error(e);
      }
    }
  },
  on(name: string, fn: Listener): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  },
  /** Drops every listener (tests only). */
  clear(): void {
    listeners.clear();
  },
};
