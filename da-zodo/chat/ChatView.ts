import { chatConfig } from './config';

/** What opens a conversation: "user" is taken as "singlechat", "group" as "groupchat". */
export interface ConversationRef {
  id: string;
  type: 'singlechat' | 'groupchat' | 'chatroom' | 'user' | 'group';
  name?: string;
  username?: string;
}

const chatTypes: Record<string, string> = { user: 'singlechat', group: 'groupchat' };

/** Route key of the conversation screen. */
export const CHAT_ROUTE = 'Chat';

/**
 * The conversation screen's entry: `open` puts the conversation on top of the current screen (or in its
 * place, with `replace`), through the host's router. The screen itself reads and marks the conversation.
 */
export const ChatView = {
  open(conversation: ConversationRef, replace = false): void {
    const router = chatConfig.router;
    if (!router || !conversation?.id) return;
    const props = {
      conversation: { ...conversation, type: chatTypes[conversation.type] ?? conversation.type },
    };
    if (replace) router.replace(CHAT_ROUTE, props);
    else router.open(CHAT_ROUTE, props);
  },
};
