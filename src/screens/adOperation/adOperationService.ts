import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import { BusinessComponent } from '../../utils/BusinessComponent';

/** The balance of the merchant's MMK account ("SCU1110401"); undefined when refused (shown) or failed. */
export async function mmkBalance(headers: ServiceHeaderSource, custId: string): Promise<unknown> {
  const reply = await callKpx(headers, 'SCU1110401', 'CustRelArrInqrySvcGetCustRelAcctListIn', {
    custId,
    custArrSrchCrtrCd: '1',
    bizDscd: '01',
    crncyCd: 'MMK',
    arrBalAmtInqryYn: 'Y',
    crncyCdInqryYn: 'Y',
  });
  if (!BusinessComponent.commonCheckResult(reply)) return undefined;
  return (reply as Record<string, any>)?.CustRelArrInqrySvcGetCustrelAcctListOut?.lastBal;
}
