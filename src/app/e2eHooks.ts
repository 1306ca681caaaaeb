// The test build's door for the browser tests: opening a conversation and any route by key, the router's back, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on. The one module that reaches the chat
// package's test entry; it is loaded on demand and fetches that entry only once the chat's code is in, so that
// neither rides in the start bundle.
import { lazyModule } from '../utils/lazyWithRetry';
import { log } from '../utils/log';
import { Actions } from './Actions';
import { chatLoaded, loadChat, whenChatLoaded } from './chatModule';

const testing = lazyModule(() => import('../../da-zodo/testing'));

/** Fetches the test entry; a failed fetch (a network cut) is tried again at the next need. */
const loadTesting = () =>
  testing.load().catch((e: unknown) => {
    log.warn("chat's test hooks not loaded:", e instanceof Error ? e.message : String(e));
    return undefined;
  });

/** Until the chat's code and its hooks are in, the hooks only tell that the chat is not ready. */
const notLoaded = { ready: () => false };

/** A look into the signed-in user's stored messages and files, for development builds. */
export function installChatProbe(): void {
  void loadTesting().then((m) => m?.installChatProbe());
}

export function installE2eHooks(): void {
  whenChatLoaded(() => void loadTesting());
  (globalThis as Record<string, unknown>).__vantiroE2E = {
    openChat: (conversation: { id: string; type: string }) =>
      loadChat().then((chat) => chat.ChatView.open(conversation)),
    openRoute: (key: string, props?: Record<string, unknown>) =>
      (Actions as unknown as Record<string, ((p?: object) => void) | undefined>)[key]?.(props),
    /** The router's back, for screens without a back button. */
    back: () => Actions.pop(),
    get chat() {
      if (testing.current) return testing.current.chatTestHooks;
      if (chatLoaded()) void loadTesting();
      return notLoaded;
    },
  };
}
