-- Buzzes (referrals) and the pros each buzz goes to (referral_matches), with their stored
-- vocabularies and row rules.
--
-- A buzz has one status for everyone who sees it: "open" while it runs, "closed" once it ends.
-- How far each receiving pro got is the stage of that pro's match, never a second status of the
-- buzz, so every list that shows a buzz tells the same story.

create table public.referrals (
  id uuid primary key default gen_random_uuid(),
  -- The short number a member can quote ("#000042").
  ref_number bigint generated always as identity unique,
  created_by uuid not null references public.profiles (id) on delete cascade,
  customer_name text not null,
  -- Digits only, as the send-buzz wizard sends them.
  customer_phone text not null,
  category_id uuid references public.categories (id),
  subcategory_id uuid references public.subcategories (id),
  description text,
  address_text text,
  place_id text,
  lat double precision,
  lng double precision,
  normalized_area_label text,
  boundary_geojson jsonb,
  boundary_source text,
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

-- Members only read; every change goes through the database functions.
revoke all on table public.referrals, public.referral_matches from anon, authenticated;
grant select on table public.referrals to authenticated;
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

-- The tab shell follows the member's own matches live; the row rules above decide who hears.
alter publication supabase_realtime add table public.referral_matches;
