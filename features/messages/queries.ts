// The inbox and the unread count as queries. The cache belongs to the signed-in member and is
// emptied at sign-out; the unread count is keyed by the member all the same, so that nothing of
// one session is ever counted for the next.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { MessagesContextValue } from '@/features/frame';
import { messagesService, type MessagesService } from '@/features/messages/service';

export const messageKeys = {
  all: ['messages'] as const,
  inbox: () => [...messageKeys.all, 'inbox'] as const,
  unreadCount: (memberId: string | null) => [...messageKeys.all, 'unreadCount', memberId] as const,
};

/** A failed read of the count is tried again this often, so one failure does not leave the
 * bell dark until the next foreground or message. */
export const UNREAD_READ_TRIES = 3;
export const UNREAD_RETRY_MS = 1000;

/**
 * The bell's unread count of the signed-in member, read when the member is known and again
 * whenever its key is invalidated (a message row changed, the app came back, a mark stored). A
 * count set here (a mark made on screen) replaces any read still running.
 */
export function useUnreadCount(
  memberId: string | null,
  {
    service = messagesService,
    queryClient,
  }: {
    service?: Pick<MessagesService, 'readUnreadCount'>;
    /** For the root, which provides the query client below itself. */
    queryClient?: QueryClient;
  } = {},
): MessagesContextValue {
  const client = useQueryClient(queryClient);
  const queryKey = useMemo(() => messageKeys.unreadCount(memberId), [memberId]);
  const { data } = useQuery(
    {
      queryKey,
      queryFn: () => service.readUnreadCount(),
      enabled: memberId != null,
      retry: UNREAD_READ_TRIES - 1,
      retryDelay: UNREAD_RETRY_MS,
    },
    client,
  );
  const refreshUnreadCount = useCallback(
    () => void client.invalidateQueries({ queryKey }),
    [client, queryKey],
  );
  const setUnreadCount = useCallback(
    (next: number | ((current: number) => number)) => {
      void client.cancelQueries({ queryKey });
      client.setQueryData<number>(queryKey, (current = 0) =>
        typeof next === 'function' ? next(current) : next,
      );
    },
    [client, queryKey],
  );
  return useMemo(
    () => ({ unreadCount: memberId ? (data ?? 0) : 0, refreshUnreadCount, setUnreadCount }),
    [data, memberId, refreshUnreadCount, setUnreadCount],
  );
}
