// What the held bubble's menu offers and does: the actions of the message's kind with their effects,
// and the popover placed from the bubble's bounds.
import { chatToast } from '../../../chat/chatToast';
import { fileUri } from '../../../chat/chatUtils';
import { openChatRoute } from '../../../chat/chatNavigation';
import { chatLog } from '../../../chat/log';
import { isSafeFileName, type PlainMessage } from '../../../db';
import { collectionManager } from '../../../engine/collection';
import { chatClipboard } from '../../../platform/clipboard';
import { chatFiles } from '../../../platform/files';
import { cacheFolder } from '../../../platform/paths';
import { chatStore } from '../../../stores/chatStore';
import { chatViewStore } from '../../../stores/chatViewStore';
import type { MessageItemProps } from '../MessageItem';
import { t } from '../text';
import { actionTitleKey, menuKeys, type Bounds, type MenuActionKey } from './menuRules';
import type { MenuAction } from './MessageMenuView';
import { showMessageMenu } from './showMessageMenu';

/** A forwarding target as the contact picker hands it: a friend, a group, or a list of them. */
export type PickedTarget = Record<string, any> | Record<string, any>[];

export interface EditResult {
  imgData?: unknown;
  width?: unknown;
  height?: unknown;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The largest edited picture written (base64 of about 20 MB). */
export const MAX_EDIT_BYTES = 20 * 1024 * 1024;

/** A local file of the message (`path`, else `thumbPath`); none when it has neither. */
const localFile = (m: PlainMessage): string | null => m.path || m.thumbPath || null;

async function fileThere(path: string): Promise<boolean> {
  try {
    return await chatFiles().exists(path);
  } catch {
    return false;
  }
}

/** The bytes of an edited picture, only when they are a PNG within the size limit. */
export function editedPng(imgData: unknown): Uint8Array | null {
  if (typeof imgData !== 'string') return null;
  const b64 = imgData.startsWith('data') ? imgData.slice(imgData.indexOf(',') + 1) : imgData;
  if (!b64 || b64.length > (MAX_EDIT_BYTES * 4) / 3 + 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  let bytes: Uint8Array;
  try {
    const raw = atob(b64);
    bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  } catch {
    return null;
  }
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}

/**
 * Writes the editor's picture under the caches folder, in "<target>/file/<now>.png", and hands a copy
 * of the message that names it to `onTurnMessage`. The folder's name must be one plain name.
 */
export async function sendEditedPicture(
  message: PlainMessage,
  target: PickedTarget,
  result: EditResult,
  onTurnMessage: ((targets: PickedTarget, message: PlainMessage) => void) | undefined,
): Promise<boolean> {
  const first = Array.isArray(target) ? target[0] : target;
  const folderName = String(first?.id ?? first?.username ?? '');
  const bytes = editedPng(result?.imgData);
  if (!isSafeFileName(folderName) || !bytes) {
    chatLog('edited picture not sent', !bytes ? 'not a PNG' : 'target name');
    return false;
  }
  const files = chatFiles();
  const folder = `${cacheFolder()}/${folderName}/file`;
  const name = `${Date.now()}.png`;
  const path = `${folder}/${name}`;
  try {
    await files.makeFolder(`${cacheFolder()}/${folderName}`);
    await files.makeFolder(folder);
    await files.writeBytes(path, bytes);
  } catch (e) {
    chatLog('edited picture not written', e);
    return false;
  }
  const copy: PlainMessage = {
    ...message,
    path,
    ext: { filetype: 'png', filename: name, width: result.width, height: result.height },
  };
  onTurnMessage?.(target, copy);
  return true;
}

async function forward(message: PlainMessage, row: MessageItemProps): Promise<void> {
  const file = localFile(message);
  if (file && !(await fileThere(file))) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  openChatRoute('FriendSelector', {
    pop: true,
    single: true,
    showGroupList: true,
    onSend: (target: PickedTarget) => row.onTurnMessage?.(target, message),
  });
}

async function edit(message: PlainMessage, row: MessageItemProps): Promise<void> {
  if (!message.path) {
    chatToast.show(t('chat.needOriginal'));
    return;
  }
  if (!(await fileThere(message.path))) {
    chatToast.show(t('chat.notExist'));
    return;
  }
  openChatRoute('ImageEditor', {
    imgUrl: fileUri(message.path),
    onSendMessage: (target: PickedTarget, result: EditResult) =>
      void sendEditedPicture(message, target, result, row.onTurnMessage),
  });
}

async function save(message: PlainMessage): Promise<void> {
  const reply = await collectionManager.collectMessages(message as never);
  if (reply?.code === 0) chatToast.show(t('common.success'));
  else chatToast.show(reply?.msg || t('common.error'));
}

/** The effect of one action on the row's message. */
export function actionEffect(key: MenuActionKey, message: PlainMessage, row: MessageItemProps): () => void {
  switch (key) {
    case 'save':
      return () => void save(message).catch((e) => chatLog('save failed', e));
    case 'like':
      return () => row.likeEmojiClick?.(message);
    case 'copy':
      return () => {
        chatClipboard
          .setString(message.msg ?? '')
          .then(() => chatToast.show(t('common.copy')))
          .catch((e) => chatLog('copy failed', e));
      };
    case 'turn':
      return () => void forward(message, row);
    case 'recall':
      return () => row.onRecallMessage?.(message);
    case 'edit':
      return () => void edit(message, row);
    case 'loud':
      return () => row.onEarpiecePalyClick?.();
    case 'quote':
      return () => {
        chatViewStore.setQuoteMsg(message);
        row.onQuoteClick?.(message);
      };
    case 'select':
      return () => chatViewStore.startSelecting(message);
    case 'delete':
      return () => row.deleteClick?.(message);
  }
}

/** The actions of a message's menu with their titles and effects. */
export function menuActions(message: PlainMessage, row: MessageItemProps, now = Date.now()): MenuAction[] {
  const own = message.from === chatStore.username;
  return menuKeys(message, own, now).map((key) => ({
    key,
    title: t(actionTitleKey(key, !!row.earpiecePlay)),
    onPress: actionEffect(key, message, row),
  }));
}

/** The long press on a bubble measured at `bubble` (window coordinates). */
export function openMessageMenu(message: PlainMessage, row: MessageItemProps, bubble: Bounds): void {
  const items = menuActions(message, row);
  if (!items.length) return;
  const own = message.from === chatStore.username;
  showMessageMenu(
    { x: bubble.x, y: bubble.y + 20, width: bubble.width, height: bubble.height },
    items,
    { align: own ? 'end' : 'start' },
    own,
    row.dianzanClick,
    row.onEmojiClick,
    message,
  );
}
