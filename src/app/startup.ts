import { appEvents } from './events';
import { decideUpdate, endOfDay, markLifetime, type MinimumVersionBlock } from './versionCheck';

export const KEY_LNGCD = 'lngCd';
export const KEY_REGISTRATION_ID = 'registrationId';
export const KEY_UPDATE_MARK = 'updateVerToDtSt';

export interface StartupUserStore {
  setRegistrationId(id: string): void;
  setLngCd(lngCd: string, lngName: string, done?: () => void): void;
}

export interface StartupCommonStore {
  updateVerToDtSt: number | null;
  toDateEnd: number;
}

export interface StartupStorage {
  save(opts: { key: string; data: unknown; expires?: number | null }): Promise<unknown>;
  load(opts: { key: string }): Promise<any>;
}

export interface StartupPush {
  init(): void;
  addConnectEventListener(fn: (e: { connectEnable: boolean }) => void): () => void;
  getRegistrationID(fn: (r: { registerID: string }) => void): void;
}

export interface StartupDeps {
  userStore: StartupUserStore;
  commonStore: StartupCommonStore;
  storage: StartupStorage;
  push: StartupPush;
  getNetworkType(): Promise<string>;
  setFontFamily(family: string): void;
  /** Called once the saved language has been applied. */
  onLanguageApplied(): void;
  getVersionReply(): Promise<any>;
  installedVersion(): string;
  isIOS: boolean;
  showUpdate(flag: 'Y' | 'N', minimum: string): void;
  openOrderDetails(props: { dataSource: unknown }): void;
  now?: () => number;
  logError?: (...args: unknown[]) => void;
}

export function fontFamilyFor(lngCd: string): string {
  return lngCd === 'mm' ? 'Zawgyi-One' : 'Exo2-Regular';
}

/** Handles one "message" event of the payment-notice socket. */
export function handleNotice(value: unknown, open: (props: { dataSource: unknown }) => void): void {
  const frame = (value as { resultData?: { data?: unknown } } | undefined)?.resultData;
  if (!frame || !frame.data) return;
  appEvents.emit('notifyQR', true);
  open({ dataSource: frame.data });
}

/** What the notice screen opener needs of the router. */
export interface NoticeRouter {
  currentRoute: string | undefined;
  replace(key: string, props: { dataSource: unknown }): void;
  open(props: { dataSource: unknown }): void;
}

/** Least time between two openings of the notice screen; the notices between them come down to the latest. */
export const NOTICE_SCREEN_GAP_MS = 50;

/**
 * Opens the notice screen for a notice; a notice screen on top is replaced, not covered. The first notice opens
 * at once; a burst opens one screen per gap, for the latest notice, so 200 frames never stack 200 screens.
 */
export function noticeScreenOpener(router: NoticeRouter, gapMs = NOTICE_SCREEN_GAP_MS) {
  let pending: { dataSource: unknown } | undefined;
  let waiting = false;
  const show = (props: { dataSource: unknown }) => {
    if (router.currentRoute === 'OrderDetails') router.replace('OrderDetails', props);
    else router.open(props);
    waiting = true;
    setTimeout(() => {
      waiting = false;
      const next = pending;
      pending = undefined;
      if (next) show(next);
    }, gapMs);
  };
  return (props: { dataSource: unknown }) => {
    if (waiting) pending = props;
    else show(props);
  };
}

/** What the notice screen preloader needs of the router. */
export interface NoticePreloadRouter {
  /** True while the stack in use is one that keeps a notice screen built ahead. */
  awaitsNotices(): boolean;
  /** Builds the notice screen hidden in the stack in use, unless that stack holds one already. */
  preload(): void;
  /** Calls `fn` after each change of the navigation state; gives the unsubscribe function. */
  onChange(fn: () => void): () => void;
}

/** The latest an idle moment is waited for before a notice screen is built ahead. */
export const NOTICE_PRELOAD_IDLE_MS = 2000;

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: NOTICE_PRELOAD_IDLE_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

/**
 * Keeps a notice screen built ahead, hidden, in the stack that awaits notices, so that a notice shows a screen
 * already mounted. The screen's code is asked for `delayMs` after that stack first shows (as long as the code's
 * fetch ahead waits, which it then joins); each screen is built at an idle moment after the change that left the
 * stack without one (a notice screen closed). Gives the stop function.
 */
export function noticeScreenPreloader(
  router: NoticePreloadRouter,
  loadCode: () => Promise<unknown>,
  delayMs: number,
  idle: (fn: () => void) => () => void = whenIdle,
): () => void {
  let stopped = false;
  let loaded = false;
  let loading = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const build = () => {
    if (cancelIdle) return;
    cancelIdle = idle(() => {
      cancelIdle = undefined;
      if (!stopped && router.awaitsNotices()) router.preload();
    });
  };
  const check = () => {
    if (stopped || !router.awaitsNotices()) return;
    if (loaded) return build();
    if (loading) return;
    loading = true;
    timer = setTimeout(() => {
      loadCode().then(
        () => {
          loaded = true;
          check();
        },
        // a failed fetch is tried again at the next change
        () => (loading = false),
      );
    }, delayMs);
  };
  const unsubscribe = router.onChange(check);
  check();
  return () => {
    stopped = true;
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
    cancelIdle?.();
  };
}

/** The app component's start-up sequence; resolves when the version check is done. */
export function createStartup(deps: StartupDeps) {
  const now = deps.now ?? Date.now;
  const logError = deps.logError ?? ((...a: unknown[]) => console.error(...a));
  let netInfoStateType = 'none';
  const cleanups: (() => void)[] = [];

  async function getVersion(): Promise<void> {
    try {
      const reply = await deps.getVersionReply();
      const block = reply?.AppMinimumVersionOut as MinimumVersionBlock | undefined;
      const decision = decideUpdate(block, {
        installed: deps.installedVersion(),
        isIOS: deps.isIOS,
        netType: netInfoStateType,
        updateVerToDtSt: deps.commonStore.updateVerToDtSt,
      });
      if (!decision.show) {
        if (decision.reason === 'noMinimum') logError('version check: no minimum version for this platform');
        return;
      }
      if (decision.flag === 'N') {
        const at = now();
        deps.commonStore.updateVerToDtSt = at;
        await deps.storage
          .save({ key: KEY_UPDATE_MARK, data: at, expires: markLifetime(deps.commonStore.toDateEnd, at) })
          .catch(logError);
      }
      deps.showUpdate(decision.flag, decision.minimum);
    } catch (e) {
      logError('version check failed', e);
    }
  }

  async function run(): Promise<void> {
    const { push, storage, userStore, commonStore } = deps;
    // 1. push registration
    push.init();
    cleanups.push(
      push.addConnectEventListener((e) => {
        if (!e?.connectEnable) return;
        push.getRegistrationID((r) => {
          if (r?.registerID) userStore.setRegistrationId(r.registerID);
        });
      }),
    );
    // 2. payment notices
    cleanups.push(appEvents.on('message', (v) => handleNotice(v, deps.openOrderDetails)));
    // 3. network type
    netInfoStateType = await deps.getNetworkType().catch(() => 'unknown');
    // 4. language
    try {
      const saved = await storage.load({ key: KEY_LNGCD });
      if (!saved?.lngCd) throw new Error('no language');
      deps.setFontFamily(fontFamilyFor(saved.lngCd));
      userStore.setLngCd(saved.lngCd, saved.lngName, deps.onLanguageApplied);
    } catch {
      userStore.setLngCd('en', 'English', deps.onLanguageApplied);
      deps.setFontFamily(fontFamilyFor('en'));
      await storage.save({ key: KEY_LNGCD, data: { lngCd: 'en', lngName: 'English' } }).catch(logError);
    }
    // 5. push registration id
    try {
      const id = await storage.load({ key: KEY_REGISTRATION_ID });
      userStore.setRegistrationId(id);
    } catch {
      push.getRegistrationID((r) => {
        if (!r?.registerID) return;
        storage.save({ key: KEY_REGISTRATION_ID, data: r.registerID }).catch(logError);
        userStore.setRegistrationId(r.registerID);
      });
    }
    // 6. update-prompt mark
    try {
      const mark = await storage.load({ key: KEY_UPDATE_MARK });
      commonStore.updateVerToDtSt = mark;
    } catch {
      // none today
    }
    // 7. end of the day
    commonStore.toDateEnd = endOfDay(new Date(now()));
    // 8. version check
    await getVersion();
  }

  return {
    run,
    getVersion,
    get netInfoStateType() {
      return netInfoStateType;
    },
    dispose() {
      while (cleanups.length) cleanups.pop()!();
    },
  };
}
