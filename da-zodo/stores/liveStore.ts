// The live room store: the live in progress (at most one, hosted or watched) with its room fields,
// and the live facts of the whole run (fans, follows, marks, the real-name record). Nothing of it is
// saved. Every list or map field is replaced on change, so observers redraw.
import { makeAutoObservable, observableRef } from 'mobx';
import { chatStore } from './chatStore';

/** The live in progress. A viewer's context also carries the fields of its live-list entry. */
export interface LiveContext {
  custId: string;
  previewId?: string;
  liveId: string;
  /** The engine channel and the chat room (one id). */
  channel: string;
  chatroom: string;
  [field: string]: unknown;
}

/** A text message of the live's chat room, as the live core keeps it. */
export interface LiveChatMessage {
  from: string;
  ext?: { fan?: boolean; [field: string]: unknown };
  fromUserInfo?: unknown;
  [field: string]: unknown;
}

export interface UserMessages {
  username: string;
  fan: boolean | undefined;
  msgs: LiveChatMessage[];
  fromUserInfo: unknown;
}

export interface XtnAttribute {
  xtnAtrbtNm: string;
  xtnAtrbtCntnt: string;
}

export interface AuthRecord {
  realNmCnfrmYn?: string;
  xtnInfoList?: XtnAttribute[];
  xtnInfo?: Record<string, string>;
  [field: string]: unknown;
}

type Flags = Record<string, boolean>;

export class LiveStore {
  currentLive: LiveContext | null = null;
  msgList: LiveChatMessage[] = [];
  myFans: unknown[] = [];
  onlineCount = 0;
  likeCount = 0;
  viewCount = 0;
  addTxCntnt = 0;
  addFansCnt = 0;
  liveGoods: unknown[] = [];
  liveAdmins: string[] = [];
  muteList: string[] = [];
  blockList: string[] = [];
  liveTopGood: unknown = null;
  followStatus: Flags = {};
  markStatus: Flags = {};
  authData: AuthRecord | null = null;

  constructor() {
    makeAutoObservable(this, {
      currentLive: observableRef,
      msgList: observableRef,
      myFans: observableRef,
      liveGoods: observableRef,
      liveAdmins: observableRef,
      muteList: observableRef,
      blockList: observableRef,
      liveTopGood: observableRef,
      authData: observableRef,
    });
  }

  /** Senders of the live's messages, walked newest first: `fan` and `fromUserInfo` end as the oldest's. */
  get msgListByUser(): Record<string, UserMessages> {
    const byUser: Record<string, UserMessages> = Object.create(null);
    for (const m of this.msgList) {
      let entry = byUser[m.from];
      if (!entry)
        byUser[m.from] = entry = { username: m.from, fan: m.ext?.fan, msgs: [], fromUserInfo: undefined };
      entry.msgs.push(m);
      entry.fan = m.ext?.fan;
      if (m.fromUserInfo) entry.fromUserInfo = m.fromUserInfo;
    }
    return byUser;
  }

  get isAdmin(): boolean {
    const me = chatStore.username;
    return !!me && this.liveAdmins.includes(me);
  }

  get authorized(): boolean {
    const data = this.authData;
    if (!data) return false;
    if (data.realNmCnfrmYn) return data.realNmCnfrmYn === 'Y';
    const entry = (data.xtnInfoList ?? []).find((x) => x?.xtnAtrbtNm === 'realNmCnfrmYn');
    return (entry ? entry.xtnAtrbtCntnt : 'N') === 'Y';
  }

  /** A new merchant id replaces the map (observers see the new key); a known one changes in place. */
  setFollowStatus(custId: string, following: boolean): void {
    if (!Object.hasOwn(this.followStatus, custId))
      this.followStatus = { ...this.followStatus, [custId]: following };
    else this.followStatus[custId] = following;
  }

  setMarkStatus(noticeId: string, marked: boolean): void {
    if (!Object.hasOwn(this.markStatus, noticeId))
      this.markStatus = { ...this.markStatus, [noticeId]: marked };
    else this.markStatus[noticeId] = marked;
  }

  /** The room fields back to their first values (leaving a live); counts of the last detail stay. */
  clearRoom(): void {
    this.currentLive = null;
    this.msgList = [];
    this.onlineCount = 0;
    this.likeCount = 0;
    this.liveGoods = [];
    this.liveAdmins = [];
    this.muteList = [];
    this.blockList = [];
    this.liveTopGood = null;
  }
}

export const liveStore = new LiveStore();
