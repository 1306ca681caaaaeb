// The rules of the file preview and of the image editor, without React: the preview page, the page
// messages of the editor and what its result may write.
import { getFileType } from '../../../core/chatUtils';
import { isSafeFileName } from '../../../db/driver';

/** The header title: up to 12 characters whole, a longer one as its first 10, "..." and its last 4. */
export function explorerTitle(title: unknown): string {
  const chars = Array.from(typeof title === 'string' ? title : '');
  if (chars.length <= 12) return chars.join('');
  return `${chars.slice(0, 10).join('')}...${chars.slice(-4).join('')}`;
}

/** The text as an HTML attribute value or element text. */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Whether a URL names a file inside the signed-in user's chat folder (`root`, with its separator):
 * a "file://" URL below it, with no "." or ".." step and no query, fragment or escape.
 */
export function isChatFileUrl(url: unknown, root: string): url is string {
  if (typeof url !== 'string' || !root.startsWith('file://') || !root.endsWith('/')) return false;
  if (!url.startsWith(root) || url.length === root.length) return false;
  const tail = url.slice(root.length);
  if (/[?#%\\\u0000-\u001f\u007f]/.test(tail)) return false;
  return tail.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
}

const NO_PLAYER = '您的浏览器不支持 Video 元素。';

/**
 * The preview page of a local file: a video or audio player, the picture, or "unsupported preview
 * type". `kindSource` is what the kind is read from (the file's URL); `src` is what the page loads
 * (the same URL, or in the browser the file's object address).
 */
export function previewPage(kindSource: string, src: string): string {
  const kind = getFileType(kindSource);
  const at = escapeHtml(src);
  const body =
    kind === 'video'
      ? `<video controls src="${at}">${NO_PLAYER}</video>`
      : kind === 'audio'
        ? `<audio controls src="${at}">${NO_PLAYER}</audio>`
        : kind === 'image'
          ? `<img src="${at}" alt="">`
          : '<p>unsupported preview type</p>';
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>file</title>',
    '<style>html,body{margin:0;height:100%}',
    '.box{width:100%;height:100%;display:flex;align-items:center;justify-content:center}',
    'video,img{max-width:100%;max-height:100%}</style>',
    `</head><body><div class="box">${body}</div></body></html>`,
  ].join('');
}

// ---- the image editor ----

/** The picture the editor page hands back. */
export interface EditedPicture {
  type: 'img';
  imgData: string;
  width: number;
  height: number;
}

export type PageMessage = { type: 'cancel' } | { type: 'done' } | EditedPicture;

/** Longest page message taken (a PNG of a phone photo fits well within). */
export const MAX_PAGE_MESSAGE = 40 * 1024 * 1024;

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A page message, read with a guard: anything malformed is nothing. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string' || text.length > MAX_PAGE_MESSAGE) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  switch (record.type) {
    case 'cancel':
    case 'done':
      return { type: record.type };
    case 'img':
      return typeof record.imgData === 'string' &&
        record.imgData.length > 0 &&
        positive(record.width) &&
        positive(record.height)
        ? { type: 'img', imgData: record.imgData, width: record.width, height: record.height }
        : null;
    default:
      return null;
  }
}

/** What the editor holds between the page's messages and the pick. */
export interface EditorState<T> {
  target: T | null;
  picture: EditedPicture | null;
}

export type EditorEvent<T> = PageMessage | { type: 'pick'; target: T };

export type EditorEffect = 'close' | 'pick' | 'finish' | null;

/**
 * One step of the editor: "done" clears the picture and asks for the target, "img" keeps the picture,
 * a pick keeps the target; when both are held the editor finishes (closes and hands them over).
 */
export function editorStep<T>(
  state: EditorState<T>,
  event: EditorEvent<T>,
): { state: EditorState<T>; effect: EditorEffect } {
  switch (event.type) {
    case 'cancel':
      return { state, effect: 'close' };
    case 'done':
      return { state: { ...state, picture: null }, effect: 'pick' };
    case 'img':
    case 'pick': {
      const next = event.type === 'img' ? { ...state, picture: event } : { ...state, target: event.target };
      return { state: next, effect: next.target && next.picture ? 'finish' : null };
    }
    default:
      return { state, effect: null };
  }
}

/** Largest edited picture written, in bytes. */
export const MAX_EDITED_PNG = 20 * 1024 * 1024;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of an edited picture: `imgData` bare or as a PNG data URL, base64, no larger than the cap
 * and starting with the PNG signature; nothing otherwise.
 */
export function pngBytes(imgData: unknown, cap = MAX_EDITED_PNG): Uint8Array | null {
  if (typeof imgData !== 'string') return null;
  let data = imgData;
  if (data.startsWith('data')) {
    const comma = data.indexOf(',');
    if (comma < 0 || !/^data:image\/png;base64$/i.test(data.slice(0, comma))) return null;
    data = data.slice(comma + 1);
  }
  if (data.length > Math.ceil(cap / 3) * 4 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  if (bytes.length > cap || bytes.length < PNG_SIGNATURE.length) return null;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}

/** The folder name of an edit's target (its `id`, else its `username`; a list names it by its first). */
export function editFolderName(target: unknown): string | null {
  const first = Array.isArray(target) ? target[0] : target;
  if (!first || typeof first !== 'object') return null;
  const { id, username } = first as { id?: unknown; username?: unknown };
  const name = id != null && id !== '' ? String(id) : username != null ? String(username) : '';
  return isSafeFileName(name) && name !== '.' ? name : null;
}
