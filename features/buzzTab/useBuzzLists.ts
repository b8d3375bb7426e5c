// The buzz tab's lists, as queries: loaded on focus at most every 30 s, at once when forced (a
// pull, an answer, a dismissed drawer). A forced load replaces any load still running, so a slow
// older answer never puts back what a newer one replaced. The job figures of completed buzzes
// follow the lists; the lists show before them.
import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { sortReceived } from '@/features/buzzTab/display';
import { systemClock, type Clock } from '@/lib/clock';
import { useFocusLoad } from '@/lib/useFocusLoad';
import {
  buzzKeys,
  jobDetailsQuery,
  receivedBuzzesQuery,
  referralService,
  sentBuzzesQuery,
  sentJobDetailsQuery,
  type JobDetails,
  type ReceivedBuzz,
  type ReferralService,
  type SentBuzz,
  type SentJobDetails,
} from '@/features/buzzes';

export const RELOAD_AFTER_MS = 30_000;

export interface BuzzLists {
  received: ReceivedBuzz[];
  sent: SentBuzz[];
  /** By referral id, the completed jobs of received buzzes. */
  jobDetails: Record<string, JobDetails>;
  sentJobDetails: Record<string, SentJobDetails>;
  /** The skeleton shows: the first load or a focus load runs. */
  loading: boolean;
  /** The pull indicator shows: a forced load runs. */
  refreshing: boolean;
  /** The list could not be read and none was read before: it is unknown, not empty. */
  failed: { received: boolean; sent: boolean };
  /** When the received list last arrived; a new value means a newer list is shown. */
  receivedAt: number;
  /** Loads again at once, whatever the time since the last load. */
  reload: () => void;
}

const NO_RECEIVED: ReceivedBuzz[] = [];
const NO_SENT: SentBuzz[] = [];
const NO_DETAILS = {};

type Service = Pick<
  ReferralService,
  'getReceivedBuzzes' | 'getSentBuzzes' | 'getJobDetailsBatch' | 'getSentJobDetailsBatch'
>;

export function useBuzzLists(
  memberId: string | null,
  { service = referralService, clock = systemClock }: { service?: Service; clock?: Clock } = {},
): BuzzLists {
  const client = useQueryClient();
  const enabled = memberId != null;
  const member = memberId ?? '';
  const lists = { enabled, staleTime: RELOAD_AFTER_MS };
  const sortByNow = useCallback((rows: ReceivedBuzz[]) => sortReceived(rows, clock.now()), [clock]);
  const received = useQuery({
    ...receivedBuzzesQuery(member, service),
    ...lists,
    select: sortByNow,
  });
  const sent = useQuery({ ...sentBuzzesQuery(member, service), ...lists });

  const completedReceived = useMemo(
    () =>
      (received.data ?? [])
        .filter((buzz) => buzz.closed_reason === 'job_completed')
        .map((buzz) => buzz.referral_id),
    [received.data],
  );
  const completedSent = useMemo(
    () =>
      (sent.data ?? [])
        .filter((buzz) => buzz.matches.some((m) => m.closed_reason === 'job_completed'))
        .map((buzz) => buzz.id),
    [sent.data],
  );
  // Figures of the ids shown before stay until those of the new ids arrive.
  const details = {
    staleTime: RELOAD_AFTER_MS,
    placeholderData: keepPreviousData,
  };
  const jobDetails = useQuery({
    ...jobDetailsQuery(member, completedReceived, service),
    ...details,
    enabled: enabled && received.isSuccess,
  });
  const sentJobDetails = useQuery({
    ...sentJobDetailsQuery(member, completedSent, service),
    ...details,
    enabled: enabled && sent.isSuccess,
  });

  const fetching =
    received.isFetching || sent.isFetching || jobDetails.isFetching || sentJobDetails.isFetching;
  // Which kind of load runs: the skeleton covers a focus load, the pull indicator any other.
  const [focusLoad, setFocusLoad] = useState(true);
  // Cleared when a load ends, not merely while none runs: a focus load asked for may not have
  // started by the next render.
  const [seenFetching, setSeenFetching] = useState(fetching);
  if (seenFetching !== fetching) {
    setSeenFetching(fetching);
    if (!fetching) setFocusLoad(false);
  }

  // The figures of the buzzes shown reload with the lists.
  const detailKeys = useRef<QueryKey[]>([]);
  useEffect(() => {
    detailKeys.current = [
      buzzKeys.jobDetails(member, completedReceived),
      buzzKeys.sentJobDetails(member, completedSent),
    ];
  }, [member, completedReceived, completedSent]);
  const focusKeys = useCallback(() => {
    setFocusLoad(true);
    return [buzzKeys.received(member), buzzKeys.sent(member), ...detailKeys.current];
  }, [member]);
  const forgetFocusLoad = useFocusLoad(focusKeys, RELOAD_AFTER_MS, !enabled);

  const error = received.error ?? sent.error;
  useEffect(() => {
    if (!error) return;
    console.error('[BuzzScreen] fetchData error:', error);
    // A failed load does not count: the next focus loads again.
    forgetFocusLoad();
  }, [error, forgetFocusLoad]);

  const reload = useCallback(() => {
    if (!memberId) return;
    const filters = { queryKey: buzzKeys.member(memberId) };
    setFocusLoad(false);
    // Cancelled first, so that even a first load still running gives way to this one.
    void client.cancelQueries(filters).then(() => client.invalidateQueries(filters));
  }, [client, memberId]);

  return {
    received: received.data ?? NO_RECEIVED,
    sent: sent.data ?? NO_SENT,
    jobDetails: jobDetails.data ?? NO_DETAILS,
    sentJobDetails: sentJobDetails.data ?? NO_DETAILS,
    loading: fetching && focusLoad,
    refreshing: fetching && !focusLoad,
    failed: {
      received: received.isError && received.data === undefined && !received.isFetching,
      sent: sent.isError && sent.data === undefined && !sent.isFetching,
    },
    receivedAt: received.dataUpdatedAt,
    reload,
  };
}
