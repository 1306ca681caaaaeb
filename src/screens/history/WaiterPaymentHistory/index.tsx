import React, { useCallback, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Actions } from '../../../app/Actions';
import { useRootStore } from '../../../stores/context';
import type { HistoryFilterResult } from '../../common/HistoryFilter';
import { openingFilter } from '../common/filter';
import { FilterWindow } from '../common/FilterWindow';
import { PaymentHistoryList } from '../common/PaymentHistoryList';
import type { PaymentFilter, PaymentRecord } from '../common/types';
import { usePaymentPages } from '../common/usePaymentPages';

/** The signed-in cashier's payments (its own POS login only). */
function WaiterPaymentHistoryScreen() {
  const { userStore, headerStore, avatarStore } = useRootStore();
  const [custRprsnId] = useState(() => userStore.custRprsnId ?? '');
  const [filter, setFilter] = useState(() => openingFilter());
  const filterRef = useRef(filter);
  const [filterOpen, setFilterOpen] = useState(false);

  const pages = usePaymentPages({
    headerStore,
    avatarStore,
    scope: () => ({ kind: 'cashier', custRprsnId }),
    filter: () => filterRef.current,
  });

  const cashierName = userStore.custRprsnNm;
  const rowPosName = useCallback(() => cashierName, [cashierName]);

  const { refreshRow } = pages;
  // The detail cancels by itself and reports it here, so the row shows the new state in place.
  const onCancelled = useCallback(
    (record: PaymentRecord, cancelled: PaymentRecord) => void refreshRow(record, cancelled),
    [refreshRow],
  );
  const onRowPress = useCallback(
    (record: PaymentRecord) =>
      Actions.WaiterPaymentDetail({ detailData: record, custRprsnNm: userStore.custRprsnNm, onCancelled }),
    [userStore, onCancelled],
  );

  const onFilter = (result: HistoryFilterResult) => {
    const next: PaymentFilter = {
      startDate: result.startDate,
      endDate: result.endDate,
      periodDateSel: result.periodDateSel,
      posDataSel: null,
    };
    filterRef.current = next;
    setFilter(next);
    void pages.reload();
    setFilterOpen(false);
  };

  return (
    <PaymentHistoryList
      routeKey="WaiterPaymentHistory"
      pages={pages}
      posNameOf={rowPosName}
      onRowPress={onRowPress}
      onOpenFilter={() => setFilterOpen(true)}
    >
      <FilterWindow
        visible={filterOpen}
        filter={filter}
        onCancel={() => setFilterOpen(false)}
        onFilter={onFilter}
      />
    </PaymentHistoryList>
  );
}

export const WaiterPaymentHistory = observer(WaiterPaymentHistoryScreen);
export default WaiterPaymentHistory;
