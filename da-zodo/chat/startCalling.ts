// Starting a call from a conversation: the permissions, then the call overlay opens on the app event
// "MyRTCViewShow". The overlay calls `onCloseModal` once when it closes, which ends the call here.
import { voiceRecorder } from '../platform/recorder';
import { chatPicker } from '../platform/picker';
import { appEvents } from './appEvents';

export type CallType = 'voice' | 'video';

export interface CallEnd {
  /** Connected time in whole seconds, "0" when never connected. */
  duration: string;
  status: 'calling' | 'connected' | 'cancel' | 'refuse' | 'busy' | 'hangup' | 'error';
}

export interface StartCallingArgs {
  conversation: { id: string; type: string };
  targets: string[];
  type: CallType;
  onCallEnd?: (end: CallEnd) => void;
}

export async function startCalling({
  conversation,
  targets,
  type,
  onCallEnd,
}: StartCallingArgs): Promise<void> {
  if (type === 'video' && !(await chatPicker.requestCamera())) return;
  if (!(await voiceRecorder.requestPermission())) return;
  let ended = false;
  appEvents.emit('MyRTCViewShow', {
    conversation,
    calltype: type,
    targets,
    onCloseModal: (end: CallEnd) => {
      if (ended) return;
      ended = true;
      onCallEnd?.(end);
    },
  });
}
