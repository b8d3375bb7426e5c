// Members who work one city, and the buzz road between them as the app walks it (send, read
// pending, take, report, pay from the wallet), each step the backend call the app or its edge
// function makes, as the same caller. Used by the exactly-once checks and the load run.
import type { Sql } from '../src/db/engine.ts';
import { callAs, type Transact } from './client.ts';

const AUSTIN = { lat: 30.2672, lng: -97.7431 };
export const JOB_AMOUNT = 100;
export const COMMISSION_PERCENT = 10;

/**
 * `n` registered Austin plumbers whose circles hold downtown, each with `credits` dollars of
 * wallet credits, given as ledger entries so that every balance is the sum of its entries.
 * `tag` keeps the phone numbers of several groups apart.
 */
export async function makeMembers(
  owner: Sql,
  n: number,
  tag: number,
  credits = 0,
): Promise<string[]> {
  const { rows } = await owner.query<{ id: string }>(
    `with made as (
       insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data)
       select gen_random_uuid(), '1997' || lpad($2::text, 3, '0') || lpad(g::text, 4, '0'), now(),
         '{"provider": "phone", "providers": ["phone"]}'::jsonb
       from generate_series(1, $1::int) g
       returning id, phone
     )
     select id from made order by phone`,
    [n, tag],
  );
  const ids = rows.map((r) => r.id);
  await owner.query(
    `insert into public.profile_categories (profile_id, category_id)
     select p, c.id from unnest($1::uuid[]) p, public.categories c where c.name = 'Plumbing'`,
    [ids],
  );
  await owner.query(
    `update public.profiles set full_name = 'Road Pro ' || right(phone, 4), pro_status = 'active',
       onboarding_step = 4, registration_completed_at = now() - interval '200 days',
       availability = 'active', service_center_lat = $2, service_center_lng = $3,
       service_radius_miles = 25
     where id = any($1::uuid[])`,
    [ids, AUSTIN.lat, AUSTIN.lng],
  );
  if (credits > 0) {
    await owner.query(
      `insert into public.wallet_ledger (user_id, wallet, entry_type, amount, idempotency_key,
         description)
       select p, 'credits', 'gift', $2, 'road-gift:' || p, 'Road credits' from unnest($1::uuid[]) p`,
      [ids, credits],
    );
    await owner.query(
      `update public.profiles set balance_credits = balance_credits + $2 where id = any($1::uuid[])`,
      [ids, credits],
    );
  }
  return ids;
}

/** The sender sends a new buzz to the chosen pros; answers the buzz's id. */
export async function send(db: Transact, sender: string, pros: string[]): Promise<string> {
  const [draft] = await callAs<{ d: { referral_id: string } }>(
    db,
    { member: sender },
    `select public.create_draft_buzz(p_customer_name => 'Road Client',
       p_customer_phone => '5125550199', p_category_id => (select id from public.categories
         where name = 'Plumbing'), p_address_text => 'Downtown, Austin, TX', p_place_id => 'road',
       p_lat => $1, p_lng => $2) as d`,
    [AUSTIN.lat, AUSTIN.lng],
  );
  const referralId = draft!.d.referral_id;
  await callAs(db, { member: sender }, `select public.save_buzz_matches($1, $2::uuid[], 'app')`, [
    referralId,
    pros,
  ]);
  await callAs(db, { member: sender }, `select public.finalize_buzz($1, 2, null, $2::uuid[])`, [
    referralId,
    pros,
  ]);
  return referralId;
}

/** The pro's open buzzes, as the popup scheduler reads them. */
export async function pending(
  db: Transact,
  pro: string,
): Promise<{ id: string; referral_id: string }[]> {
  return callAs(
    db,
    { member: pro },
    `select match_id as id, referral_id from public.get_pending_buzzes(10)`,
  );
}

/** The pro's match of a buzz. */
export async function matchOf(owner: Sql, referralId: string, pro: string): Promise<string> {
  const { rows } = await owner.query<{ id: string }>(
    `select id from public.referral_matches where referral_id = $1 and profile_id = $2`,
    [referralId, pro],
  );
  return rows[0]!.id;
}

export async function take(db: Transact, pro: string, matchId: string): Promise<void> {
  await callAs(db, { member: pro }, `select public.match_view_client_details($1)`, [matchId]);
}

/** report-job's call: answers the job's id. */
export async function report(db: Transact, pro: string, referralId: string): Promise<string> {
  const [job] = await callAs<{ id: string }>(
    db,
    'service',
    `select id from public.report_job(p_reporter_id => $1, p_referral_id => $2,
       p_job_amount => $3, p_commission_percent => $4)`,
    [pro, referralId, JOB_AMOUNT, COMMISSION_PERCENT],
  );
  return job!.id;
}

/** commission-pay-wallet's call: answers the job's status. */
export async function payFromWallet(db: Transact, pro: string, jobId: string): Promise<string> {
  const [job] = await callAs<{ status: string }>(
    db,
    'service',
    `select status from public.pay_job_from_wallet($1, $2)`,
    [pro, jobId],
  );
  return job!.status;
}

/** Members whose balance differs from the sum of their ledger entries, wallet by wallet. */
export async function unbalanced(owner: Sql): Promise<{ id: string; wallet: string }[]> {
  const { rows } = await owner.query<{ id: string; wallet: string }>(
    `select p.id, w.wallet
     from public.profiles p
     cross join (values ('credits'), ('earnings')) w (wallet)
     where (case w.wallet when 'credits' then p.balance_credits else p.balance_earnings end)
       <> coalesce((select sum(l.amount) from public.wallet_ledger l
                    where l.user_id = p.id and l.wallet = w.wallet), 0)`,
  );
  return rows;
}
