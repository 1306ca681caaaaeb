import React, { useRef, useState } from 'react';
import type { HistoryFilterResult, PosEntry } from '../../common/HistoryFilter';
import { openingFilter } from './filter';
import { FilterWindow } from './FilterWindow';
import { PaymentHistoryList, type PaymentHistoryListProps } from './PaymentHistoryList';
import type { PaymentFilter } from './types';

/** The filter in force on a history screen and whether its window is open. */
export function useHistoryFilter(opts: { keepPosChoice: boolean }) {
  const [filter, setFilter] = useState(() => openingFilter());
  const filterRef = useRef(filter);
  const [open, setOpen] = useState(false);

  /** Takes the window's choice, reloads the list with it and closes the window. */
  const apply = (result: HistoryFilterResult, reload: () => unknown) => {
    const next: PaymentFilter = {
      startDate: result.startDate,
      endDate: result.endDate,
      periodDateSel: result.periodDateSel,
      posDataSel: opts.keepPosChoice ? result.posDataSel : null,
    };
    filterRef.current = next;
    setFilter(next);
    void reload();
    setOpen(false);
  };

  return { filter, filterRef, open, setOpen, apply };
}

export type HistoryFilterState = ReturnType<typeof useHistoryFilter>;

export interface FilteredPaymentListProps extends Omit<PaymentHistoryListProps, 'onOpenFilter' | 'children'> {
  filter: HistoryFilterState;
  /** The owner's POS list; absent on the cashier's screen. */
  posData?: PosEntry[];
}

/** The history list with its filter window. */
export function FilteredPaymentList({ filter, posData, ...list }: FilteredPaymentListProps) {
  return (
    <PaymentHistoryList {...list} onOpenFilter={() => filter.setOpen(true)}>
      <FilterWindow
        visible={filter.open}
        filter={filter.filter}
        posData={posData}
        onCancel={() => filter.setOpen(false)}
        onFilter={(result) => filter.apply(result, list.pages.reload)}
      />
    </PaymentHistoryList>
  );
}
