// Approved jobs written straight into the tables, each at a chosen moment, for the earnings of a
// period: the sender's commission in the ledger and the job the pro took, with its amounts.
import type { SupabaseClient } from '@supabase/supabase-js';

export interface SeededJob {
  senderId: string;
  proId: string;
  /** The job amount, whole dollars. */
  amount: number;
  /** The commission the pro paid on it, dollars. */
  fee: number;
  /** The part of the fee credited to the sender, dollars. */
  earned: number;
  /** When the job was approved and the sender credited. */
  at: Date;
}

async function inserted<T>(answer: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  if (error || data == null) throw error ?? new Error('no row');
  return data;
}

export async function seedApprovedJob(service: SupabaseClient, job: SeededJob): Promise<string> {
  const at = job.at.toISOString();
  const referral = await inserted<{ id: string }>(
    service
      .from('referrals')
      .insert({
        created_by: job.senderId,
        customer_name: 'Jordan Lee',
        customer_phone: '5125550199',
        stage: 'sent',
        status: 'closed',
        closed_reason: 'job_completed',
        closed_at: at,
        sent_at: at,
        created_at: at,
      })
      .select('id')
      .single(),
  );
  const match = await inserted<{ id: string }>(
    service
      .from('referral_matches')
      .insert({
        referral_id: referral.id,
        profile_id: job.proId,
        sent_at: at,
        viewed_client_details_at: at,
        stage: 'job_completed',
        status: 'closed',
        closed_reason: 'job_completed',
        closed_at: at,
      })
      .select('id')
      .single(),
  );
  const row = await inserted<{ id: string }>(
    service
      .from('jobs')
      .insert({
        referral_id: referral.id,
        match_id: match.id,
        referrer_id: job.senderId,
        reporter_id: job.proId,
        status: 'approved',
        approved_at: at,
        // Earned in the past: its notice was shown then.
        notice_shown: true,
        total_fee_percent_snapshot: 10,
        total_fee_amount: job.fee,
        company_fee_percent_snapshot: 1.8,
        company_fee_amount: job.fee - job.earned,
        referrer_fee_amount: job.earned,
        pro_net_amount: job.earned,
        wallet_credits_used: job.fee,
        payment_method: 'wallet_only',
      })
      .select('id')
      .single(),
  );
  const details = await service
    .from('job_reporter_details')
    .insert({ job_id: row.id, reporter_id: job.proId, job_amount: job.amount });
  if (details.error) throw details.error;
  const entry = await service.from('wallet_ledger').insert({
    user_id: job.senderId,
    wallet: 'earnings',
    entry_type: 'earning_credit',
    amount: job.earned,
    available_at: at,
    reference_type: 'job',
    reference_id: row.id,
    description: 'Commission earned',
    idempotency_key: `job:${row.id}:earning`,
    created_at: at,
  });
  if (entry.error) throw entry.error;
  return row.id;
}
