// The test build's door for the browser tests: opening a conversation and any route by key, the router's back, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on. The one module that reaches the chat
// package's test entry; it is loaded on demand and fetches that entry only once the chat's code is in, so that
// neither rides in the start bundle.
import { Actions } from './Actions';
import { loadChat, whenChatLoaded } from './chatModule';

type ChatTesting = typeof import('../../da-zodo/testing');
const loadTesting = (): Promise<ChatTesting> => import('../../da-zodo/testing');

/** Until the chat's code and its hooks are in, the hooks only tell that the chat is not ready. */
const notLoaded = { ready: () => false };
let hooks: ChatTesting['chatTestHooks'] | undefined;

/** A look into the signed-in user's stored messages and files, for development builds. */
export function installChatProbe(): void {
  void loadTesting().then((m) => m.installChatProbe());
}

export function installE2eHooks(): void {
  whenChatLoaded(() => void loadTesting().then((m) => (hooks = m.chatTestHooks)));
  (globalThis as Record<string, unknown>).__vantiroE2E = {
    openChat: (conversation: { id: string; type: string }) =>
      loadChat().then((chat) => chat.ChatView.open(conversation)),
    openRoute: (key: string, props?: Record<string, unknown>) =>
      (Actions as unknown as Record<string, ((p?: object) => void) | undefined>)[key]?.(props),
    /** The router's back, for screens without a back button. */
    back: () => Actions.pop(),
    get chat() {
      return hooks ?? notLoaded;
    },
  };
}
