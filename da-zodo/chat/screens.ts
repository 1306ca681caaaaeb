// The screens the package publishes. Those not built yet are drawn by the host's placeholder page.
import { openChatRoute } from './chatNavigation';
import { makeChatPlaceholder } from './Placeholder';

/** A conversation as the screens name it; "user" and "group" stand for "singlechat" and "groupchat". */
export interface ConversationTarget {
  id: string;
  type: string;
}

const chatTypes: Record<string, string> = { user: 'singlechat', group: 'groupchat' };

/** The conversation screen; `open` shows a conversation, in place of the current screen with `replace`. */
export const ChatView = Object.assign(makeChatPlaceholder('Chat'), {
  open(
    conversation: ConversationTarget,
    replace = false,
    isProductShare = false,
    shareProductData?: unknown,
  ) {
    const type = chatTypes[conversation.type] ?? conversation.type;
    openChatRoute(
      'Chat',
      { conversation: { id: conversation.id, type }, isProductShare, shareProductData },
      replace,
    );
  },
});

/** The contact list. */
export const Friends = makeChatPlaceholder('Friends');
/** The audience's live view. */
export const LiveModal = makeChatPlaceholder('LiveModal');
