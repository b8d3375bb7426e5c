// card-setup-intent: a setup intent for saving a new card of the caller.
import { json } from '../_shared/http.ts';
import type { CardSetupIntentAnswer } from '../_shared/api.ts';
import { memberCustomer, memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, db }, ctx) => {
  try {
    // Inside the try because a missing STRIPE_SECRET_KEY throws here; the catch then answers 502
    // with that message.
    const stripe = paymentClient(ctx);
    const customer = await memberCustomer(db, stripe, memberId);
    // The intent names the member's customer, so the confirmed card is attached to it.
    // card-finalize refuses a card whose customer is a different one.
    const intent = await stripe.setupIntents.create({
      customer,
      usage: 'off_session',
    });
    if (!intent.client_secret) return json({ error: 'Failed to initialize card setup' }, 502);
    const answer: CardSetupIntentAnswer = { client_secret: intent.client_secret };
    return json(answer);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to initialize card setup') }, 502);
  }
});
