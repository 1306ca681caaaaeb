// The "event" messages of the group operations: a local record first, then the send to the group.
// The message engine replaces `groupEvents.send` with its own sending once it runs.
import { chatLog } from '../chat/log';
import { WebIM } from '../chat/webIM';
import { messageRealm } from '../db';
import { chatStore } from '../stores/chatStore';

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
  const conn = WebIM.conn;
  if (!conn) return { stored: Promise.resolve(), accepted: Promise.resolve(false) };
  const id = conn.getUniqueId();
  const from = chatStore.username ?? '';
  const ext = { messageType: 'event', eventType, userList };
  const stored = messageRealm
    .saveMessage({
      id,
      channel: groupId,
      from,
      to: groupId,
      time: Date.now(),
      chatType: 'groupchat',
      messageType: 'event',
      status: 'sending',
      ext,
    })
    .then(() => undefined);
  const accepted = stored.then(() =>
    conn.send({ id, type: 'custom', to: groupId, from, chatType: 'groupChat', ext }).then(
      (r) => {
        void messageRealm.updateMessage(id, { status: 'success', mid: r.serverMsgId });
        return true;
      },
      (e) => {
        chatLog(`group event ${eventType} not sent`, e?.type);
        void messageRealm.updateMessage(id, { status: 'fail' });
        return false;
      },
    ),
  );
  return { stored, accepted };
}

export const groupEvents = { send: sendEvent };
