import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import type { ServiceReply } from '../../../net/HttpUtils';
import type { AvatarStore } from '../../../stores/AvatarStore';
import type { HeaderStore } from '../../../stores/HeaderStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { HISTORY_OUT, historyRequest, postWithOverlay, type HistoryScope } from './historyService';
import { PAGE_SIZE, type PaymentFilter, type PaymentRecord } from './types';

export interface PaymentPagesState {
  rows: PaymentRecord[];
  /** The last page loaded; 0 before the first. */
  page: number;
  /** A page of fewer than a full page has come: no further page is asked for. */
  ended: boolean;
  loading: boolean;
  /** A pull-down reload is running. */
  refreshing: boolean;
  /** Payer picture by customer id. */
  avatars: ReadonlyMap<string, string>;
}

export interface PaymentPagesOptions {
  headerStore: HeaderStore;
  avatarStore: Pick<AvatarStore, 'getCachedAvatarListByCustId'>;
  scope: () => HistoryScope;
  filter: () => PaymentFilter;
  /** Runs with every accepted reply, before its rows are taken. */
  onAccepted?: (reply: ServiceReply) => void;
}

const EMPTY: PaymentPagesState = {
  rows: [],
  page: 0,
  ended: false,
  loading: false,
  refreshing: false,
  avatars: new Map(),
};

/**
 * The pages of a payment history. Every fetch supersedes the ones before it: a reply that comes after a
 * newer request of the same list is dropped, so a slow old filter cannot overwrite a new one.
 */
export function usePaymentPages(opts: PaymentPagesOptions) {
  const [state, setState] = useState<PaymentPagesState>(EMPTY);
  const stateRef = useRef(state);
  stateRef.current = state;
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const listRef = useRef<FlatList<PaymentRecord>>(null);
  const latest = useRef(0);
  const mounted = useRef(true);
  /** Ids already asked for in this list generation (since the last page 1). */
  const askedAvatars = useRef(new Set<string>());
  const avatarGeneration = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current++;
    };
  }, []);

  const update = (fn: (s: PaymentPagesState) => PaymentPagesState) => {
    if (mounted.current) setState(fn);
  };

  /** One batched look-up per page, for the payers of that page not asked for yet. */
  const refreshAvatars = (rows: PaymentRecord[], fresh: boolean) => {
    if (fresh) {
      askedAvatars.current = new Set();
      avatarGeneration.current++;
    }
    const generation = avatarGeneration.current;
    const ids: string[] = [];
    for (const r of rows) {
      const id = r.custId;
      if (!id || askedAvatars.current.has(id)) continue;
      askedAvatars.current.add(id);
      ids.push(id);
    }
    if (ids.length === 0) {
      if (fresh) update((s) => ({ ...s, avatars: new Map() }));
      return;
    }
    optsRef.current.avatarStore.getCachedAvatarListByCustId(ids, (list) => {
      if (generation !== avatarGeneration.current) return;
      update((s) => {
        const avatars = new Map(fresh ? [] : s.avatars);
        for (const e of list) if (e.avatarId && e.atchmntFile) avatars.set(e.avatarId, e.atchmntFile);
        return { ...s, avatars };
      });
    });
  };

  /** Posts one page; the accepted rows, or undefined when refused, failed or superseded. */
  const fetchPage = async (page: number): Promise<PaymentRecord[] | undefined> => {
    const seq = ++latest.current;
    const { headerStore, scope, filter } = optsRef.current;
    const reply = await postWithOverlay(historyRequest(headerStore, page, filter(), scope()));
    if (seq !== latest.current) return undefined;
    if (!reply || !BusinessComponent.commonCheckResult(reply)) return undefined;
    optsRef.current.onAccepted?.(reply);
    const rows = reply[HISTORY_OUT]?.listVal;
    return Array.isArray(rows) ? (rows as PaymentRecord[]) : [];
  };

  const loadPage = async (page: number, pulled = false) => {
    update((s) => ({ ...s, loading: true, refreshing: pulled }));
    const seq = latest.current + 1;
    const rows = await fetchPage(page);
    if (seq !== latest.current) return;
    if (!rows) {
      update((s) => ({ ...s, loading: false, refreshing: false }));
      return;
    }
    update((s) => ({
      ...s,
      rows: page === 1 ? rows : s.rows.concat(rows),
      page,
      ended: rows.length < PAGE_SIZE,
      loading: false,
      refreshing: false,
    }));
    if (page === 1) setTimeout(() => listRef.current?.scrollToOffset({ offset: 1, animated: true }), 0);
    refreshAvatars(rows, page === 1);
  };

  const reload = useCallback((pulled = false) => loadPage(1, pulled), []);

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    if (s.loading || s.ended || s.page === 0) return;
    void loadPage(s.page + 1);
  }, []);

  /**
   * Reads the page that holds `record` again and puts its new state in place in the list; the other rows
   * and pages stay. Answers the re-read row, or `fallback` when it cannot be read.
   */
  const refreshRow = useCallback(async (record: PaymentRecord, fallback: PaymentRecord) => {
    const index = stateRef.current.rows.findIndex((r) => r.txDtlId === record.txDtlId);
    const page = index >= 0 ? Math.floor(index / PAGE_SIZE) + 1 : Math.max(stateRef.current.page, 1);
    const seq = latest.current + 1;
    const rows = await fetchPage(page);
    const fresh = rows?.find((r) => r.txDtlId === record.txDtlId) ?? fallback;
    // Also when a newer request has taken over: whatever the list shows then, this row is cancelled.
    const last = seq === latest.current;
    update((s) => ({
      ...s,
      rows: s.rows.map((r) => (r.txDtlId === record.txDtlId ? fresh : r)),
      ...(last ? { loading: false, refreshing: false } : null),
    }));
    return fresh;
  }, []);

  return { state, listRef, reload, loadMore, refreshRow };
}
