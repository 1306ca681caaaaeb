// The state of the call overlay and its rules: opening an outgoing or incoming call, the answers of
// the other side, the engine's events, the ring, the no-answer timer and the call clock, the controls
// and the end of a call. The overlay component draws this store; it holds one call at a time.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';
import type { RtcEngine, RtcSubscription } from '../../platform/av';
import { requestAudioPermission, requestCameraPermission } from '../../platform/devices';
import { createRing, type Ring } from '../../platform/ring';
import { chatStore } from '../../stores/chatStore';
import { appEvents } from '../../core/appEvents';
import { chatText, chatToast } from '../../core/chatToast';
import { chatLog } from '../../core/log';
import {
  callGuard,
  type CallConversation,
  type CallEnd,
  type CallType,
  type EndStatus,
} from '../../session/calling';
import { releaseMini, type MiniBox } from '../../components/useMiniDrag';
import { CALLER_UID, rtcAction, type CallMember } from './rtcAction';

/**
 * Runs one call at a time from ring to teardown and keeps what the overlay draws as observable
 * state. App events bring in calls and the other side's answers, engine events report who is in
 * the channel, and the controls send signals through `rtcAction`. `open` is the gate that handlers
 * test for a live call, and `isCalling` turns false on the first channel join. Endings meet in
 * `hide()`, which reports to the opener, stops the timers and releases the engine. `mount()` has
 * to run before call events can arrive.
 */
export const NO_ANSWER_MS = 120000;
const EDGE = 10;
const TOP = 30;

/** "left": the member dropped out of the channel (its cell is not drawn until it joins again). */
export type MemberStatus = 'calling' | 'connected' | 'refuse' | 'busy' | 'hangup' | 'left';
/**
 * `onCloseModal` is called at most once, from `hide()`, with the seconds talked as a string and
 * the end status.
 */
export interface OutgoingCall {
  conversation: CallConversation;
  calltype: CallType;
  targets: string[];
  onCloseModal?: (end: CallEnd) => void;
}

/**
 * `users` holds the caller and the invited members with the uids the caller gave out, so this
 * device finds its own uid there.
 */
export interface IncomingCall {
  calltype: CallType;
  users: CallMember[];
  from: string;
  conversation: CallConversation;
}

/**
 * `status` is a plain string because it comes from a signal; words the switch in `onStatusChange`
 * does not know change nothing. A busy signal carries no `calltype`.
 */
export interface StatusChange {
  status: string;
  calltype?: CallType;
  from: string;
  conversation: CallConversation;
}

/** "mm:ss", each part at least two digits. */
export function formatClock(seconds: number): string {
  // Minutes are not split into hours: 75 gives "01:15" and 3725 gives "62:05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * A quarter of the window wide and EDGE from the right side. For a window 360 wide: w = 90, left =
 * 360 - 10 - 90 = 260, height = 117.
 */
function firstMiniBox(): MiniBox {
  const { width } = Dimensions.get('window');
  const w = width / 4;
  return { left: width - EDGE - w, top: TOP, width: w, height: w * 1.3 };
}

export class CallOverlayStore {
  visible = false;
  /**
   * True for an incoming call, false for one placed here; it decides whether closing an unanswered
   * call refuses or cancels it.
   */
  passive = false;
  /**
   * True until someone joins the channel, this device included.
   */
  isCalling = true;
  calltype: CallType = 'voice';
  conversation: CallConversation = { id: '', type: '' };
  from: CallMember = { username: '', uid: 0 };
  myUid = 0;
  targets: CallMember[] = [];
  /**
   * Keyed by username because signals name their sender, whereas `videoStatus` is keyed by uid
   * because engine events carry only that. `targets` links the two.
   */
  callStatus: Record<string, MemberStatus> = {};
  videoStatus: Record<number, boolean> = {};
  muted = false;
  enlarge = true;
  cameraEnable = true;
  time = 0;
  fixed = false;
  fixedStyle: MiniBox = firstMiniBox();
  /** Built anew for each call (the full overlay's key). */
  callId = 0;

  /** A call is open (set before the state is drawn). */
  open = false;
  /**
   * Set before `hide()` by paths such as refuse, cancel and hang-up; `hide()` passes it to `onEnd`
   * and then puts it back to 'calling'.
   */
  status: EndStatus = 'calling';
  private onEnd: ((end: CallEnd) => void) | undefined;
  private noAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;
  private ring: Ring = createRing();
  /**
   * Blocks a second tap while the engine is still changing the microphone.
   */
  private muting = false;
  /** The caller joined after the first acceptance; later ones change nothing. */
  private accepted = false;
  private engineSubs: RtcSubscription[] = [];
  /**
   * The engine that `engineSubs` belong to, kept so that the same engine is not subscribed twice.
   */
  private subscribedEngine: RtcEngine | null = null;
  private subs: (() => void)[] = [];

  constructor() {
    makeObservable(this, {
      visible: observable,
      passive: observable,
      isCalling: observable,
      calltype: observable,
      conversation: observableRef,
      from: observableRef,
      myUid: observable,
      targets: observableRef,
      callStatus: observableRef,
      videoStatus: observableRef,
      muted: observable,
      enlarge: observable,
      cameraEnable: observable,
      time: observable,
      fixed: observable,
      fixedStyle: observableRef,
      callId: observable,
      setFixed: action,
      setFixedStyle: action,
    });
  }

  // ---- mounting ----

  /** Subscribes to the call events and the app's state; gives the undo. */
  mount(): () => void {
    this.ring.stop();
    this.subs = [
      appEvents.on('MyRTCViewShow', (v) => this.openOutgoing(v)),
      appEvents.on('RTCReceiveInvitation', (v) => this.openIncoming(v)),
      appEvents.on('RTCInvitationStatusChange', (v) => this.onStatusChange(v)),
    ];
    const appState = AppState.addEventListener('change', (s) => this.onAppState(s));
    this.subs.push(() => appState.remove());
    return () => this.unmount();
  }

  unmount(): void {
    // Each entry undoes one subscription, the AppState one included, so a single loop clears them
    // all.
    this.subs.forEach((off) => off());
    this.subs = [];
    this.dropEngineSubs();
    this.ring.stop();
    if (rtcAction.engine) rtcAction.releaseEngine().catch(() => undefined);
  }

  // ---- opening ----

  openOutgoing(call: OutgoingCall): void {
    if (!call?.conversation) return;
    // A second outgoing call is turned down with a toast, leaving the running call and its timers
    // as they are.
    if (this.open) {
      chatToast.show(chatText('chat.inCalling', 'You are already in the calling'));
      return;
    }
    // Started before anyone answers, because `joinChannel` fails when no engine has been made or
    // is being made.
    this.startEngine();
    this.open = true;
    const me: CallMember = { username: chatStore.username ?? '', uid: CALLER_UID };
    // Uids follow the order of the targets: with CALLER_UID 10, ['a', 'b'] become 11 and 12. The
    // invitation carries the same numbers, so a uid from the engine can be matched to a name.
    const targets = (call.targets ?? []).map((username, i) => ({ username, uid: CALLER_UID + 1 + i }));
    this.ring.start();
    this.status = 'calling';
    this.onEnd = call.onCloseModal;
    // Ends the call as a cancel after two minutes, telling the other side too. `startClock` clears
    // it on the first join; otherwise it would cut off a call in progress.
    this.noAnswerTimer = setTimeout(() => {
      this.noAnswerTimer = undefined;
      chatToast.show(chatText('chat.noAnswer', 'No Answered'));
      this.onCancelClick();
    }, NO_ANSWER_MS);
    runInAction(() => {
      // Runs first so nothing of the previous call is left when the new values are set; it also
      // raises `callId`.
      this.reset();
      this.passive = false;
      this.calltype = call.calltype === 'video' ? 'video' : 'voice';
      this.from = me;
      this.myUid = CALLER_UID;
      this.conversation = call.conversation;
      this.targets = targets;
      this.callStatus = Object.fromEntries(targets.map((t) => [t.username, 'calling' as MemberStatus]));
      this.videoStatus = Object.fromEntries(targets.map((t) => [t.uid, false]));
      this.visible = true;
    });
    this.loadNames(targets.map((t) => t.username));
    if (call.conversation.type === 'groupchat')
      chatStore.getGroupsInfo(call.conversation.id).catch((e) => chatLog('group record not read', e));
    rtcAction
      .sendInvitation({ conversation: call.conversation, targets, from: me, calltype: this.calltype })
      .catch((e) => {
        chatLog('invitation not sent', e);
        // The send may fail after this call has closed and another has opened. `me` is a fresh
        // object for each outgoing call, so comparing it by identity keeps an old failure from
        // ending the newer call.
        if (!this.open || this.from !== me) return;
        this.status = 'error';
        this.hide();
      });
  }

  openIncoming(inv: IncomingCall): void {
    if (!inv?.conversation) return;
    // The busy answer goes out without touching the state, so a call already open carries on.
    if (this.open || callGuard.isLiveOn()) {
      rtcAction.sendBusyMsg({ from: inv.from, conversation: inv.conversation }).catch(() => undefined);
      return;
    }
    this.open = true;
    this.startEngine();
    let myUid = 0;
    let callerUid = 0;
    const targets: CallMember[] = [];
    // Splits the list into this device and the others. With users a/10, b/11, c/12 and `from` a,
    // device b gets myUid 11, callerUid 10 and targets a and c. The caller is thus among the
    // targets here, and a one-to-one call still has exactly one target.
    for (const u of inv.users ?? []) {
      // The list comes from a message, so entries that are empty or lack a text name are passed
      // over.
      if (!u || typeof u.username !== 'string') continue;
      if (u.username === chatStore.username) myUid = Number(u.uid);
      else targets.push({ username: u.username, uid: Number(u.uid) });
      if (u.username === inv.from) callerUid = Number(u.uid);
    }
    this.ring.start();
    this.status = 'calling';
    this.onEnd = undefined;
    runInAction(() => {
      this.reset();
      this.passive = true;
      this.calltype = inv.calltype === 'video' ? 'video' : 'voice';
      this.from = { username: inv.from, uid: callerUid };
      this.myUid = myUid;
      this.conversation = inv.conversation;
      this.targets = targets;
      this.callStatus = Object.fromEntries(targets.map((t) => [t.username, 'calling' as MemberStatus]));
      this.videoStatus = Object.fromEntries(targets.map((t) => [t.uid, false]));
      this.visible = true;
    });
    this.loadNames(targets.map((t) => t.username));
  }

  private loadNames(names: string[]): void {
    // Drops empty names, and nothing is requested when none remain.
    const wanted = names.filter(Boolean);
    if (wanted.length) chatStore.getUsersInfo(wanted).catch((e) => chatLog('call members not read', e));
  }

  /**
   * Has to run inside an action, as both openers do, since it writes observable fields. It leaves
   * `status`, `onEnd` and the timers alone.
   */
  private reset(): void {
    this.accepted = false;
    this.isCalling = true;
    this.muted = false;
    this.enlarge = true;
    this.cameraEnable = true;
    this.time = 0;
    this.fixed = false;
    this.fixedStyle = firstMiniBox();
    this.callId += 1;
  }

  // ---- the other side ----

  /** A member of the open call: its caller or one of its targets. */
  private isMember(name: string): boolean {
    return name === this.from.username || this.targets.some((t) => t.username === name);
  }

  onStatusChange(change: StatusChange): void {
    // A signal for another conversation, or one arriving after the call closed, must not touch the
    // open call.
    if (!this.open || !change || change.conversation?.id !== this.conversation.id) return;
    if (!this.isMember(change.from)) {
      chatLog('call status ignored', 'sender is no member of the call');
      return;
    }
    switch (change.status) {
      case 'cancel':
        this.hide();
        return;
      case 'accept': {
        // Only the caller acts on an acceptance, and only on the first: in a group call a second
        // one would join the channel again.
        if (this.passive || !this.isCalling || this.accepted) return;
        this.accepted = true;
        // The answer can lower a video call to voice but never raise a voice call to video: a
        // reply of 'video' keeps the caller's own type.
        const type: CallType = change.calltype === 'voice' ? 'voice' : this.calltype;
        if (type !== this.calltype) runInAction(() => (this.calltype = type));
        rtcAction
          .joinChannel({ conversation: this.conversation, calltype: type, uid: this.myUid })
          .catch((e) => chatLog('call channel not joined', e));
        return;
      }
      case 'refuse':
      case 'busy':
      case 'hangup':
        // With a single target nobody is left to talk to, so the word itself becomes the end
        // status. In a group only that member's entry changes.
        if (this.targets.length <= 1) {
          this.status = change.status;
          this.hide();
        } else if (
          this.targets.some((t) => t.username === change.from) &&
          // a member who hung up leaves the channel too; whichever word comes last, it is gone
          this.callStatus[change.from] !== 'left'
        ) {
          runInAction(() => {
            this.callStatus = { ...this.callStatus, [change.from]: change.status as MemberStatus };
          });
        }
        return;
      default:
        return;
    }
  }

  // ---- engine ----

  private startEngine(): void {
    if (rtcAction.engine) {
      this.subscribe(rtcAction.engine);
      return;
    }
    rtcAction.init().then(
      (engine) => {
        // `init()` also resolves for an engine that was released while it was being made. Only the
        // one still held by `rtcAction` may drive this store.
        if (rtcAction.engine === engine) this.subscribe(engine);
      },
      (e) => chatLog('rtc engine not made', e instanceof Error ? e.message : e),
    );
  }

  private subscribe(engine: RtcEngine): void {
    // Without this test a repeated start would double the listeners; a different engine replaces
    // the old ones.
    if (this.subscribedEngine === engine) return;
    this.dropEngineSubs();
    this.subscribedEngine = engine;
    this.engineSubs = [
      engine.addListener('JoinChannelSuccess', () => this.connected()),
      engine.addListener('UserJoined', (uid) => {
        // Runs for every member who joins, yet the clock starts once, because `startClock` returns
        // when an interval exists.
        this.connected();
        runInAction(() => {
          // A uid that matches no target gets a video entry but no member status.
          const t = this.targets.find((x) => x.uid === uid);
          if (t) this.callStatus = { ...this.callStatus, [t.username]: 'connected' };
          this.videoStatus = { ...this.videoStatus, [uid]: true };
        });
      }),
      engine.addListener('UserOffline', (uid) => this.onPeerLeft(uid)),
      engine.addListener('ConnectionLost', () => {
        if (this.open) this.hide();
      }),
      engine.addListener('Error', (code) => {
        // This code leaves the call running; the others end it with status 'error'.
        if (code === 17) return;
        this.status = 'error';
        if (this.open) this.hide();
      }),
      engine.addListener('UserMuteVideo', (uid, muted) => {
        if (!this.open) return;
        // In a one-to-one call the peer turning video off moves this side to voice as well; in a
        // group it only changes that member's video flag.
        if (this.targets.length <= 1 && muted) {
          this.onVoiceCallClick();
          return;
        }
        runInAction(() => (this.videoStatus = { ...this.videoStatus, [uid]: !muted }));
      }),
    ];
  }

  /**
   * A member left the channel (its page closed or its connection dropped): a one-to-one call ends as
   * the peer's hang-up would, with its record; in a group call only that member's cell goes.
   */
  private onPeerLeft(uid: number): void {
    // Yields nothing once the call is closed or when the uid is not a target, so a late event
    // cannot end it twice.
    const t = this.open ? this.targets.find((x) => x.uid === uid) : undefined;
    if (!t) return;
    if (this.targets.length <= 1) {
      this.status = 'hangup';
      this.hide();
      return;
    }
    runInAction(() => {
      // 'left' holds against a later hang-up signal from the same member and gives way only when
      // the uid joins again.
      this.callStatus = { ...this.callStatus, [t.username]: 'left' };
      this.videoStatus = { ...this.videoStatus, [uid]: false };
    });
  }

  private dropEngineSubs(): void {
    this.engineSubs.forEach((s) => s.remove());
    this.engineSubs = [];
    this.subscribedEngine = null;
  }

  private connected(): void {
    this.ring.stop();
    this.startClock();
    runInAction(() => (this.isCalling = false));
  }

  private startClock(): void {
    // Comes before the clock test so the no-answer timer is off after any join.
    this.clearNoAnswer();
    if (this.clock !== undefined) return;
    this.clock = setInterval(() => runInAction(() => (this.time += 1)), 1000);
  }

  private clearNoAnswer(): void {
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = undefined;
  }

  // ---- controls ----

  async onClickAccept(): Promise<void> {
    // The ring stops at the tap, before the permission prompts, not when the channel is joined.
    this.ring.stop();
    if (!(await requestCameraPermission())) return;
    if (!(await requestAudioPermission())) return;
    // The prompts can stay up for a while, and the caller may have cancelled by then; accepting
    // would join a call that has ended.
    if (!this.open) return;
    rtcAction
      .acceptInvitation({
        conversation: this.conversation,
        calltype: this.calltype,
        from: this.from.username,
        uid: this.myUid,
      })
      .catch((e) => chatLog('call not joined', e instanceof Error ? e.message : e));
  }

  onClickAcceptVoice(): void {
    // Set before accepting, so the accept signal carries 'voice' and the caller's side switches
    // too.
    runInAction(() => (this.calltype = 'voice'));
    if (this.passive) void this.onClickAccept();
  }

  onClickReject(): void {
    this.status = 'refuse';
    rtcAction
      .refuseInvitation({
        from: this.from.username,
        conversation: this.conversation,
        calltype: this.calltype,
      })
      .catch(() => undefined);
    this.hide();
  }

  /**
   * Also reached from the no-answer timer. Only the caller sends the signal; the status is set
   * first because `hide()` reports it.
   */
  onCancelClick(): void {
    this.status = 'cancel';
    if (!this.passive)
      rtcAction
        .sendCancelMsg({ conversation: this.conversation, calltype: this.calltype })
        .catch(() => undefined);
    this.hide();
  }

  onHangupClick(): void {
    // A hang-up from this side is reported as 'connected', with the talk time as its duration.
    this.status = 'connected';
    rtcAction
      .sendHangupMsg({ from: this.from.username, conversation: this.conversation, calltype: this.calltype })
      .catch(() => undefined);
    this.hide();
  }

  /** The top bar's close control and the red button of the one-to-one rows. */
  onClose(): void {
    // The same button means three things: hang up once connected, refuse a ringing incoming call,
    // cancel an unanswered outgoing one.
    if (!this.isCalling) this.onHangupClick();
    else if (this.passive) this.onClickReject();
    else this.onCancelClick();
  }

  async onClickMute(): Promise<void> {
    if (this.muting) return;
    this.muting = true;
    try {
      // The argument says whether audio is to be on, which equals the old `muted`: when unmuted,
      // false is passed and `muted` then turns true. The flag flips only after the engine
      // succeeds, so a failure leaves the icon unchanged.
      await rtcAction.engine?.enableLocalAudio(this.muted);
      runInAction(() => (this.muted = !this.muted));
    } catch (e) {
      chatLog('microphone not changed', e);
    } finally {
      this.muting = false;
    }
  }

  onClickEnlarge(): void {
    runInAction(() => (this.enlarge = !this.enlarge));
    // `enlarge` has already flipped here, so the engine gets the new value.
    rtcAction.engine?.setEnableSpeakerphone(this.enlarge).catch(() => undefined);
  }

  onClickSwitch(): void {
    rtcAction.engine?.switchCamera().catch(() => undefined);
  }

  onChangeCameraEnable(): void {
    runInAction(() => (this.cameraEnable = !this.cameraEnable));
    // The engine call takes "muted", the opposite of `cameraEnable`, hence the negation of the new
    // value.
    rtcAction.engine?.muteLocalVideoStream(!this.cameraEnable).catch(() => undefined);
  }

  onVoiceCallClick(): void {
    // The type changes at once even without an engine, so a join made later is voice only.
    runInAction(() => (this.calltype = 'voice'));
    const engine = rtcAction.engine;
    if (!engine) return;
    (async () => {
      await engine.enableLocalVideo(false);
      await engine.muteLocalVideoStream(true);
      await engine.muteAllRemoteVideoStreams(true);
    })().catch((e) => chatLog('voice not switched', e));
  }

  setFixed(fixed: boolean): void {
    this.fixed = fixed;
  }

  setFixedStyle(box: MiniBox): void {
    this.fixedStyle = box;
  }

  /** The mini view let go after `pressMs` with `moves` move events. */
  releaseMini(pressMs: number, moves: number): void {
    // A tap brings back the full overlay; any other release stores the box that the helper works
    // out.
    const r = releaseMini(this.fixedStyle, pressMs, moves, Dimensions.get('window'));
    if (r.tap) this.setFixed(false);
    else this.setFixedStyle(r.box);
  }

  private onAppState(state: AppStateStatus): void {
    // Only 'background' counts; a passing 'inactive' state does not refuse the call.
    if (state !== 'background') return;
    if (chatStore.callOffWhenLockScreen && this.open && this.passive && this.isCalling) this.onClickReject();
  }

  // ---- the end ----

  hide(): void {
    const calltype = this.calltype;
    // Closed before anything else, so handlers that test `open` do nothing while the rest is torn
    // down.
    this.open = false;
    const onEnd = this.onEnd;
    // Cleared before it is called, so a callback that leads back into `hide()` is not run a second
    // time.
    this.onEnd = undefined;
    if (onEnd) {
      try {
        // `time` is still this call's own here, as only the next `reset()` zeroes it; a call that
        // never connected gives "0". A throwing callback is logged and the teardown goes on.
        onEnd({ duration: String(this.time), status: this.status });
      } catch (e) {
        chatLog('call end callback failed', e);
      }
    }
    this.status = 'calling';
    this.ring.stop();
    this.clearNoAnswer();
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
    runInAction(() => {
      this.fixed = false;
      this.visible = false;
    });
    // Dropped before the engine leaves the channel, so events from the teardown do not reach this
    // store.
    this.dropEngineSubs();
    rtcAction
      .releaseEngine(async (engine) => {
        engine.leaveChannel().catch(() => undefined);
        if (calltype === 'voice') await engine.disableAudio();
        else {
          await engine.stopPreview();
          await engine.disableVideo();
        }
      })
      .catch(() => undefined);
  }
}

export const callOverlay = new CallOverlayStore();
