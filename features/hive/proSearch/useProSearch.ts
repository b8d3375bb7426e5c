// The paged search of the app's pros shared by the hive sheets: the typed text settles 300 ms
// after its last change, a settled text or a new sort loads page 0 afresh, the list's end loads
// the next page, and only the answer of the latest search counts.
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { proSearchQuery, type FetchProPage, type ProPage } from '@/features/hive/queries';
import { cleanSearchText, hasMorePages, type ProSort } from '@/features/hive/records';
import type { TimerHandle } from '@/lib/clock';
import { useTimers } from '@/lib/useTimers';

export const SEARCH_SETTLE_MS = 300;

// Every search started gets the next generation, so none is ever answered from the cache, even
// after the sheet's screen was left and shown again.
let lastGeneration = 0;

export interface ProSearchOptions<T> {
  /** Which sheet searches; part of the search's key. */
  scope: string;
  /** The sheet is open and the member known: searches run only then. */
  enabled: boolean;
  initialSort: ProSort;
  fetchPage: FetchProPage<T>;
  onError(error: unknown): void;
}

interface Search {
  text: string;
  sort: ProSort;
  generation: number;
}

export function useProSearch<T>({
  scope,
  enabled,
  initialSort,
  fetchPage,
  onError,
}: ProSearchOptions<T>) {
  const timers = useTimers();
  const [text, setTextState] = useState('');
  const [settled, setSettledState] = useState('');
  const [sort, setSortState] = useState<ProSort>(initialSort);
  // The search whose answer counts; generation 0 is none yet.
  const [search, setSearch] = useState<Search>({ text: '', sort: initialSort, generation: 0 });
  // A cleared field shows the loading state from the press until its search begins.
  const [clearing, setClearing] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);

  // What the timer and list callbacks read: the values as last set, not as last rendered.
  const live = useRef({
    enabled,
    settled: '',
    sort: initialSort,
    settleTimer: null as TimerHandle | null,
  });
  useEffect(() => {
    live.current.enabled = enabled;
  });

  const query = useInfiniteQuery(proSearchQuery<T>({ scope, ...search }, fetchPage, onError));

  // A failed search leaves the last answer's pros on screen rather than none.
  const [shown, setShown] = useState<InfiniteData<ProPage<T>, number> | null>(null);
  if (query.data && query.data !== shown) {
    setShown(query.data);
    const last = query.data.pages.length - 1;
    setHasMoreState(hasMorePages(query.data.pageParams[last]!, query.data.pages[last]!.totalCount));
  }
  const results = useMemo(() => shown?.pages.flatMap((p) => p.items) ?? [], [shown]);

  const begin = useCallback((searchText: string, sortBy: ProSort) => {
    if (!live.current.enabled) return;
    setClearing(false);
    setSearch({ text: cleanSearchText(searchText), sort: sortBy, generation: ++lastGeneration });
  }, []);

  const setSettled = useCallback((value: string) => {
    live.current.settled = value;
    setSettledState(value);
  }, []);

  const settleLater = useCallback(
    (value: string, searchEvenIfSame: boolean) => {
      const l = live.current;
      if (l.settleTimer !== null) timers.cancel(l.settleTimer);
      l.settleTimer = timers.later(() => {
        l.settleTimer = null;
        const changed = l.settled !== value;
        setSettled(value);
        if (changed || searchEvenIfSame) begin(value, l.sort);
      }, SEARCH_SETTLE_MS);
    },
    [timers, begin, setSettled],
  );

  const setText = useCallback(
    (value: string) => {
      setTextState(value);
      settleLater(value, false);
    },
    [settleLater],
  );

  /** Empties the field and shows the loading state until the empty search has answered. */
  const clear = useCallback(() => {
    setTextState('');
    setClearing(true);
    settleLater('', true);
  }, [settleLater]);

  const setSort = useCallback(
    (value: ProSort) => {
      const l = live.current;
      setSortState(value);
      if (value === l.sort) return;
      l.sort = value;
      begin(l.settled, value);
    },
    [begin],
  );

  /** A fresh opening: an empty search from page 0, with the sort last chosen. */
  const start = useCallback(
    (enabledNow: boolean) => {
      const l = live.current;
      if (l.settleTimer !== null) timers.cancel(l.settleTimer);
      l.settleTimer = null;
      l.enabled = enabledNow;
      setHasMoreState(true);
      setTextState('');
      setSettled('');
      begin('', l.sort);
    },
    [timers, begin, setSettled],
  );

  /** Empties the typed and settled texts without searching. */
  const resetText = useCallback(() => {
    const l = live.current;
    if (l.settleTimer !== null) timers.cancel(l.settleTimer);
    l.settleTimer = null;
    setTextState('');
    setSettled('');
  }, [timers, setSettled]);

  // A further page starts only while nothing is being fetched, so it makes no answer stale.
  const { isFetching, isFetchingNextPage, hasNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (!live.current.enabled || isFetching || !hasNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);

  return {
    text,
    setText,
    settled,
    clear,
    start,
    resetText,
    sort,
    setSort,
    results,
    loading: clearing || (isFetching && !isFetchingNextPage),
    loadingMore: isFetchingNextPage,
    hasMore,
    loadMore,
  };
}
