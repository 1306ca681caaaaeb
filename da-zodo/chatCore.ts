// The package's heavy code: the connection and its listeners, the engine, the stores, calls, the live core
// and the published screens. Hosts reach it through `loadChat` of the package entry, which loads it on first
// need (after the sign-in) and starts it.
import { setConversationOpener } from './core/chatNavigation';
import { WebIM } from './core/webIM';
import { initWebIM } from './platform/im/connect';
import { ChatView } from './screens';
import { setLiveHandlers, startIMListen } from './session/imListeners';
import { callOverlay } from './view/calls/callOverlayStore';
import { rtcAction } from './view/calls/rtcAction';
import { installLiveEngine } from './view/live/engineHost';
import { liveAction } from './view/live/liveAction';
import { liveEngineHost } from './view/live/liveEngine';
import * as internals from './internals';

export { chatAction } from './session/chatAction';
export { groupChatAction } from './engine/groupChatAction';
export { ChatList, ChatView, FriendSelector, Friends, LiveModal } from './screens';
export { RTCViewModal } from './view/calls/RTCViewModal';
export { rtcAction } from './view/calls/rtcAction';
export { chatStore } from './stores/chatStore';
export { NameText } from './components/NameText';
export { liveStore, liveEnums } from './view/live/liveStore';
export { chatScreens } from './chatScreens';
/** What the test entry works on (./testing, loaded by test builds only). */
export { internals };

/**
 * The start of the package's code: the rooms' conversation opener, the one connection of the run with its
 * listeners (a later call keeps both), and the live core.
 */
export function startChatCore(env?: string): void {
  setConversationOpener(ChatView);
  if (!WebIM.conn) {
    initWebIM(env);
    startIMListen();
  }
  // The listeners hand live-room traffic and presence to the live core; a live never starts beside a call.
  setLiveHandlers(liveAction);
  liveEngineHost.isCallOpen ??= () => rtcAction.engine !== null || callOverlay.visible;
  installLiveEngine();
}
