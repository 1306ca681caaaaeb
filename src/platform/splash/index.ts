/*
 * Passes splash screen calls to expo-splash-screen and swallows rejections, so callers have no
 * promise to handle.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashService } from './types';

export type { SplashService } from './types';

export const splash: SplashService = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
