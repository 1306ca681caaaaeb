// The saved-message list and detail without React: the fetch, the records as the screens show them,
// the file checks and what a tap or a forward does.
import { isSafeFileName } from '../../db/driver';
import { collectionManager, type CollectionRecord } from '../../engine/collection';
import { chatFiles } from '../../platform/files';
import { collectionFileStore } from '../../engine/collectionFileStore';

export const PAGE_SIZE = 20;
export type KindFilter = '' | 'imgVideo' | 'files' | 'chats';

const { STATUS } = collectionManager;

/** A record as the list shows it: `msgExt` parsed, `path` its local copy when it names a file. */
export interface ListedRecord extends Omit<CollectionRecord, 'msgExt'> {
  msgExt: Record<string, any>;
  path?: string;
}

export function parseExt(text: unknown): Record<string, any> {
  if (typeof text !== 'string') return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * The local copy of a saved file, inside the collection folder only; a name the back end sent that could
 * leave the folder (separators, "..") gives no copy, so nothing is downloaded, drawn or deleted for it.
 */
export function collectionPath(filename: unknown): string | undefined {
  if (filename === undefined || filename === null || filename === '') return undefined;
  return isSafeFileName(filename) ? collectionManager.getCollectionDir() + filename : undefined;
}

/** A page's records as the service sent them; `data` that is not a JSON list gives an empty page. */
export function pageRecords(data: unknown): ListedRecord[] {
  let list: unknown;
  try {
    list = typeof data === 'string' ? JSON.parse(data) : [];
  } catch {
    list = [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((r) => r && typeof r === 'object')
    .map((r: CollectionRecord) => {
      const msgExt = parseExt(r.msgExt);
      const path = collectionPath(msgExt.filename);
      return path ? { ...r, msgExt, path } : { ...r, msgExt };
    });
}

export interface PageResult {
  records: ListedRecord[];
  more: boolean;
}

/** One page of the owner's records; nothing when the service refused. */
export async function fetchPage(args: {
  ownerId: string;
  filter: KindFilter;
  search: string;
  page: number;
}): Promise<PageResult | undefined> {
  const reply = await collectionManager.fetchList({
    ownerId: args.ownerId,
    srchMsgType: args.filter,
    srchMsgCntnt: args.search,
    pgNbr: args.page,
    pgCnt: PAGE_SIZE,
  });
  if (reply?.code !== 0) return undefined;
  const records = pageRecords(reply.data);
  return { records, more: records.length === PAGE_SIZE };
}

/**
 * Works out the file status of each record in page order: a known status stays; no uploaded address is
 * a failed upload; a local copy is a success; else the download is queued.
 */
export async function checkFiles(records: ListedRecord[]): Promise<void> {
  for (const r of records) {
    if (!r.msgExt.filename) continue;
    if (collectionFileStore.fileStatus[r.msgId] !== undefined) continue;
    if (!r.path) {
      collectionFileStore.setFileStatus(r.msgId, STATUS.download_fail);
      continue;
    }
    if (!r.msgCntnt) {
      collectionFileStore.setFileStatus(r.msgId, STATUS.upload_fail);
      continue;
    }
    let present = false;
    try {
      present = await chatFiles().exists(r.path);
    } catch {
      present = false;
    }
    if (present) collectionFileStore.setFileStatus(r.msgId, STATUS.success);
    else void collectionManager.downloadFile(r as never);
  }
}

export type StatusMark = 'none' | 'warning' | 'spinner' | 'waiting' | 'text';

export function statusMark(status: number | undefined): StatusMark {
  switch (status) {
    case undefined:
    case STATUS.success:
      return 'none';
    case STATUS.download_fail:
    case STATUS.upload_fail:
      return 'warning';
    case STATUS.uploading:
    case STATUS.downloading:
      return 'spinner';
    case STATUS.upload_waiting:
    case STATUS.download_waiting:
      return 'waiting';
    default:
      return 'text';
  }
}

/** What a tap on a row does: the toast to show (a catalog key) and whether the detail opens. */
export function tapAction(status: number | undefined): { toast?: string; open: boolean } {
  switch (status) {
    case STATUS.download_fail:
      return { toast: 'chat.downloadFileFailed', open: false };
    case STATUS.downloading:
    case STATUS.download_waiting:
      return { toast: 'chat.downloadingFile', open: false };
    case STATUS.upload_fail:
      return { toast: 'chat.uploadFileFailed', open: true };
    default:
      return { open: true };
  }
}

/** The message kind a saved record is sent as; nothing for a kind that cannot be sent. */
export function sendKind(msgType: string): string | undefined {
  if (msgType === 'txt') return 'text';
  if (msgType === 'img') return 'image';
  if (msgType === 'video' || msgType === 'file') return msgType;
  return undefined;
}

const whole = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isFinite(n) && v !== '' && v !== null ? Math.floor(n) : fallback;
};

/** The detail's picture size: its own up to the screen width less 20, wider ones scaled down. */
export function pictureSize(
  ext: { width?: unknown; height?: unknown },
  screenWidth: number,
): { width: number; height: number } {
  const max = screenWidth - 20;
  if (ext.width === undefined || ext.height === undefined || ext.width === null || ext.height === null)
    return { width: max, height: max };
  const width = whole(ext.width, max);
  const height = whole(ext.height, max);
  if (width < max) return { width, height };
  return { width: max, height: width > 0 ? (height * max) / width : max };
}

/** A file size for people: bytes, KB, MB, GB. */
export function humanSize(size: unknown): string {
  const n = Number(size);
  if (!Number.isFinite(n) || n <= 0) return '0b';
  const units = ['b', 'KB', 'MB', 'GB'];
  let value = n;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${unit === 0 ? value : value.toFixed(2).replace(/\.?0+$/, '')}${units[unit]}`;
}

/** "yyyy/MM/dd HH:mm" of the record's time ("yyyy-MM-dd HH:mm:ss" or a time in ms). */
export function recordTime(time: unknown): string {
  if (typeof time === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(time);
    if (m) return `${m[1]}/${m[2]}/${m[3]} ${m[4]}:${m[5]}`;
  }
  const d = new Date(typeof time === 'number' ? time : String(time ?? ''));
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Only http(s) addresses are handed to the system to open. */
export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address);
}
