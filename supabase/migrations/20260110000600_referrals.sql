-- Buzzes (referrals) and the pros each buzz goes to (referral_matches), with their stored
-- vocabularies and row rules; what a receiving pro does with a buzz (the buzzes waiting to pop
-- up, the answers to one match, the figures of the completed jobs that the dashboards show); the
-- names a buzz shows of its partners; and the referrals list's read.
--
-- A buzz has one status for everyone who sees it: "open" while it runs, "closed" once it ends.
-- How far each receiving pro got is the stage of that pro's match, never a second status of the
-- buzz, so every list that shows a buzz tells the same story.

create table public.referrals (
  id uuid primary key default gen_random_uuid(),
  -- The short number a member can quote ("#000042").
  ref_number bigint generated always as identity unique,
  created_by uuid not null references public.profiles (id) on delete cascade,
  customer_name text not null check (char_length(customer_name) <= 100),
  -- Digits only, as the send-buzz wizard sends them.
  customer_phone text not null check (char_length(customer_phone) <= 20),
  category_id uuid references public.categories (id),
  subcategory_id uuid references public.subcategories (id),
  description text check (char_length(description) <= 2000),
  address_text text check (char_length(address_text) <= 300),
  place_id text check (char_length(place_id) <= 300),
  lat double precision,
  lng double precision,
  normalized_area_label text check (char_length(normalized_area_label) <= 300),
  boundary_geojson jsonb check (length(boundary_geojson::text) <= 100000),
  boundary_source text check (char_length(boundary_source) <= 50),
  -- 1: the backend picks the best-fit pros; 2: the sender chose them.
  send_method smallint check (send_method in (1, 2)),
  auto_send_count integer check (auto_send_count > 0),
  stage text not null default 'draft' check (stage in ('draft', 'sent')),
  status text not null default 'open' check (status in ('open', 'closed')),
  closed_reason text check (closed_reason in (
    'job_completed', 'job_not_taken', 'rejected', 'no_response', 'auto_closed_referral_timeout',
    'other_pro_completed_job'
  )),
  closed_at timestamptz,
  sent_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint referrals_closed_consistent check (
    (status = 'closed') = (closed_at is not null and closed_reason is not null)
  ),
  constraint referrals_sent_consistent check ((stage = 'draft') = (sent_at is null))
);

create index referrals_created_by_idx on public.referrals (created_by, created_at desc);

create table public.referral_matches (
  id uuid primary key default gen_random_uuid(),
  referral_id uuid not null references public.referrals (id) on delete cascade,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  -- Where the pro was found: the sender's hive or other pros of the app.
  source text not null default 'hive' check (source in ('hive', 'app')),
  -- The pro's place in the sorted list of matches that the wizard saved.
  sort_order integer not null default 0,
  stage text not null default 'sent' check (stage in (
    'sent', 'in_discussion', 'job_completed', 'job_not_taken', 'rejected'
  )),
  status text not null default 'open' check (status in ('open', 'closed')),
  closed_reason text check (closed_reason in (
    'job_completed', 'job_not_taken', 'rejected', 'no_response', 'auto_closed_referral_timeout',
    'other_pro_completed_job'
  )),
  closed_at timestamptz,
  -- Null while the buzz is a draft: the pro has not received it.
  sent_at timestamptz,
  viewed_client_details_at timestamptz,
  called_client_at timestamptz,
  follow_up_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (referral_id, profile_id),
  constraint referral_matches_closed_consistent check (
    (status = 'closed') = (closed_at is not null and closed_reason is not null)
  )
);

create index referral_matches_profile_idx on public.referral_matches (profile_id, sent_at desc);

create trigger referrals_touch before update on public.referrals
  for each row execute function public.touch_updated_at();
create trigger referral_matches_touch before update on public.referral_matches
  for each row execute function public.touch_updated_at();

-- Who may see a buzz: its sender, and the pros it was actually sent to (a match of a draft is
-- not yet the pro's). Security definer so that the two tables' rules can name each other.
create function public.is_buzz_sender(p_referral_id uuid)
returns boolean
language sql
stable
security definer
set search_path = public
as $$
  select exists (
    select 1 from public.referrals r where r.id = p_referral_id and r.created_by = auth.uid()
  )
$$;

create function public.is_buzz_recipient(p_referral_id uuid)
returns boolean
language sql
stable
security definer
set search_path = public
as $$
  select exists (
    select 1 from public.referral_matches m
    where m.referral_id = p_referral_id and m.profile_id = auth.uid() and m.sent_at is not null
  )
$$;

revoke execute on function public.is_buzz_sender(uuid) from public, anon;
revoke execute on function public.is_buzz_recipient(uuid) from public, anon;
grant execute on function public.is_buzz_sender(uuid) to authenticated, service_role;
grant execute on function public.is_buzz_recipient(uuid) to authenticated, service_role;

alter table public.referrals enable row level security;
alter table public.referral_matches enable row level security;

-- Members only read; every change goes through the database functions. The client's name and
-- phone are not among the columns a member reads here: referral_clients gives them, masked for a
-- pro who has not taken the buzz or passed it.
revoke all on table public.referrals, public.referral_matches from anon, authenticated;
grant select (
  id, ref_number, created_by, category_id, subcategory_id, description, address_text, place_id,
  lat, lng, normalized_area_label, boundary_geojson, boundary_source, send_method,
  auto_send_count, stage, status, closed_reason, closed_at, sent_at, created_at, updated_at
) on table public.referrals to authenticated;
grant select on table public.referral_matches to authenticated;
-- The one column the app writes itself: when the pro called the client.
grant update (called_client_at) on table public.referral_matches to authenticated;
grant all on table public.referrals, public.referral_matches to service_role;

create policy referrals_select_sender_or_recipient on public.referrals
  for select to authenticated
  using (created_by = auth.uid() or public.is_buzz_recipient(id));

create policy referral_matches_select_own_or_sender on public.referral_matches
  for select to authenticated
  using ((profile_id = auth.uid() and sent_at is not null) or public.is_buzz_sender(referral_id));

create policy referral_matches_update_own on public.referral_matches
  for update to authenticated
  using (profile_id = auth.uid() and sent_at is not null)
  with check (profile_id = auth.uid() and sent_at is not null);

-- The client as a pro sees it before taking a buzz, and after passing it: the name's first three
-- characters and five bullets, the phone's area code and zeros (the form the app draws as
-- "(512) •••-••••").
create function public.mask_client_name(p_name text)
returns text
language sql
immutable
as $$
  select case when coalesce(p_name, '') = '' then p_name else left(p_name, 3) || '•••••' end
$$;

create function public.mask_client_phone(p_phone text)
returns text
language sql
immutable
as $$
  select case when coalesce(p_phone, '') = '' then p_phone
    else substr(d, 1, greatest(length(d) - 7, 0)) || '0000000' end
  from (select right(regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g'), 10) as d) s
$$;

-- Whether a pro's match shows the client whole: the pro took the buzz and has not passed it.
create function public.match_reveals_client(p_match public.referral_matches)
returns boolean
language sql
immutable
as $$
  select p_match.viewed_client_details_at is not null
    and p_match.stage <> 'rejected'
    and p_match.closed_reason is distinct from 'rejected'
$$;

-- The client of each buzz the caller may see: whole for its sender and for a pro whose match
-- reveals it, masked for the other pros it was sent to. Runs as its owner, past the column rule
-- of referrals, so it filters to the caller's buzzes itself.
create view public.referral_clients with (security_barrier = true) as
select
  r.id,
  case when shown.whole then r.customer_name else public.mask_client_name(r.customer_name) end
    as customer_name,
  case when shown.whole then r.customer_phone else public.mask_client_phone(r.customer_phone) end
    as customer_phone
from public.referrals r
left join public.referral_matches m
  on m.referral_id = r.id and m.profile_id = auth.uid() and m.sent_at is not null
cross join lateral (
  select r.created_by = auth.uid() or coalesce(public.match_reveals_client(m), false) as whole
) shown
where auth.uid() is not null and (r.created_by = auth.uid() or m.id is not null);

revoke all on table public.referral_clients from anon, authenticated;
grant select on table public.referral_clients to authenticated, service_role;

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
    case when public.match_reveals_client(m) then r.customer_name
      else public.mask_client_name(r.customer_name) end,
    case when public.match_reveals_client(m) then r.customer_phone
      else public.mask_client_phone(r.customer_phone) end,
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
    -- 55000 alone answers HTTP 500; raised this way PostgREST answers 409 with the code.
    raise sqlstate 'PGRST' using
      message = json_build_object('code', '55000', 'message', 'This buzz is already closed')::text,
      detail = json_build_object('status', 409, 'headers', json_build_object())::text;
  end if;
  return v_match;
end;
$$;

revoke execute on function public.lock_own_open_match(uuid, text) from public, anon, authenticated;
grant execute on function public.lock_own_open_match(uuid, text) to service_role;

-- The pro takes the buzz: the buzz is under discussion and the client is answered whole.
create function public.match_view_client_details(p_match_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
  v_client jsonb;
begin
  v_match := public.lock_own_open_match(p_match_id);
  if v_match.stage = 'sent' or v_match.viewed_client_details_at is null then
    update public.referral_matches
    set stage = case when stage = 'sent' then 'in_discussion' else stage end,
        viewed_client_details_at = coalesce(viewed_client_details_at, now())
    where id = p_match_id;
  end if;
  select jsonb_build_object('customer_name', r.customer_name, 'customer_phone', r.customer_phone)
  into v_client
  from public.referrals r where r.id = v_match.referral_id;
  return v_client;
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

-- The pro asks to be reminded of the buzz in so many whole hours (at most four weeks). The same
-- choice made again within ten minutes is the same request retried (a lost answer, a second
-- tap) and leaves the reminder where the first one set it; a reminder always lies an hour ahead
-- or more, so a later choice, even of the same hours, is never taken for a retry.
create function public.match_set_follow_up(p_match_id uuid, p_follow_up_hours integer)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_match public.referral_matches%rowtype;
  v_ahead interval;
begin
  if p_follow_up_hours is null or p_follow_up_hours < 1 or p_follow_up_hours > 672 then
    raise exception 'A reminder is from 1 to 672 hours ahead' using errcode = '22023';
  end if;
  v_match := public.lock_own_open_match(p_match_id);
  v_ahead := make_interval(hours => p_follow_up_hours);
  if v_match.follow_up_at - v_ahead between now() - interval '10 minutes' and now() then
    return;
  end if;
  update public.referral_matches
  set follow_up_at = now() + v_ahead
  where id = p_match_id;
end;
$$;

-- The figures of completed jobs. `jobs` is created by the commission payment; until it exists
-- there is no completed job and these answer with no rows. The queries are bound when first
-- reached, so they need nothing of `jobs` before then. Each job gives the card that paid it and
-- when the referrer's earning of it becomes available.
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
  perform public.check_list_size(cardinality(p_referral_ids), 5000, 'buzzes');
  if to_regclass('public.jobs') is null then
    return;
  end if;

  return query
  select
    j.referral_id,
    j.job_date::timestamptz,
    d.job_amount::numeric,
    j.total_fee_percent_snapshot::numeric,
    j.total_fee_amount::numeric,
    j.wallet_credits_used::numeric,
    j.wallet_earnings_used::numeric,
    j.card_amount_charged::numeric,
    j.payment_method::text,
    d.card_last4::text,
    null::text,
    j.pro_stripe_fee_share::numeric,
    j.pro_net_amount::numeric,
    (
      select min(l.available_at)
      from public.wallet_ledger l
      where l.user_id = j.referrer_id
        and l.entry_type = 'earning_credit'
        and l.reference_type = 'job'
        and l.reference_id = j.id
    )
  from public.jobs j
  join public.job_reporter_details d on d.job_id = j.id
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
  perform public.check_list_size(cardinality(p_referral_ids), 5000, 'buzzes');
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

-- Members may read only their own profile row, yet a buzz shows its sender's name to the pros it
-- went to and each pro's name to its sender. This view runs as its owner, past that rule, and
-- answers only the name of the caller, of an active pro (pro search shows those to every member
-- anyway), and of anyone the caller shares a sent buzz with.
create view public.profile_names as
select p.id, p.full_name
from public.profiles p
where auth.uid() is not null
  and (
    p.id = auth.uid()
    or p.pro_status = 'active'
    or exists (
      select 1
      from public.referrals r
      join public.referral_matches m on m.referral_id = r.id
      where m.sent_at is not null
        and (
          (r.created_by = p.id and m.profile_id = auth.uid())
          or (r.created_by = auth.uid() and m.profile_id = p.id)
        )
    )
  );

revoke all on table public.profile_names from anon, authenticated;
grant select on table public.profile_names to authenticated, service_role;

-- The referrals list: the buzzes sent to the caller, with the caller's own match. The buzz's
-- status stays "open" or "closed" for everyone; how far this member got is the match's stage,
-- from which the app words the member's status the same way in every list. Runs as the caller,
-- so the row rules of both tables hold; the client's name is as referral_clients shows it.
create view public.received_referrals with (security_invoker = true) as
select r.id, r.ref_number, c.customer_name, r.created_at, r.status as referral_status,
  m.id as match_id, m.profile_id, m.stage as match_stage, m.status as match_status,
  m.closed_reason as match_closed_reason
from public.referral_matches m
join public.referrals r on r.id = m.referral_id
join public.referral_clients c on c.id = r.id
where m.sent_at is not null and m.profile_id = auth.uid();

revoke all on table public.received_referrals from anon, authenticated;
grant select on table public.received_referrals to authenticated, service_role;

create index referral_matches_received_idx
  on public.referral_matches (profile_id) where sent_at is not null;
