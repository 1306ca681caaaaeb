// How the package opens its screens in the host's router: the host hands its opener over at start-up.
export type ChatNavigate = (key: string, props?: Record<string, unknown>, replace?: boolean) => void;

let navigate: ChatNavigate | undefined;

export function setChatNavigator(next: ChatNavigate | undefined): void {
  navigate = next;
}

/** Opens a route of the host's router by key; nothing before the host has handed its opener over. */
export function openChatRoute(key: string, props?: Record<string, unknown>, replace = false): void {
  navigate?.(key, props, replace);
}

/** A conversation as the screens name it; "user" and "group" stand for "singlechat" and "groupchat". */
export interface ConversationTarget {
  id: string;
  type: string;
}

/** How the package opens a conversation (`ChatView`'s `open` and `openWithMessage`); the entry hands it over. */
export interface ConversationOpener {
  open(
    conversation: ConversationTarget,
    replace?: boolean,
    isProductShare?: boolean,
    shareProductData?: unknown,
  ): Promise<void>;
  openWithMessage(conversation: ConversationTarget, messages: unknown[]): Promise<void>;
}

let conversations: ConversationOpener | undefined;

export function setConversationOpener(next: ConversationOpener | undefined): void {
  conversations = next;
}

/** Opens a live conversation; nothing before the entry has handed its opener over. */
export function openConversation(...args: Parameters<ConversationOpener['open']>): Promise<void> {
  return conversations?.open(...args) ?? Promise.resolve();
}

/** Opens the conversation screen read-only over the given messages. */
export function openConversationWithMessages(
  conversation: ConversationTarget,
  messages: unknown[],
): Promise<void> {
  return conversations?.openWithMessage(conversation, messages) ?? Promise.resolve();
}
