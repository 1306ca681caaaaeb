// The voice player of the conversation screen: one recorded voice file at a time.

export interface VoicePlayerOptions {
  /** Plays through the earpiece where the device has one. */
  earpiece: boolean;
  onEnd(): void;
  onError(): void;
}

export interface VoicePlayer {
  /** Starts playback; rejects when it cannot start. */
  play(): Promise<void>;
  /** Stops and frees the player; no end notice follows. */
  release(): void;
}

export type VoicePlayerFactory = (uri: string, options: VoicePlayerOptions) => VoicePlayer;

/** No audio module is part of this build on the phone: playback cannot start. */
export const createVoicePlayer: VoicePlayerFactory = () => ({
  play: () => Promise.reject(new Error('no audio player on this device')),
  release() {},
});

/** Whether the choice of earpiece reaches the sound output on this platform. */
export const earpieceRouting = false;
