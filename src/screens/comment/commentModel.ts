/** A reply the merchant has given to a comment. */
export interface CommentReplyEntry {
  id: string;
  creTmstmp: string;
  rplyCmmntCntnt: string;
}

/** One customer comment on the merchant, as the comment service lists it. */
export interface MerchantComment {
  cmmntId: string;
  custId: string;
  custNm: string;
  merId: string;
  createTime: string;
  score: number | string;
  cmmntCntnt?: string;
  /** One address, or several joined by ",". */
  cmmntImg?: string;
  list?: CommentReplyEntry[];
}

export const PAGE_SIZE = 20;
/** The most ids the avatar service answers in one request. */
export const AVATAR_BATCH = 200;

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/;

/** "yyyy/MM/dd" of a "yyyy-MM-dd HH:mm:ss" stamp; the text unchanged when it is not one. */
export function commentDate(stamp: string): string {
  const m = STAMP.exec(stamp ?? '');
  return m ? `${m[1]}/${m[2]}/${m[3]}` : (stamp ?? '');
}

/** "yyyy-MM-dd hh:mm", the hour on the 12-hour clock (01 to 12) without a mark of the half day. */
export function replyTime(stamp: string): string {
  const m = STAMP.exec(stamp ?? '');
  if (!m || m[4] === undefined) return stamp ?? '';
  const hour = ((Number(m[4]) + 11) % 12) + 1;
  return `${m[1]}-${m[2]}-${m[3]} ${String(hour).padStart(2, '0')}:${m[5]}`;
}

/** Which of the five stars are filled: star k when k is at most the score. */
export const stars = (score: number | string): boolean[] => [1, 2, 3, 4, 5].map((k) => k <= Number(score));

/** The comment's picture addresses, in order, without empty ones. */
export const pictures = (cmmntImg?: string): string[] => (cmmntImg ?? '').split(',').filter((p) => p !== '');

/** The distinct, non-empty customer ids of the rows, in list order. */
export function customerIds(rows: readonly MerchantComment[]): string[] {
  const seen = new Set<string>();
  for (const r of rows) if (r.custId && !seen.has(r.custId)) seen.add(r.custId);
  return Array.from(seen);
}

/** `ids` in requests of at most `AVATAR_BATCH`. */
export function avatarBatches(ids: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += AVATAR_BATCH) out.push(ids.slice(i, i + AVATAR_BATCH));
  return out;
}
