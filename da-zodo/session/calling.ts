// The call layer as the rest of the package reaches it: the call kinds, a call's end report, and the
// opener of an outgoing call, which raises "MyRTCViewShow" for the call overlay (view/calls).
import { appEvents } from '../core/appEvents';
import { chatToast } from '../core/chatToast';
import { requestAudioPermission, requestCameraPermission } from '../platform/devices';

export type CallType = 'voice' | 'video';

export interface CallConversation {
  id: string;
  type: string;
}

export type EndStatus = 'calling' | 'cancel' | 'refuse' | 'busy' | 'hangup' | 'connected' | 'error';

export interface CallEnd {
  duration: string;
  status: EndStatus;
}

/** Whether a live is on; no call opens beside one. The live core installs its own when it loads. */
export const callGuard: { isLiveOn: () => boolean } = { isLiveOn: () => false };

/**
 * Opens an outgoing call from a conversation: asks for the camera (video) and the microphone, refuses
 * while a live is in progress, then raises "MyRTCViewShow" for the overlay.
 */
export async function startCalling(args: {
  conversation: CallConversation;
  targets: string[];
  type: CallType;
  onCallEnd?: (end: CallEnd) => void;
}): Promise<void> {
  if (args.type === 'video' && !(await requestCameraPermission())) return;
  if (!(await requestAudioPermission())) return;
  if (callGuard.isLiveOn()) {
    chatToast.show('Please close live first');
    return;
  }
  let ended = false;
  appEvents.emit('MyRTCViewShow', {
    conversation: args.conversation,
    calltype: args.type,
    targets: args.targets,
    // one call, one end: a second report (a close after a hang-up) changes nothing
    onCloseModal: (end: CallEnd) => {
      if (ended) return;
      ended = true;
      args.onCallEnd?.(end);
    },
  });
}
