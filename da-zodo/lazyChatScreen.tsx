import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { NavigationHeader } from './components/NavigationHeader';
import { chatText } from './core/chatText';
import { chatColors, chatConfig } from './core/config';
import { chatLog } from './core/log';

type Screen = React.ComponentType<any>;

/** The page of a screen whose code could not be fetched: the host's, else a header with back and the reason. */
function LoadFailed() {
  const Host = chatConfig.LoadFailedScreen;
  if (Host) return <Host />;
  return (
    <View style={styles.root} testID="screen-load-failed">
      <NavigationHeader />
      <View style={styles.page}>
        <Text style={styles.text}>{chatText('common.timeout', 'Please check your network connection.')}</Text>
      </View>
    </View>
  );
}

/**
 * A screen whose code loads when it is first opened (its own chunk on the web). A failed load shows the
 * failure page and is tried again at the next opening; a loaded one is kept.
 */
export function lazyChatScreen(name: string, load: () => Promise<{ default: Screen }>): Screen {
  let loaded: Screen | undefined;
  function LazyChatScreen(props: Record<string, unknown>) {
    const [failed, setFailed] = useState(false);
    const [, setDone] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (m) => {
          loaded = m.default;
          if (live) setDone((n) => n + 1);
        },
        (e) => {
          chatLog(`screen ${name} not loaded`, e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <LoadFailed />;
    return (
      <View style={[styles.root, styles.page]} testID="chat-screen-loading">
        <ActivityIndicator color={chatColors.primary} />
      </View>
    );
  }
  LazyChatScreen.displayName = `Lazy(${name})`;
  return LazyChatScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#333333', paddingHorizontal: 24, textAlign: 'center' },
});
