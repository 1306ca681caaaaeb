// The screens the package publishes. Those not built yet are drawn by the host's placeholder page.
import React from 'react';
import type { PlainMessage } from '../db';
import { LiveModal as LiveModalScreen, startWatchLive } from '../live/LiveModal';
import { ChatView as ChatScreen } from '../view/chat/ChatView';
import { makeChatPlaceholder } from './Placeholder';

/** A conversation as the screens name it; "user" and "group" stand for "singlechat" and "groupchat". */
export interface ConversationTarget {
  id: string;
  type: string;
}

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

/** The contact list. */
export const Friends = makeChatPlaceholder('Friends');

/**
 * The audience's live (route "LiveModal"): while mounted it keeps the live being watched and its mini view.
 * `startWatchLive` hands a live-list entry to the mounted one.
 */
export const LiveModal = Object.assign(
  function LiveModalRoute() {
    return React.createElement(LiveModalScreen);
  },
  { startWatchLive },
);
