// Message notices on the phone: the vibrator, and a local notification of the notification service.
import { Vibration } from 'react-native';
import type { ChatNotify } from './types';

export type { ChatNotify, LocalNotice } from './types';

type Notifications = typeof import('expo-notifications');

let permission: Promise<boolean> | null = null;

/** Asks once per run; a refusal drops notices until the next start. */
function allowed(Notifications: Notifications): Promise<boolean> {
  permission ??= (async () => {
    const now = await Notifications.getPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  })().catch(() => false);
  return permission;
}

const deviceNotify: ChatNotify = {
  vibrate() {
    Vibration.vibrate();
  },
  async showLocalNotification({ id, title, content }) {
    // loaded with the first notice, not at start-up
    const Notifications = await import('expo-notifications');
    if (!(await allowed(Notifications))) return;
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body: content },
      trigger: null,
    });
  },
};

let current: ChatNotify = deviceNotify;

export function chatNotify(): ChatNotify {
  return current;
}

/** Replaces the notice service (tests and benchmarks). */
export function setChatNotify(notify: ChatNotify | null): void {
  current = notify ?? deviceNotify;
}
