import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StoreProvider } from '../stores/context';
import type { RootStore } from '../stores/RootStore';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { App } from './App';
import { beginAppStart } from './appStart';
import { RTCViewModal } from './chatModule';

/**
 * The root: store provider, safe area, the app with the call overlay beside it, and the overlay host. The app's
 * start-up sequence begins here.
 */
export function makeAppRoot(rootStore: RootStore) {
  // begun before the first render: where the saved values read at once, that render shows the first screen
  const start = beginAppStart(rootStore);
  function AppRoot() {
    return (
      <StoreProvider rootStore={rootStore}>
        <SafeAreaProvider>
          <View style={styles.root} testID="app-root">
            <App rootStore={rootStore} start={start} />
            <RTCViewModal />
            <OverlayHost />
          </View>
        </SafeAreaProvider>
      </StoreProvider>
    );
  }
  return AppRoot;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
