// The bell's unread count as a query: read once the member is known and tried again after a
// failure, read again when its key is invalidated, and set by the inbox's marks over a read
// still running.
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { QueryWrapper, testQueryClient } from '@/tests/query';

import { messageKeys, UNREAD_RETRY_MS, useUnreadCount } from './queries';

// Notifications at once: the fake timers would otherwise hold them back.
notifyManager.setScheduler((callback) => callback());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function setup(memberId: string | null, readUnreadCount = jest.fn<Promise<number>, []>()) {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const hook = renderHook(
    ({ member }: { member: string | null }) =>
      useUnreadCount(member, { service: { readUnreadCount } }),
    { wrapper, initialProps: { member: memberId } },
  );
  return { client, readUnreadCount, hook, count: () => hook.result.current.unreadCount };
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reads nothing without a member, then reads the count and tries a failed read again', async () => {
  const t = setup(null);
  await settle();
  expect(t.readUnreadCount).not.toHaveBeenCalled();
  expect(t.count()).toBe(0);

  t.readUnreadCount.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(3);
  t.hook.rerender({ member: 'me' });
  await settle();
  expect(t.count()).toBe(0);
  await settle(UNREAD_RETRY_MS);
  expect(t.count()).toBe(3);
  expect(t.readUnreadCount).toHaveBeenCalledTimes(2);
});

it('reads again when invalidated, and a count set meanwhile wins over the read it replaced', async () => {
  const t = setup('me', jest.fn<Promise<number>, []>().mockResolvedValueOnce(2));
  await settle();
  expect(t.count()).toBe(2);

  t.readUnreadCount.mockResolvedValueOnce(5);
  await act(() => t.client.invalidateQueries({ queryKey: messageKeys.all }));
  expect(t.count()).toBe(5);

  // A read that started before the inbox marked everything read answers the older count.
  const late = deferred<number>();
  t.readUnreadCount.mockReturnValueOnce(late.promise);
  act(() => t.hook.result.current.refreshUnreadCount());
  act(() => t.hook.result.current.setUnreadCount((n) => Math.max(0, n - 6)));
  await act(async () => late.resolve(5));
  expect(t.count()).toBe(0);
  act(() => t.hook.result.current.setUnreadCount(4));
  expect(t.count()).toBe(4);
});
