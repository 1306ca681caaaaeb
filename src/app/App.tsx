import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { authApi } from '../net/api/authApi';
import { device } from '../platform/device';
import { network } from '../platform/network';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { Storage } from '../platform/storage';
import { usePageFace } from '../ui/fonts';
import { lazyWithRetry } from '../utils/lazyWithRetry';
import { log } from '../utils/log';
import { Actions, navigationRef } from './Actions';
import { AppRouter, FETCH_AHEAD_DELAY_MS, firstStack, type AppRouterProps } from './AppRouter';
import { setFontFamily } from './globals';
import { preloadFirstScreen, screens } from './screens';
import { createStartup, noticeScreenOpener, noticeScreenPreloader, type StartupDeps } from './startup';

// Drawn only when the version check asks for it: its code is fetched then (the start carries sign-in only).
const UpdatePopup = lazyWithRetry(() => import('./UpdatePopup').then((m) => m.UpdatePopup), {
  displayName: 'UpdatePopup',
});

export interface AppRootStore {
  userStore: StartupDeps['userStore'] & {
    lngCd: string;
    custRprsnId?: string | null;
    restored?: Promise<unknown>;
  };
  commonStore: { updateVerToDtSt?: number | null; toDateEnd?: number | null; restored?: Promise<unknown> };
  headerStore: { token: string | null; loaded?: Promise<unknown> };
  whenRestored?: () => Promise<unknown>;
}

export interface AppProps {
  rootStore: AppRootStore;
  /** Overrides of the start-up services (tests). */
  services?: Partial<StartupDeps>;
  routerProps?: Partial<AppRouterProps>;
}

/** Settles when the saved session (token and user record) has been read. */
function sessionRead(rootStore: AppRootStore): Promise<unknown> {
  const reads = rootStore.whenRestored
    ? rootStore.whenRestored()
    : Promise.all([rootStore.headerStore.loaded, rootStore.userStore.restored]);
  return reads.catch(() => undefined);
}

export const App = observer(function App({ rootStore, services, routerProps }: AppProps) {
  const [showComponet, setShowComponet] = useState(false);
  const [update, setUpdate] = useState<{ flag: 'Y' | 'N'; minimum: string } | null>(null);
  const started = useRef(false);
  usePageFace(rootStore.userStore.lngCd);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { userStore, commonStore } = rootStore;
    const common = {
      get updateVerToDtSt() {
        return commonStore.updateVerToDtSt ?? null;
      },
      set updateVerToDtSt(v: number | null) {
        runInAction(() => (commonStore.updateVerToDtSt = v));
      },
      get toDateEnd() {
        return commonStore.toDateEnd ?? 0;
      },
      set toDateEnd(v: number) {
        runInAction(() => (commonStore.toDateEnd = v));
      },
    };
    let alive = true;
    const startup = createStartup({
      userStore,
      commonStore: common,
      storage: Storage,
      push,
      getNetworkType: () => network.getType(),
      setFontFamily,
      onLanguageApplied: () => {
        // The first-stack rule reads the saved session, so the router waits for those reads.
        void sessionRead(rootStore)
          .then(() =>
            preloadFirstScreen(firstStack(rootStore.headerStore.token, rootStore.userStore.custRprsnId)),
          )
          .then(() => {
            if (!alive) return;
            setShowComponet(true);
            splash.hide();
          });
      },
      getVersionReply: () => authApi.getVersion(),
      installedVersion: () => device.getVersion(),
      isIOS: device.isIOS,
      showUpdate: (flag, minimum) => setUpdate({ flag, minimum }),
      openOrderDetails: noticeScreenOpener({
        get currentRoute() {
          return Actions.currentRoute;
        },
        replace: (key, props) => Actions.replace(key, props),
        open: (props) => Actions.OrderDetails(props),
      }),
      logError: (...args) => log.error(...args),
      ...services,
    });
    void startup.run();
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
      startup.dispose();
      stopPreload();
    };
  }, [rootStore, services]);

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
