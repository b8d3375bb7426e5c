// The hive's backend reads as queries: one key factory, and the reads behind each key. The
// failure of a read is reported where it happens, once per request, as the screens did.
import { useFocusEffect } from 'expo-router';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { hiveService } from '@/features/hive/service';

import { hiveFailure } from './failures';

export const hiveKeys = {
  all: ['hive'] as const,
  of: (userId: string | null) => [...hiveKeys.all, userId] as const,
  members: (userId: string | null) => [...hiveKeys.of(userId), 'members'] as const,
  invitations: (userId: string | null) => [...hiveKeys.of(userId), 'invitations'] as const,
  phoneCheck: (phones: readonly string[]) => [...hiveKeys.all, 'phoneCheck', phones] as const,
};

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

/**
 * Loads the keys when the screen gains focus, at most once per `minGapMs`, counted from the start
 * of the last focus load; a load already running (the first one, at mount) counts as that load.
 * The returned function forgets the last load, so the next focus loads however soon.
 */
export function useFocusLoad(keys: () => QueryKey[], minGapMs: number, skip: boolean): () => void {
  const client = useQueryClient();
  const last = useRef(0);
  useFocusEffect(
    useCallback(() => {
      if (skip) return;
      const now = Date.now();
      if (last.current !== 0 && now - last.current < minGapMs) return;
      last.current = now;
      for (const queryKey of keys())
        void client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    }, [client, keys, minGapMs, skip]),
  );
  return useCallback(() => {
    last.current = 0;
  }, []);
}
