// The host's broadcast without its drawing: the opening steps (engine set-up, chat-room join, app-state
// subscription, keep-alive, screen kept on), the tool actions with their busy marks, and the closing
// steps. The page makes one per mount and observes its flags.
import { makeAutoObservable, runInAction } from 'mobx';
import { AppState, type NativeEventSubscription } from 'react-native';
import { chatLog } from '../../core/log';
import { chatToast } from '../../core/chatToast';
import { ChatPop } from '../../components/ChatPop';
import type { RtcSubscription } from '../../platform/av';
import { keepScreenOn, letScreenSleep } from '../../platform/keepAwake';
import { installLiveEngine } from './engineHost';
import { liveAction } from './liveAction';
import {
  DEFAULT_BEAUTY,
  HOST_UID,
  KeepAlive,
  liveEngine,
  removeSubscriptions,
  setUpLiveEngine,
} from './liveSession';
import { liveStore } from './liveStore';

export type BroadcastView = 'main' | 'clean' | 'manager';

export class BroadcastSession {
  readonly channelId: string;
  readonly chatroom: string;
  readonly liveId: string;
  joined = false;
  /**
   * The page's state, observed by its drawing. The two busy marks are true only while their engine
   * call is running.
   */
  viewType: BroadcastView = 'main';
  beautyEnable = true;
  videoEnable = true;
  voiceEnable = true;
  videoBusy = false;
  voiceBusy = false;

  private subscriptions: RtcSubscription[] = [];
  private appState: NativeEventSubscription | null = null;
  private keepAlive = new KeepAlive();
  /**
   * Set once by `close` and never cleared, so a closed session cannot be used again.
   */
  private closed = false;

  /**
   * The ids are copied here because leaving the channel sets `currentLive` to null; the session
   * keeps its own values to the end. Without a live they are empty strings.
   */
  constructor() {
    const live = liveStore.currentLive;
    this.channelId = live?.channel ?? '';
    this.chatroom = live?.chatroom ?? '';
    this.liveId = live?.liveId ?? '';
    // The fields marked false are bookkeeping that no drawing depends on. The private ones must be
    // named in the type argument, since TypeScript leaves them out of the class's public keys.
    makeAutoObservable<BroadcastSession, 'subscriptions' | 'appState' | 'keepAlive' | 'closed'>(this, {
      channelId: false,
      chatroom: false,
      liveId: false,
      subscriptions: false,
      appState: false,
      keepAlive: false,
      closed: false,
    });
  }

  /**
   * Returns without waiting: the engine set-up and the chat-room join run side by side, and
   * neither holds up the keep-alive or the screen lock.
   */
  open(): void {
    installLiveEngine();
    void setUpLiveEngine({
      channel: this.channelId,
      chatroom: this.chatroom,
      role: 1,
      uid: HOST_UID,
      beauty: true,
      preview: true,
      subscriptions: this.subscriptions,
      // Passed as a function so that the set-up reads the flag at the moment it asks, and can
      // notice a `close` that came while it was waiting.
      cancelled: () => this.closed,
      handlers: {
        UserJoined: (uid) => chatLog('live viewer joined', uid),
        UserOffline: (uid) => chatLog('live viewer left', uid),
        JoinChannelSuccess: () => runInAction(() => (this.joined = true)),
        ConnectionLost: () => ChatPop.showFailPop({ content: 'Network disconnected' }),
        Error: (code) => chatToast.show(`error: ${code}`),
        RtcStats: () => undefined,
      },
    });
    const joinFailed = (e: { type?: unknown }) => chatToast.show(`join live room error: ${e?.type}`);
    // Two ways to fail: `joinChatroom` throws at once when there is no messaging connection, and
    // its promise rejects when the join is refused. Both end in the same toast.
    try {
      liveAction.joinChatroom(this.chatroom).catch(joinFailed);
    } catch (e) {
      joinFailed(e as { type?: unknown });
    }
    this.appState = AppState.addEventListener('change', () => undefined);
    this.keepAlive.start(this.liveId);
    void keepScreenOn();
  }

  /** Closing: the keep-alive first, then the subscriptions, the leave, and the screen may sleep. */
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second call during the closing returns at once and no step
    // runs twice.
    this.closed = true;
    this.keepAlive.stop();
    this.appState?.remove();
    this.appState = null;
    removeSubscriptions(this.subscriptions);
    const engine = liveEngine();
    // The preview must stop before `leaveChannel`, which destroys the engine. A failure is only
    // logged, so the leave still follows.
    if (engine) await engine.stopPreview().catch((e) => chatLog('live preview stop failed', e));
    await liveAction.leaveChannel();
    await letScreenSleep();
  }

  setView(view: BroadcastView): void {
    this.viewType = view;
  }

  toggleBeauty(): void {
    const next = !this.beautyEnable;
    liveEngine()
      ?.setBeautyEffectOptions(next, DEFAULT_BEAUTY)
      .catch((e) => chatLog('live beauty change failed', e));
    this.beautyEnable = next;
  }

  switchCamera(): void {
    liveEngine()
      ?.switchCamera()
      .catch((e) => chatLog('camera switch failed', e));
  }

  async toggleVideo(): Promise<void> {
    if (this.videoBusy) return;
    this.videoBusy = true;
    const next = !this.videoEnable;
    let done = true;
    try {
      // The engine takes "muted", the opposite of "enabled": with video on, `next` is false and
      // the call gets true.
      await liveEngine()?.muteLocalVideoStream(!next);
    } catch (e) {
      // a refused change keeps the button as the engine still is
      done = false;
      chatLog('live video change failed', e);
    }
    // After an await the code is outside the action MobX wrapped around the method, so the changes
    // need their own. Made together, they reach observers as one update.
    runInAction(() => {
      if (done) this.videoEnable = next;
      this.videoBusy = false;
    });
  }

  /**
   * Works as `toggleVideo` does, but with its own mark, so a video change in progress does not
   * block the microphone button.
   */
  async toggleVoice(): Promise<void> {
    if (this.voiceBusy) return;
    this.voiceBusy = true;
    const next = !this.voiceEnable;
    let done = true;
    try {
      await liveEngine()?.muteLocalAudioStream(!next);
    } catch (e) {
      // a refused change keeps the button as the engine still is
      done = false;
      chatLog('live voice change failed', e);
    }
    runInAction(() => {
      if (done) this.voiceEnable = next;
      this.voiceBusy = false;
    });
  }
}
