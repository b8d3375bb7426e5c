// The pay sequence against the local backend and its payment stand-in, confirming cards at the
// stand-in as the web build's card layer does, with the job-status watch on the real channel.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { stageAfterStatus, watchJobStatus } from '@/features/buzzDrawer/payment/jobStatusWatch';
import {
  payCommission,
  type PayInput,
  type PaymentConfirmer,
} from '@/features/buzzDrawer/payment/paySequence';
import { createRealtime, supabaseRealtimeClient } from '@/lib/realtime';
import { createPaymentService } from '@/features/buzzDrawer/payment/service';
import { withTestBackend } from '@/tests/backend';
import { DANA_ID, MARCUS_ID } from '@/tests/backend/helpers';
import {
  balancesOf,
  cardLayer,
  CARDS,
  ledgerOf,
  loseNextWebhook,
  setBalances,
  takenBuzz,
} from '@/tests/backend/payments';

const backend = withTestBackend({ timeoutMs: 40_000 });
/**
 * Arranges and reads back the rows of a test; the pay itself goes through `dana`, so it runs under
 * the payer's own session.
 */
let service: SupabaseClient;
let dana: SupabaseClient<Database>;

beforeAll(async () => {
  service = backend.serviceClient();
  dana = (await backend.signInAs(DANA_ID)) as unknown as SupabaseClient<Database>;
});

/** The web card form holding a typed card: confirms the payment with it. */
function typedCard(number: string): PaymentConfirmer {
  const layer = cardLayer(backend);
  return {
    async confirmPayment(clientSecret) {
      // A new payment method is made at each confirmation. An error here returns before the
      // payment is touched, and errors of both steps leave in the `error` field that
      // `payCommission` reads; null there counts as success.
      const method = await layer.createPaymentMethod({
        number,
        expMonth: 11,
        expYear: 2033,
        cvc: '314',
      });
      if (method.error) return { error: method.error };
      const result = await layer.confirmPayment(clientSecret, method.id);
      return { error: result.error ?? null };
    },
  };
}

/**
 * One pay as the drawer runs it: the pay, then the watch of the reported job until a result
 * stage shows. Answers the stage and the job.
 */
async function pay(input: Partial<PayInput> & { referralId: string }, sdk: PaymentConfirmer) {
  const payments = createPaymentService(dana);
  const realtime = createRealtime({ client: supabaseRealtimeClient(dana) });
  // `readBalances` answers null when the profile row is not there, so the payer needs one. These
  // balances play the part of those loaded at the drawer's opening.
  const wallet = (await payments.readBalances(DANA_ID))!;
  let stage = 'payment_step2';
  let jobId = '';
  // A no-op until a job is reported, so the `stop()` at the end also works for a pay that failed
  // before its report.
  let stop = () => {};
  let settled: () => void = () => {};
  // The promise runs its executor at once, so `settled` is the real resolver before `move` can be
  // called.
  const done = new Promise<void>((resolve) => (settled = resolve));
  const move = (next: string | null) => {
    if (!next) return;
    stage = next;
    // The processing and fee stages are steps on the way; the first other stage ends the wait.
    // Later calls do no harm, since a promise resolves once.
    if (next !== 'payment_processing' && next !== 'fee_pending') settled();
  };
  const result = await payCommission(
    { backend: payments, sdk, reportError: () => {} },
    {
      memberId: DANA_ID,
      jobAmountDigits: '600',
      commissionPercent: 10,
      serverTotalFee: 0,
      selectedPaymentMethodId: null,
      cardFormComplete: true,
      wallet,
      ...input,
    },
    {
      jobReported: (job) => {
        jobId = job.jobId;
        // Polls each 300 ms instead of the default 5000, so a lost event costs the test little
        // time. The callback reads `stage` when a status arrives, so a status after the success
        // view moves nothing.
        stop = watchJobStatus(
          { realtime, readStatus: payments.readJobStatus, everyMs: 300 },
          job.jobId,
          (s) => move(stageAfterStatus(stage, s)),
        );
      },
      processing: () => move('payment_processing'),
    },
  );
  // 'confirmed' moves nothing here: a card payment reaches its success stage by the watch reading
  // 'approved'. A result such as 'card_required' names no stage either, so the input has to lead
  // to a payment or a failure for `done` to resolve.
  if (result.kind === 'paid') move('success_celebration');
  if (result.kind === 'failed') move('charge_failed');
  await done;
  stop();
  return { stage, jobId, result };
}

/**
 * Answers all jobs of the referral, so comparing with a list of one also proves that no second job
 * was made.
 */
async function jobsOf(referralId: string) {
  const { data, error } = await service
    .from('jobs')
    .select('id, status')
    .eq('referral_id', referralId);
  if (error) throw error;
  return data;
}

describe('the pay sequence on the local backend', () => {
  it('pays a commission from the wallet', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // The commission is 10% of 600, so 60.00. Credits go first: 25 of them, then 35 of the 50 in
    // earnings, which leaves 15.
    await setBalances(service, DANA_ID, 25, 50);
    const { stage, jobId } = await pay({ referralId }, typedCard(CARDS.visa));
    expect(stage).toBe('success_celebration');
    expect(await jobsOf(referralId)).toEqual([{ id: jobId, status: 'approved' }]);
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 0, earnings: 15 });
    expect(
      (await ledgerOf(service, jobId)).map((e) => [e.user_id, e.entry_type, e.amount]),
    ).toEqual([
      [DANA_ID, 'commission_wallet_debit', -25],
      [DANA_ID, 'commission_wallet_debit', -35],
      // 60.00 less the platform's 10.80.
      [MARCUS_ID, 'earning_credit', 49.2],
    ]);
  });

  it.each([
    ['its event delivered', false],
    // The backend checks the card after the confirmation, so the watch still ends approved.
    ['its event lost', true],
  ])('pays the rest of a commission by a new card, %s, crediting once', async (_, lose) => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    // The wallet gives 10 of the 60.00 and the card is charged the other 50.00. The referrer then
    // gets 60.00 - 10.80 - 1.75 = 47.45.
    await setBalances(service, DANA_ID, 10, 0);
    // Arranged before the pay, so that the event lost is the one this payment sends.
    const lost = lose ? await loseNextWebhook(backend) : null;
    const { stage, jobId } = await pay({ referralId }, typedCard(CARDS.visa));
    await lost?.spent();
    expect(stage).toBe('success_celebration');
    expect(await jobsOf(referralId)).toEqual([{ id: jobId, status: 'approved' }]);
    expect(await balancesOf(service, DANA_ID)).toEqual({ credits: 0, earnings: 0 });
    // The processor takes 2.9% + 0.30 of the 50.00 charged: 1.75.
    expect(
      (await ledgerOf(service, jobId)).map((e) => [e.user_id, e.entry_type, e.amount]),
    ).toEqual([
      [DANA_ID, 'commission_paid', 0],
      [DANA_ID, 'commission_wallet_debit', -10],
      [MARCUS_ID, 'earning_credit', 47.45],
    ]);
  });

  it('ends a declined card on "Payment Failed" and succeeds on "Try Again", with one job', async () => {
    const { referralId } = await takenBuzz(service, MARCUS_ID, DANA_ID);
    await setBalances(service, DANA_ID, 0, 0);
    // The referrer's balances are not reset by this test, so the credit is checked as a difference
    // from here.
    const marcusBefore = await balancesOf(service, MARCUS_ID);
    const failed = await pay({ referralId }, typedCard(CARDS.declined));
    expect(failed).toMatchObject({
      stage: 'charge_failed',
      result: { kind: 'failed', message: 'Your card was declined.' },
    });
    const retried = await pay({ referralId }, typedCard(CARDS.visa));
    expect(retried.stage).toBe('success_celebration');
    // The second pay reports the referral again and gets the same job back, which is what keeps a
    // retry from owing two commissions.
    expect(retried.jobId).toBe(failed.jobId);
    expect(await jobsOf(referralId)).toEqual([{ id: failed.jobId, status: 'approved' }]);
    const { data: job } = await service
      .from('jobs')
      .select('card_amount_charged, pro_net_amount')
      .eq('id', failed.jobId)
      .single();
    // With an empty wallet the card carries the whole 60.00. The processor's part is 1.74 + 0.30 =
    // 2.04, so the net is 60.00 - 10.80 - 2.04 = 47.16.
    expect(job).toEqual({ card_amount_charged: 60, pro_net_amount: 47.16 });
    // Rounded to cents, as a sum of decimal dollars in floating point can miss the stored amount
    // by a tiny fraction.
    expect(await balancesOf(service, MARCUS_ID)).toEqual({
      credits: marcusBefore.credits,
      earnings: Math.round((marcusBefore.earnings + 47.16) * 100) / 100,
    });
    // No wallet debit appears, since the wallet gave nothing, and the declined attempt left no
    // entry of its own.
    expect((await ledgerOf(service, failed.jobId)).map((e) => e.entry_type)).toEqual([
      'commission_paid',
      'earning_credit',
    ]);
  });
});
