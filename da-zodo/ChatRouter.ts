// The package's route table, which the host takes whole at start-up: every key with a stand-in that draws the
// key's screen once the package's code is in (loading it on first opening). Nothing of a screen is in the
// host's start bundle.
import { standIn } from './standIns';
import { chatRouteKeys, noBackSwipe, type ChatRoute, type ChatRouteKey } from './routeKeys';

export { chatRouteKeys, type ChatRoute, type ChatRouteKey } from './routeKeys';

const standIns = new Map(chatRouteKeys.map((key: ChatRouteKey) => [key, standIn(key)]));

export const ChatRouter: ChatRoute[] = chatRouteKeys.map((key) => ({
  key,
  component: standIns.get(key)!,
  title: key,
  ...(noBackSwipe.has(key) ? { gesturesEnabled: false as const } : {}),
}));

/** The merchant's live tab, which the host places in its tab bar. */
export const LiveTabbar = standIns.get('LiveTabbar')!;
