import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useT } from '../../i18n';
import { Color } from '../theme';
import type { PagerHandle } from './usePager';

export interface PagedListProps<T> {
  paging: PagerHandle<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (row: T, index: number) => string;
  /** Fixed row height, when every row has one. */
  rowHeight?: number;
  /** Shown only for a real reply without rows. */
  emptyText: string;
  /** Drawn in place of `emptyText`. */
  emptyView?: React.ReactElement;
  /** Shown under the last row once a short page has come. */
  endText: string;
  /** Pull-down texts (iOS shows them): while pulling and once far enough. */
  pullText?: string;
  releaseText?: string;
  /** Anything besides the rows that the rows draw from (FlatList redraws visible rows when it changes). */
  extraData?: unknown;
  testID?: string;
  emptyTestID?: string;
  endTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** Of the scrolled content (room under the last row for a floating button, say). */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const PULL_DISTANCE = 80;

/**
 * A list that fetches page by page through its pager: a spinner while a page is in flight, a failure text
 * with a retry when one failed, the empty text only for a real empty reply, and page 1 again on a pull.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { paging, rowHeight } = props;
  const { pager, state, listRef } = paging;
  const t = useT();
  const [pulledFar, setPulledFar] = useState(false);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      pager.onScrollMetrics({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
      const far = contentOffset.y < -PULL_DISTANCE;
      setPulledFar((before) => (before === far ? before : far));
    },
    [pager],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => pager.onScrollMetrics({ viewport: e.nativeEvent.layout.height }),
    [pager],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => pager.onScrollMetrics({ content: h }),
    [pager],
  );
  const onRefresh = useCallback(() => void pager.reload(true), [pager]);
  const retry = useCallback(() => void pager.retry(), [pager]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight ?? 0,
      offset: (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight],
  );

  const hasRows = state.rows.length > 0;
  const failure = (
    <View style={styles.failure} testID="list-failed">
      <Text style={styles.failureText}>{t('list.loadFailed')}</Text>
      <Pressable testID="list-retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
        <Text style={styles.retryText}>{t('list.retry')}</Text>
      </Pressable>
    </View>
  );
  const spinner = (testID: string) => (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator size="large" color={Color.primaryRed} />
    </View>
  );

  let empty: React.ReactElement | null = null;
  if (state.status === 'failed') empty = failure;
  else if (state.status === 'loading' && !state.refreshing) empty = spinner('list-loading');
  else if (state.status === 'ready' && state.loaded && props.emptyView) empty = props.emptyView;
  else if (state.status === 'ready' && state.loaded)
    empty = (
      <Text style={styles.emptyText} testID={props.emptyTestID ?? 'list-empty'}>
        {props.emptyText}
      </Text>
    );

  let footer: React.ReactElement | null = null;
  if (hasRows) {
    if (state.status === 'failed') footer = failure;
    else if (state.status === 'loading' && !state.refreshing) footer = spinner('list-loading-more');
    else if (state.ended)
      footer = (
        <Text style={styles.endText} testID={props.endTestID ?? 'list-all-loaded'}>
          {props.endText}
        </Text>
      );
  }

  return (
    <FlatList
      ref={listRef}
      testID={props.testID}
      style={[styles.list, props.style]}
      contentContainerStyle={props.contentContainerStyle}
      data={state.rows as T[]}
      extraData={props.extraData}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
      getItemLayout={rowHeight ? getItemLayout : undefined}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={11}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={onRefresh}
          title={pulledFar ? props.releaseText : props.pullText}
          colors={[Color.primaryRed]}
          tintColor={Color.primaryRed}
          progressViewOffset={PULL_DISTANCE / 2}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  spinner: { paddingVertical: 24, alignItems: 'center' },
  failure: { paddingVertical: 28, paddingHorizontal: 24, alignItems: 'center' },
  failureText: { color: Color.font2, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 22,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  retryText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  emptyText: { textAlign: 'center', color: Color.primaryRed, fontSize: 14, paddingVertical: 40 },
  endText: { textAlign: 'center', color: '#999999', fontSize: 13, paddingVertical: 14 },
});
