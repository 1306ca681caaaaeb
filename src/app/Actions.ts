import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

export type RouteProps = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** A route entry as the route table gives it (only what the facade needs). */
export interface RouteNode {
  key: string;
  _type?: 'stack' | 'tab';
  children?: RouteNode[];
}

interface StackInfo {
  /** route key -> navigator screen name of the plain routes of this stack */
  names: Map<string, string>;
  /** route key (tab stack key or its screen key) -> tab screen name */
  tabs: Map<string, string>;
  /** navigator screen name of the tab bar, when the stack has one */
  tabBar?: string;
}

const stacks = new Map<string, StackInfo>();
const nameToKey = new Map<string, string>();

export const TAB_BAR_PREFIX = 'tabbar/';

/** Navigator screen name of a plain route inside a stack. */
export const screenName = (stackKey: string, key: string) => `${stackKey}/${key}`;
/** Navigator screen name of a tab of the tab bar. */
export const tabName = (tabStackKey: string) => `${TAB_BAR_PREFIX}${tabStackKey}`;

/** Learns the route keys from the route table; called by the router before it mounts. */
export function installRoutes(routers: RouteNode[]): void {
  stacks.clear();
  nameToKey.clear();
  for (const stack of routers) {
    nameToKey.set(stack.key, stack.key);
    const info: StackInfo = { names: new Map(), tabs: new Map() };
    for (const child of stack.children ?? []) {
      if (child._type === 'tab') {
        info.tabBar = screenName(stack.key, child.key);
        nameToKey.set(info.tabBar, child.key);
        for (const tab of child.children ?? []) {
          const name = tabName(tab.key);
          const screen = tab.children?.[0]?.key ?? tab.key;
          nameToKey.set(name, screen);
          info.tabs.set(tab.key, name);
          info.tabs.set(screen, name);
        }
      } else {
        const name = screenName(stack.key, child.key);
        nameToKey.set(name, child.key);
        // A key listed twice in one stack keeps its first entry.
        if (!info.names.has(child.key)) info.names.set(child.key, name);
      }
    }
    stacks.set(stack.key, info);
  }
}

function ready(): boolean {
  return navigationRef.isReady();
}

/** Key of the stack in use (the root's focused route). */
function currentStack(): string | undefined {
  if (!ready()) return undefined;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function stackState(): AnyState | undefined {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.state as AnyState | undefined;
}

function openTab(info: StackInfo, tab: string, props?: RouteProps): void {
  if (!info.tabBar) return;
  navigationRef.dispatch(CommonActions.navigate(info.tabBar, { screen: tab, params: props }));
}

function open(key: string, props?: RouteProps): void {
  const stack = currentStack();
  const info = stack ? stacks.get(stack) : undefined;
  if (!info) return;
  const name = info.names.get(key);
  if (name) {
    navigationRef.dispatch(StackActions.push(name, props));
    return;
  }
  const tab = info.tabs.get(key);
  if (tab) openTab(info, tab, props);
}

/** The route keys of a stack, tab screens included, in table order (for `Actions.state`). */
function stackKeys(info: StackInfo): string[] {
  const keys = new Set<string>();
  for (const k of info.tabs.keys()) keys.add(k);
  for (const k of info.names.keys()) keys.add(k);
  return Array.from(keys);
}

const api = {
  /** True when the stack in use registers the route key. */
  has(key: string): boolean {
    const stack = currentStack();
    const info = stack ? stacks.get(stack) : undefined;
    return !!info && (info.names.has(key) || info.tabs.has(key));
  },
  pop(): void {
    if (ready() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  /** Back to the nearest screen of `key` in the stack in use; nothing (false) when it is not there. */
  popTo(key: string): boolean {
    const stack = currentStack();
    const info = stack ? stacks.get(stack) : undefined;
    const state = stackState();
    if (!info || !state?.routes) return false;
    const tab = info.tabs.get(key);
    const target = tab ? info.tabBar : info.names.get(key);
    const routes = state.routes;
    const top = (state.index ?? routes.length - 1) as number;
    let found = -1;
    for (let i = top; i >= 0; i--) {
      if (routes[i].name === target) {
        found = i;
        break;
      }
    }
    if (found < 0) return false;
    if (top > found)
      navigationRef.dispatch({ ...StackActions.pop(top - found), target: (state as NavigationState).key });
    if (tab) openTab(info, tab);
    return true;
  },
  /**
   * Builds the screen of `key` hidden in the stack in use, without params, unless that stack already holds one
   * (shown, covered or built): the next opening of `key` there, or a replacement by it, shows that screen. No
   * history entry; false when nothing was built.
   */
  preload(key: string): boolean {
    const stack = currentStack();
    const name = stack ? stacks.get(stack)?.names.get(key) : undefined;
    const state = stackState();
    // a stack not drawn yet has no state of its own to build in
    const preloaded = (state as { preloadedRoutes?: { name: string }[] } | undefined)?.preloadedRoutes;
    if (!name || !state?.key || !state.routes || !preloaded) return false;
    const held = (routes: readonly { name: string }[]) => routes.some((r) => r.name === name);
    if (held(state.routes) || held(preloaded)) return false;
    navigationRef.dispatch({ ...CommonActions.preload(name), target: state.key });
    return true;
  },
  replace(key: string, props?: RouteProps): void {
    const stack = currentStack();
    const name = stack ? stacks.get(stack)?.names.get(key) : undefined;
    if (!name) return;
    navigationRef.dispatch(StackActions.replace(name, props));
  },
  /** Merges `props` into the current screen's props; a new `key` prop remounts the screen. */
  refresh(props?: RouteProps): void {
    if (!ready() || !props) return;
    navigationRef.dispatch(CommonActions.setParams(props));
  },
  /** That stack alone, from its first screen. */
  reset(stackKey: string): void {
    if (!ready() || !stacks.has(stackKey)) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: stackKey }] }));
  },
  /** Route key of the screen on top. */
  get currentRoute(): string | undefined {
    if (!ready()) return undefined;
    const name = navigationRef.getCurrentRoute()?.name;
    return name ? (nameToKey.get(name) ?? name) : undefined;
  },
  get currentParams(): RouteProps {
    return ready() ? (navigationRef.getCurrentRoute()?.params as RouteProps) : undefined;
  },
  /** The stack in use. */
  get currentStack(): string | undefined {
    return currentStack();
  },
  /** The stacks, each with the route keys it registers. */
  get state(): { routes: { routeName: string; routes: { routeName: string }[] }[] } {
    const stack = currentStack();
    const order = Array.from(stacks.keys()).sort((a, b) => (a === stack ? -1 : b === stack ? 1 : 0));
    return {
      routes: order.map((s) => ({
        routeName: s,
        routes: stackKeys(stacks.get(s)!).map((routeName) => ({ routeName })),
      })),
    };
  },
};

type Api = typeof api;
type RouteOps = Record<string, (props?: RouteProps) => void>;

/** Navigation facade: `Actions[key](props)` opens a route of the stack in use; unknown keys do nothing. */
export const Actions = new Proxy(api, {
  get(target, prop, receiver) {
    if (typeof prop !== 'string' || prop in target) return Reflect.get(target, prop, receiver);
    if (prop === 'then' || prop === 'toJSON') return undefined;
    return (props?: RouteProps) => open(prop, props);
  },
}) as Api & Omit<RouteOps, keyof Api>;
