// The audience page's rules as plain functions: the like label, the pinned product's cart id, the
// host-left notice and the shown merchant id.

/**
 * The like count as the like button labels it: the count up to 1000, then thousands or millions with the
 * fraction cut before one decimal place is written (1500 shows "1.0K+").
 */
export function likeLabel(count: number): string {
  if (count <= 1000) return String(count);
  if (count <= 1000000) return `${Math.floor(count / 1000).toFixed(1)}K+`;
  return `${Math.floor(count / 1000000).toFixed(1)}M+`;
}

/** The id a pinned product goes into the cart by: `proId`, else `productId`, else `pdId`. */
export function cartIdOf(product: Record<string, unknown> | null | undefined): string {
  for (const key of ['proId', 'productId', 'pdId']) {
    const v = product?.[key];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

export interface StageNotice {
  /** The host-left text; empty while none is shown. */
  statusStr: string;
  /** The camera notice; empty while none is shown. */
  videoStatus: string;
}

/** The notice after channel statistics with `users` members (this viewer included). */
export function afterStats(notice: StageNotice, users: number, hostLeftText: string): StageNotice {
  if (users <= 1 && !notice.statusStr) return { statusStr: hostLeftText, videoStatus: '' };
  if (users > 1 && notice.statusStr) return { ...notice, statusStr: '' };
  return notice;
}

/** The merchant id as the page shows it: a leading c, C, p or P taken off. */
export const shownMerchantId = (custId: unknown): string =>
  typeof custId === 'string' ? custId.replace(/^[cCpP]/, '') : '';
