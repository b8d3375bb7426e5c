// Row rules of the hive tables and views: a member sees the own hive, the own memberships, the
// own invitations and requests, and nothing of the hives of others.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from './helpers';

const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const PRIYA_ID = '00000000-0000-4000-8000-000000000104';

/**
 * No reset runs between the tests of this file. They share the fixture built below, so a change
 * made by one test is still there for those after it.
 */
const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient;
let marcus: SupabaseClient;
let dana: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
  // Fixture: Dana's hive holds Luis and Marcus; Luis's hive holds Priya. Marcus asked to join
  // Luis's hive; Dana invited Marcus's number and a stranger's.
  // The seed's hives are cleared so that each expectation names every row.
  for (const table of ['hive_members', 'hive_invitations', 'hive_joining_requests']) {
    // Each row has an id, so this condition matches the whole table and empties it.
    await service.from(table).delete().not('id', 'is', null);
  }
  // The rows name no status and start out active, which a later test relies on.
  const { error } = await service.from('hive_members').insert([
    { owner_id: DANA_ID, member_id: LUIS_ID },
    { owner_id: DANA_ID, member_id: MARCUS_ID },
    { owner_id: LUIS_ID, member_id: PRIYA_ID },
  ]);
  // A failed insert stops the file here. Otherwise tests that expect to see nothing could pass
  // merely because the fixture was missing.
  if (error) throw error;
  // The first number is the one on Marcus's account, which makes him the invitee. The second
  // belongs to none of the members signed in here.
  const invitations = await service.from('hive_invitations').insert([
    { inviter_id: DANA_ID, invited_phone: '15125550101', invited_name: 'Marcus' },
    { inviter_id: DANA_ID, invited_phone: '15125559999', invited_name: 'Stranger' },
  ]);
  if (invitations.error) throw invitations.error;
  const requests = await service
    .from('hive_joining_requests')
    .insert({ requester_id: MARCUS_ID, target_owner_id: LUIS_ID });
  if (requests.error) throw requests.error;
  marcus = await backend.signInAs(MARCUS_ID);
  dana = await backend.signInAs(DANA_ID);
});

describe('what a member reads', () => {
  // The table and the view over it get the same expectations, so the view cannot show more than
  // the row rules of the table allow.
  it.each([
    ['hive_members', 'owner_id, member_id'],
    ['hive_members_view', 'owner_id, member_id'],
  ] as const)('%s: the own hive and the own memberships only', async (table, columns) => {
    // The query filters nobody out, so the rows returned show what the rules let this client see.
    // Ordering by member puts Marcus before Luis.
    const seen = async (client: SupabaseClient) => {
      const { data, error } = await client.from(table).select(columns).order('member_id');
      expect(error).toBeNull();
      return data;
    };
    // Luis's membership of Priya is missing here: having Luis in her hive does not let Dana look
    // into his.
    expect(await seen(dana)).toEqual([
      { owner_id: DANA_ID, member_id: MARCUS_ID },
      { owner_id: DANA_ID, member_id: LUIS_ID },
    ]);
    // Marcus is in Dana's hive but sees none of its other members.
    expect(await seen(marcus)).toEqual([{ owner_id: DANA_ID, member_id: MARCUS_ID }]);
  });

  it('gives the member columns of the own hive through the view', async () => {
    // The name, phone and area belong to Luis's profile. The view hands them to Dana, as the
    // owner, along with the membership.
    const { data } = await dana
      .from('hive_members_view')
      .select('member_name, member_phone, member_neighborhood, member_radius_miles')
      .eq('owner_id', DANA_ID)
      .eq('member_id', LUIS_ID);
    expect(data).toEqual([
      {
        member_name: 'Luis Ortega',
        member_phone: '+15125550103',
        member_neighborhood: 'South Lamar',
        member_radius_miles: 30,
      },
    ]);
  });

  it('shows invitations to the inviter, and to the invitee by the account phone', async () => {
    const mine = await dana.from('hive_invitations').select('invited_phone').order('invited_phone');
    expect(mine.data).toEqual([{ invited_phone: '15125550101' }, { invited_phone: '15125559999' }]);
    // Marcus asks without a filter and gets only the row with his own number. The stranger's
    // invitation, from the same inviter, stays hidden.
    const toMe = await marcus.from('hive_invitations').select('inviter_id, invited_phone');
    expect(toMe.data).toEqual([{ inviter_id: DANA_ID, invited_phone: '15125550101' }]);
  });

  it('shows a join request to its requester and its asked owner only', async () => {
    const luis = await backend.signInAs(LUIS_ID);
    // The requester and the asked owner see the same single row.
    for (const client of [marcus, luis]) {
      const { data } = await client.from('hive_joining_requests').select('requester_id');
      expect(data).toEqual([{ requester_id: MARCUS_ID }]);
    }
    // Dana has Marcus in her hive, but she is neither side of this request and gets an empty list,
    // not an error.
    const { data } = await dana.from('hive_joining_requests').select('id');
    expect(data).toEqual([]);
  });

  it('shows the trades of registered pros with their subcategories', async () => {
    // Marcus has nobody in his own hive here and is not in Luis's, so reading a pro's trades does
    // not depend on either of them owning the other's membership.
    const { data, error } = await marcus
      .from('profile_categories_view')
      .select('profile_id, category_name, subcategories')
      .eq('profile_id', LUIS_ID);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data?.[0]).toMatchObject({ profile_id: LUIS_ID, category_name: 'HVAC' });
    // The names are sorted before comparing because the order inside the subcategories column is
    // not part of what is tested.
    const names = ((data?.[0]?.subcategories ?? []) as { name: string }[])
      .map((s) => s.name)
      .sort();
    expect(names).toEqual(['AC Installation', 'AC Repair']);
  });

  it('gives a caller without a session nothing', async () => {
    const anon = backend.anonClient();
    const reads = [
      anon.from('hive_members').select('*'),
      anon.from('hive_members_view').select('*'),
      anon.from('profile_categories_view').select('*'),
    ];
    for (const read of reads) {
      const { data } = await read;
      // Either a refusal, which leaves data null, or an empty list will do. What counts is that no
      // row comes back.
      expect(data ?? []).toEqual([]);
    }
  });
});

describe('what a member changes directly', () => {
  it('writes no membership or invitation of its own accord', async () => {
    // These writes concern Marcus's own rows, and even so they are refused: memberships,
    // invitations and requests cannot be written directly by a member.
    const attempts = [
      marcus.from('hive_members').insert({ owner_id: MARCUS_ID, member_id: DANA_ID }),
      marcus.from('hive_members').update({ status: 'removed' }).eq('member_id', MARCUS_ID),
      marcus.from('hive_members').delete().eq('member_id', MARCUS_ID),
      marcus
        .from('hive_invitations')
        .insert({ inviter_id: MARCUS_ID, invited_phone: '15125550102' }),
      marcus
        .from('hive_joining_requests')
        .insert({ requester_id: MARCUS_ID, target_owner_id: DANA_ID }),
    ];
    for (const attempt of attempts) {
      const { error } = await attempt;
      // An update or delete held back by row rules alone would touch no rows and report no error.
      // Expecting 42501 on all five asks for the statement itself to be refused.
      expect(error?.code).toBe('42501');
    }
    // The service client confirms the outcome: one membership, still active, neither ended nor
    // deleted.
    const { data } = await service.from('hive_members').select('status').eq('member_id', MARCUS_ID);
    expect(data).toEqual([{ status: 'active' }]);
  });

  it('lets only the asked owner answer a pending join request', async () => {
    const answer = { status: 'approved' as const, responded_at: new Date().toISOString() };
    // select() returns the rows that were changed, so an empty result means that the requester
    // could not approve his own request.
    const own = await marcus
      .from('hive_joining_requests')
      .update(answer)
      .eq('requester_id', MARCUS_ID)
      .select();
    expect(own.data ?? []).toEqual([]);
    const luis = await backend.signInAs(LUIS_ID);
    // The asked owner may answer but not rewrite the request. Changing who asked is refused with
    // an error, even for the owner whose answer is accepted next.
    const other = await luis
      .from('hive_joining_requests')
      .update({ requester_id: LUIS_ID })
      .eq('requester_id', MARCUS_ID);
    expect(other.error?.code).toBe('42501');
    const answered = await luis
      .from('hive_joining_requests')
      .update(answer)
      .eq('requester_id', MARCUS_ID)
      .select('status');
    expect(answered.error).toBeNull();
    expect(answered.data).toEqual([{ status: 'approved' }]);

    // An answered request takes no second answer, and a pending one none but an answer.
    const again = await luis
      .from('hive_joining_requests')
      .update({ status: 'rejected', responded_at: new Date().toISOString() })
      .eq('requester_id', MARCUS_ID)
      .select('status');
    // This time nothing is raised. The request is no longer pending, so the update finds no row to
    // change.
    expect(again.data ?? []).toEqual([]);
    // Read through the service client, so the stored status is seen whatever the members may read:
    // the first answer stands.
    const { data: kept } = await service
      .from('hive_joining_requests')
      .select('status')
      .eq('requester_id', MARCUS_ID)
      .eq('target_owner_id', LUIS_ID);
    expect(kept).toEqual([{ status: 'approved' }]);
  });
});
