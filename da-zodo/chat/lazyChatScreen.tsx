import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { chatColors } from './config';
import { chatLog } from './log';

/**
 * A package screen whose code is fetched when it first opens (on the web a chunk of its own). A failed
 * load is forgotten, so the next opening fetches again; until then the page stays blank with a spinner.
 */
export function lazyChatScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  function LazyChatScreen(props: P) {
    const [C, setC] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (C) return;
      let live = true;
      get().then(
        (c) => live && setC(() => c),
        (e: unknown) => chatLog(`screen ${name} not loaded`, e instanceof Error ? e.message : String(e)),
      );
      return () => {
        live = false;
      };
    }, [C]);
    if (C) return <C {...props} />;
    return (
      <View style={styles.page} testID="screen-loading">
        <ActivityIndicator color={chatColors.primary} />
      </View>
    );
  }
  LazyChatScreen.displayName = `LazyChat(${name})`;
  return LazyChatScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
