// The registration steps' reads, keyed per member. Each step's read only seeds fields the member
// then edits, so a step reads afresh whenever it opens (the step caches spare that read when the
// screen leading to it has loaded it already) and copies only answers it asked for itself.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { registrationService } from '@/features/registration/service';

export const registrationKeys = {
  all: ['registration'] as const,
  names: (memberId: string | null, accountName: string) =>
    [...registrationKeys.all, 'names', memberId, accountName] as const,
  categories: (memberId: string | null) =>
    [...registrationKeys.all, 'categories', memberId] as const,
  serviceArea: (memberId: string | null) =>
    [...registrationKeys.all, 'serviceArea', memberId] as const,
  /** A step's save, so that a second press while it runs sends nothing. */
  save: (step: number) => [...registrationKeys.all, 'save', step] as const,
  /** A shown step's load of the step before it, so that a second Back while it runs does nothing. */
  back: (screen: string) => [...registrationKeys.all, 'back', screen] as const,
};

// A step asks again at each opening: an answer kept from an earlier visit is never copied.
const EVERY_OPENING = { refetchOnMount: 'always' } as const;

/** Step 1's saved names; nothing is asked while `enabled` is false (the cache held them). */
export function useStep1Names(memberId: string | null, accountName: string, enabled: boolean) {
  return useQuery({
    queryKey: registrationKeys.names(memberId, accountName),
    queryFn: () => registrationService.loadStep1Values(memberId, accountName),
    enabled,
    ...EVERY_OPENING,
  });
}

/** Step 2's category tree and saved choice; nothing is asked while `enabled` is false. */
export function useStep2Categories(memberId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: registrationKeys.categories(memberId),
    queryFn: () => registrationService.loadStep2Data(memberId),
    enabled,
    ...EVERY_OPENING,
  });
}

/** Step 3's saved service area. */
export function useSavedServiceArea(memberId: string | null) {
  return useQuery({
    queryKey: registrationKeys.serviceArea(memberId),
    queryFn: () => registrationService.loadServiceArea(memberId),
    ...EVERY_OPENING,
  });
}

/**
 * Hands each answer this screen's query got since it opened to `onData`, once, for screens
 * that copy it into fields the member edits.
 */
export function useEachAnswer<T>(query: UseQueryResult<T>, onData: (data: T) => void): void {
  const latest = useRef(onData);
  useEffect(() => {
    latest.current = onData;
  });
  const { isSuccess, isFetchedAfterMount, data, dataUpdatedAt } = query;
  const copied = useRef(0);
  useEffect(() => {
    if (!isSuccess || !isFetchedAfterMount || copied.current === dataUpdatedAt) return;
    copied.current = dataUpdatedAt;
    latest.current(data);
  }, [isSuccess, isFetchedAfterMount, data, dataUpdatedAt]);
}
