/*
 * Checks the paging rules twice: on a bare Pager fed with scroll metrics, and through a rendered
 * PagedList whose pager comes from usePager. Both use a fetcher that holds its replies back, so a
 * test can look at the state while a page is in flight and then choose how it ends. The log of
 * pages asked for shows that nothing was requested twice or too early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setLanguage } from '../../../i18n';
import { Pager, type PageOutcome } from '../pager';
import { PagedList } from '../PagedList';
import { usePager } from '../usePager';
import { scrolledToEnd } from '../testSupport';

/** A fetcher whose replies the test hands out one by one. */
function manualFetch() {
  const asked: number[] = [];
  const waiting: ((o: PageOutcome<number>) => void)[] = [];
  const fetch = (page: number) =>
    new Promise<PageOutcome<number>>((resolve) => {
      // Runs as soon as the pager calls fetch, so a test can check the log right after a scroll,
      // without awaiting.
      asked.push(page);
      waiting.push(resolve);
    });
  const answer = async (o: PageOutcome<number>) => {
    // Replies go out oldest request first. The two awaits let the pager's own continuation store
    // the outcome before the test reads the state.
    waiting.shift()!(o);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, asked, answer };
}

/**
 * Ten rows match the page size, so the list does not count as ended.
 */
const full = (from: number, n = 10) => ({
  rows: Array.from({ length: n }, (_, i) => from + i),
  pageSize: 10,
});
const ROW = 200;
/** Metrics of a list of `rows` rows, viewport 500, scrolled to `offset`. */
const at = (rows: number, offset: number) => ({ offset, viewport: 500, content: rows * ROW });

describe('Pager', () => {
  test('asks for the next page from the scroll position, once while in flight, and never after a short page', async () => {
    const f = manualFetch();
    const pager = new Pager<number>(f.fetch, { threshold: 1 });
    void pager.reload();
    await f.answer(full(0, 10));
    expect(pager.state).toMatchObject({ page: 1, status: 'ready', loaded: true });

    // farther than one viewport from the end: nothing yet
    pager.onScrollMetrics(at(10, 0));
    // 2000 - (999 + 500) leaves 501, just over the 500 that a threshold of 1 allows; offset 1000
    // leaves exactly 500 and asks.
    pager.onScrollMetrics(at(10, 999));
    expect(f.asked).toEqual([1]);
    // a fling to the end: many scroll events while page 2 is in flight give one request
    for (let y = 1000; y <= 1500; y += 50) pager.onScrollMetrics(at(10, y));
    expect(f.asked).toEqual([1, 2]);
    expect(pager.state.status).toBe('loading');
    await f.answer(full(10, 10));
    expect(pager.state.rows).toHaveLength(20);

    // the content grows by the new page: the old end is no longer near the end
    pager.onScrollMetrics({ content: 20 * ROW });
    // Offset 1500 and viewport 500 are kept from the last event, so 4000 - 2000 leaves 2000, well
    // over 500.
    expect(f.asked).toEqual([1, 2]);
    pager.onScrollMetrics(at(20, 20 * ROW - 500));
    await f.answer({ rows: [20, 21], pageSize: 10 });
    expect(pager.state).toMatchObject({ ended: true, page: 3 });
    // Both ways to a next page, the scroll and the direct call, must stop at the ended flag.
    pager.onScrollMetrics(at(22, 22 * ROW - 500));
    await pager.loadMore();
    expect(f.asked).toEqual([1, 2, 3]);
  });

  test('a failed page stops the paging until retried, and the retry asks for that page again', async () => {
    const f = manualFetch();
    const pager = new Pager<number>(f.fetch);
    void pager.reload();
    await f.answer(full(0));
    pager.onScrollMetrics(at(10, 1500));
    await f.answer({ failed: true });
    expect(pager.state).toMatchObject({ status: 'failed', pendingPage: 2, rows: full(0).rows });
    // Only 10 units from the end, so it is the failed status, not the position, that holds the
    // request back.
    pager.onScrollMetrics(at(10, 1490));
    expect(f.asked).toEqual([1, 2]);
    void pager.retry();
    await f.answer(full(10));
    expect(f.asked).toEqual([1, 2, 2]);
    expect(pager.state).toMatchObject({ status: 'ready', page: 2 });
    expect(pager.state.rows).toHaveLength(20);
  });

  test.each([
    ['a thrown fetch', () => Promise.reject(new Error('cut')), 'failed', false],
    ['a refused reply', () => Promise.resolve({ failed: true } as const), 'failed', false],
    ['nothing to ask for', () => Promise.resolve({ skipped: true } as const), 'idle', false],
    ['an empty reply', () => Promise.resolve({ rows: [], pageSize: 10 }), 'ready', true],
  ])('page 1 with %s ends as it should', async (_name, fetch, status, loaded) => {
    // A skipped page 1 goes back to idle because no page has loaded, while an empty reply still
    // counts as loaded.
    const pager = new Pager<number>(fetch as () => Promise<PageOutcome<number>>);
    await pager.reload();
    expect(pager.state).toMatchObject({ status, loaded, refreshing: false });
  });

  test('a reload drops the reply of an older request and restarts from page 1', async () => {
    const f = manualFetch();
    const pager = new Pager<number>(f.fetch);
    void pager.reload();
    void pager.reload(true);
    expect(pager.state.refreshing).toBe(true);
    // This answers the first request, whose generation the second reload has already replaced, so
    // page stays 0 and rows from 100 never show.
    await f.answer(full(100));
    expect(pager.state.page).toBe(0);
    await f.answer(full(0));
    expect(pager.state).toMatchObject({ page: 1, refreshing: false });
    expect(pager.state.rows[0]).toBe(0);
  });
});

/** Counts the rows drawn. */
let drawn = 0;
/**
 * Defined outside the component, like keyOf: TestList renders on each pager change, and a new
 * function each time would redraw the rows and spoil the count.
 */
const renderRow = ({ item }: { item: number }) => {
  drawn++;
  return <Text>{`row ${item}`}</Text>;
};
const keyOf = (n: number) => String(n);

function TestList({ fetch }: { fetch: (page: number) => Promise<PageOutcome<number>> }) {
  const paging = usePager<number>({ fetch });
  // The void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  React.useEffect(() => void paging.pager.reload(), [paging.pager]);
  return (
    <PagedList
      paging={paging}
      testID="list"
      renderItem={renderRow}
      keyExtractor={keyOf}
      rowHeight={ROW}
      emptyText="nothing here"
      endText="no more"
    />
  );
}

describe('PagedList', () => {
  // The failure text is looked up by its English wording.
  beforeAll(() => setLanguage('en'));

  test('shows a spinner while page 1 is out, a failure with a retry, and the empty text only for an empty reply', async () => {
    const f = manualFetch();
    render(<TestList fetch={f.fetch} />);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText('nothing here')).toBeNull();

    await act(() => f.answer({ failed: true }));
    expect(screen.getByText('The list could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('nothing here')).toBeNull();
    // Retrying page 1 runs a full reload that is not marked as pulled, so the spinner shows again.
    fireEvent.press(screen.getByTestId('list-retry'));
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(() => f.answer({ rows: [], pageSize: 10 }));
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(f.asked).toEqual([1, 1]);
  });

  test('a later page shows its spinner and failure under the rows, which stay', async () => {
    const f = manualFetch();
    render(<TestList fetch={f.fetch} />);
    await act(() => f.answer(full(0)));
    // Content 2000 and viewport 500 put the offset at 1500, with nothing left below, so page 2 is
    // asked for.
    act(() => screen.getByTestId('list').props.onScroll(scrolledToEnd(10 * ROW, 500)));
    expect(screen.getByTestId('list-loading-more')).toBeTruthy();
    await act(() => f.answer({ failed: true }));
    expect(screen.getByText('row 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-retry'));
    await act(() => f.answer({ rows: [10], pageSize: 10 }));
    expect(screen.getByText('no more')).toBeTruthy();
    expect(f.asked).toEqual([1, 2, 2]);
  });

  test("a page asked for, failed or come redraws the list's footer, not its rows", async () => {
    const f = manualFetch();
    render(<TestList fetch={f.fetch} />);
    await act(() => f.answer(full(0)));
    const before = drawn;
    act(() => screen.getByTestId('list').props.onScroll(scrolledToEnd(10 * ROW, 500)));
    expect(screen.getByTestId('list-loading-more')).toBeTruthy();
    await act(() => f.answer({ failed: true }));
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    // Loading and failing leave the same rows array in the state, so the list's data prop does not
    // change.
    expect(drawn).toBe(before);
    fireEvent.press(screen.getByTestId('list-retry'));
    await act(() => f.answer({ rows: [10], pageSize: 10 }));
    expect(screen.getByText('row 10')).toBeTruthy();
    // Page 2 brings a new array, and the count rising here shows that the equality above was a
    // real check.
    expect(drawn).toBeGreaterThan(before);
  });
});
