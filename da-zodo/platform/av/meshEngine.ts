// The audio-video engine of both platforms: WebRTC peer connections in a full mesh, set up through the
// channel service of the back end (a WebSocket that checks the token, relays offers, answers and ICE
// candidates within the channel, and announces joins, leaves, mutes and statistics). A broadcaster
// (role 1) sends to every member; an audience member (role 2) sends nothing. No ICE servers are
// named: peers reach each other directly by their host candidates. The platform hands in its peer
// connections, media capture, camera turn and sound output; the views draw from `meshViews`.
import {
  RtcErrorCode,
  type BeautyOptions,
  type ChannelProfile,
  type ClientRole,
  type RtcEngine,
  type RtcEventName,
  type RtcEvents,
  type RtcSubscription,
} from './types';

export type Facing = 'user' | 'environment';

export interface MeshTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface MeshStream {
  getTracks(): MeshTrack[];
  getAudioTracks(): MeshTrack[];
  getVideoTracks(): MeshTrack[];
  addTrack(track: MeshTrack): void;
  removeTrack(track: MeshTrack): void;
}

/**
 * `track` is null on a sender that carries nothing, so look-ups by kind have to allow for it.
 */
export interface MeshSender {
  readonly track: MeshTrack | null;
  replaceTrack(track: MeshTrack | null): Promise<void>;
}

interface Jsonable {
  toJSON(): unknown;
}

/**
 * The part of the standard RTCPeerConnection that the engine uses. Descriptions and candidates
 * pass through as opaque values, so either platform's library fits after a cast.
 */
export interface MeshPeer {
  onicecandidate: ((e: { candidate: Jsonable | null }) => void) | null;
  ontrack: ((e: { track: MeshTrack; streams: readonly MeshStream[] }) => void) | null;
  readonly localDescription: Jsonable | null;
  readonly remoteDescription: unknown;
  addTrack(track: MeshTrack, stream: MeshStream): unknown;
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): unknown;
  getSenders(): MeshSender[];
  createOffer(): Promise<unknown>;
  createAnswer(): Promise<unknown>;
  setLocalDescription(description: any): Promise<void>;
  setRemoteDescription(description: any): Promise<void>;
  addIceCandidate(candidate: any): Promise<void>;
  close(): void;
}

export interface MeshSocket {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  send(text: string): void;
  close(): void;
}

/** The sound of a channel. */
export interface MeshSound {
  /** The engine joins a channel: the platform's call sound starts. */
  start(video: boolean): void;
  /** A member's received stream, to be heard. */
  play(uid: number, stream: MeshStream): void;
  drop(uid: number): void;
  /** The loudspeaker, or the quieter output (the earpiece on a phone). */
  route(speaker: boolean): void;
  stop(): void;
}

export interface CaptureRequest {
  audio: boolean;
  video: false | { facingMode: Facing; width: number; height: number };
}

export interface MeshPlatform {
  /** A peer connection without ICE servers. */
  peer(): MeshPeer;
  socket(url: string): MeshSocket;
  capture(request: CaptureRequest): Promise<MeshStream>;
  /**
   * Points the camera the other way: the track that now carries the picture (the same one turned, or a
   * new one), or null when there is no other camera.
   */
  turnCamera(track: MeshTrack, facing: Facing): Promise<MeshTrack | null>;
  /** Frees captured media. */
  release(stream: MeshStream): void;
  /** A stream of one received track (when the sender names none). */
  streamOf(track: MeshTrack): MeshStream;
  sound: MeshSound;
}

type Frame = Record<string, any>;
type Any = (...args: any[]) => void;

/**
 * The `readyState` of an open WebSocket; the platform's sockets share the standard numbering.
 */
const OPEN = 1;

/** Who offers between two members: the broadcaster of the pair, and of two broadcasters the newcomer. */
export function offers(myRole: ClientRole, peerRole: ClientRole, iAmNew: boolean): boolean {
  // Exactly one side of a pair may offer, or both offers would collide. When broadcaster A joins a
  // channel holding broadcaster B, A gets true (new) and B gets false. Between a broadcaster and
  // an audience member the broadcaster offers, whoever came first; two audience members never
  // connect.
  if (myRole !== 1) return false;
  return peerRole === 2 || iAmNew;
}

/** The engine the views draw from (one at a time, as with the cloud's engine). */
let current: MeshEngine | null = null;
/**
 * Kept outside the engine so that a mounted view stays subscribed when one engine is replaced by
 * another.
 */
const viewListeners = new Set<() => void>();
const redrawViews = () => viewListeners.forEach((fn) => fn());

export const meshViews = {
  engine: (): MeshEngine | null => current,
  subscribe(fn: () => void): () => void {
    viewListeners.add(fn);
    return () => {
      viewListeners.delete(fn);
    };
  },
};

export class MeshEngine implements RtcEngine {
  private listeners = new Map<RtcEventName, Set<Any>>();
  private ws: MeshSocket | null = null;
  private peers = new Map<number, MeshPeer>();
  /**
   * ICE candidates that arrived before the member's remote description, in order of arrival. A
   * peer connection rejects candidates until that description is set, so `onSignal` holds them
   * here.
   */
  private pendingIce = new Map<number, unknown[]>();
  /**
   * Remembered from the join frames because a leave frame is handled without a role: `UserOffline`
   * is emitted just for members known as broadcasters.
   */
  private roles = new Map<number, ClientRole>();
  private role: ClientRole = 1;
  private audio = true;
  private video = false;
  private micOn = true;
  private camOn = true;
  private audioMuted = false;
  private videoMuted = false;
  private remoteAudioMuted = false;
  private remoteVideoMuted = false;
  private speaker = true;
  private sounding = false;
  private facing: Facing = 'user';
  /**
   * True once `leaveChannel` has begun, and reset by the next join; it keeps a wanted close from
   * being reported as `ConnectionLost`.
   */
  private leaving = false;
  private joinedAt = 0;
  private uid = 0;
  local: MeshStream | null = null;
  remote = new Map<number, MeshStream>();
  beauty: BeautyOptions | null = null;

  constructor(
    private platform: MeshPlatform,
    private server: string,
  ) {}

  private emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    // Iterates over a copy, so a listener may remove itself or add others while the event runs. A
    // throwing listener is logged and the rest still get the event.
    for (const fn of Array.from(this.listeners.get(event) ?? [])) {
      try {
        (fn as Any)(...args);
      } catch (e) {
        console.error(e);
      }
    }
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

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {}

  /**
   * Only stores the role. It is read when joining and when a peer connection is made, so set it
   * before `joinChannel`; existing connections do not change.
   */
  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
  }

  async enableAudio(): Promise<void> {
    this.audio = true;
  }

  /**
   * Silences tracks already captured, and makes the next `capture` leave the microphone out.
   */
  async disableAudio(): Promise<void> {
    this.audio = false;
    this.local?.getAudioTracks().forEach((t) => (t.enabled = false));
  }

  async enableVideo(): Promise<void> {
    this.video = true;
  }

  async disableVideo(): Promise<void> {
    this.video = false;
    this.local?.getVideoTracks().forEach((t) => (t.enabled = false));
  }

  async startPreview(): Promise<void> {
    await this.capture();
  }

  async stopPreview(): Promise<void> {
    if (this.ws) return; // still sending: the picture stays
    this.releaseLocal();
  }

  /**
   * Before a join only the wish is stored; `startSound` applies it once the call sound runs.
   */
  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this.speaker = on;
    if (this.sounding) this.platform.sound.route(on);
  }

  async enableLocalAudio(on: boolean): Promise<void> {
    this.micOn = on;
    this.applyLocal();
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    this.camOn = on;
    this.applyLocal();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    this.applyLocal();
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.videoMuted = muted;
    this.applyLocal();
    this.send({ type: 'mute', video: muted });
  }

  /**
   * The flag is kept as well as applied, because tracks that arrive later are checked against it
   * in `ontrack`.
   */
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.remoteAudioMuted = muted;
    this.remote.forEach((s) => s.getAudioTracks().forEach((t) => (t.enabled = !muted)));
  }

  async muteAllRemoteVideoStreams(muted: boolean): Promise<void> {
    this.remoteVideoMuted = muted;
    this.remote.forEach((s) => s.getVideoTracks().forEach((t) => (t.enabled = !muted)));
  }

  /**
   * Turns the camera without a new offer: `replaceTrack` swaps the picture inside each existing
   * connection. `facing` changes only after the turn succeeded, so a failed turn leaves the state
   * as it was.
   */
  async switchCamera(): Promise<void> {
    const old = this.local?.getVideoTracks()[0];
    if (!old) return;
    const facing: Facing = this.facing === 'user' ? 'environment' : 'user';
    let track: MeshTrack | null;
    try {
      track = await this.platform.turnCamera(old, facing);
    } catch {
      track = null;
    }
    if (!track) return; // one camera only
    this.facing = facing;
    if (track !== old) {
      for (const pc of this.peers.values()) {
        const sender = pc.getSenders().find((x) => x.track?.kind === 'video');
        await sender?.replaceTrack(track);
      }
      // The old track is stopped only after the senders have moved to the new one. On a platform
      // that turns the same track this block is skipped, since stopping it would end the picture.
      this.local?.removeTrack(old);
      old.stop();
      this.local?.addTrack(track);
    }
    // A fresh track starts enabled, so the mute and camera switches must be applied to it again.
    this.applyLocal();
    redrawViews();
  }

  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.beauty = enabled ? options : null;
    redrawViews();
  }

  /**
   * Resolves once the socket is set up, not when the channel is joined; success arrives as
   * `JoinChannelSuccess` after the service's 'joined' frame. A failed capture is reported as an
   * `Error` event and the join goes on without local media.
   */
  async joinChannel(token: string, channel: string, _info: string | null, uid: number): Promise<void> {
    if (this.ws) await this.leaveChannel();
    // Must finish before the socket opens: `peer` adds the local tracks when it creates a
    // connection, and the first offers follow straight after the 'joined' frame.
    if (this.role === 1) await this.capture();
    this.leaving = false;
    this.uid = uid;
    this.joinedAt = Date.now();
    let ws: MeshSocket;
    try {
      // The WebSocket constructor throws on a malformed address, which is reported through the
      // event instead of a rejection.
      ws = this.platform.socket(this.server);
    } catch {
      this.emit('Error', RtcErrorCode.UNREACHABLE);
      return;
    }
    this.ws = ws;
    this.startSound();
    // `send` drops frames while the socket is still connecting, so the join frame has to wait for
    // the open event.
    ws.onopen = () => this.send({ type: 'join', token, channel, uid, role: this.role });
    ws.onmessage = (e) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(e.data));
      } catch {
        return;
      }
      this.onFrame(frame).catch((err) => console.warn('rtc frame failed', err));
    };
    ws.onclose = () => {
      // A socket that has been left or replaced may close late; its event must not tear down the
      // connections of the current one.
      if (this.ws !== ws) return;
      this.ws = null;
      // Only the peer connections go here. The local capture and the call sound last until
      // `leaveChannel`.
      this.closePeers();
      if (!this.leaving) this.emit('ConnectionLost');
    };
  }

  async leaveChannel(): Promise<void> {
    this.leaving = true;
    const ws = this.ws;
    // Cleared before `close()`, so the socket's own close handler sees that it is no longer
    // current and does nothing.
    this.ws = null;
    if (ws) {
      try {
        if (ws.readyState === OPEN) ws.send(JSON.stringify({ type: 'leave' }));
        ws.close();
      } catch {
        // closed already
      }
    }
    this.closePeers();
    // Captured media goes too, so a preview also ends here and a later join captures afresh.
    this.releaseLocal();
    this.stopSound();
  }

  async destroy(): Promise<void> {
    await this.leaveChannel();
    this.removeAllListeners();
    // If a newer engine has already taken over the views, destroying this one must not blank them.
    if (current === this) current = null;
    redrawViews();
  }

  // ---- inner working ----

  private send(frame: Frame): void {
    // Frames sent without an open socket are dropped silently, not queued.
    if (this.ws?.readyState === OPEN) this.ws.send(JSON.stringify(frame));
  }

  private elapsed(): number {
    return Date.now() - this.joinedAt;
  }

  private startSound(): void {
    if (this.sounding) return;
    this.sounding = true;
    this.platform.sound.start(this.video);
    this.platform.sound.route(this.speaker);
  }

  private stopSound(): void {
    if (!this.sounding) return;
    this.sounding = false;
    this.platform.sound.stop();
  }

  /**
   * Makes sure `local` has the wanted kinds of track, and asks for nothing when it does. If an
   * audio-only stream exists and video is now wanted, 0 video tracks is below the needed 1, so
   * both kinds are captured again as one stream.
   */
  private async capture(): Promise<void> {
    const wantAudio = this.audio;
    const wantVideo = this.video;
    const have = this.local;
    if (
      have &&
      have.getAudioTracks().length >= (wantAudio ? 1 : 0) &&
      have.getVideoTracks().length >= (wantVideo ? 1 : 0)
    )
      return;
    if (!wantAudio && !wantVideo) return;
    try {
      const stream = await this.platform.capture({
        audio: wantAudio,
        video: wantVideo ? { facingMode: this.facing, width: 640, height: 480 } : false,
      });
      // The old stream is released only once the new one is there, so a refused capture leaves the
      // earlier media in place.
      this.releaseLocal();
      this.local = stream;
      this.applyLocal();
      redrawViews();
    } catch {
      this.emit('Error', RtcErrorCode.DEVICE);
    }
  }

  /**
   * The one place that combines the switches: a track is live only if its kind is enabled, its
   * device is on and it is not muted. With the microphone on but `audioMuted` true, the audio
   * track is off.
   */
  private applyLocal(): void {
    this.local?.getAudioTracks().forEach((t) => (t.enabled = this.audio && this.micOn && !this.audioMuted));
    this.local?.getVideoTracks().forEach((t) => (t.enabled = this.video && this.camOn && !this.videoMuted));
  }

  private releaseLocal(): void {
    if (this.local) this.platform.release(this.local);
    this.local = null;
    redrawViews();
  }

  private closePeers(): void {
    for (const uid of Array.from(this.peers.keys())) this.dropPeer(uid);
    this.roles.clear();
  }

  /**
   * Works for a uid without a connection too, as when an audience member leaves another's channel.
   * Candidates held for the member go as well, so they cannot reach a later connection under the
   * same uid.
   */
  private dropPeer(uid: number): void {
    this.peers.get(uid)?.close();
    this.peers.delete(uid);
    this.pendingIce.delete(uid);
    this.platform.sound.drop(uid);
    if (this.remote.delete(uid)) redrawViews();
  }

  /**
   * Returns the member's connection, making it on first use. Local tracks are added here, before
   * any offer or answer is created, because a description covers only what the connection holds at
   * that time.
   */
  private peer(uid: number): MeshPeer {
    const existing = this.peers.get(uid);
    if (existing) return existing;
    const pc = this.platform.peer();
    this.peers.set(uid, pc);
    if (this.role === 1 && this.local) {
      for (const track of this.local.getTracks()) pc.addTrack(track, this.local);
    }
    if (this.role === 2) {
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
    }
    pc.onicecandidate = (e) => {
      // A null candidate marks the end of gathering and is not relayed.
      if (e.candidate) this.send({ type: 'signal', to: uid, data: { candidate: e.candidate.toJSON() } });
    };
    // Runs once for each received track, so a member with sound and picture passes here twice.
    // Mutes chosen before the track came are applied to it now.
    pc.ontrack = (e) => {
      const stream = e.streams[0] ?? this.platform.streamOf(e.track);
      this.remote.set(uid, stream);
      if (e.track.kind === 'video' && this.remoteVideoMuted) e.track.enabled = false;
      if (e.track.kind === 'audio') {
        if (this.remoteAudioMuted) e.track.enabled = false;
        this.platform.sound.play(uid, stream);
      }
      // Needed even when the stream object is the same: a video track may have joined it, and the
      // views look for its first video track.
      redrawViews();
    };
    return pc;
  }

  private async offer(uid: number): Promise<void> {
    const pc = this.peer(uid);
    const desc = await pc.createOffer();
    await pc.setLocalDescription(desc);
    // Sent without waiting for candidates; these follow one by one through `onicecandidate`.
    this.send({ type: 'signal', to: uid, data: { sdp: pc.localDescription?.toJSON() } });
  }

  private async onFrame(f: Frame): Promise<void> {
    switch (f.type) {
      // The newcomer's side. A joining broadcaster that finds 5 (role 1) and 6 (role 2) emits
      // `UserJoined` for 5 only, but offers to both; a joining audience member offers to nobody
      // and waits for offers.
      case 'joined': {
        // a join with uid 0 is given one by the service
        if (Number.isInteger(f.uid) && f.uid > 0) this.uid = f.uid;
        this.emit('JoinChannelSuccess', String(f.channel), this.uid, this.elapsed());
        for (const m of (Array.isArray(f.members) ? f.members : []) as { uid: number; role: ClientRole }[]) {
          this.roles.set(m.uid, m.role);
          if (m.role === 1) this.emit('UserJoined', m.uid, this.elapsed());
          if (offers(this.role, m.role, true)) await this.offer(m.uid);
        }
        break;
      }
      // The side of those already present: only a broadcaster offers, and only to a new audience
      // member. A new broadcaster makes its own offer.
      case 'peer-joined': {
        const uid = Number(f.uid);
        const role = f.role === 2 ? 2 : 1;
        this.roles.set(uid, role);
        if (role === 1) this.emit('UserJoined', uid, this.elapsed());
        if (offers(this.role, role, false)) await this.offer(uid);
        break;
      }
      case 'peer-left': {
        const uid = Number(f.uid);
        // Read before the entry is deleted, as it decides whether `UserOffline` is emitted.
        const role = this.roles.get(uid);
        this.roles.delete(uid);
        this.dropPeer(uid);
        if (role === 1) this.emit('UserOffline', uid, f.reason === 'dropped' ? 1 : 0);
        break;
      }
      case 'signal':
        await this.onSignal(Number(f.from), f.data ?? {});
        break;
      case 'mute-video':
        this.emit('UserMuteVideo', Number(f.uid), !!f.muted);
        break;
      case 'stats':
        this.emit('RtcStats', { users: Number(f.users) || 0 });
        break;
      case 'error':
        this.emit('Error', Number(f.code) || 0);
        break;
      default:
        break;
    }
  }

  /**
   * Takes an offer, an answer or a single candidate. A description creates the connection if there
   * is none yet; a candidate never does and is held back instead.
   */
  private async onSignal(from: number, data: Frame): Promise<void> {
    if (data.sdp) {
      const pc = this.peer(from);
      await pc.setRemoteDescription(data.sdp);
      // The held candidates can be added only now that the remote description is set; they go in
      // by order of arrival.
      for (const c of this.pendingIce.get(from) ?? []) await pc.addIceCandidate(c);
      this.pendingIce.delete(from);
      // Only an offer calls for a reply; an answer completes the exchange that `offer` began.
      if (data.sdp.type === 'offer') {
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.send({ type: 'signal', to: from, data: { sdp: pc.localDescription?.toJSON() } });
      }
    } else if (data.candidate) {
      const pc = this.peers.get(from);
      if (pc?.remoteDescription) await pc.addIceCandidate(data.candidate);
      else this.pendingIce.set(from, [...(this.pendingIce.get(from) ?? []), data.candidate]);
    }
  }
}

/** A mesh engine on the channel service at `server`; it becomes the one the views draw from. */
export function createMeshEngine(platform: MeshPlatform, server: string): MeshEngine {
  const engine = new MeshEngine(platform, server);
  // The engine that was current before is not destroyed here; its owner still has to do that.
  current = engine;
  return engine;
}
