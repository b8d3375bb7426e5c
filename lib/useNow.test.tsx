/*
 * Drives the hook with a hand-moved clock to check when its time changes and that unmounting
 * leaves no timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AGE_REFRESH_MS, useNow } from '@/lib/useNow';
import { FakeClock } from '@/tests/fakeClock';

describe('useNow', () => {
  it('moves on every fifteen seconds and stops with its screen', () => {
    const clock = new FakeClock(1_000_000);
    const { result, unmount } = renderHook(() => useNow(AGE_REFRESH_MS, clock));
    expect(result.current).toBe(1_000_000);
    act(() => clock.advance(14_999));
    expect(result.current).toBe(1_000_000);
    act(() => clock.advance(1));
    expect(result.current).toBe(1_015_000);
    // Three more periods of 15,000 pass, taking 1,015,000 to 1,060,000.
    act(() => clock.advance(45_000));
    expect(result.current).toBe(1_060_000);
    unmount();
    expect(clock.running).toBe(0);
  });
});
