// The screens the package publishes by name, each fetched when it is first opened: the conversation with
// its openers, the conversation list, the contact list and picker, and the audience's live.
import type { ConversationTarget } from './core/chatNavigation';
import type { PlainMessage } from './db';
import { lazyChatScreen } from './lazyChatScreen';

export type { ConversationTarget } from './core/chatNavigation';

const loadChatView = () => import('./view/chat/ChatView').then((m) => m.ChatView);

/**
 * The conversation screen; `open` shows a live conversation (in place of the current screen with
 * `replace`), `openWithMessage` a read-only view of given messages.
 */
export const ChatView = Object.assign(
  lazyChatScreen('Chat', () => loadChatView().then((c) => ({ default: c }))),
  {
    async open(
      conversation: ConversationTarget,
      replace = false,
      isProductShare = false,
      shareProductData?: unknown,
    ): Promise<void> {
      const view = await loadChatView();
      await view.open(conversation, replace, isProductShare, shareProductData);
    },
    async openWithMessage(conversation: ConversationTarget, messages: PlainMessage[]): Promise<void> {
      const view = await loadChatView();
      await view.openWithMessage(conversation, messages);
    },
  },
);

export const ChatList = lazyChatScreen('ChatList', () =>
  import('./view/chatList/ChatList').then((m) => ({ default: m.ChatList })),
);

/** The contact list. */
export const Friends = lazyChatScreen('Friends', () =>
  import('./view/contacts/Friends').then((m) => ({ default: m.Friends })),
);

export const FriendSelector = lazyChatScreen('FriendSelector', () =>
  import('./view/friendSelector/FriendSelector').then((m) => ({ default: m.FriendSelector })),
);

const loadLiveModal = () => import('./view/live/LiveModal');

/**
 * The audience's live (route "LiveModal"): while mounted it keeps the live being watched and its mini view.
 * `startWatchLive` hands a live-list entry to the mounted one.
 */
export const LiveModal = Object.assign(
  lazyChatScreen('LiveModal', () => loadLiveModal().then((m) => ({ default: m.LiveModal }))),
  {
    startWatchLive(entry: { lvChatRoomId?: string; custId: string; [field: string]: unknown }): void {
      void loadLiveModal().then((m) => m.startWatchLive(entry));
    },
  },
);
