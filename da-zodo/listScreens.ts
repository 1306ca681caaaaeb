// The conversation list and the contact picker, fetched when first opened.
import { lazyChatScreen } from './lazyChatScreen';

export const ChatList = lazyChatScreen('ChatList', () =>
  import('./view/chatList/ChatList').then((m) => ({ default: m.ChatList })),
);
export const FriendSelector = lazyChatScreen('FriendSelector', () =>
  import('./view/friendSelector/FriendSelector').then((m) => ({ default: m.FriendSelector })),
);
