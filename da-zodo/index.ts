// The package entry: start-up, the route table and the published screens, the chat actions and stores.
// Named sub-entries: ./shared (the overlay layers, the loading overlay and the event bus the host shares),
// ./pickers (the date and time pickers), ./testing (the test hooks, for test builds only).
export { initChatComponent, type ChatOptions } from './init';
export { chatConfig, chatColors, type ChatConfig } from './core/config';
export { chatAction } from './session/chatAction';
export { groupChatAction } from './engine/groupChatAction';
export { ChatRouter, chatRouteKeys, type ChatRoute, type ChatRouteKey } from './ChatRouter';
export { ChatList, ChatView, FriendSelector, Friends, LiveModal, type ConversationTarget } from './screens';
export { LiveTabbar } from './view/live/LiveTabbar';
export { RTCViewModal } from './view/calls/RTCViewModal';
export { rtcAction } from './view/calls/rtcAction';
export { chatStore } from './stores/chatStore';
export { LoadingView } from './components/LoadingView';
export { NameText } from './components/NameText';
export { liveStore, liveEnums } from './view/live/liveStore';
