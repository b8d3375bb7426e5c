// The commission payment on the backend: one job and at most one charge per buzz, amounts from
// what is stored, only the pro who took the buzz reports, pays and reads it, the provider's
// events checked by their signature and acted on once, and saved cards kept per member.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from './helpers';
import {
  balancesOf,
  cardLayer,
  CARDS,
  confirmWithCard,
  intentAtStandIn,
  invoke,
  jobOf,
  ledgerOf,
  loseNextWebhook,
  postEvent,
  refundsAtStandIn,
  setBalances,
  takenBuzz,
  waitForStatus,
} from './payments';

/**
 * Sums of decimal amounts drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which this
 * brings back to 0.3. The balance checks compare exactly and would otherwise fail on such a
 * remainder.
 */
const dollars = (n: number) => Math.round(n * 100) / 100;

/** Waits for what realtime brings, checking at each of the event loop's turns. */
async function waitUntil(done: () => boolean, timeoutMs = 8000) {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    // The deadline is looked at only after the condition has failed, so an event that is already
    // there passes even when time has run out.
    if (Date.now() > end) throw new Error('the event never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const LUIS_ID = '00000000-0000-4000-8000-000000000103';

const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient;
let marcus: SupabaseClient;
let dana: SupabaseClient;
let luis: SupabaseClient;

// The clients are shared by all the tests here, and so is what those tests leave behind. That is
// why a payment test takes its own buzz, sets Dana's balances itself and measures Marcus's
// earnings from a starting figure.
beforeAll(async () => {
  service = backend.serviceClient();
  [marcus, dana, luis] = await Promise.all([
    backend.signInAs(MARCUS_ID),
    backend.signInAs(DANA_ID),
    backend.signInAs(LUIS_ID),
  ]);
});

async function report(client: SupabaseClient, referralId: string, amount: number, percent: number) {
  return invoke<{ job_id: string; total_fee_amount: number }>(client, 'report-job', {
    referral_id: referralId,
    job_amount: amount,
    commission_percent: percent,
  });
}

describe('report-job', () => {
  it('makes one job per buzz under double taps and fixes the commission from the stored rate', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // Both reports are sent before either is answered, as with a double tap. They have to come
    // back with the same job id, so the slower one finds the job of the faster one and does not
    // add a second.
    const [first, second] = await Promise.all([
      report(dana, referralId, 1234, 9),
      report(dana, referralId, 1234, 9),
    ]);
    expect(first.error).toBeNull();
    expect(second.data?.job_id).toBe(first.data?.job_id);
    // 9% of 1234 is 111.06, so the cents of the commission are kept.
    expect(first.data?.total_fee_amount).toBe(111.06);

    // Until the job is paid, a new report corrects it in place: same id, new figures, 10% of 2000
    // = 200. Of that, 36 goes to the platform and 164 to the referrer, as checked below.
    const again = await report(dana, referralId, 2000, 10);
    expect(again.data).toMatchObject({ job_id: first.data?.job_id, total_fee_amount: 200 });
    const { data: jobs } = await service.from('jobs').select('id').eq('referral_id', referralId);
    expect(jobs).toHaveLength(1);
    expect(await jobOf(service, first.data!.job_id)).toMatchObject({
      referrer_id: MARCUS_ID,
      reporter_id: DANA_ID,
      status: 'reported',
      // 1.8% of the job is the platform's; the rest of the commission is the referrer's.
      company_fee_amount: 36,
      referrer_fee_amount: 164,
    });
  });

  it('refuses other members and figures out of range', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // The first two cases use valid figures, so only the caller can be the cause of the 403. The
    // others come from Dana, who may report, so only the figure can be the cause of the 400. The
    // rates 6 and 12 lie just outside the allowed 7 to 11, and 1,000,000 just above the largest
    // amount.
    const cases: [string, SupabaseClient, number, number, number][] = [
      ['a member the buzz never went to', luis, 1000, 9, 403],
      ['the sender', marcus, 1000, 9, 403],
      ['a rate below 7', dana, 1000, 6, 400],
      ['a rate above 11', dana, 1000, 12, 400],
      ['no amount', dana, 0, 9, 400],
      ['an amount above 999,999', dana, 1_000_000, 9, 400],
      ['cents', dana, 10.5, 9, 400],
    ];
    for (const [, client, amount, percent, status] of cases) {
      expect((await report(client, referralId, amount, percent)).status).toBe(status);
    }
    const { data: jobs } = await service.from('jobs').select('id').eq('referral_id', referralId);
    // A refusal must also leave nothing behind: after seven of them the buzz still has no job.
    expect(jobs).toEqual([]);
    // The figures are valid and the buzz exists, so the missing session is the only thing that can
    // be refused.
    const anon = await backend.anonClient().functions.invoke('report-job', {
      body: { referral_id: referralId, job_amount: 1000, commission_percent: 9 },
    });
    expect(anon.error).not.toBeNull();
  });

  it('shows the job to its two parties only, and its amount to neither through the table', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    const { data } = await report(dana, referralId, 800, 8);
    const jobId = data!.job_id;
    // Dana is in the loop as well as Marcus: the row is visible to both, but asking the jobs table
    // for the amount is an error even for the member who reported it. That figure is read through
    // job_reporter_details.
    for (const client of [dana, marcus]) {
      const { data: rows } = await client.from('jobs').select('id, status').eq('id', jobId);
      expect(rows).toHaveLength(1);
      const { error } = await client.from('jobs').select('job_amount').eq('id', jobId);
      expect(error).not.toBeNull();
    }
    const { data: hidden } = await luis.from('jobs').select('id').eq('id', jobId);
    expect(hidden).toEqual([]);
    // The amount and the payment's references are the reporter's alone.
    const details = (client: SupabaseClient) =>
      client.from('job_reporter_details').select('job_amount').eq('job_id', jobId);
    // Marcus and Luis get an empty list here and not an error, so the rows are filtered by member.
    // Only Dana finds the 800 she reported.
    expect((await details(dana)).data).toEqual([{ job_amount: 800 }]);
    expect((await details(marcus)).data).toEqual([]);
    expect((await details(luis)).data).toEqual([]);
    // Approval has to come from a payment, so even the reporter cannot write the status herself.
    const { error: writeError } = await dana
      .from('jobs')
      .update({ status: 'approved' })
      .eq('id', jobId);
    expect(writeError).not.toBeNull();
  });
});

describe("the job's realtime events", () => {
  it('carry to the referrer only the columns the referrer reads over REST', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // 100 in credits covers the commission of 90, so the wallet payment below succeeds and
    // produces the update the test listens for.
    await setBalances(service, DANA_ID, 100, 0);
    const { data } = await report(dana, referralId, 1000, 9);
    const events: Record<string, unknown>[] = [];
    const channel = marcus.channel('layout-job-approved');
    // The promise settles only once the channel is subscribed. Changes made before that moment are
    // not delivered, so paying earlier could leave the test waiting for an event that had already
    // passed.
    await new Promise<void>((resolve, reject) => {
      channel
        .on(
          'postgres_changes',
          {
            event: 'UPDATE',
            schema: 'public',
            table: 'jobs',
            filter: `referrer_id=eq.${MARCUS_ID}`,
          },
          (payload) => events.push(payload.new),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
        });
    });
    await invoke(dana, 'commission-pay-wallet', { job_id: data!.job_id });
    // The payment may update the row more than once, so the wait is for this job's approved state
    // and not for the first event to arrive.
    await waitUntil(() => events.some((e) => e.id === data!.job_id && e.status === 'approved'));
    await marcus.removeChannel(channel);

    const { data: readable } = await marcus
      .from('jobs')
      .select('*')
      .eq('id', data!.job_id)
      .single();
    const approved = events.find((e) => e.status === 'approved')!;
    // The keys are sorted because their order carries no meaning. Comparing them with what Marcus
    // reads himself means a column that reaches him by realtime alone fails the test.
    expect(Object.keys(approved).sort()).toEqual(Object.keys(readable!).sort());
    expect(approved).toMatchObject({ total_fee_amount: 90, pro_net_amount: 72 });
    // The comparison above would still pass if a private column showed up both in the event and in
    // the read, so these three are checked by name.
    for (const hidden of ['job_amount', 'stripe_payment_intent_id', 'last_payment_error']) {
      expect(approved).not.toHaveProperty(hidden);
    }
  });
});

describe('commission-pay-wallet', () => {
  // The commission is 90. The 20 in credits go first, the other 70 come out of the 100 in
  // earnings, and 30 remain.
  it('pays from credits first, then earnings, once, and credits the referrer once', async () => {
    const { referralId, matchId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 20, 100);
    // Marcus earns in other tests too, so his balance is noted beforehand and only the change of
    // 72 is checked.
    const marcusBefore = await balancesOf(service, MARCUS_ID);
    const { data } = await report(dana, referralId, 1000, 9);
    const jobId = data!.job_id;

    expect((await invoke(luis, 'commission-pay-wallet', { job_id: jobId })).status).toBe(403);
    const taps = await Promise.all([
      invoke(dana, 'commission-pay-wallet', { job_id: jobId }),
      invoke(dana, 'commission-pay-wallet', { job_id: jobId }),
    ]);
    // The second tap is answered without an error although it pays nothing, so the app need not
    // tell a repeated tap from the first.
    expect(taps.map((t) => t.error)).toEqual([null, null]);

    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 0, earnings: 30 });
    // 90.00 commission less the platform's 18.00; no card, so no processor fee.
    expect(await balancesOf(service, MARCUS_ID)).toEqual({
      credits: marcusBefore.credits,
      earnings: dollars(marcusBefore.earnings + 72),
    });
    // The whole ledger of the job is compared: one entry for each wallet that was drawn on and one
    // for the referrer. A second payment would show up as further entries even if the balances
    // happened to agree.
    expect(await ledgerOf(service, jobId)).toEqual([
      expect.objectContaining({
        user_id: DANA_ID,
        wallet: 'credits',
        entry_type: 'commission_wallet_debit',
        amount: -20,
      }),
      expect.objectContaining({
        user_id: DANA_ID,
        wallet: 'earnings',
        entry_type: 'commission_wallet_debit',
        amount: -70,
      }),
      expect.objectContaining({
        user_id: MARCUS_ID,
        wallet: 'earnings',
        entry_type: 'earning_credit',
        amount: 72,
      }),
    ]);
    expect(await jobOf(service, jobId)).toMatchObject({
      status: 'approved',
      payment_method: 'wallet_only',
      wallet_credits_used: 20,
      wallet_earnings_used: 70,
      pro_net_amount: 72,
    });
    const { data: match } = await service
      .from('referral_matches')
      .select('stage, status, closed_reason')
      .eq('id', matchId)
      .single();
    expect(match).toEqual({
      stage: 'job_completed',
      status: 'closed',
      closed_reason: 'job_completed',
    });
    // A report after the payment answers the paid job unchanged.
    expect((await report(dana, referralId, 5000, 11)).data).toMatchObject({
      job_id: jobId,
      total_fee_amount: 90,
    });
  });

  it('refuses a wallet that does not cover the commission, taking nothing', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // Credits of 10 and earnings of -5 come to 5 in all, far below the commission of 90. The
    // checks that follow make sure the refusal does not take the 10 first.
    await setBalances(service, DANA_ID, 10, -5);
    const { data } = await report(dana, referralId, 1000, 9);
    const paid = await invoke(dana, 'commission-pay-wallet', { job_id: data!.job_id });
    expect(paid.status).toBe(400);
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 10, earnings: -5 });
    expect(await ledgerOf(service, data!.job_id)).toEqual([]);
  });
});

describe('card payment and its events', () => {
  it('charges one payment per job across a decline and "Try Again", and settles it once', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 10, 0);
    const marcusBefore = await balancesOf(service, MARCUS_ID);
    const { data } = await report(dana, referralId, 500, 10);
    const jobId = data!.job_id;

    expect((await invoke(luis, 'commission-create-intent', { job_id: jobId })).status).toBe(403);
    // Two taps on the card button must lead to one payment. They get the same client secret, so
    // both screens would confirm the same intent and the card cannot be charged twice.
    const taps = await Promise.all([
      invoke<{ client_secret: string; card_amount: number }>(dana, 'commission-create-intent', {
        job_id: jobId,
      }),
      invoke<{ client_secret: string; card_amount: number }>(dana, 'commission-create-intent', {
        job_id: jobId,
      }),
    ]);
    // The commission is 50 and the wallet holds 10, so the card is asked for 40.
    expect(taps[0].data).toMatchObject({ card_amount: 40 });
    expect(taps[1].data?.client_secret).toBe(taps[0].data?.client_secret);

    const declined = await confirmWithCard(
      backend,
      'payment',
      taps[0].data!.client_secret,
      CARDS.declined,
    );
    expect(declined.error?.message).toBe('Your card was declined.');
    // The decline reaches the job through the provider's event and not through the confirm call,
    // so the test waits for the status to change before it tries again.
    await waitForStatus(service, jobId, ['charge_failed']);

    // "Try Again": the same job, the same payment, another card.
    expect((await report(dana, referralId, 500, 10)).data?.job_id).toBe(jobId);
    const retry = await invoke<{ client_secret: string }>(dana, 'commission-create-intent', {
      job_id: jobId,
    });
    // The declined intent is used again and not replaced. Across the decline and the retry there
    // is therefore one payment that can succeed.
    expect(retry.data?.client_secret).toBe(taps[0].data?.client_secret);
    const paid = await confirmWithCard(backend, 'payment', retry.data!.client_secret, CARDS.visa);
    expect(paid).toMatchObject({ status: 'succeeded' });
    const job = await waitForStatus(service, jobId, ['approved']);
    // 50.00 at 10%: 9.00 platform, 41.00 less the processor's 1.46 on the 40.00 charged.
    expect(job).toMatchObject({
      payment_method: 'wallet_and_card',
      card_amount_charged: 40,
      wallet_credits_used: 10,
      stripe_fee_total: 1.46,
      pro_net_amount: 39.54,
    });

    // The provider sends an event again, then a late failure: nothing moves.
    const intent = await intentAtStandIn(backend, job.stripe_payment_intent_id);
    // Both events are acknowledged with 200 although they change nothing. The late failure matters
    // most: the job must not fall back from approved to charge_failed.
    expect((await postEvent(backend, 'payment_intent.succeeded', intent)).status).toBe(200);
    expect((await postEvent(backend, 'payment_intent.payment_failed', intent)).status).toBe(200);
    expect((await jobOf(service, jobId)).status).toBe('approved');
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 0, earnings: 0 });
    expect(await balancesOf(service, MARCUS_ID)).toEqual({
      credits: marcusBefore.credits,
      earnings: dollars(marcusBefore.earnings + 39.54),
    });
    // The card part passes through no wallet, so commission_paid is recorded with an amount of 0.
    // Only the 10 from the credits and the 39.54 for the referrer move balances.
    expect(
      (await ledgerOf(service, jobId)).map((e) => [e.user_id, e.entry_type, e.amount]),
    ).toEqual([
      [DANA_ID, 'commission_paid', 0],
      [DANA_ID, 'commission_wallet_debit', -10],
      [MARCUS_ID, 'earning_credit', 39.54],
    ]);
    // A paid job gets no new card payment, so there is no secret with which it could be charged
    // again.
    expect((await invoke(dana, 'commission-create-intent', { job_id: jobId })).status).toBe(400);

    // The sheets show the card that paid (typed anew, never saved), not the card on file, and
    // when the referrer's earning becomes available.
    await service.from('profiles').update({ card_last4: '1111' }).eq('id', DANA_ID);
    // The profile was just given 1111 as its card, so an answer of 4242 can only come from the
    // payment itself.
    const figures = await dana.rpc('get_job_details_batch', {
      p_user_id: DANA_ID,
      p_referral_ids: [referralId],
    });
    const { data: earning } = await service
      .from('wallet_ledger')
      .select('available_at')
      .eq('reference_id', jobId)
      .eq('entry_type', 'earning_credit')
      .single();
    expect(figures.data).toEqual([expect.objectContaining({ card_last4: '4242' })]);
    expect(earning?.available_at).toBeTruthy();
    // The two times may be written differently as text, so they are compared as instants.
    expect(Date.parse(figures.data?.[0]?.available_at)).toBe(Date.parse(earning!.available_at));
  });

  it('counts the wallet as credits and earnings together: negative earnings are owed out of the credits', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 80, -30);
    const { data } = await report(dana, referralId, 600, 10);
    const jobId = data!.job_id;
    // The wallet counts as 80 - 30 = 50 against a commission of 60, so it cannot pay alone,
    // although adding up only part of it would suggest otherwise. The missing 10 goes on the card.
    expect((await invoke(dana, 'commission-pay-wallet', { job_id: jobId })).status).toBe(400);
    const intent = await invoke<{ client_secret: string; card_amount: number }>(
      dana,
      'commission-create-intent',
      { job_id: jobId },
    );
    expect(intent.data).toMatchObject({ card_amount: 10 });
    await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa);
    expect(await waitForStatus(service, jobId, ['approved'])).toMatchObject({
      card_amount_charged: 10,
      wallet_credits_used: 50,
      wallet_earnings_used: 0,
    });
    // The credits paid 50 and keep 30, which is exactly what the earnings are short of. The wallet
    // as a whole stands at 0 and not below.
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 30, earnings: -30 });
  });

  it('sends the payment to review when the wallet no longer covers its part at settlement', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 10, 0);
    const { data } = await report(dana, referralId, 500, 10);
    const intent = await invoke<{ client_secret: string }>(dana, 'commission-create-intent', {
      job_id: data!.job_id,
    });
    // The card payment was prepared for 40 on the promise of 10 from the wallet. Lowering the
    // credits to 4 between preparing and confirming makes that promise fail just when the payment
    // is settled.
    await setBalances(service, DANA_ID, 4, 0);
    await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa);
    await waitForStatus(service, data!.job_id, ['insufficient_wallet_at_settlement']);
    // The wallet part is all or nothing: the 4 credits stay, and no ledger entry is written for
    // the payer or the referrer.
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 4, earnings: 0 });
    expect(await ledgerOf(service, data!.job_id)).toEqual([]);
  });

  it('ignores events that are not signed with the webhook secret', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 0, 0);
    const { data } = await report(dana, referralId, 500, 10);
    const created = await invoke<{ client_secret: string }>(dana, 'commission-create-intent', {
      job_id: data!.job_id,
    });
    const { stripe_payment_intent_id: intentId } = await jobOf(service, data!.job_id);
    // A real intent of this job, altered to claim success and the full 50.00 received, given in
    // cents. Since the id and the job are genuine, only the signature or the provider's own record
    // can show that the claim is false.
    const forged = {
      ...(await intentAtStandIn(backend, intentId)),
      status: 'succeeded',
      amount_received: 5000,
    };
    // An undefined entry leaves that argument to the default of postEvent, so each case spoils a
    // single thing: the secret in the first, the signature in the second.
    const cases: [string, string | undefined, string | undefined][] = [
      ['another secret', 'whsec_not_the_one', undefined],
      ['no valid signature', undefined, 't=1,v1=00'],
    ];
    for (const [, secret, signature] of cases) {
      expect(
        (await postEvent(backend, 'payment_intent.succeeded', forged, secret, signature)).status,
      ).toBe(400);
    }
    // A signed event of no job of ours is acknowledged, so the provider stops sending it.
    for (const jobId of ['not-a-job', '00000000-0000-4000-8000-00000000dead']) {
      // One id is not a UUID at all and the other has the form of one but belongs to no job, so
      // both the parsing and the lookup are covered.
      const stray = { ...forged, metadata: { job_id: jobId } };
      expect((await postEvent(backend, 'payment_intent.succeeded', stray)).status).toBe(200);
      expect((await postEvent(backend, 'payment_intent.payment_failed', stray)).status).toBe(200);
    }
    // Even a signed event is checked against the provider: this payment was never confirmed.
    expect((await postEvent(backend, 'payment_intent.succeeded', forged)).status).toBe(200);
    // The job is still merely reported. The event was signed and accepted, but its claim of
    // success did not settle anything.
    expect((await jobOf(service, data!.job_id)).status).toBe('reported');
    // Checked so that the result above means something: without a payment that was really created,
    // the job would have stayed unpaid anyway.
    expect(created.error).toBeNull();
  });
});

describe('one charge per job, whatever the order', () => {
  const createIntent = (jobId: string) =>
    invoke<{ client_secret: string; card_amount: number }>(dana, 'commission-create-intent', {
      job_id: jobId,
    });
  /** A job of 50.00 commission that Dana's 10.00 of credits do not cover. */
  async function unpaidJob() {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 10, 0);
    const { data } = await report(dana, referralId, 500, 10);
    return data!.job_id;
  }
  /** What the job cost and earned: card charges and refunds at the provider, ledger entries. */
  async function moneyOf(jobId: string, intentIds: string[]) {
    // All the intents a job ever had are passed in, not just the current one, so a charge on a
    // replaced intent cannot go unnoticed. Refunds come as a list per intent and are flattened
    // into one.
    const intents = await Promise.all(intentIds.map((id) => intentAtStandIn(backend, id)));
    const refunds = (
      await Promise.all(intentIds.map((id) => refundsAtStandIn(backend, id)))
    ).flat();
    const ledger = await ledgerOf(service, jobId);
    // The two sides use different units: card charges and refunds are in cents, ledger entries in
    // dollars. A payment of 40.00 therefore appears as 4000 under charged, beside a wallet debit
    // of -10.
    return {
      charged: intents.filter((i) => i.status === 'succeeded').map((i) => i.amount_received),
      refunded: refunds.map((r) => r.amount),
      entries: ledger.map((e) => [
        e.user_id === DANA_ID ? 'payer' : 'referrer',
        e.entry_type,
        e.amount,
      ]),
    };
  }

  it('cancels the open card payment before the wallet pays, so the phone cannot charge the card too', async () => {
    const jobId = await unpaidJob();
    const intent = await createIntent(jobId);
    const { stripe_payment_intent_id: intentId } = await jobOf(service, jobId);
    // The intent was made while the credits fell short. Raising them to 60 lets the wallet pay the
    // whole 50, with the card payment still open on the phone.
    await setBalances(service, DANA_ID, 60, 0);

    expect(await invoke(dana, 'commission-pay-wallet', { job_id: jobId })).toMatchObject({
      data: { success: true, status: 'approved' },
    });
    // The phone still holds the old secret and tries it after the wallet has paid. The
    // confirmation has to fail at the provider, since the card would otherwise be charged for a
    // settled job.
    const late = await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa);
    expect(late.error?.message).toMatch(/canceled/);
    expect(await intentAtStandIn(backend, intentId)).toMatchObject({ status: 'canceled' });
    expect(await jobOf(service, jobId)).toMatchObject({
      status: 'approved',
      payment_method: 'wallet_only',
      card_amount_charged: 0,
      stripe_payment_intent_id: null,
    });
    // No charge and no refund: the card was stopped beforehand and not paid back afterwards.
    // Without a processor fee the referrer gets 50 less the platform's 9, which is 41.
    expect(await moneyOf(jobId, [intentId])).toEqual({
      charged: [],
      refunded: [],
      entries: [
        ['payer', 'commission_wallet_debit', -50],
        ['referrer', 'earning_credit', 41],
      ],
    });
  });

  it('lets a card payment canceled for a wallet pay make way for a new one when the wallet falls short', async () => {
    const jobId = await unpaidJob();
    const first = await createIntent(jobId);
    const { stripe_payment_intent_id: firstId } = await jobOf(service, jobId);
    // This attempt fails with 10 credits against 50, but the open card payment is canceled before
    // that is known. The job then needs a new intent, which is why the next secret has to differ
    // from the first.
    expect((await invoke(dana, 'commission-pay-wallet', { job_id: jobId })).status).toBe(400);
    const second = await createIntent(jobId);
    expect(second.data?.client_secret).not.toBe(first.data?.client_secret);
    await confirmWithCard(backend, 'payment', second.data!.client_secret, CARDS.visa);
    const job = await waitForStatus(service, jobId, ['approved']);
    // Both intents are looked up, so the single 4000 shows that the canceled one never charged the
    // card.
    expect(await moneyOf(jobId, [firstId, job.stripe_payment_intent_id])).toEqual({
      charged: [4000],
      refunded: [],
      entries: [
        ['payer', 'commission_paid', 0],
        ['payer', 'commission_wallet_debit', -10],
        ['referrer', 'earning_credit', 39.54],
      ],
    });
  });

  it('settles a confirmed payment whose event was lost, once, by asking the provider', async () => {
    const jobId = await unpaidJob();
    const intent = await createIntent(jobId);
    // The loss has to be arranged before the card is confirmed, because the confirmation is what
    // sends the event. Waiting for it to be spent afterwards makes sure the check on the reported
    // status is not just too early.
    const lost = await loseNextWebhook(backend);
    expect(
      await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa),
    ).toMatchObject({ status: 'succeeded' });
    await lost.spent();
    expect((await jobOf(service, jobId)).status).toBe('reported');

    // Two checks at once both find the payment succeeded at the provider. Each answers approved,
    // while the ledger compared at the end shows that the settlement was booked once.
    const checks = await Promise.all([
      invoke(dana, 'commission-settle', { job_id: jobId }),
      invoke(dana, 'commission-settle', { job_id: jobId }),
    ]);
    expect(checks.map((c) => c.data)).toEqual([{ status: 'approved' }, { status: 'approved' }]);
    expect((await invoke(luis, 'commission-settle', { job_id: jobId })).status).toBe(403);

    // The event the provider sends again, a wallet pay and a second card payment take nothing.
    const { stripe_payment_intent_id: intentId } = await jobOf(service, jobId);
    const paid = await intentAtStandIn(backend, intentId);
    expect((await postEvent(backend, 'payment_intent.succeeded', paid)).status).toBe(200);
    // With 100 in credits a second payment would be possible and would show in the balance. The
    // -10 in the ledger below belongs to the settlement before this line.
    await setBalances(service, DANA_ID, 100, 0);
    expect(await invoke(dana, 'commission-pay-wallet', { job_id: jobId })).toMatchObject({
      data: { status: 'approved' },
    });
    expect((await createIntent(jobId)).status).toBe(400);
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 100, earnings: 0 });
    expect(await moneyOf(jobId, [intentId])).toEqual({
      charged: [4000],
      refunded: [],
      entries: [
        ['payer', 'commission_paid', 0],
        ['payer', 'commission_wallet_debit', -10],
        ['referrer', 'earning_credit', 39.54],
      ],
    });
  });

  // The actions are wrapped in functions because the table is built when the tests are collected,
  // before beforeAll has signed Dana in. The client is read only when the test calls them.
  it.each([
    ['a wallet pay', (jobId: string) => invoke(dana, 'commission-pay-wallet', { job_id: jobId })],
    ['a second card payment', (jobId: string) => createIntent(jobId)],
  ])('settles a succeeded payment whose event was lost when %s comes instead', async (_, pay) => {
    const jobId = await unpaidJob();
    const intent = await createIntent(jobId);
    const lost = await loseNextWebhook(backend);
    await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa);
    await lost.spent();
    // 60 in credits could pay the full 50, so the test can tell the two outcomes apart: a wallet
    // payment would leave 10, while settling the card payment takes its wallet part of 10 and
    // leaves 50.
    await setBalances(service, DANA_ID, 60, 0);
    await pay(jobId);
    const job = await jobOf(service, jobId);
    expect(job).toMatchObject({ status: 'approved', card_amount_charged: 40 });
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 50, earnings: 0 });
    expect((await moneyOf(jobId, [job.stripe_payment_intent_id])).charged).toEqual([4000]);
  });

  it('refunds, once, a card payment that succeeded for a job paid otherwise, and records it', async () => {
    const jobId = await unpaidJob();
    const intent = await createIntent(jobId);
    const { stripe_payment_intent_id: intentId } = await jobOf(service, jobId);
    // The event is held back so that the card has been charged while the job still counts as
    // unpaid. Clearing the stored intent id afterwards hides that charge from the wallet payment,
    // which then pays the 50 in full.
    const lost = await loseNextWebhook(backend);
    await confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa);
    await lost.spent();
    // The job is paid from the wallet as though it no longer held that payment.
    await service
      .from('job_reporter_details')
      .update({ stripe_payment_intent_id: null })
      .eq('job_id', jobId);
    await setBalances(service, DANA_ID, 60, 0);
    await invoke(dana, 'commission-pay-wallet', { job_id: jobId });

    const paid = await intentAtStandIn(backend, intentId);
    // The event comes twice, but the card may be given back only once; the single 4000 under
    // refunded checks that.
    for (let i = 0; i < 2; i += 1) {
      expect((await postEvent(backend, 'payment_intent.succeeded', paid)).status).toBe(200);
    }
    expect(await moneyOf(jobId, [intentId])).toEqual({
      charged: [4000],
      refunded: [4000],
      entries: [
        ['payer', 'commission_card_refund', 0],
        ['payer', 'commission_wallet_debit', -50],
        ['referrer', 'earning_credit', 41],
      ],
    });
    const refund = (await ledgerOf(service, jobId)).find(
      (e) => e.entry_type === 'commission_card_refund',
    );
    // The refund goes to the card and not to the wallet, so its ledger entry has an amount of 0.
    // The sum and the payment it belongs to are kept in the metadata, there in dollars.
    expect(refund?.metadata).toMatchObject({ payment_intent_id: intentId, card_amount: 40 });
  });

  it('ends in one charge and one credit under concurrent wallet pays, card payments and checks', async () => {
    const jobId = await unpaidJob();
    const intent = await createIntent(jobId);
    await setBalances(service, DANA_ID, 60, 0);
    // One confirmation, four wallet payments, three card requests and three checks run against
    // each other in no fixed order. Some may be refused depending on who comes first, so their
    // answers are ignored and only the final state of the money is judged.
    await Promise.all([
      confirmWithCard(backend, 'payment', intent.data!.client_secret, CARDS.visa),
      ...Array.from({ length: 4 }, () => invoke(dana, 'commission-pay-wallet', { job_id: jobId })),
      ...Array.from({ length: 3 }, () => createIntent(jobId)),
      ...Array.from({ length: 3 }, () => invoke(dana, 'commission-settle', { job_id: jobId })),
    ]);
    await waitForStatus(service, jobId, ['approved']);
    // A wallet attempt can cancel an intent and a card request can create the next, so the job may
    // have had several. They are all read from the stored payments, or a charge on an earlier one
    // would be missed.
    const { data: payments } = await service
      .from('job_card_payments')
      .select('intent_id')
      .eq('job_id', jobId);
    const money = await moneyOf(
      jobId,
      (payments ?? []).map((p) => p.intent_id),
    );
    const credits = money.entries.filter((e) => e[1] === 'earning_credit');
    expect(credits).toHaveLength(1);
    // Either the card or the wallet paid, never both unless the card was given back.
    const wallet = money.entries.filter((e) => e[1] === 'commission_wallet_debit');
    const kept = money.charged.length - money.refunded.length;
    // Only a debit of the full 50 means that the wallet paid, because a card payment also takes 10
    // from the credits. With the card kept the sum is 1 + 0; with the wallet paying it is 0 + 1,
    // and a charged card must then have been refunded.
    expect(kept + (wallet.some((e) => e[2] === -50) ? 1 : 0)).toBe(1);
  });
});

describe('saved cards', () => {
  // Saving takes three steps in this order: the backend opens a setup, the card is confirmed with
  // the provider under its secret, and the backend then stores the payment method that the
  // confirmation returned.
  async function saveCard(client: SupabaseClient, number: string) {
    const setup = await invoke<{ client_secret: string }>(client, 'card-setup-intent', {});
    const confirmed = await confirmWithCard(backend, 'setup', setup.data!.client_secret, number);
    const saved = await invoke(client, 'card-finalize', {
      payment_method_id: confirmed.paymentMethodId,
    });
    return { id: confirmed.paymentMethodId!, saved };
  }
  const cardsOf = async (client: SupabaseClient) =>
    (
      await client
        .from('user_payment_methods')
        .select('stripe_payment_method_id, last4, brand, exp_month, exp_year, is_default')
        .order('is_default', { ascending: false })
        .order('created_at')
    ).data ?? [];

  // The lists here are exact, so this test needs Dana to start without saved cards. The tests
  // further down save more for her, and the order in the file matters for that reason.
  it('keeps one default card per member through saves, a default change and a removal', async () => {
    const first = await saveCard(dana, CARDS.visa);
    const second = await saveCard(dana, CARDS.mastercard);
    // Finalizing the same card again succeeds and adds nothing: the list below still has two
    // cards, and the first one saved stays the default.
    expect(await invoke(dana, 'card-finalize', { payment_method_id: second.id })).toMatchObject({
      error: null,
    });
    expect(await cardsOf(dana)).toEqual([
      {
        stripe_payment_method_id: first.id,
        last4: '4242',
        brand: 'visa',
        exp_month: 12,
        exp_year: 2034,
        is_default: true,
      },
      expect.objectContaining({
        stripe_payment_method_id: second.id,
        brand: 'mastercard',
        is_default: false,
      }),
    ]);

    await invoke(dana, 'card-set-default', { payment_method_id: second.id });
    expect((await cardsOf(dana)).map((c) => [c.last4, c.is_default])).toEqual([
      ['4444', true],
      ['4242', false],
    ]);

    // The card removed is the default one. The remaining card takes over that role, and the last
    // four digits on the profile follow it.
    await invoke(dana, 'card-remove', { payment_method_id: second.id });
    expect((await cardsOf(dana)).map((c) => [c.last4, c.is_default])).toEqual([['4242', true]]);
    const { data: profile } = await service
      .from('profiles')
      .select('card_last4')
      .eq('id', DANA_ID)
      .single();
    expect(profile?.card_last4).toBe('4242');
  });

  it('refuses a card id that is not one before any work, without database text', async () => {
    for (const name of ['card-remove', 'card-set-default', 'card-finalize']) {
      // A null character, a text far too long and a number stand for ids that cannot be right. All
      // get the same short message, so nothing of a database error reaches the caller.
      for (const id of ['pm_\u0000', 'x'.repeat(300), 42]) {
        const refused = await invoke(dana, name, { payment_method_id: id });
        // The function's name is part of both sides, so a failure inside the loops tells which of
        // the three gave the wrong answer.
        expect([name, refused.status, refused.error]).toEqual([name, 400, 'A card is required']);
      }
    }
  });

  it("keeps a member away from another member's cards", async () => {
    const danas = await saveCard(dana, CARDS.visa);
    // The card exists and would be accepted from Dana, so Luis is refused for who he is and not
    // for a malformed id.
    const cases: [string, string, Record<string, unknown>][] = [
      ['finalize', 'card-finalize', { payment_method_id: danas.id }],
      ['make default', 'card-set-default', { payment_method_id: danas.id }],
      ['remove', 'card-remove', { payment_method_id: danas.id }],
    ];
    for (const [, name, body] of cases) {
      expect((await invoke(luis, name, body)).error).not.toBeNull();
    }
    expect(await cardsOf(luis)).toEqual([]);
    // Dana may still hold cards from the test before, so the check is only that this one is among
    // them.
    expect((await cardsOf(dana)).map((c) => c.stripe_payment_method_id)).toContain(danas.id);
  });

  it('pays with a saved card chosen for the payment', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 0, 0);
    const card = await saveCard(dana, CARDS.visa);
    const { data } = await report(dana, referralId, 300, 9);
    const intent = await invoke<{ client_secret: string }>(dana, 'commission-create-intent', {
      job_id: data!.job_id,
      payment_method_id: card.id,
    });
    // Nothing but the secret is passed, because the saved card was already attached when the
    // intent was created. With an empty wallet it pays the whole 27, 9% of 300.
    expect(await cardLayer(backend).confirmPayment(intent.data!.client_secret)).toMatchObject({
      status: 'succeeded',
    });
    expect(await waitForStatus(service, data!.job_id, ['approved'])).toMatchObject({
      payment_method: 'card',
      card_amount_charged: 27,
    });
    const luisCard = await invoke(luis, 'commission-create-intent', {
      job_id: data!.job_id,
      payment_method_id: card.id,
    });
    // The job is already paid by now, which alone would give Dana a 400. Luis gets 403, so his
    // right to the job is checked before its state.
    expect(luisCard.status).toBe(403);
  });

  it("moves the job's open card payment to another saved card chosen for the retry", async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 0, 0);
    const visa = await saveCard(dana, CARDS.visa);
    const mastercard = await saveCard(dana, CARDS.mastercard);
    const { data } = await report(dana, referralId, 300, 9);
    const prepare = (card: string) =>
      invoke<{ client_secret: string }>(dana, 'commission-create-intent', {
        job_id: data!.job_id,
        payment_method_id: card,
      });
    const first = await prepare(visa.id);
    const retry = await prepare(mastercard.id);
    expect(retry.error).toBeNull();
    // Choosing another card keeps the same payment and changes only what it will charge. A second
    // intent would leave the first one open for the Visa card.
    expect(retry.data?.client_secret).toBe(first.data?.client_secret);
    expect(await cardLayer(backend).confirmPayment(retry.data!.client_secret)).toMatchObject({
      status: 'succeeded',
    });
    const job = await waitForStatus(service, data!.job_id, ['approved']);
    // The job's own record does not show which card was charged, so the provider's intent is
    // asked: it has to name the card chosen last.
    expect(await intentAtStandIn(backend, job.stripe_payment_intent_id)).toMatchObject({
      payment_method: mastercard.id,
    });
  });
});
