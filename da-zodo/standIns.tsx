// What the host places at start-up before the package's code is loaded: a stand-in per route and the call
// overlay. Each draws the package's own once its code is in.
import React, { useState, useSyncExternalStore } from 'react';
import { lazyChatScreen } from './lazyChatScreen';
import { chatLoaded, loadChat, whenChatLoaded, type ChatCore } from './loadChat';
import type { ChatRouteKey } from './routeKeys';

/** A route's screen: at once when the package's code is in (mounted with its route); else it loads it first. */
export function standIn(key: ChatRouteKey): React.ComponentType<any> {
  const Loading = lazyChatScreen(key, () => loadChat().then((core) => ({ default: core.chatScreens[key] })));
  function ChatScreen(props: Record<string, unknown>) {
    // chosen once per mount, so a later redraw never swaps the screen for a new instance
    const [Screen] = useState(() => chatLoaded()?.chatScreens[key] ?? Loading);
    return <Screen {...props} />;
  }
  ChatScreen.displayName = `Chat(${key})`;
  return ChatScreen;
}

const subscribe = (changed: () => void) => whenChatLoaded(() => changed());

/** The call overlay, mounted once at the host's root: nothing until the package's code is in. */
function CallOverlay() {
  const core = useSyncExternalStore(subscribe, chatLoaded, chatLoaded);
  if (!core) return null;
  const Overlay = core.RTCViewModal;
  return <Overlay />;
}

type StartCalling = ChatCore['RTCViewModal']['startCalling'];

/** The call overlay; `startCalling` opens an outgoing call once the package's code is in. */
export const RTCViewModal = Object.assign(CallOverlay, {
  startCalling: (args: Parameters<StartCalling>[0]): Promise<void> =>
    loadChat().then((core) => core.RTCViewModal.startCalling(args)),
});
