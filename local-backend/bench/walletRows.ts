// The wallet's reads for a member with a long ledger: the balances, the withdrawable amount and
// the newest 50 entries, as the wallet screen makes them.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../src/db/database.ts';

export const WALLET_ENTRIES = 10_000;

const LEDGER_COLUMNS =
  'id, entry_type, amount, wallet, created_at, available_at, reference_type, reference_id, description, metadata';

/** Gives the member `WALLET_ENTRIES` entries over three years, a tenth still held. */
async function seedLedger(db: Database, memberId: string) {
  await db.owner.query(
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
  await db.owner.query(
    `update public.profiles set balance_earnings = (
       select sum(amount) from public.wallet_ledger where user_id = $1 and wallet = 'earnings')
     where id = $1`,
    [memberId],
  );
  await db.owner.exec('analyze public.wallet_ledger');
}

/** Timings (ms) of each wallet read, `calls` of each after a warm-up. */
export async function walletSamples(
  db: Database,
  client: SupabaseClient,
  memberId: string,
  calls: number,
  timed: (run: () => PromiseLike<{ error: unknown }>) => Promise<number>,
): Promise<Record<string, number[]>> {
  await seedLedger(db, memberId);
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
    'wallet newest 50 entries': () =>
      client
        .from('wallet_ledger')
        .select(LEDGER_COLUMNS)
        .eq('user_id', memberId)
        .order('created_at', { ascending: false })
        .limit(50),
  };
  const samples: Record<string, number[]> = {};
  for (const [name, read] of Object.entries(reads)) {
    samples[name] = [];
    for (let i = 0; i <= calls; i += 1) {
      const ms = await timed(read);
      if (i > 0) samples[name].push(ms);
    }
  }
  return samples;
}
