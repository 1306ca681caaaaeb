import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceReply } from '../../../net/HttpUtils';
import type { AvatarStore } from '../../../stores/AvatarStore';
import type { HeaderStore } from '../../../stores/HeaderStore';
import type { PageOutcome } from '../../../ui/paging/pager';
import { usePager } from '../../../ui/paging/usePager';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { HISTORY_OUT, historyRequest, postWithOverlay, type HistoryScope } from './historyService';
import { PAGE_SIZE, type PaymentFilter, type PaymentRecord } from './types';

export interface PaymentPagesOptions {
  headerStore: HeaderStore;
  avatarStore: Pick<AvatarStore, 'getCachedAvatarListByCustId'>;
  scope: () => HistoryScope;
  filter: () => PaymentFilter;
  /** Runs with every accepted reply, before its rows are taken. */
  onAccepted?: (reply: ServiceReply) => void;
}

/**
 * The pages of a payment history, through the shared pager (scroll-position paging, one page in flight,
 * a reload supersedes older requests), with the payers' pictures looked up page by page.
 */
export function usePaymentPages(opts: PaymentPagesOptions) {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const [avatars, setAvatars] = useState<ReadonlyMap<string, string>>(() => new Map());
  const mounted = useRef(true);
  /** Ids already asked for in this list generation (since the last page 1). */
  const askedAvatars = useRef(new Set<string>());
  const avatarGeneration = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One batched look-up per page, for the payers of that page not asked for yet. */
  const refreshAvatars = (rows: readonly PaymentRecord[], fresh: boolean) => {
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
      if (fresh && mounted.current) setAvatars(new Map());
      return;
    }
    optsRef.current.avatarStore.getCachedAvatarListByCustId(ids, (list) => {
      if (generation !== avatarGeneration.current || !mounted.current) return;
      setAvatars((before) => {
        const next = new Map(fresh ? [] : before);
        for (const e of list) if (e.avatarId && e.atchmntFile) next.set(e.avatarId, e.atchmntFile);
        return next;
      });
    });
  };

  /** Posts one page; its rows, or a failure for a refused, failed or unreadable reply. */
  const fetchPage = useCallback(async (page: number): Promise<PageOutcome<PaymentRecord>> => {
    const { headerStore, scope, filter } = optsRef.current;
    const reply = await postWithOverlay(historyRequest(headerStore, page, filter(), scope()));
    if (!reply || !BusinessComponent.commonCheckResult(reply)) return { failed: true };
    optsRef.current.onAccepted?.(reply);
    const rows = reply[HISTORY_OUT]?.listVal;
    return { rows: Array.isArray(rows) ? (rows as PaymentRecord[]) : [], pageSize: PAGE_SIZE };
  }, []);

  const paging = usePager<PaymentRecord>({
    fetch: fetchPage,
    nudgeAfterFirstPage: true,
    onPage: (rows, page) => refreshAvatars(rows, page === 1),
  });
  const { pager } = paging;

  const reload = useCallback((pulled = false) => pager.reload(pulled), [pager]);

  /**
   * Reads the page that holds `record` again and puts its new state in place in the list; the other rows
   * and pages stay. Answers the re-read row, or `fallback` when it cannot be read.
   */
  const refreshRow = useCallback(
    async (record: PaymentRecord, fallback: PaymentRecord) => {
      const { rows, page: last } = pager.state;
      const index = rows.findIndex((r) => r.txDtlId === record.txDtlId);
      const page = index >= 0 ? Math.floor(index / PAGE_SIZE) + 1 : Math.max(last, 1);
      const outcome = await fetchPage(page);
      const fresh = ('rows' in outcome && outcome.rows.find((r) => r.txDtlId === record.txDtlId)) || fallback;
      // Whatever the list shows by then, this row is cancelled.
      pager.updateRows((all) => all.map((r) => (r.txDtlId === record.txDtlId ? fresh : r)));
      return fresh;
    },
    [pager, fetchPage],
  );

  return { paging, avatars, reload, refreshRow };
}
