// The chat action object: the chat session (account, sign-in, sign-out), the three message-event
// subscriptions, the command hook of the call layer, and the engine's operations under one name.
import { runInAction } from 'mobx';
import { Toast } from '../core/Toast';
import { chatDatabase, messageRealm, type SqlDriver } from '../db';
import { chatPaths, setAppAssetPath } from '../engine/chatPaths';
import { contactAction } from '../engine/contactAction';
import { conversationAction } from '../engine/conversationAction';
import { imFileTransfer, messageAction } from '../engine/messageAction';
import { clearReceiveQueue, extendMsg } from '../engine/messageReceive';
import { chatFiles } from '../platform/files';
import type { ImError } from '../platform/im/types';
import { cacheFolder, documentFolder } from '../platform/paths';
import { chatStore } from '../stores/chatStore';
import { chatViewStore } from '../stores/chatViewStore';
import { appEvents } from '../core/appEvents';
import { chatConfig } from '../core/config';
import { chatLog } from '../core/log';
import { WebIM } from '../core/webIM';

/** The lists load this long after a fresh open of the connection. */
export const LOGIN_SETTLE_MS = 300;
/** The back end's path that issues the session's chat token. */
export const CHAT_TOKEN_PATH = '/im/chatToken';
/** The push alias's sequence number. */
const ALIAS_SEQUENCE = 1;

export type Subscription = { remove(): void };
type Handler = (value?: any, second?: any) => void;

/** The caches folder of the signed-in chat user; nothing reads it yet. */
export const chatCache = { AppCachePath: '' };

/** Every sign-in and sign-out starts a new attempt; a step of an older one changes nothing. */
let attempt = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
/** Database opens, one after another: a later sign-in opens only once the earlier open has settled. */
let opening: Promise<unknown> = Promise.resolve();

function stopSettleTimer(): void {
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = undefined;
}

function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  const text = (e as Partial<ImError> | undefined)?.message;
  return typeof text === 'string' ? text : String(e);
}

function subscribe(name: string, handler: Handler): Subscription {
  const off = appEvents.on(name, handler);
  return { remove: off };
}

function makeFolder(uri: string): void {
  chatFiles()
    .makeFolder(uri)
    .catch((e) => chatLog('chat folder not made', e));
}

function readPreferences(username: string, current: () => boolean): void {
  const storage = chatConfig.Storage;
  if (!storage) return;
  storage.load({ key: `${username}:background` }).then(
    (v) => current() && runInAction(() => (chatStore.background = typeof v === 'string' ? v : '#EEEEEE')),
    () => current() && runInAction(() => (chatStore.background = '#EEEEEE')),
  );
  const copy = (v: any) => {
    if (!current()) return;
    const read = v && typeof v === 'object';
    runInAction(() => {
      for (const key of ['notifyMsg', 'notifyMsgDetail', 'msgVibration', 'callOffWhenLockScreen'] as const)
        chatStore[key] = read && typeof v[key] === 'boolean' ? v[key] : true;
    });
  };
  storage.load({ key: `${username}:notification` }).then(copy, () => copy(undefined));
}

/** Opens the user's database after any earlier open has settled; nothing when the attempt is over. */
function openDatabase(username: string, current: () => boolean): Promise<SqlDriver | null> {
  const run = opening
    .catch(() => undefined)
    .then(async () => {
      if (!current()) return null;
      const driver = await chatDatabase.openRealm(username);
      if (!current()) {
        // signed out, or signed in again, while the file opened: it must not stay open
        if (chatDatabase.realmConnection.current === driver) chatDatabase.closeRealm();
        return null;
      }
      return driver;
    });
  opening = run;
  return run;
}

/** The chat token the back end issues to the signed-in session for its own account. */
async function chatToken(): Promise<string> {
  const reply: any = await chatConfig.api?.post({
    url: CHAT_TOKEN_PATH,
    secure: false,
    signed: true,
    wholeReply: true,
    showError: false,
  });
  if (reply?.code === 0 && typeof reply.data === 'string' && reply.data) return reply.data;
  throw new Error(typeof reply?.msg === 'string' ? reply.msg : 'no chat token');
}

function loadLists(fresh: boolean): void {
  const keep = (p: Promise<unknown>) => p.catch((e) => chatLog('chat list load failed', e));
  keep(chatStore.getMyUserInfo());
  if (fresh) {
    keep(chatStore.fetchChatList());
    keep(chatStore.getFriendList());
    keep(chatStore.getSysEmojiData());
    keep(chatStore.getCustomEmojiData());
  } else {
    keep(chatStore.getFriendList());
    keep(chatStore.fetchChatList());
  }
}

export const chatAction = {
  /** Kept for callers that remove their listeners; the listeners stay for the run. */
  removeListeners(): void {},

  /** Creates the messaging account of a new customer: nothing on success, the cloud's error otherwise. */
  async register(custId: string, nickname?: string): Promise<unknown> {
    const username = `im${custId}`.toLocaleLowerCase();
    try {
      const conn = WebIM.conn;
      if (!conn) throw new Error('no messaging connection');
      await conn.registerUser({
        username,
        password: username,
        nickname: nickname || username,
        appKey: WebIM.config?.appKey,
      });
      return undefined;
    } catch (e) {
      chatLog('chat account not made', failureMessage(e));
      return e;
    }
  },

  /**
   * Signs the customer into the chat: the local database, the remarks, the push alias, the connection
   * (with the chat token the back end issues to the session). Messages an earlier run left "sending" are
   * marked failed. Fails with "open error" when the connection cannot be opened. A later sign-in or a
   * sign-out ends this one: it then completes without touching anything more.
   */
  async imLogin(custId: string): Promise<void> {
    const mine = ++attempt;
    const current = () => mine === attempt;
    stopSettleTimer();
    if (!custId) {
      Toast.show('custId is Null');
      chatStore.setLoginStatus('error');
      return;
    }
    chatStore.setLoginStatus('pending');
    chatStore.isMerchant = chatConfig.merchant === true;
    const username = `IM${custId}`.toLowerCase();

    setAppAssetPath(`${documentFolder()}/${username}/`);
    chatCache.AppCachePath = `${cacheFolder()}/cache/`;
    makeFolder(chatPaths.AppAssetPath);
    makeFolder(chatCache.AppCachePath);
    readPreferences(username, current);
    runInAction(() => {
      chatStore.custId = custId;
      chatStore.username = username;
    });

    try {
      await Promise.all([openDatabase(username, current), contactAction.getFriendsRemarks()]);
    } catch (e) {
      if (!current()) return;
      chatLog('chat sign-in failed', failureMessage(e));
      Toast.show(`LoginError: ${failureMessage(e)}`);
      chatStore.setLoginStatus('error');
      return;
    }
    if (!current()) return;
    messageAction.failStaleSends();
    chatConfig.push
      ?.setAlias(username, ALIAS_SEQUENCE)
      .catch((e: unknown) => chatLog('push alias not set', failureMessage(e)));

    const conn = WebIM.conn;
    if (conn?.isOpened() && conn.user === username) {
      chatStore.loginTime = Date.now();
      chatStore.setLoginStatus('success');
      loadLists(false);
      return;
    }
    try {
      if (!conn) throw new Error('no messaging connection');
      const token = await chatToken();
      if (!current()) return;
      await conn.open({ user: username, token, appKey: WebIM.config?.appKey });
    } catch (e) {
      if (!current()) return;
      chatLog('chat connection not opened', (e as Partial<ImError>)?.type ?? failureMessage(e));
      chatDatabase.closeRealm();
      chatStore.setLoginStatus('error');
      throw new Error('open error');
    }
    if (!current()) return;
    chatStore.loginTime = Date.now();
    settleTimer = setTimeout(() => {
      settleTimer = undefined;
      if (!current()) return;
      chatStore.setLoginStatus('success');
      loadLists(true);
    }, LOGIN_SETTLE_MS);
  },

  /** Leaves the chat: the store is emptied first, then the database, connection and alias go; never throws. */
  logout(): void {
    attempt += 1;
    stopSettleTimer();
    try {
      chatStore.clearSession();
      extendMsg.clear();
      // a batch of the old user must not reach the next one's screens
      clearReceiveQueue();
      chatViewStore.clearExtend();
    } catch (e) {
      chatLog('chat session not cleared', e);
    }
    try {
      chatDatabase.closeRealm();
    } catch (e) {
      chatLog('close database failed', e);
    }
    try {
      WebIM.conn?.close();
    } catch (e) {
      chatLog('close connection failed', e);
    }
    try {
      chatConfig.push
        ?.deleteAlias(ALIAS_SEQUENCE)
        .catch((e: unknown) => chatLog('push alias not deleted', failureMessage(e)));
    } catch (e) {
      chatLog('push alias not deleted', e);
    }
  },

  sendMessage: (...a: Parameters<typeof messageAction.sendMessage>) => messageAction.sendMessage(...a),

  sendExtendMessage: (...a: Parameters<typeof messageAction.sendExtendMessage>) =>
    messageAction.sendExtendMessage(...a),

  /** Deletes every local message of a channel. */
  async clearAllMessages(channel: string): Promise<boolean> {
    try {
      return await messageRealm.clear(channel);
    } catch (e) {
      chatLog('clear channel failed', e);
      return false;
    }
  },

  /** Deletes one local message. */
  async removeMessage(id: number): Promise<boolean> {
    try {
      return await messageRealm.removeMessage(id);
    } catch (e) {
      chatLog('remove message failed', e);
      return false;
    }
  },

  retractMessage: (...a: Parameters<typeof messageAction.retractMessage>) =>
    messageAction.retractMessage(...a),

  /** The call layer's handler of "rtc" commands; installed when the call layer loads. */
  onRtcMessage: undefined as undefined | ((message: any) => void),

  addReceiveMessageListener: (handler: Handler): Subscription => subscribe('IM_RECEIVE_MESSAGE', handler),
  addRecallMessageListener: (handler: Handler): Subscription => subscribe('IM_RECALL_MESSAGE', handler),
  addSendErrorListener: (handler: Handler): Subscription => subscribe('IM_SEND_ERROR_MESSAGE', handler),

  onClearHistory: (...a: Parameters<typeof conversationAction.onClearHistory>) =>
    conversationAction.onClearHistory(...a),

  uploadFileToIM: (...a: Parameters<typeof imFileTransfer.uploadFileToIM>) =>
    imFileTransfer.uploadFileToIM(...a),
  downIMFile: (...a: Parameters<typeof imFileTransfer.downIMFile>) => imFileTransfer.downIMFile(...a),

  getBlackList: () => contactAction.getBlackList(),
  updateBlackList: (...a: Parameters<typeof contactAction.updateBlackList>) =>
    contactAction.updateBlackList(...a),
  addRemarkConfig: (...a: Parameters<typeof contactAction.addRemarkConfig>) =>
    contactAction.addRemarkConfig(...a),
  isFriend: (name: string) => contactAction.isFriend(name),
  removeFriend: (name: string) => contactAction.removeFriend(name),
  friendRequest: (name: string, message?: string) => contactAction.friendRequest(name, message),
  friendAccept: (name: string) => contactAction.friendAccept(name),
  friendRefuse: (name: string) => contactAction.friendRefuse(name),

  updateWhenMessageRetract: (localId?: number | null, serverId?: string | null) =>
    messageAction.updateWhenMessageRetract(localId, serverId),

  /** Updates one local message. */
  updateMessage: (id: number, changes: Parameters<typeof messageRealm.updateMessage>[1]) =>
    messageRealm.updateMessage(id, changes),

  deleteConversation: (...a: Parameters<typeof conversationAction.deleteConversation>) =>
    conversationAction.deleteConversation(...a),
  updateConversation: (...a: Parameters<typeof conversationAction.updateConversation>) =>
    conversationAction.updateConversation(...a),

  onReceiveMessage: (...a: Parameters<typeof messageAction.onReceiveMessage>) =>
    messageAction.onReceiveMessage(...a),
};
