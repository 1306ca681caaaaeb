/** One message of the merchant's inbox, as the inbox service lists it; `sel` is the screen's mark. */
export interface SystemMessage {
  id: string | number;
  custId: string;
  title: string;
  content: string;
  imgUrl?: string;
  createTime: string;
  isRead: number | string;
  sel?: boolean;
}

export const PAGE_SIZE = 30;
export const REFRESH_MS = 60000;

/** The inbox service's success code is the number 0; anything else (a refusal, an empty record) is not. */
export const succeeded = (reply: { code?: unknown } | undefined): boolean =>
  reply?.code === 0 || reply?.code === '0';

export const isUnread = (m: SystemMessage): boolean => Number(m.isRead) === 0;

/** The detail picture's height for the screen width: 0 until the picture's size is known. */
export function pictureHeight(screenWidth: number, size?: { width: number; height: number }): number {
  if (!size || !(size.width > 0)) return 0;
  return Math.floor((screenWidth / size.width) * size.height);
}
