/*
 * Publishes the app's constants, screen measures, router, storage and store helpers on the shared
 * `globals` object, for code that reads them there instead of importing them. It also registers
 * the deep-link scheme and sets the console switch. Code that reads a field before this has run
 * gets undefined.
 */
import { observer } from 'mobx-react-lite';
import { Dimensions, PixelRatio, Platform } from 'react-native';
import { Constants } from '../config/Constants';
import { Storage } from '../platform/storage';
import { withRootStore } from '../stores/context';
import { device } from '../platform/device';
import { Font, px } from '../ui/theme';
import { installConsoleSwitch } from '../utils/log';
import { Actions } from './Actions';
import { DeepLinking } from './DeepLinking';
import { globals } from './globals';

let done = false;

/** Fills the global service table once; later calls do nothing. The signed-in app adds its own (./signedIn). */
export function globalSetup(): void {
  if (done) return;
  // Set first, so the scheme is not added twice.
  done = true;
  // Pull-up pickers defer their selection callback through `deferSelection` (./picker).
  DeepLinking.addScheme(Constants.SCHEME);

  // Measured once; a later resize or rotation leaves SCREEN_WIDTH and SCREEN_HEIGHT unchanged.
  const { width, height } = Dimensions.get('window');
  globals.Constants = Constants;
  globals.PHONEAREA = Constants.PHONEAREA;
  globals.IP = Constants.IP;
  globals.IOS = Platform.OS === 'ios';
  globals.Android = Platform.OS === 'android';
  globals.SCREEN_WIDTH = width;
  globals.SCREEN_HEIGHT = height;
  // One physical pixel in layout units: at a ratio of 2 this is 0.5.
  globals.pixel = 1 / PixelRatio.get();
  globals.isIphoneX = device.isIphoneX();
  globals.px = px;
  globals.Actions = Actions;
  globals.Storage = Storage;
  globals.DeepLinking = DeepLinking;
  globals.withRootStore = withRootStore;
  globals.observer = observer;

  installConsoleSwitch(Constants.DEV);
  globals.fs = Font;
}
