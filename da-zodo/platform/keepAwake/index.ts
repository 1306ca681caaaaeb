// Keeps the screen on while a live is broadcast (the phone's idle timer off), through expo-keep-awake.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { chatLog } from '../../core/log';

const TAG = 'live-broadcast';

export async function keepScreenOn(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
  } catch (e) {
    chatLog('keep-awake refused', e);
  }
}

export async function letScreenSleep(): Promise<void> {
  try {
    await deactivateKeepAwake(TAG);
  } catch (e) {
    chatLog('keep-awake release failed', e);
  }
}
