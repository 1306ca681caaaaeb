// The rules of the message rows as plain functions: time labels, sizes, likes, replies, call and
// voice texts, the status mark. The views draw what these give.
import type { ExtendMessage, PlainMessage } from '../../db';
import { durationTime } from '../../core/chatUtils';

/** A gap longer than this between two messages shows a time label. */
export const TIME_LABEL_GAP_MS = 180000;

export function showsTimeLabel(
  message: Pick<PlainMessage, 'time'>,
  previous?: Pick<PlainMessage, 'time'> | null,
): boolean {
  if (!previous) return true;
  return Number(previous.time) + TIME_LABEL_GAP_MS < Number(message.time);
}

/** A stated width or height: a positive finite number, else missing. */
function dimension(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The drawn size of a picture on base `base`: a picture narrower than the base keeps its size, a wider one
 * takes the base width and its proportional height. Unusable sizes count as missing (base square); the
 * height never exceeds `maxHeight`.
 */
export function pictureSize(ext: unknown, base: number, maxHeight: number): Size {
  const e = (ext && typeof ext === 'object' ? ext : {}) as { width?: unknown; height?: unknown };
  const w = dimension(e.width);
  const h = dimension(e.height);
  let width = base;
  let height = base;
  if (w !== undefined && h !== undefined) {
    if (w < base) {
      width = Math.trunc(w) || base;
      height = Math.trunc(h) || base;
    } else {
      height = (h / w) * base || base;
    }
  }
  return { width, height: Math.min(height, maxHeight) };
}

/** The image bubble's base: half the screen less 20. */
export const imageBase = (screenWidth: number) => screenWidth / 2 - 20;
export const STICKER_BASE = 80;

/** The voice length label: whole seconds and a double-quote mark. */
export function voiceLabel(ms: unknown): string {
  const n = Number(ms);
  return `${Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0}"`;
}

const CALL_ENDS: Record<string, string> = {
  busy: 'chat.Busy',
  refuse: 'chat.Refused',
  refused: 'chat.Refused',
  error: 'chat.connectError',
  cancel: 'chat.canceled',
  timeout: 'chat.noAnswer',
};

/** The call record's text: the end state, or "Chat time" and the length. */
export function callText(ext: any, t: (key: string) => string): string {
  const end = CALL_ENDS[String(ext?.status ?? '')];
  if (end) return t(end);
  const seconds = Math.trunc(Number(ext?.duration)) || 0;
  return `${t('chat.chatTime')} ${durationTime(seconds)}`;
}

/** Whether the call record's text stands before its picture. */
export const callTextFirst = (message: Pick<PlainMessage, 'to'>, conversationId: string) =>
  message.to === conversationId;

export interface LikeMark {
  count: number;
  /** The own like mark under another user's message (touchable: takes the like back). */
  mine: boolean;
  show: boolean;
}

/** The like mark of a row: on own messages any like, on others' only when one of them is the user's. */
export function likeMark(
  reactions: readonly ExtendMessage[] | undefined,
  own: boolean,
  username: string | null,
) {
  const likes = (reactions ?? []).filter((r) => r.type === 1);
  if (own) return { count: likes.length, mine: false, show: likes.length > 0 };
  const mine = likes.some((r) => r.userName === username);
  return { count: likes.length, mine, show: mine };
}

/** The emoji replies of a row, in list order. */
export const emojiReplies = (reactions: readonly ExtendMessage[] | undefined) =>
  (reactions ?? []).filter((r) => r.type === 2);

/** A reply of 4 or 5 characters is a code of the emoji table; anything else is a picture address. */
export const isBuiltInReply = (typeData: string | null | undefined) =>
  typeof typeData === 'string' && (typeData.length === 4 || typeData.length === 5);

export type StatusMark = 'fail' | 'download' | 'spinner' | null;

const DOWNLOAD_SPINNER_KINDS: ReadonlySet<string> = new Set(['file']);

/** A message is "sending" until the cloud acknowledges it: every kind shows the spinner meanwhile. */
export function statusMark(status: string | null | undefined, kind: string | null | undefined): StatusMark {
  if (status === 'send_fail') return 'fail';
  if (status === 'waiting' || status === 'download_error') return 'download';
  if (status === 'sending') return 'spinner';
  if (status === 'downloading' && DOWNLOAD_SPINNER_KINDS.has(kind ?? '')) return 'spinner';
  return null;
}

const WHITE_ARROW = new Set(['location', 'friend', 'group']);
const ORANGE_ARROW = new Set(['requestmoney', 'transfer', 'fxTransfer', 'pointTransfer']);

export function arrowColour(message: Pick<PlainMessage, 'messageType' | 'status'>, bubble: string): string {
  const kind = message.messageType ?? '';
  if (WHITE_ARROW.has(kind)) return '#fff';
  if (kind === 'redpacket') return message.status === 'got' ? '#fbcfaa' : '#ff853f';
  if (ORANGE_ARROW.has(kind)) return '#ff853f';
  return bubble;
}

/** The red packet's label: the remark cut to 15 code units and "...", or the default text. */
export function redPacketLabel(rmk: unknown, fallback: string): string {
  if (typeof rmk !== 'string' || !rmk) return fallback;
  return rmk.length > 15 ? `${rmk.slice(0, 15)}...` : rmk;
}
