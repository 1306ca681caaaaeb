// Shared by the screen tests (not used by the app).
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StoreProvider } from '../../../stores/context';
import type { RootStore } from '../../../stores/RootStore';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A phone-sized safe-area frame around the store provider. */
export function ScreenFrame({ rootStore, children }: { rootStore: RootStore; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider rootStore={rootStore}>{children}</StoreProvider>
    </SafeAreaProvider>
  );
}
