import React, { createContext, useContext, type ReactNode } from 'react';
import type { RootStore } from './RootStore';

const StoreContext = createContext<RootStore | undefined>(undefined);

/** Hands the root store to every screen below it. */
export function StoreProvider({ rootStore, children }: { rootStore: RootStore; children?: ReactNode }) {
  return <StoreContext.Provider value={rootStore}>{children}</StoreContext.Provider>;
}

/** The root store of the nearest `StoreProvider`. */
export function useRootStore(): RootStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useRootStore needs a StoreProvider above it');
  return store;
}

/** Wraps a component so that it receives the root store as its `rootStore` prop. */
export function withRootStore<P extends { rootStore: RootStore }>(Component: React.ComponentType<P>) {
  function WithRootStore(props: Omit<P, 'rootStore'>) {
    return <Component {...(props as P)} rootStore={useRootStore()} />;
  }
  WithRootStore.displayName = `withRootStore(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithRootStore;
}
