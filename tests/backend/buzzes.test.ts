// Buzzes and their matches: who may read a buzz's client, who hears of a match, and the one
// column a pro writes.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { waitUntil } from '../waitUntil';
import { caughtUp, DANA_ID, MARCUS_ID, TEST_MEMBER_ID } from './helpers';

/**
 * Dana and Marcus come from the helpers; these two complete the cast. Luis has no part in a buzz
 * made by sentBuzz, and Priya holds its unsent match. Both ids must belong to accounts the backend
 * can sign in, or beforeAll fails before any test runs.
 */
const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const PRIYA_ID = '00000000-0000-4000-8000-000000000104';

const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * Seeds and changes rows the members may not write, and reads rows back for comparison. Like the
 * four member clients it is assigned in beforeAll, so it can be used inside tests and hooks but
 * not while the describe blocks are being registered.
 */
let service: SupabaseClient;
let marcus: SupabaseClient;
let dana: SupabaseClient;
let luis: SupabaseClient;
let priya: SupabaseClient;

// The sessions are shared by the whole file. Tests stay apart because nearly all of them make
// their own buzz with sentBuzz and look rows up by its ids, not by counting what a member has.
beforeAll(async () => {
  service = backend.serviceClient();
  [marcus, dana, luis, priya] = await Promise.all([
    backend.signInAs(MARCUS_ID),
    backend.signInAs(DANA_ID),
    backend.signInAs(LUIS_ID),
    backend.signInAs(PRIYA_ID),
  ]);
});

/**
 * Marcus's buzz, sent to Dana; Priya is a saved match of it that was never sent (as when the
 * sender's choice left her out).
 */
async function sentBuzz() {
  // The name and phone written here are what WHOLE and MASKED are compared with further down, so a
  // change here has to be made there too.
  const { data: referral, error } = await service
    .from('referrals')
    .insert({
      created_by: MARCUS_ID,
      customer_name: 'Jordan Lee',
      customer_phone: '5125550199',
      address_text: 'East Austin, TX',
      description: 'Leaking kitchen tap',
      stage: 'sent',
      sent_at: new Date().toISOString(),
    })
    .select('id')
    .single();
  // The client hands errors back in the result instead of throwing, so a failed seed is rethrown
  // here and does not surface later as a puzzling mismatch.
  if (error) throw error;
  // Both matches belong to the same buzz; apart from pro and order they differ only in sent_at.
  // The null on Priya's row is what the "never sent" cases rest on.
  const { data: matches, error: matchError } = await service
    .from('referral_matches')
    .insert([
      {
        referral_id: referral.id,
        profile_id: DANA_ID,
        sort_order: 0,
        sent_at: new Date().toISOString(),
      },
      { referral_id: referral.id, profile_id: PRIYA_ID, sort_order: 1, sent_at: null },
    ])
    .select('id, profile_id');
  if (matchError) throw matchError;
  // Finds each match by its pro, so the result does not depend on the order in which the inserted
  // rows come back.
  const matchOf = (id: string) => matches.find((m) => m.profile_id === id)!.id;
  return { referralId: referral.id, danaMatch: matchOf(DANA_ID), priyaMatch: matchOf(PRIYA_ID) };
}

describe('row rules', () => {
  it('shows a buzz and its client only to its sender and the pros it was sent to', async () => {
    const { referralId } = await sentBuzz();
    const cases: [string, SupabaseClient, boolean][] = [
      ['the sender', marcus, true],
      ['a pro it was sent to', dana, true],
      ['a pro of a match never sent', priya, false],
      ['another member', luis, false],
    ];
    for (const [who, client, sees] of cases) {
      // Asks for the address, not the client's name or phone: those columns are refused on this
      // table even to the sender, which would hide the row rule being tested.
      const buzz = await client.from('referrals').select('address_text').eq('id', referralId);
      const clients = await client.from('referral_clients').select('id').eq('id', referralId);
      // Carrying `who` on both sides makes a failure name its case. A refused query has no data
      // and gives undefined, not 0, so [0, 0] proves that both reads were accepted and found
      // nothing.
      expect({ who, rows: [buzz.data?.length, clients.data?.length] }).toEqual({
        who,
        rows: sees ? [1, 1] : [0, 0],
      });
    }
  });

  it("shows a pro only the pro's own sent matches, and the sender all of them", async () => {
    const { referralId, danaMatch } = await sentBuzz();
    // Gives null when the query fails, so the empty arrays expected below mean an accepted read
    // without rows, not an error.
    const read = async (client: SupabaseClient) =>
      (await client.from('referral_matches').select('id').eq('referral_id', referralId)).data;
    expect(await read(dana)).toEqual([{ id: danaMatch }]);
    expect(await read(marcus)).toHaveLength(2);
    // Priya does have a match row on this buzz; it stays hidden from her because its sent_at is
    // null.
    expect(await read(priya)).toEqual([]);
    expect(await read(luis)).toEqual([]);
  });

  it('lets the pro record a call on the own match and nothing else', async () => {
    const { danaMatch } = await sentBuzz();
    const calledAt = '2026-01-30T10:00:00.000Z';
    // Asking for the changed rows back is what shows that the update took effect: an update that
    // matches no row is not an error, so a null error alone would prove little.
    const own = await dana
      .from('referral_matches')
      .update({ called_client_at: calledAt })
      .eq('id', danaMatch)
      .select('called_client_at');
    expect(own.error).toBeNull();
    expect(own.data).toHaveLength(1);

    // Luis uses the very column a pro may write, on a row that is not his. No changed row may come
    // back, whether the backend answers with an empty list or with an error.
    const stranger = await luis
      .from('referral_matches')
      .update({ called_client_at: calledAt })
      .eq('id', danaMatch)
      .select();
    expect(stranger.data ?? []).toEqual([]);

    // Same pro and same match as the accepted update, but another column. Code 42501 is
    // PostgreSQL's insufficient privilege, so the write is refused outright and does not merely
    // match nothing.
    const stage = await dana
      .from('referral_matches')
      .update({ stage: 'rejected' })
      .eq('id', danaMatch);
    expect(stage.error?.code).toBe('42501');
    // Even the sender cannot set the status of a buzz directly, though the filter picks only rows
    // the sender created.
    const buzz = await marcus
      .from('referrals')
      .update({ status: 'closed' })
      .eq('created_by', MARCUS_ID);
    expect(buzz.error?.code).toBe('42501');
  });
});

describe("the buzz's client", () => {
  // The mask keeps the first three characters of each value: "Jordan Lee" becomes "Jor" and five
  // bullets, and 5125550199 becomes 512 and seven zeros. The bullets do not match the seven
  // characters hidden, so they do not give away the name's length.
  const WHOLE = { customer_name: 'Jordan Lee', customer_phone: '5125550199' };
  const MASKED = { customer_name: 'Jor•••••', customer_phone: '5120000000' };

  /** Every form in which a member might read the buzz's client, by where it was read. */
  async function clientAsSeenBy(client: SupabaseClient, referralId: string, matchId: string) {
    const direct = await client
      .from('referrals')
      .select('customer_name, customer_phone')
      .eq('id', referralId);
    // With maybeSingle a missing row gives null data instead of an error, so a client who sees
    // nothing shows up as null in the result.
    const view = await client
      .from('referral_clients')
      .select('customer_name, customer_phone')
      .eq('id', referralId)
      .maybeSingle();
    const list = await client
      .from('received_referrals')
      .select('customer_name')
      .eq('id', referralId)
      .maybeSingle();
    // Other buzzes of the same member can be pending too, hence the roomy limit and the search by
    // match id below.
    const pending = ((await client.rpc('get_pending_buzzes', { p_limit: 50 })).data ?? []) as {
      match_id: string;
      customer_name: string;
      customer_phone: string;
    }[];
    const row = pending.find((p) => p.match_id === matchId);
    // `table` holds the error code if the direct read was refused and the rows if it was not, so
    // one toEqual covers all four ways of reading. `pending` is cut down to the two client fields,
    // and null means that the match is not in the pending list.
    return {
      table: direct.error?.code ?? direct.data,
      view: view.data,
      list: list.data?.customer_name ?? null,
      pending: row
        ? { customer_name: row.customer_name, customer_phone: row.customer_phone }
        : null,
    };
  }

  it('is masked for a pro until the pro takes the buzz, whole once taken', async () => {
    const { referralId, danaMatch } = await sentBuzz();
    expect(await clientAsSeenBy(dana, referralId, danaMatch)).toEqual({
      table: '42501',
      view: MASKED,
      list: MASKED.customer_name,
      pending: MASKED,
    });

    // This call is itself the taking of the buzz: it changes the match and answers with the whole
    // client. The reads before and after it therefore have to stay in this order.
    const taken = await dana.rpc('match_view_client_details', { p_match_id: danaMatch });
    expect(taken).toMatchObject({ error: null, data: WHOLE });
    // The direct read stays refused after taking; only the view and the list change to the whole
    // client. The match also leaves the pending list, as it no longer waits for a first answer.
    expect(await clientAsSeenBy(dana, referralId, danaMatch)).toEqual({
      table: '42501',
      view: WHOLE,
      list: WHOLE.customer_name,
      pending: null,
    });
    // A reminder due brings the taken buzz back whole.
    await service
      .from('referral_matches')
      .update({ follow_up_at: new Date(Date.now() - 1000).toISOString() })
      .eq('id', danaMatch);
    expect((await clientAsSeenBy(dana, referralId, danaMatch)).pending).toEqual(WHOLE);
  });

  // The text fills the %s of the title, and the flag decides whether the client is revealed before
  // the pass. Both paths must end in the same masked state, so having seen the client once gives
  // no lasting access.
  it.each([
    ['before taking it', false],
    ['after taking it', true],
  ])('is never whole again for a pro who passed the buzz %s', async (_, tookFirst) => {
    const { referralId, danaMatch } = await sentBuzz();
    if (tookFirst) await dana.rpc('match_view_client_details', { p_match_id: danaMatch });
    expect((await dana.rpc('match_reject', { p_match_id: danaMatch })).error).toBeNull();
    expect(await clientAsSeenBy(dana, referralId, danaMatch)).toEqual({
      table: '42501',
      view: MASKED,
      list: MASKED.customer_name,
      pending: null,
    });
    // Taking is no way back after a pass. Code 55000 is PostgreSQL's "object not in prerequisite
    // state"; checking data in the same assertion shows that the refusal does not carry the client
    // along.
    const again = await dana.rpc('match_view_client_details', { p_match_id: danaMatch });
    expect({ code: again.error?.code, data: again.data }).toEqual({ code: '55000', data: null });
  });

  it('is whole for the sender, through the view only', async () => {
    const { referralId } = await sentBuzz();
    const view = await marcus
      .from('referral_clients')
      .select('customer_name, customer_phone')
      .eq('id', referralId)
      .single();
    expect(view.data).toEqual(WHOLE);
    // The column is closed on the table for everyone tried here, the sender included, so code that
    // needs the client has to read referral_clients.
    const direct = await marcus.from('referrals').select('customer_phone').eq('id', referralId);
    expect(direct.error?.code).toBe('42501');
  });
});

describe('realtime', () => {
  it("sends a new match only to the match's pro", async () => {
    // Resolves only once the subscription stands, so a buzz made afterwards cannot slip past it.
    // The array it gives is live: the channel's callback goes on pushing rows into it after the
    // promise has resolved.
    const heard = (client: SupabaseClient, name: string, profileId: string) => {
      const rows: Record<string, unknown>[] = [];
      return new Promise<typeof rows>((resolve, reject) => {
        client
          .channel(name)
          .on(
            'postgres_changes',
            {
              event: 'INSERT',
              schema: 'public',
              table: 'referral_matches',
              filter: `profile_id=eq.${profileId}`,
            },
            (payload) => rows.push(payload.new),
          )
          .subscribe((status) => {
            if (status === 'SUBSCRIBED') resolve(rows);
            // Without this a channel that failed to open would leave the promise pending, and the
            // test would end in a bare timeout with no cause.
            if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
          });
      });
    };
    const danaHears = await heard(dana, 'layout-new-buzz', DANA_ID);
    // Luis subscribes with Dana's profile id, the same filter as hers. The filter would let the
    // row through, so only the backend's row rules can keep it from him.
    const luisSpies = await heard(luis, 'spy', DANA_ID);

    const { danaMatch } = await sentBuzz();

    await waitUntil(() => danaHears.some((row) => row.id === danaMatch));
    // Silence cannot be waited for directly. A later change to Luis's own profile is sent through
    // the same client; once it arrives, an earlier match row meant for him would have arrived too.
    // Without this step the empty array could just mean "not yet".
    await caughtUp(service, luis, LUIS_ID);
    expect(luisSpies).toEqual([]);
  });
});

describe('get_pending_buzzes', () => {
  it("gives the test member's due reminder first, then the new buzz, and not the one ahead", async () => {
    const member = await backend.signInAs(TEST_MEMBER_ID);
    const { data, error } = await member.rpc('get_pending_buzzes', { p_limit: 10 });
    expect(error).toBeNull();
    // Comparing the whole array fixes order and number as well as content: exactly two rows, the
    // due reminder before the new buzz. They are rows the backend already holds for the test
    // member, since this test creates none.
    expect(data).toEqual([
      expect.objectContaining({
        referral_id: '00000000-0000-4000-8000-00000000b003',
        priority: 'follow_up',
        stage: 'in_discussion',
        referrer_name: 'Luis Ortega',
        category_name: 'HVAC',
        subcategory_name: 'AC Repair',
        description: null,
      }),
      expect.objectContaining({
        referral_id: '00000000-0000-4000-8000-00000000b001',
        priority: 'new',
        stage: 'sent',
        status: 'open',
        referrer_name: 'Marcus Reyes',
        customer_name: 'Jor•••••',
        customer_phone: '5120000000',
        address_text: 'East Austin, Austin, TX',
      }),
    ]);
    const limited = await member.rpc('get_pending_buzzes', { p_limit: 1 });
    expect(limited.data).toHaveLength(1);
  });
});

describe('answers', () => {
  // The hours are sent only when given, as the other answer functions are called with the match id
  // alone. The test is for undefined, not for a falsy value, so 0 does reach the backend, which
  // the refused-hours test relies on.
  const answer = (client: SupabaseClient, fn: string, matchId: string, hours?: number) =>
    client.rpc(fn, {
      p_match_id: matchId,
      ...(hours === undefined ? {} : { p_follow_up_hours: hours }),
    });
  // Takes every column, so comparing two of these rows shows whether anything at all in the match
  // changed, timestamps included.
  const matchRow = async (id: string) =>
    (await service.from('referral_matches').select('*').eq('id', id).single()).data;
  const pendingIds = async (client: SupabaseClient) =>
    ((await client.rpc('get_pending_buzzes', { p_limit: 50 })).data ?? []).map(
      (row: { match_id: string }) => row.match_id,
    );

  it('takes the buzz once: the client is revealed, and a repeat changes nothing', async () => {
    const { danaMatch } = await sentBuzz();
    expect(await answer(dana, 'match_view_client_details', danaMatch)).toMatchObject({
      error: null,
      data: { customer_name: 'Jordan Lee', customer_phone: '5125550199' },
    });
    const taken = await matchRow(danaMatch);
    expect(taken).toMatchObject({ stage: 'in_discussion', status: 'open' });
    expect(taken?.viewed_client_details_at).not.toBeNull();
    expect(await pendingIds(dana)).not.toContain(danaMatch);

    expect((await answer(dana, 'match_view_client_details', danaMatch)).error).toBeNull();
    // Equality of the whole row means that the repeat did not even move viewed_client_details_at:
    // the time of the first view is kept.
    expect(await matchRow(danaMatch)).toEqual(taken);
  });

  // The second value is both the stage the match ends in and its closed_reason. Both answers work
  // on a match that was never taken.
  it.each([
    ['match_reject', 'rejected'],
    ['match_job_not_taken', 'job_not_taken'],
  ])('%s closes the match; the same answer again changes nothing', async (fn, reason) => {
    const { danaMatch } = await sentBuzz();
    expect((await answer(dana, fn, danaMatch)).error).toBeNull();
    const closed = await matchRow(danaMatch);
    expect(closed).toMatchObject({ stage: reason, status: 'closed', closed_reason: reason });
    expect(closed?.closed_at).not.toBeNull();

    expect((await answer(dana, fn, danaMatch)).error).toBeNull();
    // closed_at is part of the comparison, so a repeated answer succeeds without pushing the
    // closing time forward.
    expect(await matchRow(danaMatch)).toEqual(closed);
  });

  it('refuses a second, different answer to a closed match', async () => {
    const { danaMatch } = await sentBuzz();
    await answer(dana, 'match_reject', danaMatch);
    const closed = await matchRow(danaMatch);
    // The pass is the first answer and each of these comes after it. Only the reminder carries
    // hours; 24 is a value accepted on an open match, so the refusal comes from the closed state
    // and not from the argument.
    for (const [fn, hours] of [
      ['match_job_not_taken'],
      ['match_view_client_details'],
      ['match_set_follow_up', 24],
    ] as const) {
      const { error, status } = await answer(dana, fn, danaMatch, hours);
      expect({ fn, code: error?.code, status }).toEqual({ fn, code: '55000', status: 409 });
    }
    expect(await matchRow(danaMatch)).toEqual(closed);
  });

  it('lets no one but its pro answer a match', async () => {
    const { danaMatch, priyaMatch } = await sentBuzz();
    const before = await matchRow(danaMatch);
    // The sender and Luis try Dana's match, while Priya tries her own unsent one: being the
    // match's pro is not enough until it has been sent.
    for (const [who, client, matchId] of [
      ['the sender', marcus, danaMatch],
      ['another member', luis, danaMatch],
      ['a pro of a match never sent', priya, priyaMatch],
    ] as const) {
      for (const fn of ['match_view_client_details', 'match_reject', 'match_job_not_taken']) {
        const { error } = await answer(client, fn, matchId);
        expect({ who, fn, code: error?.code }).toEqual({ who, fn, code: '42501' });
      }
      // Kept out of the loop because it needs hours. A valid 24 makes sure that the missing right
      // is what gets refused.
      const { error } = await answer(client, 'match_set_follow_up', matchId, 24);
      expect({ who, code: error?.code }).toEqual({ who, code: '42501' });
    }
    expect(await matchRow(danaMatch)).toEqual(before);
  });

  it('sets a reminder that brings the buzz back once it is due', async () => {
    const { danaMatch } = await sentBuzz();
    await answer(dana, 'match_view_client_details', danaMatch);
    // Taken before the call, so the reminder is measured from the moment of asking. 72 hours are
    // 259,200,000 ms, and a minute either way allows for the call's duration and small clock
    // differences.
    const asked = Date.now();
    expect((await answer(dana, 'match_set_follow_up', danaMatch, 72)).error).toBeNull();
    const row = await matchRow(danaMatch);
    expect(Date.parse(row?.follow_up_at) - asked).toBeGreaterThan(72 * 3600_000 - 60_000);
    expect(Date.parse(row?.follow_up_at) - asked).toBeLessThan(72 * 3600_000 + 60_000);
    expect(row?.stage).toBe('in_discussion');
    expect(await pendingIds(dana)).not.toContain(danaMatch);

    // Moves the reminder to one second before `asked` instead of waiting three days; the pending
    // list should then show the match again, this time as a follow-up.
    await service
      .from('referral_matches')
      .update({ follow_up_at: new Date(asked - 1000).toISOString() })
      .eq('id', danaMatch);
    const { data } = await dana.rpc('get_pending_buzzes', { p_limit: 50 });
    expect(data).toContainEqual(
      expect.objectContaining({ match_id: danaMatch, priority: 'follow_up' }),
    );

    // Zero, negative and far too large values are refused with 22023, PostgreSQL's invalid
    // parameter value. The match is still open and taken here, so its state cannot be the cause.
    for (const hours of [0, -1, 10_000]) {
      const { error } = await answer(dana, 'match_set_follow_up', danaMatch, hours);
      expect({ hours, code: error?.code }).toEqual({ hours, code: '22023' });
    }
  });

  it('keeps the reminder where it is when the same choice is retried, and moves it for another', async () => {
    const { danaMatch } = await sentBuzz();
    await answer(dana, 'match_view_client_details', danaMatch);
    const reminderAt = async () => (await matchRow(danaMatch))?.follow_up_at as string;
    await answer(dana, 'match_set_follow_up', danaMatch, 24);
    const first = await reminderAt();
    expect((await answer(dana, 'match_set_follow_up', danaMatch, 24)).error).toBeNull();
    // An exact match of the stored text: a reminder worked out afresh from the time of the retry
    // would differ at least by the time between the two calls.
    expect(await reminderAt()).toBe(first);

    await answer(dana, 'match_set_follow_up', danaMatch, 72);
    const other = await reminderAt();
    // Going from 24 to 72 hours moves the reminder by about 48 hours; the bound of 47 leaves an
    // hour of slack.
    expect(Date.parse(other) - Date.parse(first)).toBeGreaterThan(47 * 3600_000);

    // The same hours chosen again later (here: as if chosen 11 minutes ago) set a new reminder.
    const earlier = new Date(Date.parse(other) - 11 * 60_000).toISOString();
    await service.from('referral_matches').update({ follow_up_at: earlier }).eq('id', danaMatch);
    await answer(dana, 'match_set_follow_up', danaMatch, 72);
    // A reminder set now lands about 11 minutes after `earlier`, which passes the bound of 10. Had
    // the call been taken for a retry, the difference would be 0.
    expect(Date.parse(await reminderAt()) - Date.parse(earlier)).toBeGreaterThan(10 * 60_000);
  });

  it('leaves out of the pending buzzes a match whose buzz has closed', async () => {
    const { referralId, danaMatch } = await sentBuzz();
    // Checked first, so that the absence at the end can only come from closing the buzz.
    expect(await pendingIds(dana)).toContain(danaMatch);
    // Only the buzz is updated here, not the match, so the pending list has to heed the state of
    // the buzz as well as that of the match.
    await service
      .from('referrals')
      .update({
        status: 'closed',
        closed_reason: 'no_response',
        closed_at: new Date().toISOString(),
      })
      .eq('id', referralId);
    expect(await pendingIds(dana)).not.toContain(danaMatch);
  });
});

describe('job figures', () => {
  it.each(['get_job_details_batch', 'get_sent_job_details_batch'])(
    '%s answers only for the signed-in member',
    async (fn) => {
      const { referralId } = await sentBuzz();
      const own = await marcus.rpc(fn, { p_user_id: MARCUS_ID, p_referral_ids: [referralId] });
      // No job has been reported on this buzz, so the sender gets an empty list without an error.
      // That sets "nothing to show" apart from the refusal below, where Luis passes an id that is
      // not his own.
      expect(own).toMatchObject({ error: null, data: [] });
      const other = await luis.rpc(fn, { p_user_id: MARCUS_ID, p_referral_ids: [referralId] });
      expect(other.error?.code).toBe('42501');
    },
  );
});

describe('job figures of a reported job', () => {
  it('gives the reporter the job and the sender the earning, each under the buzz', async () => {
    const { referralId, danaMatch } = await sentBuzz();
    // The amounts fit together for a job of 500: 9% is a fee of 45, 1.8% is the company's 9, and
    // the remaining 36 goes to the referrer, the same 36 credited in the ledger below.
    const { data: job, error } = await service
      .from('jobs')
      .insert({
        referral_id: referralId,
        match_id: danaMatch,
        referrer_id: MARCUS_ID,
        reporter_id: DANA_ID,
        total_fee_percent_snapshot: 9,
        total_fee_amount: 45,
        company_fee_percent_snapshot: 1.8,
        company_fee_amount: 9,
        referrer_fee_amount: 36,
        card_amount_charged: 45,
        payment_method: 'card',
        status: 'approved',
      })
      .select('id')
      .single();
    if (error) throw error;
    await service
      .from('job_reporter_details')
      .insert({ job_id: job.id, reporter_id: DANA_ID, job_amount: 500, card_last4: '4242' });
    // The card on file is another one now: the job keeps the card that paid it.
    await service.from('profiles').update({ card_last4: '1111' }).eq('id', DANA_ID);
    const availableAt = '2026-02-06T00:00:00+00:00';
    // The credit is tied to the job by reference_type and reference_id, and its available_at is
    // the time both answers are expected to report. The job's id in the idempotency key keeps it
    // distinct for each job.
    await service.from('wallet_ledger').insert({
      user_id: MARCUS_ID,
      wallet: 'earnings',
      entry_type: 'earning_credit',
      amount: 36,
      available_at: availableAt,
      reference_type: 'job',
      reference_id: job.id,
      idempotency_key: `test:${job.id}`,
    });

    const received = await dana.rpc('get_job_details_batch', {
      p_user_id: DANA_ID,
      p_referral_ids: [referralId],
    });
    expect(received.error).toBeNull();
    expect(received.data).toEqual([
      expect.objectContaining({
        referral_id: referralId,
        job_amount: 500,
        total_fee_percent: 9,
        total_fee_amount: 45,
        card_amount_charged: 45,
        payment_method: 'card',
        card_last4: '4242',
      }),
    ]);
    // Compared as moments, not as text, since the same time can be written in more than one form.
    // The pro sees when the sender's earning becomes available, though the ledger row belongs to
    // the sender.
    expect(Date.parse(received.data?.[0]?.available_at)).toBe(Date.parse(availableAt));
    const sent = await marcus.rpc('get_sent_job_details_batch', {
      p_user_id: MARCUS_ID,
      p_referral_ids: [referralId],
    });
    expect(sent.data).toEqual([
      expect.objectContaining({
        referral_id: referralId,
        total_fee_amount: 45,
        company_fee_amount: 9,
      }),
    ]);
    expect(Date.parse(sent.data?.[0]?.available_at)).toBe(Date.parse(availableAt));

    // Neither reads the other's side.
    for (const [client, fn, id] of [
      [marcus, 'get_job_details_batch', MARCUS_ID],
      [dana, 'get_sent_job_details_batch', DANA_ID],
    ] as const) {
      // Each member passes their own id, so the call is allowed and the answer is empty rather
      // than an error: what decides is the member's role in the job, reporter for one function and
      // referrer for the other.
      const { data } = await client.rpc(fn, { p_user_id: id, p_referral_ids: [referralId] });
      expect(data).toEqual([]);
    }
  });
});
