// The live in progress (hosted or watched) and the live facts that last for the run: fans, follow and
// mark maps and the merchant's real-name record. Room fields are filled by `liveAction` and cleared when
// the live is left; every list or map change assigns a new value so observers redraw.
import { computed, makeAutoObservable, observable, observableRef } from 'mobx';
import { callGuard } from '../../session/calling';
import { chatStore, type ImUserInfo } from '../../stores/chatStore';

export interface XtnAttribute {
  xtnAtrbtNm: string;
  xtnAtrbtCntnt: unknown;
}

/** The live in progress; a viewer's also carries the fields of the list entry it came from. */
export interface LiveContext {
  custId: string;
  previewId?: string;
  liveId: string;
  channel: string;
  chatroom: string;
  [entryField: string]: unknown;
}

/** A message or event of the live's chat room. */
export interface LiveChatMessage {
  id: string | number;
  from: string;
  to: string;
  time: number;
  type: 'chatroom';
  contentsType?: string;
  data?: string;
  ext?: Record<string, any>;
  fromUserInfo?: ImUserInfo;
  color?: string;
  [other: string]: unknown;
}

export interface LiveUserMessages {
  username: string;
  fan: unknown;
  /** Newest first. */
  readonly msgs: LiveChatMessage[];
  /** The sender's newest message, without copying the list. */
  readonly latest?: LiveChatMessage;
  fromUserInfo?: ImUserInfo;
}

export const LiveStatus = { COMING: '01', LIVING: '02', END: '03' } as const;
export const LiveCategory = {
  HOT: '',
  HOME: '01',
  DIGITAL: '02',
  DELICACY: '03',
  JEWELRY: '04',
  TRAVEL: '05',
  CAR: '06',
} as const;
export const LiveType = { ALL: '00', MARKED: '01', FOLLOW: '02', UPCOMING: '03' } as const;
export const OrderStatus = { UNPAID: '01', PAID: '02', FAILED: '03', REVOCK: '04', CLOSE: '05' } as const;
export const liveEnums = { LiveStatus, LiveCategory, LiveType, OrderStatus };

/** One sender's messages, kept oldest first so a new message costs one push; read newest first. */
class UserMessages implements LiveUserMessages {
  fan: unknown;
  fromUserInfo?: ImUserInfo;
  private oldestFirst: LiveChatMessage[] = [];
  private newestFirst: LiveChatMessage[] | null = null;

  constructor(
    readonly username: string,
    fan: unknown,
  ) {
    this.fan = fan;
  }

  get latest(): LiveChatMessage | undefined {
    return this.oldestFirst[this.oldestFirst.length - 1];
  }

  get msgs(): LiveChatMessage[] {
    if (!this.newestFirst) this.newestFirst = this.oldestFirst.slice().reverse();
    return this.newestFirst;
  }

  /** Adds a message newer than all held. */
  addNewer(m: LiveChatMessage): void {
    this.oldestFirst.push(m);
    this.newestFirst = null;
    if (!this.fromUserInfo && m.fromUserInfo) this.fromUserInfo = m.fromUserInfo;
  }

  /** Adds a message older than all held (a full walk goes newest to oldest). */
  addOlder(m: LiveChatMessage): void {
    this.oldestFirst.unshift(m);
    this.newestFirst = null;
    this.fan = m.ext?.fan;
    if (m.fromUserInfo) this.fromUserInfo = m.fromUserInfo;
  }
}

/**
 * A read-only view of the index at one state of `msgList`. Each change of the list gives a new view (so
 * observers see a new value) over the same index, so a new message costs no copy of the map.
 */
export class LiveUsersView implements ReadonlyMap<string, LiveUserMessages> {
  constructor(private readonly index: Map<string, UserMessages>) {}
  get size() {
    return this.index.size;
  }
  get(name: string) {
    return this.index.get(name);
  }
  has(name: string) {
    return this.index.has(name);
  }
  keys() {
    return this.index.keys();
  }
  values(): MapIterator<LiveUserMessages> {
    return this.index.values();
  }
  entries(): MapIterator<[string, LiveUserMessages]> {
    return this.index.entries();
  }
  forEach(fn: (value: LiveUserMessages, key: string, map: ReadonlyMap<string, LiveUserMessages>) => void) {
    this.index.forEach((v, k) => fn(v, k, this));
  }
  [Symbol.iterator]() {
    return this.entries();
  }
}

export class LiveStore {
  currentLive: LiveContext | null = null;
  msgList: LiveChatMessage[] = [];
  myFans: unknown[] = [];
  onlineCount = 0;
  likeCount = 0;
  viewCount = 0;
  addTxCntnt = 0;
  addFansCnt = 0;
  liveGoods: any[] = [];
  liveAdmins: string[] = [];
  muteList: string[] = [];
  blockList: string[] = [];
  liveTopGood: Record<string, any> | null = null;
  followStatus: Record<string, boolean> = {};
  markStatus: Record<string, boolean> = {};
  authData: Record<string, any> | null = null;

  /** The by-sender index and the front of `msgList` it was built up to. */
  private byUser = new Map<string, UserMessages>();
  private indexedHead: LiveChatMessage | undefined;
  private indexedCount = 0;

  constructor() {
    makeAutoObservable<LiveStore, 'byUser' | 'indexedHead' | 'indexedCount' | 'syncIndex'>(this, {
      currentLive: observableRef,
      msgList: observableRef,
      myFans: observableRef,
      liveGoods: observableRef,
      liveAdmins: observableRef,
      muteList: observableRef,
      blockList: observableRef,
      liveTopGood: observableRef,
      followStatus: observable,
      markStatus: observable,
      authData: observableRef,
      byUser: false,
      indexedHead: false,
      indexedCount: false,
      syncIndex: false,
      msgListByUser: computed({ keepAlive: true }),
    });
  }

  setFollowStatus(merchantId: string, following: boolean): void {
    if (!Object.hasOwn(this.followStatus, merchantId))
      this.followStatus = { ...this.followStatus, [merchantId]: following };
    else this.followStatus[merchantId] = following;
  }

  setMarkStatus(noticeId: string, marked: boolean): void {
    if (!Object.hasOwn(this.markStatus, noticeId))
      this.markStatus = { ...this.markStatus, [noticeId]: marked };
    else this.markStatus[noticeId] = marked;
  }

  /**
   * Sender name to {username, fan, msgs (newest first), fromUserInfo}: `fan` is that of the sender's
   * oldest message, `fromUserInfo` that of the oldest carrying one. Messages added at the front are
   * indexed one by one; any other change of the list rebuilds the index.
   */
  get msgListByUser(): ReadonlyMap<string, LiveUserMessages> {
    this.syncIndex(this.msgList);
    return new LiveUsersView(this.byUser);
  }

  get isAdmin(): boolean {
    const me = chatStore.username;
    return !!me && this.liveAdmins.includes(me);
  }

  get authorized(): boolean {
    const auth = this.authData;
    if (!auth) return false;
    const direct = auth.realNmCnfrmYn;
    if (typeof direct === 'string' ? direct !== '' : direct != null) return direct === 'Y';
    const list = Array.isArray(auth.xtnInfoList) ? auth.xtnInfoList : [];
    const entry = list.find((x: XtnAttribute) => x?.xtnAtrbtNm === 'realNmCnfrmYn');
    return (entry ? entry.xtnAtrbtCntnt : 'N') === 'Y';
  }

  private syncIndex(list: LiveChatMessage[]): void {
    const head = this.indexedHead;
    let added = -1;
    if (head && list.length > this.indexedCount) {
      const k = list.length - this.indexedCount;
      if (list[k] === head) added = k;
    } else if (head && list.length === this.indexedCount && list[0] === head) {
      added = 0;
    }
    if (added >= 0) {
      for (let i = added - 1; i >= 0; i--) {
        const m = list[i];
        let entry = this.byUser.get(m.from);
        if (!entry) this.byUser.set(m.from, (entry = new UserMessages(m.from, m.ext?.fan)));
        entry.addNewer(m);
      }
    } else {
      this.byUser = new Map();
      for (const m of list) {
        let entry = this.byUser.get(m.from);
        if (!entry) this.byUser.set(m.from, (entry = new UserMessages(m.from, m.ext?.fan)));
        entry.addOlder(m);
      }
    }
    this.indexedHead = list[0];
    this.indexedCount = list.length;
  }
}

export const liveStore = new LiveStore();

// No call opens while a live is on.
callGuard.isLiveOn = () => !!liveStore.currentLive;
