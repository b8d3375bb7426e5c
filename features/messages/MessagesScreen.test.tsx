// The inbox with a stand-in backend: what a visit loads and marks read, what stays unread, the
// bell's count as the screen sets it, and failed reads.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { Text } from '@/ui/text';
import { MessagesContext } from '@/features/frame/MessagesContext';
import type { Message } from '@/features/messages/display';
import { messagesService } from '@/features/messages/service';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { deferred } from '../../tests/registration/fakeSupabase';
import { MessagesScreen } from './MessagesScreen';

// Notifications at once: the router's fake timers would otherwise hold them back.
notifyManager.setScheduler((callback) => callback());

jest.mock('@/features/messages/service', () => ({
  messagesService: {
    loadMessages: jest.fn(),
    markMessageRead: jest.fn(),
    markAllMessagesRead: jest.fn(),
  },
}));

const service = jest.mocked(messagesService);
const refreshUnreadCount = jest.fn();
let startCount = 0;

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

function Root() {
  const [unreadCount, setUnreadCount] = useState(startCount);
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <MessagesContext.Provider value={{ unreadCount, setUnreadCount, refreshUnreadCount }}>
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          <Text testID="test.unread">{unreadCount}</Text>
        </View>
      </MessagesContext.Provider>
    </QueryWrapper>
  );
}

function Elsewhere() {
  return <Text testID="elsewhere">elsewhere</Text>;
}

async function openInbox() {
  renderRouter(
    { _layout: Root, messages: MessagesScreen, elsewhere: Elsewhere },
    { initialUrl: '/messages' },
  );
  await screen.findByTestId('messages.screen');
}

const unread = () => Number(screen.getByTestId('test.unread').props.children);
const now = Date.now();
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

beforeEach(() => {
  jest.clearAllMocks();
  startCount = 0;
  service.markAllMessagesRead.mockResolvedValue();
  service.markMessageRead.mockResolvedValue();
});

describe('a visit', () => {
  it('shows the newest list under day headers, then marks what it shows read', async () => {
    startCount = 3;
    service.loadMessages.mockResolvedValue([
      message('a', ago(5)),
      message('b', ago(10), { is_read: true }),
      message('c', ago(60 * 24 * 9)),
    ]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledWith(ago(5)));
    expect(screen.getAllByTestId('messages.day').map((d) => d.props.children)).toEqual([
      'Today',
      expect.stringMatching(/^[A-Z][a-z]{2} \d+/),
    ]);
    // Two were unread in the list: the count drops by two, and is read again once stored.
    expect(unread()).toBe(1);
    await waitFor(() => expect(refreshUnreadCount).toHaveBeenCalled());
    expect(screen.queryByTestId('messages.markAll')).toBeNull();
  });

  it('keeps a message that came in during the visit unread when the visit ends', async () => {
    service.loadMessages.mockResolvedValueOnce([message('a', ago(30))]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));

    // Arrives after the load and is never listed: leaving marks only up to what was shown.
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(2);
    expect(service.markAllMessagesRead).toHaveBeenLastCalledWith(ago(30));
  });

  it('leaves messages that a pull brings in unread until tapped or marked', async () => {
    startCount = 2;
    service.loadMessages.mockResolvedValueOnce([message('a', ago(30), { is_read: true })]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));

    service.loadMessages.mockResolvedValueOnce([
      message('n2', ago(1)),
      message('n1', ago(2)),
      message('a', ago(30), { is_read: true }),
    ]);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('messages.markAll')).toBeTruthy();
    expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('messages.card.n1'));
    expect(service.markMessageRead).toHaveBeenCalledWith('n1');
    expect(unread()).toBe(1);
    // A read message calls nothing.
    fireEvent.press(screen.getByTestId('messages.card.n1'));
    fireEvent.press(screen.getByTestId('messages.card.a'));
    expect(service.markMessageRead).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('messages.markAll'));
    expect(service.markAllMessagesRead).toHaveBeenLastCalledWith(ago(1));
    expect(unread()).toBe(0);
    expect(screen.queryByTestId('messages.markAll')).toBeNull();
  });

  it('loads again at every return, with no pause between visits', async () => {
    service.loadMessages.mockResolvedValue([message('a', ago(30), { is_read: true })]);
    await openInbox();
    await waitFor(() => expect(service.markAllMessagesRead).toHaveBeenCalledTimes(1));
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
    service.loadMessages.mockResolvedValueOnce([message('n', ago(1))]);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    fireEvent.press(await screen.findByTestId('messages.card.n'));
    expect(unread()).toBe(0);
    expect(service.markMessageRead).toHaveBeenCalledWith('n');
  });
});

describe('failures and late answers', () => {
  it('shows the empty inbox after a failed first read, and marks nothing', async () => {
    service.loadMessages.mockRejectedValue(new Error('offline'));
    await openInbox();
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    expect(service.markAllMessagesRead).not.toHaveBeenCalled();
  });

  it('keeps the read marks when storing them fails', async () => {
    startCount = 1;
    service.markAllMessagesRead.mockRejectedValue(new Error('offline'));
    service.loadMessages.mockResolvedValue([message('a', ago(1))]);
    await openInbox();
    await waitFor(() => expect(unread()).toBe(0));
    expect(screen.getByTestId('messages.card.a').props.accessibilityLabel).not.toMatch(/^Unread/);
    expect(refreshUnreadCount).not.toHaveBeenCalled();
  });

  it('does not mark a list whose load ended after the member left', async () => {
    const load = deferred<Message[]>();
    service.loadMessages.mockReturnValueOnce(load.promise);
    await openInbox();
    expect(screen.getByTestId('messages.placeholder')).toBeTruthy();
    act(() => router.push('/elsewhere'));
    await screen.findByTestId('elsewhere');
    await act(async () => load.resolve([message('a', ago(1))]));
    expect(service.markAllMessagesRead).not.toHaveBeenCalled();
  });
});
