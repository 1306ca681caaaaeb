/*
 * Tests how App moves from the blank page to the router and when it shows the update pop-up. The
 * first group lets App begin its own start-up sequence with replaced services; the second hands it
 * a hand-driven sequence, as the app root does. Network, store page, screens and texts are mocked,
 * while App, the router and the pop-up are the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MemoryBacking, Storage } from '../../platform/storage/Storage';
import { SyncStatus } from '../../platform/updates/types';
import { App, type AppRootStore } from '../App';

jest.mock('../../ui/startImages', () => ({
  startImages: { tabbar: {}, tabbarOn: {}, version_update: { uri: 'v' } },
}));
jest.mock('../chatModule');
// preloadFirstScreen resolves at once by default, so only a test that overrides it has to wait for
// screen code.
jest.mock('../screens', () => ({ screens: {}, preloadFirstScreen: jest.fn(async () => undefined) }));
jest.mock('../../net/api/authApi', () => ({ authApi: { getVersion: jest.fn() } }));
jest.mock('../../platform/links', () => ({ openStorePage: jest.fn(async () => undefined) }));
jest.mock('../../stores/RootStore', () => ({ getUserStore: () => ({ lngCd: 'en', wqbItemsJson: {} }) }));
// The lookup module is the real one, so the tests can find the pop-up by its English texts; the
// rest is cut down to what the components call.
jest.mock('../../i18n', () => {
  const { i18n } = jest.requireActual('../../i18n/lookup');
  return {
    i18n,
    t: (_p: unknown, key: string) => i18n.t(key),
    useT: () => (key: string) => i18n.t(key),
    itemText: () => '',
    fetchTextsWhenIdle: () => undefined,
  };
});

const { openStorePage } = jest.requireMock('../../platform/links') as { openStorePage: jest.Mock };
/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them here, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders App without a start prop. The flag sets the version reply, restored decides when the
 * saved session counts as read, and token says whether there is one.
 */
function setup(
  flag: string | null,
  restored: Promise<void> = Promise.resolve(),
  token: string | null = null,
) {
  const rootStore: AppRootStore = {
    userStore: {
      lngCd: 'en',
      custRprsnId: '',
      setRegistrationId: jest.fn(),
      // Calls done at once, so a caller that waits for the language change can go on.
      setLngCd: (_c, _n, done) => done?.(),
    },
    commonStore: { updateVerToDtSt: null, toDateEnd: null },
    headerStore: { token },
    whenRestored: () => restored,
  };
  // The minimum 9.0.0 lies above the installed 1.0.0, so a flag leads to the pop-up; without a
  // flag the reply is empty and names no minimum.
  const reply = flag
    ? { AppMinimumVersionOut: { minVersionForLoinAndroidMrchnt: '9.0.0', forceUpdtForAndroidMrchnt: flag } }
    : {};
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App
        rootStore={rootStore}
        services={{
          storage: new Storage(new MemoryBacking()),
          push: {
            init: () => undefined,
            addConnectEventListener: () => () => undefined,
            getRegistrationID: () => undefined,
          },
          getNetworkType: async () => 'wifi',
          getVersionReply: async () => reply,
          installedVersion: () => '1.0.0',
          isIOS: false,
        }}
        routerProps={{
          updateService: {
            notifyAppReady: async () => undefined,
            sync: async () => SyncStatus.UP_TO_DATE,
            getInstalledLabel: async () => null,
          },
        }}
      />
    </SafeAreaProvider>,
  );
}

test('the router waits for the saved session, then shows the first screen', async () => {
  // The promise runs its executor at once, so release is set by the time setup is called; hence
  // the "!".
  let release!: () => void;
  setup(null, new Promise<void>((r) => (release = r)));
  // Lets the pending effects and promises run first, so the blank page is seen because the session
  // is still awaited, not because nothing has run yet.
  await act(async () => undefined);
  expect(screen.getByTestId('app-blank')).toBeTruthy();
  expect(screen.queryByTestId('screen-Login')).toBeNull();
  await act(async () => release());
  expect(await screen.findByTestId('screen-Login')).toBeTruthy();
});

test("with a saved owner session the router also waits for the home screen's code", async () => {
  const { preloadFirstScreen } = jest.requireMock('../screens') as { preloadFirstScreen: jest.Mock };
  let loaded!: () => void;
  // Replaces one call only; later tests get the default that resolves at once.
  preloadFirstScreen.mockImplementationOnce(() => new Promise<void>((r) => (loaded = r)));
  setup(null, Promise.resolve(), 'token');
  await act(async () => undefined);
  // A token with an empty custRprsnId is the owner's case in firstStack, hence "MainStack".
  expect(preloadFirstScreen).toHaveBeenLastCalledWith('MainStack');
  expect(screen.getByTestId('app-blank')).toBeTruthy();
  await act(async () => loaded());
  expect(screen.queryByTestId('app-blank')).toBeNull();
});

// The pop-up's code is loaded lazily, so the first look for it must wait; after that, plain
// queries are enough.
test('a forced update cannot be closed; "Update immediately" opens the store page and keeps the pop-up', async () => {
  setup('Y');
  expect(await screen.findByTestId('update-popup')).toBeTruthy();
  expect(screen.getByText('New version found')).toBeTruthy();
  expect(screen.getByText('v9.0.0')).toBeTruthy();
  expect(screen.queryByText('Update later')).toBeNull();
  fireEvent.press(screen.getByText('Update immediately'));
  expect(openStorePage).toHaveBeenCalled();
  expect(screen.getByTestId('update-popup')).toBeTruthy();
});

test('an optional update can be put off', async () => {
  setup('N');
  fireEvent.press(await screen.findByText('Update later'));
  expect(screen.queryByTestId('update-popup')).toBeNull();
});

describe('a start-up begun before the first render', () => {
  // A hand-driven start-up sequence: finish() reports it ready and askUpdate() sends an update
  // request to the subscribers.
  function handle(ready: boolean) {
    const readyFns = new Set<() => void>();
    const updateFns = new Set<(u: { flag: 'Y' | 'N'; minimum: string }) => void>();
    const start = {
      ready,
      onReady: (fn: () => void) => {
        // Reads the current start.ready, not the argument, so a subscriber that comes after
        // finish() is also called at once.
        if (start.ready) fn();
        else readyFns.add(fn);
        return () => readyFns.delete(fn);
      },
      onUpdate: (fn: (u: { flag: 'Y' | 'N'; minimum: string }) => void) => {
        updateFns.add(fn);
        return () => updateFns.delete(fn);
      },
      dispose: jest.fn(),
      finish: () => {
        // Set before the subscribers run, so the handle already reads as ready inside their
        // callbacks.
        start.ready = true;
        for (const fn of readyFns) fn();
      },
      askUpdate: (flag: 'Y' | 'N') => updateFns.forEach((fn) => fn({ flag, minimum: '9.0.0' })),
    };
    return start;
  }
  // With a start passed in, App begins no sequence of its own, so the stores need little more than
  // the language and the session fields; the cast covers the rest.
  const rootStore = {
    userStore: { lngCd: 'en', custRprsnId: '', setRegistrationId: jest.fn(), setLngCd: jest.fn() },
    commonStore: {},
    headerStore: { token: null },
  } as unknown as AppRootStore;
  const routerProps = {
    updateService: {
      notifyAppReady: async () => undefined,
      sync: async () => SyncStatus.UP_TO_DATE,
      getInstalledLabel: async () => null,
    },
  };
  const draw = (start: ReturnType<typeof handle>) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <App rootStore={rootStore} start={start} routerProps={routerProps} />
      </SafeAreaProvider>,
    );

  test('ready by then, the first render is the first screen; its update requests reach the pop-up', async () => {
    const start = handle(true);
    draw(start);
    expect(screen.queryByTestId('app-blank')).toBeNull();
    // A plain query without waiting: a ready start must show the router in the first render, with
    // no blank page before it.
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    await act(async () => start.askUpdate('N'));
    expect(await screen.findByText('Update later')).toBeTruthy();
    // Unmounting runs the cleanup of App's effect, which disposes only of a sequence that App
    // began itself.
    screen.unmount();
    // the root owns the sequence: the component leaves it running
    expect(start.dispose).not.toHaveBeenCalled();
  });

  test('not ready yet, the blank page shows until it is', async () => {
    const start = handle(false);
    draw(start);
    expect(screen.getByTestId('app-blank')).toBeTruthy();
    // finish() sets state in App from outside React, so act is needed to have the redraw done
    // before the checks.
    await act(async () => start.finish());
    expect(screen.queryByTestId('app-blank')).toBeNull();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });
});
