// The conversation list's rules without a screen: the title, the row's preview and read mark, the
// dissolved-group check, the once-per-visit share and the name of a group made from the "+" menu.
import type { PlainMessage } from '../../db';
import type { ChatConversation, ImGroupInfo, NameMap } from '../../stores/chatStore';

export type Translate = (key: string) => string;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const bracket = (t: Translate, key: string) => `[${t(key)}]`;

/** "Vantiro Chat(3)"; no count while nothing is unread. */
export function chatListTitle(t: Translate, unreadCount: number): string {
  const title = t('chat.vantiroChat');
  return unreadCount > 0 ? `${title}(${unreadCount})` : title;
}

export interface RowPreview {
  /** "rich": text with emoji pictures; "grey": a light grey note; "plain": plain text; "none": nothing. */
  kind: 'none' | 'rich' | 'plain' | 'grey';
  text: string;
  /** The read mark before the preview. */
  mark: 'unread' | 'read' | null;
}

const PRODUCT_NAME_MAX = 10;

/**
 * The second line of a row. `textByMessage` is the engine's preview of any other kind.
 * The read mark shows for a message of a kind that is not the user's own.
 */
export function rowPreview(
  msg: Partial<PlainMessage> | null | undefined,
  unread: number,
  username: string | null,
  t: Translate,
  textByMessage: (m: Partial<PlainMessage>) => string,
): RowPreview {
  const kind = textOf(msg?.messageType);
  if (!msg || !kind) return { kind: 'none', text: '', mark: null };
  if (kind === 'prompt' || kind === 'unknow') {
    return { kind: 'grey', text: bracket(t, 'chat.messageRecalled'), mark: null };
  }
  const mine = !!msg.from && msg.from === username;
  const mark = mine ? null : unread > 0 ? 'unread' : 'read';
  if (msg.status === 'recalled') return { kind: 'plain', text: bracket(t, 'chat.messageRecalled'), mark };
  if (kind === 'text') return { kind: 'rich', text: textOf(msg.msg), mark };
  if (kind === 'shareProduct') {
    const name = textOf(msg.ext?.name);
    const text = name.length > PRODUCT_NAME_MAX ? `${name.slice(0, PRODUCT_NAME_MAX)}...` : name;
    return { kind: 'plain', text, mark };
  }
  return { kind: 'plain', text: textByMessage(msg), mark };
}

/** The read mark's text: "[unread] " or "[read] " in English. */
export const readMarkText = (t: Translate, mark: 'unread' | 'read') =>
  `${bracket(t, mark === 'unread' ? 'chat.unread' : 'chat.read')} `;

/**
 * Whether a tap on the row only tells that the group was dissolved. Any member can send the
 * "group_dissolve" event, so it counts only from the group's owner, or when the group is gone.
 */
export function isDissolvedGroup(c: ChatConversation, groupsInfo: NameMap<ImGroupInfo>): boolean {
  const m = c.msg;
  if (!m || m.messageType !== 'event' || m.ext?.eventType !== 'group_dissolve') return false;
  if (c.type !== 'groupchat') return false;
  const group = Object.hasOwn(groupsInfo, c.id) ? groupsInfo[c.id] : undefined;
  if (!group) return true;
  return !!group.owner && group.owner === m.from;
}

export interface ShareItem {
  name?: string;
  productName?: string;
  sellPrice?: unknown;
  images?: unknown[];
  image?: unknown;
}

export interface OutgoingShare {
  messageType: 'shareProduct' | 'text';
  msg?: string;
  ext?: Record<string, unknown>;
}

/** The messages one visit of the list shares: each only into the first conversation opened. */
export function createShareVisit(shareItem?: ShareItem | null, shareUrl?: string | null) {
  let productShared = false;
  let linkShared = false;
  return {
    /** What to send to the conversation being opened now. */
    take(): OutgoingShare[] {
      const out: OutgoingShare[] = [];
      if (shareItem && !productShared) {
        productShared = true;
        out.push({
          messageType: 'shareProduct',
          ext: {
            name: shareItem.name ?? shareItem.productName,
            sellPrice: shareItem.sellPrice,
            imageUrl: Array.isArray(shareItem.images) ? shareItem.images[0] : shareItem.image,
          },
        });
      }
      if (shareUrl && !linkShared) {
        linkShared = true;
        out.push({ messageType: 'text', msg: shareUrl });
      }
      return out;
    },
  };
}

const GROUP_NAME_MAX = 20;
const GROUP_NAME_CUT = 15;

/** The name of a new group: the user's name, then the first three chosen names, ", ..." for more. */
export function newGroupName(ownName: string, chosenNames: readonly string[]): string {
  const parts = [ownName, ...chosenNames.slice(0, 3)];
  let name = parts.join(',');
  if (chosenNames.length > 3) name += ', ...';
  return name.length > GROUP_NAME_MAX ? `${name.slice(0, GROUP_NAME_CUT)} ...` : name;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time label of a row: the time today, "MM-dd" this year, else "yyyy-MM-dd". */
export function chatTime(time: number | null | undefined, now = Date.now()): string {
  if (!time) return '';
  const d = new Date(time);
  const today = new Date(now);
  if (d.toDateString() === today.toDateString()) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const day = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === today.getFullYear() ? day : `${d.getFullYear()}-${day}`;
}
