// The listeners of the messaging connection: the one door through which the cloud's traffic enters.
// Each kind of traffic goes to the message engine, the chat store, the call layer's hook or the live
// handlers; nothing here keeps state of its own.
import { runInAction } from 'mobx';
import { ChatPop } from '../components/ChatPop';
import { Toast } from '../core/Toast';
import { messageRealm, type MessageRecord, type PlainMessage } from '../db';
import { messageAction } from '../engine/messageAction';
import type { ReceiveKind } from '../engine/messageReceive';
import {
  ImErrorType,
  type ImError,
  type ImPresence,
  type ImReceivedMessage,
  type ImRecall,
} from '../platform/im/types';
import { chatStore, nameMap } from '../stores/chatStore';
import { appEvents } from '../core/appEvents';
import { chatAction } from './chatAction';
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import { WebIM } from '../core/webIM';

/** The live core's handlers of live-room traffic and presence; the package's start-up installs them. */
export interface LiveHandlers {
  onLiveMessage(message: ImReceivedMessage): unknown;
  onLiveEvent(message: ImReceivedMessage): void;
  /** True when the presence was the live core's. */
  onIMPresence(presence: ImPresence): boolean;
}

let live: LiveHandlers | undefined;

export function setLiveHandlers(handlers: LiveHandlers | undefined): void {
  live = handlers;
}

/** "rtc" commands are dropped this long after the chat sign-in. */
export const RTC_QUIET_MS = 3000;
/** A contact change reloads the friend list this long after it. */
const CONTACT_RELOAD_MS = 500;
/** The sign-out after error 206 follows the pop-up's confirm action by this much. */
const SIGN_OUT_DELAY_MS = 100;

const LISTENER_NAME = 'chat';

type Ext = Record<string, any>;

const t = (key: string) => chatConfig.i18n?.t(key) ?? key;

function receive(kind: ReceiveKind, message: ImReceivedMessage): void {
  messageAction.onReceiveMessage(kind, message).catch((e) => chatLog(`receive ${kind} failed`, e));
}

/** Runs an asynchronous route; its failure is logged, never thrown into the connection. */
function route(what: string, run: () => Promise<void>): void {
  run().catch((e) => chatLog(`${what} failed`, e));
}

const isRecord = (v: unknown): v is Ext => !!v && typeof v === 'object' && !Array.isArray(v);

// ---- text ----

/** The conversation a received message belongs to: the peer of a single chat, else the group or room. */
const conversationOf = (m: ImReceivedMessage): string => String((m.type === 'chat' ? m.from : m.to) ?? '');

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The quote a received text is shown with: the stored message it names, in this conversation, with
 * its real sender; otherwise only what the peer says it quoted, without a sender, marked `missing`.
 */
async function receivedQuote(received: Ext, conversation: string): Promise<Ext> {
  const mid = textOf(received.mid);
  let stored: PlainMessage | null = null;
  try {
    stored = mid ? await messageRealm.getMsgByMId(mid) : null;
  } catch (e) {
    chatLog('quoted message not read', e);
  }
  if (!stored || stored.channel !== conversation) {
    return {
      mid,
      time: typeof received.time === 'number' ? received.time : undefined,
      messageType: textOf(received.messageType),
      msg: textOf(received.msg),
      fromName: '',
      missing: true,
    };
  }
  // one level of quoting is kept
  const storedExt = stored.ext;
  const quote: Ext = {
    ...stored,
    ext: isRecord(storedExt) && storedExt.quote ? { ...storedExt, quote: null } : storedExt,
  };
  const sender = textOf(quote.from);
  if (sender) await chatStore.getUsersInfo(sender);
  return { ...quote, fromName: sender ? chatStore.getFriendShowName(chatStore.usersInfo[sender]) : '' };
}

async function onText(m: ImReceivedMessage): Promise<void> {
  const ext = isRecord(m.ext) ? m.ext : undefined;
  if (ext?.live) {
    live?.onLiveMessage(m);
    return;
  }
  if (ext && isRecord(ext.quote)) {
    m = { ...m, ext: { ...ext, quote: await receivedQuote(ext.quote, conversationOf(m)) } };
  }
  receive('text', m);
}

// ---- custom and events ----

/** True when `user` is the owner or an admin of the group, as the cloud reports it now. */
async function isGroupManager(groupId: unknown, user: unknown): Promise<boolean> {
  if (typeof groupId !== 'string' || !groupId || typeof user !== 'string' || !user) return false;
  try {
    const info = (await chatStore.getGroupsInfo(groupId))[groupId];
    if (info?.owner === user) return true;
    const admins = await WebIM.conn?.getGroupAdmin({ groupId });
    return Array.isArray(admins?.data) && admins.data.includes(user);
  } catch (e) {
    chatLog('group managers not read', e);
    return false;
  }
}

/** A mute change, made by the group's owner or an admin (the event's real sender); true when applied. */
async function applyMute(m: ImReceivedMessage, muted: boolean): Promise<boolean> {
  const member = m.to;
  if (typeof member !== 'string' || !member) return false;
  return applyMutes(m.gid, [member], m.from, muted);
}

/**
 * Mute changes of members, made by the group's owner or an admin (`from`, the real sender); true when
 * applied.
 */
async function applyMutes(gid: unknown, members: string[], from: unknown, muted: boolean): Promise<boolean> {
  if (typeof gid !== 'string' || !gid || !members.length) return false;
  if (!(await isGroupManager(gid, from))) {
    chatLog('mute event ignored', 'sender is no group manager');
    return false;
  }
  runInAction(() => {
    if (chatStore.currentGroup?.id === gid) {
      const next = nameMap(chatStore.currentGroupSilence);
      for (const member of members) next[member] = muted;
      chatStore.currentGroupSilence = next;
    }
  });
  const list = chatStore.groupMuteList[gid];
  if (list) for (const member of members) list[member] = muted;
  return true;
}

/** The members a group's silence notice names. */
const namedMembers = (ext: Ext): string[] =>
  Array.isArray(ext.userList) ? ext.userList.filter((n): n is string => typeof n === 'string' && !!n) : [];

/** Marks the stored red packet of `ext.arrId` taken; the stored message, or nothing. */
async function markRedPacket(ext: Ext): Promise<MessageRecord | undefined> {
  try {
    return await messageRealm.updateRedPacketMessageByArrId(String(ext.from ?? ''), String(ext.arrId), {
      status: 'got',
    });
  } catch (e) {
    chatLog('update redpacketid error', e);
    return undefined;
  }
}

/** The event takes over the stored red packet's conversation: its chat type, sender and recipient. */
function asRedPacketEvent(m: ImReceivedMessage, ext: Ext, stored: MessageRecord): ImReceivedMessage {
  return {
    ...m,
    ext: { ...ext, redpacketId: stored.id },
    type: stored.chatType as ImReceivedMessage['type'],
    from: stored.from,
    to: stored.to,
  };
}

/** A fresh local id for a record that is shown but not stored. */
function freshLocalId(): number {
  return WebIM.conn?.getUniqueId() ?? Date.now() * 1000;
}

async function deliverEvent(m: ImReceivedMessage, ext: Ext): Promise<void> {
  const names: unknown[] = Array.isArray(ext.userList) ? ext.userList : [];
  if (names.length) {
    const wanted = names.filter((n): n is string => typeof n === 'string' && n !== '');
    if (wanted.length) await chatStore.getUsersInfo(wanted);
    const cache = chatStore.usersInfo;
    const userList = names.map((n) =>
      typeof n === 'string' ? chatStore.getFriendShowName(cache[n]) || n : n,
    );
    m = { ...m, ext: { ...ext, userList } };
  }
  receive('event', m);
}

async function onEvent(m: ImReceivedMessage, ext: Ext): Promise<void> {
  switch (ext.eventType) {
    case 'LiveEvent':
      live?.onLiveEvent(m);
      return;
    case 'ServiceConnected':
      runInAction(() => (chatStore.chatRoomCustomerConnent = true));
      break;
    case 'ServiceNoResponse':
      runInAction(() => (chatStore.chatRoomCustomerConnent = false));
      break;
    case 'ServiceDisconnected':
    case 'ServiceTimeout':
      runInAction(() => (chatStore.chatRoomCustomerConnent = false));
      if (chatConfig.Storage && chatStore.username) {
        chatConfig.Storage.save({ key: `${chatStore.username}servicemodal`, data: false }).catch((e) =>
          chatLog('service mark not saved', e),
        );
      }
      break;
    // a mute notice is shown only when its change was accepted
    case 'addMute':
    case 'removeMute':
      if (!(await applyMute(m, ext.eventType === 'addMute'))) return;
      break;
    case 'group_member_keep_silence':
    case 'group_member_keep_silence_cancel': {
      // the group's own notice of a mute change: the group is the recipient
      const silenced = ext.eventType === 'group_member_keep_silence';
      if (m.type !== 'groupchat' || !(await applyMutes(m.to, namedMembers(ext), m.from, silenced))) return;
      break;
    }
    case 'redpacket-got':
      if (ext.arrId && ext.from === chatStore.username) {
        const stored = await markRedPacket(ext);
        if (stored) ext = { ...ext, redpacketId: stored.id };
        m = { ...m, ext };
      }
      break;
    case 'redpacket-disabled': {
      if (!ext.arrId) return;
      const stored = await markRedPacket(ext);
      if (!stored) return;
      const shown = asRedPacketEvent(m, ext, stored);
      const record = messageRealm.convertServerMessage(freshLocalId(), 'event', shown);
      // a single chat's event has no channel of its own: it belongs to the red packet's conversation
      if (!record.channel) record.channel = stored.channel;
      appEvents.emit('IM_RECEIVE_MESSAGE', record);
      return;
    }
    case 'redpacket-expired': {
      if (!ext.arrId) break;
      const stored = await markRedPacket(ext);
      if (!stored) return;
      m = asRedPacketEvent(m, ext, stored);
      ext = m.ext as Ext;
      break;
    }
    default:
      break;
  }
  await deliverEvent(m, ext);
}

async function onCustom(m: ImReceivedMessage): Promise<void> {
  if (!isRecord(m.ext)) return;
  const ext = m.ext;
  if (ext.live) {
    live?.onLiveEvent(m);
    return;
  }
  if (ext.messageType !== 'event') {
    receive('custom', m);
    return;
  }
  await onEvent(m, ext);
}

// ---- commands, presence, errors ----

function onCommand(m: ImReceivedMessage): void {
  if (m.action !== 'rtc') return;
  if (Date.now() - chatStore.loginTime < RTC_QUIET_MS) return;
  chatAction.onRtcMessage?.(m);
}

/** A recall: applied, and told to the screens, only when it comes from the message's own sender. */
async function onRecall(r: ImRecall): Promise<void> {
  if (!isRecord(r) || typeof r.mid !== 'string' || !r.mid || typeof r.from !== 'string' || !r.from) return;
  if (await messageAction.updateWhenMessageRetract(undefined, r.mid, r.from))
    appEvents.emit('IM_RECALL_MESSAGE', r);
}

function onPresence(p: ImPresence): void {
  if (live?.onIMPresence(p)) return;
  if (p.type === 'subscribed') {
    chatStore.getFriendList().catch((e) => chatLog('friend list reload failed', e));
  } else if (p.type === 'invite' || p.type === 'joinGroupNotifications') {
    runInAction(() => (chatStore.newFriend = true));
  }
}

/** The account was opened elsewhere: tell the user, then sign out of the app (which leaves the chat). */
function onLoggedInElsewhere(): void {
  const signOut = () => {
    if (!chatConfig.merchant) chatConfig.router?.reset('LoginStack');
    try {
      chatConfig.getUserStore?.()._logout();
    } catch (e) {
      chatLog('sign-out failed', e);
    }
  };
  const shown = ChatPop.showFailPop({
    content: t('chat.loginFromOther'),
    onSuccess: () => setTimeout(signOut, SIGN_OUT_DELAY_MS),
  });
  // another pop-up holds the slot: the session must end all the same
  if (!shown) signOut();
}

function onError(e: ImError): void {
  if (Number(e?.type) === ImErrorType.LOGGED_IN_ELSEWHERE) {
    onLoggedInElsewhere();
    return;
  }
  chatLog('messaging error', e?.type);
}

/** Attaches the listeners to the connection; called once, right after the connection is created. */
export function startIMListen(): void {
  const conn = WebIM.conn;
  if (!conn) return;
  conn.addEventHandler(LISTENER_NAME, {
    onOpened: () => {
      chatLog('messaging connection opened');
      chatStore.setImConnecting(false);
    },
    // lost while signed in: the client reopens it and signs in again; the screens show the band
    onReconnecting: () => chatStore.setImConnecting(true),
    onClosed: () => {
      try {
        WebIM.conn?.close();
      } catch (e) {
        chatLog('close connection failed', e);
      }
      chatStore.setImConnecting(false);
      chatStore.setLoginStatus('error');
    },
    onTextMessage: (m) => route('text message', () => onText(m)),
    onImageMessage: (m) => receive('image', m),
    onAudioMessage: (m) => receive('voice', m),
    onFileMessage: (m) => receive('file', m),
    onVideoMessage: (m) => receive('video', m),
    onCustomMessage: (m) => route('custom message', () => onCustom(m)),
    onCmdMessage: (m) => onCommand(m),
    onPresence: (p) => onPresence(p),
    onContactInvited: () => runInAction(() => (chatStore.newFriend = true)),
    onContactDeleted: () => reloadFriendsSoon(),
    onContactAdded: () => reloadFriendsSoon(),
    onRecallMessage: (r) => route('recall', () => onRecall(r)),
    onMutedMessage: () => Toast.show(t('group.beSilenced')),
    onError: (e) => onError(e),
  });
}

function reloadFriendsSoon(): void {
  setTimeout(() => {
    chatStore.getFriendList().catch((e) => chatLog('friend list reload failed', e));
  }, CONTACT_RELOAD_MS);
}
