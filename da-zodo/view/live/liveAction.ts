// The one door of the live features to the outside: the live engine, the live's chat room (enter, leave,
// messages, events, presence, blocked, muted and admin users) and the room's detail and pinned product.
// It keeps nothing but the engine; the room's state lives in `liveStore`.
import { runInAction } from 'mobx';
import { appEvents } from '../../core/appEvents';
import { chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { chatText, chatToast } from '../../core/chatToast';
import { getRandomColor } from '../../core/chatUtils';
import { WebIM } from '../../core/webIM';
import type { ImClient, ImPresence, ImReceivedMessage } from '../../platform/im/types';
import { chatStore } from '../../stores/chatStore';
import { liveApi, productApi } from './liveApi';
import { isCallOpen, liveEngineHost, type LiveEngine } from './liveEngine';
import { liveStore, type LiveChatMessage, type LiveContext, type XtnAttribute } from './liveStore';

export const LIVE_BLOCK = 'LIVE_BLOCK';
export const PUSH_GOODS = 'PUSH_GOODS';
export const MUTE_FOREVER = -1000;

function conn(): ImClient {
  if (!WebIM.conn) throw new Error('messaging connection not made');
  return WebIM.conn;
}

/** The IM user name of a customer: "im" and the customer id in lower case. */
export const imNameOf = (custId: string) => `im${custId}`.toLowerCase();

const asNumber = (v: unknown): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n;
};

const asList = (names: string | string[]): string[] => (Array.isArray(names) ? [...names] : [names]);

/** True when the message belongs to the live's own chat room. */
function inLiveRoom(m: { type?: unknown; to?: unknown }, live: LiveContext | null): live is LiveContext {
  return !!live && m.type === 'chatroom' && typeof m.to === 'string' && m.to === live.chatroom;
}

let engine: LiveEngine | undefined;
/** Whether the remote audio of the engine in place was last set muted. */
let remoteAudioMuted = false;

/** Counts pinned-product detail requests, so that only the newest reply is kept. */
let topGoodsAsked = 0;

export const liveAction = {
  get engine(): LiveEngine | undefined {
    return engine;
  },

  /** The engine's remote-audio state: true while every remote audio stream is muted. */
  get remoteAudioMuted(): boolean {
    return remoteAudioMuted;
  },

  /** Mutes or unmutes every remote audio stream of the engine in place, keeping the state. */
  async muteRemoteAudio(muted: boolean): Promise<void> {
    const e = engine;
    if (!e || typeof e.muteAllRemoteAudioStreams !== 'function') return;
    remoteAudioMuted = muted;
    await (e.muteAllRemoteAudioStreams as (m: boolean) => Promise<void>)(muted);
  },

  /** Creates the live engine; refused while a call is open, so the two engines never live together. */
  async init(): Promise<LiveEngine> {
    if (isCallOpen()) throw new Error(chatText('chat.inCalling', 'You are already in the calling'));
    if (!liveEngineHost.create) throw new Error('no live engine on this device');
    engine = await liveEngineHost.create(liveEngineHost.appId ?? '');
    remoteAudioMuted = false;
    return engine;
  },

  releaseEngine(): void {
    if (!engine) return;
    const e = engine;
    engine = undefined;
    remoteAudioMuted = false;
    try {
      e.disableVideo();
      e.destroy();
    } catch (err) {
      chatLog('live engine release failed', err);
    }
  },

  initLiveData(context: LiveContext): void {
    runInAction(() => {
      liveStore.currentLive = context;
    });
    void liveAction.getLiveDetail(context.liveId);
    void liveAction.getLiveAdmins(context.chatroom);
  },

  joinChatroom(roomId: string) {
    return conn().joinChatRoom({ roomId, message: 'start live' });
  },

  async leaveChatroom(): Promise<void> {
    const live = liveStore.currentLive;
    if (!live) return;
    await conn().quitChatRoom({ roomId: live.chatroom });
  },

  async getrtcToken(channel: string, host: boolean): Promise<string> {
    const reply: any = await chatConfig.api?.post({
      url: '/alioss/agora/rtc/buildToken',
      secure: false,
      data: { channelNm: channel, userNm: '0', role: host ? '1' : '2', expireTime: 82800 },
    });
    if (reply?.code === 0 && reply.data) return reply.data;
    throw new Error(reply?.msg ?? 'token refused');
  },

  async joinChannel({ channel, uid, broadcast }: { channel: string; uid: number; broadcast: boolean }) {
    if (!engine) throw new Error('rtc engine do not init');
    const token = await liveAction.getrtcToken(channel, broadcast);
    return engine.joinChannel(token, channel, null, uid);
  },

  /** Quits the chat room, clears the room's state, waits for the engine to leave and releases it. */
  async leaveChannel(): Promise<void> {
    try {
      await liveAction.leaveChatroom();
    } catch (e) {
      chatLog('chat room quit failed', e);
    }
    runInAction(() => {
      liveStore.currentLive = null;
      liveStore.liveTopGood = null;
      liveStore.liveGoods = [];
      liveStore.liveAdmins = [];
      liveStore.msgList = [];
      liveStore.muteList = [];
      liveStore.blockList = [];
      liveStore.onlineCount = 0;
      liveStore.likeCount = 0;
    });
    if (engine) {
      try {
        await engine.leaveChannel();
      } catch (e) {
        chatLog('live channel leave failed', e);
      }
    }
    liveAction.releaseEngine();
  },

  async getLiveDetail(roomId: string): Promise<void> {
    const reply: any = await liveApi.fetchLiveDetail(roomId);
    if (reply?.code !== '0000') return;
    const data = reply.data ?? {};
    const xtn = liveAction.getXtnInfo(data.lvXtnInfo);
    runInAction(() => {
      liveStore.liveGoods = Array.isArray(data.lvGoodInfo) ? data.lvGoodInfo : [];
      liveStore.likeCount = asNumber(xtn.lvLikeNbr);
      liveStore.onlineCount = asNumber(xtn.onlineNbr);
      liveStore.addTxCntnt = asNumber(data.addTxCnt);
      liveStore.addFansCnt = asNumber(data.addFansCnt);
      liveStore.viewCount = asNumber(xtn.lvViewCnt);
    });
    void liveAction.getTopGoodsDetail(typeof xtn.lvPushPd === 'string' ? xtn.lvPushPd : '');
  },

  /** The pinned product's detail; a reply overtaken by a later request is dropped. */
  async getTopGoodsDetail(productId: string | undefined | null): Promise<void> {
    if (!productId) return;
    const asked = ++topGoodsAsked;
    const reply: any = await productApi.fetcheProductDetail(productId);
    if (asked !== topGoodsAsked) return;
    if (reply?.code === '0000')
      runInAction(() => {
        liveStore.liveTopGood = reply.data;
      });
  },

  async getLiveAdmins(roomId: string): Promise<void> {
    const answer = await conn().getChatRoomAdmin({ chatRoomId: roomId });
    if (answer?.data) runInAction(() => (liveStore.liveAdmins = answer.data));
  },

  async getBlockUsers(roomId: string): Promise<void> {
    const answer = await conn().getChatRoomBlacklistNew({ chatRoomId: roomId });
    if (answer?.data) runInAction(() => (liveStore.blockList = answer.data));
  },

  async getMuteUsers(roomId: string): Promise<void> {
    const answer = await conn().getChatRoomMuted({ chatRoomId: roomId });
    if (answer?.data) runInAction(() => (liveStore.muteList = answer.data));
  },

  async changeBlockUser(roomId: string, names: string | string[], block: boolean): Promise<void> {
    const usernames = asList(names);
    const args = { chatRoomId: roomId, usernames };
    const answer = block
      ? await conn().chatRoomBlockMulti(args)
      : await conn().removeChatRoomBlockMulti(args);
    if (answer?.data?.result !== true) return;
    runInAction(() => {
      liveStore.blockList = block
        ? [...liveStore.blockList, ...usernames]
        : liveStore.blockList.filter((n) => !usernames.includes(n));
    });
  },

  async changeMuteUser(roomId: string, name: string, mute: boolean): Promise<void> {
    const answer = mute
      ? await conn().muteChatRoomMember({ chatRoomId: roomId, username: name, muteDuration: MUTE_FOREVER })
      : await conn().removeMuteChatRoomMember({ chatRoomId: roomId, username: name });
    if (!answer?.data) return;
    runInAction(() => {
      liveStore.muteList = mute
        ? [...liveStore.muteList, name]
        : liveStore.muteList.filter((n) => n !== name);
    });
  },

  async changeAdmin(roomId: string, name: string, add: boolean): Promise<true | undefined> {
    const args = { chatRoomId: roomId, username: name };
    const answer = add ? await conn().setChatRoomAdmin(args) : await conn().removeChatRoomAdmin(args);
    if (answer?.data?.result !== 'success') return undefined;
    runInAction(() => {
      liveStore.liveAdmins = add
        ? [...liveStore.liveAdmins, name]
        : liveStore.liveAdmins.filter((n) => n !== name);
    });
    return true;
  },

  /** Folds extension attributes into a map; of two entries with one name the later wins. */
  getXtnInfo(list: unknown): Record<string, any> {
    const out: Record<string, any> = {};
    if (!Array.isArray(list)) return out;
    for (const x of list as XtnAttribute[]) {
      if (x && typeof x.xtnAtrbtNm === 'string') out[x.xtnAtrbtNm] = x.xtnAtrbtCntnt;
    }
    return out;
  },

  sendLiveMessage(text: string, extra: Record<string, unknown> = {}): void {
    const live = liveStore.currentLive;
    if (!live) return;
    const c = conn();
    const record: LiveChatMessage = {
      id: c.getUniqueId(),
      data: text,
      contentsType: 'TEXT',
      ext: { live: '1', fan: liveStore.followStatus[live.custId] === true, ...extra },
      from: chatStore.username ?? '',
      time: Date.now(),
      to: live.chatroom,
      type: 'chatroom',
    };
    c.send({
      id: record.id as number,
      type: 'txt',
      to: live.chatroom,
      chatType: 'chatRoom',
      msg: text,
      ext: record.ext,
    }).then(
      () => liveAction.onLiveMessage(record),
      (e) => {
        chatLog('live message not sent', e);
        chatToast.show('send fail');
      },
    );
  },

  async sendLiveEvent(
    eventType: string,
    extra: Record<string, unknown> = {},
  ): Promise<LiveChatMessage | undefined> {
    const live = liveStore.currentLive;
    if (!live) return undefined;
    const c = conn();
    const record: LiveChatMessage = {
      id: c.getUniqueId(),
      contentsType: 'CUSTOM',
      ext: { live: '1', eventType, ...extra },
      from: chatStore.username ?? '',
      time: Date.now(),
      to: live.chatroom,
      type: 'chatroom',
    };
    try {
      await c.send({
        id: record.id as number,
        type: 'custom',
        to: live.chatroom,
        chatType: 'chatRoom',
        customEvent: 'customEvent',
        customExts: {},
        ext: record.ext,
      });
    } catch (e) {
      chatToast.show('send fail');
      throw e;
    }
    return record;
  },

  /** A text message of a chat room: kept only when it is to the live's own room. */
  async onLiveMessage(message: ImReceivedMessage | LiveChatMessage): Promise<void> {
    const live = liveStore.currentLive;
    if (!inLiveRoom(message, live)) return;
    const users = await chatStore.getUsersInfo(message.from);
    // the live may have ended or changed while the sender's record was fetched
    if (liveStore.currentLive !== live) return;
    const received = {
      ...message,
      fromUserInfo: users[message.from],
      color: getRandomColor(),
    } as LiveChatMessage;
    runInAction(() => {
      liveStore.msgList = [received, ...liveStore.msgList];
    });
  },

  /**
   * An event of a chat room. A pinned product counts only from the live's own room and from its host
   * or one of its admins.
   */
  onLiveEvent(message: ImReceivedMessage): void {
    const live = liveStore.currentLive;
    if (!live || message?.to !== live.chatroom) return;
    const ext = (message.ext ?? {}) as Record<string, any>;
    if (ext.eventType !== PUSH_GOODS) return;
    const from = typeof message.from === 'string' ? message.from : '';
    if (from !== imNameOf(live.custId) && !liveStore.liveAdmins.includes(from)) return;
    void liveAction.getTopGoodsDetail(ext.pdId);
  },

  /** Presence of the live's chat room: counts viewers and hears a block. True when handled. */
  onIMPresence(event: ImPresence): boolean {
    const live = liveStore.currentLive;
    if (!live || !event?.chatroom || event.gid !== live.chatroom) return false;
    const host = imNameOf(live.custId);
    if (event.type === 'memberJoinChatRoomSuccess') {
      if (event.from !== host) runInAction(() => (liveStore.onlineCount += 1));
    } else if (event.type === 'leaveChatRoom') {
      if (event.from !== host) runInAction(() => (liveStore.onlineCount -= 1));
    } else if (event.type === 'removedFromGroup') {
      appEvents.emit(LIVE_BLOCK);
    }
    return true;
  },
};
