import type { DeepLinkingDispatcher } from './DeepLinking';

/**
 * The app-wide service table; filled once by `globalSetup` (`ODate`, `Images` and `Socket` once the signed-in app is in),
 * only `fontFamily` changes later.
 */
export interface GlobalServices {
  ODate: typeof import('../utils/ODate').ODate;
  Constants: typeof import('../config/Constants').Constants;
  PHONEAREA: typeof import('../config/Constants').PHONEAREA;
  IP: string;
  IOS: boolean;
  Android: boolean;
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  pixel: number;
  isIphoneX: boolean;
  px: (size: number) => number;
  Images: typeof import('../ui/Images').Images;
  Socket: unknown;
  Actions: typeof import('./Actions').Actions;
  Storage: typeof import('../platform/storage').Storage;
  DeepLinking: DeepLinkingDispatcher;
  withRootStore: typeof import('../stores/context').withRootStore;
  observer: typeof import('mobx-react-lite').observer;
  fs: typeof import('../ui/theme').Font;
  fontFamily: string;
}

export const globals = {} as GlobalServices;

export function setFontFamily(family: string): void {
  globals.fontFamily = family;
}
