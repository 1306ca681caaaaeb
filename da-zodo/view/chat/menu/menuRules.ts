// The message menu's rules without React: the actions offered by kind, side, age and server id, where
// the reaction bar shows, the pages of the emoji and emoticon grids and the popover's placement.
import type { PlainMessage } from '../../../db';

export type MenuActionKey =
  'save' | 'like' | 'copy' | 'turn' | 'recall' | 'edit' | 'loud' | 'quote' | 'select' | 'delete';

/** An own message can be recalled while its time plus this is later than now (seven days). */
export const RECALL_WINDOW_MS = 604_800_000;
/** Every tap inside the menu closes it first and runs its effect this much later. */
export const MENU_EFFECT_DELAY_MS = 100;

export const MENU_WIDTH = 280;
export const ACTION_CELL = 70;
export const EMOJI_PER_PAGE = 21;
export const EMOJI_CELL = 40;
export const EMOTICONS_PER_PAGE = 8;

type Lists = { own: MenuActionKey[]; other: MenuActionKey[] };

const FILE_LIKE: Lists = {
  own: ['save', 'turn', 'recall', 'quote', 'select', 'delete'],
  other: ['save', 'turn', 'quote', 'select', 'delete'],
};
const BY_KIND: Record<string, Lists> = {
  text: {
    own: ['save', 'copy', 'turn', 'recall', 'quote', 'select', 'delete'],
    other: ['save', 'copy', 'turn', 'quote', 'select', 'delete'],
  },
  video: FILE_LIKE,
  file: FILE_LIKE,
  location: FILE_LIKE,
  friend: FILE_LIKE,
  image: {
    own: ['save', 'turn', 'recall', 'edit', 'quote', 'select', 'delete'],
    other: ['save', 'turn', 'edit', 'quote', 'select', 'delete'],
  },
  emoji: { own: ['turn', 'recall', 'quote', 'delete'], other: ['like', 'turn', 'quote', 'delete'] },
  voice: { own: ['loud', 'recall', 'select', 'delete'], other: ['loud', 'select', 'delete'] },
};
const OTHER_KINDS: Lists = { own: ['select', 'delete'], other: ['select', 'delete'] };

/** The actions of a message's menu in order; none for the empty kind. */
export function menuKeys(message: PlainMessage, own: boolean, now: number): MenuActionKey[] {
  const kind = message.messageType ?? '';
  if (!kind) return [];
  const lists = Object.hasOwn(BY_KIND, kind) ? BY_KIND[kind] : OTHER_KINDS;
  const recallable = own && Number(message.time) + RECALL_WINDOW_MS > now;
  return (own ? lists.own : lists.other).filter(
    (key) => (key !== 'recall' || recallable) && (key !== 'quote' || !!message.mid),
  );
}

/** Catalog key of an action's title. */
export function actionTitleKey(key: MenuActionKey, earpiecePlay: boolean): string {
  switch (key) {
    case 'save':
      return 'chat.save';
    case 'like':
      return 'chat.Add';
    case 'copy':
      return 'chat.Copy';
    case 'turn':
      return 'chat.Turn';
    case 'recall':
      return 'chat.Recall';
    case 'edit':
      return 'myRelease.edit';
    case 'loud':
      return earpiecePlay ? 'chat.Loudspeaker' : 'chat.Earpiece';
    case 'quote':
      return 'common.quote';
    case 'select':
      return 'common.select';
    case 'delete':
      return 'common.delete';
  }
}

const REACTION_KINDS: ReadonlySet<string> = new Set(['text', 'video', 'friend', 'emoji', 'image', 'voice']);

/** The reaction bar shows for another user's message of these kinds, outside a chat room. */
export function showsReactionBar(message: PlainMessage, own: boolean): boolean {
  return !own && message.chatType !== 'chatroom' && REACTION_KINDS.has(message.messageType ?? '');
}

/**
 * Pages of the built-in emoji: the whole part of the table's length divided by 20 pages, page p holding
 * the places 21p to 21p + 20; places past the end are blank (null).
 */
export function emojiPages(list: readonly string[]): (string | null)[][] {
  const count = Math.floor(list.length / 20);
  return Array.from({ length: count }, (_, p) =>
    Array.from({ length: EMOJI_PER_PAGE }, (_, i) => list[p * EMOJI_PER_PAGE + i] ?? null),
  );
}

/** Pages of eight emoticons, the last filled with blanks; the dots show only for more than eight. */
export function emoticonPages<T>(list: readonly T[]): { pages: (T | null)[][]; dots: boolean } {
  const count = Math.ceil(list.length / EMOTICONS_PER_PAGE);
  const pages = Array.from({ length: count }, (_, p) =>
    Array.from({ length: EMOTICONS_PER_PAGE }, (_, i) => list[p * EMOTICONS_PER_PAGE + i] ?? null),
  );
  return { pages, dots: list.length > EMOTICONS_PER_PAGE };
}

/** The page marked after a sideways swipe comes to rest. */
export const restingMenuPage = (offsetX: number) => Math.floor((offsetX + 40) / MENU_WIDTH);

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}
export type MenuAlign = 'start' | 'center' | 'end';

export const ARROW_SIZE = 8;
const EDGE = 6;

/**
 * Where the popover of the given size goes: above the anchor's top, the arrow under it pointing down
 * at the anchor; lined up with the anchor's start, centre or end and kept inside the window.
 */
export function popoverPlacement(
  anchor: Bounds,
  size: { width: number; height: number },
  window: { width: number; height: number },
  align: MenuAlign = 'center',
): { left: number; top: number; arrowLeft: number } {
  let left =
    align === 'start'
      ? anchor.x
      : align === 'end'
        ? anchor.x + anchor.width - size.width
        : anchor.x + (anchor.width - size.width) / 2;
  left = Math.max(EDGE, Math.min(left, window.width - size.width - EDGE));
  const top = Math.max(EDGE, anchor.y - ARROW_SIZE - size.height);
  const centre = anchor.x + anchor.width / 2;
  const arrowLeft = Math.max(
    ARROW_SIZE * 2,
    Math.min(centre - left - ARROW_SIZE, size.width - ARROW_SIZE * 3),
  );
  return { left, top, arrowLeft };
}
