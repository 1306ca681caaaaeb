// Permission requests in the browser: the microphone through getUserMedia, notifications from the page.
import type { ChatPermissions } from './index';

export type { ChatPermissions } from './index';

export const chatPermissions: ChatPermissions = {
  async microphone() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  async write() {
    return true;
  },
  async notifications() {
    const permission = typeof Notification !== 'undefined' ? Notification.permission : 'denied';
    return { status: permission === 'default' ? 'undetermined' : permission };
  },
  async openSettings() {
    // a page cannot open the browser's site settings
  },
};
