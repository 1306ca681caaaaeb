import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchTextsWhenIdle } from '../i18n';
import { splash } from '../platform/splash';
import { usePageFace } from '../ui/fonts';
import { lazyWithRetry } from '../utils/lazyWithRetry';
import { Actions, navigationRef } from './Actions';
import { beginAppStart, type AppStart, type AppStartStore, type UpdateRequest } from './appStart';
import { AppRouter, FETCH_AHEAD_DELAY_MS, type AppRouterProps } from './AppRouter';
import { screens } from './screens';
import { noticeScreenPreloader, type StartupDeps } from './startup';

// Drawn only when the version check asks for it: its code is fetched then (the start carries sign-in only).
const UpdatePopup = lazyWithRetry(() => import('./UpdatePopup').then((m) => m.UpdatePopup), {
  displayName: 'UpdatePopup',
});

export type AppRootStore = AppStartStore;

export interface AppProps {
  rootStore: AppRootStore;
  /** The start-up sequence begun before the first render; without it the component begins its own. */
  start?: AppStart;
  /** Overrides of the start-up services (tests; only where the component begins the sequence). */
  services?: Partial<StartupDeps>;
  routerProps?: Partial<AppRouterProps>;
}

export const App = observer(function App({ rootStore, start, services, routerProps }: AppProps) {
  const [showComponet, setShowComponet] = useState(() => start?.ready === true);
  const [update, setUpdate] = useState<UpdateRequest | null>(null);
  const started = useRef(false);
  usePageFace(rootStore.userStore.lngCd);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let alive = true;
    const sequence = start ?? beginAppStart(rootStore, services);
    const offReady = sequence.onReady(() => {
      if (!alive) return;
      setShowComponet(true);
      splash.hide();
      // what the first screen did not need follows when the page is idle
      fetchTextsWhenIdle();
    });
    const offUpdate = sequence.onUpdate((request) => {
      if (alive) setUpdate(request);
    });
    // the cashier's stack keeps a notice screen built ahead
    const stopPreload = noticeScreenPreloader(
      {
        awaitsNotices: () => Actions.currentStack === 'WaiterPosStack',
        preload: () => Actions.preload('OrderDetails'),
        onChange: (fn) => navigationRef.addListener('state', fn),
      },
      () =>
        (screens.OrderDetails as { preload?: () => Promise<unknown> } | undefined)?.preload?.() ??
        Promise.resolve(),
      FETCH_AHEAD_DELAY_MS,
    );
    return () => {
      alive = false;
      offReady();
      offUpdate();
      if (!start) sequence.dispose();
      stopPreload();
    };
  }, [rootStore, start, services]);

  if (!showComponet) return <View style={styles.blank} testID="app-blank" />;
  return (
    <>
      <AppRouter rootStore={rootStore} {...routerProps} />
      {update ? (
        <UpdatePopup
          flag={update.flag}
          minimum={update.minimum}
          lngCd={rootStore.userStore.lngCd}
          onClose={() => setUpdate(null)}
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
