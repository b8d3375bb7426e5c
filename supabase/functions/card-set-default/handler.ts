// card-set-default: makes one of the caller's saved cards the only default one.
import { json } from '../_shared/http.ts';
import type { CardAnswer } from '../_shared/api.ts';
import { dbFailure, memberFunction, isCardId } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, body, db }) => {
  const id = body.payment_method_id;
  if (!isCardId(id)) return json({ error: 'A card is required' }, 400);
  // The member id comes from the session, not the body, so a caller cannot name another member
  // here.
  const { error } = await db.rpc('set_default_payment_method', {
    p_user_id: memberId,
    p_payment_method_id: id,
  });
  // Code P0002, for example, answers 404 with the database's message; an unlisted code answers 500
  // with this fallback.
  if (error) return dbFailure(error, 'Failed to update card');
  const answer: CardAnswer = { success: true };
  return json(answer);
});
