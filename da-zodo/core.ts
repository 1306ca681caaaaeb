// The package's heavy code: engine, stores, listeners and every screen. Hosts reach it through `loadChat` of
// the package entry, which loads it on first need and starts it.
import type React from 'react';
import { ChatRouter } from './chat/ChatRouter';
import { startIMListen } from './chat/imListeners';
import { initWebIM, WebIM } from './chat/webIM';
import { installLiveEngine } from './live/engineHost';

export { chatAction } from './chat/chatAction';
export { groupChatAction } from './engine/groupChatAction';
export { ChatRouter } from './chat/ChatRouter';
export { ChatView, Friends, LiveModal, type ConversationTarget } from './chat/screens';
export { ChatList, FriendSelector } from './chat/listScreens';
export { LiveTabbar } from './chat/LiveTabbar';
export { RTCViewModal } from './chat/RTCViewModal';
export { rtcAction } from './chat/rtcAction';
export { chatStore } from './stores/chatStore';
export { NameText } from './components/NameText';
export { installChatProbe } from './chat/devProbe';
export { liveStore, liveEnums } from './live/liveStore';
export { chatTestHooks } from './chat/testHooks';
export { hostScreens, type HostScreenKey } from './chat/hostScreens';

/** The one connection of the run with its listeners (a later call keeps both), and the live engine. */
export function startChatCore(env?: string): void {
  if (!WebIM.conn) {
    initWebIM(env);
    startIMListen();
  }
  installLiveEngine();
}

const screens = new Map(ChatRouter.map((r) => [r.key, r.component]));

/** The screen of a route of the package's table. */
export function chatScreenFor(key: string): React.ComponentType<any> {
  const screen = screens.get(key);
  if (!screen) throw new Error(`no chat route ${key}`);
  return screen;
}
