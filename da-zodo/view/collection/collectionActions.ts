// What the saved-message detail does with its record: send it on, open its file, delete it.
import { Linking } from 'react-native';
import { chatLog } from '../../core/log';
import { chatText, chatToast } from '../../core/chatToast';
import { collectionManager } from '../../engine/collection';
import { messageAction } from '../../engine/messageAction';
import { chatFiles } from '../../platform/files';
import { chatStore } from '../../stores/chatStore';
import { isOpenableAddress, sendKind, type ListedRecord } from './collectionModel';

/** Sends the record to the chosen friends or groups; false (and the toast) for a kind that cannot go. */
export function forwardRecord(record: ListedRecord, targets: unknown): boolean {
  const messageType = sendKind(record.msgType);
  if (!messageType) {
    chatToast.show(chatText('chat.unknownType', 'Unknown Type'));
    return false;
  }
  void messageAction.turnMessage({
    targets: targets as never,
    originalMsgs: { messageType, msg: record.msgCntnt, path: record.path, ext: record.msgExt } as never,
  });
  return true;
}

/** Opens the uploaded file's address through the system; only web addresses are handed over. */
export async function openRecordFile(record: ListedRecord): Promise<void> {
  const address = record.msgCntnt;
  if (!address) return;
  const failed = () => chatToast.show('failed to open file');
  if (!isOpenableAddress(address)) return failed();
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
    else failed();
  } catch (e) {
    chatLog('saved file not opened', e);
    failed();
  }
}

/** Deletes the record at the service (not waited for) and its local copy inside the collection folder. */
export function deleteRecord(record: ListedRecord): void {
  void collectionManager
    .removeCollection([{ ownerId: chatStore.username ?? '', id: String(record.id), msgId: record.msgId }])
    .catch((e) => chatLog('saved message not deleted', e));
  const dir = collectionManager.getCollectionDir();
  if (record.path && record.path.startsWith(dir) && !record.path.slice(dir.length).includes('/')) {
    chatFiles()
      .deleteFile(record.path)
      .catch(() => undefined);
  }
}
