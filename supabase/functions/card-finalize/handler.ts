// card-finalize: stores the card a confirmed setup attached to the caller's customer. A card of
// another customer is refused; finalizing the same card again stores nothing new.
import { json } from '../_shared/http.ts';
import type { CardAnswer } from '../_shared/api.ts';
import {
  dbFailure,
  memberCustomer,
  memberFunction,
  messageOf,
  paymentClient,
  isCardId,
} from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  const id = body.payment_method_id;
  if (!isCardId(id)) return json({ error: 'A card is required' }, 400);
  let card;
  try {
    const stripe = paymentClient(ctx);
    const customer = await memberCustomer(db, stripe, memberId);
    const method = await stripe.paymentMethods.retrieve(id);
    const owner = typeof method.customer === 'string' ? method.customer : method.customer?.id;
    if (owner !== customer || !method.card) return json({ error: 'Failed to save card' }, 400);
    card = method.card;
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to save card') }, 502);
  }
  const { error } = await db.rpc('save_payment_method', {
    p_user_id: memberId,
    p_payment_method_id: id,
    p_last4: card.last4,
    p_brand: card.brand,
    p_exp_month: card.exp_month,
    p_exp_year: card.exp_year,
  });
  if (error) return dbFailure(error, 'Failed to save card');
  const answer: CardAnswer = { success: true };
  return json(answer);
});
