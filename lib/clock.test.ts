/*
 * Checks that timers started through `TimerSet` and `useTimers` run on the clock and stop when
 * cancelled, cleared or unmounted. Jest's fake timers drive the real `systemClock`, so each test
 * moves time by hand, and the real timers are restored afterwards.
 */
import { renderHook } from '@testing-library/react-native';

import { systemClock, TimerSet } from '@/lib/clock';
import { useTimers } from '@/lib/useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimerSet', () => {
  it('runs one-shot and repeating timers on the clock, and cancels one of either kind', () => {
    const timers = new TimerSet(systemClock);
    const runs: string[] = [];
    timers.later(() => runs.push('once'), 100);
    const dropped = timers.later(() => runs.push('dropped'), 100);
    const tick = timers.every(() => runs.push('tick'), 50);
    timers.cancel(dropped);
    jest.advanceTimersByTime(100);
    timers.cancel(tick);
    jest.advanceTimersByTime(200);
    // The interval ticks at 50 and 100 and the one-shot runs at 100. The further 200 ms add
    // nothing, because `tick` was cancelled.
    expect(runs).toEqual(['tick', 'once', 'tick']);
  });

  it('clears everything still pending, and forgets a one-shot timer once it has run', () => {
    const clearTimeout = jest.spyOn(systemClock, 'clearTimeout');
    const timers = new TimerSet(systemClock);
    const run = jest.fn();
    timers.later(run, 10);
    jest.advanceTimersByTime(10);
    timers.later(run, 100);
    timers.every(run, 100);
    timers.clearAll();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    // The 10 ms timer left the set when it ran, so `clearAll` clears one timeout, not two.
    expect(clearTimeout).toHaveBeenCalledTimes(1);
    clearTimeout.mockRestore();
  });
});

describe('useTimers', () => {
  it('keeps one set across renders and clears it on unmount', () => {
    const run = jest.fn();
    const { result, rerender, unmount } = renderHook(() => useTimers());
    const first = result.current;
    rerender({});
    // Identity matters: a new set per render would lose track of timers started earlier.
    expect(result.current).toBe(first);
    result.current.later(run, 100);
    result.current.every(run, 30);
    unmount();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
