// The edge functions as the hosted project runs them: a database whose functions the gateway
// serves from their hosted entries under Deno, called through the app's own services, with what
// the backend holds afterwards checked.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createPaymentService } from '@/features/buzzDrawer/payment/service';
import { createOtpBackend, sendOtp, verifyOtp } from '@/features/signIn/services/otp';

import { createTestBackend, withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from '../backend/helpers';
import {
  balancesOf,
  CARDS,
  confirmWithCard,
  intentAtStandIn,
  jobOf,
  ledgerOf,
  postEvent,
  setBalances,
  takenBuzz,
  waitForStatus,
} from '../backend/payments';

const backend = withTestBackend({
  timeoutMs: 90_000,
  // The servedOnDeno checks below depend on this choice of 'deno'.
  create: () => createTestBackend({ functions: 'deno' }),
});

/** The functions whose hosted entry serves this database under Deno now. */
async function servedOnDeno(): Promise<string[]> {
  // Asked afresh on each call, so tests ask after calling the functions they name. The cast checks
  // nothing at run time: an answer without the list gives undefined, which fails the callers'
  // arrayContaining.
  const answer = await fetch(`${backend.url}/dev/functions`);
  return ((await answer.json()) as { deno: string[] }).deno;
}

describe('the functions served from their hosted entries under Deno', () => {
  it('texts a sign-in code through the SMS provider that then signs the number in', async () => {
    const phone = '+15125550147';
    const client = backend.anonClient();
    const otp = createOtpBackend(client, backend.publishableKey);

    await sendOtp(phone, otp);
    const code = await backend.otpFor(phone);
    // Also rules out a null code, which is what lets verifyOtp take code! further down.
    expect(code).toMatch(/^\d{6}$/);
    // Only the hosted entry texts the code itself: the gateway's own handlers are handed none.
    const sent = await fetch(`${backend.url}/dev/sms`);
    // The whole list is compared, so a second text in this database would fail the test as surely
    // as a missing one.
    expect(((await sent.json()) as { messages: unknown[] }).messages).toEqual([
      {
        to: phone,
        from: expect.any(String),
        body: `${code} is your Tovrin code. It expires in 5 minutes.`,
      },
    ]);

    const accepted = await verifyOtp(phone, code!, { anonymous: true }, otp);
    expect(accepted).toMatchObject({ valid: true, access_token: expect.any(String) });
    const { data: profiles } = await backend
      .serviceClient()
      .from('profiles')
      .select('phone, pro_status')
      .eq('phone', phone);
    // Exactly one row must match: signing in has to leave a single profile for the number, already
    // at 'registration'.
    expect(profiles).toEqual([{ phone, pro_status: 'registration' }]);
    expect(await servedOnDeno()).toEqual(expect.arrayContaining(['send-otp', 'verify-otp']));
  });

  it("refuses a text that does not carry the SMS provider's key", async () => {
    // Two cases: no authorization header at all, and a bearer key that is genuine but is the
    // publishable one.
    for (const authorization of [undefined, `Bearer ${backend.publishableKey}`]) {
      const answer = await fetch(`${backend.url}/sms/v1/messages`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(authorization ? { authorization } : {}),
        },
        body: JSON.stringify({ to: '+15125550148', body: '123456 is your Tovrin code.' }),
      });
      // Pairing the header with the status makes a failure show which of the two cases broke.
      expect([authorization, answer.status]).toEqual([authorization, 401]);
    }
    // The refused body held 123456, so null here shows that the refusal left no code behind for
    // that number.
    expect(await backend.otpFor('+15125550148')).toBeNull();
  });

  it('makes no database whose functions would run on anything else', async () => {
    // Posts to the gateway directly, so the raw status can be checked. The address comes from the
    // global set-up and is missing if that gateway failed to start.
    const answer = await fetch(`${process.env.TOVRIN_TEST_GATEWAY_URL}/dev/databases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ functions: 'bun' }),
    });
    expect(answer.status).toBe(400);
  });

  it('reports a job, makes its card payment and settles it on the signed event alone', async () => {
    const service: SupabaseClient = backend.serviceClient();
    // Dana's own session makes the payment calls, while the service client prepares and inspects
    // the rows.
    const payments = createPaymentService(await backend.signInAs(DANA_ID));
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // With nothing on Dana's balances to draw on, the whole fee falls to the card, as the amounts
    // below expect.
    await setBalances(service, DANA_ID, 0, 0);
    // Marcus's balances are not reset, so the final check is made relative to this reading.
    const marcusBefore = await balancesOf(service, MARCUS_ID);

    const { jobId, totalFee } = await payments.reportJob(referralId, 500, 10);
    // The fee is in cents while the job amount is in whole units: 10% of 500 is 50.00, hence 5000.
    expect(totalFee).toBe(5000);
    expect(await jobOf(service, jobId)).toMatchObject({
      referrer_id: MARCUS_ID,
      reporter_id: DANA_ID,
      status: 'reported',
      job_amount: 500,
    });

    const clientSecret = await payments.createCommissionIntent(jobId);
    const { stripe_payment_intent_id: intentId } = await jobOf(service, jobId);
    // Ties the secret handed to the app to the intent stored on the job, so the two cannot belong
    // to different payments.
    expect(clientSecret.startsWith(`${intentId}_secret`)).toBe(true);
    const intent = await intentAtStandIn(backend, intentId);
    expect(intent).toMatchObject({ amount: 5000, status: 'requires_payment_method' });

    // An event signed with another secret moves nothing.
    const forged = await postEvent(
      backend,
      'payment_intent.succeeded',
      { ...intent, status: 'succeeded' },
      'whsec_not_the_providers',
    );
    // The forged event carries the job's real intent marked as succeeded, so the signature is what
    // it has wrong. The job is read again because a 400 alone would not prove that nothing was
    // written.
    expect(forged.status).toBe(400);
    expect((await jobOf(service, jobId)).status).toBe('reported');

    // The card is confirmed as the web form does; only the provider's event reaches the backend.
    expect(await confirmWithCard(backend, 'payment', clientSecret, CARDS.visa)).toMatchObject({
      status: 'succeeded',
    });
    // A succeeded card does not mean the job is settled yet: the event arrives separately, so the
    // status is waited for.
    const job = await waitForStatus(service, jobId, ['approved'], 30_000);
    // 50.00 at 10%: 9.00 the platform's, 41.00 less the processor's 1.75 on the card.
    expect(job).toMatchObject({
      payment_method: 'card',
      card_amount_charged: 50,
      pro_net_amount: 39.25,
    });
    // Credits must stay as they were, since the payout goes to earnings. The sum is rounded to
    // cents to drop floating-point residue: 10.10 before would give 49.35.
    expect(await balancesOf(service, MARCUS_ID)).toEqual({
      credits: marcusBefore.credits,
      earnings: Math.round((marcusBefore.earnings + 39.25) * 100) / 100,
    });
    // The entries may come in either order and among others. Dana's is 0, in keeping with a fee
    // paid wholly by card.
    expect(
      (await ledgerOf(service, jobId)).map((e) => [e.user_id, e.entry_type, e.amount]),
    ).toEqual(
      expect.arrayContaining([
        [MARCUS_ID, 'earning_credit', 39.25],
        [DANA_ID, 'commission_paid', 0],
      ]),
    );
    // Checked last, to show that the report, the intent and the event above were handled by the
    // hosted entries.
    expect(await servedOnDeno()).toEqual(
      expect.arrayContaining(['commission-create-intent', 'payment-webhook', 'report-job']),
    );
  });
});
