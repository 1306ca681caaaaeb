// The notification permission on the phone (the notification service) and the app's settings page.
import { Linking } from 'react-native';
import type { NotifyPermission } from './types';

export type { NotifyPermission } from './types';

const devicePermission: NotifyPermission = {
  async checkNotifications() {
    try {
      const Notifications = await import('expo-notifications');
      return { status: (await Notifications.getPermissionsAsync()).status };
    } catch {
      return { status: 'undetermined' };
    }
  },
  openSettings: () => Linking.openSettings(),
};

let current: NotifyPermission = devicePermission;

export function notifyPermission(): NotifyPermission {
  return current;
}

/** Replaces the permission service (tests). */
export function setNotifyPermission(next: NotifyPermission | null): void {
  current = next ?? devicePermission;
}
