/*
 * Carries the unread message count and its two updaters down the tree; without a provider, readers
 * get zero and updaters that do nothing.
 */
import { createContext, useContext } from 'react';

export interface MessagesContextValue {
  unreadCount: number;
  refreshUnreadCount: () => void;
  setUnreadCount: (next: number | ((current: number) => number)) => void;
}

const noop = () => {};

export const MessagesContext = createContext<MessagesContextValue>({
  unreadCount: 0,
  refreshUnreadCount: noop,
  setUnreadCount: noop,
});

export function useMessages(): MessagesContextValue {
  return useContext(MessagesContext);
}
