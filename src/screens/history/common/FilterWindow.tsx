import React from 'react';
import { HistoryFilter, type HistoryFilterResult, type PosEntry } from '../../common/HistoryFilter';
import { SlideModal } from '../../common/SlideModal';
import type { PaymentFilter } from './types';

export interface FilterWindowProps {
  visible: boolean;
  filter: PaymentFilter;
  /** The owner's POS list; absent on the cashier's screen. */
  posData?: PosEntry[];
  onCancel: () => void;
  onFilter: (result: HistoryFilterResult) => void;
}

/** The history screens' filter window: 300 by 380, centred, from the top; the panel starts afresh each time. */
export function FilterWindow({ visible, filter, posData, onCancel, onFilter }: FilterWindowProps) {
  return (
    <SlideModal visible={visible} width={300} height={380} testID="filter-window">
      <HistoryFilter
        startDate={filter.startDate}
        endDate={filter.endDate}
        periodDateSel={filter.periodDateSel}
        {...(posData ? { posData, posDataSel: filter.posDataSel } : null)}
        onCancel={onCancel}
        onFilter={onFilter}
      />
    </SlideModal>
  );
}
