import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import type { ServiceReply } from '../../net/wire';

/** The exchange rates announced for one day ("SMM1808402"); undefined after a session loss. */
export function announcedRates(
  headers: ServiceHeaderSource,
  instCd: string,
  day: string,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SMM1808402', 'MyanmarExRtMgmtSvcGetAncmntExRtIn', {
    instCd,
    plrlYn: 'N',
    custInqryTrgtYn: 'Y',
    startDt: day,
    endDt: day,
  });
}
