// The inbox with a stand-in backend: what a visit loads and marks read, what stays unread, the
// bell's count as the screen sets it, and failed reads.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { MessagesContext } from '@/features/frame/MessagesContext';
import type { Message } from '@/features/messages/display';
import { messagesService } from '@/features/messages/service';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { deferred } from '../../tests/registration/fakeSupabase';
import { MessagesScreen } from './MessagesScreen';

// Notifications at once: the router's fake timers would otherwise hold them back.
notifyManager.setScheduler((callback) => callback());

// Jest lifts this call above the imports, so the screen and this test receive the same mocked
// service. The functions are made inside the factory because variables declared further down do
// not exist yet when it runs.
jest.mock('@/features/messages/service', () => ({
  messagesService: {
    loadMessages: jest.fn(),
    markMessageRead: jest.fn(),
    markAllMessagesRead: jest.fn(),
  },
}));

/**
 * Changes only the type, so that the mock methods can be called on the service.
 */
const service = jest.mocked(messagesService);
/**
 * Does nothing but record its calls: the count shown in these tests changes through
 * `setUnreadCount` alone.
 */
const refreshUnreadCount = jest.fn();
/**
 * Read by `Root` when it mounts, so a test has to set it before `openInbox`.
 */
let startCount = 0;

/**
 * Unread and without an actor unless `fields` says otherwise; `fields` is spread last so that it
 * wins.
 */
const message = (id: string, createdAt: string, fields: Partial<Message> = {}): Message => ({
  id,
  recipient_id: 'me',
  actor_id: null,
  type: 'added_to_hive',
  title: `Title ${id}`,
  body: `Body ${id}`,
  data: null,
  is_read: false,
  created_at: createdAt,
  actor: null,
  ...fields,
});

/**
 * Plays the app's frame around the routes. The count and the query client live above the Stack, so
 * both outlast a move between the inbox and the other route, which the tests of leaving and
 * returning rely on.
 */
function Root() {
  const [unreadCount, setUnreadCount] = useState(startCount);
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <MessagesContext.Provider value={{ unreadCount, setUnreadCount, refreshUnreadCount }}>
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          <Text testID="test.unread">{unreadCount}</Text>
          {/* What the frame's count does when a message comes in. */}
          <Pressable testID="test.arrived" onPress={() => setUnreadCount((n) => n + 1)} />
        </View>
      </MessagesContext.Provider>
    </QueryWrapper>
  );
}

function Elsewhere() {
  return <Text testID="elsewhere">elsewhere</Text>;
}

/**
 * Waits for the screen, not for its messages, so a test can still look at the placeholder. The
 * first answer of `loadMessages` has to be set up before this call.
 */
async function openInbox() {
  renderRouter(
    { _layout: Root, messages: MessagesScreen, elsewhere: Elsewhere },
    { initialUrl: '/messages' },
  );
  await screen.findByTestId('messages.screen');
}

/**
 * Reads the frame's count from the text `Root` renders, which is the number itself.
 */
const unread = () => Number(screen.getByTestId('test.unread').props.children);
/**
 * Taken once, so the ages within a test keep their distance: `ago(60 * 24 * 9)` is 12,960 minutes,
 * or nine days, before this moment.
 */
const now = Date.now();
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why `loadMessages` is also
  // reset below: an answer left over from one test would otherwise serve the next.
  jest.clearAllMocks();
  startCount = 0;
  service.loadMessages.mockReset();
  service.markAllMessagesRead.mockResolvedValue();
  service.markMessageRead.mockResolvedValue();
});

describe('a visit', () => {
  it('shows the newest list under day headers, then marks every message read', async () => {
    // One more than the two unread messages listed below. Subtracting only those would leave 1, so
    // the 0 expected later shows that the whole count is cleared.
    startCount = 3;
    service.loadMessages.mockResolvedValue([
      message('a', ago(5)),
      message('b', ago(10), { is_read: true }),
      message('c', ago(60 * 24 * 9)),
    ]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));
    // Three messages give two headers: the two from minutes ago share "Today", and the one nine
    // days old gets its date. That date depends on the day of the run, so only its form is
    // checked, a short month and a day number.
    expect(screen.getAllByTestId('messages.day').map((d) => d.props.children)).toEqual([
      'Today',
      expect.stringMatching(/^[A-Z][a-z]{2} \d+/),
    ]);
    // Those beyond the list are marked too: the count goes to 0, and is read again once stored.
    expect(unread()).toBe(0);
    // The mocked refresh leaves the number alone, so the 0 above came from the screen itself.
    await waitFor(() => expect(refreshUnreadCount).toHaveBeenCalled());
    expect(screen.queryByTestId('messages.markAll')).toBeNull();
  });

  it('marks a message that came in during the visit when the visit ends, and an empty list too', async () => {
    service.loadMessages.mockResolvedValueOnce([]);
    await openInbox();
    // The empty list has been marked as well; this first call is the baseline for the one that
    // leaving adds.
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));

    // Arrives after the load and is never listed: leaving marks it all the same.
    fireEvent.press(screen.getByTestId('test.arrived'));
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    // The count stood at 1 after the arrival, and the end of the visit stores the marks again and
    // clears it.
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(2);
    expect(unread()).toBe(0);
  });

  it('leaves messages that a pull brings in unread until tapped or marked', async () => {
    // The marking that opens the visit takes these 2 to 0. The two arrivals further down raise the
    // count to 2 again, and tapping one message leaves 1.
    startCount = 2;
    service.loadMessages.mockResolvedValueOnce([message('a', ago(30), { is_read: true })]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));

    // Queued only after the first load has taken its own answer, so the pull is what receives this
    // list.
    service.loadMessages.mockResolvedValueOnce([
      message('n2', ago(1)),
      message('n1', ago(2)),
      message('a', ago(30), { is_read: true }),
    ]);
    const list = screen.UNSAFE_getByType(FlatList);
    // The pull gesture is native and cannot be made here, so its handler is called directly; `act`
    // waits for the load and the renders it causes.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('messages.markAll')).toBeTruthy();
    // Still the one call from the start of the visit: the list from the pull was shown without
    // being marked.
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1);
    // The frame's count follows the two that came in.
    fireEvent.press(screen.getByTestId('test.arrived'));
    fireEvent.press(screen.getByTestId('test.arrived'));

    fireEvent.press(screen.getByTestId('messages.card.n1'));
    expect(service.markMessageRead).toHaveBeenCalledWith('n1');
    expect(unread()).toBe(1);
    // A read message calls nothing.
    fireEvent.press(screen.getByTestId('messages.card.n1'));
    // `n1` counts as read since the tap just before, and `a` arrived read, so neither press
    // reaches the service again.
    fireEvent.press(screen.getByTestId('messages.card.a'));
    expect(service.markMessageRead).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('messages.markAll'));
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(2);
    expect(unread()).toBe(0);
    expect(screen.queryByTestId('messages.markAll')).toBeNull();
  });

  it('loads again at every return, with no pause between visits', async () => {
    service.loadMessages.mockResolvedValue([message('a', ago(30), { is_read: true })]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));
    // The first visit made one load, so the returns are expected to bring the total to 2 and then
    // 3. Each return needs its own load, however soon it follows.
    for (const visits of [2, 3]) {
      act(() => router.push('/elsewhere'));
      await screen.findByTestId('elsewhere');
      act(() => router.back());
      await waitFor(() => expect(service.loadMessages).toHaveBeenCalledTimes(visits));
    }
  });

  it('never takes the count below 0 when a message is tapped', async () => {
    service.loadMessages.mockResolvedValueOnce([]);
    await openInbox();
    // The list gains an unread message while the frame's count still stands at 0, so a plain
    // subtraction on the tap would give -1.
    service.loadMessages.mockResolvedValueOnce([message('n', ago(1))]);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    fireEvent.press(await screen.findByTestId('messages.card.n'));
    expect(unread()).toBe(0);
    expect(service.markMessageRead).toHaveBeenCalledWith('n');
  });
});

describe('failures and late answers', () => {
  it('tells a failed first read apart from an empty inbox, reads again on "Try Again", and marks nothing unseen', async () => {
    // Rejects every load, not just the first, so both returns below fail again until one good
    // answer is queued.
    service.loadMessages.mockRejectedValue(new Error('offline'));
    await openInbox();
    expect(await screen.findByTestId('messages.loadFailed')).toBeTruthy();
    expect(screen.queryByText('No messages yet')).toBeNull();
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    act(() => router.back());
    expect(await screen.findByTestId('messages.loadFailed')).toBeTruthy();
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    // The member has now left twice without having seen a list, so neither the visits nor their
    // ends may mark anything.
    expect(service.markAllMessagesRead).not.toHaveBeenCalled();

    act(() => router.back());
    expect(await screen.findByTestId('messages.loadFailed')).toBeTruthy();
    // A queued answer goes before the standing rejection, so the retry succeeds.
    service.loadMessages.mockResolvedValueOnce([message('a', ago(1))]);
    fireEvent.press(screen.getByTestId('messages.loadFailed.retry'));
    expect(await screen.findByTestId('messages.card.a')).toBeTruthy();
  });

  it('brings back the stored list and count when storing the marks fails', async () => {
    startCount = 1;
    // Only the first marking fails. The loads keep answering with `a` unread, which is what the
    // backend still holds when the marks were not stored.
    service.markAllMessagesRead.mockRejectedValueOnce(new Error('offline'));
    service.loadMessages.mockResolvedValue([message('a', ago(1))]);
    await openInbox();
    await waitFor(() => expect(refreshUnreadCount).toHaveBeenCalledTimes(1));
    // The second load is the one that fetches the stored list after the failure; with `a` unread
    // in it, the button to mark all comes back.
    await waitFor(() => expect(service.loadMessages).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('messages.markAll')).toBeTruthy();
    // The name starts with what the card shows; the unread state is said after it.
    expect(screen.getByTestId('messages.card.a').props.accessibilityLabel).toMatch(/\. Unread$/);
  });

  it('marks a list whose load ended after the member left, once it ends', async () => {
    // Held open by the test, so the member can leave while the first load is still running.
    const load = deferred<Message[]>();
    service.loadMessages.mockReturnValueOnce(load.promise);
    await openInbox();
    expect(screen.getByTestId('messages.placeholder')).toBeTruthy();
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    // Leaving marks nothing as long as no list has arrived.
    expect(service.markAllMessagesRead).not.toHaveBeenCalled();
    // The answer arrives with the other route on top, and the marking still happens, exactly once.
    await act(async () => load.resolve([message('a', ago(1))]));
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1);
  });
});
