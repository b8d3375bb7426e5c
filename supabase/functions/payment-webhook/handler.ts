// payment-webhook: the payment provider's events, checked with the provider package's own
// signature verifier against STRIPE_WEBHOOK_SECRET. A card payment that arrived moves its job to
// "fee_pending" and then settles it ("approved", or "insufficient_wallet_at_settlement" when the
// wallet no longer covers the rest); a failed one moves it to "charge_failed" unless a payment
// already arrived. Each step acts once per job, so an event that comes twice changes nothing; a
// payment that succeeded for a job paid otherwise is refunded. Events of no job are acknowledged.
import type Stripe from 'stripe';

import type { FunctionContext } from '../_shared/context.ts';
import { json, preflight } from '../_shared/http.ts';
import { isId, messageOf, paymentClient } from '../_shared/payments.ts';
import { settleCardPayment } from '../_shared/settlement.ts';
import { serviceClient } from '../_shared/supabase.ts';

export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  const early = preflight(req);
  if (early) return early;
  const secret = ctx.env('STRIPE_WEBHOOK_SECRET');
  const signature = req.headers.get('stripe-signature');
  if (!secret) return json({ error: 'Missing setting STRIPE_WEBHOOK_SECRET' }, 500);
  if (!signature) return json({ error: 'Missing signature' }, 400);
  const payload = await req.text();
  const stripe = paymentClient(ctx);
  let event: Stripe.Event;
  try {
    event = await stripe.webhooks.constructEventAsync(payload, signature, secret);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Invalid signature') }, 400);
  }

  if (event.type !== 'payment_intent.succeeded' && event.type !== 'payment_intent.payment_failed') {
    return json({ received: true });
  }
  const intent = event.data.object;
  const jobId = intent.metadata?.job_id;
  // A payment that is not a job's is acknowledged, or the provider would send it for days.
  if (!isId(jobId)) return json({ received: true });
  const db = serviceClient(ctx);

  if (event.type === 'payment_intent.payment_failed') {
    const { error } = await db.rpc('job_charge_failed', {
      p_job_id: jobId,
      p_intent_id: intent.id,
      p_message: intent.last_payment_error?.message ?? 'Payment failed',
    });
    if (error) return json({ error: 'Failed to record the payment' }, 500);
    return json({ received: true });
  }

  // The event says what the provider holds; the settlement reads the payment from the provider.
  try {
    await settleCardPayment(db, stripe, jobId, intent.id);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to settle the payment') }, 500);
  }
  return json({ received: true });
}
