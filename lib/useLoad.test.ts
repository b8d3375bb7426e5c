/*
 * Checks that a newer request makes an older one stale, and that unmounting makes even the latest
 * stale.
 */
import { renderHook } from '@testing-library/react-native';

import { useRequestCounter } from '@/lib/useLoad';

describe('useRequestCounter', () => {
  it('counts only the latest request, and none once the screen is gone', () => {
    const { result, unmount } = renderHook(() => useRequestCounter());
    const first = result.current();
    const second = result.current();
    // The counter stands at 2, so request 1 fails.
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });
});
