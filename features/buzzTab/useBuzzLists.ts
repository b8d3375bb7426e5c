// The buzz tab's lists: loaded on focus at most every 30 s, at once when forced (a pull, an
// answer, a dismissed drawer). Loads may overlap; only the latest one's answers are stored, so a
// slow older load never puts back what a newer one replaced.
import { useCallback, useRef, useState } from 'react';

import { sortReceived } from '@/features/buzzTab/display';
import { systemClock, type Clock } from '@/lib/clock';
import {
  type ReceivedBuzz,
  referralService,
  type JobDetails,
  type ReferralService,
  type SentBuzz,
  type SentJobDetails,
} from '@/features/buzzes';
import { useRequestCounter } from '@/lib/useLoad';

export const RELOAD_AFTER_MS = 30_000;

export interface BuzzLists {
  received: ReceivedBuzz[];
  sent: SentBuzz[];
  /** By referral id, the completed jobs of received buzzes. */
  jobDetails: Record<string, JobDetails>;
  sentJobDetails: Record<string, SentJobDetails>;
}

const EMPTY: BuzzLists = { received: [], sent: [], jobDetails: {}, sentJobDetails: {} };

type Service = Pick<
  ReferralService,
  'getReceivedBuzzes' | 'getSentBuzzes' | 'getJobDetailsBatch' | 'getSentJobDetailsBatch'
>;

export function useBuzzLists(
  memberId: string | null,
  { service = referralService, clock = systemClock }: { service?: Service; clock?: Clock } = {},
) {
  const [lists, setLists] = useState<BuzzLists>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const lastLoadedAt = useRef(0);
  const begin = useRequestCounter();

  const fetchData = useCallback(
    async (force = false) => {
      if (!force && lastLoadedAt.current > 0) {
        if (clock.now() - lastLoadedAt.current < RELOAD_AFTER_MS) return;
      }
      const isLatest = begin();
      if (force) setRefreshing(true);
      else setLoading(true);
      try {
        if (!memberId) return;
        const [received, sent] = await Promise.all([
          service.getReceivedBuzzes(memberId),
          service.getSentBuzzes(memberId),
        ]);
        if (!isLatest()) return;
        const sorted = sortReceived(received, clock.now());
        setLists((previous) => ({ ...previous, received: sorted, sent }));
        const completedReceived = sorted
          .filter((buzz) => buzz.closed_reason === 'job_completed')
          .map((buzz) => buzz.referral_id);
        const completedSent = sent
          .filter((buzz) => buzz.matches.some((m) => m.closed_reason === 'job_completed'))
          .map((buzz) => buzz.id);
        const [jobDetails, sentJobDetails] = await Promise.all([
          service.getJobDetailsBatch(memberId, completedReceived),
          service.getSentJobDetailsBatch(memberId, completedSent),
        ]);
        if (!isLatest()) return;
        setLists((previous) => ({ ...previous, jobDetails, sentJobDetails }));
        lastLoadedAt.current = clock.now();
      } catch (error) {
        console.error('[BuzzScreen] fetchData error:', error);
      } finally {
        if (isLatest()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [begin, clock, memberId, service],
  );

  return { ...lists, loading, refreshing, fetchData };
}
