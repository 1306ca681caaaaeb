/*
 * Lays out the history screen around a paging state owned by the caller: header, filter bar, paged
 * list, then the filter window passed as children. Mounting starts the first load through
 * pages.reload, and unmounting emits "refreshPos". Rows are joined here with their avatar and POS
 * name. A new filter does not pass through this component: FilteredPaymentList calls the same
 * reload after storing the choice.
 */
import React, { useCallback, useEffect, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { appEvents } from '../../../app/events';
import { errText, itemText } from '../../../i18n';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { PagedList } from '../../../ui/paging/PagedList';
import { BaseComponent } from '../../../utils/BaseComponent';
import { PaymentHistoryItem, ROW_HEIGHT } from './PaymentHistoryItem';
import type { PaymentRecord } from './types';
import type { usePaymentPages } from './usePaymentPages';

export interface PaymentHistoryListProps {
  /** Route key, for the root's test id. */
  routeKey: string;
  /**
   * Its reload has to keep the same identity between renders, because the loading effect below
   * depends on it.
   */
  pages: ReturnType<typeof usePaymentPages>;
  /**
   * Best kept stable by the caller, as is onRowPress: a new function rebuilds renderItem and
   * redraws the memoized rows.
   */
  posNameOf: (record: PaymentRecord) => string;
  onRowPress: (record: PaymentRecord) => void;
  onOpenFilter: () => void;
  /** The filter window. */
  children?: ReactNode;
}

/**
 * The transaction id must be unique within the list, since React uses it to tell rows apart.
 */
const keyOf = (r: PaymentRecord) => r.txDtlId;

/** The payment-history screen body shared by the owner and the cashier; "refreshPos" goes out on close. */
export function PaymentHistoryList({
  routeKey,
  pages,
  posNameOf,
  onRowPress,
  onOpenFilter,
  children,
}: PaymentHistoryListProps) {
  const { paging, avatars, reload } = pages;

  // Runs on mount and again whenever reload changes identity. In that second case the cleanup also
  // runs first, so "refreshPos" would go out while the screen is still open.
  useEffect(() => {
    // The result is not awaited, because an effect may return nothing but its cleanup function.
    void reload();
    return () => appEvents.emit('refreshPos', true);
  }, [reload]);

  // Rebuilt when one of its dependencies changes identity. Pictures added in place to the same
  // avatars map would not rebuild it; a new map does. A customer without an entry gives undefined,
  // and the row falls back to the default avatar.
  const renderItem: ListRenderItem<PaymentRecord> = useCallback(
    ({ item }) => (
      <PaymentHistoryItem
        record={item}
        avatar={avatars.get(item.custId)}
        posName={posNameOf(item)}
        onPress={onRowPress}
      />
    ),
    [avatars, posNameOf, onRowPress],
  );

  return (
    <View style={styles.root} testID={`screen-${routeKey}`}>
      <PageHeader title={itemText('SCRNITM#paymentHistory')} leftButtonImage="null" />
      <View style={styles.bar}>
        <Text style={styles.barText}>{BaseComponent.lowerCase(itemText('SCRNITM#B_history'))}</Text>
        <Pressable
          testID="history-filter-open"
          accessibilityRole="button"
          onPress={onOpenFilter}
          style={styles.barRight}
        >
          <Text style={styles.barText}>{BaseComponent.lowerCase(itemText('SCRNITM#filter'))}</Text>
          <Image source={Images.filter} style={styles.filterIcon} />
        </Pressable>
      </View>
      <PagedList
        paging={paging}
        testID="history-list"
        renderItem={renderItem}
        keyExtractor={keyOf}
        rowHeight={ROW_HEIGHT}
        emptyText="暂时没有新内容"
        emptyTestID="history-empty"
        endText={errText('CUICME0032')}
        endTestID="history-end"
        pullText={errText('CUICME0029')}
        releaseText={errText('CUICME0034')}
      />
      {children}
    </View>
  );
}

/**
 * The filter button repeats the bar's height of 40, so its whole height can be pressed and not
 * just the text and the 16-point icon.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#eeeeee',
  },
  barRight: { flexDirection: 'row', alignItems: 'center', height: 40 },
  barText: { fontSize: 14, color: '#555555' },
  filterIcon: { width: 16, height: 16, marginLeft: 6 },
});
