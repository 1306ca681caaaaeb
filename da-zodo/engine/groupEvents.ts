// The "event" messages of the group operations, sent by the message engine: stored first, then sent
// to the group.
import { chatStore } from './chatState';
import { sendMessage } from './messageSend';

export type GroupEventType =
  | 'group_member_added_owner'
  | 'group_member_exit'
  | 'group_dissolve'
  | 'group_member_added'
  | 'group_member_removed'
  | 'group_keeper_added'
  | 'group_keeper_removed'
  | 'group_owner_changed'
  | 'group_member_keep_silence'
  | 'group_member_keep_silence_cancel';

export interface GroupEventSending {
  /** Settles once the local record is written (or its write has failed and was logged). */
  stored: Promise<void>;
  /** True once the cloud has accepted the message. */
  accepted: Promise<boolean>;
}

function sendEvent(groupId: string, eventType: GroupEventType, userList: string[]): GroupEventSending {
  let created: () => void = () => undefined;
  let outcome: (ok: boolean) => void = () => undefined;
  const stored = new Promise<void>((resolve) => (created = resolve));
  const accepted = new Promise<boolean>((resolve) => (outcome = resolve));
  sendMessage({
    msg: {
      channel: groupId,
      to: groupId,
      from: chatStore().username ?? '',
      chatType: 'groupchat',
      messageType: 'event',
      ext: { eventType, userList },
    },
    onCreated: () => created(),
    onSendSuccess: () => outcome(true),
    onSendError: () => outcome(false),
  }).then(
    () => created(),
    () => {
      created();
      outcome(false);
    },
  );
  return { stored, accepted };
}

export const groupEvents = { send: sendEvent };
