// The inbox's list and its read marks. Each focus loads the list and then marks what it shows
// read; leaving marks it again. Only messages that were shown are marked: one that came in
// while the list was open stays unread until the member sees it. The unread count of the bell
// follows at once, and is read again from the backend once a mark has been stored.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMessages } from '@/features/frame';
import type { Message } from '@/features/messages/display';
import { messagesService, type MessagesService } from '@/features/messages/service';
import { useRequestCounter } from '@/lib/useLoad';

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

export function useInbox(service: MessagesService = messagesService): Inbox {
  const { setUnreadCount, refreshUnreadCount } = useMessages();
  const [messages, setMessages] = useState<Message[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The list as it stands, for the marks made from the focus callbacks.
  const shown = useRef<Message[]>([]);
  const focused = useRef(false);
  const begin = useRequestCounter();

  const show = useCallback((next: Message[]) => {
    shown.current = next;
    setMessages(next);
  }, []);

  const load = useCallback(
    async (placeholder: boolean) => {
      const isLatest = begin();
      if (placeholder) setLoading(true);
      try {
        const rows = await service.loadMessages();
        if (isLatest()) show(rows);
      } catch {
        // A failed read keeps the list as it was; the member can pull to refresh.
      } finally {
        if (placeholder && isLatest()) setLoading(false);
      }
    },
    [begin, service, show],
  );

  const markAllRead = useCallback(() => {
    const list = shown.current;
    const newest = list[0]?.created_at;
    if (!newest) return;
    const unread = list.filter((m) => !m.is_read).length;
    if (unread > 0) show(list.map((m) => (m.is_read ? m : { ...m, is_read: true })));
    setUnreadCount((count) => Math.max(0, count - unread));
    service.markAllMessagesRead(newest).then(refreshUnreadCount, ignore);
  }, [refreshUnreadCount, service, setUnreadCount, show]);

  const openMessage = useCallback(
    (message: Message) => {
      if (message.is_read) return;
      show(shown.current.map((m) => (m.id === message.id ? { ...m, is_read: true } : m)));
      setUnreadCount((count) => Math.max(0, count - 1));
      service.markMessageRead(message.id).catch(ignore);
    },
    [service, setUnreadCount, show],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(false);
    setRefreshing(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load(true).then(() => {
        // A load that ends after the member left was never seen: it waits for the next visit.
        if (focused.current) markAllRead();
      });
      return () => {
        focused.current = false;
        markAllRead();
      };
    }, [load, markAllRead]),
  );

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
