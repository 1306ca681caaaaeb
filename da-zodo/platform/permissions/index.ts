// Permission requests of the chat screens: the camera and microphone (the camera module asks for both),
// writing to storage, notifications.
import { Linking } from 'react-native';
import { Camera } from 'expo-camera';
import { getPermissionsAsync } from 'expo-notifications';

export interface ChatPermissions {
  /** Resolves true when the microphone may be used. */
  microphone(): Promise<boolean>;
  /** Resolves true when files may be written; the app writes only to its own folders. */
  write(): Promise<boolean>;
  /** The notification permission: "granted", "denied" or "undetermined". */
  notifications(): Promise<{ status: string }>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

export async function requestCameraAccess(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function requestMicrophoneAccess(): Promise<boolean> {
  try {
    return (await Camera.requestMicrophonePermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export const chatPermissions: ChatPermissions = {
  microphone: requestMicrophoneAccess,
  async write() {
    return true;
  },
  async notifications() {
    try {
      const { status } = await getPermissionsAsync();
      return { status: String(status) };
    } catch {
      return { status: 'undetermined' };
    }
  },
  async openSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};
