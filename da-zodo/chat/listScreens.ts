// The conversation list and the contact picker.
export { ChatList } from '../view/chatList/ChatList';
export { FriendSelector } from '../view/friendSelector/FriendSelector';
