/*
 * Holds the requests behind the Me tab's figures and the formatting of its amounts. Statistics and
 * incomes go through releasePost by path and answer with a code and data, while the exposure calls
 * go through post with a service code in the header.
 */
import type { HeaderStore } from '../../stores/HeaderStore';
import { HttpUtils } from '../../net/HttpUtils';
import type { ServiceReply } from '../../net/wire';

/** A marketplace reply: `code` "0000" on success. */
export interface MarketReply<T = unknown> {
  code?: string;
  msg?: string;
  data?: T;
}

/**
 * pv may arrive as a number or a text, so callers must convert it before sending it back to
 * polishExposure, which takes text.
 */
export interface ScoreReply extends ServiceReply {
  MerchantScoreInfo?: { pv?: string | number };
}

export const shopStatistics = (custId: string) =>
  HttpUtils.releasePost<MarketReply<{ fans?: number | string }>>('/merApi/merInfo/statistics', {
    merId: custId,
  });

export const shopIncomes = (custId: string) =>
  HttpUtils.releasePost<MarketReply<string | number>>('/merApi/mrPdM/amount', {
    instCd: '205',
    mrhtId: custId,
  });

export const exposureRate = (headerStore: HeaderStore, custId: string) =>
  HttpUtils.post<ScoreReply>({
    header: headerStore.getHeader('SMM0300033'),
    InstMgmtSvcRegParmIn: { custId },
  });

/** Boosts the exposure; the reply carries the new rate. */
export const polishExposure = (headerStore: HeaderStore, custId: string, pv: string) =>
  HttpUtils.post<ScoreReply>({
    header: headerStore.getHeader('SMM0300022'),
    InstMgmtSvcRegParmIn: { custId, pv },
  });

/** Thousands separators on the whole part of an amount text. */
export function withThousands(amount: string): string {
  const [whole, frac] = String(amount).split('.');
  // Puts a comma at each spot followed by a multiple of three digits: "2456000" becomes
  // "2,456,000". \B keeps one from leading the number, so "999" stays as it is.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // Only a missing fraction is left out: "1234.5" splits into "1234" and "5" and comes back as
  // "1,234.5".
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}
