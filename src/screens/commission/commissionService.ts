import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import { BusinessComponent } from '../../utils/BusinessComponent';

/** One customer the merchant referred. */
export interface ReferralRecord {
  mobileNbr?: string;
  /** "Y" once the customer has registered. */
  opngYn?: string;
  txAmt?: string | number;
  /** "1" coupon, "2" point, "3" MMK. */
  dataTpCd?: string;
}

/** The merchant's referred customers ("SBF0030402"); none when refused or failed (a refusal is shown). */
export async function referredCustomers(
  headers: ServiceHeaderSource,
  custId: string,
): Promise<ReferralRecord[]> {
  const reply = await callKpx(headers, 'SBF0030402', 'RefererCustInqrySvcIn', { custId });
  if (!BusinessComponent.commonCheckResult(reply)) return [];
  const list = (reply as Record<string, any>)?.RefererCustInqrySvcOut?.subList;
  return Array.isArray(list) ? list : [];
}

const KIND_WORDS: Record<string, string> = { '1': ' coupon', '2': ' point', '3': ' mmk' };

/** The amount as received followed by its kind word; an unknown kind shows the bare amount. */
export const commissionText = (r: ReferralRecord): string =>
  `${r.txAmt ?? ''}${KIND_WORDS[String(r.dataTpCd)] ?? ''}`;

export const registeredText = (r: ReferralRecord): string =>
  r.opngYn === 'Y' ? 'Registered' : 'Unregistered';
