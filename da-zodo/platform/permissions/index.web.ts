// Camera and microphone permission requests in the browser: a permission already granted answers at
// once; otherwise a short capture, stopped at once, makes the browser ask the user.
import type { ChatPermissions } from './index';

export type { ChatPermissions } from './index';

async function granted(name: 'camera' | 'microphone'): Promise<boolean> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state === 'granted';
  } catch {
    return false; // a browser that cannot tell
  }
}

async function probe(constraints: MediaStreamConstraints): Promise<boolean> {
  if (await granted(constraints.video ? 'camera' : 'microphone')) return true;
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const s = await navigator.mediaDevices.getUserMedia(constraints);
    s.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

export function requestCameraAccess(): Promise<boolean> {
  return probe({ video: true });
}

export function requestMicrophoneAccess(): Promise<boolean> {
  return probe({ audio: true });
}

export const chatPermissions: ChatPermissions = {
  microphone: requestMicrophoneAccess,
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
