// Editing a picture message: the editor opens on its full picture; the edited picture, written as a PNG
// into the caches folder under the target's name, goes to the target as a copy of the message.
import { openChatRoute } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { fileUri } from '../../../core/chatUtils';
import { chatLog } from '../../../core/log';
import type { PlainMessage } from '../../../db';
import { chatFiles } from '../../../platform/files';
import { cacheFolder } from '../../../platform/paths';
import { t } from '../text';
import { editFolderName, pngBytes, type EditedPicture } from './webPageModel';

export type ForwardEdited = (target: unknown, message: PlainMessage) => void;

/** Writes the edited picture for `target`; its path, or nothing when the target or the picture is refused. */
export async function saveEditedPicture(target: unknown, picture: EditedPicture): Promise<string | null> {
  const name = editFolderName(target);
  const bytes = pngBytes(picture?.imgData);
  if (!name || !bytes) return null;
  const folder = `${cacheFolder()}/${name}/file`;
  const files = chatFiles();
  await files.makeFolder(folder);
  const path = `${folder}/${Date.now()}.png`;
  await files.writeBytes(path, bytes);
  return path;
}

/** Sends the edited picture to the target as a copy of `message`. */
export async function sendEditedPicture(
  message: PlainMessage,
  target: unknown,
  picture: EditedPicture,
  forward: ForwardEdited,
): Promise<void> {
  let path: string | null = null;
  try {
    path = await saveEditedPicture(target, picture);
  } catch (e) {
    chatLog('edited picture not written', e);
  }
  if (!path) {
    chatToast.show(t('common.error'));
    return;
  }
  const filename = path.slice(path.lastIndexOf('/') + 1);
  forward(target, {
    ...message,
    path,
    ext: { filetype: 'png', filename, width: picture.width, height: picture.height },
  });
}

/** The edit action of a picture message: only a fully downloaded picture whose file is there. */
export async function editPicture(message: PlainMessage, forward: ForwardEdited): Promise<void> {
  if (!message.path) {
    chatToast.show(t('chat.needOriginal'));
    return;
  }
  const imgUrl = fileUri(message.path);
  if (
    !(await chatFiles()
      .exists(imgUrl)
      .catch(() => false))
  ) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  openChatRoute('ImageEditor', {
    imgUrl,
    onSendMessage: (target: unknown, picture: EditedPicture) =>
      void sendEditedPicture(message, target, picture, forward),
  });
}
