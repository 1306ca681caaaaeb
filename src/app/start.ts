import { settings } from '../config/settings';
import { addCatalogExtension } from '../i18n';
import { splash } from '../platform/splash';
import { getRootStore } from '../stores/RootStore';
import { loadLanguageFace } from '../ui/fonts';
import { makeAppRoot } from './AppRoot';
import { startChat } from './chatModule';
import { globalSetup } from './globalSetup';

/** Start-up: global services, the chat package, the root store, then the root component. */
export function startApp() {
  splash.keep();
  globalSetup();
  startChat();
  if (settings.e2eHooks === true) void import('./e2eHooks').then((m) => m.installE2eHooks());
  // A language loaded on demand switches once the face its texts need is in too.
  addCatalogExtension(loadLanguageFace);
  const rootStore = getRootStore();
  return makeAppRoot(rootStore);
}
