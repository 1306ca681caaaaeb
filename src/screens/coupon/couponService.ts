import { callKpx, type ServiceHeaderSource } from '../../net/kpx';
import type { ServiceReply } from '../../net/wire';
import { BaseComponent } from '../../utils/BaseComponent';

export const COUPON_PAGE_SIZE = 30;

/** One row of the coupon list. */
export interface CouponRow {
  pdCd: string;
  pdNm: string;
  issueCnt: string;
  aplyCnt: string;
  useCnt: string;
  saleStartDt: string;
  saleEndDt: string;
}

export interface CouponFilter {
  /** "yyyy-MM-dd", or '' before any filter. */
  startDate: string;
  endDate: string;
}

/** The list request of one page; the filter's days go as "yyyyMMdd". */
export function couponListBlock(page: number, filter: CouponFilter, mrchntCustId: string) {
  return {
    stsCd: '',
    pageNum: page,
    pageCount: COUPON_PAGE_SIZE,
    inqryStartDt: filter.startDate.replace(/-/g, ''),
    inqryEndDt: filter.endDate.replace(/-/g, ''),
    mrchntCustId,
  };
}

/** One page of the merchant's coupons ("SBF0010404"); undefined after a session loss. */
export function couponList(
  headers: ServiceHeaderSource,
  block: ReturnType<typeof couponListBlock>,
): Promise<ServiceReply | undefined> {
  return callKpx(headers, 'SBF0010404', 'BfBenefitMgmtSvcCouponListIn', block);
}

/** An amount of the card: two decimals and "," groups ('' while none is known). */
export const cardAmount = (value: unknown): string =>
  value === undefined || value === null || value === ''
    ? ''
    : BaseComponent.fnm_fixedPointNum(String(value), 2);

/** The card's value line, "5,000.00 MMK" or "10.00 %". */
export const cardValueText = (detail: Record<string, unknown>): string =>
  `${cardAmount(detail.V0001_maxVal)} ${detail.msurUnitCd ?? ''}`.trim();

/** The card's payment-over line; the currency is always "MMK" here, after two blanks. */
export const cardOverText = (detail: Record<string, unknown>): string =>
  `over ${cardAmount(detail.A0131_maxVal)}  MMK`;

/** The total takes a text of digits with at most one decimal point (an empty text too). */
export const acceptsTotal = (text: string): boolean => /^\d*(\.\d*)?$/.test(text);

/** The term as typed: "," dropped, at most two characters. */
export const termInput = (text: string): string => text.replace(/,/g, '').slice(0, 2);
