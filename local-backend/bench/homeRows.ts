// The home screen's reads at each size of `npm run bench`, for a member with 1,000 approved jobs
// (half as the sender who earned the commission, half as the pro who took the job) and 100
// pending requests to join the member's hive: the open buzz lists, the two hive counts, the join
// requests, the greeting's first name and the earnings of a month and of all time, each timed as
// the app sends it.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Sql } from '../src/db/engine.ts';
import { sampleReads } from './sampleReads.ts';

const JOBS = 1_000;
const REQUESTS = 100;

/** Gives the member the jobs and requests, from the bench's pros (on one connection). */
export async function seedHome(sql: Sql, memberId: string): Promise<void> {
  await sql.query(`select set_config('bench.member', $1, false)`, [memberId]);
  await sql.exec(`
    do $$
    declare
      v_member uuid := current_setting('bench.member')::uuid;
      v_pro record;
      v_referral uuid;
      v_match uuid;
      v_job uuid;
      v_at timestamptz;
      v_sent boolean;
    begin
      for v_pro in
        select p.id, row_number() over (order by p.id) as k
        from public.profiles p
        where p.phone like '+1999%' and p.id <> v_member
        order by p.id
        limit ${JOBS}
      loop
        v_at := now() - (v_pro.k || ' hours')::interval;
        v_sent := v_pro.k % 2 = 0;
        insert into public.referrals (created_by, customer_name, customer_phone, stage, status,
          closed_reason, closed_at, sent_at, created_at)
        values (case when v_sent then v_member else v_pro.id end, 'Bench Job ' || v_pro.k,
          '5125550100', 'sent', 'closed', 'job_completed', v_at, v_at, v_at)
        returning id into v_referral;
        insert into public.referral_matches (referral_id, profile_id, stage, status, closed_reason,
          closed_at, sent_at, viewed_client_details_at)
        values (v_referral, case when v_sent then v_pro.id else v_member end, 'job_completed',
          'closed', 'job_completed', v_at, v_at, v_at)
        returning id into v_match;
        insert into public.jobs (referral_id, match_id, referrer_id, reporter_id, status,
          approved_at, notice_shown, total_fee_percent_snapshot, total_fee_amount,
          company_fee_percent_snapshot, company_fee_amount, referrer_fee_amount, pro_net_amount)
        values (v_referral, v_match, case when v_sent then v_member else v_pro.id end,
          case when v_sent then v_pro.id else v_member end, 'approved', v_at, true, 10, 50, 1.8,
          9, 41, 41)
        returning id into v_job;
        insert into public.job_reporter_details (job_id, reporter_id, job_amount)
        values (v_job, case when v_sent then v_pro.id else v_member end, 500);
        insert into public.wallet_ledger (user_id, wallet, entry_type, amount, available_at,
          reference_type, reference_id, idempotency_key, created_at)
        values (case when v_sent then v_member else v_pro.id end, 'earnings', 'earning_credit',
          41, v_at, 'job', v_job, 'job:' || v_job || ':earning', v_at);
      end loop;

      insert into public.hive_joining_requests (requester_id, target_owner_id, created_at)
      select p.id, v_member, now() - (row_number() over (order by p.id) || ' minutes')::interval
      from public.profiles p
      where p.phone like '+1999%' and p.pro_status = 'active' and p.id <> v_member
        and not exists (
          select 1 from public.hive_members hm
          where hm.owner_id = v_member and hm.member_id = p.id and hm.status = 'active'
        )
      order by p.id desc
      limit ${REQUESTS};
    end;
    $$;
    analyze public.jobs, public.wallet_ledger, public.hive_joining_requests,
      public.referrals, public.referral_matches;
  `);
}

const startOfMonth = () => {
  const now = new Date();
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    from: day(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: day(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  };
};

export async function homeRows(
  client: SupabaseClient,
  memberId: string,
  timed: (run: () => PromiseLike<{ error: unknown }>) => Promise<number>,
  calls: number,
): Promise<Record<string, number[]>> {
  const month = startOfMonth();
  const reads: Record<string, () => PromiseLike<{ error: unknown }>> = {
    'home received open': () =>
      client
        .from('referral_matches')
        .select(
          `id, referral_id, stage, status, closed_reason, closed_at, follow_up_at, sent_at,
          viewed_client_details_at, referral:referrals!referral_matches_referral_id_fkey!inner(
            description, address_text, created_by,
            category:categories(name), subcategory:subcategories(name))`,
        )
        .eq('profile_id', memberId)
        .not('sent_at', 'is', null)
        .eq('status', 'open')
        .order('sent_at', { ascending: false })
        .limit(50),
    'home sent open': () =>
      client
        .from('referrals')
        .select(
          `id, description, address_text, status, stage,
          created_at, closed_at, closed_reason, category:categories(name),
          subcategory:subcategories(name),
          matches:referral_matches!referral_matches_referral_id_fkey(id, status, stage,
            closed_reason, closed_at, sent_at, viewed_client_details_at, profile_id)`,
        )
        .eq('created_by', memberId)
        .neq('stage', 'draft')
        .eq('status', 'open')
        .order('created_at', { ascending: false })
        .limit(50),
    'home first name': () =>
      client.from('profiles').select('full_name').eq('id', memberId).single(),
    'home hive members count': () =>
      client
        .from('hive_members_view')
        .select('hive_member_id', { count: 'exact', head: true })
        .eq('owner_id', memberId)
        .eq('status', 'active'),
    "home hives I'm in count": () =>
      client
        .from('hive_members_view')
        .select('hive_member_id', { count: 'exact', head: true })
        .eq('member_id', memberId)
        .eq('status', 'active'),
    get_pending_join_requests: () =>
      client.rpc('get_pending_join_requests', { p_owner_id: memberId }),
    'get_period_earnings month': () =>
      client.rpc('get_period_earnings', {
        p_user_id: memberId,
        p_date_from: month.from,
        p_date_to: month.to,
        p_time_zone: 'America/Chicago',
      }),
    'get_period_earnings all time': () =>
      client.rpc('get_period_earnings', { p_user_id: memberId, p_time_zone: 'America/Chicago' }),
  };
  const { data: requests } = await reads.get_pending_join_requests!().then(
    (answer) => answer as { data: unknown[] | null; error: unknown },
  );
  if ((requests ?? []).length !== REQUESTS) {
    throw new Error(`the bench member has ${requests?.length ?? 0} pending requests`);
  }
  return sampleReads(reads, calls, timed);
}
