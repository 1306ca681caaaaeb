// The sending half of the messaging engine: every message kind, forwarding and recall.
import { appEvents } from '../core/appEvents';
import { chatText, chatToast } from '../core/chatToast';
import { chatLog } from '../core/log';
import { WebIM } from '../core/webIM';
import { isSafeFileName, messageRealm, type PlainMessage } from '../db';
import { chatFiles } from '../platform/files';
import { cacheFolder } from '../platform/paths';
import type {
  ImChatType,
  ImClient,
  ImFileBody,
  ImMessageKind,
  ImOutgoingMessage,
  ImSendResult,
} from '../platform/im/types';
import { chatUpload } from '../platform/upload';
import { chatStore } from './chatState';
import { chatPaths, conversationFolder } from './chatPaths';
import { conversationAction } from './conversationAction';

/** A message to send: a new one (no `id`) or a stored one to send again. */
export type OutgoingMessage = Partial<PlainMessage> & { ext?: Record<string, unknown> | null; text?: string };

export interface SendRequest {
  msg: OutgoingMessage;
  quoteMsg?: OutgoingMessage | null;
  onCreated?(message: PlainMessage): void;
  onFileUploaded?(message: PlainMessage): void;
  /** The stored message (with `mid`), then the cloud's client id and server id; commands get the message only. */
  onSendSuccess?(message: PlainMessage, localMsgId?: number, serverMsgId?: string): void;
  onSendError?(error: unknown, message: PlainMessage): void;
}

export interface ForwardTarget {
  username?: string;
  id?: string;
}

export interface ForwardRequest {
  targets: ForwardTarget | ForwardTarget[];
  originalMsgs: PlainMessage | PlainMessage[];
  onCreated?(message: PlainMessage): void;
  onSendSuccess?(message: PlainMessage): void;
}

export interface RecallRequest {
  id: number;
  mid: string | null;
  to: string;
  chatType: string | null;
}

/** A send failure: the cloud's error, or {type: "empty_file"} when the file could not be uploaded. */
export interface SendFailure {
  type: number | string;
  message?: string;
  [other: string]: unknown;
}

const FILE_BODY: Record<string, ImMessageKind> = {
  image: 'img',
  voice: 'audio',
  video: 'video',
  file: 'file',
};

/** The kinds that go out as custom messages. */
export const CUSTOM_KINDS: ReadonlySet<string> = new Set([
  'location',
  'friend',
  'group',
  'transfer',
  'fxTransfer',
  'pointTransfer',
  'redpacket',
  'requestmoney',
  'phonecall',
  'shareProduct',
  'shareCanClickUrl',
  'emoji',
  'event',
  'evaluate',
]);

const COMMAND_KINDS: ReadonlySet<string> = new Set(['cmd', 'rtc']);

const CLOUD_CHAT_TYPE: Record<string, ImChatType> = {
  singlechat: 'singleChat',
  groupchat: 'groupChat',
  chatroom: 'chatRoom',
};

const DEFAULT_APNS_CONTENT = 'Click to view the content';
const FORWARD_TOAST_DELAY_MS = 500;
/** An upload that has not finished in this time is given up and its message fails. */
export const UPLOAD_LIMIT_MS = 120000;

/** Local ids of the stored messages this run is sending: "sending" on any other row is stale. */
const sendingIds = new Set<number>();

/**
 * Marks failed every message still "sending" that no send of this run is carrying (left by an earlier
 * run, cut off by a reload or a kill), in one conversation or, without `channel`, in all.
 */
export function failStaleSends(channel?: string): void {
  try {
    messageRealm.failStaleSending(channel ?? null, sendingIds);
  } catch (e) {
    chatLog('stale sends not marked', e);
  }
}

/** The cloud's chat type of a stored one ("singlechat" when unknown). */
export function cloudChatType(chatType: string | null | undefined): ImChatType {
  return CLOUD_CHAT_TYPE[chatType ?? ''] ?? 'singleChat';
}

/** A copy in which every first-level empty value ("", 0, false, null, none) is the empty text. */
export function normaliseExt(ext: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(ext ?? {})) {
    out[key] =
      value === undefined || value === null || value === false || value === 0 || Number.isNaN(value)
        ? ''
        : value;
  }
  return out;
}

/** The quote as it travels to the peer. */
export function sentQuote(quoted: OutgoingMessage): Record<string, unknown> {
  const { mid, to, time, from, messageType, msg } = quoted;
  return { mid, to, time, from, messageType, msg };
}

/** The quote as it is stored: the whole quoted message, its sender's name, without its own quote. */
export function storedQuote(quoted: OutgoingMessage): Record<string, unknown> {
  const { quote: _ownQuote, ...ext } = (quoted.ext ?? {}) as Record<string, unknown>;
  const fromName = chatStore().getFriendShowName(
    quoted.from ? chatStore().usersInfo[quoted.from] : undefined,
  );
  return { ...quoted, ext, fromName };
}

type Table = Record<string, string | ((group: boolean) => string)>;

const STORED_FAILURES: Table = {
  empty_file: 'chat.notExist',
  '605': 'group.groupNotExist',
  '603': (group) => (group ? 'group.beSilenced' : 'group.beBlocked'),
  '506': (group) => (group ? 'group.exitedGroup' : 'group.beBlocked'),
  '602': (group) => (group ? 'group.exitedGroup' : 'group.beBlocked'),
  '504': 'chat.recallTimeOut',
  '505': 'chat.recallTimeOut',
  '503': 'chat.unknownError',
};

const COMMAND_FAILURES: Table = {
  '605': 'group.groupNotExist',
  '603': 'group.beSilenced',
  '506': 'group.exitedGroup',
  '602': 'group.exitedGroup',
  '503': 'chat.unknownError',
};

const ENGLISH: Record<string, string> = {
  'chat.notExist': 'File does not exist',
  'group.groupNotExist': 'group do not exist',
  'group.beSilenced': 'You have been silenced',
  'group.beBlocked': 'You have been blacklisted by the other party',
  'group.exitedGroup': 'you has exited the group',
  'chat.recallTimeOut': 'Recall time out',
  'chat.unknownError': 'Unknown error',
  'chat.sendSuccess': 'Send success',
  'chat.receivedAMessage': 'You received a message',
};

const text = (key: string) => chatText(key, ENGLISH[key] ?? key);

/** The catalog key of a failure's toast; nothing for the default "send fail". */
export function failureKey(
  type: unknown,
  chatType: string | null | undefined,
  command: boolean,
): string | null {
  const entry = (command ? COMMAND_FAILURES : STORED_FAILURES)[String(type)];
  if (entry === undefined) return null;
  return typeof entry === 'function' ? entry(chatType === 'groupchat') : entry;
}

/** The plain text the user sees for a failure. */
export function failureText(type: unknown, chatType: string | null | undefined, command: boolean): string {
  const key = failureKey(type, chatType, command);
  return key ? text(key) : 'send fail';
}

function failureOf(e: unknown): SendFailure {
  if (e && typeof e === 'object' && 'type' in e) return e as SendFailure;
  return { type: 'unknown', message: e instanceof Error ? e.message : String(e) };
}

/** The failure for the diagnostic log: its type and the cloud's short text, nothing of the message. */
function logFailure(what: string, e: SendFailure): void {
  chatLog(what, `${String(e.type)} ${typeof e.message === 'string' ? e.message.slice(0, 200) : ''}`.trim());
}

function conn(): ImClient {
  if (!WebIM.conn) throw new Error('chat package not started');
  return WebIM.conn;
}

const lastSegment = (p: string) => p.slice(Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\')) + 1);

/**
 * A file name that stays in its folder: the last path segment, no control characters, and an
 * extension only when it is short and alphanumeric (otherwise its dots become "_").
 */
export function safeFileName(name: string | null | undefined): string {
  let base = lastSegment(String(name ?? ''))
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  const dot = base.lastIndexOf('.');
  if (dot >= 0 && !/^[A-Za-z0-9]{1,10}$/.test(base.slice(dot + 1))) base = base.replace(/\./g, '_');
  if (base.startsWith('.')) base = `_${base.slice(1)}`;
  base = base.replace(/\.{2,}/g, '.');
  if (base.length > 120) {
    const d = base.lastIndexOf('.');
    base = d > 0 ? base.slice(0, 110) + base.slice(d) : base.slice(0, 120);
  }
  return isSafeFileName(base) ? base : 'file';
}

/** The next name tried while one of that name exists: a random digit before the extension. */
export function nextFileName(name: string, digit = Math.floor(Math.random() * 10)): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return `${digit}.${name}`;
  return `${name.slice(0, dot).replace(/\./g, '')}${digit}.${name.slice(dot + 1)}`;
}

const MAX_NAME_TRIES = 50;

/** Copies a file into the conversation's folder; the copy's path (the source when no folder is known). */
async function copyIntoConversation(message: OutgoingMessage, source: string): Promise<string> {
  const folder = conversationFolder(message.channel ?? '');
  if (!folder) {
    chatLog('no conversation folder for the file');
    return source;
  }
  const files = chatFiles();
  const bare = source.startsWith('file://') ? source.slice('file://'.length) : source;
  let name = safeFileName((message.ext?.filename as string | undefined) || lastSegment(bare));
  let dest = `${folder}/${name}`;
  try {
    await files.makeFolder(folder.slice(0, -'/file'.length));
    await files.makeFolder(folder);
    for (let i = 0; i < MAX_NAME_TRIES && (await files.exists(dest)); i++) {
      name = nextFileName(name);
      dest = `${folder}/${name}`;
    }
    if (!dest.startsWith(`${folder}/`) || lastSegment(dest) !== name) throw new Error('file name outside');
    await files.copy(source, dest);
  } catch (e) {
    chatLog('copy into the conversation failed', e);
  }
  return dest;
}

function fileBody(kind: string, ext: Record<string, unknown>): ImFileBody {
  if (kind === 'image') {
    return {
      type: 'img',
      size: { width: '', height: '' },
      url: '',
      filetype: (ext.filetype as string) || '',
      filename: (ext.filename as string) || '',
      filelength: '',
    };
  }
  return { type: FILE_BODY[kind], url: '', filetype: '', filename: '', filelength: '' };
}

function failed(req: SendRequest, message: PlainMessage, error: SendFailure): void {
  sendingIds.delete(message.id);
  chatToast.show(failureText(error.type, message.chatType, false));
  message.status = 'send_fail';
  void messageRealm.updateMessage(message.id, { status: 'send_fail' });
  appEvents.emit('IM_SEND_ERROR_MESSAGE', error, message);
  req.onSendError?.(error, message);
}

/**
 * Completes once the cloud send has started; outcomes come through the callbacks and the stored status.
 * A stored message is "sending" until the cloud acknowledges it, then "" (or "send_fail").
 */
export async function sendMessage(req: SendRequest): Promise<void> {
  const given = req.msg;
  const kind = given.messageType ?? '';
  const fileKind = Object.hasOwn(FILE_BODY, kind);
  const command = COMMAND_KINDS.has(kind);
  if (kind !== 'text' && !fileKind && !command && !CUSTOM_KINDS.has(kind)) {
    chatLog(`message kind ${kind || '(none)'} is not sent`);
    return;
  }
  const client = conn();
  const isNew = given.id === undefined || given.id === null;
  const to = given.to ?? given.channel ?? '';
  const ext: Record<string, unknown> = { ...(given.ext ?? {}) };
  const quoted = req.quoteMsg ?? null;
  const message = {
    ...given,
    id: isNew ? client.getUniqueId() : Number(given.id),
    channel: given.channel ?? to,
    to,
    from: given.from ?? chatStore().username ?? '',
    chatType: given.chatType ?? 'singlechat',
    time: given.time || Date.now(),
    status: given.status ?? '',
    ext,
  } as PlainMessage;
  delete (message as OutgoingMessage).text;

  const cloudExt: Record<string, unknown> = {
    ...ext,
    messageType: kind,
    apns_title: ext.apns_title || text('chat.receivedAMessage'),
    apns_content: ext.apns_content || DEFAULT_APNS_CONTENT,
  };
  if (quoted) {
    cloudExt.quote = sentQuote(quoted);
    ext.quote = storedQuote(quoted);
  } else if (ext.quote && typeof ext.quote === 'object') {
    // a resend of a quoting message: the peer gets the short form again
    cloudExt.quote = sentQuote(ext.quote as OutgoingMessage);
  }
  const cloud: ImOutgoingMessage = {
    id: message.id,
    type: 'custom',
    to,
    from: message.from,
    chatType: cloudChatType(message.chatType),
  };
  if (kind === 'text') {
    cloud.type = 'txt';
    cloud.msg = message.msg ?? given.text ?? '';
    message.msg = cloud.msg;
  } else if (fileKind) {
    cloud.type = FILE_BODY[kind];
    cloud.body = fileBody(kind, ext);
  } else if (command) {
    cloud.type = 'cmd';
    cloud.action = 'rtc';
  }

  const normalised = normaliseExt(cloudExt);
  if (cloudExt.quote !== undefined) normalised.quote = cloudExt.quote;
  cloud.ext = normalised;

  if (command) {
    sendCommand(client, cloud, message, req);
    return;
  }

  const storedExt = normaliseExt(ext);
  if (ext.quote !== undefined) storedExt.quote = ext.quote;
  message.ext = storedExt;
  message.status = 'sending';
  sendingIds.add(message.id);

  let sending: Promise<ImSendResult>;
  try {
    if (isNew) {
      if (message.path) message.path = await copyIntoConversation(message, message.path);
      const failure = await messageRealm.saveMessage(message);
      if (failure) chatLog('sent message not stored', failure);
      req.onCreated?.(message);
    } else {
      void messageRealm.updateMessage(message.id, { status: 'sending' });
    }

    if (message.chatType !== 'chatroom') {
      void conversationAction.updateConversation({
        id: to,
        type: message.chatType ?? 'singlechat',
        lastmsg: message.id,
        time: message.time,
        newmsg: message,
      });
    }

    if (message.path && !message.url) {
      const uploaded = await uploadFileToIM(message.path);
      if (!uploaded) {
        failed(req, message, { type: 'empty_file' });
        return;
      }
      cloud.body = { ...cloud.body, url: uploaded.url };
      cloud.secret = uploaded.secret;
      message.url = uploaded.url;
      message.secret = uploaded.secret;
      void messageRealm.updateMessage(message.id, { url: uploaded.url, secret: uploaded.secret });
      req.onFileUploaded?.(message);
    } else if (message.url && cloud.body) {
      cloud.body = { ...cloud.body, url: message.url };
      if (message.secret) cloud.secret = message.secret;
    }

    sending = client.send(cloud);
  } catch (e) {
    // whatever breaks on the way, the row must not stay "sending"
    sending = Promise.reject(e);
  }
  sending.then(
    (result) => {
      sendingIds.delete(message.id);
      message.mid = result.serverMsgId;
      message.status = '';
      void messageRealm.updateMessage(message.id, { mid: result.serverMsgId, status: '' });
      req.onSendSuccess?.(message, result.localMsgId, result.serverMsgId);
    },
    (e) => {
      const error = failureOf(e);
      logFailure(`send ${kind} failed`, error);
      failed(req, message, error);
    },
  );
}

function sendCommand(
  client: ImClient,
  cloud: ImOutgoingMessage,
  message: PlainMessage,
  req: SendRequest,
): void {
  let sending: Promise<ImSendResult>;
  try {
    sending = client.send(cloud);
  } catch (e) {
    sending = Promise.reject(e);
  }
  sending.then(
    (result) => {
      message.mid = result.serverMsgId;
      req.onSendSuccess?.(message);
    },
    (e) => {
      const error = failureOf(e);
      logFailure('send command failed', error);
      chatToast.show(failureText(error.type, message.chatType, true));
      req.onSendError?.(error, message);
    },
  );
}

/** Forwards each message to each target, target by target. */
export async function turnMessage(req: ForwardRequest): Promise<void> {
  const targets = Array.isArray(req.targets) ? req.targets : [req.targets];
  const sources = Array.isArray(req.originalMsgs) ? req.originalMsgs : [req.originalMsgs];
  let anyFailed = false;
  for (const target of targets) {
    for (const source of sources) {
      const given = source.path || source.thumbPath || null;
      const file = forwardableFile(given);
      if (given && (!file || !(await chatFiles().exists(file)))) {
        chatToast.show(text('chat.notExist'));
        anyFailed = true;
        continue;
      }
      const peer = target.username ?? target.id ?? '';
      const { quote: _quote, ...ext } = (source.ext ?? {}) as Record<string, unknown>;
      const msg: OutgoingMessage = {
        ...source,
        from: chatStore().username ?? '',
        chatType: target.username ? 'singlechat' : 'groupchat',
        to: peer,
        channel: peer,
        path: file,
        thumbPath: undefined,
        id: undefined,
        mid: undefined,
        time: undefined,
        url: '',
        secret: '',
        status: '',
        ext,
      };
      let created: () => void = () => undefined;
      const stored = new Promise<void>((resolve) => (created = resolve));
      const sending = sendMessage({
        msg,
        onCreated: (m) => {
          try {
            req.onCreated?.(m);
          } finally {
            created();
          }
        },
        onSendSuccess: req.onSendSuccess ? (m) => req.onSendSuccess!(m) : undefined,
      }).catch((e) => {
        chatLog('forward failed', e);
        anyFailed = true;
      });
      // a message that is never stored (an unknown kind) must not hold up the rest
      await Promise.race([stored, sending]);
    }
  }
  if (anyFailed) return;
  setTimeout(() => {
    chatToast.show(text('chat.sendSuccess'));
    void chatStore().fetchChatList();
  }, FORWARD_TOAST_DELAY_MS);
}

/** Recalls a sent message; true when the cloud recalled it. */
export async function retractMessage(req: RecallRequest): Promise<boolean> {
  if (!req.mid) return false;
  try {
    await conn().recallMessage({ mid: req.mid, to: req.to, chatType: cloudChatType(req.chatType) });
  } catch (e) {
    logFailure('recall failed', failureOf(e));
    return false;
  }
  void messageRealm.updateMessage(req.id, { status: 'recalled' });
  return true;
}

/** A stored file of the signed-in user's folder; nothing else is ever deleted on a recall. */
export function ownFile(path: string | null | undefined): string | null {
  const root = chatPaths.AppAssetPath;
  if (!path || !root || !path.startsWith(root) || path.includes('/../') || path.endsWith('/..')) return null;
  return path;
}

/**
 * A file forwarding may upload: only one the engine wrote, in the signed-in user's folder or, for an
 * edited picture, in the caches folder; never a path from anywhere else.
 */
function forwardableFile(path: string | null | undefined): string | null {
  if (!path) return null;
  if (ownFile(path)) return path;
  const caches = cacheFolder();
  return caches && path.startsWith(`${caches}/`) && !path.split('/').includes('..') ? path : null;
}

/**
 * Marks a message recalled by its local id, or by its server id when the local id is empty; only a
 * message sent by `sender` (the recall's sender; the signed-in user by default) is. True when marked.
 */
export async function updateWhenMessageRetract(
  localId?: number | null,
  serverId?: string | null,
  sender: string | null | undefined = chatStore().username,
): Promise<boolean> {
  let found: PlainMessage | null = null;
  try {
    if (localId) found = messageRealm.getMsgById(localId);
    if (!found && serverId) found = await messageRealm.getMsgByMId(serverId);
  } catch (e) {
    chatLog('recalled message not read', e);
    return false;
  }
  if (!found) return false;
  if (!sender || found.from !== sender) {
    chatLog('recall ignored', 'not recalled by its sender');
    return false;
  }
  for (const file of [found.path, found.thumbPath]) {
    const own = ownFile(file);
    if (own)
      chatFiles()
        .deleteFile(own)
        .catch((e) => chatLog('recalled file not deleted', e));
  }
  await messageRealm.updateMessage(found.id, {
    status: 'recalled',
    messageType: 'recalled',
    path: '',
    thumbPath: '',
    url: '',
  });
  const id = found.id;
  if (chatStore().chatList.some((c) => c.msg?.id === id)) {
    chatStore().setChatList(
      chatStore().chatList.map((c) =>
        c.msg?.id === id ? { ...c, msg: { ...c.msg!, status: 'recalled' } } : c,
      ),
    );
  }
  return true;
}

/**
 * Uploads a local file to the chat-file store: its `url` and `secret`, or nothing. While the connection is
 * being reopened it waits for it first.
 */
export async function uploadFileToIM(path: string): Promise<{ url: string; secret: string } | undefined> {
  const client = WebIM.conn;
  if (!client || !path) return undefined;
  try {
    if (!(await chatFiles().exists(path))) return undefined;
  } catch (e) {
    chatLog('upload file not found', e);
    return undefined;
  }
  // a file sent during a cut waits for the reopened connection: its token is the upload's
  if (client.isReconnecting?.() && !(await client.whenOpen())) {
    chatLog('upload without a connection');
    return undefined;
  }
  // the store and the token come from the messaging settings only
  const [org = '', app = ''] = client.options.appKey.split('#');
  const url = `${client.options.restServer}/${encodeURIComponent(org)}/${encodeURIComponent(app)}/chatfiles`;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('upload took too long'));
    }, UPLOAD_LIMIT_MS);
  });
  try {
    const reply = await Promise.race([
      chatUpload().postFile({
        url,
        headers: { 'restrict-access': 'true', Authorization: `Bearer ${client.token}` },
        path,
        name: lastSegment(path) || 'file',
        type: 'multipart/form-data',
        signal: abort.signal,
      }),
      limit,
    ]);
    const body = reply.body as { uri?: unknown; entities?: { uuid?: unknown; 'share-secret'?: unknown }[] };
    const entity = Array.isArray(body?.entities) ? body.entities[0] : undefined;
    if (reply.status !== 200 || typeof body?.uri !== 'string' || typeof entity?.uuid !== 'string') {
      chatLog('upload refused', reply.status);
      return undefined;
    }
    const secret = entity['share-secret'];
    return { url: `${body.uri}/${entity.uuid}`, secret: typeof secret === 'string' ? secret : '' };
  } catch (e) {
    chatLog('upload failed', e);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
