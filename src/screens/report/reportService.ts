import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import type { ServiceReply } from '../../net/wire';

// The report area's KPX services. Each resolves to the reply, or undefined after a session loss.

/** The month's report figures of the merchant, or of one POS login ("SPY5130501"). */
export function monthReport(
  headers: ServiceHeaderSource,
  query: { custId: string; baseDt: string; txCustId: string },
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SPY5130501', 'MrchntReportSvcMobileIn', query);
}

/** The merchant's POS logins ("SPY5130402"). */
export function posLogins(
  headers: ServiceHeaderSource,
  mrchntArrExtrnlIdNbr: string,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SPY5130402', 'MrchntArrMgmtSvcGetCustRprsnListIn', { mrchntArrExtrnlIdNbr });
}
