// The notification permission in the browser (the Notification API); there is no settings page to open.
import type { NotifyPermission } from './types';

export type { NotifyPermission } from './types';

const statuses: Record<string, string> = { granted: 'granted', denied: 'denied', default: 'undetermined' };

const browserPermission: NotifyPermission = {
  async checkNotifications() {
    if (typeof Notification === 'undefined') return { status: 'unavailable' };
    return { status: statuses[Notification.permission] ?? 'undetermined' };
  },
  async openSettings() {
    // a page cannot open the browser's site settings
  },
};

let current: NotifyPermission = browserPermission;

export function notifyPermission(): NotifyPermission {
  return current;
}

/** Replaces the permission service (tests). */
export function setNotifyPermission(next: NotifyPermission | null): void {
  current = next ?? browserPermission;
}
