// commission-create-intent: prepares the card payment of the part of the caller's commission that
// the wallet does not cover. A job holds one payment at the provider, made under a request key of
// the job and attempt, so a double tap or "Try Again" confirms that same payment again (with the
// card and amount of now) instead of charging twice. A payment that succeeded is settled and no
// second one offered; one canceled for a wallet pay makes way for a new one.
import type Stripe from 'stripe';

import { json } from '../_shared/http.ts';
import type { CreateIntentAnswer } from '../_shared/api.ts';
import {
  dbFailure,
  isCardId,
  isId,
  memberCustomer,
  memberFunction,
  messageOf,
  paymentClient,
} from '../_shared/payments.ts';
import { OPEN_INTENT, releaseCardPayment, settleCardPayment } from '../_shared/settlement.ts';

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  if (!isId(body.job_id)) return json({ error: 'A job is required' }, 400);
  const card = body.payment_method_id;
  if (card !== undefined && !isCardId(card)) {
    return json({ error: 'Unknown card' }, 400);
  }
  const { data: part, error } = await db
    .rpc('job_card_part', { p_reporter_id: memberId, p_job_id: body.job_id })
    .single();
  if (error) return dbFailure(error, 'Failed to create payment intent');
  const {
    card_cents: cardCents,
    payment_intent_id: heldIntent,
    attempt,
  } = part as {
    card_cents: number | string;
    payment_intent_id: string | null;
    attempt: number;
  };
  const jobId = String(body.job_id);
  const amount = Number(cardCents);

  if (typeof card === 'string') {
    const { data: saved, error: cardError } = await db
      .from('user_payment_methods')
      .select('id')
      .eq('user_id', memberId)
      .eq('stripe_payment_method_id', card)
      .maybeSingle();
    if (cardError) return dbFailure(cardError, 'Failed to create payment intent');
    if (!saved) return json({ error: 'Unknown card' }, 400);
  }

  try {
    const stripe = paymentClient(ctx);
    const customer = await memberCustomer(db, stripe, memberId);
    let intent: Stripe.PaymentIntent | null = null;
    let knownIntent = heldIntent;
    if (knownIntent) {
      intent = await stripe.paymentIntents.retrieve(knownIntent);
      if (intent.status === 'succeeded') {
        // Its settlement was missed: it is the job's payment, and no second one is offered.
        await settleCardPayment(db, stripe, jobId, knownIntent);
        return json({ error: 'This job is already paid' }, 409);
      }
      if (intent.status === 'canceled') {
        await releaseCardPayment(db, stripe, jobId, knownIntent);
        knownIntent = null;
        intent = null;
      } else if (!OPEN_INTENT.has(intent.status)) {
        return json({ error: 'This job is already being paid' }, 409);
      }
    }
    if (amount <= 0) return json({ error: 'Your wallet covers the full commission' }, 400);
    if (knownIntent) {
      intent = await stripe.paymentIntents.update(knownIntent, {
        amount,
        ...(typeof card === 'string' ? { payment_method: card } : {}),
      });
    } else {
      intent = await stripe.paymentIntents.create(
        {
          amount,
          currency: 'usd',
          customer,
          ...(typeof card === 'string' ? { payment_method: card } : {}),
          metadata: { job_id: jobId },
        },
        { idempotencyKey: `commission:${jobId}:${attempt}` },
      );
      const { data: attached, error: attachError } = await db.rpc('job_attach_payment_intent', {
        p_job_id: jobId,
        p_intent_id: intent.id,
      });
      if (attachError || attached !== intent.id) {
        // The job was paid, or given another payment, meanwhile: this one is never confirmed.
        await stripe.paymentIntents.cancel(intent.id);
        await db.rpc('job_release_payment_intent', { p_job_id: jobId, p_intent_id: intent.id });
        if (attachError) return dbFailure(attachError, 'Failed to create payment intent');
        intent = await stripe.paymentIntents.retrieve(String(attached));
      }
    }
    if (!intent.client_secret) return json({ error: 'Failed to create payment intent' }, 502);
    const answer: CreateIntentAnswer = {
      client_secret: intent.client_secret,
      card_amount: amount / 100,
    };
    return json(answer);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to create payment intent') }, 502);
  }
});
