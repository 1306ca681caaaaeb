/*
 * Shows rows from a callback-style fetcher in a FlatList that grows page by page. Mounting loads
 * nothing: the first page comes from reload() on the ref or from a pull, and both go through
 * load(1). The bookkeeping lives in a mutable ref, so late callbacks and scroll events see current
 * values at once, and is copied into React state for drawing.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Color } from '../../../ui/theme';

/**
 * Each call must end in onRows or onAbort; otherwise fetching stays true and reaching the end
 * loads nothing until page 1 is loaded again. pageSize is the full size of a page, not the number
 * of rows delivered.
 */
export type PageFetcher<T> = (
  page: number,
  onRows: (rows: T[], pageSize: number) => void,
  onAbort: () => void,
) => void;

export interface PagedListProps<T> {
  fetchPage: PageFetcher<T>;
  renderItem: ListRenderItem<T>;
  keyOf: (row: T, index: number) => string;
  /** Called with every row loaded so far, after each page. */
  onPage?: (rows: T[], page: number) => void;
  pullText: string;
  releaseText: string;
  allLoadedText: string;
  emptyText: string;
  testID?: string;
}

export interface PagedListHandle {
  /** Loads page 1 afresh; replies to earlier fetches are dropped. */
  reload(): void;
}

const PULL_DISTANCE = 80;

function PagedListInner<T>(props: PagedListProps<T>, ref: React.Ref<PagedListHandle>) {
  const { fetchPage, onPage } = props;
  const [rows, setRows] = useState<T[]>([]);
  const [allLoaded, setAllLoaded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pulledFar, setPulledFar] = useState(false);
  const list = useRef<FlatList<T>>(null);
  const state = useRef({ generation: 0, page: 0, fetching: false, rows: [] as T[], allLoaded: false });

  const load = useCallback(
    (page: number) => {
      const s = state.current;
      // Ties replies to the list they were asked for. If page 3 is under way in generation 1 and a
      // reload raises the number to 2, the late page 3 compares 1 with 2 and is dropped instead of
      // being appended to the new list.
      if (page === 1) s.generation++;
      const generation = s.generation;
      s.fetching = true;
      fetchPage(
        page,
        (pageRows, pageSize) => {
          if (generation !== s.generation) return;
          s.fetching = false;
          s.page = page;
          s.rows = page === 1 ? pageRows : [...s.rows, ...pageRows];
          // A short page marks the end: 7 rows for a pageSize of 10 stop the paging, while a full
          // 10 lead to one more fetch, which may bring 0 rows and end it then.
          s.allLoaded = pageRows.length < pageSize;
          setRows(s.rows);
          setAllLoaded(s.allLoaded);
          setLoaded(true);
          setRefreshing(false);
          if (page === 1) setTimeout(() => list.current?.scrollToOffset({ offset: 1, animated: true }), 0);
          onPage?.(s.rows, page);
        },
        () => {
          if (generation !== s.generation) return;
          // The page number stays as it was, so a failed page 3 is asked for again the next time
          // the end is reached.
          s.fetching = false;
          setRefreshing(false);
        },
      );
    },
    [fetchPage, onPage],
  );

  useImperativeHandle(ref, () => ({ reload: () => load(1) }), [load]);

  const onEndReached = () => {
    const s = state.current;
    // The page is 0 until a first one has arrived, which keeps the end event of a still empty list
    // from fetching.
    if (s.fetching || s.allLoaded || s.page === 0) return;
    load(s.page + 1);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The bound is strict: an offset of -81 switches to the release text, -80 does not.
    const far = e.nativeEvent.contentOffset.y < -PULL_DISTANCE;
    if (far !== pulledFar) setPulledFar(far);
  };

  return (
    <FlatList
      ref={list}
      testID={props.testID}
      style={styles.list}
      data={rows}
      renderItem={props.renderItem}
      keyExtractor={props.keyOf}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      onScroll={onScroll}
      scrollEventThrottle={64}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            load(1);
          }}
          title={pulledFar ? props.releaseText : props.pullText}
          colors={[Color.primaryRed]}
          tintColor={Color.primaryRed}
          progressViewOffset={PULL_DISTANCE / 2}
        />
      }
      ListEmptyComponent={
        loaded ? (
          <Text testID="list-empty" style={styles.empty}>
            {props.emptyText}
          </Text>
        ) : null
      }
      ListFooterComponent={
        loaded && allLoaded && rows.length > 0 ? (
          <View style={styles.footer}>
            <Text testID="list-all-loaded" style={styles.footerText}>
              {props.allLoadedText.trim()}
            </Text>
          </View>
        ) : null
      }
    />
  );
}

/** A list that fetches page by page: the next page when the end is reached, page 1 on a pull. */
export const PagedList = forwardRef(PagedListInner) as <T>(
  props: PagedListProps<T> & { ref?: React.Ref<PagedListHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  empty: { color: 'red', textAlign: 'center', marginTop: 40, fontSize: 14 },
  footer: { paddingVertical: 14, alignItems: 'center' },
  footerText: { color: Color.font1, fontSize: 13 },
});
