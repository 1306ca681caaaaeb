// A screen of the package whose code is fetched when it is first opened (on the web its own chunk).
// A failed fetch is not kept: the next opening fetches again.
import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { chatLog } from './log';

export function lazyChatScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { load: () => Promise<ComponentType<P>> } {
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  const blank = () => <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
  let Lazy: ComponentType<P> | undefined;
  const fresh = () =>
    React.lazy(() =>
      get().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          chatLog(`screen ${name} not loaded`, e);
          Lazy = undefined;
          return { default: blank as unknown as ComponentType<P> };
        },
      ),
    );
  function LazyChatScreen(props: P) {
    Lazy ??= fresh() as unknown as ComponentType<P>;
    const Screen = Lazy;
    return (
      <Suspense fallback={blank()}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyChatScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyChatScreen, { load: get });
}
