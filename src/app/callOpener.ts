import { Platform } from 'react-native';
import { RTCViewModal } from '../../da-zodo';
import { Constants } from '../config/Constants';

type CallEnd = { duration: string; status: string };

/**
 * Development builds on the web get `__startCall({conversation, targets, type})`, which places a call
 * as the conversation's call buttons will; the ends of the calls placed so are kept in `__callEnds`.
 */
export function installCallOpener(): void {
  if (Platform.OS !== 'web' || !Constants.DEV) return;
  const g = globalThis as { __startCall?: unknown; __callEnds?: CallEnd[] };
  g.__callEnds = [];
  g.__startCall = (args: Parameters<typeof RTCViewModal.startCalling>[0]) =>
    RTCViewModal.startCalling({ ...args, onCallEnd: (end) => g.__callEnds?.push(end) });
}
