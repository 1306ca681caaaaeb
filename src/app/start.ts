import { splash } from '../platform/splash';
import { getRootStore } from '../stores/RootStore';
import { makeAppRoot } from './AppRoot';
import { startChat } from './chatModule';
import { globalSetup } from './globalSetup';

/** Start-up: global services, the chat package, the root store, then the root component. */
export function startApp() {
  splash.keep();
  globalSetup();
  startChat();
  const rootStore = getRootStore();
  return makeAppRoot(rootStore);
}
