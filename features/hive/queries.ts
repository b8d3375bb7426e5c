// The hive's backend reads as queries: one key factory, and the reads behind each key. The
// failure of a read is reported where it happens, once per request, as the screens did.
import { infiniteQueryOptions } from '@tanstack/react-query';

import { hasMorePages, type ProSort } from '@/features/hive/records';
import { hiveService } from '@/features/hive/service';

import { hiveFailure } from './failures';

export const hiveKeys = {
  all: ['hive'] as const,
  of: (userId: string | null) => [...hiveKeys.all, userId] as const,
  members: (userId: string | null) => [...hiveKeys.of(userId), 'members'] as const,
  invitations: (userId: string | null) => [...hiveKeys.of(userId), 'invitations'] as const,
  phoneCheck: (phones: readonly string[]) => [...hiveKeys.all, 'phoneCheck', phones] as const,
  /** One search of the app's pros by a sheet; every search started has a generation of its own. */
  proSearch: (scope: string, text: string, sort: ProSort, generation: number) =>
    [...hiveKeys.all, 'proSearch', scope, text, sort, generation] as const,
};

export interface ProPage<T> {
  items: T[];
  totalCount: number;
}

export type FetchProPage<T> = (args: {
  search: string;
  page: number;
  sort: ProSort;
}) => Promise<ProPage<T>>;

/**
 * The pages of one pro search, from page 0 on while more remain. Its text is the cleaned one. A
 * failed page is reported, also when a newer search has made it stale, as the sheets always did.
 */
export function proSearchQuery<T>(
  key: { scope: string; text: string; sort: ProSort; generation: number },
  fetchPage: FetchProPage<T>,
  onError: (error: unknown) => void,
) {
  return infiniteQueryOptions({
    queryKey: hiveKeys.proSearch(key.scope, key.text, key.sort, key.generation),
    queryFn: async ({ pageParam }) => {
      try {
        return await fetchPage({ search: key.text, page: pageParam, sort: key.sort });
      } catch (error) {
        onError(error);
        throw error;
      }
    },
    initialPageParam: 0,
    getNextPageParam: (last: ProPage<T>, _all: ProPage<T>[], page: number) =>
      hasMorePages(page, last.totalCount) ? page + 1 : undefined,
    // No generation is searched twice: nothing reloads it, and it goes once no sheet shows it.
    enabled: key.generation > 0,
    staleTime: Infinity,
    gcTime: 0,
  });
}

export function membersQuery(userId: string | null) {
  return {
    queryKey: hiveKeys.members(userId),
    queryFn: async () => {
      try {
        return await hiveService.loadMembers(userId!);
      } catch (error) {
        hiveFailure('Error fetching hive members:', 'hive_fetch_members_error', error);
        throw error;
      }
    },
    enabled: !!userId,
    // Loaded on the screen's own rules (focus, pull, its writes), never because time passed.
    staleTime: Infinity,
  };
}

export function invitationsQuery(userId: string | null) {
  return {
    queryKey: hiveKeys.invitations(userId),
    queryFn: async () => {
      try {
        return await hiveService.loadInvitations(userId!);
      } catch (error) {
        hiveFailure('Error fetching pending invitations:', 'hive_fetch_invitations_error', error);
        throw error;
      }
    },
    enabled: !!userId,
    staleTime: Infinity,
  };
}
