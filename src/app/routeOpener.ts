import { Platform } from 'react-native';
import { whenChatLoaded } from './chatModule';
import { Constants } from '../config/Constants';
import { log } from '../utils/log';
import { Actions } from './Actions';

/**
 * Development builds on the web get `__openRoute(key, props?)`, which opens a route of the current stack (with
 * the props given), for screens whose entry is not built yet. Returns whether the key was known.
 * Once the chat's code is in they also get `__chatProbe`, a look into the signed-in user's stored messages and files.
 */
export function installRouteOpener(): void {
  if (Platform.OS !== 'web' || !Constants.DEV) return;
  // the probe reads the chat's database, which comes with the chat's code
  whenChatLoaded(
    () =>
      void import('./e2eHooks').then(
        (m) => m.installChatProbe(),
        (e: unknown) => log.warn('chat probe not loaded:', e instanceof Error ? e.message : String(e)),
      ),
  );
  type Opener = (key: string, props?: Record<string, unknown>) => boolean;
  (globalThis as { __openRoute?: Opener }).__openRoute = (key, props) => {
    if (typeof key !== 'string' || !Actions.has(key)) return false;
    (Actions as unknown as Record<string, (props?: unknown) => void>)[key](props);
    return true;
  };
}
