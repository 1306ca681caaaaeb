// Push service: registration id, alias and local notifications. There is no push cloud in this
// build; the service is a local one that reports itself connected and hands out a registration
// id derived from this install's device id.
import { device } from '../device';

export interface ConnectEvent {
  connectEnable: boolean;
}

export interface LocalNotification {
  messageID: string;
  title: string;
  content: string;
  extras?: Record<string, unknown>;
}

export interface PushService {
  init(): void;
  addConnectEventListener(fn: (e: ConnectEvent) => void): () => void;
  getRegistrationID(fn: (result: { registerID: string }) => void): void;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  getAlias(): string;
  addLocalNotification(n: LocalNotification): void;
  onLocalNotification(fn: (n: LocalNotification) => void): () => void;
}

export function createLocalPush(
  getDeviceId: () => Promise<string> = () => device.getDeviceId(),
): PushService {
  let started = false;
  let alias = '';
  let registrationId: Promise<string> | null = null;
  const connectListeners = new Set<(e: ConnectEvent) => void>();
  const noticeListeners = new Set<(n: LocalNotification) => void>();

  const regId = () => {
    registrationId ??= getDeviceId().then(
      (id) => (id ? `lp${id.replace(/[^0-9a-zA-Z]/g, '').slice(0, 30)}` : ''),
      () => '',
    );
    return registrationId;
  };

  return {
    init() {
      if (started) return;
      started = true;
      // Connects asynchronously, as a remote service would.
      setTimeout(() => {
        for (const fn of Array.from(connectListeners)) fn({ connectEnable: true });
      }, 0);
    },
    addConnectEventListener(fn) {
      connectListeners.add(fn);
      return () => {
        connectListeners.delete(fn);
      };
    },
    getRegistrationID(fn) {
      regId().then((registerID) => fn({ registerID }));
    },
    async setAlias(a) {
      alias = a;
    },
    async deleteAlias() {
      alias = '';
    },
    getAlias() {
      return alias;
    },
    addLocalNotification(n) {
      for (const fn of Array.from(noticeListeners)) fn(n);
    },
    onLocalNotification(fn) {
      noticeListeners.add(fn);
      return () => {
        noticeListeners.delete(fn);
      };
    },
  };
}

export const push: PushService = createLocalPush();
