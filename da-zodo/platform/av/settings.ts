// The audio-video settings of the build: the application id (32 hexadecimal digits) and the address
// of the channel service. They come with the app settings (tests put theirs on the global object).
import ExpoConstants from 'expo-constants';

export interface RtcSettings {
  appId: string;
  /** The channel service's WebSocket address. */
  server: string;
}

export function readRtcSettings(): RtcSettings {
  const all =
    (globalThis as { __APP_SETTINGS__?: Record<string, unknown> }).__APP_SETTINGS__ ??
    (ExpoConstants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined)?.settings ??
    {};
  const rtc = (all.rtc ?? {}) as Partial<RtcSettings>;
  return {
    appId: typeof rtc.appId === 'string' ? rtc.appId : '',
    server: typeof rtc.server === 'string' ? rtc.server : '',
  };
}
