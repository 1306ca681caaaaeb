import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { chatColors } from './core/config';
import { chatLog } from './core/log';

type Screen = React.ComponentType<any>;

/**
 * A screen whose code loads when it is first opened (its own chunk on the web). A failed load is tried
 * again at the next opening; a loaded one is kept.
 */
export function lazyChatScreen(name: string, load: () => Promise<{ default: Screen }>): Screen {
  let loaded: Screen | undefined;
  function LazyChatScreen(props: Record<string, unknown>) {
    const [, setDone] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (m) => {
          loaded = m.default;
          if (live) setDone((n) => n + 1);
        },
        (e) => chatLog(`screen ${name} not loaded`, e),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.page} testID="chat-screen-loading">
        <ActivityIndicator color={chatColors.primary} />
      </View>
    );
  }
  LazyChatScreen.displayName = `Lazy(${name})`;
  return LazyChatScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
