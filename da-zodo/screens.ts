// The screens the package publishes by name: the conversation with its openers, the conversation list, the
// contact list and picker, and the audience's live (`startWatchLive` hands a live-list entry to the mounted one).
import React from 'react';
import type { ConversationTarget } from './core/chatNavigation';
import type { PlainMessage } from './db';
import { ChatView as ChatScreen } from './view/chat/ChatView';

export type { ConversationTarget } from './core/chatNavigation';
export { ChatList } from './view/chatList/ChatList';
export { Friends } from './view/contacts/Friends';
export { FriendSelector } from './view/friendSelector/FriendSelector';
export { LiveModal } from './view/live/LiveModal';

/**
 * The conversation screen; `open` shows a live conversation (in place of the current screen with
 * `replace`), `openWithMessage` a read-only view of given messages.
 */
export const ChatView = Object.assign(
  function Chat(props: React.ComponentProps<typeof ChatScreen>) {
    return React.createElement(ChatScreen, props);
  },
  {
    open(
      conversation: ConversationTarget,
      replace = false,
      isProductShare = false,
      shareProductData?: unknown,
    ): Promise<void> {
      return ChatScreen.open(conversation, replace, isProductShare, shareProductData);
    },
    openWithMessage(conversation: ConversationTarget, messages: PlainMessage[]): Promise<void> {
      return ChatScreen.openWithMessage(conversation, messages);
    },
  },
);
