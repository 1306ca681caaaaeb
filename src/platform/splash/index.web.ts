import type { SplashService } from './types';

export type { SplashService } from './types';

// The web build has no splash screen.
export const splash: SplashService = {
  keep() {},
  hide() {},
};
