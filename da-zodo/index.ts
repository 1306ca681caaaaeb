export { initChatComponent, type ChatOptions } from './chat/init';
export { chatConfig, chatColors, type ChatConfig } from './chat/config';
export { chatAction } from './chat/chatAction';
export { groupChatAction } from './engine/groupChatAction';
export { ChatRouter, chatRouteKeys, type ChatRoute } from './chat/ChatRouter';
export { LiveTabbar } from './chat/LiveTabbar';
export { RTCViewModal } from './chat/RTCViewModal';
export { LoadingView } from './components/LoadingView';
export { chatStore } from './stores/chatStore';
