// The home load as a query: on focus at most once per 30 s after a success (a failed load loads
// again on the next focus), at once when forced. A forced load replaces one still running. Each
// successful load in which a received buzz still waits for the pro's answer asks the tab shell
// for its incoming-buzz check.
import { useQuery, useQueryClient, type Query } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { useBuzzPopup } from '@/features/popups';

import { homeDataQuery, homeKeys, type HomeData, type HomeDeps } from './queries';

export const RELOAD_AFTER_MS = 30_000;

export interface HomeLoad {
  data: HomeData | undefined;
  /** The placeholders show: a focus load runs. */
  loading: boolean;
  /** The pull indicator shows: a pull or the logo started the load that runs. */
  refreshing: boolean;
  /** When the shown data arrived. */
  updatedAt: number;
  /** Loads at once; `pulled` shows the pull indicator meanwhile. */
  reload: (pulled?: boolean) => void;
  loadIfStale: () => void;
}

export function useHomeData(memberId: string | null, deps: HomeDeps = {}): HomeLoad {
  const client = useQueryClient();
  const { triggerBuzzCheck } = useBuzzPopup();
  const query = useQuery({
    ...homeDataQuery(memberId ?? '', deps),
    enabled: memberId != null,
    staleTime: RELOAD_AFTER_MS,
  });
  const [kind, setKind] = useState<'focus' | 'pull' | 'quiet'>('focus');
  // Cleared when a load ends, not merely while none runs: one asked for may not have started yet.
  const [seenFetching, setSeenFetching] = useState(query.isFetching);
  if (seenFetching !== query.isFetching) {
    setSeenFetching(query.isFetching);
    if (!query.isFetching) setKind('quiet');
  }

  const { error, dataUpdatedAt, data } = query;
  useEffect(() => {
    if (error) console.error('[home] fetch error:', error);
  }, [error]);
  useEffect(() => {
    if (dataUpdatedAt > 0 && data?.received.some((buzz) => buzz.stage === 'sent')) {
      triggerBuzzCheck();
    }
    // Once per load that arrived, not per change of the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataUpdatedAt]);

  const reload = useCallback(
    (pulled = false) => {
      if (!memberId) return;
      const filters = { queryKey: homeKeys.data(memberId), exact: true };
      setKind(pulled ? 'pull' : 'quiet');
      void client.cancelQueries(filters).then(() => client.invalidateQueries(filters));
    },
    [client, memberId],
  );

  const loadIfStale = useCallback(() => {
    if (!memberId) return;
    const found = client.getQueryCache().find({ queryKey: homeKeys.data(memberId), exact: true });
    const stale = (q: Query | undefined) =>
      !q || q.state.status === 'error' || q.isStaleByTime(RELOAD_AFTER_MS);
    if (!stale(found)) return;
    setKind('focus');
    void client.refetchQueries(
      { queryKey: homeKeys.data(memberId), exact: true },
      { cancelRefetch: false },
    );
  }, [client, memberId]);

  return {
    data,
    loading: query.isFetching && kind === 'focus',
    refreshing: query.isFetching && kind === 'pull',
    updatedAt: dataUpdatedAt,
    reload,
    loadIfStale,
  };
}
