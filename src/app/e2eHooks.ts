// The test build's door for the browser tests: opening a conversation and any route by key, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on.
import { Actions } from './Actions';
import { ChatView, chatTestHooks } from './chatModule';

export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__vantiroE2E = {
    openChat: (conversation: { id: string; type: string }) => ChatView.open(conversation),
    openRoute: (key: string, props?: Record<string, unknown>) =>
      (Actions as unknown as Record<string, ((p?: object) => void) | undefined>)[key]?.(props),
    chat: chatTestHooks,
  };
}
