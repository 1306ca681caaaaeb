// What the host places at its root at start-up, before the package's code is loaded: the call overlay, which
// draws the package's own once its code is in.
import React, { useSyncExternalStore } from 'react';
import { chatLoaded, loadChat, whenChatLoaded, type ChatCore } from './loadChat';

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
