// The utility set's device helpers: permission requests and saving to the photo library. Each device
// service loads on first use (on the web its own chunk), so the start path stays small.
import { chatText, chatToast } from '../core/chatToast';
import { chatLog } from '../core/log';

const permissionModule = () => import('./permissions');
const permissions = () => permissionModule().then((m) => m.chatPermissions);

/** Asks for the camera; true when granted. */
export const requestCameraPermission = async (): Promise<boolean> =>
  (await permissionModule()).requestCameraAccess();
/** Asks for the microphone; true when granted. */
export const requestAudioPermission = async (): Promise<boolean> =>
  (await permissionModule()).requestMicrophoneAccess();
export const requestWritePermission = async (): Promise<boolean> => (await permissions()).write();
export const checkNotifications = async (): Promise<{ status: string }> =>
  (await permissions()).notifications();
export const openSettings = async (): Promise<void> => (await permissions()).openSettings();

/** Shown when a save to the photo library fails for a reason other than a refused permission. */
export const SAVE_FAILED_TEXT = 'Could not save to the photo library';

/** Saves a picture or a video to the photo library; a refusal or a failure shows a toast. */
export function saveToCameraRoll(location: string): Promise<void> {
  return import('./media').then(
    (m) =>
      m.chatMedia.saveToLibrary(location).catch((e: unknown) => {
        chatLog('save to the photo library failed', e);
        chatToast.show(
          m.saveFailureOf(e) === 'refused'
            ? chatText('common.permissonWriteMessage', 'Please allow the app to save files on your phone')
            : SAVE_FAILED_TEXT,
        );
      }),
    (e: unknown) => {
      chatLog('photo library not loaded', e);
      chatToast.show(SAVE_FAILED_TEXT);
    },
  );
}
