// Hives I'm In's backend reads as queries: one key factory, and the reads behind each key. A
// failed read is written to the console, as the screen always did, and keeps what was shown.
import { hiveService } from '@/features/hive';

import { hivesImInFailure } from './failures';

export const hivesImInKeys = {
  all: ['hivesImIn'] as const,
  of: (userId: string | null) => [...hivesImInKeys.all, userId] as const,
  memberships: (userId: string | null) => [...hivesImInKeys.of(userId), 'memberships'] as const,
  requests: (userId: string | null) => [...hivesImInKeys.of(userId), 'requests'] as const,
};

export function membershipsQuery(userId: string | null) {
  return {
    queryKey: hivesImInKeys.memberships(userId),
    queryFn: async () => {
      try {
        return await hiveService.loadMemberships(userId!);
      } catch (error) {
        hivesImInFailure('[HivesImIn] Fetch error:', error);
        throw error;
      }
    },
    enabled: !!userId,
    // Loaded on the screen's own rules (focus, pull, its actions), never because time passed.
    staleTime: Infinity,
  };
}

export function requestsQuery(userId: string | null) {
  return {
    queryKey: hivesImInKeys.requests(userId),
    queryFn: async () => {
      try {
        return await hiveService.loadJoinRequests(userId!);
      } catch (error) {
        hivesImInFailure('[HivesImIn] Fetch pending requests error:', error);
        throw error;
      }
    },
    enabled: !!userId,
    staleTime: Infinity,
  };
}
