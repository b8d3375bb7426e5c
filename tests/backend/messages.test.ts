// The inbox on the backend: only the recipient reads and marks a message, marking all read spares
// what came in after the list was read, the actors' names come with the inbox's read, and each
// event writes its notice once, with the data keys the app reads.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID, TEST_MEMBER_ID } from './helpers';
import { invoke, takenBuzz } from './payments';

const PRIYA_ID = '00000000-0000-4000-8000-000000000104';

const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient<Database>;
let taylor: SupabaseClient<Database>;
let marcus: SupabaseClient<Database>;
let dana: SupabaseClient<Database>;

// Every test gets its clients anew, because the hook below resets the backend after each one.
beforeEach(async () => {
  service = backend.serviceClient();
  [taylor, marcus, dana] = await Promise.all([
    backend.signInAs(TEST_MEMBER_ID),
    backend.signInAs(MARCUS_ID),
    backend.signInAs(DANA_ID),
  ]);
});
// The tests compare whole inboxes and exact counts, so a notice left over from an earlier test
// would break them.
afterEach(() => backend.reset());

/**
 * Writes a message directly, without the event that would normally cause it, so the reading tests
 * control its recipient and time. The actor is Dana in each case, which is where the name expected
 * from the inbox comes from.
 */
async function notice(recipientId: string, createdAt: string, type = 'added_to_hive') {
  const { data, error } = await service
    .from('messages')
    .insert({
      recipient_id: recipientId,
      actor_id: DANA_ID,
      type,
      title: 't',
      body: 'b',
      created_at: createdAt,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id;
}

/**
 * Reads with the service client, so a test can look into an inbox whose member is not signed in,
 * such as Priya's. The oldest message comes first, and the positions in the expected lists rely on
 * that.
 */
async function messagesOf(recipientId: string) {
  const { data, error } = await service
    .from('messages')
    .select('type, actor_id, title, body, data, is_read, created_at')
    .eq('recipient_id', recipientId)
    .order('created_at');
  if (error) throw error;
  return data;
}

async function unread(client: SupabaseClient<Database>) {
  const { data, error } = await client.rpc('get_unread_message_count');
  if (error) throw error;
  return data;
}

describe('reading and marking', () => {
  it("gives a member only the own messages, with the actor's name", async () => {
    await notice(MARCUS_ID, '2026-01-02T10:00:00Z');
    // The query names no recipient, so the view itself has to narrow the rows to the caller. It
    // also supplies the actor's name, which the test never looks up separately.
    const { data, error } = await marcus
      .from('inbox_messages')
      .select('recipient_id, actor_full_name')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([{ recipient_id: MARCUS_ID, actor_full_name: 'Dana Whitfield' }]);
    // The table under the view is tried too, with Taylor asking for Marcus's messages by id. The
    // answer is an empty list, so the rows are hidden and not merely missing from the view.
    const { data: direct } = await taylor
      .from('messages')
      .select('id')
      .eq('recipient_id', MARCUS_ID);
    expect(direct).toEqual([]);
    const { data: none } = await backend.anonClient().from('inbox_messages').select('id');
    // A visitor without a session may get an error with null data or an empty list. Both count as
    // seeing nothing.
    expect(none ?? []).toEqual([]);
  });

  it("marks one message of the caller's, and never another member's", async () => {
    const mine = await notice(MARCUS_ID, '2026-01-02T10:00:00Z');
    // Taylor may already have unread messages, so the count is taken before the new one is added.
    // The later check expects exactly one more, which holds only if Marcus's call left that
    // message unread.
    const taylorUnread = await unread(taylor);
    const other = await notice(TEST_MEMBER_ID, '2026-01-02T10:00:00Z');
    // Marking another member's message reports no error. The call alone therefore proves nothing,
    // and the unread counts below show that it had no effect.
    expect((await marcus.rpc('mark_message_read', { p_message_id: other })).error).toBeNull();
    expect((await marcus.rpc('mark_message_read', { p_message_id: mine })).error).toBeNull();
    expect(await unread(marcus)).toBe(0);
    expect(await unread(taylor)).toBe(taylorUnread + 1);
    // Even the recipient cannot edit a message through the table; marking it read goes through the
    // function.
    const { error } = await marcus.from('messages').update({ title: 'x' }).eq('id', mine);
    expect(error).not.toBeNull();
  });

  it("marks every unread message of the caller's, and never another member's", async () => {
    await notice(MARCUS_ID, '2026-01-01T10:00:00Z');
    await notice(MARCUS_ID, '2026-01-02T10:00:00Z');
    await notice(MARCUS_ID, '2026-01-03T10:00:00Z');
    const taylorUnread = await unread(taylor);

    expect((await marcus.rpc('mark_all_messages_read')).error).toBeNull();
    // Three values of true also prove that the inbox holds exactly the three notices written
    // above, with none skipped and none added.
    expect((await messagesOf(MARCUS_ID)).map((m) => m.is_read)).toEqual([true, true, true]);
    expect(await unread(taylor)).toBe(taylorUnread);
  });
});

describe('notices written on events', () => {
  it('tells the owner of a join request and the pro added to a hive, once each', async () => {
    // Nothing but the request row is written here, so the notice has to follow from the insert
    // itself. The exact list of one below means a second notice would fail the test.
    await service
      .from('hive_joining_requests')
      .insert({ requester_id: DANA_ID, target_owner_id: MARCUS_ID });
    expect(await messagesOf(MARCUS_ID)).toEqual([
      expect.objectContaining({
        type: 'join_request_received',
        actor_id: DANA_ID,
        body: 'Dana Whitfield asked to join your hive.',
      }),
    ]);

    // Added, added again while a member (nothing new), removed, and added back.
    const hive = { p_owner_id: MARCUS_ID, p_member_id: PRIYA_ID };
    // The second add comes while Priya is already a member and must succeed without writing
    // anything. The removal then makes the add after the loop a real joining again.
    for (const step of ['add_hive_member', 'add_hive_member', 'remove_hive_member'] as const) {
      expect((await marcus.rpc(step, hive)).error).toBeNull();
    }
    await marcus.rpc('add_hive_member', hive);
    const added = (await messagesOf(PRIYA_ID)).filter((m) => m.type === 'added_to_hive');
    // Three adds give two notices: one for the first joining and one for the return after the
    // removal.
    expect(added).toHaveLength(2);
    expect(added[0]).toMatchObject({
      actor_id: MARCUS_ID,
      body: 'Marcus Reyes added you to their hive.',
    });
  });

  it('tells the sender of a job not taken, once', async () => {
    const { matchId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    expect((await dana.rpc('match_job_not_taken', { p_match_id: matchId })).error).toBeNull();
    // The repeated report may answer as it likes, so its result is not checked. What counts is
    // that the exact list below still holds one notice.
    await dana.rpc('match_job_not_taken', { p_match_id: matchId });
    expect(await messagesOf(MARCUS_ID)).toEqual([
      expect.objectContaining({
        type: 'job_reported_not_done',
        actor_id: DANA_ID,
        body: 'Dana Whitfield reported that the job for Jordan Lee did not go ahead.',
      }),
    ]);
  });

  it('tells the referrer of a job reported done and of the commission earned', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    const { data: plumbing } = await service
      .from('categories')
      .select('id')
      .eq('name', 'Plumbing')
      .single();
    // The notices name the job's category, so it is set to a known one before the report.
    // Otherwise the expected texts would depend on what the seeded buzz carries.
    await service.from('referrals').update({ category_id: plumbing!.id }).eq('id', referralId);
    // 500 in credits covers the commission of 90.00, 9% of 1000, so the wallet can pay it all and
    // no card is involved.
    await service.from('profiles').update({ balance_credits: 500 }).eq('id', DANA_ID);
    const reported = await invoke<{ job_id: string }>(dana, 'report-job', {
      referral_id: referralId,
      job_amount: 1000,
      commission_percent: 9,
    });
    expect(reported.error).toBeNull();
    const jobId = reported.data!.job_id;
    await invoke(dana, 'report-job', {
      referral_id: referralId,
      job_amount: 1000,
      commission_percent: 9,
    });
    await invoke(dana, 'commission-pay-wallet', { job_id: jobId });
    await invoke(dana, 'commission-pay-wallet', { job_id: jobId });

    const notices = await messagesOf(MARCUS_ID);
    // The report and the payment were each sent twice, yet there is one notice of each kind, in
    // the order the events happened.
    expect(notices.map((m) => m.type)).toEqual(['job_reported_done', 'payment_received']);
    expect(notices[0]).toMatchObject({
      actor_id: DANA_ID,
      body: 'Dana Whitfield reported the Plumbing job for Jordan Lee done.',
    });
    // 90.00 commission less the platform's 18.00; paid from the wallet, so no card fee.
    expect(notices[1]).toMatchObject({
      title: 'Commission Earned!',
      body: 'Dana Whitfield completed a Plumbing job. You earned $72.00.',
      data: { reporter_name: 'Dana Whitfield', category_name: 'Plumbing', amount: 72 },
    });
    // The fee has no declared type inside the data, so it is converted first: a numeric 0 and a
    // text such as 0.00 both pass.
    expect(Number((notices[1]!.data as { stripe_fee: unknown }).stripe_fee)).toBe(0);
  });

  it('welcomes a new member with or without the gift, and tells the inviter once', async () => {
    // Registers a member the way the steps depend on each other: the profile and a category are
    // stored first, then the member completes the registration. It is completed twice on purpose,
    // so the exact inbox lists below also prove that the welcome and the inviter's notice are
    // written once.
    async function register(fullName: string, invitedBy: string | null) {
      const user = await backend.createUser();
      await service
        .from('profiles')
        .update({
          full_name: fullName,
          invited_by: invitedBy,
          service_center_lat: 30.27,
          service_center_lng: -97.74,
          service_radius_miles: 25,
        })
        .eq('id', user.id);
      // single fails on more than one row, so the limit is needed. Which category it picks makes
      // no difference to the notices.
      const { data: category } = await service.from('categories').select('id').limit(1).single();
      await service
        .from('profile_categories')
        .insert({ profile_id: user.id, category_id: category!.id });
      const client = await backend.signInAs(user.id);
      for (let i = 0; i < 2; i += 1) {
        const { error } = await client.rpc('complete_pro_registration', { p_profile_id: user.id });
        if (error) throw error;
      }
      return user.id;
    }

    const withGift = await register('Nia Park', MARCUS_ID);
    expect(await messagesOf(withGift)).toEqual([
      expect.objectContaining({
        type: 'welcome',
        actor_id: MARCUS_ID,
        data: { has_bonus: true },
        body: 'Your $25.00 welcome gift is in your wallet. Send your first buzz to put it to work.',
      }),
    ]);
    // The invitation bonus notice already tells Marcus that Nia joined.
    expect((await messagesOf(MARCUS_ID)).map((m) => m.type)).toEqual(['invite_bonus_received']);

    // With both amounts at zero there is no gift to announce and no bonus notice to carry the
    // news. Marcus then has to get the plain notice that the invited member joined, as the last
    // check expects.
    await service
      .from('system_settings')
      .update({ signup_bonus_amount: 0, invite_bonus_amount: 0 })
      .eq('id', 1);
    const withoutGift = await register('Omar Hale', MARCUS_ID);
    expect(await messagesOf(withoutGift)).toEqual([
      expect.objectContaining({ type: 'welcome', data: { has_bonus: false } }),
    ]);
    // Marcus's inbox now holds one notice from each registration: the bonus for the first and the
    // plain one for the second. Neither member causes both kinds.
    expect((await messagesOf(MARCUS_ID)).map((m) => [m.type, m.body])).toEqual([
      ['invite_bonus_received', expect.any(String)],
      ['invited_user_registered', 'Omar Hale accepted your invitation and joined Tovrin.'],
    ]);
  });
});

describe('the referrals list read', () => {
  it("gives the buzzes sent to the caller, each with the caller's own match", async () => {
    const { data, error } = await taylor
      .from('received_referrals')
      .select('id, ref_number, customer_name, match_stage, match_status, profile_id')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    // The newest buzz is still at the sent stage, so its client's name is cut to three letters and
    // dots. The two in discussion have been taken and show the full name, and each row carries the
    // caller's own profile id.
    expect(data!.map((r) => [r.customer_name, r.match_stage, r.profile_id])).toEqual([
      // Not taken yet: the client stays masked.
      ['Jor•••••', 'sent', TEST_MEMBER_ID],
      ['Maria Gonzalez', 'in_discussion', TEST_MEMBER_ID],
      ['Chris Parker', 'in_discussion', TEST_MEMBER_ID],
    ]);
    expect(typeof data![0]!.ref_number).toBe('number');
    // The senders see their own buzzes in the sent list, not here.
    const { data: marcusRows } = await marcus.from('received_referrals').select('id');
    // Marcus's query has no filter either, so the empty list comes from the view and not from the
    // question asked.
    expect(marcusRows).toEqual([]);
  });
});
