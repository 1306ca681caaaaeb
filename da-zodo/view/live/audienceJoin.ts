// Watching a live as audience: the join (chat room, online flag, live in progress, engine, page, channel),
// the floating mini view's place and the leave. Plain TypeScript over the live core; `LiveModal` draws it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Dimensions } from 'react-native';
import { chatText, chatToast } from '../../core/chatToast';
import { openChatRoute } from '../../core/chatNavigation';
import { releaseMini, type MiniBox } from '../../components/useMiniDrag';
import { chatLog } from '../../core/log';
import { ChatPop } from '../../components/ChatPop';
import type { RtcEventName, RtcSubscription } from '../../platform/av/types';
import { liveAction } from './liveAction';
import { liveApi } from './liveApi';
import { isCallOpen } from './liveEngine';
import { liveStore } from './liveStore';

/** An entry of the public live lists. */
export interface LiveListEntry {
  custId: string;
  custNm?: string;
  custAvatar?: string;
  coverImg?: string;
  lvNoticeId?: string;
  lvNoticeNm?: string;
  lvNoticeStartTime?: string;
  lvNoticeStartRmngSec?: number;
  lvRoomId?: string;
  lvRoomSts?: string;
  lvChatRoomId?: string;
  lvViewCnt?: number | string;
  onlineNbr?: number | string;
  [field: string]: unknown;
}

export const ALREADY_WATCHING = 'You are already watching a live';
export const BLOCKED_TYPE = 17;
const EDGE = 10;
const TOP = 30;
const OFF_SCREEN = -1000;

export const beBlockedText = () =>
  chatText('group.beBlocked', 'You have been blacklisted by the other party');

type Listening = { addListener(e: RtcEventName, fn: (...a: any[]) => void): RtcSubscription };

export class AudienceJoin {
  /** The live is shown in the mini view (the audience page is closed). */
  fixed = false;
  fixedStyle: MiniBox;
  /** The engine reported the channel joined. */
  joined = false;
  /** From a request until the audience page opens or the request is given up. */
  joining = false;
  private engineSubs: RtcSubscription[] = [];
  /** Closes the audience page (the router's pop); set by the page while it is open. */
  private pageCloser: (() => void) | undefined;

  constructor(screen: { width: number; height: number } = Dimensions.get('window')) {
    const w = screen.width / 4;
    this.fixedStyle = { left: screen.width - EDGE - w, top: TOP, width: w, height: w * 1.3 };
    makeObservable(this, {
      fixed: observable,
      fixedStyle: observableRef,
      setFixed: action,
      moveMini: action,
      releaseMini: action,
    });
  }

  /** Where the mini view is drawn: off-screen while not shown. */
  get miniPlace(): MiniBox {
    return this.fixed ? this.fixedStyle : { ...this.fixedStyle, left: OFF_SCREEN, top: OFF_SCREEN };
  }

  setFixed(fixed: boolean): void {
    this.fixed = fixed;
  }

  moveMini(left: number, top: number): void {
    this.fixedStyle = { ...this.fixedStyle, left, top };
  }

  /** A release of the mini view: a tap opens the page again, a drag snaps to the nearer side. */
  releaseMini(
    pressMs: number,
    moves: number,
    screen: { width: number; height: number } = Dimensions.get('window'),
  ): void {
    const r = releaseMini(this.fixedStyle, pressMs, moves, screen);
    if (r.tap) this.tapMini();
    else this.fixedStyle = r.box;
  }

  setPageCloser(close: (() => void) | undefined): void {
    this.pageCloser = close;
  }

  async show(entry: LiveListEntry): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    if (this.joined) {
      // the page back from the mini view; while the page is open there is nothing to bring back
      if (entry.custId === liveStore.currentLive?.custId && this.fixed) this.tapMini();
      else {
        if (entry.custId !== liveStore.currentLive?.custId) chatToast.show(ALREADY_WATCHING);
        this.joining = false;
      }
      return;
    }
    // An engine in place (a call, the broadcast, or a watch not yet joined) is refused here, before the
    // new chat room is entered, so the live in progress stays the one whose room and channel are in use.
    if (isCallOpen()) {
      chatToast.show(chatText('chat.inCalling', 'You are already in the calling'));
      this.joining = false;
      return;
    }
    if (liveAction.engine) {
      chatToast.show(ALREADY_WATCHING);
      this.joining = false;
      return;
    }
    let entered = false;
    try {
      entered = await this.enterRoom(entry);
    } finally {
      if (!entered) this.joining = false;
    }
    if (entered) void this.startEngine();
  }

  private async enterRoom(entry: LiveListEntry): Promise<boolean> {
    const room = entry.lvChatRoomId ?? '';
    try {
      const answer = await liveAction.joinChatroom(room);
      if (answer?.data?.result !== true) return false;
      await liveApi.updateLiveOnlineCount(entry.lvRoomId ?? '', true);
      liveAction.initLiveData({
        ...entry,
        custId: entry.custId,
        liveId: entry.lvRoomId ?? '',
        channel: room,
        chatroom: room,
      });
      return true;
    } catch (e) {
      const err = e as { type?: unknown; message?: unknown };
      if (err?.type === BLOCKED_TYPE) chatToast.show(beBlockedText());
      else chatToast.show(`join live room error: ${String(err?.type ?? err?.message)}`);
      return false;
    }
  }

  private async startEngine(): Promise<void> {
    try {
      const engine = await liveAction.init();
      const rtc = engine as unknown as Record<string, (...a: any[]) => Promise<void>>;
      await rtc.setChannelProfile('liveBroadcasting');
      await rtc.setClientRole(2);
      await rtc.enableVideo();
      await rtc.setEnableSpeakerphone(true);
      const on = engine as unknown as Listening;
      const log =
        (name: string) =>
        (...args: unknown[]) =>
          chatLog(`live engine ${name}`, args);
      this.engineSubs.push(
        on.addListener('UserJoined', log('UserJoined')),
        on.addListener('UserOffline', log('UserOffline')),
        on.addListener('JoinChannelSuccess', () => (this.joined = true)),
        on.addListener('ConnectionLost', log('ConnectionLost')),
        on.addListener('Error', log('Error')),
      );
    } catch (e) {
      chatLog('live engine start failed', e);
    }
    this.openPage();
    const channel = liveStore.currentLive?.channel ?? '';
    try {
      const result = await liveAction.joinChannel({ channel, uid: 0, broadcast: false });
      if (result !== undefined && result !== null && result !== '' && result !== 0)
        chatToast.show(`join live channel error: ${String(result)}`);
    } catch (e) {
      chatToast.show(`join live channel error: ${String((e as Error)?.message)}`);
    }
  }

  private openPage(): void {
    openChatRoute('LiveAudience', {
      onFixedClick: () => this.setFixed(true),
      onClose: () => {
        if (!this.fixed) void this.hide();
      },
      bindClose: (close: (() => void) | undefined) => this.setPageCloser(close),
    });
    this.joining = false;
  }

  /** A tap on the mini view: the audience page again. */
  tapMini(): void {
    this.setFixed(false);
    this.openPage();
  }

  async hide(): Promise<void> {
    this.joined = false;
    this.joining = false;
    this.setFixed(false);
    for (const s of this.engineSubs.splice(0)) s.remove();
    const liveId = liveStore.currentLive?.liveId;
    if (liveId) void liveApi.updateLiveOnlineCount(liveId, false);
    await liveAction.leaveChannel();
  }

  /** Removed from the live's chat room. */
  onBlocked(): void {
    ChatPop.showFailPop({ content: beBlockedText() });
    if (this.fixed) void this.hide();
    else if (this.pageCloser) this.pageCloser();
    else if (liveStore.currentLive) void this.hide();
  }

  /** The instance is unmounted: its engine subscriptions go. */
  dispose(): void {
    for (const s of this.engineSubs.splice(0)) s.remove();
  }
}
