/*
 * Checks that the counts of listeners, clock timers and realtime channels rise when one starts and
 * fall back when it ends. The counts are module state shared by the tests, so the counting tests
 * take a snapshot first and compare through `since` instead of expecting absolute numbers. They
 * move here because counting is on under Jest.
 */
import { systemClock, TimerSet } from '@/lib/clock';
import { DIAGNOSTICS_GLOBAL, resourceCounts, trackListener } from '@/lib/diagnostics';
import { createRealtime, rowChanges } from '@/lib/realtime';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';

/**
 * Resolves after the promise callbacks already queued have run, so the channel count is read once
 * that work has settled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The counts gained since `before` was taken. */
function since(before: ReturnType<typeof resourceCounts>) {
  const now = resourceCounts();
  return {
    channels: now.channels - before.channels,
    timers: now.timers - before.timers,
    listeners: now.listeners - before.listeners,
  };
}

describe('resource counts', () => {
  // Without this, `flush` in the channel test would wait on a faked setImmediate that nothing
  // advances.
  afterEach(() => jest.useRealTimers());

  it('counts a tracked listener until its remover runs, once however often it is called', () => {
    const before = resourceCounts();
    const remove = jest.fn();
    const tracked = trackListener(remove);
    expect(since(before).listeners).toBe(1);
    tracked();
    tracked();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(since(before).listeners).toBe(0);
  });

  it('counts the clock timers that are live: a one-shot one until it runs or is cleared', () => {
    jest.useFakeTimers();
    const before = resourceCounts();
    const timers = new TimerSet(systemClock);
    timers.later(() => {}, 100);
    const cleared = timers.later(() => {}, 100);
    const repeating = timers.every(() => {}, 50);
    expect(since(before).timers).toBe(3);

    timers.cancel(cleared);
    // 200 ms passes the remaining one-shot timer's 100 ms, so of 3 timers one was cancelled, one
    // has run and 1 is left.
    jest.advanceTimersByTime(200);
    // The one-shot timer has run; the repeating one stays live until it is cleared.
    expect(since(before).timers).toBe(1);
    timers.cancel(repeating);
    // Clearing a timer twice, or one the clock never made, takes nothing off.
    systemClock.clearInterval(repeating);
    systemClock.clearTimeout(12345);
    expect(since(before).timers).toBe(0);
  });

  it('counts a channel from its opening until it is removed, shared channels once', async () => {
    const before = resourceCounts();
    const realtime = createRealtime({ client: new FakeRealtimeClient() });
    const binding = () => rowChanges({ table: 'profiles', event: 'UPDATE', onRow: () => {} });
    const first = realtime.follow('layout-avail', [binding()]);
    const second = realtime.follow('layout-avail', [binding()]);
    const other = realtime.follow('root-pro-status', [binding()]);
    await flush();
    expect(since(before).channels).toBe(2);

    first.stop();
    // Both 'layout-avail' followers share one channel, so stopping the first must not close it
    // under the second.
    expect(since(before).channels).toBe(2);
    second.stop();
    other.stop();
    expect(since(before).channels).toBe(0);
  });

  it('exposes the counts to the page of a counting build', () => {
    const exposed = (globalThis as Record<string, unknown>)[DIAGNOSTICS_GLOBAL] as {
      resourceCounts: typeof resourceCounts;
    };
    const remove = trackListener(() => {});
    // Each call returns a fresh copy, so the two results are equal but never the same object.
    expect(exposed.resourceCounts()).toEqual(resourceCounts());
    remove();
  });
});
