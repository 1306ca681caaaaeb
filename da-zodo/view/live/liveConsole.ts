// The Live tab console's state and steps: the real-name gate, the merchant's notices with their latest
// comment, the ended lives, comments and replies, and starting a live from a notice.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { openChatRoute } from '../../core/chatNavigation';
import { chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { chatText, chatToast } from '../../core/chatToast';
import { chatTime, formatKPXDate } from '../../core/chatUtils';
import { ChatPop } from '../../components/ChatPop';
import { LoadingView } from '../../components/LoadingView';
import {
  requestCameraAccess as requestCameraPermission,
  requestMicrophoneAccess as requestAudioPermission,
} from '../../platform/permissions';
import { chatStore } from '../../stores/chatStore';
import type { NoticeComment } from './CommentItem';
import { liveAction } from './liveAction';
import { INST_CD, liveApi } from './liveApi';
import { isCallOpen } from './liveEngine';
import { LiveStatus, liveStore } from './liveStore';

/**
 * `lvNoticeM` and `lvXtnInfo` are kept as the back end sent them; `loadNotices` adds `xtnInfo` and
 * `startTime`.
 */
export interface LiveNoticeEntry {
  lvNoticeM: {
    lvNoticeId: string;
    lvNoticeNm?: string;
    lvNoticeCtgry?: string;
    lvNoticeStartTime?: string;
    mainCustId: string;
    /**
     * Holds the id of a room the notice already has; `startLive` then uses that room instead of
     * making another.
     */
    rltdLvRoomM?: { lvRoomId?: string };
  };
  lvXtnInfo?: unknown;
  xtnInfo: Record<string, any>;
  addFansCnt?: number | string;
  addTxCnt?: number | string;
  /**
   * Display text made from `lvNoticeStartTime`, not a value to calculate with.
   */
  startTime: string;
  [other: string]: unknown;
}

export interface LiveHistoryEntry {
  lvRoomM?: { lvRoomNm?: string; lvRoomId?: string };
  lvXtnInfo?: unknown;
  xtnInfo: Record<string, any>;
  addTxCnt?: number | string;
  lvGoodInfo?: { pdImg?: string }[];
  [other: string]: unknown;
}

export const HISTORY_NAMES = ['lvRltdGoods', 'lvViewCnt', 'lvLikeNbr', 'lvCoverImg'];

/**
 * Accepts an undefined reply, which is what a request gives when the host has set no client.
 */
const isOk = (reply: any) => reply?.code === '0000';
/**
 * The real-name, fans and history requests take the customer from the host's user store, while
 * `liveApi` fills in its own from `chatStore`.
 */
const customerId = () => chatConfig.getUserStore?.().custId ?? '';

/** The start-up steps the console waits on; a test puts its own in. */
export const consoleDevices = { requestCameraPermission, requestAudioPermission };

export class LiveConsoleModel {
  /**
   * Covers only the real-name gate; it can turn false while the notices, fans and history are
   * still on their way.
   */
  loading = true;
  /**
   * Index into `noticeList`: `selectIndex` refuses values outside the list, and a reload of the
   * notices sets it back to 0.
   */
  liveIndex = 0;
  noticeList: LiveNoticeEntry[] = [];
  comment: NoticeComment | null = null;
  historyList: LiveHistoryEntry[] = [];
  isRefreshing = false;
  /** The latest comment request; an older one's reply is dropped. */
  private commentAsk = 0;

  constructor() {
    // The lists and the comment are observed by reference, so a change inside an entry redraws
    // nothing; assign a new array or object instead. `commentAsk` is mere bookkeeping and stays
    // unobserved.
    makeAutoObservable<LiveConsoleModel, 'commentAsk'>(this, {
      noticeList: observableRef,
      comment: observableRef,
      historyList: observableRef,
      commentAsk: false,
    });
  }

  /**
   * Undefined while the list is empty, so callers must check it.
   */
  get selected(): LiveNoticeEntry | undefined {
    return this.noticeList[this.liveIndex];
  }

  /** On creation: the console's data when authorized, else the real-name status first. */
  open(): void {
    if (liveStore.authorized) {
      this.loading = false;
      this.getData();
      return;
    }
    void this.readStatus();
  }

  private async readStatus(): Promise<void> {
    let reply: any;
    try {
      reply = await chatConfig.api?.post({
        url: '/kpx',
        secure: true,
        showError: false,
        data: {
          header: chatConfig.getHeaderStore?.().getHeader('SCU1100401') ?? {},
          CustCmphInqrySvcGetCustOvrvwIn: { custId: customerId() },
        },
      });
    } catch (e) {
      // A failed request is only logged. The code then runs on with no reply, so `loading` still
      // ends and the console's data is not fetched.
      chatLog('real-name status not read', e);
    }
    const out = reply?.CustCmphInqrySvcGetCustOvrvwOut;
    if (out) {
      const record = { ...out, xtnInfo: liveAction.getXtnInfo(out.xtnInfoList) };
      // Code after an `await` no longer runs inside the method's action, so each later state
      // change here and in the loaders needs its own `runInAction`.
      runInAction(() => (liveStore.authData = record));
      // Only an exact "Y" loads the data; a missing or other value leaves the lists empty.
      if (record.xtnInfo.realNmCnfrmYn === 'Y') this.getData();
    }
    runInAction(() => (this.loading = false));
  }

  /** Fans, own notices and ended lives, all at once. */
  getData(): void {
    // None of the three waits for another, so they may finish in any order.
    void this.loadFans();
    void this.loadNotices();
    void this.loadHistory();
  }

  private async loadFans(): Promise<void> {
    const reply: any = await liveApi.fetchFansList(customerId());
    // A failed reply keeps the fans already held, while a successful one without a list empties
    // them.
    if (isOk(reply)) runInAction(() => (liveStore.myFans = Array.isArray(reply.list) ? reply.list : []));
  }

  private async loadNotices(): Promise<void> {
    this.isRefreshing = true;
    const reply: any = await liveApi.myPreviewList();
    // Lowered before the reply is checked, so that an unsuccessful code ends the refresh as well.
    runInAction(() => (this.isRefreshing = false));
    if (!isOk(reply)) return;
    const entries: LiveNoticeEntry[] = (Array.isArray(reply.data) ? reply.data : []).map((e: any) => ({
      ...e,
      xtnInfo: liveAction.getXtnInfo(e?.lvXtnInfo),
      startTime: chatTime(formatKPXDate(e?.lvNoticeM?.lvNoticeStartTime)),
    }));
    // The list and the index change in one action. With index 3 and a new list of two notices, a
    // separate update would let observers see `selected` as undefined in between.
    runInAction(() => {
      this.noticeList = entries;
      this.liveIndex = 0;
    });
    // Also called for an empty list, where it clears the comment of a notice that is gone.
    void this.loadLatestComment(0);
  }

  private async loadHistory(): Promise<void> {
    // Builds the plain, signed form by hand, as `post` in `liveApi` does for its own requests.
    const reply: any = await chatConfig.api?.post({
      url: '/alioss/livestream/get/room/cust',
      secure: false,
      signed: true,
      data: {
        instCd: INST_CD,
        mainCustId: customerId(),
        lvRoomSts: LiveStatus.END,
        xtnNmList: HISTORY_NAMES,
      },
    });
    if (!isOk(reply)) return;
    const list = (Array.isArray(reply.data) ? reply.data : []).map((e: any) => ({
      ...e,
      xtnInfo: liveAction.getXtnInfo(e?.lvXtnInfo),
    }));
    runInAction(() => (this.historyList = list));
  }

  /** The carousel turned to page `index`. */
  selectIndex(index: number): void {
    // With three notices only 0 to 2 pass, and turning to the page already shown sends no request.
    if (index === this.liveIndex || index < 0 || index >= this.noticeList.length) return;
    this.liveIndex = index;
    void this.loadLatestComment(index);
  }

  /** The latest comment of notice `index`; a reply that arrives after another notice was chosen is dropped. */
  async loadLatestComment(index: number): Promise<void> {
    const notice = this.noticeList[index];
    // Counted up before the check for a missing notice, so clearing the comment also makes replies
    // still under way outdated.
    const ask = ++this.commentAsk;
    if (!notice) {
      this.comment = null;
      return;
    }
    const reply: any = await liveApi.fetchCommentList(notice.lvNoticeM.lvNoticeId, 1, 1);
    // The number catches a newer request: if page 0 asked as 4 and page 1 as 5, reply 4 is
    // dropped. The second check catches a selection or list that changed without a new request
    // having started yet.
    if (ask !== this.commentAsk || this.selected !== notice) return;
    if (isOk(reply))
      runInAction(
        () => (this.comment = Array.isArray(reply.list) && reply.list.length ? reply.list[0] : null),
      );
  }

  async addComment(text: string): Promise<void> {
    const notice = this.selected;
    if (!notice) return;
    const reply: any = await liveApi.addComment({ noticeId: notice.lvNoticeM.lvNoticeId, text });
    // Reloads for the notice selected now, which may differ from the one commented on if the
    // carousel turned while the request ran.
    if (isOk(reply)) void this.loadLatestComment(this.liveIndex);
  }

  async replyComment(comment: NoticeComment, text: string): Promise<void> {
    const reply: any = await liveApi.replyComment({
      commentId: String(comment.cmmntId ?? ''),
      rcvdCustId: String(comment.custId ?? ''),
      text,
    });
    if (isOk(reply)) void this.loadLatestComment(this.liveIndex);
  }

  /** Play on a notice: permissions, a room when it has none, the live in progress, the broadcast screen. */
  async startLive(entry: LiveNoticeEntry): Promise<void> {
    if (isCallOpen()) {
      chatToast.show(chatText('chat.inCalling', 'You are already in the calling'));
      return;
    }
    // Both permissions come before the room request, so a refusal ends the start without having
    // made a room on the back end.
    if (!(await consoleDevices.requestCameraPermission())) return;
    if (!(await consoleDevices.requestAudioPermission())) return;
    let roomId = entry.lvNoticeM.rltdLvRoomM?.lvRoomId;
    const chatroom = entry.xtnInfo.lvChatRoomId;
    if (!roomId) {
      LoadingView.show();
      const reply: any = await liveApi.startLive(entry.lvNoticeM.lvNoticeId);
      LoadingView.hide();
      if (isOk(reply)) roomId = reply.data?.lvRoomId;
      else ChatPop.showFailPop({ content: reply?.msg || 'fail' });
    }
    // Reached without an id after a failed reply, and also after a successful one that names no
    // room; neither opens the broadcast screen.
    if (!roomId) return;
    // The live data is set before the route opens, so the broadcast screen starts with this room
    // in place. The chat room id serves as the channel name too.
    liveAction.initLiveData({
      custId: entry.lvNoticeM.mainCustId,
      previewId: entry.lvNoticeM.lvNoticeId,
      liveId: roomId,
      channel: chatroom,
      chatroom,
    });
    openChatRoute('LiveBroadcast');
  }
}

/** The merchant's own avatar, the fallback of the comment rows. */
export const ownAvatar = () => chatStore.userInfo?.avatarurl;
