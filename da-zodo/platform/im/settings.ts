// The messaging settings of the build: the organisation number, the two server pairs and the
// client options. They come with the app settings (tests put theirs on the global object).
import ExpoConstants from 'expo-constants';

export interface ImServerPair {
  /** REST server (the chat-file store). */
  rest: string;
  /** Socket server, path "/ws". */
  socket: string;
}

export interface ImSettings {
  /** The service's organisation number, the part of the application key before "#". */
  orgName: string;
  servers: { default: ImServerPair; regional: ImServerPair };
  client: {
    isDebug: boolean;
    isHttpDNS: boolean;
    isMultiLoginSessions: boolean;
    /** A connection lost while signed in is reopened and signed in again by itself. */
    isAutoLogin: boolean;
    /** Failed reopenings in a row after which the client gives up; 0: it never does. */
    autoReconnectNumMax: number;
    /** The first wait before a reopening, in seconds; doubled after each failure, at most 30 s. */
    autoReconnectInterval: number;
    delivery: boolean;
    useOwnUploadFun: boolean;
  };
}

const emptyPair: ImServerPair = { rest: '', socket: '' };

const clientDefaults: ImSettings['client'] = {
  isDebug: false,
  isHttpDNS: false,
  isMultiLoginSessions: false,
  isAutoLogin: true,
  autoReconnectNumMax: 0,
  autoReconnectInterval: 1,
  delivery: false,
  useOwnUploadFun: true,
};

export function readImSettings(): ImSettings {
  const all =
    (globalThis as { __APP_SETTINGS__?: Record<string, unknown> }).__APP_SETTINGS__ ??
    (ExpoConstants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined)?.settings ??
    {};
  const im = (all.im ?? {}) as Partial<ImSettings>;
  return {
    orgName: typeof im.orgName === 'string' ? im.orgName : '',
    servers: {
      default: { ...emptyPair, ...(im.servers?.default ?? {}) },
      regional: { ...emptyPair, ...(im.servers?.regional ?? {}) },
    },
    client: { ...clientDefaults, ...(im.client ?? {}) },
  };
}
