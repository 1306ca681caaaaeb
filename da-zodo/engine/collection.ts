// Saved messages: the service calls, and the manager that saves messages, uploads their files and
// fetches them into the user's collection folder, one upload and one download at a time.
import { getFileSuffix } from '../core/chatUtils';
import { chatLog } from '../core/log';
import { isSafeFileName } from '../db/driver';
import { chatFiles } from '../platform/files';
import { chatStore } from './chatState';
import { collectionFileStore } from './collectionFileStore';
import { chatListRead, chatPost, type ChatReply } from './chatApi';
import { chatOssApi } from './chatOssApi';
import { chatPaths } from './chatPaths';

/** A saved message as the service keeps it. */
export interface CollectionRecord {
  id?: string;
  ownerId: string;
  msgId: number;
  msgFromId: string;
  msgToId: string;
  msgToType: string;
  msgType: string;
  msgCntnt: string;
  msgTime: number;
  msgExt: string;
  time?: string;
}

/** A message as the chat screens hand it over. */
export interface CollectableMessage {
  id: number;
  from: string;
  to: string;
  chatType?: string | null;
  messageType?: string | null;
  msg?: string | null;
  time: number;
  ext?: Record<string, unknown> | null;
  path?: string | null;
  thumbPath?: string | null;
}

export const collectApi = {
  /** One page of the owner's saved messages; the whole reply, `data` the JSON text of the page. */
  fetchList({
    ownerId,
    srchMsgType = '',
    srchMsgCntnt = '',
    pgNbr = 1,
    pgCnt = 20,
  }: {
    ownerId: string;
    srchMsgType?: string;
    srchMsgCntnt?: string;
    pgNbr?: number;
    pgCnt?: number;
  }): Promise<ChatReply<string>> {
    return chatListRead('/alioss/em/collectMsg/get', {
      ownerId,
      pgNbr,
      pgCnt,
      srchMsgType,
      srchMsgCntnt,
    }) as Promise<ChatReply<string>>;
  },
  /** Saves new records; the reply's `data` is the id of this save. */
  addCollectioin(records: CollectionRecord[]): Promise<ChatReply<string>> {
    return chatPost('/alioss/em/collectMsg/save', records);
  },
  updateCollectioinFile(
    records: Pick<CollectionRecord, 'id' | 'ownerId' | 'msgId' | 'msgCntnt'>[],
  ): Promise<ChatReply> {
    return chatPost('/alioss/em/collectMsg/save', records);
  },
  removeCollection(list: { ownerId: string; id: string; msgId: number }[]): Promise<ChatReply> {
    return chatPost('/alioss/em/collectMsg/del', list);
  },
};

const STATUS = {
  success: 1,
  uploading: 2,
  downloading: 3,
  upload_fail: 4,
  download_fail: 5,
  upload_waiting: 6,
  download_waiting: 7,
} as const;

interface UploadEntry {
  id: string;
  ownerId: string;
  msgId: number;
  source: string;
  fileName: string;
  busy: boolean;
}
interface DownloadEntry {
  msgId: number;
  url: string;
  fileName: string;
  busy: boolean;
}

const uploads: UploadEntry[] = [];
const downloads: DownloadEntry[] = [];
const setStatus = (msgId: number, status: number) => collectionFileStore.setFileStatus(msgId, status);

function getCollectionDir(): string {
  return `${chatPaths.AppAssetPath}collection/`;
}

/** The saved file's name: the message id and the local file's extension. */
function savedName(msgId: number, path: string): string {
  const suffix = getFileSuffix(path);
  return suffix ? `${msgId}.${suffix}` : String(msgId);
}

async function runUploads(): Promise<void> {
  const head = uploads[0];
  if (!head || head.busy) return;
  head.busy = true;
  const files = chatFiles();
  try {
    if (!(await files.exists(head.source))) {
      setStatus(head.msgId, STATUS.upload_fail);
      return;
    }
    setStatus(head.msgId, STATUS.uploading);
    const dir = getCollectionDir();
    // the local copy goes alongside the upload; without it the list fetches the file later
    void files
      .makeFolder(dir)
      .then(() => files.copy(head.source, dir + head.fileName))
      .catch((e) => chatLog('saved file not copied', e));
    let address: unknown;
    try {
      address = (await chatOssApi.uploadFile(head.source, head.fileName, 'multipart/form-data'))?.data;
    } catch (e) {
      chatLog('saved file upload failed', e);
    }
    if (!address) {
      setStatus(head.msgId, STATUS.upload_fail);
      return;
    }
    let done = false;
    try {
      const reply = await collectApi.updateCollectioinFile([
        { id: head.id, ownerId: head.ownerId, msgId: head.msgId, msgCntnt: String(address) },
      ]);
      done = reply?.code === 0;
    } catch (e) {
      chatLog('saved file address not kept', e);
    }
    setStatus(head.msgId, done ? STATUS.success : STATUS.upload_fail);
  } finally {
    uploads.shift();
    void runUploads();
  }
}

async function runDownloads(): Promise<void> {
  const head = downloads[0];
  if (!head || head.busy) return;
  head.busy = true;
  const files = chatFiles();
  try {
    setStatus(head.msgId, STATUS.downloading);
    // a name that could point outside the folder is never written or deleted
    if (!isSafeFileName(head.fileName) || !head.url) throw new Error('no file to fetch');
    const dir = getCollectionDir();
    await files.makeFolder(dir);
    await files.deleteFile(dir + head.fileName);
    await files.download(head.url, dir + head.fileName);
    setStatus(head.msgId, STATUS.success);
  } catch (e) {
    chatLog('saved file download failed', e);
    setStatus(head.msgId, STATUS.download_fail);
  } finally {
    downloads.shift();
    void runDownloads();
  }
}

export const collectionManager = {
  STATUS,
  getCollectionDir,
  fetchList: collectApi.fetchList,
  removeCollection: collectApi.removeCollection,

  /** Saves the messages in one request, then uploads their files one after the other. */
  async collectMessages(
    messages: CollectableMessage | CollectableMessage[] = [],
  ): Promise<ChatReply<string>> {
    const list = Array.isArray(messages) ? messages : [messages];
    const ownerId = chatStore().username ?? '';
    const pending: Omit<UploadEntry, 'id' | 'busy'>[] = [];
    const records: CollectionRecord[] = list.map((m) => {
      const ext: Record<string, unknown> = { ...(m.ext ?? {}) };
      const source = m.path || m.thumbPath;
      if (source) {
        const fileName = savedName(m.id, source);
        ext.filename = fileName;
        pending.push({ ownerId, msgId: m.id, source, fileName });
      }
      const kind = m.messageType ?? '';
      return {
        ownerId,
        msgId: m.id,
        msgFromId: m.from,
        msgToId: m.to,
        msgToType: m.chatType ?? '',
        msgType: kind === 'text' ? 'txt' : kind === 'image' ? 'img' : kind,
        msgCntnt: m.msg ?? '',
        msgTime: m.time,
        msgExt: JSON.stringify(ext),
      };
    });
    const reply = await collectApi.addCollectioin(records);
    if (reply?.code === 0 && pending.length) {
      for (const p of pending) {
        setStatus(p.msgId, STATUS.upload_waiting);
        uploads.push({ ...p, id: String(reply.data), busy: false });
      }
      void runUploads();
    }
    return reply;
  },

  /** Queues the fetch of a listed record's file unless it is there, queued or on its way. */
  async downloadFile(record: CollectionRecord & { msgExt: any }): Promise<void> {
    const status = collectionFileStore.fileStatus[record.msgId];
    if (status === STATUS.success || status === STATUS.download_waiting || status === STATUS.downloading)
      return;
    setStatus(record.msgId, STATUS.download_waiting);
    downloads.push({
      msgId: record.msgId,
      url: record.msgCntnt,
      fileName: record.msgExt?.filename,
      busy: false,
    });
    void runDownloads();
  },
};
