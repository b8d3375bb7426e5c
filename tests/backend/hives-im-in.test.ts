// The hives a member is in and the member's join requests, over the seeded hives: the two reads
// with the owners' public fields, asking owners (once each, never oneself), leaving, and the live
// changes an owner's home screen follows. Each acts only for the signed-in member.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../lib/database.types';
import { withTestBackend } from '../backend';
import { waitUntil } from '../waitUntil';
import { caughtUp, DANA_ID, followChanges, MARCUS_ID, TEST_MEMBER_ID } from './helpers';

// Seeded: Marcus is in the hives of Taylor (the test member), Dana and Jake; Dana is in Marcus's.
const JAKE_ID = '00000000-0000-4000-8000-000000000105';
/**
 * Marcus is in neither Angela's nor Tom's hive, so both can be asked. Dana and Jake, whose hives
 * he is in, are the owners that must be passed over.
 */
const ANGELA_ID = '00000000-0000-4000-8000-000000000106';
const TOM_ID = '00000000-0000-4000-8000-000000000107';

const backend = withTestBackend({ timeoutMs: 30_000 });
/**
 * The clients carry the Database type, so table names, columns and function arguments are checked
 * at compile time.
 */
let service: SupabaseClient<Database>;
let taylor: SupabaseClient<Database>;
let marcus: SupabaseClient<Database>;

beforeAll(async () => {
  service = backend.serviceClient();
  taylor = await backend.signInAs(TEST_MEMBER_ID);
  marcus = await backend.signInAs(MARCUS_ID);
});
// Several tests expect Marcus to have no requests or to be active in Dana's hive again, which
// holds only if each test's writes are undone.
afterEach(() => backend.reset());

/**
 * Throws on a failed read, so that an expected empty list cannot come from an error. Ordering by
 * owner puts Angela before Tom, whatever order they were asked in.
 */
async function requestsOf(requesterId: string) {
  const { data, error } = await service
    .from('hive_joining_requests')
    .select('target_owner_id, status, created_at, reminded_at')
    .eq('requester_id', requesterId)
    .order('target_owner_id');
  if (error) throw error;
  return data;
}

/**
 * Null means that no membership row exists. A member who left still has a row, with the status
 * 'left'.
 */
async function membershipStatus(ownerId: string, memberId: string) {
  const { data } = await service
    .from('hive_members')
    .select('status')
    .eq('owner_id', ownerId)
    .eq('member_id', memberId)
    .maybeSingle();
  return data?.status ?? null;
}

describe('acting for another member', () => {
  it.each([
    ['send_hive_join_requests', { p_requester_id: MARCUS_ID, p_target_owner_ids: [JAKE_ID] }],
    ['block_hive_owner', { p_member_id: MARCUS_ID, p_owner_id: DANA_ID }],
  ] as const)('%s in another member’s name is refused and changes nothing', async (fn, args) => {
    // The requests are read before the call and compared afterwards. The status is written out,
    // because the seed has Marcus active in Dana's hive.
    const before = { requests: await requestsOf(MARCUS_ID), status: 'active' };
    // Taylor is signed in, but the arguments name Marcus as the one acting. The cast is needed
    // because the two functions take different arguments.
    const { error } = await taylor.rpc(fn, args as never);
    expect(error?.code).toBe('42501');
    expect(await requestsOf(MARCUS_ID)).toEqual(before.requests);
    expect(await membershipStatus(DANA_ID, MARCUS_ID)).toBe(before.status);
  });

  it('refuses a visitor who is not signed in', async () => {
    const { error } = await backend
      .anonClient()
      .rpc('block_hive_owner', { p_member_id: MARCUS_ID, p_owner_id: DANA_ID });
    expect(error).not.toBeNull();
    // The membership is read as well as the error, so a call that failed only after ending it
    // would be noticed.
    expect(await membershipStatus(DANA_ID, MARCUS_ID)).toBe('active');
  });
});

describe('send_hive_join_requests', () => {
  it('asks each owner once, never the caller nor a hive the caller is in, and counts them', async () => {
    const { data, error } = await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      // Angela twice, Marcus himself, and Dana, whose hive he is already in.
      p_target_owner_ids: [ANGELA_ID, TOM_ID, ANGELA_ID, MARCUS_ID, DANA_ID],
    });
    expect(error).toBeNull();
    // Five ids shrink to two: the second Angela, Marcus himself and Dana drop out without an
    // error. sent is the sum of created and reminded, here 2 + 0.
    expect(data).toEqual({ sent: 2, created: 2, reminded: 0 });
    expect((await requestsOf(MARCUS_ID)).map((r) => [r.target_owner_id, r.status])).toEqual([
      [ANGELA_ID, 'pending'],
      [TOM_ID, 'pending'],
    ]);
  });

  it('asking again reminds the owner of the pending request and makes no second one', async () => {
    await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [TOM_ID],
    });
    // Keeps the row as it was before the reminder, so that its creation time can be compared
    // below.
    const [first] = await requestsOf(MARCUS_ID);
    const again = await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [TOM_ID, ANGELA_ID],
    });
    expect(again.error).toBeNull();
    // Tom's request was already pending and is reminded, while Angela's is new: 1 + 1 = 2 sent.
    expect(again.data).toEqual({ sent: 2, created: 1, reminded: 1 });
    const rows = await requestsOf(MARCUS_ID);
    expect(rows).toHaveLength(2);
    const tom = rows.find((r) => r.target_owner_id === TOM_ID)!;
    // An unchanged creation time shows that the same row was kept, and not deleted and made again.
    // Only reminded_at records the second asking.
    expect(tom.created_at).toBe(first!.created_at);
    expect(tom.reminded_at).not.toBeNull();
  });

  // Asking nobody is a failure to tell, never a success of "0 requests".
  it.each([
    ['an empty list', []],
    ['only oneself', [MARCUS_ID]],
    ['only owners whose hive he is in', [DANA_ID, JAKE_ID]],
  ])('with %s asks nobody and fails', async (_, ids) => {
    const { data, error } = await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: ids,
    });
    // Data and code are compared as one object, so a call that answered a count beside the error
    // would fail too.
    expect({ data, code: error?.code }).toEqual({ data: null, code: '22023' });
    expect(await requestsOf(MARCUS_ID)).toEqual([]);
  });
});

describe('block_hive_owner', () => {
  // Takes in every hive and every status. Ordering by owner and then member gives both readings
  // the same sequence, so they can be compared row by row.
  async function allMemberships() {
    const { data, error } = await service
      .from('hive_members')
      .select('owner_id, member_id, status')
      .order('owner_id')
      .order('member_id');
    if (error) throw error;
    return data;
  }

  it("ends only the caller's own membership, which a later approval can start again", async () => {
    const before = await allMemberships();
    // With only one membership, leaving the others alone would prove nothing, so the test first
    // makes sure that Marcus has several.
    expect(before.filter((m) => m.member_id === MARCUS_ID).length).toBeGreaterThan(1);
    const { error } = await marcus.rpc('block_hive_owner', {
      p_member_id: MARCUS_ID,
      p_owner_id: DANA_ID,
    });
    expect(error).toBeNull();
    // That one row and no other: his other hives, Dana's other members and Dana's own
    // membership in his hive all stay as they were.
    expect(await allMemberships()).toEqual(
      before.map((m) =>
        m.owner_id === DANA_ID && m.member_id === MARCUS_ID ? { ...m, status: 'left' } : m,
      ),
    );

    const asked = await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [DANA_ID],
    });
    // An active member of Dana's hive would be passed over and the call would fail, so sent: 1
    // shows that having left opens the way to ask again.
    expect(asked.data).toMatchObject({ sent: 1 });
  });
});

describe('the lists of Hives I’m In', () => {
  it("answer the caller's own rows with the owner's public fields and trades", async () => {
    // After a reset Marcus has no requests, so one is made here for the second list to show.
    await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [TOM_ID],
    });

    const memberships = await marcus
      .from('hive_memberships_view')
      .select('owner_id, owner_name, owner_phone, owner_category_names, member_since')
      .eq('member_id', MARCUS_ID)
      .eq('status', 'active')
      .order('owner_id');
    expect(memberships.error).toBeNull();
    // member_since is taken out before comparing, since its value is not fixed by the test. The
    // rows follow the order of the owners' ids.
    expect(memberships.data!.map(({ member_since: _, ...owner }) => owner)).toEqual([
      {
        owner_id: TEST_MEMBER_ID,
        owner_name: 'Taylor Brooks',
        owner_phone: '+15555550100',
        owner_category_names: ['Handyman', 'Painting'],
      },
      {
        owner_id: DANA_ID,
        owner_name: 'Dana Whitfield',
        owner_phone: '+15125550102',
        owner_category_names: ['Electrical', 'Solar'],
      },
      {
        owner_id: JAKE_ID,
        owner_name: 'Jake Sullivan',
        owner_phone: '+12145550105',
        owner_category_names: ['Roofing', 'Windows & Doors'],
      },
    ]);

    const requests = await marcus
      .from('hive_join_requests_view')
      .select('target_owner_id, target_name, status')
      .eq('status', 'pending');
    expect(requests.data).toEqual([
      { target_owner_id: TOM_ID, target_name: 'Tom Becker', status: 'pending' },
    ]);

    // Nobody else sees them, nor the owners' profiles through them.
    const tom = await backend.signInAs(TOM_ID);
    // Taylor and Tom are the other side of these rows, one as a hive's owner and the other as the
    // owner asked. Both views still answer only the member who joined or asked.
    const seen = await taylor.from('hive_memberships_view').select('id').eq('member_id', MARCUS_ID);
    const asked = await tom.from('hive_join_requests_view').select('id');
    expect(seen.data).toEqual([]);
    expect(asked.data).toEqual([]);
  });
});

describe('live changes', () => {
  it("reach the owner asked and the owner left, and no one else's home", async () => {
    const tom = await backend.signInAs(TOM_ID);
    const dana = await backend.signInAs(DANA_ID);
    // The listeners must be in place before Marcus acts. Each call gives back a list that grows as
    // changes arrive.
    const requests = await followChanges(
      tom,
      'tom-requests',
      'hive_joining_requests',
      `target_owner_id=eq.${TOM_ID}`,
    );
    const members = await followChanges(
      dana,
      'dana-members',
      'hive_members',
      `owner_id=eq.${DANA_ID}`,
    );
    // Taylor listens with the same filter as Tom. The filter would let the changes through, so
    // only the row rules can keep this list empty.
    const spying = await followChanges(
      taylor,
      'spy',
      'hive_joining_requests',
      `target_owner_id=eq.${TOM_ID}`,
    );

    await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [TOM_ID],
    });
    // The same request again is a reminder, so it updates the pending row. Tom should see one
    // INSERT and then one UPDATE.
    await marcus.rpc('send_hive_join_requests', {
      p_requester_id: MARCUS_ID,
      p_target_owner_ids: [TOM_ID],
    });
    await marcus.rpc('block_hive_owner', { p_member_id: MARCUS_ID, p_owner_id: DANA_ID });

    // Changes arrive some time after the calls return, so the test waits for the expected number
    // before looking at them.
    await waitUntil(() => requests.length >= 2 && members.length >= 1);
    expect(requests.map((c) => c.event)).toEqual(['INSERT', 'UPDATE']);
    expect(requests[1]!.row).toMatchObject({ requester_id: MARCUS_ID, status: 'pending' });
    // The whole list is compared: leaving reaches Dana as a single update of Marcus's row, not as
    // a delete.
    expect(members).toEqual([
      {
        table: 'hive_members',
        event: 'UPDATE',
        row: expect.objectContaining({ member_id: MARCUS_ID, status: 'left' }),
      },
    ]);
    // An empty list means something only once late changes have had their chance to arrive, so
    // this has to come before the check on it.
    await caughtUp(service, taylor, TEST_MEMBER_ID);
    expect(spying).toEqual([]);
    // Taylor's client is shared by the whole file, so her channel is closed here along with the
    // two opened for this test.
    for (const client of [tom, dana, taylor]) await client.removeAllChannels();
  });
});
