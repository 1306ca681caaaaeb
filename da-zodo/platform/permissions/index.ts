// Camera and microphone permission requests of the call screens (the camera module asks for both).
import { Camera } from 'expo-camera';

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
