-- Reported jobs and their commission payment, the members' saved cards, and the payment
-- provider's customer of each member; and the referrer's note that a job's notice was shown.
--
-- Every amount is worked out here in cents from what is stored (the job amount and rate the
-- reporting pro gave, the platform fee of system_settings, the members' balances) and kept as
-- dollars with two decimals. The edge functions call the payment and card functions with the
-- service key after checking the caller's session; the app never writes these tables.

create table public.jobs (
  id uuid primary key default gen_random_uuid(),
  referral_id uuid not null references public.referrals (id) on delete cascade,
  -- One job per match: a repeated report of the same match finds this row.
  match_id uuid not null unique references public.referral_matches (id) on delete cascade,
  -- The buzz's sender, who earns the commission.
  referrer_id uuid not null references public.profiles (id) on delete cascade,
  -- The pro who took the buzz, reports the job and pays.
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  -- "reported" until a payment settles it.
  status text not null default 'reported' check (status in (
    'reported', 'fee_pending', 'approved', 'charge_failed', 'insufficient_wallet_at_settlement'
  )),
  notice_shown boolean not null default false,
  job_date date not null default current_date,
  total_fee_percent_snapshot numeric(5, 2) not null,
  total_fee_amount numeric(12, 2) not null check (total_fee_amount >= 0),
  company_fee_percent_snapshot numeric(5, 2) not null,
  company_fee_amount numeric(12, 2) not null check (company_fee_amount >= 0),
  referrer_fee_amount numeric(12, 2) not null check (referrer_fee_amount >= 0),
  stripe_fee_total numeric(12, 2) not null default 0,
  pro_stripe_fee_share numeric(12, 2) not null default 0,
  pro_net_amount numeric(12, 2),
  card_amount_charged numeric(12, 2) not null default 0,
  wallet_credits_used numeric(12, 2) not null default 0,
  wallet_earnings_used numeric(12, 2) not null default 0,
  payment_method text check (payment_method in ('wallet_only', 'card', 'wallet_and_card')),
  approved_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index jobs_referrer_idx on public.jobs (referrer_id, status, updated_at desc);
create index jobs_reporter_idx on public.jobs (reporter_id, referral_id);
create index jobs_referral_idx on public.jobs (referral_id);
-- A member's approved jobs by approval time, for the earnings of a period.
create index jobs_reporter_approved_idx on public.jobs (reporter_id, approved_at)
  where status = 'approved';

create trigger jobs_touch before update on public.jobs
  for each row execute function public.touch_updated_at();

alter table public.jobs enable row level security;
revoke all on table public.jobs from anon, authenticated;
grant all on table public.jobs to service_role;
-- Both parties read the whole row, so realtime may send it whole to either: what only the
-- reporting pro may see lives in job_reporter_details.
grant select on table public.jobs to authenticated;

create policy jobs_select_parties on public.jobs
  for select to authenticated
  using (reporter_id = auth.uid() or referrer_id = auth.uid());

-- What of a job stays with the pro who reported it: the job amount ("The job amount won't be
-- shared with anyone", read through get_job_details_batch), the job's one card payment (a
-- "Try Again" confirms it again rather than making another), its last failure, and the last
-- four digits of the card that paid it (a new card need not be saved, nor stay the default).
create table public.job_reporter_details (
  job_id uuid primary key references public.jobs (id) on delete cascade,
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  job_amount numeric(12, 2) not null check (job_amount > 0),
  stripe_payment_intent_id text unique,
  last_payment_error text,
  card_last4 text check (card_last4 ~ '^[0-9]{4}$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger job_reporter_details_touch before update on public.job_reporter_details
  for each row execute function public.touch_updated_at();

alter table public.job_reporter_details enable row level security;
revoke all on table public.job_reporter_details from anon, authenticated;
grant select on table public.job_reporter_details to authenticated;
grant all on table public.job_reporter_details to service_role;

create policy job_reporter_details_select_reporter on public.job_reporter_details
  for select to authenticated
  using (reporter_id = auth.uid());

-- The job's card payment, locked with the job.
create function public.job_held_intent(p_job_id uuid)
returns text
language sql
security definer
set search_path = public
as $$
  select d.stripe_payment_intent_id from public.job_reporter_details d
  where d.job_id = p_job_id for update
$$;

-- Every card payment made for a job at the provider, for the functions only. A job points at
-- one payment at a time (job_reporter_details.stripe_payment_intent_id); a payment canceled for a wallet pay is
-- let go here, and one that succeeded for a job paid otherwise is refunded and kept here.
create table public.job_card_payments (
  intent_id text primary key,
  job_id uuid not null references public.jobs (id) on delete cascade,
  status text not null default 'open' check (status in ('open', 'canceled', 'refunded')),
  refund_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index job_card_payments_job_idx on public.job_card_payments (job_id);

create trigger job_card_payments_touch before update on public.job_card_payments
  for each row execute function public.touch_updated_at();

alter table public.job_card_payments enable row level security;
revoke all on table public.job_card_payments from anon, authenticated;
grant all on table public.job_card_payments to service_role;

-- Notes that the referrer was shown the notice of the job.
create function public.mark_job_notice_shown(p_job_id uuid)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  update public.jobs
  set notice_shown = true
  where id = p_job_id and referrer_id = auth.uid();
  if not found then
    raise exception 'No such job of yours' using errcode = '42501';
  end if;
end;
$$;

revoke execute on function public.mark_job_notice_shown(uuid) from public, anon;
grant execute on function public.mark_job_notice_shown(uuid) to authenticated, service_role;

create table public.user_payment_methods (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  stripe_payment_method_id text not null unique,
  last4 text,
  brand text,
  exp_month smallint check (exp_month between 1 and 12),
  exp_year smallint,
  is_default boolean not null default false,
  created_at timestamptz not null default now()
);

create index user_payment_methods_user_idx on public.user_payment_methods (user_id, created_at);
create unique index user_payment_methods_one_default
  on public.user_payment_methods (user_id) where is_default;

alter table public.user_payment_methods enable row level security;
revoke all on table public.user_payment_methods from anon, authenticated;
grant select on table public.user_payment_methods to authenticated;
grant all on table public.user_payment_methods to service_role;

create policy user_payment_methods_select_own on public.user_payment_methods
  for select to authenticated
  using (user_id = auth.uid());

-- The payment provider's customer of each member, kept by the card functions only.
create table public.payment_customers (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  stripe_customer_id text not null unique,
  created_at timestamptz not null default now()
);

alter table public.payment_customers enable row level security;
revoke all on table public.payment_customers from anon, authenticated;
grant all on table public.payment_customers to service_role;

-- Dollars (numeric with two decimals) and cents.
create function public.to_cents(p_dollars numeric)
returns bigint
language sql
immutable
as $$ select round(coalesce(p_dollars, 0) * 100)::bigint $$;

create function public.from_cents(p_cents bigint)
returns numeric
language sql
immutable
as $$ select (p_cents::numeric / 100)::numeric(12, 2) $$;

-- The processor's fee on a card charge: 2.9% and 30 cents, as the provider bills it.
create function public.card_fee_cents(p_card_cents bigint)
returns bigint
language sql
immutable
as $$ select case when p_card_cents > 0 then round(p_card_cents * 0.029)::bigint + 30 else 0 end $$;

-- What a member's wallet can pay, in cents: credits and earnings together, as the app shows the
-- wallet, and 0 when they sum below 0. A negative earnings balance is owed out of the credits.
create function public.wallet_available_cents(p_profile_id uuid)
returns bigint
language sql
stable
security definer
set search_path = public
as $$
  select greatest(public.to_cents(p.balance_credits) + public.to_cents(p.balance_earnings), 0)
  from public.profiles p where p.id = p_profile_id
$$;

-- Reports the job of the buzz that the pro took, or answers the job already reported for that
-- match: a repeated report (a double tap, "Try Again") never makes a second job. Until a payment
-- has arrived the amount and rate may be given anew; after that the job is answered as it is.
create function public.report_job(
  p_reporter_id uuid,
  p_referral_id uuid,
  p_job_amount integer,
  p_commission_percent integer
)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
  v_referral public.referrals%rowtype;
  v_job public.jobs%rowtype;
  v_fee_percent numeric;
  v_total bigint;
  v_company bigint;
begin
  if p_job_amount is null or p_job_amount < 1 or p_job_amount > 999999 then
    raise exception 'The job amount must be 1 to 999,999 dollars' using errcode = '22023';
  end if;
  if p_commission_percent is null or p_commission_percent < 7 or p_commission_percent > 11 then
    raise exception 'The commission rate must be 7 to 11 percent' using errcode = '22023';
  end if;

  -- Locking the match makes two reports of it run one after the other.
  select * into v_match
  from public.referral_matches m
  where m.referral_id = p_referral_id
    and m.profile_id = p_reporter_id
    and m.sent_at is not null
    and m.viewed_client_details_at is not null
  for update;
  if not found then
    raise exception 'Only the pro who took this buzz can report its job' using errcode = '42501';
  end if;

  select * into v_job from public.jobs j where j.match_id = v_match.id for update;
  if found and v_job.status in ('fee_pending', 'approved', 'insufficient_wallet_at_settlement') then
    return v_job;
  end if;
  if v_match.status = 'closed' and v_match.closed_reason is distinct from 'job_completed' then
    raise exception 'This buzz is already closed' using errcode = '55000';
  end if;

  select * into v_referral from public.referrals r where r.id = p_referral_id;
  select coalesce(s.tovrin_fee_percent, 1.8) into v_fee_percent
  from public.system_settings s where s.id = 1;
  v_fee_percent := coalesce(v_fee_percent, 1.8);
  -- Whole dollars times a whole percent is a whole number of cents.
  v_total := p_job_amount::bigint * p_commission_percent;
  v_company := least(v_total, round(p_job_amount::numeric * v_fee_percent)::bigint);

  if v_job.id is null then
    insert into public.jobs (
      referral_id, match_id, referrer_id, reporter_id, total_fee_percent_snapshot,
      total_fee_amount, company_fee_percent_snapshot, company_fee_amount, referrer_fee_amount
    ) values (
      p_referral_id, v_match.id, v_referral.created_by, p_reporter_id,
      p_commission_percent, public.from_cents(v_total), v_fee_percent,
      public.from_cents(v_company), public.from_cents(v_total - v_company)
    )
    returning * into v_job;
    insert into public.job_reporter_details (job_id, reporter_id, job_amount)
    values (v_job.id, p_reporter_id, p_job_amount);
  else
    update public.job_reporter_details
    set job_amount = p_job_amount, last_payment_error = null
    where job_id = v_job.id;
    update public.jobs
    set status = 'reported',
        job_date = current_date,
        total_fee_percent_snapshot = p_commission_percent,
        total_fee_amount = public.from_cents(v_total),
        company_fee_percent_snapshot = v_fee_percent,
        company_fee_amount = public.from_cents(v_company),
        referrer_fee_amount = public.from_cents(v_total - v_company)
    where id = v_job.id
    returning * into v_job;
  end if;
  return v_job;
end;
$$;

-- The reporter's job, locked for its payment.
create function public.lock_job_of_reporter(p_reporter_id uuid, p_job_id uuid)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
begin
  select * into v_job from public.jobs j where j.id = p_job_id for update;
  if not found or v_job.reporter_id is distinct from p_reporter_id then
    raise exception 'No such job of yours' using errcode = '42501';
  end if;
  return v_job;
end;
$$;

-- Takes up to p_cents from the member's wallets, credits first, writing one debit per wallet.
-- Answers the cents taken from each; a negative balance gives nothing.
-- A debit counts against the withdrawable amount at once.
create function public.debit_commission_from_wallet(
  p_job public.jobs,
  p_cents bigint,
  out credits_cents bigint,
  out earnings_cents bigint
)
language plpgsql
security definer
set search_path = public
as $$
declare
  v_profile public.profiles%rowtype;
begin
  select * into v_profile from public.profiles p where p.id = p_job.reporter_id for update;
  credits_cents := least(p_cents, greatest(public.to_cents(v_profile.balance_credits), 0));
  earnings_cents := least(
    p_cents - credits_cents, greatest(public.to_cents(v_profile.balance_earnings), 0)
  );
  if credits_cents > 0 then
    insert into public.wallet_ledger (
      user_id, wallet, entry_type, amount, available_at, reference_type, reference_id,
      idempotency_key
    ) values (
      p_job.reporter_id, 'credits', 'commission_wallet_debit', -public.from_cents(credits_cents), now(),
      'job', p_job.id, 'job:' || p_job.id || ':wallet:credits'
    );
  end if;
  if earnings_cents > 0 then
    insert into public.wallet_ledger (
      user_id, wallet, entry_type, amount, available_at, reference_type, reference_id,
      idempotency_key
    ) values (
      p_job.reporter_id, 'earnings', 'commission_wallet_debit', -public.from_cents(earnings_cents), now(),
      'job', p_job.id, 'job:' || p_job.id || ':wallet:earnings'
    );
  end if;
  update public.profiles
  set balance_credits = balance_credits - public.from_cents(credits_cents),
      balance_earnings = balance_earnings - public.from_cents(earnings_cents)
  where id = p_job.reporter_id;
end;
$$;

-- How long an earning is held after its job before it may be withdrawn: time for a disputed
-- or refunded card payment to come back before the money has left, and no instant cash-out of
-- a commission paid from gift credits between two accounts of one person.
create function public.earning_hold()
returns interval
language sql
immutable
as $$ select interval '7 days' $$;

-- The approval of a paid job: the referrer's earning (once: its key is the job's), the job's
-- figures, and the buzz closed as completed by this pro.
create function public.approve_paid_job(
  p_job public.jobs,
  p_credits_cents bigint,
  p_earnings_cents bigint,
  p_card_cents bigint,
  p_card_last4 text
)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_fee bigint := public.card_fee_cents(p_card_cents);
  v_net bigint := greatest(public.to_cents(p_job.referrer_fee_amount) - v_fee, 0);
  v_job public.jobs%rowtype;
  v_entry uuid;
begin
  update public.jobs
  set status = 'approved',
      approved_at = now(),
      wallet_credits_used = public.from_cents(p_credits_cents),
      wallet_earnings_used = public.from_cents(p_earnings_cents),
      card_amount_charged = public.from_cents(p_card_cents),
      stripe_fee_total = public.from_cents(v_fee),
      pro_stripe_fee_share = public.from_cents(v_fee),
      pro_net_amount = public.from_cents(v_net),
      payment_method = case
        when p_card_cents = 0 then 'wallet_only'
        when p_credits_cents + p_earnings_cents = 0 then 'card'
        else 'wallet_and_card' end
  where id = p_job.id
  returning * into v_job;
  update public.job_reporter_details
  set last_payment_error = null,
      card_last4 = case when p_card_cents > 0 and p_card_last4 ~ '^[0-9]{4}$' then p_card_last4 end
  where job_id = p_job.id;

  insert into public.wallet_ledger (
    user_id, wallet, entry_type, amount, available_at, reference_type, reference_id, description,
    idempotency_key
  ) values (
    v_job.referrer_id, 'earnings', 'earning_credit', public.from_cents(v_net),
    now() + public.earning_hold(), 'job',
    v_job.id, 'Commission earned', 'job:' || v_job.id || ':earning'
  )
  on conflict (idempotency_key) do nothing
  returning id into v_entry;
  if v_entry is not null then
    update public.profiles
    set balance_earnings = balance_earnings + public.from_cents(v_net)
    where id = v_job.referrer_id;
  end if;

  if p_card_cents > 0 then
    insert into public.wallet_ledger (
      user_id, wallet, entry_type, amount, reference_type, reference_id, metadata,
      idempotency_key
    ) values (
      v_job.reporter_id, 'earnings', 'commission_paid', 0, 'job', v_job.id,
      jsonb_build_object(
        'commission_total', v_job.total_fee_amount,
        'wallet_amount', public.from_cents(p_credits_cents + p_earnings_cents),
        'card_amount', public.from_cents(p_card_cents),
        'card_last4', p_card_last4,
        'payment_method', v_job.payment_method
      ),
      'job:' || v_job.id || ':paid'
    )
    on conflict (idempotency_key) do nothing;
  end if;

  update public.referral_matches
  set stage = 'job_completed', status = 'closed', closed_reason = 'job_completed',
      closed_at = now()
  where id = v_job.match_id and status = 'open';
  update public.referral_matches
  set status = 'closed', closed_reason = 'other_pro_completed_job', closed_at = now()
  where referral_id = v_job.referral_id and id <> v_job.match_id and status = 'open';
  update public.referrals
  set status = 'closed', closed_reason = 'job_completed', closed_at = now()
  where id = v_job.referral_id and status = 'open';
  return v_job;
end;
$$;

-- Pays the whole commission from the reporter's wallet. Paying an approved job again is no error
-- and takes nothing; a job that holds a card payment, or whose card payment arrived, is refused.
create function public.pay_job_from_wallet(p_reporter_id uuid, p_job_id uuid)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
  v_total bigint;
  v_available bigint;
  v_debit record;
begin
  v_job := public.lock_job_of_reporter(p_reporter_id, p_job_id);
  if v_job.status = 'approved' then
    return v_job;
  end if;
  -- A card payment the job holds is canceled at the provider and let go first
  -- (commission-pay-wallet); one still held here may yet be charged.
  if v_job.status in ('fee_pending', 'insufficient_wallet_at_settlement')
     or public.job_held_intent(v_job.id) is not null then
    raise exception 'This job is already being paid by card' using errcode = '55000';
  end if;
  v_total := public.to_cents(v_job.total_fee_amount);
  perform 1 from public.profiles p where p.id = p_reporter_id for update;
  v_available := public.wallet_available_cents(p_reporter_id);
  if v_available < v_total then
    raise exception 'Your wallet does not cover the commission' using errcode = '22023';
  end if;
  select * into v_debit from public.debit_commission_from_wallet(v_job, v_total);
  return public.approve_paid_job(v_job, v_debit.credits_cents, v_debit.earnings_cents, 0, null);
end;
$$;

-- The part of the commission a card pays: what the reporter's wallet does not cover now, the
-- job's payment and how many it was given. Refuses a job that is paid or whose payment arrived.
create function public.job_card_part(p_reporter_id uuid, p_job_id uuid)
returns table (
  job_id uuid, card_cents bigint, wallet_cents bigint, payment_intent_id text, attempt integer
)
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
  v_total bigint;
  v_available bigint;
begin
  v_job := public.lock_job_of_reporter(p_reporter_id, p_job_id);
  if v_job.status in ('fee_pending', 'approved', 'insufficient_wallet_at_settlement') then
    raise exception 'This job is already paid' using errcode = '55000';
  end if;
  v_total := public.to_cents(v_job.total_fee_amount);
  v_available := public.wallet_available_cents(p_reporter_id);
  job_id := v_job.id;
  wallet_cents := least(v_total, v_available);
  card_cents := v_total - wallet_cents;
  payment_intent_id := public.job_held_intent(v_job.id);
  -- A new payment's request key names the attempt, so one let go is never replayed.
  select count(*)::integer into attempt from public.job_card_payments c where c.job_id = v_job.id;
  return next;
end;
$$;

-- Records a card payment made for the job and answers the job's payment: a job keeps the one it
-- holds. A job paid meanwhile takes none (55000), and the caller cancels the one it made.
create function public.job_attach_payment_intent(p_job_id uuid, p_intent_id text)
returns text
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
  v_held text;
begin
  select * into v_job from public.jobs j where j.id = p_job_id for update;
  if not found then
    raise exception 'No such job' using errcode = 'P0002';
  end if;
  v_held := public.job_held_intent(p_job_id);
  if v_job.status not in ('reported', 'charge_failed') and v_held is distinct from p_intent_id then
    raise exception 'This job is already paid' using errcode = '55000';
  end if;
  insert into public.job_card_payments (intent_id, job_id) values (p_intent_id, p_job_id)
  on conflict (intent_id) do nothing;
  update public.job_reporter_details
  set stripe_payment_intent_id = coalesce(stripe_payment_intent_id, p_intent_id)
  where job_id = p_job_id
  returning stripe_payment_intent_id into v_held;
  return v_held;
end;
$$;

-- A payment of the job that the provider canceled: the job holds it no more, so the wallet may
-- pay or a new card payment be made.
create function public.job_release_payment_intent(p_job_id uuid, p_intent_id text)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  update public.job_card_payments set status = 'canceled'
  where intent_id = p_intent_id and job_id = p_job_id and status = 'open';
  update public.job_reporter_details set stripe_payment_intent_id = null, last_payment_error = null
  where job_id = p_job_id and stripe_payment_intent_id = p_intent_id;
end;
$$;

-- A card payment that succeeded for a job paid otherwise was refunded at the provider: kept with
-- the payment and, once, in the reporter's ledger (amount 0: the money went back to the card).
create function public.job_record_refund(
  p_job_id uuid,
  p_intent_id text,
  p_refund_id text,
  p_amount_cents bigint
)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
begin
  select * into v_job from public.jobs j where j.id = p_job_id;
  if not found then
    raise exception 'No such job' using errcode = 'P0002';
  end if;
  insert into public.job_card_payments (intent_id, job_id, status, refund_id)
  values (p_intent_id, p_job_id, 'refunded', p_refund_id)
  on conflict (intent_id) do update set status = 'refunded', refund_id = excluded.refund_id;
  insert into public.wallet_ledger (
    user_id, wallet, entry_type, amount, reference_type, reference_id, description, metadata,
    idempotency_key
  ) values (
    v_job.reporter_id, 'earnings', 'commission_card_refund', 0, 'job', v_job.id,
    'Card payment refunded: the commission was already paid',
    jsonb_build_object(
      'payment_intent_id', p_intent_id,
      'refund_id', p_refund_id,
      'card_amount', public.from_cents(p_amount_cents)
    ),
    'job:' || v_job.id || ':refund:' || p_intent_id
  )
  on conflict (idempotency_key) do nothing;
end;
$$;

-- The card payment of the job arrived: the job is finalizing. Only a job still waiting for that
-- payment moves; the caller refunds a payment the job does not hold.
create function public.job_payment_arrived(p_job_id uuid, p_intent_id text)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
begin
  select * into v_job from public.jobs j where j.id = p_job_id for update;
  if not found then
    raise exception 'No job has that payment' using errcode = 'P0002';
  end if;
  if v_job.status in ('reported', 'charge_failed')
     and public.job_held_intent(p_job_id) = p_intent_id then
    update public.jobs set status = 'fee_pending' where id = p_job_id returning * into v_job;
  end if;
  return v_job;
end;
$$;

-- Settles an arrived card payment of p_card_cents: the wallet pays the rest of the commission,
-- or, when it no longer covers it, the job goes to review with nothing taken from it. A job
-- already settled, or one the payment is not of, is answered as it is, so a repeated event
-- pays nothing twice and the caller refunds a payment the job does not hold.
create function public.settle_job_card_payment(
  p_job_id uuid,
  p_intent_id text,
  p_card_cents bigint,
  p_card_last4 text
)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
  v_rest bigint;
  v_available bigint;
  v_debit record;
begin
  select * into v_job from public.jobs j where j.id = p_job_id for update;
  if not found then
    raise exception 'No job has that payment' using errcode = 'P0002';
  end if;
  if v_job.status in ('approved', 'insufficient_wallet_at_settlement')
     or public.job_held_intent(p_job_id) is distinct from p_intent_id then
    return v_job;
  end if;
  v_rest := greatest(public.to_cents(v_job.total_fee_amount) - p_card_cents, 0);
  perform 1 from public.profiles p where p.id = v_job.reporter_id for update;
  v_available := public.wallet_available_cents(v_job.reporter_id);
  if v_available < v_rest then
    update public.jobs
    set status = 'insufficient_wallet_at_settlement',
        card_amount_charged = public.from_cents(p_card_cents),
        stripe_fee_total = public.from_cents(public.card_fee_cents(p_card_cents))
    where id = p_job_id
    returning * into v_job;
    return v_job;
  end if;
  select * into v_debit from public.debit_commission_from_wallet(v_job, v_rest);
  return public.approve_paid_job(
    v_job, v_debit.credits_cents, v_debit.earnings_cents, p_card_cents, p_card_last4
  );
end;
$$;

-- A card charge failed. A job whose payment arrived keeps its status: success wins.
create function public.job_charge_failed(p_job_id uuid, p_intent_id text, p_message text)
returns public.jobs
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
begin
  update public.jobs
  set status = 'charge_failed'
  where id = p_job_id and status = 'reported' and public.job_held_intent(p_job_id) = p_intent_id
  returning * into v_job;
  if found then
    update public.job_reporter_details set last_payment_error = left(p_message, 500)
    where job_id = p_job_id;
  else
    select * into v_job from public.jobs j where j.id = p_job_id;
  end if;
  return v_job;
end;
$$;

-- Saves a card the member's setup confirmed (again: no second row); a member's first card
-- becomes the default.
create function public.save_payment_method(
  p_user_id uuid,
  p_payment_method_id text,
  p_last4 text,
  p_brand text,
  p_exp_month integer,
  p_exp_year integer
)
returns public.user_payment_methods
language plpgsql
security definer
set search_path = public
as $$
declare
  v_card public.user_payment_methods%rowtype;
begin
  -- Serialises the member's card changes, so the first card is the default exactly once.
  perform 1 from public.profiles p where p.id = p_user_id for update;
  select * into v_card from public.user_payment_methods c
  where c.stripe_payment_method_id = p_payment_method_id;
  if found then
    if v_card.user_id is distinct from p_user_id then
      raise exception 'That card is not yours' using errcode = '42501';
    end if;
    return v_card;
  end if;
  insert into public.user_payment_methods (
    user_id, stripe_payment_method_id, last4, brand, exp_month, exp_year, is_default
  ) values (
    p_user_id, p_payment_method_id, p_last4, p_brand, p_exp_month, p_exp_year,
    not exists (select 1 from public.user_payment_methods c where c.user_id = p_user_id)
  )
  returning * into v_card;
  if v_card.is_default then
    update public.profiles set card_last4 = v_card.last4 where id = p_user_id;
  end if;
  return v_card;
end;
$$;

-- Makes one of the member's cards the only default one.
create function public.set_default_payment_method(p_user_id uuid, p_payment_method_id text)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_last4 text;
begin
  perform 1 from public.profiles p where p.id = p_user_id for update;
  select c.last4 into v_last4 from public.user_payment_methods c
  where c.user_id = p_user_id and c.stripe_payment_method_id = p_payment_method_id;
  if not found then
    raise exception 'No such card of yours' using errcode = 'P0002';
  end if;
  update public.user_payment_methods set is_default = false
  where user_id = p_user_id and is_default and stripe_payment_method_id <> p_payment_method_id;
  update public.user_payment_methods set is_default = true
  where user_id = p_user_id and stripe_payment_method_id = p_payment_method_id;
  update public.profiles set card_last4 = v_last4 where id = p_user_id;
end;
$$;

-- Removes one of the member's cards; when it was the default, the oldest card left takes over.
create function public.remove_payment_method(p_user_id uuid, p_payment_method_id text)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_card public.user_payment_methods%rowtype;
  v_next public.user_payment_methods%rowtype;
begin
  perform 1 from public.profiles p where p.id = p_user_id for update;
  delete from public.user_payment_methods c
  where c.user_id = p_user_id and c.stripe_payment_method_id = p_payment_method_id
  returning * into v_card;
  if not found or not v_card.is_default then
    return;
  end if;
  select * into v_next from public.user_payment_methods c
  where c.user_id = p_user_id order by c.created_at, c.id limit 1;
  if found then
    update public.user_payment_methods set is_default = true where id = v_next.id;
  end if;
  update public.profiles set card_last4 = v_next.last4 where id = p_user_id;
end;
$$;

do $$
declare
  v_fn text;
begin
  foreach v_fn in array array[
    'to_cents(numeric)', 'from_cents(bigint)', 'card_fee_cents(bigint)', 'earning_hold()',
    'wallet_available_cents(uuid)', 'job_held_intent(uuid)',
    'report_job(uuid, uuid, integer, integer)', 'lock_job_of_reporter(uuid, uuid)',
    'debit_commission_from_wallet(public.jobs, bigint)',
    'approve_paid_job(public.jobs, bigint, bigint, bigint, text)',
    'pay_job_from_wallet(uuid, uuid)', 'job_card_part(uuid, uuid)',
    'job_attach_payment_intent(uuid, text)', 'job_release_payment_intent(uuid, text)',
    'job_record_refund(uuid, text, text, bigint)', 'job_payment_arrived(uuid, text)',
    'settle_job_card_payment(uuid, text, bigint, text)', 'job_charge_failed(uuid, text, text)',
    'save_payment_method(uuid, text, text, text, integer, integer)',
    'set_default_payment_method(uuid, text)', 'remove_payment_method(uuid, text)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', v_fn);
    execute format('grant execute on function public.%s to service_role', v_fn);
  end loop;
end;
$$;

-- What the member earned between two calendar days of the member's own time zone (both days
-- included; a missing day leaves that side open): `referrer_fees`, the commissions credited to
-- the member's earnings wallet for buzzes the member sent, and `referrer_earnings`, what the
-- member kept of the approved jobs the member took (the job amount less the commission paid).
-- A commission counts on the day it was credited, a job on the day it was approved. The zone is
-- an IANA name ("America/Chicago"); without one the days are UTC's.
create function public.get_period_earnings(
  p_user_id uuid,
  p_date_from date default null,
  p_date_to date default null,
  p_time_zone text default null
)
returns table (referrer_fees numeric, referrer_earnings numeric)
language plpgsql
stable
security definer
set search_path = public
as $$
declare
  v_zone text := coalesce(nullif(btrim(p_time_zone), ''), 'UTC');
  v_from timestamptz;
  v_to timestamptz;
begin
  if auth.uid() is null or p_user_id is distinct from auth.uid() then
    raise exception 'You can only read your own earnings' using errcode = '42501';
  end if;
  if length(v_zone) > 64 then
    raise exception 'Unknown time zone' using errcode = '22023';
  end if;
  -- The period as instants: from the first day's midnight to the midnight after the last day,
  -- in the member's zone, so that the indexes on the stored instants serve.
  begin
    v_from := case when p_date_from is null then null
      else p_date_from::timestamp at time zone v_zone end;
    v_to := case when p_date_to is null then null
      else (p_date_to + 1)::timestamp at time zone v_zone end;
  exception when invalid_parameter_value then
    raise exception 'Unknown time zone' using errcode = '22023';
  end;

  return query
  select
    coalesce((
      select sum(l.amount)
      from public.wallet_ledger l
      where l.user_id = p_user_id
        and l.entry_type = 'earning_credit'
        and l.reference_type = 'job'
        and (v_from is null or l.created_at >= v_from)
        and (v_to is null or l.created_at < v_to)
    ), 0)::numeric(12, 2),
    coalesce((
      select sum(d.job_amount - j.total_fee_amount)
      from public.jobs j
      join public.job_reporter_details d on d.job_id = j.id
      where j.reporter_id = p_user_id
        and j.status = 'approved'
        and (v_from is null or j.approved_at >= v_from)
        and (v_to is null or j.approved_at < v_to)
    ), 0)::numeric(12, 2);
end;
$$;

revoke execute on function public.get_period_earnings(uuid, date, date, text) from public, anon;
grant execute on function public.get_period_earnings(uuid, date, date, text)
  to authenticated, service_role;
