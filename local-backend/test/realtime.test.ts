/*
 * Checks which row changes reach which realtime subscriber, by writing notes and looking at what
 * arrived. `watch` opens a subscription and returns the array its handler fills, so it must be
 * awaited before the write it is meant to see. `until` then waits for an expected event, and
 * `settle` gives an unwanted one time to show up before a test asserts that it did not. The tests
 * share one backend but create their own members.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { newMember, withFixtureBackend } from './helpers';

type Note = { id: number; topic: string; owner_id: string; body: string | null };
type Event = RealtimePostgresChangesPayload<Note>;

const backend = withFixtureBackend();

/** Subscribes to changes of notes and collects what arrives. */
async function watch(
  client: SupabaseClient,
  name: string,
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE',
  filter?: string,
): Promise<Event[]> {
  // Returned while the handler still holds it, so events that arrive later appear in the caller's
  // array.
  const received: Event[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(name)
      .on<Note>('postgres_changes', { event, schema: 'public', table: 'notes', filter }, (p) =>
        received.push(p),
      )
      .subscribe((status, err) => {
        // Resolving only here keeps a write from running ahead of its subscription. `CLOSED` is
        // passed over, since closing a channel is no failure; other statuses reject.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(err ?? new Error(status));
      });
  });
  return received;
}

const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks before it waits, so an event that is already there costs no delay. Past the deadline it
 * throws its own error instead of running into the test's timeout.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the event did not arrive');
    await settle(25);
  }
}

describe('realtime', () => {
  it('delivers a change only to the matching subscription of the member who may read it', async () => {
    const ann = await newMember(backend, 'Ann');
    const bob = await newMember(backend, 'Bob');
    const annWork = await watch(ann.client, 'ann-work', 'INSERT', 'topic=eq.work');
    const annHome = await watch(ann.client, 'ann-home', 'INSERT', 'topic=eq.home');
    const bobWork = await watch(bob.client, 'bob-work', 'INSERT', 'topic=eq.work');
    // One insert by Ann separates the three insert watchers: `annHome` differs from `annWork` by
    // topic alone, `bobWork` by reader alone.
    const annUpdates = await watch(ann.client, 'ann-updates', 'UPDATE');

    await ann.client.from('notes').insert({ topic: 'work', body: 'draft' });
    await until(() => annWork.length === 1);
    expect(annWork[0]).toMatchObject({
      eventType: 'INSERT',
      table: 'notes',
      new: { topic: 'work', body: 'draft', owner_id: ann.id },
    });

    await ann.client.from('notes').update({ body: 'final' }).eq('topic', 'work');
    await until(() => annUpdates.length === 1);
    expect(annUpdates[0]).toMatchObject({
      new: { body: 'final' },
      old: { id: expect.any(Number) },
    });
    // An empty array proves nothing until a stray event has had time to arrive.
    await settle();
    expect(annHome).toEqual([]);
    expect(bobWork).toEqual([]);
  });

  it('drops the next event when asked, and delivers the one after', async () => {
    const ann = await newMember(backend, 'Ann');
    const inserts = await watch(ann.client, 'drops', 'INSERT');
    // Has to be set before the first insert, which is the event it uses up.
    await backend.dropNextRealtimeEvent({ table: 'notes' });
    await ann.client.from('notes').insert({ topic: 'lost' });
    await ann.client.from('notes').insert({ topic: 'kept' });
    await until(() => inserts.length === 1);
    await settle();
    expect(inserts.map((e) => (e.new as Note).topic)).toEqual(['kept']);
  });

  it('refuses a subscription to an unknown table or an unparsable filter', async () => {
    const ann = await newMember(backend, 'Ann');
    for (const [table, filter] of [
      ['no_such_table', undefined],
      ['notes', 'nonsense'],
    ] as const) {
      // Any status but `CLOSED` resolves, `SUBSCRIBED` included, so a subscription accepted by
      // mistake fails the comparison instead of hanging.
      const status = await new Promise<string>((resolve) => {
        ann.client
          .channel(`bad-${table}-${filter}`)
          .on('postgres_changes', { event: '*', schema: 'public', table, filter }, () => undefined)
          .subscribe((s) => {
            if (s !== 'CLOSED') resolve(s);
          });
      });
      expect([table, status]).toEqual([table, 'CHANNEL_ERROR']);
    }
  });
});
