// The reads of the member's own screens (home, wallet, profile) as SQL statements, for the
// engine comparison: each is the statement the API runs for the app's request, made as the member.
import { callAs, type Transact } from '../postgres/client.ts';

export type Read = [name: string, text: string, params: unknown[]];

const named = (table: string, column: string) =>
  `(select json_build_object('name', x.name) from public.${table} x where x.id = r.${column})`;

/** The reads, with the jobs, pros and month the member's data gives them. */
export async function memberReads(transact: Transact, memberId: string): Promise<Read[]> {
  const me = { member: memberId };
  const newest: Read = [
    'wallet newest 50 entries',
    `select id, entry_type, amount, wallet, created_at, available_at, reference_type,
       reference_id, description, metadata
     from public.wallet_ledger where user_id = $1 order by created_at desc limit 50`,
    [memberId],
  ];
  const entries = await callAs<{ reference_type: string | null; reference_id: string | null }>(
    transact,
    me,
    newest[1],
    newest[2],
  );
  const jobIds = [
    ...new Set(entries.filter((e) => e.reference_type === 'job').map((e) => e.reference_id!)),
  ];
  if (jobIds.length === 0) throw new Error('the newest wallet entries name no job');
  const jobsRead = `select id, reporter_id, referrer_id, referral_id, total_fee_amount,
      company_fee_amount, stripe_fee_total, pro_stripe_fee_share, card_amount_charged,
      wallet_credits_used, wallet_earnings_used, payment_method
    from public.jobs where id = any($1::uuid[])`;
  const jobs = await callAs<{ referrer_id: string; reporter_id: string }>(transact, me, jobsRead, [
    jobIds,
  ]);
  const otherPros = [
    ...new Set(jobs.flatMap((j) => [j.referrer_id, j.reporter_id].filter((id) => id !== memberId))),
  ];
  const today = new Date();
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const monthFrom = day(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1)));
  const monthTo = day(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0)));
  return [
    [
      'home received open',
      `select m.id, m.referral_id, m.stage, m.status, m.closed_reason, m.closed_at,
         m.follow_up_at, m.sent_at, m.viewed_client_details_at,
         json_build_object('description', r.description, 'address_text', r.address_text,
           'created_by', r.created_by, 'category', ${named('categories', 'category_id')},
           'subcategory', ${named('subcategories', 'subcategory_id')}) as referral
       from public.referral_matches m join public.referrals r on r.id = m.referral_id
       where m.profile_id = $1 and m.sent_at is not null and m.status = 'open'
       order by m.sent_at desc limit 50`,
      [memberId],
    ],
    [
      'home sent open',
      `select r.id, r.description, r.address_text, r.status, r.stage, r.created_at, r.closed_at,
         r.closed_reason, ${named('categories', 'category_id')} as category,
         ${named('subcategories', 'subcategory_id')} as subcategory,
         coalesce((select json_agg(json_build_object('id', m.id, 'status', m.status,
             'stage', m.stage, 'closed_reason', m.closed_reason, 'closed_at', m.closed_at,
             'sent_at', m.sent_at, 'viewed_client_details_at', m.viewed_client_details_at,
             'profile_id', m.profile_id))
           from public.referral_matches m where m.referral_id = r.id), '[]') as matches
       from public.referrals r
       where r.created_by = $1 and r.stage <> 'draft' and r.status = 'open'
       order by r.created_at desc limit 50`,
      [memberId],
    ],
    ['home first name', `select full_name from public.profiles where id = $1`, [memberId]],
    [
      'home hive members count',
      `select count(*) from public.hive_members_view where owner_id = $1 and status = 'active'`,
      [memberId],
    ],
    [
      "home hives I'm in count",
      `select count(*) from public.hive_members_view where member_id = $1 and status = 'active'`,
      [memberId],
    ],
    ['get_pending_join_requests', `select * from public.get_pending_join_requests($1)`, [memberId]],
    [
      'get_period_earnings month',
      `select * from public.get_period_earnings(p_user_id => $1, p_date_from => $2::date,
         p_date_to => $3::date, p_time_zone => 'America/Chicago')`,
      [memberId, monthFrom, monthTo],
    ],
    [
      'get_period_earnings all time',
      `select * from public.get_period_earnings(p_user_id => $1, p_time_zone => 'America/Chicago')`,
      [memberId],
    ],
    [
      'wallet balances',
      `select balance_credits, balance_earnings, stripe_connect_account_id,
         stripe_connect_onboarding_complete
       from public.profiles where id = $1`,
      [memberId],
    ],
    ['wallet available amount', `select public.get_withdrawable_amount($1)`, [memberId]],
    newest,
    ['wallet jobs of the entries', jobsRead, [jobIds]],
    [
      'wallet names of the jobs',
      `select id, full_name from public.profile_names where id = any($1::uuid[])`,
      [otherPros],
    ],
    [
      'wallet cards of the jobs',
      `select reference_id, metadata from public.wallet_ledger
       where user_id = $1 and entry_type = 'commission_paid' and reference_id = any($2::uuid[])`,
      [memberId, jobIds],
    ],
    [
      'profile row',
      `select id, full_name, phone, business_name, service_address, service_center_lat,
         service_center_lng, service_radius_miles, availability, stripe_connect_account_id,
         stripe_connect_onboarding_complete
       from public.profiles where id = $1`,
      [memberId],
    ],
    [
      'profile trades',
      `select category_id, category_name, subcategories
       from public.profile_categories_view where profile_id = $1`,
      [memberId],
    ],
  ];
}
