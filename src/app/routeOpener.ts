import { Platform } from 'react-native';
import { installChatProbe } from '../../da-zodo';
import { Constants } from '../config/Constants';
import { Actions } from './Actions';

/**
 * Development builds on the web get `__openRoute(key, props?)`, which opens a route of the current stack
 * (without props unless given), for screens whose entry is not built yet. Returns whether the key was known.
 * They also get `__chatProbe`, a look into the signed-in user's stored messages and files.
 */
export function installRouteOpener(): void {
  if (Platform.OS !== 'web' || !Constants.DEV) return;
  installChatProbe();
  (globalThis as { __openRoute?: (key: string, props?: unknown) => boolean }).__openRoute = (
    key: string,
    props?: unknown,
  ) => {
    if (typeof key !== 'string' || !Actions.has(key)) return false;
    const given = typeof props === 'object' && props !== null ? props : undefined;
    (Actions as unknown as Record<string, (props?: unknown) => void>)[key](given);
    return true;
  };
}
