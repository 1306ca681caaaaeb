import { LoadingView } from '../../../ui/loadingViewBridge';
import { HttpUtils, type ServiceReply } from '../../../net/HttpUtils';
import type { HeaderStore } from '../../../stores/HeaderStore';
import { log } from '../../../utils/log';
import { PAGE_SIZE, type PaymentFilter, type PaymentRecord } from './types';

export const HISTORY_SRVC = 'SPY5130401';
export const POS_LIST_SRVC = 'SPY5130402';
export const CANCEL_SRVC = 'SPY5131201';
export const POS_PASSWORD_SRVC = 'SCU1608404';

export const HISTORY_OUT = 'MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut';

const compactDate = (date: string) => date.replace(/-/g, '');

/** Whose payments a page asks for: the owner's filter (the whole merchant or one POS), or a cashier's POS. */
export type HistoryScope = { kind: 'owner'; loinIdNbr: string } | { kind: 'cashier'; custRprsnId: string };

/** The block of one history page; it names either the merchant login or one POS login, never both. */
export function historyBlock(
  page: number,
  filter: PaymentFilter,
  scope: HistoryScope,
): Record<string, unknown> {
  const block: Record<string, unknown> = {
    pgNbr: page,
    pgCnt: PAGE_SIZE,
    startDt: compactDate(filter.startDate),
    endDt: compactDate(filter.endDate),
  };
  if (scope.kind === 'cashier') {
    block.custRprsnId = scope.custRprsnId;
  } else {
    const pos = filter.posDataSel;
    if (!pos || pos.index === -1) block.mrchntArrExtrnlIdNbr = scope.loinIdNbr;
    else block.custRprsnId = pos.value;
  }
  return block;
}

export function historyRequest(
  headerStore: Pick<HeaderStore, 'getHeader'>,
  page: number,
  filter: PaymentFilter,
  scope: HistoryScope,
) {
  const header = headerStore.getHeader(HISTORY_SRVC);
  if (scope.kind === 'cashier') header.custRprsnId = '';
  return { header, MrchntArrMgmtSvcGetMrchntPymntTxHstIn: historyBlock(page, filter, scope) };
}

/** One page with the loading overlay; undefined when the call failed (the session check threw). */
export async function postWithOverlay(request: Parameters<typeof HttpUtils.post>[0]) {
  LoadingView.show();
  try {
    const reply = await HttpUtils.post<ServiceReply>(request);
    LoadingView.hide();
    return reply;
  } catch (e) {
    LoadingView.hide();
    log.warn('history call failed:', request.header.srvcCd, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

export function cancelRequest(headerStore: HeaderStore, acctNbr: string, record: PaymentRecord) {
  const header = headerStore.getHeader(CANCEL_SRVC);
  header.custRprsnId = '';
  return {
    header,
    MrchntArrMgmtSvcCnclMrchntPymntIn: { acctNbr, txDt: record.txDt, txSeqNbr: record.txSeqNbr },
  };
}
