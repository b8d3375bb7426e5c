// The paged search of the app's pros shared by the hive sheets: the typed text settles 300 ms
// after its last change, a settled text or a new sort loads page 0 afresh, the list's end loads
// the next page, and only the answer of the latest search counts.
import { useCallback, useEffect, useRef, useState } from 'react';

import { cleanSearchText, hasMorePages, type ProSort } from '@/features/hive/records';
import type { TimerHandle } from '@/lib/clock';
import { useRequestCounter } from '@/lib/useLoad';
import { useTimers } from '@/lib/useTimers';

export const SEARCH_SETTLE_MS = 300;

export interface ProPage<T> {
  items: T[];
  totalCount: number;
}

export interface ProSearchOptions<T> {
  /** The sheet is open and the member known: searches run only then. */
  enabled: boolean;
  initialSort: ProSort;
  fetchPage(args: { search: string; page: number; sort: ProSort }): Promise<ProPage<T>>;
  onError(error: unknown): void;
}

export function useProSearch<T>({ enabled, initialSort, fetchPage, onError }: ProSearchOptions<T>) {
  const timers = useTimers();
  const [text, setTextState] = useState('');
  const [settled, setSettledState] = useState('');
  const [sort, setSortState] = useState<ProSort>(initialSort);
  const [results, setResults] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);

  // Only the latest search's answer counts. A further page starts only while nothing is being
  // fetched, so it makes no answer stale; a new search makes it stale.
  const beginSearch = useRequestCounter();
  // What the timer and list callbacks read: the values as last set, not as last rendered.
  const live = useRef({
    enabled,
    settled: '',
    sort: initialSort,
    page: 0,
    hasMore: true,
    busy: false,
    settleTimer: null as TimerHandle | null,
    fetchPage,
    onError,
  });
  useEffect(() => {
    live.current.enabled = enabled;
    live.current.fetchPage = fetchPage;
    live.current.onError = onError;
  });

  const run = useCallback(
    async (pageNo: number, search: string, sortBy: ProSort) => {
      const l = live.current;
      if (!l.enabled) return;
      const replace = pageNo === 0;
      const isLatest = beginSearch();
      l.busy = true;
      if (replace) setLoading(true);
      else setLoadingMore(true);
      try {
        const answer = await l.fetchPage({
          search: cleanSearchText(search),
          page: pageNo,
          sort: sortBy,
        });
        if (!isLatest()) return;
        setResults((old) => (replace ? answer.items : [...old, ...answer.items]));
        l.page = pageNo;
        l.hasMore = hasMorePages(pageNo, answer.totalCount);
        setHasMoreState(l.hasMore);
      } catch (error) {
        l.onError(error);
      } finally {
        if (isLatest()) {
          l.busy = false;
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [beginSearch],
  );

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
        if (changed || searchEvenIfSame) void run(0, value, l.sort);
      }, SEARCH_SETTLE_MS);
    },
    [timers, run, setSettled],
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
    setLoading(true);
    settleLater('', true);
  }, [settleLater]);

  const setSort = useCallback(
    (value: ProSort) => {
      const l = live.current;
      setSortState(value);
      if (value === l.sort) return;
      l.sort = value;
      void run(0, l.settled, value);
    },
    [run],
  );

  /** A fresh opening: an empty search from page 0, with the sort last chosen. */
  const start = useCallback(
    (enabledNow: boolean) => {
      const l = live.current;
      if (l.settleTimer !== null) timers.cancel(l.settleTimer);
      l.settleTimer = null;
      l.enabled = enabledNow;
      l.page = 0;
      l.hasMore = true;
      setHasMoreState(true);
      setTextState('');
      setSettled('');
      void run(0, '', l.sort);
    },
    [timers, run, setSettled],
  );

  /** Empties the typed and settled texts without searching. */
  const resetText = useCallback(() => {
    const l = live.current;
    if (l.settleTimer !== null) timers.cancel(l.settleTimer);
    l.settleTimer = null;
    setTextState('');
    setSettled('');
  }, [timers, setSettled]);

  const loadMore = useCallback(() => {
    const l = live.current;
    if (l.busy || !l.hasMore) return;
    void run(l.page + 1, l.settled, l.sort);
  }, [run]);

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
    loading,
    loadingMore,
    hasMore,
    loadMore,
  };
}
