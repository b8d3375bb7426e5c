// The inbox's list and its read marks. Each focus loads the list and, once the load has ended,
// marks every message read; leaving marks them again, so a message that came in during the visit
// and was never listed is marked too. A visit whose loads all failed marks nothing: the member
// saw none of it. The bell's count goes to 0 at once, and is read again from the backend once a
// mark has answered; a mark that failed brings back the backend's list and count, so nothing
// shows read that is not. The list is a query; the read marks shown before the backend stores
// them are written into its cached answer.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMessages } from '@/features/frame';
import type { Message } from '@/features/messages/display';
import { messageKeys } from '@/features/messages/queries';
import { messagesService, type MessagesService } from '@/features/messages/service';

export interface Inbox {
  messages: Message[];
  /** The first load of a visit runs (the placeholder shows while the list is empty). */
  loading: boolean;
  refreshing: boolean;
  /** No list could be read yet: the inbox is unknown, not empty. */
  failed: boolean;
  unreadListed: number;
  refresh: () => Promise<void>;
  openMessage: (message: Message) => void;
  markAllRead: () => void;
}

const NONE: Message[] = [];

export function useInbox(service: MessagesService = messagesService): Inbox {
  const { setUnreadCount, refreshUnreadCount } = useMessages();
  const client = useQueryClient();
  // Each focus loads (below), so a return to a cached list does not load twice.
  const inbox = useQuery({
    queryKey: messageKeys.inbox(),
    queryFn: () => service.loadMessages(),
    refetchOnMount: false,
  });
  const { refetch } = inbox;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Whether a load of this visit brought a list.
  const visitLoaded = useRef(false);

  // The list as it stands, for the marks made from the focus callbacks.
  const shown = useCallback(
    () => client.getQueryData<Message[]>(messageKeys.inbox()) ?? NONE,
    [client],
  );
  const show = useCallback(
    (next: Message[]) => client.setQueryData(messageKeys.inbox(), next),
    [client],
  );
  const restore = useCallback(() => {
    void client.invalidateQueries({ queryKey: messageKeys.inbox() });
    refreshUnreadCount();
  }, [client, refreshUnreadCount]);

  const markAllRead = useCallback(() => {
    const list = shown();
    if (list.some((m) => !m.is_read))
      show(list.map((m) => (m.is_read ? m : { ...m, is_read: true })));
    setUnreadCount(0);
    service.markAllMessagesRead().then(refreshUnreadCount, restore);
  }, [refreshUnreadCount, restore, service, setUnreadCount, show, shown]);

  const markVisitRead = useCallback(() => {
    if (visitLoaded.current) markAllRead();
  }, [markAllRead]);

  const openMessage = useCallback(
    (message: Message) => {
      if (message.is_read) return;
      show(shown().map((m) => (m.id === message.id ? { ...m, is_read: true } : m)));
      setUnreadCount((count) => Math.max(0, count - 1));
      service.markMessageRead(message.id).catch(restore);
    },
    [restore, service, setUnreadCount, show, shown],
  );

  const load = useCallback(async () => {
    const { isSuccess } = await refetch();
    if (isSuccess) visitLoaded.current = true;
  }, [refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      visitLoaded.current = false;
      setLoading(true);
      void load().then(() => {
        setLoading(false);
        markVisitRead();
      });
      return markVisitRead;
    }, [load, markVisitRead]),
  );

  const messages = inbox.data ?? NONE;
  return {
    messages,
    loading,
    refreshing,
    failed: inbox.isError && inbox.data === undefined,
    unreadListed: messages.filter((m) => !m.is_read).length,
    refresh,
    openMessage,
    markAllRead,
  };
}
