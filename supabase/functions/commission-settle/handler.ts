// commission-settle: called once the phone's confirmation of the job's card payment succeeded.
// The backend asks the provider for the payment itself and settles it as the webhook does, so a
// lost or late event keeps neither the payer waiting nor the referrer unpaid; the webhook that
// comes later changes nothing. Answers the job's status.
import { json } from '../_shared/http.ts';
import type { SettleAnswer } from '../_shared/api.ts';
import { dbFailure, isId, memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';
import { heldIntent, settleCardPayment } from '../_shared/settlement.ts';

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  if (!isId(body.job_id)) return json({ error: 'A job is required' }, 400);
  const jobId = body.job_id;
  const read = () =>
    db.from('jobs').select('status').eq('id', jobId).eq('reporter_id', memberId).maybeSingle();
  const { data: held, error } = await read();
  if (error) return dbFailure(error, 'Failed to check the payment');
  if (!held) return json({ error: 'No such job of yours' }, 403);
  if (['reported', 'charge_failed'].includes((held as { status: string }).status)) {
    try {
      const intentId = await heldIntent(db, jobId);
      if (intentId) await settleCardPayment(db, paymentClient(ctx), jobId, intentId);
    } catch (failure) {
      return json({ error: messageOf(failure, 'Failed to check the payment') }, 502);
    }
  }
  const { data: now, error: againError } = await read();
  if (againError || !now) return dbFailure(againError ?? {}, 'Failed to check the payment');
  const answer: SettleAnswer = { status: (now as { status: string }).status };
  return json(answer);
});
