/*
 * Runs `RootWatchers` on fake timers against a mocked backend and a fake realtime client. `setup`
 * starts the watchers and returns handles that play the outside world: session changes, returns to
 * the foreground, channel states, realtime events and the backend's answers. The tests then count
 * backend calls and callbacks as time is advanced, so the exact number of reads in each interval
 * is part of what they fix. Configuration reads run without a session, while reports, the unread
 * signal and the status poll depend on `setSession`.
 */
import { fromBackend } from '@/lib/errors';
import { systemClock } from '@/lib/clock';
import type { ProfileRow } from '@/lib/database.types';
import { createRealtime } from '@/lib/realtime';
import {
  PRO_STATUS_POLL_MS,
  RootWatchers,
  VERSION_RECHECK_MS,
  type VersionReport,
  type WatchersDeps,
} from '@/features/startup/watchers/rootWatchers';
import { firstConfigRow } from '@/features/startup/watchers/forceUpdate';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';

type Answer<T> = { data: T | null; error: unknown };

/** A backend answer as the start-up service gives it: its data, or its error thrown. */
async function unwrap<T>(answer: Answer<T>) {
  // Throwing inside the mocked read makes it reject, as the real service does on a failed answer.
  if (answer.error) throw fromBackend(answer.error);
  return answer.data;
}

// `configAnswers` are the configuration reads' first answers, before the lasting `config`.
function setup(
  overrides: Partial<WatchersDeps> = {},
  config: unknown = [],
  configAnswers: Answer<unknown>[] = [],
) {
  const client = new FakeRealtimeClient();
  // A channel named with the member its filter follows.
  const named = (channel: { name: string; listeners: { filter?: string }[] }) =>
    `${channel.name}:${channel.listeners[0]?.filter?.replace(/^.*=eq\./, '')}`;
  // Throws when the live channel is missing or follows another member, so a test event cannot go
  // nowhere and leave a "nothing happened" assertion passing for the wrong reason.
  const liveFor = (name: string, userId: string) => {
    const channel = client.live(name);
    if (!channel || named(channel) !== `${name}:${userId}`) throw new Error(`${name} not followed`);
    return name;
  };
  // Read anew by each `readProStatus` call, so `setStatus` takes effect from the next poll on.
  let status: Answer<Pick<ProfileRow, 'pro_status'>> = {
    data: { pro_status: 'active' },
    error: null,
  };
  let foreground: (() => void) | null = null;

  // Each configuration read takes one entry off `configAnswers`; once they are used up, every
  // further read gets `config`. With three failures queued, the fourth read is the first to
  // succeed.
  const backend = {
    readForceUpdateConfig: jest.fn(async () =>
      firstConfigRow(await unwrap(configAnswers.shift() ?? { data: config, error: null })),
    ),
    updateLastActive: jest.fn(async () => {}),
    reportAppVersion: jest.fn(async (_report: VersionReport) => {}),
    readProStatus: jest.fn(async (_userId: string) => (await unwrap(status))?.pro_status ?? null),
  };
  const onSuspended = jest.fn();
  const onUnreadChanged = jest.fn();
  const watchers = new RootWatchers({
    backend,
    realtime: createRealtime({ client, clock: systemClock }),
    // Holds the one listener and forgets it on unsubscribe, so `comeToForeground` does nothing
    // after the watchers have let go of it.
    onForeground: (listener) => {
      foreground = listener;
      return () => {
        foreground = null;
      };
    },
    appVersion: '1.4.2',
    deviceOsVersion: '34',
    deviceModel: 'Google Pixel 7',
    onSuspended,
    onUnreadChanged,
    ...overrides,
  });
  // Starting here means the first configuration read is already under way when a test gets its
  // handles; `advance(0)` then lets its answer arrive.
  const stop = watchers.start();
  return {
    watchers,
    backend,
    onSuspended,
    onUnreadChanged,
    stop,
    client,
    // Both lists grow over the whole test and keep their order, so they show the history of
    // channels and not just the ones open now.
    followed: () => client.opened.map(named),
    unsubscribed: () => client.removed.map(named),
    statusEvent: (userId: string, proStatus: string) =>
      client.emit(liveFor('root-pro-status', userId), {
        eventType: 'UPDATE',
        new: { pro_status: proStatus },
        old: {},
      }),
    messageEvent: (userId: string) =>
      client.emit(liveFor('root-messages', userId), { eventType: 'INSERT', new: {}, old: {} }),
    comeToForeground: () => foreground?.(),
    setStatus: (answer: Answer<Pick<ProfileRow, 'pro_status'>>) => {
      status = answer;
    },
  };
}

/**
 * The async variant also lets promise callbacks run between timers. With 0 ms it settles pending
 * answers without reaching a later poll or retry.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Must come before `setup`, since the watchers set their timers as soon as they start and get a
// session.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('force update', () => {
  it('a version below the minimum requires the update, with the store address', async () => {
    const app = setup({}, [
      { force_update_min_version_android: '1.10.0', android_store_url: 'https://store/x' },
    ]);
    await advance(0);
    expect(app.watchers.getState()).toMatchObject({
      forceUpdateRequired: true,
      storeUrl: 'https://store/x',
    });
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(1);
  });

  it('a failed read of the configuration is tried again, and at the next foreground', async () => {
    const failed = { data: null, error: { message: 'the backend is down' } };
    const app = setup(
      {},
      [{ force_update_min_version_android: '1.10.0' }],
      [failed, failed, failed],
    );
    // Ten seconds is enough for the first try and its two quick retries, which use up all three
    // failures.
    await advance(10_000);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(3);
    expect(app.watchers.getState().forceUpdateRequired).toBe(false);

    // The foreground read does not wait for the slow recheck: no time passes, yet the fourth read
    // is made and answers.
    app.comeToForeground();
    await advance(0);
    expect(app.watchers.getState().forceUpdateRequired).toBe(true);
    // An answer ends the reading. Neither another foreground nor ten more seconds raises the count
    // above 4.
    app.comeToForeground();
    await advance(10_000);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(4);
  });

  it('an unread configuration shows nothing and is read again each minute until it answers', async () => {
    const failed = { data: null, error: { message: 'the backend is down' } };
    const app = setup(
      {},
      [{ force_update_min_version_android: '1.10.0', android_store_url: 'https://store/x' }],
      [failed, failed, failed, failed],
    );
    await advance(10_000);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(3);
    // After the third quick failure the pace drops to one read per `VERSION_RECHECK_MS`. This one
    // takes the fourth and last failure, so the state stays at "not required" with no store
    // address.
    await advance(VERSION_RECHECK_MS);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(4);
    expect(app.watchers.getState()).toMatchObject({ forceUpdateRequired: false, storeUrl: null });

    await advance(VERSION_RECHECK_MS);
    expect(app.watchers.getState()).toMatchObject({
      forceUpdateRequired: true,
      storeUrl: 'https://store/x',
    });
    // The fifth read answered, so three more intervals add none.
    await advance(VERSION_RECHECK_MS * 3);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(5);
  });

  it('stopped watchers read the configuration no more', async () => {
    const failed = { data: null, error: { message: 'the backend is down' } };
    const app = setup({}, [], [failed, failed, failed]);
    await advance(10_000);
    // Stopped while a slow recheck is waiting; the count staying at 3 over two intervals shows
    // that the timer was cancelled.
    app.stop();
    await advance(VERSION_RECHECK_MS * 2);
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(3);
  });

  it('a version at the minimum runs on', async () => {
    // Only a version strictly below the minimum is stopped; an equal one is the boundary case.
    const app = setup({ appVersion: '1.10.0' }, [{ force_update_min_version_android: '1.10.0' }]);
    await advance(0);
    expect(app.watchers.getState().forceUpdateRequired).toBe(false);
  });
});

describe('reports', () => {
  it('last active for each new member id, the version once per run', async () => {
    const app = setup();
    // The first "a" reports, and its repeat does not. The sign-out clears the remembered id, so
    // "a" reports again, and then "b", which makes three. The version report ignores these changes
    // and is sent once.
    app.watchers.setSession('a');
    app.watchers.setSession('a');
    app.watchers.setSession(null);
    app.watchers.setSession('a');
    app.watchers.setSession('b');
    await advance(0);
    expect(app.backend.updateLastActive).toHaveBeenCalledTimes(3);
    expect(app.backend.reportAppVersion).toHaveBeenCalledTimes(1);
    expect(app.backend.reportAppVersion).toHaveBeenCalledWith({
      p_version: '1.4.2',
      p_platform: 'android',
      p_device_os_version: '34',
      p_device_model: 'Google Pixel 7',
    });
  });

  it('the version report leaves out a missing device label; none without a version', async () => {
    const withoutLabel = setup({ deviceModel: null });
    withoutLabel.watchers.setSession('a');
    // Asserted without advancing the clock, so `setSession` has to send the report before it
    // returns.
    expect(withoutLabel.backend.reportAppVersion).toHaveBeenCalledWith({
      p_version: '1.4.2',
      p_platform: 'android',
      p_device_os_version: '34',
    });
    const withoutVersion = setup({ appVersion: null });
    withoutVersion.watchers.setSession('a');
    expect(withoutVersion.backend.reportAppVersion).not.toHaveBeenCalled();
  });

  it('failing reports are swallowed', async () => {
    const app = setup();
    // The two reports fail in different ways: one returns a rejected promise, the other throws
    // during the call itself. `setSession` must survive both, and the `advance(0)` below lets the
    // rejection settle within the test.
    app.backend.updateLastActive.mockRejectedValueOnce(new Error('offline'));
    app.backend.reportAppVersion.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    expect(() => app.watchers.setSession('a')).not.toThrow();
    await advance(0);
  });
});

describe('the unread count', () => {
  it('is told to read again on each return to the foreground and on every message change, with a session only', async () => {
    const app = setup();
    // Without a session there is no member whose count could be read, so the return to the
    // foreground is ignored.
    app.comeToForeground();
    expect(app.onUnreadChanged).not.toHaveBeenCalled();

    app.watchers.setSession('a');
    await advance(0);
    app.comeToForeground();
    expect(app.onUnreadChanged).toHaveBeenCalledTimes(1);
    app.messageEvent('a');
    expect(app.onUnreadChanged).toHaveBeenCalledTimes(2);

    app.watchers.setSession(null);
    // Signing out closes both channels. Afterwards a foreground and two full poll intervals bring
    // no callback and no status read, so the poll timer has gone too.
    expect(app.unsubscribed()).toEqual(['root-pro-status:a', 'root-messages:a']);
    app.comeToForeground();
    await advance(PRO_STATUS_POLL_MS * 2);
    expect(app.onUnreadChanged).toHaveBeenCalledTimes(2);
    expect(app.backend.readProStatus).not.toHaveBeenCalled();
  });

  it('is told to read again when the messages channel comes back after it was down', async () => {
    const app = setup();
    app.watchers.setSession('a');
    // The first subscription is no comeback and must not trigger a read. Only a `SUBSCRIBED` that
    // follows an error does.
    app.client.status('root-messages', 'SUBSCRIBED');
    await advance(0);
    expect(app.onUnreadChanged).not.toHaveBeenCalled();

    // A message arrived while the socket was lost: no event will ever tell of it.
    app.client.status('root-messages', 'CHANNEL_ERROR');
    app.client.status('root-messages', 'SUBSCRIBED');
    await advance(0);
    expect(app.onUnreadChanged).toHaveBeenCalledTimes(1);
  });
});

describe('the account-pause watch', () => {
  it('polls every 15000 ms until realtime delivers, and again once it is silent or down', async () => {
    const app = setup();
    app.watchers.setSession('a');
    // The backend says "suspended" for the rest of this test, so each `onSuspended(false)` below
    // can only come from a realtime event, and each later return to true only from a poll.
    app.setStatus({ data: { pro_status: 'suspended' }, error: null });
    await advance(PRO_STATUS_POLL_MS - 1);
    expect(app.backend.readProStatus).not.toHaveBeenCalled();
    await advance(1);
    expect(app.backend.readProStatus).toHaveBeenCalledWith('a');
    expect(app.onSuspended).toHaveBeenLastCalledWith(true);

    app.client.status('root-pro-status', 'SUBSCRIBED');
    app.statusEvent('a', 'active');
    expect(app.onSuspended).toHaveBeenLastCalledWith(false);
    // The event arrived within this interval, so the poll skips its read and the count stays at 1.
    await advance(PRO_STATUS_POLL_MS);
    expect(app.backend.readProStatus).toHaveBeenCalledTimes(1);

    // The event of the next suspension is lost: the poll still shows it.
    await advance(PRO_STATUS_POLL_MS);
    expect(app.backend.readProStatus).toHaveBeenCalledTimes(2);
    expect(app.onSuspended).toHaveBeenLastCalledWith(true);

    // A recent event alone would spare the next read, as above. The channel error right after it
    // cancels that, so the third read is made at the next interval.
    app.statusEvent('a', 'active');
    app.client.status('root-pro-status', 'CHANNEL_ERROR');
    await advance(PRO_STATUS_POLL_MS);
    expect(app.backend.readProStatus).toHaveBeenCalledTimes(3);
  });

  it('a failed poll changes nothing', async () => {
    const app = setup();
    app.watchers.setSession('a');
    // The read rejects, and `onSuspended` is called with neither true nor false: a lost connection
    // must not pause an account, nor lift a pause.
    app.setStatus({ data: null, error: { message: 'timeout' } });
    await advance(PRO_STATUS_POLL_MS);
    expect(app.backend.readProStatus).toHaveBeenCalledTimes(1);
    expect(app.onSuspended).not.toHaveBeenCalled();
  });

  it('restarts for a new member id and not for a refreshed session', async () => {
    const app = setup();
    app.watchers.setSession('a');
    await advance(0);
    // The same id again, as after a token refresh, opens no channel; only "b" closes the pair of
    // "a" and opens its own.
    app.watchers.setSession('a');
    app.watchers.setSession('b');
    await advance(0);
    expect(app.followed()).toEqual([
      'root-pro-status:a',
      'root-messages:a',
      'root-pro-status:b',
      'root-messages:b',
    ]);
    expect(app.unsubscribed()).toEqual(['root-pro-status:a', 'root-messages:a']);
    await advance(PRO_STATUS_POLL_MS);
    // Only "b" is polled, so the timer of "a" ended with its session and no status of the former
    // member can reach the new one.
    expect(app.backend.readProStatus.mock.calls.map(([id]) => id)).toEqual(['b']);
  });

  it('stopping the watchers leaves no timer', () => {
    const app = setup();
    app.watchers.setSession('a');
    app.stop();
    // Counts every fake timer still waiting, not just the status poll, so a timer added to the
    // watchers has to be cleared in their stop as well.
    expect(jest.getTimerCount()).toBe(0);
  });
});
