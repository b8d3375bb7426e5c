// The earnings card's figures: loaded when the screen is built and whenever the period changes,
// from nothing else. A period chosen again loads again; a failed load keeps the figures shown.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { EarningsPeriod, PeriodEarnings } from './earnings';
import { earningsQuery, type HomeDeps } from './queries';

const NONE: PeriodEarnings = { job: 0, commission: 0 };

export function useEarnings(memberId: string | null, period: EarningsPeriod, deps: HomeDeps = {}) {
  const query = useQuery({
    ...earningsQuery(memberId ?? '', period, deps),
    enabled: memberId != null,
    staleTime: Infinity,
    // Gone once another period is chosen, so coming back to it loads it afresh.
    gcTime: 0,
  });
  const { data, error } = query;
  // Only a load that got a row replaces the figures: a failed one, or a period still loading,
  // leaves those shown.
  const [figures, setFigures] = useState(NONE);
  const [seenData, setSeenData] = useState(data);
  if (seenData !== data) {
    setSeenData(data);
    if (data) setFigures(data);
  }
  useEffect(() => {
    if (error) console.error('[home] period earnings error:', error);
  }, [error]);
  return { figures, loading: query.isFetching };
}
