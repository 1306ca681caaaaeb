// The audio-video engine of a live as the live core drives it, and the hooks the call layer and the
// engine's platform service fill in. Nothing here creates an engine by itself: without a factory a live
// cannot join its channel.

/** The operations of the live engine the core calls; screens set its profile, role and options. */
export interface LiveEngine {
  enableVideo?(): unknown;
  disableVideo(): unknown;
  joinChannel(token: string, channel: string, info: string | null, uid: number): Promise<unknown>;
  leaveChannel(): Promise<unknown>;
  destroy(): unknown;
  [other: string]: unknown;
}

export interface LiveEngineHost {
  /** Makes an engine for the application id (a setting of 32 hexadecimal digits). */
  create?: (appId: string) => Promise<LiveEngine> | LiveEngine;
  appId?: string;
  /** True while a call is open; a live may not start then. */
  isCallOpen?: () => boolean;
}

export const liveEngineHost: LiveEngineHost = {};

export function isCallOpen(): boolean {
  try {
    return !!liveEngineHost.isCallOpen?.();
  } catch {
    return false;
  }
}
