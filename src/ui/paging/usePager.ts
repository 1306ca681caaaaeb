import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FlatList } from 'react-native';
import { Pager, type PageFetch, type PagerOptions, type PagerState } from './pager';

export interface UsePagerOptions<T> extends Pick<PagerOptions<T>, 'threshold'> {
  fetch: PageFetch<T>;
  onPage?: PagerOptions<T>['onPage'];
  /** After page 1 the list is scrolled, animated, to 1 unit from its top on the next turn. */
  nudgeAfterFirstPage?: boolean;
}

export interface PagerHandle<T> {
  pager: Pager<T>;
  state: PagerState<T>;
  listRef: React.RefObject<FlatList<T> | null>;
}

/** One `Pager` for the life of the screen; the latest fetch and callbacks are the ones used. */
export function usePager<T>(opts: UsePagerOptions<T>): PagerHandle<T> {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const listRef = useRef<FlatList<T>>(null);
  const [pager] = useState(
    () =>
      new Pager<T>((page) => optsRef.current.fetch(page), {
        threshold: opts.threshold,
        onPage: (pageRows, page, rows) => {
          const o = optsRef.current;
          if (page === 1 && o.nudgeAfterFirstPage) {
            setTimeout(() => listRef.current?.scrollToOffset({ offset: 1, animated: true }), 0);
          }
          o.onPage?.(pageRows, page, rows);
        },
      }),
  );
  const state = useSyncExternalStore(
    (fn) => pager.subscribe(fn),
    () => pager.state,
    () => pager.state,
  );
  useEffect(() => () => pager.dispose(), [pager]);
  return { pager, state, listRef };
}
