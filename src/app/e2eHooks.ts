// The test build's door for the browser tests: opening a conversation and any route by key, the router's back, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on.
import { Actions } from './Actions';
import { chatLoaded, loadChat } from './chatModule';

/** Until the chat's code is in, the hooks only tell that the chat is not ready. */
const notLoaded = { ready: () => false };

export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__vantiroE2E = {
    openChat: (conversation: { id: string; type: string }) =>
      loadChat().then((chat) => chat.ChatView.open(conversation)),
    openRoute: (key: string, props?: Record<string, unknown>) =>
      (Actions as unknown as Record<string, ((p?: object) => void) | undefined>)[key]?.(props),
    /** The router's back, for screens without a back button. */
    back: () => Actions.pop(),
    get chat() {
      return chatLoaded()?.chatTestHooks ?? notLoaded;
    },
  };
}
