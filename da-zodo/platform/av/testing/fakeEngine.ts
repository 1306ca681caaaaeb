// A scripted audio-video engine for unit tests: it records every operation, keeps the state they
// set, fails the operations it is told to fail, and emits events on demand.
import type { RtcEngine, RtcEventName, RtcEvents, RtcSubscription } from '../types';

type Any = (...args: any[]) => void;

/**
 * What the successful operations have set, for tests to check. Operations without a field here,
 * such as the channel profile, show up in `calls` only.
 */
export interface FakeEngineState {
  audio: boolean;
  video: boolean;
  preview: boolean;
  speaker: boolean;
  localAudio: boolean;
  localVideo: boolean;
  localVideoMuted: boolean;
  remoteVideoMuted: boolean;
  remoteAudioMuted: boolean;
  role: number;
  camera: 'front' | 'back';
  channel: string | null;
  token: string | null;
  uid: number | null;
  destroyed: boolean;
}

export class FakeRtcEngine implements RtcEngine {
  /**
   * In order of calling, with the failed operations included.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** Operations that reject, with their error. */
  readonly failing = new Map<string, Error>();
  /**
   * Local audio and video start out on while the engine's audio and video are off, so a test can
   * tell an enabled engine from an enabled device.
   */
  readonly state: FakeEngineState = {
    audio: false,
    video: false,
    preview: false,
    speaker: false,
    localAudio: true,
    localVideo: true,
    localVideoMuted: false,
    remoteVideoMuted: false,
    remoteAudioMuted: false,
    role: 1,
    camera: 'front',
    channel: null,
    token: null,
    uid: null,
    destroyed: false,
  };
  private listeners = new Map<string, Set<Any>>();

  constructor(readonly appId = '') {}

  /** Emits an engine event to the listeners. */
  emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    // Runs the listeners synchronously over a copy of the set. Unlike in the mesh engine, an error
    // thrown by a listener reaches the test that emitted the event.
    for (const fn of Array.from(this.listeners.get(event) ?? [])) fn(...args);
  }

  /**
   * Counts the listeners of one event, or of all events when none is given. After everything is
   * removed the result is 0, even though empty sets may remain in the map; this lets a test check
   * for leftover subscriptions.
   */
  listenerCount(event?: RtcEventName): number {
    if (event) return this.listeners.get(event)?.size ?? 0;
    let n = 0;
    this.listeners.forEach((s) => (n += s.size));
    return n;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * The common path of the operations: record, then fail or apply. There is no await inside, so
   * the call is recorded and the state changed before the method returns its promise. A failing
   * operation is still recorded but leaves the state alone, and keeps failing until its entry is
   * taken out of `failing`.
   */
  private async run(op: string, args: unknown[], apply: () => void): Promise<void> {
    this.calls.push({ op, args });
    const failure = this.failing.get(op);
    if (failure) throw failure;
    apply();
  }

  addListener<E extends RtcEventName>(event: E, listener: RtcEvents[E]): RtcSubscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Any);
    return { remove: () => set.delete(listener as Any) };
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  /**
   * Only recorded; there is no state to set.
   */
  setChannelProfile(p: string) {
    return this.run('setChannelProfile', [p], () => undefined);
  }
  setClientRole(role: 1 | 2) {
    return this.run('setClientRole', [role], () => (this.state.role = role));
  }
  enableAudio() {
    return this.run('enableAudio', [], () => (this.state.audio = true));
  }
  disableAudio() {
    return this.run('disableAudio', [], () => (this.state.audio = false));
  }
  enableVideo() {
    return this.run('enableVideo', [], () => (this.state.video = true));
  }
  disableVideo() {
    return this.run('disableVideo', [], () => (this.state.video = false));
  }
  startPreview() {
    return this.run('startPreview', [], () => (this.state.preview = true));
  }
  stopPreview() {
    return this.run('stopPreview', [], () => (this.state.preview = false));
  }
  setEnableSpeakerphone(on: boolean) {
    return this.run('setEnableSpeakerphone', [on], () => (this.state.speaker = on));
  }
  enableLocalAudio(on: boolean) {
    return this.run('enableLocalAudio', [on], () => (this.state.localAudio = on));
  }
  enableLocalVideo(on: boolean) {
    return this.run('enableLocalVideo', [on], () => (this.state.localVideo = on));
  }
  /**
   * Writes the same field as `enableLocalAudio`, so the later of the two calls wins: muting with
   * true leaves `localAudio` false. Video differs, with `localVideo` and `localVideoMuted` kept
   * apart.
   */
  muteLocalAudioStream(muted: boolean) {
    return this.run('muteLocalAudioStream', [muted], () => (this.state.localAudio = !muted));
  }
  muteLocalVideoStream(muted: boolean) {
    return this.run('muteLocalVideoStream', [muted], () => (this.state.localVideoMuted = muted));
  }
  muteAllRemoteAudioStreams(muted: boolean) {
    return this.run('muteAllRemoteAudioStreams', [muted], () => (this.state.remoteAudioMuted = muted));
  }
  muteAllRemoteVideoStreams(muted: boolean) {
    return this.run('muteAllRemoteVideoStreams', [muted], () => (this.state.remoteVideoMuted = muted));
  }
  /**
   * Each successful call flips the camera, so two calls bring it back to 'front'.
   */
  switchCamera() {
    return this.run('switchCamera', [], () => {
      this.state.camera = this.state.camera === 'front' ? 'back' : 'front';
    });
  }
  setBeautyEffectOptions(enabled: boolean, options: unknown) {
    return this.run('setBeautyEffectOptions', [enabled, options], () => undefined);
  }
  /**
   * The channel counts as joined at once, but no event follows; a test emits `JoinChannelSuccess`
   * itself when it wants one.
   */
  joinChannel(token: string, channel: string, info: string | null, uid: number) {
    return this.run('joinChannel', [token, channel, info, uid], () => {
      this.state.token = token;
      this.state.channel = channel;
      this.state.uid = uid;
    });
  }
  /**
   * The token stays in the state after leaving; only the channel and the uid are cleared.
   */
  leaveChannel() {
    return this.run('leaveChannel', [], () => {
      this.state.channel = null;
      this.state.uid = null;
    });
  }
  /**
   * If told to fail, it keeps both the listeners and `destroyed` as they were. It does not go
   * through `leaveChannel`, so the channel stays set and no leave is recorded.
   */
  destroy() {
    return this.run('destroy', [], () => {
      this.state.destroyed = true;
      this.listeners.clear();
    });
  }
}

/** Engines made through the mocked factory, newest last. */
export const fakeEngines: FakeRtcEngine[] = [];

/**
 * A stand-in for the platform module (for `jest.mock`): creation gives a fake engine, or waits on
 * `fakeAv.gate` when a test holds it, or fails with `fakeAv.createError`.
 */
export const fakeAv = {
  gate: null as Promise<void> | null,
  createError: null as Error | null,
  // Call it between tests, since the engines, the gate and the error are shared by the whole
  // module.
  reset(): void {
    // Empties the array in place, because tests hold a reference to this same array.
    fakeEngines.length = 0;
    this.gate = null;
    this.createError = null;
  },
  module() {
    return {
      rtcAvailable: true,
      RtcErrorCode: { TOKEN_REFUSED: 110, PUBLISH_REFUSED: 1052, UNREACHABLE: 1010, DEVICE: 1501 },
      // Reads `fakeAv` at each call, so a test can change the gate or the error after the mock is
      // in place.
      async createRtcEngine(appId: string) {
        if (fakeAv.gate) await fakeAv.gate;
        // Checked after the gate, so a test can hold creation, set the error, then open the gate
        // to see a late failure. A failed creation adds nothing to `fakeEngines`.
        if (fakeAv.createError) throw fakeAv.createError;
        const e = new FakeRtcEngine(appId);
        fakeEngines.push(e);
        return e;
      },
      // The views draw nothing, so screens that contain them render without WebRTC.
      LocalView: () => null,
      RemoteView: () => null,
    };
  },
};
