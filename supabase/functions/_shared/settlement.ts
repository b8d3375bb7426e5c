// The settlement of a job's card payment, one for every way the backend learns of it: the
// provider's webhook, the check after the phone's confirmation, a wallet pay or a second card
// payment that finds the job's payment already succeeded. The amount charged is read from the
// provider itself; each database step acts once per job, so running it twice pays nothing twice.
// A payment that succeeded for a job it does not pay (the job was paid otherwise) is refunded.
import type Stripe from 'stripe';
import type { SupabaseClient } from '@supabase/supabase-js';

/** Intents a member may still confirm: cancel them before the job is paid otherwise. */
export const OPEN_INTENT = new Set([
  'requires_payment_method',
  'requires_confirmation',
  'requires_action',
]);

export type Settlement =
  | { kind: 'settled'; status: string }
  | { kind: 'refunded' }
  | { kind: 'not_paid'; intentStatus: string }
  | { kind: 'unknown_job' };

interface JobAnswer {
  status: string;
}

class DatabaseError extends Error {
  constructor(
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

function check<T>(answer: { data: T | null; error: { code?: string; message: string } | null }): T {
  if (answer.error) throw new DatabaseError(answer.error.code, answer.error.message);
  return answer.data as T;
}

async function refund(
  db: SupabaseClient,
  stripe: Stripe,
  jobId: string,
  intent: Stripe.PaymentIntent,
): Promise<Settlement> {
  // One refund per payment, however often its success is reported.
  const made = await stripe.refunds.create(
    { payment_intent: intent.id, metadata: { job_id: jobId } },
    { idempotencyKey: `refund:${intent.id}` },
  );
  check(
    await db.rpc('job_record_refund', {
      p_job_id: jobId,
      p_intent_id: intent.id,
      p_refund_id: made.id,
      p_amount_cents: made.amount,
    }),
  );
  return { kind: 'refunded' };
}

/** The payment the job holds now (kept apart from the row both parties read). */
export async function heldIntent(db: SupabaseClient, jobId: string): Promise<string | null> {
  const held = check<{ stripe_payment_intent_id: string | null } | null>(
    await db
      .from('job_reporter_details')
      .select('stripe_payment_intent_id')
      .eq('job_id', jobId)
      .maybeSingle(),
  );
  return held?.stripe_payment_intent_id ?? null;
}

async function cardLast4(stripe: Stripe, intent: Stripe.PaymentIntent): Promise<string | null> {
  if (typeof intent.payment_method !== 'string') return null;
  try {
    return (await stripe.paymentMethods.retrieve(intent.payment_method)).card?.last4 ?? null;
  } catch {
    // The last four digits only label the ledger entry.
    return null;
  }
}

/** Settles the job's payment as the provider holds it now. */
export async function settleCardPayment(
  db: SupabaseClient,
  stripe: Stripe,
  jobId: string,
  intentId: string,
): Promise<Settlement> {
  const intent = await stripe.paymentIntents.retrieve(intentId);
  if (intent.status !== 'succeeded') return { kind: 'not_paid', intentStatus: intent.status };
  if (intent.metadata?.job_id !== jobId) return { kind: 'unknown_job' };
  try {
    check<JobAnswer>(
      await db.rpc('job_payment_arrived', { p_job_id: jobId, p_intent_id: intent.id }).single(),
    );
  } catch (failure) {
    if (failure instanceof DatabaseError && failure.code === 'P0002') {
      return { kind: 'unknown_job' };
    }
    throw failure;
  }
  if ((await heldIntent(db, jobId)) !== intent.id) return refund(db, stripe, jobId, intent);
  const settled = check<JobAnswer>(
    await db
      .rpc('settle_job_card_payment', {
        p_job_id: jobId,
        p_intent_id: intent.id,
        p_card_cents: intent.amount_received,
        p_card_last4: await cardLast4(stripe, intent),
      })
      .single(),
  );
  // Settling never lets go of the payment: one the job does not hold paid nothing here.
  if ((await heldIntent(db, jobId)) !== intent.id) return refund(db, stripe, jobId, intent);
  return { kind: 'settled', status: settled.status };
}

/**
 * Lets go of the job's payment at the provider so that the job may be paid otherwise: an open one
 * is canceled; one that succeeded meanwhile is settled instead. Answers the settlement when the
 * payment paid the job, 'released' when the job holds no payment any more, or 'busy' while the
 * provider is still processing it.
 */
export async function releaseCardPayment(
  db: SupabaseClient,
  stripe: Stripe,
  jobId: string,
  intentId: string,
): Promise<Settlement | 'released' | 'busy'> {
  let intent = await stripe.paymentIntents.retrieve(intentId);
  if (OPEN_INTENT.has(intent.status)) {
    try {
      intent = await stripe.paymentIntents.cancel(intentId);
    } catch (failure) {
      // The phone's confirmation won the race: the provider says what the payment is now.
      if ((failure as { code?: string }).code !== 'payment_intent_unexpected_state') throw failure;
      intent = await stripe.paymentIntents.retrieve(intentId);
    }
  }
  if (intent.status === 'canceled') {
    check(await db.rpc('job_release_payment_intent', { p_job_id: jobId, p_intent_id: intentId }));
    return 'released';
  }
  if (intent.status === 'succeeded') return settleCardPayment(db, stripe, jobId, intentId);
  return 'busy';
}
