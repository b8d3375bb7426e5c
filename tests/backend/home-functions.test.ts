// The home tab's backend: the pending requests to join the owner's hive with their figures, the
// owner's answer to one, and the earnings of a period in the member's own calendar days.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { seedApprovedJob } from './earnings';
import { DANA_ID, MARCUS_ID } from './helpers';

const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';
const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const JAKE_ID = '00000000-0000-4000-8000-000000000105';
const TOM_ID = '00000000-0000-4000-8000-000000000107';
const KEVIN_ID = '00000000-0000-4000-8000-000000000108';

const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient;
let taylor: SupabaseClient;

// Jest-style hooks run from the outside in, so both clients exist before the beforeAll of either
// describe block below uses them to seed. They are made once and shared by the tests.
beforeAll(async () => {
  service = backend.serviceClient();
  taylor = await backend.signInAs(TAYLOR_ID);
});

describe('get_pending_join_requests', () => {
  let requestIds: Record<string, string>;

  beforeAll(async () => {
    // The ages are spread by whole hours so the order is decided by the data, not by insertion
    // speed. Jake asked three hours ago and Kevin two, so by creation alone Kevin would lead; the
    // reminder set below, one hour old, is what moves Jake ahead.
    const hour = 3_600_000;
    const now = Date.now();
    // Taylor's hive (seed): Marcus, Dana, Luis. Jake's hive holds Marcus, one member in common;
    // Dana (already a member), Tom (answered) and a request to Luis are not Taylor's to answer.
    const { data, error } = await service
      .from('hive_joining_requests')
      .insert([
        request(JAKE_ID, TAYLOR_ID, now - 3 * hour),
        request(KEVIN_ID, TAYLOR_ID, now - 2 * hour),
        request(DANA_ID, TAYLOR_ID, now),
        { ...request(TOM_ID, TAYLOR_ID, now), status: 'rejected' },
        request(KEVIN_ID, LUIS_ID, now),
      ])
      .select('id, requester_id, target_owner_id');
    if (error) throw error;
    // Kevin has two requests, one to Taylor and one to Luis. The map is keyed by requester, so
    // without the filter on the owner the later row could replace the one Taylor has to answer.
    requestIds = Object.fromEntries(
      data.filter((r) => r.target_owner_id === TAYLOR_ID).map((r) => [r.requester_id, r.id]),
    );
    // Jake asked again an hour ago: the reminder puts him first.
    await service
      .from('hive_joining_requests')
      .update({ reminded_at: iso(now - hour) })
      .eq('id', requestIds[JAKE_ID]!);
    // Jake's membership in Tom's hive is what his expected trusted_by_hives of 1 counts. It is
    // separate from the mutual figure, which comes from Marcus being in both Jake's and Taylor's
    // hives.
    await service.from('hive_members').insert({ owner_id: TOM_ID, member_id: JAKE_ID });
  });

  it('lists the pending requests to the own hive, the latest ask first, with their figures', async () => {
    const { data, error } = await taylor.rpc('get_pending_join_requests', {
      p_owner_id: TAYLOR_ID,
    });
    expect(error).toBeNull();
    // The match is exact in length and order, so it also proves that Dana's, Tom's and Luis's rows
    // are left out. Jake's entry is compared key by key, which pins the shape of a row; Kevin's
    // checks just the figures that differ.
    expect(data).toEqual([
      {
        request_id: requestIds[JAKE_ID],
        requester_id: JAKE_ID,
        full_name: 'Jake Sullivan',
        avatar_url: null,
        city: expect.any(String),
        category_names: ['Roofing', 'Windows & Doors'],
        mutual_hive_members: 1,
        trusted_by_hives: 1,
        requested_at: expect.any(String),
      },
      expect.objectContaining({
        requester_id: KEVIN_ID,
        category_names: ['Carpentry', 'Flooring'],
        mutual_hive_members: 0,
        trusted_by_hives: 0,
      }),
    ]);
  });

  it("refuses another member's hive", async () => {
    const marcus = await backend.signInAs(MARCUS_ID);
    const { error } = await marcus.rpc('get_pending_join_requests', { p_owner_id: TAYLOR_ID });
    // 42501 is the Postgres code for insufficient privilege: asking for a hive that is not the
    // caller's is an error here, not an empty list.
    expect(error?.code).toBe('42501');
  });

  // This test answers Kevin's request for good, while the list test above still expects it to be
  // pending. Both use the rows seeded once in beforeAll, so their order matters.
  it('lets the asked owner alone answer a pending request, and only its answer', async () => {
    const kevinRequest = requestIds[KEVIN_ID]!;
    const answer = { status: 'approved' as const, responded_at: new Date().toISOString() };
    const marcus = await backend.signInAs(MARCUS_ID);
    const stranger = await marcus
      .from('hive_joining_requests')
      .update(answer)
      .eq('id', kevinRequest)
      .select('id');
    // The stranger's update matches no row, so it comes back as an empty list. Taylor's attempt to
    // redirect the request below does reach the row and is refused with a privilege error instead.
    expect(stranger.data).toEqual([]);
    const moved = await taylor
      .from('hive_joining_requests')
      .update({ target_owner_id: MARCUS_ID })
      .eq('id', kevinRequest);
    expect(moved.error?.code).toBe('42501');

    // The member is added while the request is still pending, and the update that follows still
    // finds it. Joining the hive and answering the request are therefore two separate steps, and
    // the caller has to do both.
    const add = await taylor.rpc('add_hive_member', {
      p_owner_id: TAYLOR_ID,
      p_member_id: KEVIN_ID,
      p_added_from: 'app',
    });
    expect(add.error).toBeNull();
    const owner = await taylor
      .from('hive_joining_requests')
      .update(answer)
      .eq('id', kevinRequest)
      .select('status');
    expect(owner.data).toEqual([{ status: 'approved' }]);
    // An answered request is answered for good.
    const again = await taylor
      .from('hive_joining_requests')
      .update({ status: 'rejected' })
      .eq('id', kevinRequest)
      .select('id');
    expect(again.data).toEqual([]);

    const { data: member } = await service
      .from('hive_members')
      .select('status, added_from')
      .eq('owner_id', TAYLOR_ID)
      .eq('member_id', KEVIN_ID)
      .single();
    expect(member).toEqual({ status: 'active', added_from: 'app' });
    const { data: left } = await taylor.rpc('get_pending_join_requests', {
      p_owner_id: TAYLOR_ID,
    });
    // Kevin has dropped out because his request is answered, and Jake stays because nobody
    // answered his.
    expect(left?.map((r: { requester_id: string }) => r.requester_id)).toEqual([JAKE_ID]);
  });
});

describe('get_period_earnings', () => {
  beforeAll(async () => {
    // Taylor sent buzzes that Marcus took, and took one of Dana's. The first commission landed
    // at 03:00 UTC on January 1, still December 31 in Chicago.
    const jobs = [
      { senderId: TAYLOR_ID, proId: MARCUS_ID, at: '2027-01-01T03:00:00Z', earned: 10.5 },
      { senderId: TAYLOR_ID, proId: MARCUS_ID, at: '2027-01-15T18:00:00Z', earned: 20.25 },
      { senderId: DANA_ID, proId: TAYLOR_ID, at: '2027-01-20T18:00:00Z', earned: 30 },
    ];
    for (const job of jobs) {
      // The later key wins in an object literal, so the Date built here replaces the text that the
      // spread of job brings along under the same name.
      await seedApprovedJob(service, {
        ...job,
        amount: 400,
        fee: 40,
        at: new Date(job.at),
      });
    }
  });

  // Missing dates are sent as null, meaning no limit on that side, while a missing zone is left
  // out of the call altogether so that the function's own default applies. Errors are thrown as
  // they came, which lets a test match on their code.
  const earnings = async (args: {
    from?: string | null;
    to?: string | null;
    zone?: string;
  }): Promise<unknown> => {
    const { data, error } = await taylor.rpc('get_period_earnings', {
      p_user_id: TAYLOR_ID,
      p_date_from: args.from ?? null,
      p_date_to: args.to ?? null,
      ...(args.zone ? { p_time_zone: args.zone } : {}),
    });
    if (error) throw error;
    return data;
  };

  // The fees are Taylor's commissions as sender and the jobs are the work taken as pro, 400 less
  // the fee of 40. January in UTC holds both commissions, 10.50 + 20.25 = 30.75; in Chicago the
  // first one moves to December and 20.25 is left. The row with an undefined zone checks the
  // default, where that commission still counts as January.
  it.each([
    ['January in UTC', '2027-01-01', '2027-01-31', 'UTC', 30.75, 360],
    ['January in Chicago', '2027-01-01', '2027-01-31', 'America/Chicago', 20.25, 360],
    ['December in Chicago', '2026-12-01', '2026-12-31', 'America/Chicago', 10.5, 0],
    ['December in UTC', '2026-12-01', '2026-12-31', undefined, 0, 0],
    ['all time', null, null, 'America/Chicago', 30.75, 360],
    ['one day, both ends included', '2027-01-15', '2027-01-15', 'UTC', 20.25, 0],
  ])('%s', async (_, from, to, zone, fees, jobs) => {
    expect(await earnings({ from, to, zone })).toEqual([
      { referrer_fees: fees, referrer_earnings: jobs },
    ]);
  });

  it('refuses another member and an unknown zone', async () => {
    const marcus = await backend.signInAs(MARCUS_ID);
    const other = await marcus.rpc('get_period_earnings', { p_user_id: TAYLOR_ID });
    expect(other.error?.code).toBe('42501');
    // 22023 is the Postgres code for an invalid parameter value, so an unknown zone is refused and
    // does not quietly fall back to another one.
    await expect(earnings({ from: '2027-01-01', zone: 'Mars/Olympus' })).rejects.toMatchObject({
      code: '22023',
    });
  });
});

function iso(ms: number) {
  return new Date(ms).toISOString();
}

/**
 * The creation time is passed in and not left to the database, because the tests depend on the
 * order of the asks. A caller can spread the result and override a field, as the rejected request
 * does.
 */
function request(requesterId: string, ownerId: string, at: number) {
  return {
    requester_id: requesterId,
    target_owner_id: ownerId,
    status: 'pending',
    created_at: iso(at),
  };
}
