import fs from 'fs';
import path from 'path';
import { KeySet, pemOneLine } from './keys';

/** The messaging hub's organisation number and its applications (the key is "<org>#<app>"). */
export const IM_ORG = '1100000000000001';
export const IM_APP_NAMES = { demo: 'demo', live: 'rovovirerudovoruroruviva' } as const;

/** The maps key a local build is given; the geocoding stand-in accepts only it. */
export const LOCAL_MAPS_KEY = 'local-maps-key-000000000000000000000000';
/** The audio-video application id of local builds (the channel service does not check it). */
export const LOCAL_RTC_APP_ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

/** The app settings that point a build at a local back end on host:port. */
export function appSettingsFor(keys: KeySet, host: string, port: number): Record<string, unknown> {
  const base = `http://${host}:${port}`;
  const record = {
    url: base,
    h5: base,
    webSocket: base,
    webSocketService: `ws://${host}:${port}`,
    qrService: base,
    getServiceKey: base,
    guaranteePay: base,
  };
  return {
    env: 'prod',
    DEV: true,
    addressList: { dev: record, uat: record, prod: record },
    WEB_SOCKET_ADDR_TEST: host,
    WEB_SOCKET_ADDR: host,
    noticeSocket: { testScheme: 'ws://', testPort: port, scheme: 'ws://', port },
    QR_SERVICE_ADDR_TEST: host,
    QR_SERVICE_ADDR: host,
    GOOGLE_MAP_KEY: LOCAL_MAPS_KEY,
    GEOCODE_HOST: base,
    MAP_TILE_URL: `${base}/maps/tiles/{z}/{x}/{y}.png`,
    PUBLIC_KEY_QDRN1: pemOneLine(keys.spare.publicKey),
    PUBLIC_KEY_QDRN2: keys.gateway.publicKey,
    PUBLIC_KEY_QDRN3: keys.accountQr.publicKey,
    PRIVATE_KEY_QDRN3: keys.accountQr.privateKey,
    storePage: { ios: `${base}/store/ios`, android: `${base}/store/android` },
    testServerHosts: [host],
    bannerFileHost: base,
    rtc: { appId: LOCAL_RTC_APP_ID, server: `ws://${host}:${port}/rtc` },
    im: {
      orgName: IM_ORG,
      servers: {
        default: { rest: base, socket: `ws://${host}:${port}/ws` },
        regional: { rest: base, socket: `ws://${host}:${port}/ws` },
      },
    },
  };
}

export function writeAppSettings(file: string, settings: Record<string, unknown>): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(settings, null, 2));
}
