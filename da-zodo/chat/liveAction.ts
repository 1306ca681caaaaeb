// The live-stream handlers the listeners hand live-room traffic to. No live stream exists in this
// build: live messages and events are dropped and no presence event is claimed.
import type { ImPresence, ImReceivedMessage } from '../platform/im/types';

export const liveAction = {
  /** A text message of a live chat room. */
  onLiveMessage(_message: ImReceivedMessage): void {},
  /** A custom message or event of a live chat room. */
  onLiveEvent(_message: ImReceivedMessage): void {},
  /** True when the presence event belongs to the live chat room on screen. */
  onIMPresence(_event: ImPresence): boolean {
    return false;
  },
};
