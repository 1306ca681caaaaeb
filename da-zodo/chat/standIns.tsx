// What the host places at start-up before the package's code is loaded: the route table with a stand-in per
// screen, the live tab and the call overlay. Each draws the package's own once its code is in.
import React, { useState, useSyncExternalStore } from 'react';
import { lazyChatScreen } from './lazyChatScreen';
import { chatLoaded, loadChat, whenChatLoaded, type ChatCore } from './loadChat';
import { chatRouteKeys, noBackSwipe, type ChatRoute, type ChatRouteKey } from './routeKeys';

/** The loaded screen at once when the package's code is in (mounted with its route, as it was); else it loads. */
function standIn(key: ChatRouteKey): React.ComponentType<any> {
  const Loading = lazyChatScreen(key, () =>
    loadChat().then((core) => ({ default: core.chatScreenFor(key) })),
  );
  function ChatScreen(props: Record<string, unknown>) {
    // chosen once per mount, so a later redraw never swaps the screen for a new instance
    const [Screen] = useState(() => chatLoaded()?.chatScreenFor(key) ?? Loading);
    return <Screen {...props} />;
  }
  ChatScreen.displayName = `Chat(${key})`;
  return ChatScreen;
}

const standIns = new Map(chatRouteKeys.map((key: ChatRouteKey) => [key, standIn(key)]));

/** The package's route table; a screen's code loads when it is first opened. */
export const ChatRouter: ChatRoute[] = chatRouteKeys.map((key) => ({
  key,
  component: standIns.get(key)!,
  title: key,
  ...(noBackSwipe.has(key) ? { gesturesEnabled: false as const } : {}),
}));

/** The merchant's live tab. */
export const LiveTabbar = standIns.get('LiveTabbar')!;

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
