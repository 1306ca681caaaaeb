import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import type { ServiceReply } from '../../net/wire';

// The account area's KPX services. Each resolves to the reply, or undefined after a session loss.

/** Balance and currency of one account ("SDP1000410"). */
export function accountDetail(
  headers: ServiceHeaderSource,
  acctNbr: string,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SDP1000410', 'ArrCmphInqrySvcSrchKeyIn', { acctNbr });
}

/** The customer's own deposit accounts with balances and currencies ("SCU1110401"). */
export function depositAccounts(
  headers: ServiceHeaderSource,
  custId: string,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SCU1110401', 'CustRelArrInqrySvcGetCustRelAcctListIn', {
    custId,
    custArrSrchCrtrCd: '1',
    arrBalAmtInqryYn: 'Y',
    crncyCdInqryYn: 'Y',
    arrCustRelCd: '02',
  });
}

/** One page of an account's transactions ("SCU1178403"); the block comes from `historyRequestBlock`. */
export function accountTransactions(
  headers: ServiceHeaderSource,
  block: Record<string, unknown>,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SCU1178403', 'MrchntArrMgmtSvcGetMrchntPymntTxHstIn', block);
}
