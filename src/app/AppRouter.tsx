import {
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { linking as platformLinking, type LinkingService } from '../platform/linking';
import { updates as platformUpdates, type UpdateService } from '../platform/updates';
import { Color } from '../ui/theme';
import { installRouteOpener } from './routeOpener';
import { Actions, installRoutes, navigationRef, screenName } from './Actions';
import { DeepLinking } from './DeepLinking';
import { SYNC_DELAY_MS, syncImmediate } from './otaUpdate';
import { buildRouters, type RouteEntry } from './routes';
import { lazyScreen } from './lazyScreen';
import { lazyWithRetry } from '../utils/lazyWithRetry';
import { routeScreen } from './routeScreen';
import { screens } from './screens';
import { signedInApp } from './signedInApp';
import type { UpdateProgressHandle } from './UpdateProgressView';

export type StackKey = 'LoginStack' | 'MainStack' | 'WaiterPosStack';

/**
 * Screens fetched ahead a while after start: with a session, the notice screen (a payment notice must open it
 * even when the network drops after the QR was shown); without, the first screens after a sign-in.
 */
const FETCH_AHEAD = ['OrderDetails'];
const FETCH_AHEAD_SIGNED_OUT = ['Home', 'WaiterPos'];
export const FETCH_AHEAD_DELAY_MS = 2000;

// The over-the-air download's progress, drawn only while a download runs: its code comes with the first one.
const UpdateProgressOverlay = lazyWithRetry(
  () => import('./UpdateProgressView').then((m) => m.UpdateProgressOverlay),
  { displayName: 'UpdateProgressOverlay' },
);

/** The first stack: no token signs in; an empty cashier id is the owner; anything else a cashier. */
export function firstStack(
  token: string | null | undefined,
  custRprsnId: string | null | undefined,
): StackKey {
  if (!token) return 'LoginStack';
  if (custRprsnId === '') return 'MainStack';
  return 'WaiterPosStack';
}

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();

/** The owner's tab bar comes with the signed-in app (./tabBar). */
const TabBar = lazyScreen('TabBar', () => signedInApp.load().then((m) => m.TabBar));

/** The router elements of one stack's children. */
function renderChildren(stackKey: string, children: RouteEntry[]) {
  return children.map((entry) => {
    const name = screenName(stackKey, entry.key);
    if (entry._type === 'tab') {
      return (
        <Stack.Screen key={name} name={name}>
          {() => <TabBar entry={entry} />}
        </Stack.Screen>
      );
    }
    return (
      <Stack.Screen
        key={name}
        name={name}
        component={routeScreen(entry.component ?? (() => null))}
        options={{ title: entry.title, gestureEnabled: entry.gesturesEnabled !== false }}
      />
    );
  });
}

function stackComponent(entry: RouteEntry): React.ComponentType {
  const children = entry.children ?? [];
  // A key that stands twice in one stack keeps its first entry (the navigator needs unique names).
  const seen = new Set<string>();
  const unique = children.filter((c) => (seen.has(c.key) ? false : (seen.add(c.key), true)));
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, headerTintColor: Color.primary }}>
        {renderChildren(entry.key, unique)}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `Stack(${entry.key})`;
  return StackNavigator;
}

/** The navigation tree of the route table, rooted in a container of the three stacks. */
export function renderRouters(routers: RouteEntry[], initial: StackKey) {
  return (
    <Root.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      {routers.map((stack) => (
        <Root.Screen key={stack.key} name={stack.key} component={stackComponent(stack)} />
      ))}
    </Root.Navigator>
  );
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The browser address of a navigation state: the focused screen's route key only, never its params. */
export function pathOfState(state: AnyState): string {
  let node: AnyState = state;
  let name = '';
  while (node && Array.isArray(node.routes) && node.routes.length > 0) {
    const route = node.routes[node.index ?? node.routes.length - 1] as { name: string; state?: AnyState };
    name = route.name;
    node = route.state;
  }
  const key = name.slice(name.lastIndexOf('/') + 1);
  return key ? `/?screen=${encodeURIComponent(key)}` : '/';
}

/**
 * On the web every screen opened gets a browser history entry, so the back button steps back within the
 * app. An address never opens a screen by itself: the saved session decides the first screen.
 */
export const webLinking: LinkingOptions<ParamListBase> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: (state) => pathOfState(state) }
    : undefined;

export interface AppRouterProps {
  rootStore: {
    headerStore: { token: string | null };
    userStore: { custRprsnId?: string | null };
  };
  updateService?: UpdateService;
  linkingService?: LinkingService;
}

export const AppRouter = observer(function AppRouter(props: AppRouterProps) {
  const { rootStore, updateService = platformUpdates, linkingService = platformLinking } = props;
  // Read once: later moves between stacks go through `Actions.reset`.
  const [localRouter] = useState<StackKey>(() =>
    firstStack(rootStore.headerStore.token, rootStore.userStore.custRprsnId),
  );
  const routers = useMemo(() => {
    const table = buildRouters();
    installRoutes(table);
    return table;
  }, []);
  const tree = useMemo(() => renderRouters(routers, localRouter), [routers, localRouter]);

  const progress = useRef<UpdateProgressHandle>(null);
  const [loading, setLoading] = useState(false);

  const signedIn = !!rootStore.headerStore.token;
  useEffect(installRouteOpener, []);
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const key of signedIn ? FETCH_AHEAD : FETCH_AHEAD_SIGNED_OUT) {
        const screen = screens[key] as { preload?: () => Promise<unknown> } | undefined;
        // a failed fetch is tried again when the screen opens
        screen?.preload?.().catch(() => undefined);
      }
    }, FETCH_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);

  useEffect(() => {
    const handleUrl = async ({ url }: { url: string }) => {
      try {
        if (await linkingService.canOpen(url)) DeepLinking.evaluateUrl(url);
      } catch {
        // a link that cannot be checked is ignored
      }
    };
    const unsubscribe = linkingService.onUrl(handleUrl);
    const timer = setTimeout(() => {
      void syncImmediate(updateService, {
        showLoading: () => setLoading(true),
        hideLoading: () => setLoading(false),
        progress: (p) => progress.current?.udpateProgress(p),
      });
    }, SYNC_DELAY_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [linkingService, updateService]);

  // The browser's back and forward buttons restore earlier states, which may belong to another session
  // (before a sign-out, after a session loss): only the stack of the session in force may show.
  const onStateChange = (state: NavigationState | undefined) => {
    const shown = state?.routes[state.index]?.name;
    const allowed = firstStack(rootStore.headerStore.token, rootStore.userStore.custRprsnId);
    if (shown && shown !== allowed) Actions.reset(allowed);
  };

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{ enabled: false }}
        linking={webLinking}
        onStateChange={webLinking ? onStateChange : undefined}
      >
        {tree}
      </NavigationContainer>
      {loading ? <UpdateProgressOverlay ref={progress} visible /> : null}
    </>
  );
});
