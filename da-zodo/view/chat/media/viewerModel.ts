// The rules of the picture viewer and of the previews the conversation opens, without React.
import { fileUri, getFileType } from '../../../core/chatUtils';
import type { PlainMessage } from '../../../db';

/** What the viewer is handed of a message (saved records hand fewer fields). */
export type ViewerMessage = Partial<PlainMessage> & { ext?: any };

export interface PictureEntry {
  /** What the picture is drawn from: the full file, else the thumbnail, else the remote address. */
  location: string;
  /** The full picture is at hand (View Original is not offered). */
  full: boolean;
  width: number;
  height: number;
}

const size = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** One entry per message; a missing or zero size is the screen's width, so such a picture is square. */
export function pictureEntry(message: ViewerMessage, screenWidth: number): PictureEntry {
  const ext = message.ext && typeof message.ext === 'object' ? message.ext : {};
  let location = typeof message.url === 'string' ? message.url : '';
  if (message.thumbPath) location = fileUri(message.thumbPath);
  if (message.path) location = fileUri(message.path);
  return {
    location,
    full: !!message.path,
    width: size(ext.width, screenWidth),
    height: size(ext.height, screenWidth),
  };
}

export const pictureEntries = (messages: readonly ViewerMessage[] | null | undefined, screenWidth: number) =>
  (Array.isArray(messages) ? messages : []).map((m) => pictureEntry(m, screenWidth));

/** The first page shown: the index given, kept inside the list. */
export function firstIndex(index: unknown, count: number): number {
  const n = Math.floor(Number(index) || 0);
  return count ? Math.min(Math.max(0, n), count - 1) : 0;
}

/** The counter and which step arrows show. */
export function viewerChrome(index: number, count: number) {
  return {
    counter: `${index + 1} / ${count}`,
    previous: index > 0,
    next: index < count - 1,
  };
}

/** A picture fitted inside the box, its sides kept in proportion. */
export function fitInside(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const kindOf = (m: PlainMessage): string => {
  const ext = m.ext && typeof m.ext === 'object' ? m.ext : {};
  return String(ext.mimeType || getFileType(ext.name || ext.filename));
};

/** Whether a row is one of the conversation's pictures: a picture, or a file whose kind is a picture. */
export const isPictureRow = (m: PlainMessage): boolean =>
  m.messageType === 'image' || (m.messageType === 'file' && kindOf(m).startsWith('image'));

/**
 * The viewer's pictures for a tap: the conversation's pictures in list order and the tapped one's
 * position, or `null` when the tapped message is not among them (a quoted picture).
 */
export function picturesFor(
  message: PlainMessage,
  rows: readonly PlainMessage[],
): { messages: PlainMessage[]; index: number } | null {
  const messages = rows.filter(isPictureRow);
  const index = messages.findIndex((m) => m.id === message.id);
  return index < 0 ? null : { messages, index };
}

/** The video file a tap plays; nothing for no path or the failed-download mark "error". */
export const videoPathOf = (message: PlainMessage): string | null =>
  message.path && message.path !== 'error' ? message.path : null;
