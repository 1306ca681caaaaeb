import type { ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

type ScreenProps = { route: RouteProp<ParamListBase> };
type AnyScreen = React.ComponentType<any>;
const wrappers = new WeakMap<AnyScreen, AnyScreen>();

/** Hands the route props to the screen as its props; a new `key` prop gives a fresh instance. */
export function routeScreen(Component: AnyScreen): AnyScreen {
  let wrapped = wrappers.get(Component);
  if (!wrapped) {
    const RouteScreen = ({ route }: ScreenProps) => {
      const params = (route.params ?? {}) as Record<string, unknown>;
      const { key, ...rest } = params;
      return <Component key={key === undefined ? undefined : String(key)} {...rest} routeKey={params.key} />;
    };
    RouteScreen.displayName = `Route(${Component.displayName ?? Component.name ?? 'Screen'})`;
    wrapped = RouteScreen;
    wrappers.set(Component, wrapped);
  }
  return wrapped;
}
