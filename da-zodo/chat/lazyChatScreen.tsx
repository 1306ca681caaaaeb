import React, { Suspense, useState, type ComponentType } from 'react';
import { chatLog } from './log';

/**
 * A chat screen whose code is fetched when it first opens (on the web its own chunk). A load that failed
 * (a network cut) draws nothing and is tried again at the next opening instead of being kept as failed.
 */
export function lazyChatScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const get = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Failed = () => null;
  const fresh = () =>
    React.lazy(() =>
      get().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          failed = true;
          chatLog(`screen ${name} not loaded`, e);
          return { default: Failed as unknown as ComponentType<P> };
        },
      ),
    );
  let current = fresh();
  function LazyChatScreen(props: P) {
    const [C] = useState(() => {
      if (loaded) return loaded;
      if (failed) {
        failed = false;
        current = fresh();
      }
      return current as unknown as ComponentType<P>;
    });
    return (
      <Suspense fallback={null}>
        <C {...props} />
      </Suspense>
    );
  }
  LazyChatScreen.displayName = `LazyChat(${name})`;
  return LazyChatScreen;
}
