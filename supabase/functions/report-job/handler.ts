// report-job: the pro who took a buzz reports its job. The backend fixes the commission from the
// amount and rate given; reporting the same buzz again answers the same job.
import { json } from '../_shared/http.ts';
import type { ReportJobAnswer } from '../_shared/api.ts';
import { dbFailure, isId, memberFunction } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, body, db }) => {
  const amount = body.job_amount;
  const percent = body.commission_percent;
  if (!isId(body.referral_id)) return json({ error: 'A buzz is required' }, 400);
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > 999999) {
    return json({ error: 'Please enter a job amount' }, 400);
  }
  if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 7 || percent > 11) {
    return json({ error: 'The commission rate must be 7 to 11 percent' }, 400);
  }
  const { data, error } = await db
    .rpc('report_job', {
      p_reporter_id: memberId,
      p_referral_id: body.referral_id,
      p_job_amount: amount,
      p_commission_percent: percent,
    })
    .single();
  if (error) return dbFailure(error, 'Failed to report job');
  const job = data as { id: string; total_fee_amount: number | string; status: string };
  const answer: ReportJobAnswer = {
    job_id: job.id,
    total_fee_amount: Number(job.total_fee_amount),
    status: job.status,
  };
  return json(answer);
});
