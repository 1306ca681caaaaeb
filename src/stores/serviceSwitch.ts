import { HttpUtils } from '../net/HttpUtils';
import { LoadingView } from '../ui/loadingViewBridge';
import { BusinessComponent } from '../utils/BusinessComponent';
import { log } from '../utils/log';
import type { KpxReply } from './types';
import { getHeaderStore, getUserStore } from './UserStore';

const MEMBER_BLOCK = 'BfPointMgmtSvcAplyMbrshpIn';

/**
 * Reads one of the merchant's service switches under the loading overlay: the reply's `srvcUseYn`, or
 * nothing when the call failed or was refused (the reply check has shown its pop-up then).
 */
export async function readServiceSwitch(
  srvcCd: string,
  what: string,
): Promise<{ state: unknown } | undefined> {
  LoadingView.show();
  let reply: KpxReply;
  try {
    reply = await HttpUtils.post({
      header: getHeaderStore().getHeader(srvcCd),
      [MEMBER_BLOCK]: { mrchntCustId: getUserStore().custId },
    });
  } catch (e) {
    LoadingView.hide();
    log.warn(`${what} failed:`, (e as Error)?.message);
    return undefined;
  }
  LoadingView.hide();
  if (!BusinessComponent.commonCheckResult(reply)) return undefined;
  return { state: reply?.MrchntArrMgmtSvcPntInfoOut?.srvcUseYn };
}
