// The test build's door for the browser tests: opening a conversation and any route by key, the router's back, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on.
import { Actions } from './Actions';
import { chatTestHooks } from '../../da-zodo/testing';
import { ChatView } from './chatModule';

export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__vantiroE2E = {
    openChat: (conversation: { id: string; type: string }) => ChatView.open(conversation),
    openRoute: (key: string, props?: Record<string, unknown>) =>
      (Actions as unknown as Record<string, ((p?: object) => void) | undefined>)[key]?.(props),
    /** The router's back, for screens without a back button. */
    back: () => Actions.pop(),
    chat: chatTestHooks,
  };
}
