// A chat screen whose code is fetched when it first opens (a chunk of its own on the web). A failed
// fetch (a network cut) shows a blank page and is tried again at the next opening.
import React, { Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { chatColors } from '../chat/config';
import { chatLog } from '../chat/log';

function Loading() {
  return (
    <View style={styles.page} testID="chat-screen-loading">
      <ActivityIndicator color={chatColors.primary} />
    </View>
  );
}

const Failed = () => <View style={styles.page} testID="chat-screen-load-failed" />;

export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const fresh = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: (loaded = component) }),
        (e: unknown) => {
          failed = true;
          chatLog(`screen ${name} not loaded`, e);
          return { default: Failed as unknown as ComponentType<P> };
        },
      ),
    );
  let current = fresh();
  function LazyView(props: P) {
    // a lazy component keeps what its load gave: a mount after a failure takes a new one
    const [C] = useState<ComponentType<P>>(() => {
      if (loaded) return loaded;
      if (failed) {
        failed = false;
        current = fresh();
      }
      return current as unknown as ComponentType<P>;
    });
    return (
      <Suspense fallback={<Loading />}>
        <C {...props} />
      </Suspense>
    );
  }
  LazyView.displayName = `LazyView(${name})`;
  return LazyView;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
