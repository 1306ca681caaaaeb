import React, { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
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

type Pager<T> = PagerHandle<T>['pager'];

const usePagerState = <T,>(pager: Pager<T>) =>
  useSyncExternalStore(
    (fn) => pager.subscribe(fn),
    () => pager.state,
    () => pager.state,
  );

/** The failure text with its retry, as the empty list and as the footer. */
function Failure<T>({ pager }: { pager: Pager<T> }) {
  const t = useT();
  return (
    <View style={styles.failure} testID="list-failed">
      <Text style={styles.failureText}>{t('list.loadFailed')}</Text>
      <Pressable
        testID="list-retry"
        accessibilityRole="button"
        onPress={() => void pager.retry()}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('list.retry')}</Text>
      </Pressable>
    </View>
  );
}

const spinner = (testID: string) => (
  <View style={styles.spinner} testID={testID}>
    <ActivityIndicator size="large" color={Color.primaryRed} />
  </View>
);

interface PartTexts {
  emptyText: string;
  emptyView?: React.ReactElement;
  endText: string;
  emptyTestID?: string;
  endTestID?: string;
}

/**
 * The list's empty view and footer as components of their own, subscribed to the pager: a change of the
 * pager's status (a page asked for, come, failed) redraws them, not the list's rows.
 */
function listParts<T>(pager: Pager<T>, texts: PartTexts) {
  function PagedListEmpty() {
    const state = usePagerState(pager);
    if (state.status === 'failed') return <Failure pager={pager} />;
    if (state.status === 'loading' && !state.refreshing) return spinner('list-loading');
    if (state.status === 'ready' && state.loaded && texts.emptyView) return texts.emptyView;
    if (state.status === 'ready' && state.loaded)
      return (
        <Text style={styles.emptyText} testID={texts.emptyTestID ?? 'list-empty'}>
          {texts.emptyText}
        </Text>
      );
    return null;
  }
  function PagedListFooter() {
    const state = usePagerState(pager);
    if (state.rows.length === 0) return null;
    if (state.status === 'failed') return <Failure pager={pager} />;
    if (state.status === 'loading' && !state.refreshing) return spinner('list-loading-more');
    if (state.ended)
      return (
        <Text style={styles.endText} testID={texts.endTestID ?? 'list-all-loaded'}>
          {texts.endText}
        </Text>
      );
    return null;
  }
  return { PagedListEmpty, PagedListFooter };
}

/**
 * A list that fetches page by page through its pager: a spinner while a page is in flight, a failure text
 * with a retry when one failed, the empty text only for a real empty reply, and page 1 again on a pull.
 * The list's props stay the same while only the pager's status changes, so its rows are not drawn again.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { paging, rowHeight, emptyText, emptyView, endText, emptyTestID, endTestID } = props;
  const { pager, state, listRef } = paging;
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
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight ?? 0,
      offset: (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight],
  );
  const { PagedListEmpty, PagedListFooter } = useMemo(
    () => listParts(pager, { emptyText, emptyView, endText, emptyTestID, endTestID }),
    [pager, emptyText, emptyView, endText, emptyTestID, endTestID],
  );
  const style = useMemo(() => [styles.list, props.style], [props.style]);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={state.refreshing}
        onRefresh={onRefresh}
        title={pulledFar ? props.releaseText : props.pullText}
        colors={[Color.primaryRed]}
        tintColor={Color.primaryRed}
        progressViewOffset={PULL_DISTANCE / 2}
      />
    ),
    [state.refreshing, onRefresh, pulledFar, props.releaseText, props.pullText],
  );

  return (
    <FlatList
      ref={listRef}
      testID={props.testID}
      style={style}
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
      ListEmptyComponent={PagedListEmpty}
      ListFooterComponent={PagedListFooter}
      refreshControl={refreshControl}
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
