// The test build's door for the browser tests: opening a conversation and any route by key, the router's back, and the
// chat package's test hooks. Installed only when the setting "e2eHooks" is on. The one module that reaches the chat
// package's test entry, and it is only ever loaded on demand, so that entry stays out of the start bundle.
import { Actions } from './Actions';
import { chatTestHooks } from '../../da-zodo/testing';
import { ChatView } from './chatModule';

/** A look into the signed-in user's stored messages and files, for development builds. */
export { installChatProbe } from '../../da-zodo/testing';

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
