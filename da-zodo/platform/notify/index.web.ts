// Message notices in the browser: the Vibration API where there is one, and the Notification API.
import type { ChatNotify } from './types';

export type { ChatNotify, LocalNotice } from './types';

async function allowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') {
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  return Notification.permission === 'granted';
}

const browserNotify: ChatNotify = {
  vibrate() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(400);
  },
  async showLocalNotification({ id, title, content }) {
    if (!(await allowed())) return;
    new Notification(title, { body: content, tag: id });
  },
};

let current: ChatNotify = browserNotify;

export function chatNotify(): ChatNotify {
  return current;
}

/** Replaces the notice service (tests). */
export function setChatNotify(notify: ChatNotify | null): void {
  current = notify ?? browserNotify;
}
