-- What a receiving pro does with a buzz: the buzzes waiting to pop up, the answers to one match,
-- and the figures of the completed jobs that the dashboards show.

-- The buzzes waiting for the signed-in pro, in the order they pop up: reminders that have come
-- due first (the earliest due first), then buzzes not yet answered (the oldest first, so none is
-- pushed back by newer ones).
create function public.get_pending_buzzes(p_limit integer default 10)
returns table (
  match_id uuid,
  referral_id uuid,
  stage text,
  status text,
  follow_up_at timestamptz,
  sent_at timestamptz,
  referrer_name text,
  customer_name text,
  customer_phone text,
  category_name text,
  subcategory_name text,
  description text,
  address_text text,
  priority text
)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;

  return query
  select
    m.id,
    m.referral_id,
    m.stage,
    m.status,
    m.follow_up_at,
    m.sent_at,
    nullif(sender.full_name, ''),
    r.customer_name,
    r.customer_phone,
    coalesce(c.name, ''),
    nullif(s.name, ''),
    r.description,
    r.address_text,
    case when m.follow_up_at is not null then 'follow_up' else 'new' end
  from public.referral_matches m
  join public.referrals r on r.id = m.referral_id
  left join public.profiles sender on sender.id = r.created_by
  left join public.categories c on c.id = r.category_id
  left join public.subcategories s on s.id = r.subcategory_id
  where m.profile_id = auth.uid()
    and m.sent_at is not null
    and m.status = 'open'
    and r.status = 'open'
    and (
      (m.follow_up_at is null and m.stage = 'sent')
      or m.follow_up_at <= now()
    )
  order by
    (m.follow_up_at is null),
    m.follow_up_at,
    m.sent_at,
    m.id
  limit greatest(coalesce(p_limit, 10), 0);
end;
$$;

-- The signed-in pro's open match, locked for an answer. Refuses a match that is not the pro's
-- (or was never sent to the pro) and, unless the answer closes it the same way again, a closed
-- one. Gives null when the match is already closed with `p_repeat_reason`: that answer was given.
create function public.lock_own_open_match(p_match_id uuid, p_repeat_reason text default null)
returns public.referral_matches
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;

  select * into v_match
  from public.referral_matches m
  where m.id = p_match_id and m.profile_id = auth.uid() and m.sent_at is not null
  for update;
  if not found then
    raise exception 'No such buzz of yours' using errcode = '42501';
  end if;

  if v_match.status = 'closed' then
    if p_repeat_reason is not null and v_match.closed_reason = p_repeat_reason then
      return null;
    end if;
    raise exception 'This buzz is already closed' using errcode = '55000';
  end if;
  return v_match;
end;
$$;

revoke execute on function public.lock_own_open_match(uuid, text) from public, anon, authenticated;
grant execute on function public.lock_own_open_match(uuid, text) to service_role;

-- The pro takes the buzz: the client is revealed and the buzz is under discussion.
create function public.match_view_client_details(p_match_id uuid)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
begin
  v_match := public.lock_own_open_match(p_match_id);
  if v_match.stage = 'sent' or v_match.viewed_client_details_at is null then
    update public.referral_matches
    set stage = case when stage = 'sent' then 'in_discussion' else stage end,
        viewed_client_details_at = coalesce(viewed_client_details_at, now())
    where id = p_match_id;
  end if;
end;
$$;

-- Closes the pro's match with one of the pro's own answers.
create function public.close_own_match(p_match_id uuid, p_reason text)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
begin
  v_match := public.lock_own_open_match(p_match_id, p_reason);
  if v_match.id is null then
    return;
  end if;
  update public.referral_matches
  set stage = p_reason,
      status = 'closed',
      closed_reason = p_reason,
      closed_at = now()
  where id = p_match_id;
end;
$$;

revoke execute on function public.close_own_match(uuid, text) from public, anon, authenticated;
grant execute on function public.close_own_match(uuid, text) to service_role;

-- The pro passes the buzz ("Not for Me").
create function public.match_reject(p_match_id uuid)
returns void
language sql
security definer
set search_path = public
as $$
  select public.close_own_match(p_match_id, 'rejected')
$$;

-- The pro reports that the job was not taken.
create function public.match_job_not_taken(p_match_id uuid)
returns void
language sql
security definer
set search_path = public
as $$
  select public.close_own_match(p_match_id, 'job_not_taken')
$$;

-- The pro asks to be reminded of the buzz in so many whole hours (at most four weeks).
create function public.match_set_follow_up(p_match_id uuid, p_follow_up_hours integer)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if p_follow_up_hours is null or p_follow_up_hours < 1 or p_follow_up_hours > 672 then
    raise exception 'A reminder is from 1 to 672 hours ahead' using errcode = '22023';
  end if;
  perform public.lock_own_open_match(p_match_id);
  update public.referral_matches
  set follow_up_at = now() + make_interval(hours => p_follow_up_hours)
  where id = p_match_id;
end;
$$;

-- The figures of completed jobs. `jobs` is created by the commission payment; until it exists
-- there is no completed job and these answer with no rows. The queries are bound when first
-- reached, so they need nothing of `jobs` before then.
create function public.get_job_details_batch(p_user_id uuid, p_referral_ids uuid[])
returns table (
  referral_id uuid,
  job_date timestamptz,
  job_amount numeric,
  total_fee_percent numeric,
  total_fee_amount numeric,
  wallet_credits_used numeric,
  wallet_earnings_used numeric,
  card_amount_charged numeric,
  payment_method text,
  card_last4 text,
  card_brand text,
  pro_stripe_fee_share numeric,
  pro_net_amount numeric,
  available_at timestamptz
)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_user_id is distinct from auth.uid() then
    raise exception 'You can only read your own jobs' using errcode = '42501';
  end if;
  if to_regclass('public.jobs') is null then
    return;
  end if;

  return query
  select
    j.referral_id,
    j.job_date::timestamptz,
    j.job_amount::numeric,
    j.total_fee_percent_snapshot::numeric,
    j.total_fee_amount::numeric,
    j.wallet_credits_used::numeric,
    j.wallet_earnings_used::numeric,
    j.card_amount_charged::numeric,
    j.payment_method::text,
    p.card_last4,
    null::text,
    j.pro_stripe_fee_share::numeric,
    j.pro_net_amount::numeric,
    null::timestamptz
  from public.jobs j
  join public.profiles p on p.id = j.reporter_id
  where j.reporter_id = p_user_id
    and j.referral_id = any (coalesce(p_referral_ids, '{}'));
end;
$$;

create function public.get_sent_job_details_batch(p_user_id uuid, p_referral_ids uuid[])
returns table (
  referral_id uuid,
  job_date timestamptz,
  total_fee_amount numeric,
  company_fee_amount numeric,
  stripe_fee_total numeric,
  pro_stripe_fee_share numeric,
  pro_net_amount numeric,
  available_at timestamptz
)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_user_id is distinct from auth.uid() then
    raise exception 'You can only read your own buzzes' using errcode = '42501';
  end if;
  if to_regclass('public.jobs') is null then
    return;
  end if;

  return query
  select
    j.referral_id,
    j.job_date::timestamptz,
    j.total_fee_amount::numeric,
    j.company_fee_amount::numeric,
    j.stripe_fee_total::numeric,
    j.pro_stripe_fee_share::numeric,
    j.pro_net_amount::numeric,
    (
      select min(l.available_at)
      from public.wallet_ledger l
      where l.user_id = p_user_id
        and l.entry_type = 'earning_credit'
        and l.reference_type = 'job'
        and l.reference_id = j.id
    )
  from public.jobs j
  join public.referrals r on r.id = j.referral_id
  where r.created_by = p_user_id
    and j.referral_id = any (coalesce(p_referral_ids, '{}'));
end;
$$;

revoke execute on function public.get_pending_buzzes(integer) from public, anon;
revoke execute on function public.match_view_client_details(uuid) from public, anon;
revoke execute on function public.match_reject(uuid) from public, anon;
revoke execute on function public.match_job_not_taken(uuid) from public, anon;
revoke execute on function public.match_set_follow_up(uuid, integer) from public, anon;
revoke execute on function public.get_job_details_batch(uuid, uuid[]) from public, anon;
revoke execute on function public.get_sent_job_details_batch(uuid, uuid[]) from public, anon;
grant execute on function public.get_pending_buzzes(integer) to authenticated, service_role;
grant execute on function public.match_view_client_details(uuid) to authenticated, service_role;
grant execute on function public.match_reject(uuid) to authenticated, service_role;
grant execute on function public.match_job_not_taken(uuid) to authenticated, service_role;
grant execute on function public.match_set_follow_up(uuid, integer) to authenticated, service_role;
grant execute on function public.get_job_details_batch(uuid, uuid[]) to authenticated, service_role;
grant execute on function public.get_sent_job_details_batch(uuid, uuid[])
  to authenticated, service_role;
