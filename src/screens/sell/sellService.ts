// The sales calls: the sold orders of the merchant ("/merApi/mrPdM/sellList", a marketplace call) and a
// buyer's avatar (KPX "SCU5010401").
import { HttpUtils, LOGIN_STATUS_ERROR } from '../../net/HttpUtils';
import type { ServiceReply } from '../../net/wire';
import type { HeaderStore } from '../../stores/HeaderStore';
import { BaseComponent } from '../../utils/BaseComponent';
import { log } from '../../utils/log';
import type { ReleaseReply } from '../release/releaseService';
import { INST_CD } from '../release/releaseService';
import { SELL_PAGE_SIZE, type SellOrder } from './sellModel';

/** One page of the merchant's sold orders, pages from 1. */
export const sellList = (mrhtId: string, pageNum: number) =>
  HttpUtils.releasePost<ReleaseReply<SellOrder[]>>('/merApi/mrPdM/sellList', {
    instCd: INST_CD,
    mrhtId,
    pageNum,
    pageSize: SELL_PAGE_SIZE,
  });

/**
 * The buyer's avatar address: the reply's `fileUrl` when it names a stored file (`atchmntFileId` not empty);
 * "" for an error reply, a reply without the block, an empty id, or a call that failed. A lost session
 * rejects, so that the page asks no further buyer while the user is signed out.
 */
export async function buyerAvatar(headerStore: HeaderStore, custId: string): Promise<string> {
  try {
    const reply = await HttpUtils.post<ServiceReply>({
      header: headerStore.getHeader('SCU5010401'),
      CustIdntyImageIqrySvcIn: { custId },
    });
    const image = reply?.CustLastIdntyImageIqrySvcOut as
      { atchmntFileId?: unknown; fileUrl?: unknown } | undefined;
    if (!image || !BaseComponent.isNotEmpty(image.atchmntFileId)) return '';
    return typeof image.fileUrl === 'string' ? image.fileUrl : '';
  } catch (e) {
    if (e instanceof Error && e.message === LOGIN_STATUS_ERROR) throw e;
    log.warn('buyer avatar failed', e instanceof Error ? e.message : String(e));
    return '';
  }
}
