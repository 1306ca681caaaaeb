import ExpoConstants from 'expo-constants';

export type EnvName = 'dev' | 'uat' | 'prod';

export interface AddressRecord {
  url: string;
  h5: string;
  webSocket: string;
  webSocketService: string;
  qrService: string;
  getServiceKey: string;
  guaranteePay: string;
}

export interface NoticeSocketSettings {
  testScheme: string;
  testPort: number;
  scheme: string;
  port: number;
}

/** Deployment settings: every host, key and service identifier of the app. */
export interface Settings {
  env: EnvName;
  DEV: boolean;
  addressList: Record<EnvName, AddressRecord>;
  WEB_SOCKET_ADDR_TEST: string;
  WEB_SOCKET_ADDR: string;
  noticeSocket: NoticeSocketSettings;
  QR_SERVICE_ADDR_TEST: string;
  QR_SERVICE_ADDR: string;
  GOOGLE_MAP_KEY: string;
  /** Scheme and host of the reverse-geocoding web service ("/maps/api/geocode/json" below it). */
  GEOCODE_HOST: string;
  /** Map tile address for the web map, with {z}, {x} and {y}. */
  MAP_TILE_URL: string;
  /** Where the shop map starts without a saved position. */
  MAP_DEFAULT_CENTER: { latitude: number; longitude: number };
  PUBLIC_KEY_QDRN1: string;
  PUBLIC_KEY_QDRN2: string;
  PUBLIC_KEY_QDRN3: string;
  PRIVATE_KEY_QDRN3: string;
  storePage: { ios: string; android: string };
  /** Extra hosts (beside the built-in test addresses) that count as a test back end. */
  testServerHosts: string[];
  /** The production back end's bare domain name; any other server address counts as a test back end. */
  productionDomain: string;
  /** Picture address the drawer's image viewer shows while the owner has no avatar ("" uses the bundled one). */
  defaultAvatarUrl: string;
  /** The object-storage host (scheme and host) that serves the banner files and the live background music. */
  bannerFileHost: string;
  /** The browser tests' build: installs their door (opening conversations and routes by key). */
  e2eHooks?: boolean;
  [extra: string]: unknown;
}

const emptyAddress: AddressRecord = {
  url: '',
  h5: '',
  webSocket: '',
  webSocketService: '',
  qrService: '',
  getServiceKey: '',
  guaranteePay: '',
};

const defaults: Settings = {
  env: 'prod',
  DEV: true,
  addressList: { dev: emptyAddress, uat: emptyAddress, prod: emptyAddress },
  WEB_SOCKET_ADDR_TEST: '',
  WEB_SOCKET_ADDR: '',
  noticeSocket: { testScheme: 'ws://', testPort: 8081, scheme: 'wss://', port: 80 },
  QR_SERVICE_ADDR_TEST: '',
  QR_SERVICE_ADDR: '',
  GOOGLE_MAP_KEY: '',
  GEOCODE_HOST: '',
  MAP_TILE_URL: '',
  MAP_DEFAULT_CENTER: { latitude: 16.9368384268, longitude: 96.130221891 },
  PUBLIC_KEY_QDRN1: '',
  PUBLIC_KEY_QDRN2: '',
  PUBLIC_KEY_QDRN3: '',
  PRIVATE_KEY_QDRN3: '',
  storePage: { ios: '', android: '' },
  testServerHosts: [],
  productionDomain: '',
  defaultAvatarUrl: '',
  bannerFileHost: '',
  e2eHooks: false,
};

function readRaw(): Partial<Settings> {
  // Tests install their settings on the global object before the app code loads.
  const override = (globalThis as { __APP_SETTINGS__?: Partial<Settings> }).__APP_SETTINGS__;
  if (override) return override;
  const extra = ExpoConstants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined;
  return extra?.settings ?? {};
}

function merge(raw: Partial<Settings>): Settings {
  return {
    ...defaults,
    ...raw,
    noticeSocket: { ...defaults.noticeSocket, ...(raw.noticeSocket ?? {}) },
    storePage: { ...defaults.storePage, ...(raw.storePage ?? {}) },
    MAP_DEFAULT_CENTER: { ...defaults.MAP_DEFAULT_CENTER, ...(raw.MAP_DEFAULT_CENTER ?? {}) },
    addressList: {
      dev: { ...emptyAddress, ...(raw.addressList?.dev ?? {}) },
      uat: { ...emptyAddress, ...(raw.addressList?.uat ?? {}) },
      prod: { ...emptyAddress, ...(raw.addressList?.prod ?? {}) },
    },
  };
}

export const settings: Settings = merge(readRaw());
