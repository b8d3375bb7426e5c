/*
 * Drives createRealtime with a fake backend client and a fake clock, so openings, statuses, row
 * events and poll ticks happen when a test says so. A test follows a name, flushes so that the
 * opening step runs, then plays messages through the client and checks what reached the handlers,
 * what was opened and what was reported. Removals stay pending until finishRemovals, which makes
 * the wait between two channels of one name visible. Each test builds its own fakes, so no channel
 * or timer carries over.
 */
import { createRealtime, rowChanges, type ChangePayload } from '@/lib/realtime';
import { FakeClock } from '@/tests/fakeClock';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';

/**
 * Opening always waits on a promise, even for an unused name. setImmediate fires after the pending
 * promise callbacks have drained, so one flush carries a follow to its opened channel.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const client = new FakeRealtimeClient({ holdRemovals: true });
  const clock = new FakeClock();
  const errors: unknown[] = [];
  // Keeps the error and drops the channel name; without onError the owner would write to
  // console.warn instead.
  const realtime = createRealtime({ client, clock, onError: (_, e) => errors.push(e) });
  return { client, clock, errors, realtime };
}

const update = (row: object): ChangePayload => ({ eventType: 'UPDATE', new: row, old: {} });

/**
 * The handler is no part of the key that decides sharing: two calls for the same member share a
 * channel, while another member id changes the filter and needs a channel of its own.
 */
function availability(memberId: string, onRow: (value: unknown) => void) {
  return rowChanges({
    table: 'profiles',
    event: 'UPDATE',
    filter: { column: 'id', value: memberId },
    onRow: (row) => onRow(row.availability),
  });
}

describe('createRealtime', () => {
  it('opens the named channel with its bindings and delivers rows until stopped', async () => {
    const { client, realtime } = setup();
    const seen: unknown[] = [];
    const following = realtime.follow('layout-avail', [availability('m1', (v) => seen.push(v))]);
    await flush();

    const channel = client.live('layout-avail')!;
    expect(channel.subscribed).toBe(true);
    expect(channel.listeners).toEqual([
      expect.objectContaining({ table: 'profiles', event: 'UPDATE', filter: 'id=eq.m1' }),
    ]);
    client.emit('layout-avail', update({ availability: 'frozen' }));
    // Stopping takes the follower out at once, so the next event goes unheard without a flush,
    // although the removal is still pending.
    following.stop();
    client.emit('layout-avail', update({ availability: 'active' }));
    expect(seen).toEqual(['frozen']);
  });

  it('hands each binding the shape of its event', async () => {
    const { client, realtime } = setup();
    const seen: unknown[] = [];
    realtime.follow('home-hive-realtime', [
      rowChanges({
        table: 'profiles',
        event: 'INSERT',
        onRow: (row) => seen.push(['insert', row.id]),
      }),
      rowChanges({
        table: 'profiles',
        event: 'DELETE',
        onRow: (old) => seen.push(['delete', old.id]),
      }),
      rowChanges({
        table: 'profiles',
        event: '*',
        onRow: (change) => seen.push([change.event, change.row?.id ?? null, change.old.id]),
      }),
    ]);
    await flush();
    // Listeners come in the order of the bindings passed to follow, which this destructuring
    // relies on.
    const [insert, remove, any] = client.live('home-hive-realtime')!.listeners;
    insert!.run({ eventType: 'INSERT', new: { id: 'a' }, old: {} });
    remove!.run({ eventType: 'DELETE', new: {}, old: { id: 'b' } });
    // The message carries an empty object as its new row, yet the "*" handler must get null, so
    // that a delete can't be taken for a row without columns.
    any!.run({ eventType: 'DELETE', new: {}, old: { id: 'c' } });
    any!.run({ eventType: 'UPDATE', new: { id: 'd' }, old: { id: 'd' } });
    expect(seen).toEqual([
      ['insert', 'a'],
      ['delete', 'b'],
      ['DELETE', null, 'c'],
      ['UPDATE', 'd', 'd'],
    ]);
  });

  it('shares the open channel between followers of a name with the same bindings', async () => {
    // A screen mounted a second time before the first one went away.
    const { client, realtime, errors } = setup();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = realtime.follow('layout-avail', [availability('m1', (v) => first.push(v))]);
    await flush();
    // Joins after the channel was opened. It still hears events because the listener walks the
    // followers at delivery time, not those present at opening.
    const b = realtime.follow('layout-avail', [availability('m1', (v) => second.push(v))]);
    await flush();

    expect(client.opened).toHaveLength(1);
    expect(errors).toEqual([]);
    client.emit('layout-avail', update({ availability: 'active' }));
    a.stop();
    await flush();
    expect(client.live('layout-avail')).toBeDefined();
    client.emit('layout-avail', update({ availability: 'frozen' }));
    expect(first).toEqual(['active']);
    expect(second).toEqual(['active', 'frozen']);

    b.stop();
    client.finishRemovals();
    await flush();
    expect(client.live('layout-avail')).toBeUndefined();
  });

  it('opens a name again only after its previous channel is removed', async () => {
    const { client, realtime, errors } = setup();
    const seen: unknown[] = [];
    // The stop runs before the opening step, which then finds no followers and frees the name
    // without asking the client for a channel.
    realtime.follow('root-pro-status', [availability('m1', () => {})]).stop();
    // Stopped before it opened: nothing to wait for.
    await flush();
    expect(client.opened).toHaveLength(0);

    const old = realtime.follow('root-pro-status', [availability('m1', () => {})]);
    await flush();
    old.stop();
    // The removal begun by the stop above is still held, so this follower waits although nobody
    // follows the old channel any more.
    realtime.follow('root-pro-status', [availability('m2', (v) => seen.push(v))]);
    await flush();
    expect(client.opened).toHaveLength(1);

    client.finishRemovals();
    await flush();
    expect(client.opened).toHaveLength(2);
    expect(client.live('root-pro-status')!.listeners[0]!.filter).toBe('id=eq.m2');
    client.emit('root-pro-status', update({ availability: 'active' }));
    expect(seen).toEqual(['active']);
    expect(errors).toEqual([]);
  });

  it('keeps a follower with other bindings waiting while the name is held, then opens it', async () => {
    const { client, realtime } = setup();
    const held = realtime.follow('layout-avail', [availability('m1', () => {})]);
    const waiting = realtime.follow('layout-avail', [availability('m2', () => {})]);
    await flush();
    expect(client.opened.map((c) => c.listeners[0]!.filter)).toEqual(['id=eq.m1']);

    // By now the waiting entry is the current one of this name; closing the held channel must
    // leave it in place.
    held.stop();
    client.finishRemovals();
    await flush();
    expect(client.opened.map((c) => c.listeners[0]!.filter)).toEqual(['id=eq.m1', 'id=eq.m2']);
    waiting.stop();
  });

  it('reports a channel that cannot be opened, never throwing, and still frees its name', async () => {
    const { client, realtime, errors } = setup();
    // A channel of the name left subscribed outside the owner.
    client.channel('layout-avail').subscribe();
    const following = realtime.follow('layout-avail', [availability('m1', () => {})]);
    await flush();
    // The client hands back the channel already subscribed, which refuses the new binding. The
    // owner catches that error, so follow itself returned normally.
    expect(errors).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/after subscribe/) }),
    ]);

    // The channel was stored before its bindings were added, so stopping can still remove it after
    // the failed opening; otherwise the name would stay taken.
    following.stop();
    client.finishRemovals();
    await flush();
    realtime.follow('layout-avail', [availability('m1', () => {})]);
    await flush();
    expect(client.live('layout-avail')!.listeners).toHaveLength(1);
  });

  it('reports a throwing handler without stopping the others', async () => {
    const { client, realtime, errors } = setup();
    const seen: unknown[] = [];
    realtime.follow('layout-avail', [
      availability('m1', () => {
        throw new Error('handler');
      }),
    ]);
    // Same bindings, so this follower sits behind the throwing one on the same channel and is
    // reached only because each delivery is caught separately.
    realtime.follow('layout-avail', [availability('m1', (v) => seen.push(v))]);
    await flush();
    client.emit('layout-avail', update({ availability: 'active' }));
    expect(seen).toEqual(['active']);
    expect(errors).toEqual([new Error('handler')]);
  });

  it('tells followers when the channel is subscribed again after it was down, not at first', async () => {
    const { client, realtime, errors } = setup();
    const back = jest.fn();
    const throwing = () => {
      throw new Error('reader broke');
    };
    // Registered first on purpose: followers are told in order, so an uncaught throw here would
    // keep the second one from being called.
    realtime.follow('root-messages', [availability('m1', () => {})], { onResubscribed: throwing });
    const following = realtime.follow('root-messages', [availability('m1', () => {})], {
      onResubscribed: back,
    });
    await flush();
    client.status('root-messages', 'SUBSCRIBED');
    expect(back).not.toHaveBeenCalled();

    // Two failures in a row set one flag. The first SUBSCRIBED after them calls the followers and
    // clears it, so the second finds nothing to announce.
    client.status('root-messages', 'CHANNEL_ERROR');
    client.status('root-messages', 'TIMED_OUT');
    client.status('root-messages', 'SUBSCRIBED');
    client.status('root-messages', 'SUBSCRIBED');
    expect(back).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('reader broke')]);

    // The throwing follower keeps the channel open, so the statuses below still arrive; only the
    // stopped one must stay at one call.
    following.stop();
    client.status('root-messages', 'CLOSED');
    client.status('root-messages', 'SUBSCRIBED');
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('poll policy', () => {
    async function polling() {
      const context = setup();
      const run = jest.fn();
      // The timer starts inside follow, before the channel opens, so a channel that never comes up
      // is polled as well.
      const following = context.realtime.follow('root-pro-status', [availability('m1', () => {})], {
        poll: { everyMs: 15000, run },
      });
      await flush();
      return { ...context, run, following };
    }

    it('polls while the channel is not subscribed, or subscribed but silent', async () => {
      const { client, clock, run } = await polling();
      clock.tick();
      expect(run).toHaveBeenCalledTimes(1);
      // Being subscribed is not enough: no event has arrived since the last tick, so the second
      // tick reads too.
      client.status('root-pro-status', 'SUBSCRIBED');
      clock.tick();
      expect(run).toHaveBeenCalledTimes(2);
    });

    it('skips a tick after an event of the subscribed channel, and polls again once silent', async () => {
      const { client, clock, run } = await polling();
      client.status('root-pro-status', 'SUBSCRIBED');
      // An empty row will do, since the arrival counts and not the content. It has to follow
      // SUBSCRIBED, because events before that don't mark the follower as having heard.
      client.emit('root-pro-status', update({}));
      clock.tick();
      expect(run).not.toHaveBeenCalled();
      // The next event was dropped: the channel says nothing, so the poll reads.
      clock.tick();
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('polls again as soon as the channel goes down, even after events', async () => {
      const { client, clock, run } = await polling();
      client.status('root-pro-status', 'SUBSCRIBED');
      client.emit('root-pro-status', update({}));
      // Going down also forgets the event just heard, so the very next tick polls instead of being
      // skipped.
      client.status('root-pro-status', 'CHANNEL_ERROR');
      clock.tick();
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('ends with stopPoll or stop, and the channel then stays as long as it is followed', async () => {
      const { client, clock, run, following } = await polling();
      following.stopPoll();
      clock.tick();
      expect(run).not.toHaveBeenCalled();
      expect(client.live('root-pro-status')).toBeDefined();

      const other = await polling();
      // A full stop has to clear the interval too, or the timer would go on polling for a follower
      // that left.
      other.following.stop();
      expect(other.clock.running).toBe(0);
    });
  });
});
