/*
 * Drives a guard on fake timers and records its state at each notification, to check when a hold
 * ends and how often listeners hear of it.
 */
import { systemClock } from '@/lib/clock';
import { NAVIGATION_TAP_GUARD_MS, createTapGuard } from '@/ui/tapGuard/tapGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tap guard', () => {
  it('holds for the navigation window, a new hold extends it, and each change is told once', () => {
    const guard = createTapGuard(systemClock);
    const changes: boolean[] = [];
    const stop = guard.subscribe(() => changes.push(guard.isHeld()));
    expect(guard.isHeld()).toBe(false);

    guard.hold();
    jest.advanceTimersByTime(NAVIGATION_TAP_GUARD_MS - 100);
    expect(guard.isHeld()).toBe(true);
    // This replaces the timer with 100 ms left, so the end moves from 500 to 900 ms: still held at
    // 899, free at 900.
    guard.hold();
    jest.advanceTimersByTime(NAVIGATION_TAP_GUARD_MS - 1);
    expect(guard.isHeld()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(guard.isHeld()).toBe(false);
    expect(changes).toEqual([true, false]);

    stop();
    guard.hold(50);
    expect(changes).toEqual([true, false]);
  });
});
