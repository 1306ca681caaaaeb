// The receiving half of the messaging engine: conversion, downloads, the 200 ms batch, notices and reactions.
import { appEvents } from '../core/appEvents';
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import { WebIM } from '../core/webIM';
import {
  batchWrites,
  commitWrites,
  extendMessageRealm,
  messageRealm,
  type ExtendMessage,
  type PlainMessage,
} from '../db';
import { currentAppState } from '../platform/appState';
import { chatFiles } from '../platform/files';
import { readImSettings } from '../platform/im/settings';
import { uniqueIdMaker } from '../platform/im/socketClient';
import type { ImReceivedMessage } from '../platform/im/types';
import { chatNotify } from '../platform/notify';
import { chatStore, extendMsg, mergeExtend, setExtend } from './chatState';
import { conversationFolder } from './chatPaths';
import { conversationAction } from './conversationAction';
import { pathInFolder, safeExtension } from './fileNames';

export type ReceiveKind = 'text' | 'image' | 'voice' | 'file' | 'video' | 'event' | 'custom';

/** Messages received within this window, counted from the first, go out as one batch. */
export const RECEIVE_WINDOW_MS = 200;
export const NOTICE_TITLE = 'VantiroECommerce';
/** Longest notice text, in UTF-16 units, before "..." is added. */
export const NOTICE_TEXT_MAX = 30;

/** The reaction map of the conversation screen (its view-state store's): server id to reaction records. */
export { extendMsg };

const queue: PlainMessage[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let noticeCount = 0;
// ids for messages that arrive while no connection object exists (never in the app; tests)
const fallbackId = uniqueIdMaker();

const t = (key: string): string => chatConfig.i18n?.t(key) ?? key;

function newId(): number {
  return WebIM.conn ? WebIM.conn.getUniqueId() : fallbackId();
}

const MESSAGE_FIELDS = [
  'id',
  'channel',
  'from',
  'to',
  'time',
  'chatType',
  'mid',
  'status',
  'messageType',
  'ext',
  'filelength',
  'filename',
  'filetype',
  'msg',
  'secret',
  'thumbPath',
  'url',
  'path',
] as const;

/** The cloud's message as a local one, every field present. */
function toLocal(id: number, kind: string, message: ImReceivedMessage): PlainMessage {
  const input = messageRealm.convertServerMessage(id, kind, message) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const name of MESSAGE_FIELDS) out[name] = input[name] ?? null;
  if (out.filelength !== null) out.filelength = String(out.filelength);
  // local files are the engine's own downloads: a path the peer's frame names is never kept
  out.path = null;
  out.thumbPath = null;
  return out as PlainMessage;
}

/** Server ids of messages being taken in, so that a second copy arriving meanwhile is dropped too. */
const arriving = new Set<string>();

/** Converts, downloads, stores and queues one received message; a message id already stored is dropped. */
export async function onReceiveMessage(kind: ReceiveKind, message: ImReceivedMessage): Promise<void> {
  const mid = typeof message?.id === 'string' && message.id ? message.id : null;
  if (mid && arriving.has(mid)) return;
  if (mid) arriving.add(mid);
  try {
    if (mid && (await messageRealm.getMsgByMId(mid))) return;
    await takeIn(kind, message);
  } finally {
    if (mid) arriving.delete(mid);
  }
}

async function takeIn(kind: ReceiveKind, message: ImReceivedMessage): Promise<void> {
  const type = kind === 'custom' ? String(message.ext?.messageType ?? '') : kind;
  const local = toLocal(newId(), type, message);
  local.status = typeof local.status === 'string' ? local.status : '';
  if (type === 'image' || type === 'video' || type === 'voice') {
    const thumbnail = type === 'image';
    try {
      const path = await downIMFile(local, thumbnail, false);
      local.status = '';
      if (thumbnail) local.thumbPath = path;
      else local.path = path;
    } catch (e) {
      chatLog('received file download failed', e);
      local.status = 'download_error';
    }
  } else if (type === 'file') {
    local.status = 'waiting';
  }
  storeInWindow(local);
  if (local.chatType === 'groupchat' && local.channel) void chatStore().getGroupsInfo(local.channel);
  if (local.from) void chatStore().getUsersInfo(local.from);
  queue.push(local);
  timer ??= setTimeout(dispatchReceived, RECEIVE_WINDOW_MS);
}

/** Stores a received message at once, in the window's one write transaction. */
function storeInWindow(local: PlainMessage): void {
  try {
    batchWrites();
  } catch (e) {
    chatLog('write batch not opened', e);
  }
  void messageRealm.saveMessage(local);
}

/**
 * The end of a receive window: the window's messages committed, then conversations, the notice of the
 * last message and the screens.
 */
function dispatchReceived(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  commitWrites();
  if (queue.length === 0) return;
  const batch = queue.splice(0, queue.length);
  conversationAction
    .updateConversationsWithBatchMsgs(batch)
    .catch((e) => chatLog('conversation batch update failed', e));
  try {
    showMessageNotification(batch[batch.length - 1]);
  } catch (e) {
    chatLog('message notice failed', e);
  }
  appEvents.emit('IM_RECEIVE_MESSAGE', batch);
}

/** Drops what waits for the next batch (sign-out, tests); what was stored stays. */
export function clearReceiveQueue(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  queue.length = 0;
  commitWrites();
}

/** The first `max` UTF-16 units and "..." when longer; a character is never cut in half. */
function clip(text: string, max = NOTICE_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

/** Vibration and the local notification for the last message of a batch. */
export function showMessageNotification(message?: PlainMessage | null): void {
  if (!message || message.messageType === 'event') return;
  const silent =
    message.chatType === 'groupchat'
      ? chatStore().groupsRemark[message.channel]?.msgNoDisturb === 'Y'
      : message.chatType === 'singlechat' && chatStore().usersInfo[message.channel]?.msgNoDisturb === 'Y';
  if (silent) return;
  const notify = chatNotify();
  if (chatStore().msgVibration) notify.vibrate();
  if (chatStore().notifyMsg !== true || currentAppState() === 'active') return;
  const id = String(++noticeCount);
  let title = NOTICE_TITLE;
  let content = t('chat.receivedAMessage');
  if (chatStore().notifyMsgDetail) {
    content = `${chatStore().getFriendShowName(chatStore().usersInfo[message.from])}:${getTextByMessage(message)}`;
    const group =
      message.chatType === 'groupchat' ? chatStore().groupsInfo[message.channel]?.name : undefined;
    if (typeof group === 'string' && group) title = group;
  }
  notify
    .showLocalNotification({ id, title, content: clip(content) })
    .catch((e) => chatLog('local notification failed', e));
}

const PREVIEW_KEYS: Record<string, string> = {
  image: 'chat.Image',
  emoji: 'chat.Image',
  location: 'chat.Location',
  voice: 'chat.Voice',
  friend: 'common.visitingCard',
  group: 'group.visitingCard',
  transfer: 'chat.vantiroTransfer',
  fxTransfer: 'chat.vantiroTransfer',
  pointTransfer: 'chat.vantiroTransfer',
  redpacket: 'chat.redPacket',
  requestmoney: 'chat.requestMoney',
  video: 'chat.Video',
  file: 'chat.File',
  shareCanClickUrl: 'common.share',
};

const bracket = (key: string) => `[${t(key)}]`;
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The preview text of a message. */
export function getTextByMessage(message?: (Partial<PlainMessage> & { text?: unknown }) | null): string {
  const m = message ?? {};
  if (m.status === 'recalled') return bracket('chat.messageRecalled');
  const kind = m.messageType ?? '';
  switch (kind) {
    case 'text':
      return textOf(m.msg) || textOf(m.text);
    case 'phonecall':
      return bracket(m.ext?.calltype === 'voice' ? 'chat.VoiceCall' : 'chat.VideoCall');
    case 'shareProduct':
      return textOf(m.ext?.name);
    case 'event':
      return '[Event]';
    default:
      return Object.hasOwn(PREVIEW_KEYS, kind) ? bracket(PREVIEW_KEYS[kind]) : bracket('chat.unknownType');
  }
}

/** The origins of the configured chat-file stores: the only places the token and a file's secret go. */
function chatFileOrigins(): Set<string> {
  const settings = readImSettings();
  const servers = [
    WebIM.config?.restServer,
    WebIM.conn?.options.restServer,
    settings.servers.default.rest,
    settings.servers.regional.rest,
  ];
  const origins = new Set<string>();
  for (const server of servers) {
    if (!server) continue;
    try {
      origins.add(new URL(server).origin);
    } catch {
      // a setting that is no address names no host
    }
  }
  return origins;
}

function isChatFileAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && chatFileOrigins().has(u.origin);
  } catch {
    return false;
  }
}

/** The local path of a message's file, downloaded when missing. */
export async function downIMFile(
  message: PlainMessage,
  thumbnail = false,
  updateStore = true,
): Promise<string> {
  const folder = conversationFolder(String(message.channel ?? ''));
  const id = Number(message.id);
  if (!folder || !Number.isSafeInteger(id) || id <= 0) throw new Error('no folder for this message');
  const files = chatFiles();
  await files.makeFolder(folder);
  const dir = thumbnail ? `${folder}/thumbnail/` : `${folder}/`;
  if (thumbnail) await files.makeFolder(dir);
  const ext = safeExtension(message.filetype) ?? safeExtension(message.ext?.filetype);
  const path = pathInFolder(dir, ext ? `${id}.${ext}` : String(id));
  if (await files.exists(path)) return path;
  if (!isChatFileAddress(message.url)) throw new Error('file outside the chat-file store');
  const headers: Record<string, string> = {
    accept: 'application/octet-stream',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${WebIM.conn?.token ?? ''}`,
    'share-secret': textOf(message.secret),
    'X-Requested-With': 'XMLHttpRequest',
  };
  if (thumbnail) headers.thumbnail = 'true';
  await files.download(message.url, path, headers);
  if (updateStore && (await files.size(path)) > 0) {
    await messageRealm.updateMessage(id, thumbnail ? { status: '', thumbPath: path } : { status: '', path });
  }
  return path;
}

/** A reaction record as the conversation screen or a peer's command gives it. */
export type ReactionInput = Partial<ExtendMessage>;

/** Re-reads the reactions of one message into the map. */
function rereadReactions(mid: unknown): void {
  if (!mid) return;
  try {
    setExtend(String(mid), extendMessageRealm.getExtendList({ mid: String(mid) }));
  } catch (e) {
    chatLog('read reactions failed', e);
  }
}

/**
 * Stores a reaction, then re-reads the message's reactions. `from` is the sender of the command that
 * carried it: a peer's reaction is always recorded as that sender's.
 */
export async function sendExtendMessage({ msg, from }: { msg: ReactionInput; from?: string }): Promise<void> {
  const record: ReactionInput = { ...msg, time: msg.time || Date.now() };
  if (from) record.userName = from;
  const failed = await extendMessageRealm.saveMessage(record);
  if (failed) chatLog('save reaction failed', failed);
  rereadReactions(record.mid);
}

/** Removes one user's likes of a message (the command's sender when `from` is given), then re-reads. */
export async function removeExtendMessage({
  msg,
  from,
}: {
  msg: ReactionInput;
  from?: string;
}): Promise<void> {
  const userName = from || msg.userName;
  if (msg.mid && userName) await extendMessageRealm.removeDianzanMessage(String(msg.mid), String(userName));
  rereadReactions(msg.mid);
}

/**
 * A peer's reaction command (action "rtc", `ext.action` "addExtendMsg" or "deleteExtendMsg"): applied
 * for the command's sender. False for any other command, and for a reaction record that names no
 * message or an unknown reaction type.
 */
export async function onReactionCommand(message: ImReceivedMessage): Promise<boolean> {
  const action = message?.ext?.action;
  if (action !== 'addExtendMsg' && action !== 'deleteExtendMsg') return false;
  const msg = message.ext?.msg as ReactionInput | undefined;
  const type = Number(msg?.type);
  if (!msg || typeof msg.mid !== 'string' || !msg.mid || (type !== 1 && type !== 2) || !message.from)
    return false;
  const reaction: ReactionInput = {
    mid: msg.mid,
    msgId: Number.isSafeInteger(Number(msg.msgId)) && msg.msgId !== null ? Number(msg.msgId) : null,
    type,
    typeData: type === 2 && typeof msg.typeData === 'string' ? msg.typeData : null,
    time: typeof msg.time === 'number' ? msg.time : undefined,
  };
  if (action === 'addExtendMsg') await sendExtendMessage({ msg: reaction, from: message.from });
  else await removeExtendMessage({ msg: reaction, from: message.from });
  return true;
}

/** Loads the reactions of shown messages in one read; messages without any keep no entry. */
export async function fetchExtendMessage(messages: readonly Partial<PlainMessage>[]): Promise<void> {
  const mids: string[] = [];
  for (const m of messages ?? []) if (m?.mid) mids.push(m.mid);
  if (mids.length === 0) return;
  try {
    mergeExtend(extendMessageRealm.getExtendLists(mids));
  } catch (e) {
    chatLog('read reactions failed', e);
  }
}
