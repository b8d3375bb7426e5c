// The wallet's reads for a member with a long ledger: the balances, the withdrawable amount, the
// newest 50 entries and what the screen reads of the jobs they name, as the wallet screen makes
// them.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Sql } from '../src/db/engine.ts';
import { sampleReads } from './sampleReads.ts';

export const WALLET_ENTRIES = 10_000;

const LEDGER_COLUMNS =
  'id, entry_type, amount, wallet, created_at, available_at, reference_type, reference_id, description, metadata';

/** Gives the member `WALLET_ENTRIES` entries over three years, a tenth still held. */
export async function seedLedger(sql: Sql, memberId: string) {
  await sql.query(
    `insert into public.wallet_ledger (
       user_id, wallet, entry_type, amount, available_at, created_at, idempotency_key)
     select $1::uuid,
       case when g % 5 = 0 then 'credits' else 'earnings' end,
       case when g % 7 = 0 then 'payout_debit' else 'earning_credit' end,
       case when g % 7 = 0 then -5 else 3.25 end,
       now() - (g * interval '2 hours') + case when g < $2 / 10 then interval '7 days' else interval '0' end,
       now() - (g * interval '2 hours'),
       'bench:' || $1 || ':' || g
     from generate_series(1, $2) g`,
    [memberId, WALLET_ENTRIES],
  );
  await sql.query(
    `update public.profiles set balance_earnings = (
       select sum(amount) from public.wallet_ledger where user_id = $1 and wallet = 'earnings')
     where id = $1`,
    [memberId],
  );
  await sql.exec('analyze public.wallet_ledger');
}

const JOB_COLUMNS =
  'id, reporter_id, referrer_id, referral_id, total_fee_amount, company_fee_amount, stripe_fee_total, pro_stripe_fee_share, card_amount_charged, wallet_credits_used, wallet_earnings_used, payment_method';

/**
 * Timings (ms) of each wallet read, `calls` of each after a warm-up: the screen's three reads,
 * then the three it makes for the jobs its newest entries name (fees, the other pros' names, the
 * cards that paid).
 */
export async function walletSamples(
  client: SupabaseClient,
  memberId: string,
  calls: number,
  timed: (run: () => PromiseLike<{ error: unknown }>) => Promise<number>,
): Promise<Record<string, number[]>> {
  const newest = () =>
    client
      .from('wallet_ledger')
      .select(LEDGER_COLUMNS)
      .eq('user_id', memberId)
      .order('created_at', { ascending: false })
      .limit(50);
  const { data: entries, error } = await newest();
  if (error) throw new Error(`the wallet entries failed: ${error.message}`);
  const jobIds = [
    ...new Set(
      (entries as { reference_type: string | null; reference_id: string | null }[])
        .filter((e) => e.reference_type === 'job' && e.reference_id)
        .map((e) => e.reference_id!),
    ),
  ];
  if (jobIds.length === 0) throw new Error('the newest wallet entries name no job');
  const { data: jobs } = await client.from('jobs').select(JOB_COLUMNS).in('id', jobIds);
  const otherPros = [
    ...new Set(
      ((jobs ?? []) as { referrer_id: string; reporter_id: string }[]).flatMap((j) =>
        [j.referrer_id, j.reporter_id].filter((id) => id !== memberId),
      ),
    ),
  ];
  const reads: Record<string, () => PromiseLike<{ error: unknown }>> = {
    'wallet balances': () =>
      client
        .from('profiles')
        .select(
          'balance_credits, balance_earnings, stripe_connect_account_id, stripe_connect_onboarding_complete',
        )
        .eq('id', memberId)
        .single(),
    'wallet available amount': () => client.rpc('get_withdrawable_amount', { p_user_id: memberId }),
    'wallet newest 50 entries': newest,
    'wallet jobs of the entries': () => client.from('jobs').select(JOB_COLUMNS).in('id', jobIds),
    'wallet names of the jobs': () =>
      client.from('profile_names').select('id, full_name').in('id', otherPros),
    'wallet cards of the jobs': () =>
      client
        .from('wallet_ledger')
        .select('reference_id, metadata')
        .eq('user_id', memberId)
        .eq('entry_type', 'commission_paid')
        .in('reference_id', jobIds),
  };
  return sampleReads(reads, calls, timed);
}
