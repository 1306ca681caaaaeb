// The composer's rules as plain functions: what the bar shows, how the text changes, the extras list
// and its pages, the message parts it hands on, the recorder's cancel zone and the emoticon pages.

export type InputType = 'text' | 'audio';
export type ExtendType = '' | 'emoji' | 'more';

export const MAX_TEXT = 1000;
export const DEFAULT_PANEL_HEIGHT = 260;

/** "Send" while there is text in text mode, else the plus button. */
export const showsSend = (msg: string, inputType: InputType): boolean => msg !== '' && inputType === 'text';

/** The panel area's height: the last keyboard's, or 260 before any keyboard has shown. */
export const panelHeight = (lastKeyboard: number | undefined): number =>
  lastKeyboard && lastKeyboard > 0 ? lastKeyboard : DEFAULT_PANEL_HEIGHT;

/** Appends an emoji token; tokens are not held to the typing limit. */
export const appendEmoji = (msg: string, code: string): string => `${msg}[${code}]`;

/** Removes the last character (one whole code point). */
export function dropLastChar(msg: string): string {
  const chars = Array.from(msg);
  chars.pop();
  return chars.join('');
}

// ---- extras panel ----

export type ExtrasItem =
  | 'picture'
  | 'camera'
  | 'voiceCall'
  | 'videoCall'
  | 'transfer'
  | 'requestMoney'
  | 'fxTransfer'
  | 'pointTransfer'
  | 'redPacket'
  | 'visitingCard'
  | 'file'
  | 'location';

export interface ConversationLike {
  id: string;
  type: string;
}

export const isMerchantLike = (conversation: ConversationLike, merchantFlag: boolean): boolean =>
  merchantFlag || conversation.id.startsWith('imc');

/** The items of the extras panel, page by page, and whether the page dots show. */
export function extrasPages(
  conversation: ConversationLike,
  merchantFlag: boolean,
): { pages: ExtrasItem[][]; dots: boolean } {
  if (conversation.type === 'chatroom') return { pages: [['picture', 'camera']], dots: false };
  const merchant = isMerchantLike(conversation, merchantFlag);
  const list: ExtrasItem[] = ['picture', 'camera', 'voiceCall', 'videoCall'];
  if (conversation.type !== 'groupchat' && !merchant)
    list.push('transfer', 'requestMoney', 'fxTransfer', 'pointTransfer');
  if (!merchant) list.push('redPacket', 'visitingCard');
  list.push('file', 'location');
  const pages = list.length > 6 ? [list.slice(0, 6), list.slice(6, 12)] : [list];
  return { pages, dots: true };
}

/** The page a sideways scroll rests on. */
export const restingPage = (offsetX: number, screenWidth: number): number =>
  Math.floor((offsetX + 40) / screenWidth);

// ---- message parts ----

export interface MessagePart {
  messageType: string;
  msg?: string;
  path?: string;
  uri?: string;
  ext?: Record<string, unknown>;
}

export interface PickedPicture {
  filename: string;
  imgUrl: string;
  width?: number;
  height?: number;
  original?: boolean;
}

const afterLast = (text: string, mark: string): string => {
  const at = text.lastIndexOf(mark);
  return at < 0 ? '' : text.slice(at + 1);
};

export const textPart = (msg: string): MessagePart => ({ messageType: 'text', msg });

export const voicePart = (path: string, time: number): MessagePart => ({
  messageType: 'voice',
  path,
  ext: { filename: afterLast(path, '/') || path, filetype: 'aac', time },
});

export const emoticonPart = (uri: string | undefined): MessagePart => ({
  messageType: 'emoji',
  ext: { filename: '', url: uri ?? '' },
});

export const imagePart = (p: PickedPicture): MessagePart => ({
  messageType: 'image',
  path: p.imgUrl,
  uri: p.imgUrl,
  ext: {
    filename: p.filename,
    filetype: afterLast(p.filename ?? '', '.'),
    width: p.width,
    height: p.height,
    original: p.original,
  },
});

export const phonecallPart = (
  calltype: 'voice' | 'video',
  end: { duration?: string; status?: string },
): MessagePart => ({
  messageType: 'phonecall',
  ext: { calltype, duration: end.duration ?? '0', status: end.status ?? '' },
});

export interface MapResult {
  addrCntnt?: string;
  position?: { latitude?: number; longitude?: number };
  snapshot?: string;
}

/** The location part, or nothing when the place has no address. */
export function locationPart(result: MapResult | null | undefined): MessagePart | undefined {
  if (!result?.addrCntnt) return undefined;
  return {
    messageType: 'location',
    ext: {
      address: result.addrCntnt,
      latitude: result.position?.latitude,
      longitude: result.position?.longitude,
      snapshot: result.snapshot ?? '',
    },
  };
}

// ---- voice recorder ----

/** Whether the held finger is over the cancel button (a 60 square, centred, 100 above the foot). */
export function overCancel(pageX: number, pageY: number, screen: { width: number; height: number }): boolean {
  const fromBottom = screen.height - pageY;
  const offset = screen.width / 2 + 30 - pageX;
  return fromBottom > 100 && fromBottom < 160 && offset > 0 && offset < 60;
}

/** Elapsed seconds as "mm:ss". */
export function elapsedLabel(seconds: number): string {
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${two(seconds / 60)}:${two(seconds % 60)}`;
}

export const MIN_CLIP_MS = 500;

// ---- emoji panel and emoticons ----

/** Built-in emoji pages: `perPage` codes each, cells past the end empty (undefined). */
export function emojiPages(list: readonly string[], perPage: number): (string | undefined)[][] {
  const pages: (string | undefined)[][] = [];
  for (let at = 0; at < list.length; at += perPage)
    pages.push(Array.from({ length: perPage }, (_, i) => list[at + i]));
  return pages;
}

/** Emoticon pages of 8, the last padded with empty cells; `addCell` puts the add cell first. */
export function emoticonPages<T>(list: readonly T[], addCell: boolean): ('add' | T | undefined)[][] {
  const cells: ('add' | T)[] = addCell ? ['add', ...list] : [...list];
  const count = Math.max(1, Math.ceil(cells.length / 8));
  return Array.from({ length: count }, (_, p) => Array.from({ length: 8 }, (_, i) => cells[p * 8 + i]));
}

/** The manager's add answer: the number 0 or the text "0". */
export const addSucceeded = (code: unknown): boolean => code === 0 || code === '0';
/** The manager's delete answer: the text "0000" or the number 0. */
export const deleteSucceeded = (code: unknown): boolean => code === '0000' || code === 0;

/** A safe base name of a picked picture's address: letters, digits, "_" and "-"; the extension apart. */
export function emoticonUploadName(
  uri: string,
  fileName?: string | null,
  type?: string | null,
): { name: string; type: string; extension: string } {
  const path = uri.startsWith('data:') ? '' : uri.split(/[?#]/)[0];
  const rawExt = afterLast(afterLast(path, '/') || path, '.');
  const fromType = (type ?? '').split('/')[1] ?? '';
  const extension =
    (/^[A-Za-z0-9]{1,8}$/.test(rawExt) ? rawExt : fromType.replace(/[^A-Za-z0-9]/g, '')).toLowerCase() ||
    (uri.startsWith('data:image/')
      ? uri
          .slice(11)
          .split(/[;,]/)[0]
          .replace(/[^A-Za-z0-9]/g, '')
      : '');
  const given = (fileName ?? '')
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 64);
  const base = given && /[A-Za-z0-9]/.test(given) ? given : 'emoji';
  return {
    name: extension ? `${base}.${extension}` : base,
    type: type && /^[a-z]+\/[A-Za-z0-9.+-]+$/.test(type) ? type : `img/${extension}`,
    extension,
  };
}
