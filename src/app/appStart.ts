import { runInAction } from 'mobx';
import { authApi } from '../net/api/authApi';
import { device } from '../platform/device';
import { network } from '../platform/network';
import { push } from '../platform/push';
import { Storage } from '../platform/storage';
import { log } from '../utils/log';
import { Actions } from './Actions';
import { firstStack } from './AppRouter';
import { setFontFamily } from './globals';
import { holdHistoryWrites } from './historyHold';
import { preloadFirstScreen } from './screens';
import { createStartup, noticeScreenOpener, type StartupDeps } from './startup';

export interface AppStartStore {
  userStore: StartupDeps['userStore'] & {
    lngCd: string;
    custRprsnId?: string | null;
    restored?: Promise<unknown>;
  };
  commonStore: { updateVerToDtSt?: number | null; toDateEnd?: number | null; restored?: Promise<unknown> };
  headerStore: { token: string | null; loaded?: Promise<unknown> };
  whenRestored?: () => Promise<unknown>;
}

export interface UpdateRequest {
  flag: 'Y' | 'N';
  minimum: string;
}

/** The start-up sequence under way, as the app component follows it. */
export interface AppStart {
  /** True once the saved language is applied, the saved session read and the first screen's code in. */
  readonly ready: boolean;
  /** Calls `fn` once ready (at once when it is); gives the removal. */
  onReady(fn: () => void): () => void;
  /** Calls `fn` with each update prompt asked for, the one asked before included; gives the removal. */
  onUpdate(fn: (request: UpdateRequest) => void): () => void;
  dispose(): void;
}

/** Settles when the saved session (token and user record) has been read. */
function sessionRead(rootStore: AppStartStore): Promise<unknown> {
  const reads = rootStore.whenRestored
    ? rootStore.whenRestored()
    : Promise.all([rootStore.headerStore.loaded, rootStore.userStore.restored]);
  return reads.catch(() => undefined);
}

/**
 * Begins the app's start-up sequence. The root begins it before its first render, so that where the saved
 * values are read at once (the browser's storage) the first render already shows the first screen.
 */
export function beginAppStart(rootStore: AppStartStore, services?: Partial<StartupDeps>): AppStart {
  let ready = false;
  let disposed = false;
  let update: UpdateRequest | null = null;
  const readyListeners = new Set<() => void>();
  const updateListeners = new Set<(request: UpdateRequest) => void>();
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
  const startup = createStartup({
    userStore,
    commonStore: common,
    storage: Storage,
    push,
    getNetworkType: () => network.getType(),
    setFontFamily,
    onLanguageApplied: () => {
      // The first-stack rule reads the saved session, so the first screen waits for those reads.
      void sessionRead(rootStore)
        .then(() =>
          preloadFirstScreen(firstStack(rootStore.headerStore.token, rootStore.userStore.custRprsnId)),
        )
        .then(() => {
          if (disposed || ready) return;
          ready = true;
          for (const fn of [...readyListeners]) fn();
        });
    },
    getVersionReply: () => authApi.getVersion(),
    installedVersion: () => device.getVersion(),
    isIOS: device.isIOS,
    showUpdate: (flag, minimum) => {
      update = { flag, minimum };
      for (const fn of [...updateListeners]) fn(update);
    },
    openOrderDetails: noticeScreenOpener({
      get currentRoute() {
        return Actions.currentRoute;
      },
      // the notice screen shows in the frame after the notice; its history entry is written after that frame
      replace: (key, props) => {
        holdHistoryWrites();
        Actions.replace(key, props);
      },
      open: (props) => {
        holdHistoryWrites();
        Actions.OrderDetails(props);
      },
    }),
    logError: (...args) => log.error(...args),
    ...services,
  });
  void startup.run();
  return {
    get ready() {
      return ready;
    },
    onReady(fn) {
      if (ready) {
        fn();
        return () => undefined;
      }
      readyListeners.add(fn);
      return () => readyListeners.delete(fn);
    },
    onUpdate(fn) {
      if (update) fn(update);
      updateListeners.add(fn);
      return () => updateListeners.delete(fn);
    },
    dispose() {
      disposed = true;
      readyListeners.clear();
      updateListeners.clear();
      startup.dispose();
    },
  };
}
