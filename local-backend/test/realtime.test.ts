/*
 * Checks which changes of the notes table reach a subscribed client, and which subscriptions are
 * refused. The delivery tests first open subscriptions with watch, then write through a client and
 * poll the collected arrays with waitUntil. To show that an event was not sent, they write a later
 * note and wait for that one, which works because events arrive in order.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { waitUntil } from '../../tests/waitUntil';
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
  const received: Event[] = [];
  // Waits until the server confirms the subscription, so a caller may write straight away;
  // returning earlier could let a change slip by before anyone listens.
  await new Promise<void>((resolve, reject) => {
    client
      .channel(name)
      .on<Note>('postgres_changes', { event, schema: 'public', table: 'notes', filter }, (p) =>
        received.push(p),
      )
      .subscribe((status, err) => {
        // CLOSED neither resolves nor rejects. Once the promise has settled, later statuses have
        // no effect on it.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(err ?? new Error(status));
      });
  });
  // The handler keeps pushing into this same array after the return, so callers watch its length
  // grow.
  return received;
}

describe('realtime', () => {
  it('delivers a change only to the matching subscription of the member who may read it', async () => {
    const ann = await newMember(backend, 'Ann');
    const bob = await newMember(backend, 'Bob');
    // Ann's work and home subscriptions differ only in the filter, and the two work ones only in
    // the member, so each pair isolates one rule.
    const annWork = await watch(ann.client, 'ann-work', 'INSERT', 'topic=eq.work');
    const annHome = await watch(ann.client, 'ann-home', 'INSERT', 'topic=eq.home');
    const bobWork = await watch(bob.client, 'bob-work', 'INSERT', 'topic=eq.work');
    const annUpdates = await watch(ann.client, 'ann-updates', 'UPDATE');

    await ann.client.from('notes').insert({ topic: 'work', body: 'draft' });
    await waitUntil(() => annWork.length === 1);
    // The insert named no owner, yet owner_id is the writer's, so it is filled in on the backend's
    // side.
    expect(annWork[0]).toMatchObject({
      eventType: 'INSERT',
      table: 'notes',
      new: { topic: 'work', body: 'draft', owner_id: ann.id },
    });

    await ann.client.from('notes').update({ body: 'final' }).eq('topic', 'work');
    await waitUntil(() => annUpdates.length === 1);
    expect(annUpdates[0]).toMatchObject({
      new: { body: 'final' },
      old: { id: expect.any(Number) },
    });
    // Changes reach each socket in order: once a later note of each member has come, the draft
    // either came before it or was never sent.
    await ann.client.from('notes').insert({ topic: 'work', body: 'later' });
    await bob.client.from('notes').insert({ topic: 'work', body: 'later' });
    await waitUntil(() => annWork.length === 2 && bobWork.length === 1);
    expect(annHome).toEqual([]);
    // Ann's draft and her later note match Bob's filter too, so only the rule on who may read them
    // keeps them out.
    expect(bobWork.map((e) => (e.new as Note).owner_id)).toEqual([bob.id]);
  });

  it('drops the next event when asked, and delivers the one after', async () => {
    const ann = await newMember(backend, 'Ann');
    const inserts = await watch(ann.client, 'drops', 'INSERT');
    await backend.dropNextRealtimeEvent({ table: 'notes' });
    await ann.client.from('notes').insert({ topic: 'lost' });
    await ann.client.from('notes').insert({ topic: 'kept' });
    // Delivered in order: the dropped one would have come before the one after it.
    await waitUntil(() => inserts.length === 1);
    expect(inserts.map((e) => (e.new as Note).topic)).toEqual(['kept']);
  });

  it('refuses a subscription to an unknown table or an unparsable filter', async () => {
    const ann = await newMember(backend, 'Ann');
    for (const [table, filter] of [
      ['no_such_table', undefined],
      ['notes', 'nonsense'],
    ] as const) {
      // Any status but CLOSED ends the wait, so a subscription accepted by mistake shows up as
      // SUBSCRIBED in the comparison instead of as a test timeout.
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
