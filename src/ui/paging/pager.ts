/** What one page fetch ended with. */
export type PageOutcome<T> =
  /** The page's rows; fewer than `pageSize` ends the list. */
  | { rows: T[]; pageSize: number }
  /** Refused, failed or unreadable: the list shows its failure text with a retry. */
  | { failed: true }
  /** Nothing to ask for yet (the list stays as it is, without a failure). */
  | { skipped: true };

export type PageFetch<T> = (page: number) => Promise<PageOutcome<T>>;

export type PagerStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface PagerState<T> {
  rows: readonly T[];
  /** The last page loaded; 0 before the first. */
  page: number;
  /** A short page has come: no further page is asked for. */
  ended: boolean;
  /** 'loading' while a page is in flight; 'failed' after the last fetch failed. */
  status: PagerStatus;
  /** The page in flight or the one that failed; 0 when none. */
  pendingPage: number;
  /** A pull-down reload is running. */
  refreshing: boolean;
  /** A real reply, possibly empty, has come for page 1 of this generation. */
  loaded: boolean;
}

/** Where the scroll box stands, in layout units along the scroll axis. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface PagerOptions<T> {
  /** How near the end (in viewports) the next page is asked for. */
  threshold?: number;
  /** Runs after a page's rows are in the list, with all rows so far. */
  onPage?: (pageRows: readonly T[], page: number, rows: readonly T[]) => void;
}

/** Asks for the next page this many viewports before the end. */
export const DEFAULT_THRESHOLD = 1.5;

/**
 * The paging rule of every long list: the next page is asked for from the scroll position (a threshold
 * before the end), never twice (one page in flight at a time; none after a short page), and a reload
 * supersedes everything in flight.
 */
export class Pager<T> {
  private s: PagerState<T> = {
    rows: [],
    page: 0,
    ended: false,
    status: 'idle',
    pendingPage: 0,
    refreshing: false,
    loaded: false,
  };
  private generation = 0;
  private inFlight = false;
  private metrics: ScrollMetrics | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly threshold: number;
  private readonly onPage: PagerOptions<T>['onPage'];

  constructor(
    private fetch: PageFetch<T>,
    opts: PagerOptions<T> = {},
  ) {
    this.threshold = opts.threshold ?? DEFAULT_THRESHOLD;
    this.onPage = opts.onPage;
  }

  /** The fetcher used from the next request on. */
  setFetch(fetch: PageFetch<T>): void {
    this.fetch = fetch;
  }

  get state(): PagerState<T> {
    return this.s;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private set(next: Partial<PagerState<T>>): void {
    this.s = { ...this.s, ...next };
    for (const fn of Array.from(this.listeners)) fn();
  }

  /** Page 1 afresh; replies to earlier requests are dropped. */
  reload(pulled = false): Promise<void> {
    this.generation++;
    this.inFlight = false;
    return this.load(1, pulled);
  }

  /** The next page, unless one is in flight, the list has ended, or page 1 has not come yet. */
  loadMore(): Promise<void> {
    const s = this.s;
    if (this.inFlight || s.ended || s.page === 0 || s.status === 'failed') return Promise.resolve();
    return this.load(s.page + 1, false);
  }

  /** The page that failed, again. */
  retry(): Promise<void> {
    if (this.s.status !== 'failed') return Promise.resolve();
    return this.s.pendingPage <= 1 ? this.reload() : this.load(this.s.pendingPage, false);
  }

  /** Notes where the scroll box stands and asks for the next page when it is near the end. */
  onScrollMetrics(metrics: Partial<ScrollMetrics>): void {
    const m = { ...(this.metrics ?? { offset: 0, viewport: 0, content: 0 }), ...metrics };
    this.metrics = m;
    if (this.nearEnd()) void this.loadMore();
  }

  nearEnd(): boolean {
    const m = this.metrics;
    if (!m || !(m.viewport > 0)) return false;
    return m.content - (m.offset + m.viewport) <= m.viewport * this.threshold;
  }

  /** Changes rows in place (a re-read row); pages and paging stay. */
  updateRows(fn: (rows: readonly T[]) => readonly T[]): void {
    this.set({ rows: fn(this.s.rows) });
  }

  /** Ends what is in flight without applying it (the screen closed). */
  dispose(): void {
    this.generation++;
    this.inFlight = false;
    this.listeners.clear();
  }

  private async load(page: number, pulled: boolean): Promise<void> {
    const generation = this.generation;
    this.inFlight = true;
    this.set({ status: 'loading', pendingPage: page, refreshing: pulled });
    let outcome: PageOutcome<T>;
    try {
      outcome = await this.fetch(page);
    } catch {
      outcome = { failed: true };
    }
    if (generation !== this.generation) return;
    this.inFlight = false;
    if ('skipped' in outcome) {
      this.set({ status: this.s.page > 0 ? 'ready' : 'idle', pendingPage: 0, refreshing: false });
      return;
    }
    if ('failed' in outcome) {
      this.set({ status: 'failed', pendingPage: page, refreshing: false });
      return;
    }
    const rows = Array.isArray(outcome.rows) ? outcome.rows : [];
    this.set({
      rows: page === 1 ? rows : this.s.rows.concat(rows),
      page,
      ended: rows.length < outcome.pageSize,
      status: 'ready',
      pendingPage: 0,
      refreshing: false,
      loaded: true,
    });
    this.onPage?.(rows, page, this.s.rows);
  }
}
