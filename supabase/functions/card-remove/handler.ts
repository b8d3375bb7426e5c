// card-remove: takes one of the caller's cards off the customer at the provider and out of the
// saved cards. A card the provider no longer holds is removed all the same.
import { json } from '../_shared/http.ts';
import type { CardAnswer } from '../_shared/api.ts';
import {
  dbFailure,
  memberFunction,
  messageOf,
  paymentClient,
  isCardId,
} from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  const id = body.payment_method_id;
  if (!isCardId(id)) return json({ error: 'A card is required' }, 400);
  const { data: saved, error } = await db
    .from('user_payment_methods')
    .select('id')
    .eq('user_id', memberId)
    .eq('stripe_payment_method_id', id)
    .maybeSingle();
  if (error) return dbFailure(error, 'Failed to remove card');
  if (!saved) return json({ error: 'No such card of yours' }, 404);
  try {
    await paymentClient(ctx).paymentMethods.detach(id);
  } catch (failure) {
    const code = (failure as { code?: string }).code;
    if (code !== 'resource_missing' && code !== 'payment_method_unexpected_state') {
      return json({ error: messageOf(failure, 'Failed to remove card') }, 502);
    }
  }
  const { error: removeError } = await db.rpc('remove_payment_method', {
    p_user_id: memberId,
    p_payment_method_id: id,
  });
  if (removeError) return dbFailure(removeError, 'Failed to remove card');
  const answer: CardAnswer = { success: true };
  return json(answer);
});
