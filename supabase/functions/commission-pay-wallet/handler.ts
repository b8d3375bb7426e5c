// commission-pay-wallet: pays the whole commission of the caller's job from the caller's wallet.
// Paying a paid job again takes nothing. A card payment the job holds is canceled at the provider
// first, so the phone can no longer confirm it; one that succeeded meanwhile pays the job instead
// of the wallet, and one the provider is still processing refuses the wallet pay.
import { json } from '../_shared/http.ts';
import type { PayWalletAnswer } from '../_shared/api.ts';
import { dbFailure, isId, memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';
import { heldIntent, releaseCardPayment } from '../_shared/settlement.ts';

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  if (!isId(body.job_id)) return json({ error: 'A job is required' }, 400);
  const jobId = body.job_id;
  const { data: held, error: readError } = await db
    .from('jobs')
    .select('status')
    .eq('id', jobId)
    .eq('reporter_id', memberId)
    .maybeSingle();
  if (readError) return dbFailure(readError, 'Payment failed');
  if (held && (held as { status: string }).status !== 'approved') {
    try {
      const intentId = await heldIntent(db, jobId);
      const released = intentId
        ? await releaseCardPayment(db, paymentClient(ctx), jobId, intentId)
        : 'released';
      if (released === 'busy') {
        return json({ error: 'This job is already being paid by card' }, 409);
      }
      if (released !== 'released' && released.kind === 'settled') {
        const answer: PayWalletAnswer = { success: true, status: released.status };
        return json(answer);
      }
    } catch (failure) {
      return json({ error: messageOf(failure, 'Payment failed') }, 502);
    }
  }
  const { data, error } = await db
    .rpc('pay_job_from_wallet', { p_reporter_id: memberId, p_job_id: jobId })
    .single();
  if (error) return dbFailure(error, 'Payment failed');
  const answer: PayWalletAnswer = { success: true, status: (data as { status: string }).status };
  return json(answer);
});
