/*
 * Lists the payments of the signed-in cashier's own POS login. Paging and filtering come from the
 * same hooks as the owner's history, but with a cashier scope, no POS choice and no POS list to
 * load. A pressed row opens a detail that cancels on its own and reports back through onCancelled,
 * which re-reads the row in place.
 */
import React, { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Actions } from '../../../app/Actions';
import { useRootStore } from '../../../stores/context';
import { FilteredPaymentList, useHistoryFilter } from '../common/FilteredPaymentList';
import type { PaymentRecord } from '../common/types';
import { usePaymentPages } from '../common/usePaymentPages';

/** The signed-in cashier's payments (its own POS login only). */
function WaiterPaymentHistoryScreen() {
  const { userStore, headerStore, avatarStore } = useRootStore();
  // Kept from mount on, so all pages of one visit ask for the same POS even if the store's value
  // changes.
  const [custRprsnId] = useState(() => userStore.custRprsnId ?? '');
  const filter = useHistoryFilter({ keepPosChoice: false });

  const pages = usePaymentPages({
    headerStore,
    avatarStore,
    scope: () => ({ kind: 'cashier', custRprsnId }),
    filter: () => filter.filterRef.current,
  });

  const cashierName = userStore.custRprsnNm;
  // Takes no record: the rows all belong to one POS, so the same name fits each of them.
  const rowPosName = useCallback(() => cashierName, [cashierName]);

  const { refreshRow } = pages;
  // The detail cancels by itself and reports it here, so the row shows the new state in place.
  const onCancelled = useCallback(
    (record: PaymentRecord, cancelled: PaymentRecord) => void refreshRow(record, cancelled),
    [refreshRow],
  );
  // The name is read from the store at press time, and onCancelled travels with the record so the
  // detail can reach this list.
  const onRowPress = useCallback(
    (record: PaymentRecord) =>
      Actions.WaiterPaymentDetail({ detailData: record, custRprsnNm: userStore.custRprsnNm, onCancelled }),
    [userStore, onCancelled],
  );

  return (
    <FilteredPaymentList
      routeKey="WaiterPaymentHistory"
      pages={pages}
      posNameOf={rowPosName}
      onRowPress={onRowPress}
      filter={filter}
    />
  );
}

export const WaiterPaymentHistory = observer(WaiterPaymentHistoryScreen);
export default WaiterPaymentHistory;
