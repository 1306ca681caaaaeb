/*
 * Mounts the real router over placeholder screens and checks which screen and tab bar appear as
 * the sign-in state, navigation calls, links, language, updates and timers change. Each test calls
 * mount with a token and cashier id, moves on through Actions or a faked service, then compares
 * what is rendered with Actions.currentRoute and currentStack. Actions, the screens table and the
 * user store are module-level objects that outlive a test, so afterEach hooks put back the changes
 * made to the last two. Tests of delayed work switch to fake timers before mounting, because the
 * delays start counting with the mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SyncStatus, type UpdateService } from '../../platform/updates/types';
import { Actions } from '../Actions';
import { AppRouter, FETCH_AHEAD_DELAY_MS } from '../AppRouter';
import { DeepLinking } from '../DeepLinking';
import { screens } from '../screens';

jest.mock('../../ui/startImages', () => ({
  startImages: {
    tabbar: { home: { uri: 'tab-home' }, live: { uri: 'tab-live' }, me: { uri: 'tab-me' } },
    tabbarOn: { home: { uri: 'on-home' }, live: { uri: 'on-live' }, me: { uri: 'on-me' } },
  },
}));
jest.mock('../chatModule');
// The signed-in app's code here is its tab bar alone.
jest.mock('../signedInApp', () => ({
  signedInApp: { load: async () => ({ TabBar: jest.requireActual('../tabBar').TabBar }) },
}));
// The router's own behaviour, over placeholder screens only.
jest.mock('../screens', () => ({ screens: {} }));
// The catalog lookup over the real app catalogs (the dictionaries are not needed here).
jest.mock('../../i18n', () => {
  // The zh catalog is put into the real lookup by hand, as the mocked module does no loading of
  // its own. The language test needs it to find 首页 and 直播.
  const { i18n } = jest.requireActual('../../i18n/lookup');
  i18n.translations.zh = jest.requireActual('../../i18n/catalogs/zh.json');
  return {
    i18n,
    // The user's language wins, and the lookup's own locale serves only when the store or its
    // lngCd is missing.
    t: (props: { userStore?: { lngCd?: string } }, key: string) =>
      i18n.t(key, { locale: props?.userStore?.lngCd ?? i18n.locale }),
    useT: () => (key: string) => i18n.t(key),
    itemText: () => '',
  };
});
jest.mock('../../stores/RootStore', () => {
  // Jest lifts mock factories above the imports, so mobx is required inside the factory. The
  // object is observable so that components observing it redraw when a test changes the language
  // or the dictionary.
  const { observable: obs } = jest.requireActual('mobx');
  const user = obs({ lngCd: 'en', wqbItemsJson: {} as Record<string, string> });
  return { getUserStore: () => user };
});

/**
 * This is the same user object the router's code receives, so a write to it here reaches the
 * rendered tree.
 */
const { getUserStore } = jest.requireMock('../../stores/RootStore') as {
  getUserStore: () => { lngCd: string; wqbItemsJson: Record<string, string> };
};

/**
 * Reports that nothing is new and never calls the status or progress callbacks, so tests that are
 * not about updates see no overlay.
 */
const idleUpdates: UpdateService = {
  notifyAppReady: async () => undefined,
  sync: async () => SyncStatus.UP_TO_DATE,
  getInstalledLabel: async () => null,
};

/**
 * Stands in for the platform's link events. It keeps the last handler subscribed, and
 * unsubscribing clears it, so send does nothing before the router subscribes or after it lets go.
 */
const links = () => {
  let handler: ((e: { url: string }) => void) | undefined;
  return {
    service: {
      onUrl: (fn: (e: { url: string }) => void) => {
        handler = fn;
        return () => (handler = undefined);
      },
      canOpen: jest.fn(async () => true),
      open: async () => undefined,
    },
    send: (url: string) => handler?.({ url }),
  };
};

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native side measures them
 * under test, so without these values nothing would render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the router over a minimal store and returns the link fake, so that a test can send urls.
 * An empty cashier id and an undefined one lead to different stacks, so callers pass the one they
 * mean.
 */
function mount(token: string | null, custRprsnId: string | undefined, updateService = idleUpdates) {
  const rootStore = { headerStore: { token }, userStore: { custRprsnId } };
  const link = links();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppRouter rootStore={rootStore} updateService={updateService} linkingService={link.service} />
    </SafeAreaProvider>,
  );
  return link;
}

// Removes the probe screen and restores English with an empty dictionary, since both objects are
// shared by the tests that follow.
afterEach(() => {
  delete screens.PaymentHistory;
  runInAction(() => {
    getUserStore().lngCd = 'en';
    getUserStore().wqbItemsJson = {};
  });
});

describe('first stack', () => {
  // The exact value of the cashier id decides the stack once there is a token: an empty string
  // opens Home, while undefined opens WaiterPos just as 'POS01' does. A null token and an empty
  // one both mean signed out.
  test.each([
    ['no token', 'Login', 'LoginStack', null, ''],
    ['an empty token', 'Login', 'LoginStack', '', ''],
    ['a token and an empty cashier id', 'Home', 'MainStack', 'tok', ''],
    ['a token and a cashier id', 'WaiterPos', 'WaiterPosStack', 'tok', 'POS01'],
    ['a token and no cashier id at all', 'WaiterPos', 'WaiterPosStack', 'tok', undefined],
  ])('%s opens %s', async (_n, first, stack, token, custRprsnId) => {
    mount(token, custRprsnId);
    expect(await screen.findByTestId(`screen-${first}`)).toBeTruthy();
    expect(Actions.currentRoute).toBe(first);
    expect(Actions.currentStack).toBe(stack);
    // Compares two booleans, so the tab bar must be present for MainStack and absent for the other
    // two stacks.
    expect(screen.queryByTestId('tabbar-Home') !== null).toBe(stack === 'MainStack');
  });
});

describe('Actions', () => {
  test('a cashier stays in the cashier stack; unknown keys do nothing; reset moves between stacks', async () => {
    mount('tok', 'POS01');
    await screen.findByTestId('screen-WaiterPos');
    act(() => Actions.PaymentHistory({ from: 'pos' }));
    expect(await screen.findByTestId('screen-PaymentHistory')).toBeTruthy();
    expect(Actions.currentStack).toBe('WaiterPosStack');
    expect(Actions.currentParams).toEqual({ from: 'pos' });

    // None of these has a target here: the cashier stack has no Transfer or ChatList route, and
    // popTo names a key that was never pushed. The current route must survive all three.
    act(() => {
      Actions.Transfer({});
      Actions.ChatList();
      Actions.popTo('NotOnStack');
    });
    expect(Actions.currentRoute).toBe('PaymentHistory');

    // Replace swaps the top entry instead of adding one. The stack goes from WaiterPos,
    // PaymentHistory to WaiterPos, Report, so one pop lands on WaiterPos.
    act(() => Actions.replace('Report', {}));
    expect(Actions.currentRoute).toBe('Report');
    act(() => Actions.pop());
    expect(Actions.currentRoute).toBe('WaiterPos');

    // sign-out, then an owner signs in
    act(() => Actions.reset('LoginStack'));
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    // The mounted store still holds the cashier id 'POS01', so it is the reset that picks the
    // stack here, not the sign-in state.
    act(() => Actions.reset('MainStack'));
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(Actions.currentRoute).toBe('Home');
    expect(screen.getByTestId('tabbar-Home')).toBeTruthy();
  });

  test('owner: tabs by key, popTo a tab, and refresh with a new key remounts the screen', async () => {
    const life: string[] = [];
    function Probe(props: { n?: number }) {
      // State keeps the n of the first render, and the effect depends on that value alone. The log
      // therefore grows on mount and unmount but not when the props change.
      const [mountedWith] = useState(props.n);
      useEffect(() => {
        life.push(`mount:${mountedWith}`);
        return () => void life.push('unmount');
      }, [mountedWith]);
      return <Text testID="probe">{`n=${props.n}`}</Text>;
    }
    screens.PaymentHistory = Probe;
    mount('tok', '');
    await screen.findByTestId('screen-Home');

    act(() => Actions.Live());
    expect(Actions.currentRoute).toBe('Live');
    act(() => Actions.PaymentHistory({ n: 1 }));
    expect(await screen.findByText('n=1')).toBeTruthy();

    // Refresh passes new params to the screen already showing: the text turns to n=2 while the log
    // still holds the single mount.
    act(() => Actions.refresh({ n: 2 }));
    expect(screen.getByText('n=2')).toBeTruthy();
    expect(life).toEqual(['mount:1']);
    // A new key forces a fresh instance. The log reads mount:2 because the params of the earlier
    // refresh are kept when only the key is given.
    act(() => Actions.refresh({ key: 123 }));
    expect(life).toEqual(['mount:1', 'unmount', 'mount:2']);

    // The tab below was Live, so popTo has two things to do: take PaymentHistory off the stack and
    // switch the tab to Home.
    act(() => Actions.popTo('Home'));
    expect(Actions.currentRoute).toBe('Home');
    expect(Actions.currentStack).toBe('MainStack');
    expect(life[life.length - 1]).toBe('unmount');
  });

  test('a link of the scheme goes to the dispatcher and changes nothing on screen', async () => {
    // The spy only records and still calls through, so the real dispatcher runs and the unchanged
    // route at the end means something.
    const evaluate = jest.spyOn(DeepLinking, 'evaluateUrl');
    const link = mount(null, '');
    await screen.findByTestId('screen-Login');
    // The handler asks canOpen, which answers through a promise. The async act lets that settle
    // before the dispatcher is checked.
    await act(async () => link.send('roded.merchant://anything'));
    expect(link.service.canOpen).toHaveBeenCalledWith('roded.merchant://anything');
    expect(evaluate).toHaveBeenCalledWith('roded.merchant://anything');
    expect(Actions.currentRoute).toBe('Login');
    evaluate.mockRestore();
  });
});

describe('tab icons', () => {
  test('labels come from the dictionary, else the catalog, and follow the language', async () => {
    mount('tok', '');
    await screen.findByTestId('screen-Home');
    // the tab bar draws each icon for both its states
    expect(screen.getAllByText('home').length).toBeGreaterThan(0);
    expect(screen.getAllByText('live').length).toBeGreaterThan(0);
    expect(screen.getAllByText('me').length).toBeGreaterThan(0);

    act(() => runInAction(() => (getUserStore().lngCd = 'zh')));
    expect(screen.getAllByText('首页').length).toBeGreaterThan(0);
    expect(screen.queryByText('home')).toBeNull();
    // The dictionary holds only tabbar.me, so that label becomes Mine while Live falls back to the
    // zh catalog.
    act(() => runInAction(() => (getUserStore().wqbItemsJson = { 'tabbar.me': 'Mine' })));
    expect(screen.getAllByText('Mine').length).toBeGreaterThan(0);
    expect(screen.getAllByText('直播').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('tabbar-ProfileTop'));
    expect(await screen.findByTestId('screen-Me')).toBeTruthy();
  });
});

describe('over-the-air update', () => {
  // setImmediate stays real so that work queued through it still runs while the faked clock stands
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Hands the update callbacks to the test. They are undefined until sync has been called, so a
  // test must first advance the clock to 1000 ms. The returned promise never settles, which leaves
  // the statuses sent by the test as the only thing driving the overlay.
  function scripted() {
    const ctl: {
      status?: (s: SyncStatus) => void;
      progress?: (p: { receivedBytes: number; totalBytes: number }) => void;
    } = {};
    const service: UpdateService = {
      notifyAppReady: jest.fn(async () => undefined),
      sync: jest.fn((options, onStatus, onProgress) => {
        ctl.status = onStatus;
        ctl.progress = onProgress;
        return new Promise<SyncStatus>(() => undefined);
      }),
      getInstalledLabel: async () => null,
    };
    return { service, ctl };
  }

  test.each([[SyncStatus.UPDATE_INSTALLED], [SyncStatus.UNKNOWN_ERROR]])(
    'runs 1000 ms after the router shows; the overlay shows progress capped at 100.00 and hides on %s',
    async (end) => {
      const { service, ctl } = scripted();
      mount(null, '', service);
      // Stops one millisecond short, so that together with the next step the delay is pinned to
      // exactly 1000 ms.
      act(() => jest.advanceTimersByTime(999));
      expect(service.sync).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(service.notifyAppReady).toHaveBeenCalled();
      expect(service.sync).toHaveBeenCalledWith(
        expect.objectContaining({
          installImmediately: true,
          updateDialog: expect.objectContaining({
            title: 'Update available',
            descriptionPrefix: 'update contents:',
            mandatoryUpdateMessage: '',
            mandatoryContinueButtonLabel: 'continue',
          }),
        }),
        expect.any(Function),
        expect.any(Function),
      );

      // Progress alone must not open the overlay; it waits for the DOWNLOADING_PACKAGE status.
      act(() => ctl.progress!({ receivedBytes: 10, totalBytes: 100 }));
      expect(screen.queryByTestId('update-progress')).toBeNull();
      act(() => ctl.status!(SyncStatus.CHECKING_FOR_UPDATE));
      act(() => ctl.status!(SyncStatus.DOWNLOADING_PACKAGE));
      // the overlay's code comes with the first download
      expect(await screen.findByTestId('update-progress')).toHaveTextContent('Downloading... 0%');
      // 50 of 200 bytes is 25 percent, written with two decimals, unlike the plain 0% shown before
      // the first report.
      act(() => ctl.progress!({ receivedBytes: 50, totalBytes: 200 }));
      expect(screen.getByTestId('update-progress')).toHaveTextContent('Downloading... 25.00%');
      // 250 of 200 bytes would be 125 percent, so this is the case that reaches the cap.
      act(() => ctl.progress!({ receivedBytes: 250, totalBytes: 200 }));
      expect(screen.getByTestId('update-progress')).toHaveTextContent('Downloading... 100.00%');
      act(() => ctl.status!(end));
      expect(screen.queryByTestId('update-progress')).toBeNull();
    },
  );

  test('a declined update shows no overlay', async () => {
    const { service, ctl } = scripted();
    mount(null, '', service);
    await act(async () => jest.advanceTimersByTime(1000));
    act(() => ctl.status!(SyncStatus.AWAITING_USER_ACTION));
    act(() => ctl.status!(SyncStatus.UPDATE_IGNORED));
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });
});

describe('fetching ahead', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  // The stub screens go as well as the fake clock, or later tests would render them in place of
  // the placeholders.
  afterEach(() => {
    jest.useRealTimers();
    delete screens.OrderDetails;
    delete screens.Home;
  });

  // The last two columns are the expected preload counts of the notice screen and the home screen.
  test.each([
    ['signed in: the notice screen is fetched a while after start, once', 'tok', 1, 0],
    ['signed out: the home screen instead, for after the sign-in', null, 0, 1],
  ])('%s', async (_n, token, notice, home) => {
    const preload = jest.fn(async () => undefined);
    const homePreload = jest.fn(async () => undefined);
    // The router finds preload as a property of the screen component, so the stub carries one
    // beside its render function.
    screens.OrderDetails = Object.assign(() => <Text>notice</Text>, { preload });
    screens.Home = Object.assign(() => <Text>home</Text>, { preload: homePreload });
    mount(token, '');
    await act(async () => jest.advanceTimersByTime(FETCH_AHEAD_DELAY_MS - 1));
    expect(preload).not.toHaveBeenCalled();
    expect(homePreload).not.toHaveBeenCalled();
    // Runs well past the delay, so the exact counts also show that the fetch is not repeated.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(preload).toHaveBeenCalledTimes(notice);
    expect(homePreload).toHaveBeenCalledTimes(home);
  });
});
