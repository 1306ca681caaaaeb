// Plain rules of the contact screens: dialling numbers, transfer routes, birthdays, the history calendar,
// the visiting card, the user search and the friend-requests list. No React here, so the rules are tested
// alone.
import { REQUEST, startOfDay, type FriendRequestRecord } from '../../engine/friendRequests';

const DIALLABLE = /^\+?[0-9][0-9 -]*$/;

/**
 * The number to dial or text, from the friend's `ext.mobile`, else `ext.meMobile`; only digits, "+",
 * "-" and blanks, so a peer's text cannot make the dialler open another kind of address.
 */
export function dialNumber(ext: Record<string, unknown> | null | undefined): string | undefined {
  const raw = ext?.mobile || ext?.meMobile;
  if (typeof raw !== 'string') return undefined;
  const number = raw.trim();
  return DIALLABLE.test(number) && /[0-9]/.test(number) ? number : undefined;
}

/** The transfer screen for an account currency: kyat (any case, or none) to "Transfer", else "TransferFx". */
export function transferRoute(currency: string | null | undefined): 'Transfer' | 'TransferFx' {
  const code = (currency ?? '').trim().toUpperCase();
  return code === '' || code === 'MMK' ? 'Transfer' : 'TransferFx';
}

/** A stored birthday: "yyyyMMdd" as dd/MM/yyyy, anything else as stored. */
export function birthdayText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.length === 8 ? `${value.slice(6, 8)}/${value.slice(4, 6)}/${value.slice(0, 4)}` : value;
}

// ---- history ----

export interface HistoryMessage {
  time: number;
  messageType: string | null;
  msg?: string | null;
  path?: string | null;
  thumbPath?: string | null;
  ext?: any;
}

export interface MonthBlock {
  /** Year, "-" and the month number without a leading zero. */
  date: string;
  year: number;
  /** 0 for January. */
  month: number;
  /** Weekday of the month's first day, Sunday 0. */
  firstWeekday: number;
  days: { day: number; existed: boolean }[];
}

const IMAGE_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic']);
const VIDEO_TYPES = new Set(['mp4', 'mov', 'avi', 'mkv', '3gp', 'm4v', 'webm']);

function suffix(path: string | null | undefined): string {
  if (!path) return '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The image list, the video list and the calendar of a conversation's messages, oldest first. */
export function buildHistory<M extends HistoryMessage>(
  messages: readonly M[],
  today: Date = new Date(),
): { images: M[]; videos: M[]; calendar: MonthBlock[] } {
  const images: M[] = [];
  const videos: M[] = [];
  const marked = new Set<string>();
  let start: Date | undefined;
  let end: Date | undefined;
  for (const m of messages) {
    const kind = m.messageType;
    if (kind === 'event') continue;
    const when = new Date(m.time);
    if (!start) start = when;
    end = when;
    marked.add(dayKey(when));
    if (kind === 'image') images.push(m);
    else if (kind === 'video') videos.push(m);
    else if (kind === 'file') {
      const type = suffix(m.path);
      if (IMAGE_TYPES.has(type)) images.push(m);
      else if (VIDEO_TYPES.has(type)) videos.push(m);
    }
  }
  const from = start ?? today;
  const to = end ?? from;
  const calendar: MonthBlock[] = [];
  let year = from.getFullYear();
  let month = from.getMonth();
  while (year < to.getFullYear() || (year === to.getFullYear() && month <= to.getMonth())) {
    const last = new Date(year, month + 1, 0).getDate();
    const days = [];
    for (let day = 1; day <= last; day++) {
      days.push({ day, existed: marked.has(`${year}-${month}-${day}`) });
    }
    calendar.push({
      date: `${year}-${month + 1}`,
      year,
      month,
      firstWeekday: new Date(year, month, 1).getDay(),
      days,
    });
    month += 1;
    if (month > 11) {
      month = 0;
      year += 1;
    }
  }
  return { images, videos, calendar };
}

/** Text messages whose text holds the search text, exact case; an empty text gives every text message. */
export function searchHistory<M extends HistoryMessage>(messages: readonly M[], text: string): M[] {
  return messages.filter((m) => m.messageType === 'text' && (m.msg ?? '').includes(text));
}

/** The message and every later one, for the read-only conversation. */
export function messagesFrom<M>(messages: readonly M[], chosen: M): M[] {
  const at = messages.indexOf(chosen);
  return at < 0 ? [] : messages.slice(at);
}

/** The first message (any kind) of a local calendar day, and every later one. */
export function messagesFromDay<M extends HistoryMessage>(
  messages: readonly M[],
  year: number,
  month: number,
  day: number,
): M[] {
  const at = messages.findIndex((m) => {
    const d = new Date(m.time);
    return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day;
  });
  return at < 0 ? [] : messages.slice(at);
}

/** "MM/dd hh:mm" on the 12-hour clock. */
export function historyTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = d.getHours() % 12 || 12;
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(hour)}:${two(d.getMinutes())}`;
}

// ---- friend requests ----

export type CardAction = 'toChat' | 'answer' | 'waiting' | 'added' | 'rejected' | 'expired' | 'none' | 'add';

/**
 * What the visiting card offers. One's own waiting request shows "Waiting" (there is nothing for the
 * sender to accept or decline).
 */
export function cardAction(status: string | undefined, own: boolean, senderIsFriend: boolean): CardAction {
  if (senderIsFriend) return 'toChat';
  if (status === undefined || status === '') return 'add';
  if (status === REQUEST.apply) return own ? 'waiting' : 'answer';
  if (status === REQUEST.added) return 'added';
  if (status === REQUEST.rejected) return 'rejected';
  if (status === REQUEST.expired) return 'expired';
  return 'none';
}

/** The body of "/alioss/sendInvitationReq", in the service's key order. */
export function sendInvitationBody(me: string, target: string, reason: string) {
  return { fromId: me, fromAppKey: '', targetId: target, targetAppkey: '', reason, isPass: REQUEST.apply };
}

/** The body of "/alioss/passInvitationReq" from the visiting card, in the request's direction. */
export function passInvitationBody(a: {
  me: string;
  other: string;
  own: boolean;
  reason: string;
  remark?: string;
  status: string;
}) {
  return {
    fromId: a.own ? a.me : a.other,
    targetId: a.own ? a.other : a.me,
    fromAppKey: '',
    targetAppkey: '',
    reason: a.reason,
    isPassRmk: a.remark ?? '',
    isPass: a.status,
  };
}

// ---- user search ----

export const SEARCH_PAGE = 20;

/** Whether another page follows page `page` of a search with `total` matches. */
export const hasMorePages = (page: number, total: unknown): boolean =>
  page * SEARCH_PAGE < Number(total || 0);

/** The instant-messaging user name of a customer. */
export const imName = (custId: string): string => `IM${custId}`.toLowerCase();

/** What "Add" does for a found customer in normal mode. */
export function addRule(
  custId: string,
  myCustId: string | null,
  isFriend: boolean,
): 'self' | 'friend' | 'card' {
  if (custId === myCustId) return 'self';
  return isFriend ? 'friend' : 'card';
}

// ---- the friend-requests list ----

export type RequestRow =
  | { kind: 'friend'; record: FriendRequestRecord; header: boolean; time: number }
  | { kind: 'group'; groupId: string; applicants: FriendRequestRecord[]; header: boolean; time: number };

/** A friend request names a user ("im..." in any case); anything else is a group application. */
export const isFriendRequest = (r: FriendRequestRecord) => /^im/i.test(r.targetId ?? '');

/**
 * Rows newest first: one per friend request, one per group at its newest application with all the
 * group's applications; a row starts a day header when it lies before the start of the last header's day.
 */
export function buildRequestRows(records: readonly FriendRequestRecord[], leaveOut: readonly string[] = []) {
  const skip = new Set(leaveOut);
  const sorted = [...records]
    .filter((r) => !skip.has(r.id))
    .sort((a, b) => Number(b.changeTime) - Number(a.changeTime));
  const rows: RequestRow[] = [];
  const groups = new Map<string, Extract<RequestRow, { kind: 'group' }>>();
  let headerDay = Infinity;
  const headed = (time: number) => {
    if (rows.length === 0 || time < headerDay) {
      headerDay = startOfDay(time);
      return true;
    }
    return false;
  };
  for (const r of sorted) {
    const time = Number(r.changeTime);
    if (isFriendRequest(r)) {
      rows.push({ kind: 'friend', record: r, header: headed(time), time });
      continue;
    }
    const row = groups.get(r.targetId);
    if (row) {
      row.applicants.push(r);
      continue;
    }
    const next = { kind: 'group' as const, groupId: r.targetId, applicants: [r], header: headed(time), time };
    groups.set(r.targetId, next);
    rows.push(next);
  }
  return { kept: sorted, rows };
}
