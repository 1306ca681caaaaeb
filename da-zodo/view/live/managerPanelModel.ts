// The live management panel's rules without React: the shown id, the chatters in order, the moderation
// menu, the comment pages and the push of a product.
import { chatLog } from '../../core/log';
import { chatToast } from '../../core/chatToast';
import { liveAction, PUSH_GOODS } from './liveAction';
import { liveApi } from './liveApi';
import type { NoticeComment } from './CommentItem';
import { liveStore, type LiveUserMessages } from './liveStore';

export const COMMENT_PAGE = 20;

/** "ID: " and the merchant id without its first c, C, p or P. */
export function idText(custId: string | undefined): string {
  return `ID: ${(custId ?? '').replace(/[cCpP]/, '')}`;
}

/** The chatters, the one with the newest message first. */
export function chattersInOrder(byUser: ReadonlyMap<string, LiveUserMessages>): LiveUserMessages[] {
  const rows = Array.from(byUser.values());
  const newest = new Map<LiveUserMessages, number>();
  for (const r of rows) newest.set(r, r.latest?.time ?? 0);
  return rows.sort((a, b) => newest.get(b)! - newest.get(a)!);
}

export interface ModerationEntry {
  label: 'block' | 'unblock' | 'mute' | 'unmunte';
  run: () => Promise<void>;
}

/** The gear's menu for one chatter, labelled from the store's lists as they are now. */
export function moderationMenu(chatroom: string, username: string): ModerationEntry[] {
  const blocked = liveStore.blockList.includes(username);
  const muted = liveStore.muteList.includes(username);
  return [
    {
      label: blocked ? 'unblock' : 'block',
      run: () => liveAction.changeBlockUser(chatroom, username, !blocked),
    },
    {
      label: muted ? 'unmunte' : 'mute',
      run: () => liveAction.changeMuteUser(chatroom, username, !muted),
    },
  ];
}

/** What the panel asks for when it opens: the lists only while empty, the detail every time. */
export function panelOpeningLoads(): void {
  const live = liveStore.currentLive;
  if (!live) return;
  const quiet = (what: string) => (e: unknown) => chatLog(what, e);
  if (liveStore.blockList.length === 0) liveAction.getBlockUsers(live.chatroom).catch(quiet('block list'));
  if (liveStore.muteList.length === 0) liveAction.getMuteUsers(live.chatroom).catch(quiet('mute list'));
  void liveAction.getLiveDetail(live.liveId);
}

export interface CommentPages {
  page: number;
  hasMore: boolean;
  list: NoticeComment[];
}

export const NO_COMMENTS: CommentPages = { page: 1, hasMore: false, list: [] };

/** Loads comment page `page` of the live's notice; undefined when nothing changes. */
export async function loadCommentPage(held: CommentPages, page: number): Promise<CommentPages | undefined> {
  const notice = liveStore.currentLive?.previewId;
  if (!notice) return undefined;
  const reply: any = await liveApi.fetchCommentList(notice, page, COMMENT_PAGE);
  if (reply?.code !== '0000') return undefined;
  const rows: NoticeComment[] = Array.isArray(reply.list) ? reply.list : [];
  return {
    page,
    hasMore: rows.length === COMMENT_PAGE,
    list: page > 1 ? [...held.list, ...rows] : rows,
  };
}

/**
 * Pins a product for every viewer: the chat-room event with the product's fields first; once it went,
 * the room's pinned id and the page's own pinned card, then "Success". A failed event (which shows its
 * own toast) stops there.
 */
export async function pushGood(product: Record<string, any>): Promise<boolean> {
  const live = liveStore.currentLive;
  if (!live) return false;
  try {
    const sent = await liveAction.sendLiveEvent(PUSH_GOODS, { ...product });
    if (!sent) return false;
  } catch (e) {
    chatLog('pinned product event not sent', e);
    return false;
  }
  const pdId = String(product.pdId ?? '');
  liveApi.pushLiveGoods(live.liveId, pdId).catch((e: unknown) => chatLog('pinned product not stored', e));
  void liveAction.getTopGoodsDetail(pdId);
  chatToast.show('Success');
  return true;
}
