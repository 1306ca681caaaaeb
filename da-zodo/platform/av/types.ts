// The audio-video engine as the calls and the lives use it. The operations and events follow the
// engine of the service's audio-video cloud, so that an implementation on that cloud's SDK can stand
// behind the same interface; this build carries its own (WebRTC over the local channel service).
import type { StyleProp, ViewStyle } from 'react-native';

/** 1 broadcaster (sends and receives), 2 audience (receives only). */
export type ClientRole = 1 | 2;
export type ChannelProfile = 'communication' | 'liveBroadcasting';

export interface BeautyOptions {
  /** 0 to 1. */
  smoothnessLevel: number;
  /** 0 to 1. */
  lighteningLevel: number;
}

export interface RtcStats {
  /** Members in the channel, this one included. */
  users: number;
}

/** The events and the arguments each listener receives. */
export interface RtcEvents {
  JoinChannelSuccess: (channel: string, uid: number, elapsed: number) => void;
  UserJoined: (uid: number, elapsed: number) => void;
  UserOffline: (uid: number, reason: number) => void;
  ConnectionLost: () => void;
  Error: (code: number) => void;
  UserMuteVideo: (uid: number, muted: boolean) => void;
  RtcStats: (stats: RtcStats) => void;
}
export type RtcEventName = keyof RtcEvents;

export interface RtcSubscription {
  remove(): void;
}

export interface RtcEngine {
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  disableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  /** Microphone capture on or off. */
  enableLocalAudio(on: boolean): Promise<void>;
  /** Camera capture on or off. */
  enableLocalVideo(on: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Stops or resumes sending the local picture; the others hear of it ("UserMuteVideo"). */
  muteLocalVideoStream(muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  muteAllRemoteVideoStreams(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** Drawn on the local view only; the others see the plain picture. */
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  joinChannel(token: string, channel: string, info: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
  addListener<E extends RtcEventName>(event: E, listener: RtcEvents[E]): RtcSubscription;
  removeAllListeners(): void;
}

export type RenderMode = 'hidden' | 'fit';

export interface LocalViewProps {
  style?: StyleProp<ViewStyle>;
  renderMode?: RenderMode;
  zOrderMediaOverlay?: boolean;
  testID?: string;
}

export interface RemoteViewProps {
  uid: number;
  channelId?: string;
  renderMode?: RenderMode;
  zOrderMediaOverlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The engine's error codes of this build. */
export const RtcErrorCode = {
  /** A join refused: the token does not fit the channel, or has expired. */
  TOKEN_REFUSED: 110,
  /** Publishing refused: the token is an audience token. */
  PUBLISH_REFUSED: 1052,
  /** The channel service cannot be reached. */
  UNREACHABLE: 1010,
  /** The camera or microphone cannot be opened. */
  DEVICE: 1501,
} as const;
