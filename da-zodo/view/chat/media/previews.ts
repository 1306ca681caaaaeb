// The conversation's taps on a picture or a video: the viewer over the conversation's pictures, the
// player for a video file.
import { openChatRoute } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { fileUri } from '../../../core/chatUtils';
import type { PlainMessage } from '../../../db';
import { chatFiles } from '../../../platform/files';
import { t } from '../text';
import { picturesFor, videoPathOf } from './viewerModel';

export interface PreviewOptions {
  conversation?: unknown;
  /** Forwards a message to the picked target. */
  onTurnClick?: (target: any, message: any) => void;
  /** The row of `message` now holds its full picture at `path`. */
  onOriginImageDownload?: (message: PlainMessage, path: string) => void;
}

const exists = (path: string | null | undefined) =>
  path
    ? chatFiles()
        .exists(fileUri(path))
        .catch(() => false)
    : Promise.resolve(false);

/** Opens the viewer at the tapped picture; a quoted picture opens alone, when its file is there. */
export async function previewImage(
  message: PlainMessage,
  rows: readonly PlainMessage[],
  options: PreviewOptions = {},
): Promise<void> {
  let found = picturesFor(message, rows);
  if (!found) {
    if (!(await exists(message.path || message.thumbPath))) {
      chatToast.show(t('chat.notExist'));
      return;
    }
    found = { messages: [message], index: 0 };
  }
  openChatRoute('ChatImagePrevew', { ...found, ...options });
}

/** Opens the player for a video that has a file; nothing for no path or "error". */
export async function previewVideo(message: PlainMessage, options: PreviewOptions = {}): Promise<void> {
  const path = videoPathOf(message);
  if (!path) return;
  if (!(await exists(path))) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  openChatRoute('ChatVideoPlayer', { path, message, onTurnClick: options.onTurnClick });
}
