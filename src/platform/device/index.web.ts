/*
 * Gives the web build the same device service, with a random id in storage standing in for a
 * hardware one.
 */
import { Storage } from '../storage';
import { configVersion, type DeviceService } from './types';

export type { DeviceService } from './types';

const DEVICE_ID_KEY = 'webDeviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (10 becomes "0a"), so the id has 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let pending: Promise<string> | null = null;

// The browser has no device id: a random one is made once and kept in storage.
export const device: DeviceService = {
  isIOS: false,
  isAndroid: false,
  getVersion: configVersion,
  getDeviceId() {
    // The promise is kept, not the id, so concurrent first calls cannot each make their own. A
    // rejected load counts as no id yet.
    pending ??= Storage.load({ key: DEVICE_ID_KEY }).then(
      (id) => String(id),
      async () => {
        const id = randomId();
        await Storage.save({ key: DEVICE_ID_KEY, data: id });
        return id;
      },
    );
    return pending;
  },
  isIphoneX: () => false,
};
