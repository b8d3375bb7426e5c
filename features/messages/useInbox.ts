// The inbox's list and its read marks. Each focus loads the list and then marks what it shows
// read; leaving marks it again. Only messages that were shown are marked: one that came in
// while the list was open stays unread until the member sees it. The unread count of the bell
// follows at once, and is read again from the backend once a mark has been stored. The list is a
// query; the read marks shown before the backend stores them are written into its cached answer.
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
  unreadListed: number;
  refresh: () => Promise<void>;
  openMessage: (message: Message) => void;
  markAllRead: () => void;
}

const ignore = () => {};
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
  const focused = useRef(false);

  // The list as it stands, for the marks made from the focus callbacks.
  const shown = useCallback(
    () => client.getQueryData<Message[]>(messageKeys.inbox()) ?? NONE,
    [client],
  );
  const show = useCallback(
    (next: Message[]) => client.setQueryData(messageKeys.inbox(), next),
    [client],
  );

  const markAllRead = useCallback(() => {
    const list = shown();
    const newest = list[0]?.created_at;
    if (!newest) return;
    const unread = list.filter((m) => !m.is_read).length;
    if (unread > 0) show(list.map((m) => (m.is_read ? m : { ...m, is_read: true })));
    setUnreadCount((count) => Math.max(0, count - unread));
    service.markAllMessagesRead(newest).then(refreshUnreadCount, ignore);
  }, [refreshUnreadCount, service, setUnreadCount, show, shown]);

  const openMessage = useCallback(
    (message: Message) => {
      if (message.is_read) return;
      show(shown().map((m) => (m.id === message.id ? { ...m, is_read: true } : m)));
      setUnreadCount((count) => Math.max(0, count - 1));
      service.markMessageRead(message.id).catch(ignore);
    },
    [service, setUnreadCount, show, shown],
  );

  // A failed read keeps the list as it was; the member can pull to refresh.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      setLoading(true);
      void refetch().then(() => {
        setLoading(false);
        // A load that ends after the member left was never seen: it waits for the next visit.
        if (focused.current) markAllRead();
      });
      return () => {
        focused.current = false;
        markAllRead();
      };
    }, [markAllRead, refetch]),
  );

  const messages = inbox.data ?? NONE;
  return {
    messages,
    loading,
    refreshing,
    unreadListed: messages.filter((m) => !m.is_read).length,
    refresh,
    openMessage,
    markAllRead,
  };
}
