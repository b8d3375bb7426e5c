// The referral service against the backend: the lists a member reads, the failures it reports
// and the answers it records.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { AppError } from '@/lib/errors';
import { createReferralService } from '@/features/buzzes/service';
import { createReferralsListService } from '@/features/referrals/service';
import { withTestBackend } from '@/tests/backend';

/**
 * The tests read these members and buzzes without inserting them, so the ids must match the rows
 * that the backend is seeded with.
 */
const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';
const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
const NEW_BUZZ = '00000000-0000-4000-8000-00000000b001';
const TAKEN_BUZZ = '00000000-0000-4000-8000-00000000b002';
const DUE_BUZZ = '00000000-0000-4000-8000-00000000b003';

const backend = withTestBackend();
/**
 * Arranges rows and reads them back, while the calls under test run as a signed-in member.
 */
let service: SupabaseClient<Database>;

beforeAll(async () => {
  service = backend.serviceClient();
});
// Tests here insert buzzes, reject matches and suspend a pro; without the reset, the exact lists
// expected by the next test would no longer hold.
afterEach(() => backend.reset());

/**
 * The sign-in decides who the backend takes the caller for. The member id passed to the list
 * readers later only filters rows, so a test normally gives the same id in both places.
 */
async function serviceFor(memberId: string) {
  const client = await backend.signInAs(memberId);
  return createReferralService(client);
}

async function listServiceFor(memberId: string) {
  return createReferralsListService(await backend.signInAs(memberId));
}

describe('received buzzes', () => {
  it("lists the member's sent matches newest first, with the buzz and its job", async () => {
    const taylor = await serviceFor(TAYLOR_ID);
    const list = await taylor.getReceivedBuzzes(TAYLOR_ID);
    // `toEqual` on the ids checks the order too, which comes from sorting by the match's
    // `sent_at`, latest first.
    expect(list.map((b) => b.referral_id)).toEqual([NEW_BUZZ, TAKEN_BUZZ, DUE_BUZZ]);
    expect(list[0]).toMatchObject({
      stage: 'sent',
      status: 'open',
      // Not taken yet: the client comes masked.
      customer_name: 'Jor•••••',
      customer_phone: '5120000000',
      description: 'Kitchen tap drips all night',
      category_name: 'Plumbing',
      subcategory_name: 'Leak Repair',
      viewed_client_details_at: null,
    });
    // This buzz is already in discussion, so its client's name comes unmasked, in contrast to the
    // first one.
    expect(list[2]).toMatchObject({ description: null, stage: 'in_discussion' });
    expect(list[2]?.customer_name).not.toContain('•');
  });

  it('reads only open matches with the filter "open"', async () => {
    const taylor = await serviceFor(TAYLOR_ID);
    // The list runs newest first, so the first entry is NEW_BUZZ. Rejecting it takes its match out
    // of "open" and leaves the other two.
    const [newest] = await taylor.getReceivedBuzzes(TAYLOR_ID);
    await taylor.rejectMatch(newest!.id);
    const open = await taylor.getReceivedBuzzes(TAYLOR_ID, { statusFilter: 'open' });
    expect(open.map((b) => b.referral_id)).toEqual([TAKEN_BUZZ, DUE_BUZZ]);
  });

  // `signedIn` refuses the null id before a query is built, so the error comes from the service
  // and not from the backend's access rules.
  it('fails with "Not authenticated" without a signed-in member', async () => {
    const anon = createReferralService(backend.anonClient());
    await expect(anon.getReceivedBuzzes(null)).rejects.toThrow('Not authenticated');
    await expect(anon.getSentBuzzes(null)).rejects.toThrow('Not authenticated');
  });
});

describe('sent buzzes', () => {
  it('lists sent buzzes with the matches that were sent, never a draft', async () => {
    // No stage is given, so the row gets the column's default, and the `neq('stage', 'draft')`
    // filter of the list has to leave it out.
    await service.from('referrals').insert({
      created_by: MARCUS_ID,
      customer_name: 'Draft Client',
      customer_phone: '5125550100',
    });
    const marcus = await serviceFor(MARCUS_ID);
    const list = await marcus.getSentBuzzes(MARCUS_ID);
    expect(list.map((b) => b.id)).toEqual([NEW_BUZZ]);
    expect(list[0]).toMatchObject({
      referral_id: NEW_BUZZ,
      status: 'open',
      stage: 'sent',
      category_name: 'Plumbing',
      match_count: 1,
      matches: [expect.objectContaining({ stage: 'sent', status: 'open' })],
    });
  });
});

describe('names across members', () => {
  const STRANGER_ID = '00000000-0000-4000-8000-000000000104';

  it("shows the sender's name to the pro and the pro's name to the sender", async () => {
    // Names are not part of the list query: the service reads them from `profile_names` in a
    // second step, by the buzz's creator for a received buzz and by each match's pro for a sent
    // one.
    const [newest] = await (await serviceFor(TAYLOR_ID)).getReceivedBuzzes(TAYLOR_ID);
    expect(newest).toMatchObject({ referral_id: NEW_BUZZ, referrer_name: 'Marcus Reyes' });
    const [sent] = await (await serviceFor(MARCUS_ID)).getSentBuzzes(MARCUS_ID);
    expect(sent!.matches.map((m) => m.profile_name)).toEqual(['Taylor Brooks']);
  });

  it('keeps the name of a member who is no active pro to those who share a buzz', async () => {
    // With Taylor no longer active, a shared buzz is what still makes the name readable to Marcus.
    await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', TAYLOR_ID);
    // Returns only `data`, so the cases below stay distinct: a row when the name is visible, an
    // empty list when the read succeeds but shows nothing, and null when the read itself is
    // refused.
    const nameAs = async (client: SupabaseClient<Database>) =>
      (await client.from('profile_names').select('full_name').eq('id', TAYLOR_ID)).data;
    expect(await nameAs(await backend.signInAs(MARCUS_ID))).toEqual([
      { full_name: 'Taylor Brooks' },
    ]);
    expect(await nameAs(await backend.signInAs(STRANGER_ID))).toEqual([]);
    expect(await nameAs(backend.anonClient())).toBeNull();
  });
});

describe('failures', () => {
  it('throws the backend error of a list or an answer', async () => {
    const taylor = await serviceFor(TAYLOR_ID);
    // Makes the backend function fail once, so that `getPendingBuzzes` has an error to turn into
    // an `AppError`.
    await backend.failNext({ rpc: 'get_pending_buzzes', error: 'boom' });
    await expect(taylor.getPendingBuzzes()).rejects.toBeInstanceOf(AppError);

    const marcus = await serviceFor(MARCUS_ID);
    const [match] = await taylor.getReceivedBuzzes(TAYLOR_ID);
    // Marcus sent this buzz but the match belongs to Taylor. 42501 is Postgres's code for
    // insufficient privilege; as it is not 55000, `answerError` passes it on to `fromBackend`
    // instead of reporting a closed buzz.
    await expect(marcus.viewClientDetails(match!.id)).rejects.toMatchObject({
      kind: 'forbidden',
      code: '42501',
    });
  });

  it('warns and gives an empty map when a job-figure read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const taylor = await serviceFor(TAYLOR_ID);
    await backend.failNext({ rpc: 'get_sent_job_details_batch', error: 'boom' });
    // Job figures are extras on a list, so the promise must resolve to an empty map where the list
    // readers would reject.
    await expect(taylor.getSentJobDetailsBatch(TAYLOR_ID, [NEW_BUZZ])).resolves.toEqual({});
    expect(warn).toHaveBeenCalledWith(
      '[referralService] get_sent_job_details_batch error:',
      expect.anything(),
    );
    warn.mockRestore();
  });
});

describe('answers', () => {
  it('records the call on the own match', async () => {
    const taylor = await serviceFor(TAYLOR_ID);
    const [match] = await taylor.getReceivedBuzzes(TAYLOR_ID);
    await taylor.recordCallClient(match!.id);
    // The method returns nothing, and an update that matches no row is no error, so only reading
    // the column back shows that the call was recorded.
    const { data } = await service
      .from('referral_matches')
      .select('called_client_at')
      .eq('id', match!.id)
      .single();
    expect(data?.called_client_at).not.toBeNull();
  });
});

describe('the referrals list', () => {
  it("gives the 20 newest buzzes sent to the member, with the member's own status", async () => {
    // The buzzes are one minute apart, from Client 0 at 00:00 to Client 24 at 00:24, which gives
    // the list a definite order to be checked against.
    const start = Date.UTC(2026, 0, 1);
    const { data: referrals, error } = await service
      .from('referrals')
      .insert(
        Array.from({ length: 25 }, (_, i) => ({
          created_by: MARCUS_ID,
          customer_name: `Client ${i}`,
          customer_phone: '5125550100',
          stage: 'sent',
          sent_at: new Date(start + i * 60_000).toISOString(),
          created_at: new Date(start + i * 60_000).toISOString(),
        })),
      )
      .select('id, customer_name');
    expect(error).toBeNull();
    // The matches need a `sent_at`, because `getReceivedBuzzes`, used below to find one of them,
    // skips matches without it.
    const matches = await service.from('referral_matches').insert(
      referrals!.map((r) => ({
        referral_id: r.id,
        profile_id: TAYLOR_ID,
        sent_at: new Date().toISOString(),
      })),
    );
    expect(matches.error).toBeNull();

    const taylor = await serviceFor(TAYLOR_ID);
    const newest = referrals![24]!;
    // Found by buzz id, since the matches were stamped at nearly the same moment and their
    // position proves nothing. The 25 new matches and the three seeded ones fit within that list's
    // limit of 50.
    const [newestMatch] = (await taylor.getReceivedBuzzes(TAYLOR_ID)).filter(
      (b) => b.referral_id === newest.id,
    );
    await taylor.rejectMatch(newestMatch!.id);

    const list = await (await listServiceFor(TAYLOR_ID)).getReferralsList(TAYLOR_ID);
    // The member has 28 buzzes, so eight are cut: the three seeded ones are followed by 17 new
    // ones, Client 24 at index 3 down to Client 8 at index 19.
    expect(list).toHaveLength(20);
    // The seed's three buzzes of the last days come first.
    expect(list.slice(0, 4).map((r) => [r.customer_name, r.status])).toEqual([
      // The client of a buzz not taken, or passed, stays masked.
      ['Jor•••••', 'offered'],
      ['Maria Gonzalez', 'accepted'],
      ['Chris Parker', 'accepted'],
      ['Cli•••••', 'rejected'],
    ]);
    expect(list[19]!.customer_name).toBe('Cli•••••');
    expect(typeof list[0]!.ref_number).toBe('number');
    await expect((await listServiceFor(TAYLOR_ID)).getReferralsList(null)).rejects.toThrow(
      'Not authenticated',
    );
  });
});
