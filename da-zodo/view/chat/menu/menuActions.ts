// What the held bubble's menu offers and does: the actions of the message's kind with their effects,
// and the popover placed from the bubble's bounds.
import { chatToast } from '../../../core/chatToast';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatLog } from '../../../core/log';
import type { PlainMessage } from '../../../db';
import { collectionManager } from '../../../engine/collection';
import { chatClipboard } from '../../../platform/clipboard';
import { chatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { chatViewStore } from '../../../stores/chatViewStore';
import type { MessageItemProps } from '../MessageItem';
import { editPicture } from '../webPages/pictureEdit';
import { t } from '../text';
import { actionTitleKey, menuKeys, type Bounds, type MenuActionKey } from './menuRules';
import type { MenuAction } from './MessageMenuView';
import { showMessageMenu } from './showMessageMenu';

/** A forwarding target as the contact picker hands it: a friend, a group, or a list of them. */
export type PickedTarget = Record<string, any> | Record<string, any>[];

/** A local file of the message (`path`, else `thumbPath`); none when it has neither. */
const localFile = (m: PlainMessage): string | null => m.path || m.thumbPath || null;

async function fileThere(path: string): Promise<boolean> {
  try {
    return await chatFiles().exists(path);
  } catch {
    return false;
  }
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

function edit(message: PlainMessage, row: MessageItemProps): Promise<void> {
  return editPicture(message, (target, copy) => row.onTurnMessage?.(target as PickedTarget, copy));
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
