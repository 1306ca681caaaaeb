// The package's heavy code (engine, stores, listeners, calls, the live core, the published screens) is the
// sub-entry chatCore.ts, loaded on first need; on the web it is a chunk of its own. Loading it starts it: the
// connection with its listeners, the live core and the openers.
import type * as Core from './chatCore';

export type ChatCore = typeof Core;

let env: string | undefined;
let envSet = false;
let core: ChatCore | undefined;
let pending: Promise<ChatCore> | undefined;
const waiting = new Set<(core: ChatCore) => void>();
// what must be in place before the code loads (the chat catalogs' merge); undefined when nothing is pending
let prerequisite: () => Promise<void> | undefined = () => undefined;

/** Sets what every load waits for first (a rejection fails the load, so the next call tries again). */
export function setChatPrerequisite(fn: () => Promise<void> | undefined): void {
  prerequisite = fn;
}

/** The messaging environment of the first start; later ones are ignored, as the connection is made once. */
export function setChatEnv(next: string | undefined): void {
  if (envSet) return;
  envSet = true;
  env = next;
}

/**
 * Loads the package's code once, after its prerequisite, and starts it; later calls share the load. A failed
 * load is forgotten, so the next call loads again.
 */
export function loadChat(): Promise<ChatCore> {
  pending ??= (prerequisite() ?? Promise.resolve())
    .then(() => import('./chatCore'))
    .then(
      (loaded) => {
        loaded.startChatCore(env);
        core = loaded;
        for (const fn of [...waiting]) fn(loaded);
        waiting.clear();
        return loaded;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
  return pending;
}

/** The package's code once loaded, else undefined. */
export function chatLoaded(): ChatCore | undefined {
  return core;
}

/** Runs `fn` once the package's code is in (at once when it is); gives the way to cancel. */
export function whenChatLoaded(fn: (core: ChatCore) => void): () => void {
  if (core) {
    fn(core);
    return () => undefined;
  }
  waiting.add(fn);
  return () => void waiting.delete(fn);
}
