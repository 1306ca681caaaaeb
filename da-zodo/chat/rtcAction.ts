// Call signalling: the command messages of a call ("rtc" action) come here through the chat action's
// command hook, installed when this module loads, and go on to the screens as app-wide events.
import { appEvents } from './appEvents';
import { chatAction } from './chatAction';
import { chatStore } from '../stores/chatStore';
import { messageAction } from '../engine/messageAction';
import { chatLog } from './log';

const statusChanges = new Set(['leave', 'refuse', 'join', 'accept', 'cancel', 'hangup', 'busy']);

interface RtcCommand {
  ext?: { action?: string; users?: unknown };
}

export const rtcAction = {
  /** Takes a whole command message of a call. */
  onCommand(message: RtcCommand): void {
    const action = message?.ext?.action;
    if (action === 'addExtendMsg' || action === 'deleteExtendMsg') {
      // reactions travel as commands too; recorded for the command's real sender
      messageAction
        .onReactionCommand(message as Parameters<typeof messageAction.onReactionCommand>[0])
        .catch((e) => chatLog('reaction not recorded', e));
    } else if (action === 'invite') {
      const users = Array.isArray(message.ext?.users) ? message.ext.users : [];
      if (chatStore.username && users.includes(chatStore.username))
        appEvents.emit('RTCReceiveInvitation', message);
    } else if (action && statusChanges.has(action)) {
      appEvents.emit('RTCInvitationStatusChange', message);
    }
  },
};

chatAction.onRtcMessage = (message) => rtcAction.onCommand(message as RtcCommand);
