/*
 * Checks that answers of outdated requests don't reach a screen, by settling promises by hand in
 * an order each test picks. Rendered hooks start the requests, `act` lets the promise steps and
 * state updates finish, and the assertions read the hook's result or the `onData` calls. The last
 * block tests the counter beneath `useLoad` on its own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad, useRequestCounter } from '@/lib/useLoad';
import { deferred } from '@/tests/registration/fakeSupabase';

describe('useLoad', () => {
  it('drops the late answer of a request that a reload replaced', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onData = jest.fn();
    const { result } = renderHook(() => useLoad<string>(load, { onData }));
    expect(result.current.loading).toBe(true);

    // Mounting has already asked once, so this reload takes the second promise and makes the first
    // request stale. Answering `second` before `first` puts the old answer last, where it could
    // overwrite the new one.
    await act(async () => result.current.reload());
    await act(async () => second.resolve('new'));
    await act(async () => first.resolve('old'));
    expect(result.current).toMatchObject({ data: 'new', loading: false });
    expect(onData.mock.calls).toEqual([['new']]);
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const answer = deferred<string>();
    const onData = jest.fn();
    const { unmount } = renderHook(() => useLoad(() => answer.promise, { onData }));
    unmount();
    await act(async () => answer.resolve('late'));
    expect(onData).not.toHaveBeenCalled();
  });

  it('asks again when the key changes, never while skipped', async () => {
    const load = jest.fn(async () => 'x');
    const { rerender } = renderHook(
      ({ key, skip }: { key: number; skip: boolean }) => useLoad(load, { key, skip }),
      {
        initialProps: { key: 1, skip: true },
      },
    );
    // `load` is called one promise step after the effect, so without this empty `act` the check
    // below would pass even if a request had been started.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    rerender({ key: 1, skip: false });
    await act(async () => {});
    rerender({ key: 2, skip: false });
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the failure of the latest request until one succeeds', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('back');
    const { result } = renderHook(() => useLoad(load));
    await act(async () => {});
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    expect(result.current.error).toEqual(new Error('offline'));
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ data: 'back', error: undefined, loading: false });
  });
});

describe('useRequestCounter', () => {
  it('counts only the latest request, and none once the screen is gone', () => {
    const { result, unmount } = renderHook(() => useRequestCounter());
    const first = result.current();
    const second = result.current();
    // Both checks run after both begins: the counter stands at 2, so request 1 is stale and
    // request 2 is current.
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });
});
