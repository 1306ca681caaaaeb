import React, { useCallback, useEffect, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { appEvents } from '../../../app/events';
import { errText, itemText } from '../../../i18n';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { PaymentHistoryItem, ROW_HEIGHT } from './PaymentHistoryItem';
import type { PaymentRecord } from './types';
import type { usePaymentPages } from './usePaymentPages';

export interface PaymentHistoryListProps {
  /** Route key, for the root's test id. */
  routeKey: string;
  pages: ReturnType<typeof usePaymentPages>;
  posNameOf: (record: PaymentRecord) => string;
  onRowPress: (record: PaymentRecord) => void;
  onOpenFilter: () => void;
  /** The filter window. */
  children?: ReactNode;
}

const keyOf = (r: PaymentRecord) => r.txDtlId;
const layoutOf = (_: ArrayLike<PaymentRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The payment-history screen body shared by the owner and the cashier; "refreshPos" goes out on close. */
export function PaymentHistoryList({
  routeKey,
  pages,
  posNameOf,
  onRowPress,
  onOpenFilter,
  children,
}: PaymentHistoryListProps) {
  const { state, listRef, reload, loadMore } = pages;

  useEffect(() => {
    void reload();
    return () => appEvents.emit('refreshPos', true);
  }, [reload]);

  const { avatars } = state;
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

  const onRefresh = useCallback(() => void reload(true), [reload]);

  const footer =
    state.ended && state.rows.length > 0 ? (
      <Text style={styles.endText} testID="history-end">
        {errText('CUICME0032')}
      </Text>
    ) : null;
  const empty =
    state.page > 0 && !state.loading ? (
      <Text style={styles.emptyText} testID="history-empty">
        暂时没有新内容
      </Text>
    ) : null;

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
      <FlatList
        ref={listRef}
        testID="history-list"
        data={state.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        maxToRenderPerBatch={20}
        windowSize={11}
        removeClippedSubviews
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            title={errText('CUICME0029')}
            colors={[Color.primaryRed]}
          />
        }
      />
      {children}
    </View>
  );
}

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
  endText: { textAlign: 'center', color: '#999999', fontSize: 13, paddingVertical: 14 },
  emptyText: { textAlign: 'center', color: Color.primaryRed, fontSize: 14, paddingVertical: 40 },
});
