// The inbox's read marks against the local backend when the mark fails: the bell and the list go
// back to what the backend holds, so nothing shows read that is not; a mark that goes through
// leaves nothing unread.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { MessagesContext } from '@/features/frame';
import { createMessagesService, type MessagesService } from '@/features/messages/service';
import { withTestBackend } from '@/tests/backend';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import { Text } from '@/ui/text';

import { useUnreadCount } from './queries';
import { useInbox } from './useInbox';

const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';

notifyManager.setScheduler((callback) => callback());

const backend = withTestBackend();

/**
 * The count hook runs above the provider and `useInbox` in a child below it, because `useInbox`
 * takes the count's setter and refresh from that context. Both share one query client, so a mark
 * made in the child shows on the bell.
 */
function Inbox({ service }: { service: MessagesService }) {
  const messages = useUnreadCount(TAYLOR_ID, { service });
  return (
    <MessagesContext.Provider value={messages}>
      <Text testID="bell">{String(messages.unreadCount)}</Text>
      <Listed service={service} />
    </MessagesContext.Provider>
  );
}

function Listed({ service }: { service: MessagesService }) {
  const inbox = useInbox(service);
  return (
    <>
      <Text testID="listed">{String(inbox.unreadListed)}</Text>
      <Pressable testID="markAll" onPress={inbox.markAllRead} />
    </>
  );
}

const shown = (id: string) => Number(screen.getByTestId(id).props.children);

it('brings back the unread state when marking read fails, and marks all once it goes through', async () => {
  const { error } = await backend
    .serviceClient()
    .from('messages')
    .insert(
      ['First', 'Second'].map((title) => ({
        recipient_id: TAYLOR_ID,
        type: 'job_reported_done',
        title,
      })),
    );
  expect(error).toBeNull();
  const stored = createMessagesService(await backend.signInAs(TAYLOR_ID));
  const unread = await stored.readUnreadCount();
  // Only a lower bound, since the member may hold other unread messages; the later checks compare
  // with `unread` instead of 2.
  expect(unread).toBeGreaterThanOrEqual(2);

  // The first mark, made once the visit's list has loaded, meets the fault; the next stores.
  let failedMark!: () => void;
  // These promises let the test wait for the backend's actual answer to each mark, not for a
  // guessed delay.
  const markFailed = new Promise<void>((resolve) => (failedMark = resolve));
  let storedMark!: () => void;
  const markStored = new Promise<void>((resolve) => (storedMark = resolve));
  const service: MessagesService = {
    ...stored,
    markAllMessagesRead: () =>
      stored.markAllMessagesRead().then(storedMark, (reason: unknown) => {
        // The error must be thrown on after the signal: swallowed here, the mark would look
        // successful to `useInbox`, which would then never restore the list.
        failedMark();
        throw reason;
      }),
  };
  // Set before rendering, because the focus effect marks everything read by itself as soon as the
  // first list has loaded.
  await backend.failNext({
    rpc: 'mark_all_messages_read',
    status: 500,
    error: 'unavailable',
    times: 'cleared',
  });
  function Screen() {
    // The function is passed uncalled as the initialiser, so one client and its cache survive
    // re-renders.
    const [client] = useState(testQueryClient);
    return (
      <QueryWrapper client={client}>
        <Inbox service={service} />
      </QueryWrapper>
    );
  }
  renderRouter({ index: Screen }, { initialUrl: '/' });
  await act(() => markFailed);
  // The failure only starts new reads of the list and the count, so the restored numbers arrive
  // some time after the mark has failed.
  await waitFor(
    () => {
      expect(shown('bell')).toBe(unread);
      // The list is capped at `INBOX_LIMIT` while the bell counts everything, so the two need not
      // be equal.
      expect(shown('listed')).toBeGreaterThanOrEqual(2);
    },
    { timeout: 15_000 },
  );
  expect(await stored.readUnreadCount()).toBe(unread);

  await backend.clearFaults();
  await act(async () => fireEvent.press(screen.getByTestId('markAll')));
  // Both are 0 before the backend has stored anything, because the mark writes the cached list and
  // count first.
  expect(shown('bell')).toBe(0);
  expect(shown('listed')).toBe(0);
  await act(() => markStored);
  expect(await stored.readUnreadCount()).toBe(0);
  // A stored mark triggers another read of the count, which must agree with the 0 already shown.
  await waitFor(() => expect(shown('bell')).toBe(0));
});
