// The package entry, light enough for the host's start-up: configuration, the route keys with stand-ins, the
// call overlay's place and the loading overlay. The rest of the package (`ChatCore`, the sub-entry
// da-zodo/core) comes with `loadChat`.
export { initChatComponent, type ChatOptions } from './chat/init';
export { chatConfig, chatColors, type ChatConfig } from './chat/config';
export { loadChat, chatLoaded, whenChatLoaded, type ChatCore } from './chat/loadChat';
export { ChatRouter, LiveTabbar, RTCViewModal } from './chat/standIns';
export { chatRouteKeys, type ChatRoute } from './chat/routeKeys';
export type { ConversationTarget } from './chat/screens';
export type { HostScreenKey } from './chat/hostScreens';
export { LoadingView } from './components/LoadingView';
