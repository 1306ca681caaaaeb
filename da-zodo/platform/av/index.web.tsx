// The audio-video engine in the browser: WebRTC peer connections in a full mesh, set up through the
// channel service of the back end (a WebSocket that checks the token, relays offers, answers and ICE
// candidates within the channel, and announces joins, leaves, mutes and statistics). A broadcaster
// (role 1) sends to every member; an audience member (role 2) sends nothing. No ICE servers are
// named: peers reach each other directly by their host candidates.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { readRtcSettings } from './settings';
import {
  RtcErrorCode,
  type BeautyOptions,
  type ChannelProfile,
  type ClientRole,
  type LocalViewProps,
  type RemoteViewProps,
  type RtcEngine,
  type RtcEventName,
  type RtcEvents,
  type RtcSubscription,
} from './types';

export * from './types';

export const rtcAvailable = typeof RTCPeerConnection !== 'undefined';

type Frame = Record<string, any>;
type Any = (...args: any[]) => void;

/** The engine the views draw from (one at a time, as with the cloud's engine). */
let current: WebRtcEngine | null = null;
const viewListeners = new Set<() => void>();
const redrawViews = () => viewListeners.forEach((fn) => fn());

class WebRtcEngine implements RtcEngine {
  private listeners = new Map<RtcEventName, Set<Any>>();
  private ws: WebSocket | null = null;
  private peers = new Map<number, RTCPeerConnection>();
  private pendingIce = new Map<number, RTCIceCandidateInit[]>();
  private roles = new Map<number, ClientRole>();
  private players = new Map<number, HTMLAudioElement>();
  private role: ClientRole = 1;
  private audio = true;
  private video = false;
  private micOn = true;
  private camOn = true;
  private audioMuted = false;
  private videoMuted = false;
  private remoteAudioMuted = false;
  private remoteVideoMuted = false;
  private facing: 'user' | 'environment' = 'user';
  private leaving = false;
  private joinedAt = 0;
  private uid = 0;
  local: MediaStream | null = null;
  remote = new Map<number, MediaStream>();
  beauty: BeautyOptions | null = null;

  constructor(private server: string) {}

  private emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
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

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
  }

  async enableAudio(): Promise<void> {
    this.audio = true;
  }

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

  async setEnableSpeakerphone(_on: boolean): Promise<void> {
    // the browser plays through its one output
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

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.remoteAudioMuted = muted;
    this.players.forEach((p) => (p.muted = muted));
  }

  async muteAllRemoteVideoStreams(muted: boolean): Promise<void> {
    this.remoteVideoMuted = muted;
    this.remote.forEach((s) => s.getVideoTracks().forEach((t) => (t.enabled = !muted)));
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    const old = this.local?.getVideoTracks()[0];
    if (!old) return;
    let track: MediaStreamTrack | undefined;
    try {
      const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing } });
      track = s.getVideoTracks()[0];
    } catch {
      return; // one camera only
    }
    if (!track) return;
    for (const pc of this.peers.values()) {
      const sender = pc.getSenders().find((x) => x.track?.kind === 'video');
      await sender?.replaceTrack(track);
    }
    this.local?.removeTrack(old);
    old.stop();
    this.local?.addTrack(track);
    this.applyLocal();
    redrawViews();
  }

  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.beauty = enabled ? options : null;
    redrawViews();
  }

  async joinChannel(token: string, channel: string, _info: string | null, uid: number): Promise<void> {
    if (this.ws) await this.leaveChannel();
    if (this.role === 1) await this.capture();
    this.leaving = false;
    this.uid = uid;
    this.joinedAt = Date.now();
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.server);
    } catch {
      this.emit('Error', RtcErrorCode.UNREACHABLE);
      return;
    }
    this.ws = ws;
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
      if (this.ws !== ws) return;
      this.ws = null;
      this.closePeers();
      if (!this.leaving) this.emit('ConnectionLost');
    };
  }

  async leaveChannel(): Promise<void> {
    this.leaving = true;
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      try {
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'leave' }));
        ws.close();
      } catch {
        // closed already
      }
    }
    this.closePeers();
    this.releaseLocal();
  }

  async destroy(): Promise<void> {
    await this.leaveChannel();
    this.removeAllListeners();
    if (current === this) current = null;
    redrawViews();
  }

  // ---- inner working ----

  private send(frame: Frame): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  private elapsed(): number {
    return Date.now() - this.joinedAt;
  }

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
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: wantAudio,
        video: wantVideo ? { facingMode: this.facing, width: 640, height: 480 } : false,
      });
      this.releaseLocal();
      this.local = stream;
      this.applyLocal();
      redrawViews();
    } catch {
      this.emit('Error', RtcErrorCode.DEVICE);
    }
  }

  private applyLocal(): void {
    this.local?.getAudioTracks().forEach((t) => (t.enabled = this.audio && this.micOn && !this.audioMuted));
    this.local?.getVideoTracks().forEach((t) => (t.enabled = this.video && this.camOn && !this.videoMuted));
  }

  private releaseLocal(): void {
    this.local?.getTracks().forEach((t) => t.stop());
    this.local = null;
    redrawViews();
  }

  private closePeers(): void {
    for (const uid of Array.from(this.peers.keys())) this.dropPeer(uid);
    this.roles.clear();
  }

  private dropPeer(uid: number): void {
    this.peers.get(uid)?.close();
    this.peers.delete(uid);
    this.pendingIce.delete(uid);
    const player = this.players.get(uid);
    if (player) {
      player.pause();
      player.srcObject = null;
      player.remove();
    }
    this.players.delete(uid);
    if (this.remote.delete(uid)) redrawViews();
  }

  /** Who offers between two members: the broadcaster of the pair, and of two broadcasters the newcomer. */
  private shouldOffer(peerRole: ClientRole, iAmNew: boolean): boolean {
    if (this.role !== 1) return false;
    return peerRole === 2 || iAmNew;
  }

  private peer(uid: number): RTCPeerConnection {
    const existing = this.peers.get(uid);
    if (existing) return existing;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.peers.set(uid, pc);
    if (this.role === 1 && this.local) {
      for (const track of this.local.getTracks()) pc.addTrack(track, this.local);
    }
    if (this.role === 2) {
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
    }
    pc.onicecandidate = (e) => {
      if (e.candidate) this.send({ type: 'signal', to: uid, data: { candidate: e.candidate.toJSON() } });
    };
    pc.ontrack = (e) => {
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      this.remote.set(uid, stream);
      if (e.track.kind === 'video' && this.remoteVideoMuted) e.track.enabled = false;
      if (e.track.kind === 'audio') {
        let player = this.players.get(uid);
        if (!player) {
          player = new Audio();
          player.autoplay = true;
          player.dataset.rtc = `audio-${uid}`;
          player.style.display = 'none';
          document.body.appendChild(player);
          this.players.set(uid, player);
        }
        player.muted = this.remoteAudioMuted;
        player.srcObject = stream;
        player.play().catch(() => undefined);
      }
      redrawViews();
    };
    return pc;
  }

  private async offer(uid: number): Promise<void> {
    const pc = this.peer(uid);
    const desc = await pc.createOffer();
    await pc.setLocalDescription(desc);
    this.send({ type: 'signal', to: uid, data: { sdp: pc.localDescription?.toJSON() } });
  }

  private async onFrame(f: Frame): Promise<void> {
    switch (f.type) {
      case 'joined': {
        // a join with uid 0 is given one by the service
        if (Number.isInteger(f.uid) && f.uid > 0) this.uid = f.uid;
        this.emit('JoinChannelSuccess', String(f.channel), this.uid, this.elapsed());
        for (const m of (Array.isArray(f.members) ? f.members : []) as { uid: number; role: ClientRole }[]) {
          this.roles.set(m.uid, m.role);
          if (m.role === 1) this.emit('UserJoined', m.uid, this.elapsed());
          if (this.shouldOffer(m.role, true)) await this.offer(m.uid);
        }
        break;
      }
      case 'peer-joined': {
        const uid = Number(f.uid);
        const role = f.role === 2 ? 2 : 1;
        this.roles.set(uid, role);
        if (role === 1) this.emit('UserJoined', uid, this.elapsed());
        if (this.shouldOffer(role, false)) await this.offer(uid);
        break;
      }
      case 'peer-left': {
        const uid = Number(f.uid);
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

  private async onSignal(from: number, data: Frame): Promise<void> {
    if (data.sdp) {
      const pc = this.peer(from);
      await pc.setRemoteDescription(data.sdp);
      for (const c of this.pendingIce.get(from) ?? []) await pc.addIceCandidate(c);
      this.pendingIce.delete(from);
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

export async function createRtcEngine(_appId: string): Promise<RtcEngine> {
  if (!rtcAvailable) throw new Error('audio-video engine unavailable');
  const { server } = readRtcSettings();
  if (!server) throw new Error('no channel service set');
  const engine = new WebRtcEngine(server);
  current = engine;
  return engine;
}

/** Redraws when the engine's streams change. */
function useStream(pick: (e: WebRtcEngine) => MediaStream | null | undefined) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const picker = useRef(pick);
  picker.current = pick;
  useEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const stream = current ? (picker.current(current) ?? null) : null;
      if (el.srcObject !== stream) {
        el.srcObject = stream;
        if (stream) el.play().catch(() => undefined);
      }
      const beauty = current?.beauty;
      el.style.filter = beauty
        ? `brightness(${1 + beauty.lighteningLevel * 0.3}) blur(${beauty.smoothnessLevel * 0.6}px)`
        : '';
    };
    apply();
    viewListeners.add(apply);
    return () => {
      viewListeners.delete(apply);
    };
  }, []);
  return ref;
}

const fill = { width: '100%', height: '100%', display: 'block' } as const;

export function LocalView({ style, renderMode, testID }: LocalViewProps) {
  const ref = useStream((e) => e.local);
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {React.createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'data-rtc': 'local',
        style: { ...fill, objectFit: renderMode === 'fit' ? 'contain' : 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
}

export function RemoteView({ uid, style, renderMode, testID }: RemoteViewProps) {
  const ref = useStream((e) => e.remote.get(uid));
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {React.createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        // the sound plays through the engine's own players
        muted: true,
        'data-rtc': `remote-${uid}`,
        style: { ...fill, objectFit: renderMode === 'fit' ? 'contain' : 'cover' },
      })}
    </View>
  );
}
