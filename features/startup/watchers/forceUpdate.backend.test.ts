// The update check against the backend while the configuration cannot be read: the member is
// told nothing, and the check goes on until a read answers, which then stops an outdated version.
import { createStartupService } from '@/features/startup/startupService';
import {
  READ_RETRY_MS,
  RootWatchers,
  VERSION_RECHECK_MS,
} from '@/features/startup/watchers/rootWatchers';
import type { Clock, TimerHandle } from '@/lib/clock';
import { createRealtime } from '@/lib/realtime';
import { withTestBackend } from '@/tests/backend';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';
import { waitUntil } from '@/tests/waitUntil';

const backend = withTestBackend();

/** One-shot timers that run when the test says so, each with the delay it was set for. */
class StepClock implements Clock {
  private readonly pending = new Map<number, { run: () => void; ms: number }>();
  private next = 1;
  now = () => 0;
  setTimeout = (run: () => void, ms: number): TimerHandle => {
    this.pending.set(this.next, { run, ms });
    return this.next++;
  };
  clearTimeout = (handle: TimerHandle) => {
    this.pending.delete(handle as number);
  };
  setInterval = (): TimerHandle => 0;
  clearInterval = () => {};
  /** The delays of the timers waiting. */
  delays = () => [...this.pending.values()].map((timer) => timer.ms);
  runAll() {
    const due = [...this.pending.values()];
    this.pending.clear();
    due.forEach((timer) => timer.run());
  }
}

it('an unread configuration shows nothing, and a later read still stops an outdated version', async () => {
  await backend
    .serviceClient()
    .from('system_settings')
    .update({ force_update_min_version_android: '9.0.0', android_store_url: 'https://store/t' })
    .eq('id', 1);
  await backend.failNext({
    rpc: 'get_force_update_config',
    status: 503,
    error: 'the backend is down',
    times: 4,
  });
  const service = createStartupService(backend.anonClient());
  const clock = new StepClock();
  const watchers = new RootWatchers({
    backend: service,
    realtime: createRealtime({ client: new FakeRealtimeClient(), clock }),
    onForeground: () => () => {},
    appVersion: '1.4.2',
    deviceOsVersion: null,
    deviceModel: null,
    onSuspended: () => {},
    onUnreadChanged: () => {},
    clock,
  });
  const stop = watchers.start();
  try {
    // Three quick tries, then the slow ones.
    for (const delay of [READ_RETRY_MS, READ_RETRY_MS, VERSION_RECHECK_MS, VERSION_RECHECK_MS]) {
      await waitUntil(() => clock.delays().length === 1, { what: 'the next try' });
      expect(clock.delays()).toEqual([delay]);
      expect(watchers.getState()).toMatchObject({ forceUpdateRequired: false, storeUrl: null });
      clock.runAll();
    }
    await waitUntil(() => watchers.getState().forceUpdateRequired, { what: 'the update layer' });
    expect(watchers.getState().storeUrl).toBe('https://store/t');
    expect(clock.delays()).toEqual([]);
  } finally {
    stop();
  }
});
