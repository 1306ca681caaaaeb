// The requests of the invitation service, friend requests and group applications alike: their status
// codes, the record, the list as the back end sends it, and the day headers the request lists show.

export const REQUEST = { apply: '01', added: '02', rejected: '03', expired: '04' } as const;

export interface FriendRequestRecord {
  id: string;
  fromId: string;
  targetId: string;
  reason?: string;
  isPass: string;
  isPassRmk?: string;
  changeTime: number;
}

/** Midnight of the day a time falls on, local time. */
export const startOfDay = (time: number) => {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/** Parses the list the back end sends as JSON text; anything unreadable is an empty list. */
export function parseRequests(data: unknown): FriendRequestRecord[] {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is FriendRequestRecord =>
      !!r && typeof r === 'object' && typeof r.fromId === 'string' && typeof r.targetId === 'string',
  );
}

/**
 * The day header of a change time: Today, Yesterday, "n Days Ago" up to 7, else yyyy-MM-dd. Today starts
 * at midnight, or with `laterThan` just after it (the join applications' rule).
 */
export function dayLabel(time: number, now: number, t: (key: string) => string, laterThan = false): string {
  const today = startOfDay(now);
  if (laterThan ? time > today : time >= today) return t('chat.today');
  const days = Math.floor((today - time) / 86400000);
  if (days === 0) return t('chat.yesterday');
  if (days <= 6) return `${days + 1} ${t('chat.daysAgo')}`;
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
