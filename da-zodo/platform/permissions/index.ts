// Camera and microphone permissions, asked of the user when not granted yet.
import { Camera } from 'expo-camera';

export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function requestAudioPermission(): Promise<boolean> {
  try {
    return (await Camera.requestMicrophonePermissionsAsync()).granted;
  } catch {
    return false;
  }
}
