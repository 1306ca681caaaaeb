import { LoadingView } from '../../../ui/loadingViewBridge';
import { Constants } from '../../../config/Constants';
import { HttpUtils } from '../../../net/HttpUtils';
import type { HeaderStore, ServiceReply } from '../../../stores/HeaderStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';

/** One branch cash account as SCU1110401 lists it (kept whole). */
export interface CashAccount {
  acctNbr: string;
  crncyCd: string;
  lastBal?: string | number;
  [field: string]: unknown;
}

export const NO_ACCOUNT: CashAccount = Object.freeze({ acctNbr: '', crncyCd: '' }) as CashAccount;

/** Currency sort digit followed by the account number, as one number; NaN for a currency without a digit. */
export function accountSortKey(account: CashAccount): number {
  const digit = Constants.CONST_FLAG_SORT_NBR[account.crncyCd];
  return digit === undefined ? NaN : Number(`${digit}${account.acctNbr}`);
}

/** Ascending by sort key; an account without a key compares equal to every other. */
export function sortCashAccounts(list: readonly CashAccount[]): CashAccount[] {
  return [...list].sort((a, b) => {
    const x = accountSortKey(a);
    const y = accountSortKey(b);
    return Number.isNaN(x) || Number.isNaN(y) ? 0 : x - y;
  });
}

export function cashAccountBlock(custId: string) {
  return {
    custId,
    custArrSrchCrtrCd: '1',
    arrBalAmtInqryYn: 'Y',
    crncyCdInqryYn: 'Y',
    bizDscd: '01',
    arrCustRelCd: '02',
    pdCd: Constants.CONST_PROD_CD_BRANCH_SAVING_CASHINOUT,
  };
}

/**
 * The merchant's cash accounts, sorted; null after a refused or failed call (its pop-up has shown).
 * `guidFromBlock` derives the header guid from the block; the overlay is always hidden at the end.
 */
export async function loadCashAccounts(
  headerStore: HeaderStore,
  custId: string,
  opts: { guidFromBlock: boolean; showOverlay: boolean },
): Promise<CashAccount[] | null> {
  const block = cashAccountBlock(custId);
  const request = {
    header: opts.guidFromBlock
      ? headerStore.getHeader('SCU1110401', block)
      : headerStore.getHeader('SCU1110401'),
    CustRelArrInqrySvcGetCustRelAcctListIn: block,
  };
  if (opts.showOverlay) LoadingView.show();
  let reply: ServiceReply | undefined;
  try {
    reply = await HttpUtils.post(request);
  } catch (e) {
    log.warn('cash accounts failed', e instanceof Error ? e.message : String(e));
  } finally {
    LoadingView.hide();
  }
  if (!BusinessComponent.commonCheckResult(reply)) return null;
  const list = reply?.CustRelArrInqrySvcGetCustrelAcctListOut?.mainArrList;
  return sortCashAccounts(Array.isArray(list) ? list : []);
}
