/*
 * Fetches a merchant's ranking, summary and promotion statistics through one helper that varies
 * only the last path segment. `showError` is off, so service failure codes raise no pop-up and
 * callers must check `code`.
 */
import { gatewayClient } from '../gatewayClient';

export interface StatisticsQuery {
  custId: string;
  lngCd: string;
  timestamp?: number | string;
}

/** A marketplace service record: `code` "0000" on success. */
export interface MarketRecord<T = any> {
  code?: string;
  msg?: string;
  data?: T;
  list?: any[];
  [member: string]: unknown;
}

function statistics(path: string, { custId, lngCd, timestamp }: StatisticsQuery): Promise<MarketRecord> {
  const data: Record<string, unknown> = { custId, lngCd };
  // Zero is kept as a real timestamp; undefined, null and empty text leave the member out.
  if (timestamp !== undefined && timestamp !== null && timestamp !== '') data.timestamp = timestamp;
  return gatewayClient.post({ url: `/merApi/merStatistics/${path}`, data, secure: true, showError: false });
}

export const adOpApi = {
  getQueryRanking: (q: StatisticsQuery) => statistics('queryRanking', q),
  getQuerySummary: (q: StatisticsQuery) => statistics('querySummary', q),
  getQueryPromotion: (q: StatisticsQuery) => statistics('queryPromotion', q),
};
