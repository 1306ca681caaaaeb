// App-wide event bus (a tiny emitter; listeners are called in subscription order). The host and the chat
// package share it: "IM_RECEIVE_MESSAGE", "IM_RECALL_MESSAGE" and "IM_SEND_ERROR_MESSAGE" travel on it.
// Most events carry one value; "IM_SEND_ERROR_MESSAGE" carries two (the error and the message).
type Listener = (value?: any, second?: any) => void;

const listeners = new Map<string, Set<Listener>>();

export const appEvents = {
  emit(name: string, value?: unknown, second?: unknown): void {
    const set = listeners.get(name);
    if (!set) return;
    for (const fn of Array.from(set)) {
      try {
        fn(value, second);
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
