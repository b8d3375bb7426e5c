// commission-pay-wallet: pays the whole commission of the caller's job from the caller's wallet.
// Paying a paid job again takes nothing.
import { json } from '../_shared/http.ts';
import type { PayWalletAnswer } from '../_shared/api.ts';
import { dbFailure, isId, memberFunction } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, body, db }) => {
  if (!isId(body.job_id)) return json({ error: 'A job is required' }, 400);
  const { data, error } = await db
    .rpc('pay_job_from_wallet', { p_reporter_id: memberId, p_job_id: body.job_id })
    .single();
  if (error) return dbFailure(error, 'Payment failed');
  const answer: PayWalletAnswer = { success: true, status: (data as { status: string }).status };
  return json(answer);
});
