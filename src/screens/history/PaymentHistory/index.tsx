/*
 * Lists the merchant's payments page by page and carries out the cancellations asked for in the
 * detail screen. On mount it loads the POS logins, which serve both the filter and the names on
 * the rows. Pressing a row opens the detail with that record, the POS list and the cancel
 * callback. A completed cancellation re-reads the row through the paging hook and then pushes the
 * same fresh record into the open detail, so list and detail agree. The merchant account needed
 * for cancelling comes from an accepted history reply.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { Actions } from '../../../app/Actions';
import { HttpUtils, type ServiceReply } from '../../../net/HttpUtils';
import { useRootStore } from '../../../stores/context';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import type { PosEntry } from '../../common/HistoryFilter';
import { FilteredPaymentList, useHistoryFilter } from '../common/FilteredPaymentList';
import { cancelWithOutcome } from '../common/cancelOutcome';
import { HISTORY_OUT, POS_LIST_SRVC } from '../common/historyService';
import { asCancelled } from '../common/paymentText';
import type { PaymentRecord } from '../common/types';
import { usePaymentPages } from '../common/usePaymentPages';

/** The owner's payment history: pages of the whole merchant or of one POS login, and the cancellation. */
function PaymentHistoryScreen() {
  const { userStore, headerStore, avatarStore } = useRootStore();
  const filter = useHistoryFilter({ keepPosChoice: true });
  const [posList, setPosList] = useState<PosEntry[]>([]);

  const pages = usePaymentPages({
    headerStore,
    avatarStore,
    scope: () => ({ kind: 'owner', loinIdNbr: userStore.loinIdNbr }),
    // Goes through the ref so that the filter in force at the moment of the call is used, not the
    // one captured by an earlier render.
    filter: () => filter.filterRef.current,
    onAccepted: (reply: ServiceReply) => {
      const acctNbr = reply[HISTORY_OUT]?.acctNbr;
      runInAction(() => {
        // A reply without a text account resets the stored one to ''. onItemCancel sends this
        // value, so it depends on a history reply having been accepted first.
        userStore.merchantAcctNbr = typeof acctNbr === 'string' ? acctNbr : '';
      });
    },
  });

  useEffect(() => {
    // Cleared by the cleanup below, so a reply that arrives after unmounting, or after the stores
    // changed, does not set state.
    let live = true;
    LoadingView.show();
    HttpUtils.post<ServiceReply>({
      header: headerStore.getHeader(POS_LIST_SRVC),
      MrchntArrMgmtSvcGetCustRprsnListIn: { mrchntArrExtrnlIdNbr: userStore.loinIdNbr },
    }).then(
      (reply) => {
        // Hidden before the live check: the indicator was shown by this request and has to go even
        // if the screen has closed meanwhile.
        LoadingView.hide();
        if (!live || !BusinessComponent.commonCheckResult(reply)) return;
        const list = reply.MrchntArrMgmtSvcGetCustRprsnListRsltOut?.custRprsnList;
        // Anything but an array becomes an empty list, since posNames and the filter work on an
        // array.
        setPosList(Array.isArray(list) ? list : []);
      },
      (e: unknown) => {
        LoadingView.hide();
        log.warn('POS list failed:', e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [headerStore, userStore]);

  // If two entries share an id, the later one gives the name. An id without an entry yields '' in
  // rowPosName.
  const posNames = useMemo(() => new Map(posList.map((p) => [p.custRprsnId, p.custRprsnNm])), [posList]);
  const rowPosName = useCallback((r: PaymentRecord) => posNames.get(r.custRprsnId) ?? '', [posNames]);

  const { refreshRow } = pages;
  /**
   * Cancels (or, while an earlier cancellation's outcome is open, only reads the payment back), then shows the
   * re-read payment in the open detail and in its place in the list.
   */
  const onItemCancel = useCallback(
    async (record: PaymentRecord) => {
      const scope = { kind: 'owner', loinIdNbr: userStore.loinIdNbr } as const;
      const result = await cancelWithOutcome(headerStore, userStore.merchantAcctNbr, record, scope);
      // Refused, not cancelled and unknown outcomes end here, leaving both the row and the open
      // detail as they are.
      if (result !== 'cancelled') return;
      // The locally marked copy goes along as the second argument; the record that refreshRow
      // returns is what the detail gets.
      const fresh = await refreshRow(record, asCancelled(record));
      // The user may have left the detail while the requests ran. Without this test the new
      // detailData would be handed to whichever screen is current by then.
      if (Actions.currentRoute === 'PaymentDetail') Actions.refresh({ detailData: fresh });
    },
    [headerStore, userStore, refreshRow],
  );

  // Lets onRowPress read the newest POS list at press time without depending on it, so the handler
  // keeps its identity when the list arrives.
  const posListRef = useRef(posList);
  posListRef.current = posList;
  const onRowPress = useCallback(
    (record: PaymentRecord) =>
      Actions.PaymentDetail({
        detailData: record,
        custRprsnList: posListRef.current,
        onCancel: onItemCancel,
      }),
    [onItemCancel],
  );

  return (
    <FilteredPaymentList
      routeKey="PaymentHistory"
      pages={pages}
      posNameOf={rowPosName}
      onRowPress={onRowPress}
      filter={filter}
      posData={posList}
    />
  );
}

export const PaymentHistory = observer(PaymentHistoryScreen);
export default PaymentHistory;
