// The package entry, light enough for the host's start-up: the configuration step, the route table (a stand-in
// per screen), the call overlay's place and the loading overlay. The rest of the package (`ChatCore`, the heavy
// sub-entry chatCore.ts: engine, stores, listeners, calls, the live core and every screen) comes with
// `loadChat`, which the host calls after the sign-in.
// Named sub-entries: ./shared (the overlay layers, the loading overlay and the event bus the host shares),
// ./pickers (the date and time pickers), ./testing (the test hooks, for test builds only).
export { initChatComponent, type ChatOptions } from './init';
export { chatConfig, chatColors, type ChatConfig } from './core/config';
export { loadChat, chatLoaded, whenChatLoaded, type ChatCore } from './loadChat';
export { ChatRouter, LiveTabbar, chatRouteKeys, type ChatRoute, type ChatRouteKey } from './ChatRouter';
export { RTCViewModal } from './standIns';
export type { ConversationTarget } from './core/chatNavigation';
export { LoadingView } from './components/LoadingView';
