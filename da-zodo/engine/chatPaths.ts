// Where the signed-in chat user's files live: one folder per user, a folder per conversation in it.
import { isSafeFileName } from '../db/driver';

export const chatPaths = {
  /** The signed-in user's folder, ending in a separator; set at chat sign-in. */
  AppAssetPath: '',
};

export function setAppAssetPath(path: string): void {
  chatPaths.AppAssetPath = path;
}

/**
 * A conversation's folder ("file" for received and sent files); nothing when no user folder is set or
 * when the id could name a place outside the user's folder.
 */
export function conversationFolder(id: string, sub = 'file'): string | null {
  if (!chatPaths.AppAssetPath || !isSafeFileName(id)) return null;
  return `${chatPaths.AppAssetPath}${id}/${sub}`;
}
