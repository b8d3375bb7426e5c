-- Members, their devices, notices and wallets, the trade catalogue and the settings the app reads;
-- who may read and write what (row-level security on every table, column grants on profiles and
-- the triggers that keep the columns a member may not change out of reach); and the bounds of
-- what members and visitors may write (text lengths, the size of an error event's payload, how
-- many device records a member keeps).

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  phone text,
  full_name text,
  business_name text,
  avatar_url text,
  auth_provider text not null default 'phone',
  is_test_user boolean not null default false,
  pro_status text not null default 'registration'
    check (pro_status in ('registration', 'active', 'suspended')),
  onboarding_step integer not null default 1 check (onboarding_step between 1 and 4),
  registration_started_at timestamptz default now(),
  registration_completed_at timestamptz,
  availability text not null default 'active' check (availability in ('active', 'frozen')),
  availability_source text,
  availability_changed_at timestamptz,
  service_address text,
  service_center_lat double precision check (service_center_lat between -90 and 90),
  service_center_lng double precision check (service_center_lng between -180 and 180),
  service_radius_miles integer check (service_radius_miles > 0),
  service_neighborhood text,
  device_os text,
  device_os_version text,
  device_model text,
  app_version text,
  app_version_reported_at timestamptz,
  last_active_at timestamptz,
  balance_credits numeric(12, 2) not null default 0,
  balance_earnings numeric(12, 2) not null default 0,
  stripe_connect_account_id text,
  stripe_connect_onboarding_complete boolean not null default false,
  card_last4 text,
  invited_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint profiles_full_name_length check (char_length(full_name) <= 100),
  constraint profiles_business_name_length check (char_length(business_name) <= 100),
  constraint profiles_avatar_url_length check (char_length(avatar_url) <= 500),
  constraint profiles_service_address_length check (char_length(service_address) <= 300),
  constraint profiles_service_neighborhood_length
    check (char_length(service_neighborhood) <= 100),
  constraint profiles_availability_source_length
    check (char_length(availability_source) <= 50),
  constraint profiles_device_os_length check (char_length(device_os) <= 50),
  constraint profiles_device_os_version_length check (char_length(device_os_version) <= 50),
  constraint profiles_device_model_length check (char_length(device_model) <= 100),
  constraint profiles_app_version_length check (char_length(app_version) <= 50),
  constraint profiles_service_radius_miles_max check (service_radius_miles <= 500)
);

-- A number leads a phone sign-in to exactly one account.
create unique index profiles_phone_key on public.profiles (phone) where phone is not null;

create table public.pro_device_info (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  device_id text,
  push_token text,
  brand text,
  model_name text,
  os_name text,
  os_version text,
  platform text,
  is_physical boolean,
  last_seen_at timestamptz,
  created_at timestamptz not null default now(),
  constraint pro_device_info_text_length check (
    char_length(device_id) <= 200 and char_length(push_token) <= 500
    and char_length(brand) <= 100 and char_length(model_name) <= 100
    and char_length(os_name) <= 50 and char_length(os_version) <= 50
    and char_length(platform) <= 50
  )
);

create index pro_device_info_profile_idx on public.pro_device_info (profile_id, last_seen_at desc);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  actor_id uuid constraint messages_actor_id_fkey references public.profiles (id) on delete set null,
  type text not null,
  title text not null default '',
  body text not null default '',
  data jsonb,
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  -- The event a notice tells of: the backend writes one notice per event (see the messages
  -- migration).
  event_key text
);

create index messages_recipient_idx on public.messages (recipient_id, is_read, created_at desc);
create unique index messages_event_key_key on public.messages (event_key);

create table public.wallet_ledger (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  wallet text not null check (wallet in ('earnings', 'credits')),
  entry_type text not null,
  amount numeric(12, 2) not null,
  available_at timestamptz,
  reference_type text,
  reference_id uuid,
  description text,
  metadata jsonb,
  -- One entry per business event: a repeated request finds the key taken and pays nothing.
  idempotency_key text not null unique,
  created_at timestamptz not null default now()
);

create index wallet_ledger_user_idx on public.wallet_ledger (user_id, created_at desc);

create table public.system_settings (
  id integer primary key check (id = 1),
  tovrin_fee_percent numeric(5, 2) not null default 1.8,
  signup_bonus_amount numeric(12, 2) not null default 0,
  invite_bonus_amount numeric(12, 2) not null default 0,
  force_update_min_version_android text,
  android_store_url text,
  updated_at timestamptz not null default now()
);

-- Settings that go to some members only (the payment test key, to test members).
create table public.system_settings_private (
  id integer primary key check (id = 1),
  stripe_test_publishable_key text,
  updated_at timestamptz not null default now()
);

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  status text not null default 'active' check (status in ('active', 'inactive')),
  created_at timestamptz not null default now()
);

create table public.subcategories (
  id uuid primary key default gen_random_uuid(),
  category_id uuid not null references public.categories (id) on delete cascade,
  name text not null,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (category_id, name)
);

create table public.category_search_terms (
  id uuid primary key default gen_random_uuid(),
  category_id uuid not null references public.categories (id) on delete cascade,
  term text not null,
  unique (category_id, term)
);

create table public.category_fee_rules (
  id uuid primary key default gen_random_uuid(),
  category_id uuid not null references public.categories (id) on delete cascade,
  total_fee_percent numeric(5, 2),
  total_fee_max numeric(12, 2),
  created_at timestamptz not null default now()
);

create table public.profile_categories (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (profile_id, category_id)
);

create table public.profile_subcategories (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  subcategory_id uuid not null references public.subcategories (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (profile_id, subcategory_id)
);

-- Error events of the app, looked at by the team; nobody reads them through the API.
create table public.app_events (
  id uuid primary key default gen_random_uuid(),
  event_type text not null,
  source text,
  severity text,
  user_id uuid,
  payload jsonb,
  created_at timestamptz not null default now(),
  constraint app_events_text_length check (
    char_length(event_type) <= 100 and char_length(source) <= 50 and char_length(severity) <= 20
  ),
  constraint app_events_payload_size check (octet_length(payload::text) <= 16384)
);

-- One-time sign-in codes, one per phone; only a keyed hash of the code is kept.
create table public.phone_otps (
  phone text primary key,
  code_hash text not null,
  expires_at timestamptz not null,
  attempts integer not null default 0,
  created_at timestamptz not null default now()
);

-- Which account proved which number with a code, and when: writing a number into a profile and
-- linking accounts by number are allowed only shortly after such a proof.
create table public.phone_verifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  phone text not null,
  verified_at timestamptz not null default now()
);

create index phone_verifications_user_idx on public.phone_verifications (user_id, phone, verified_at desc);

grant usage on schema public to anon, authenticated, service_role;

-- The forms under which a number may be stored: E.164, the same without "+", and for an Israeli
-- number the older "+1" form with the leading 0 that rows written earlier still hold.
create function public.phone_lookup_forms(p_phone text)
returns text[]
language sql
immutable
set search_path = public
as $$
  select case
    when p_phone is null or p_phone = '' then array[]::text[]
    when p_phone like '+972%' then array[
      p_phone,
      substr(p_phone, 2),
      '+1' || lpad(substr(p_phone, 5), 10, '0')
    ]
    else array[p_phone, ltrim(p_phone, '+')]
  end
$$;

-- Whether the calling account proved the number with a code in the last minutes. It answers
-- only about the caller, so every signed-in member may ask.
create function public.caller_proved_phone(p_phone text)
returns boolean
language sql
stable
security definer
set search_path = public
as $$
  select auth.uid() is not null and exists (
    select 1
    from public.phone_verifications v
    where v.user_id = auth.uid()
      and v.phone = p_phone
      and v.verified_at > now() - interval '15 minutes'
  )
$$;

revoke execute on function public.caller_proved_phone(text) from public, anon;
grant execute on function public.caller_proved_phone(text) to authenticated, service_role;

-- Refuses a list argument longer than a member can mean (22023, HTTP 400), before any work.
create function public.check_list_size(p_size integer, p_max integer, p_what text)
returns void
language plpgsql
immutable
as $$
begin
  if coalesce(p_size, 0) > p_max then
    raise exception 'At most % % at a time', p_max, p_what using errcode = '22023';
  end if;
end;
$$;

-- Refuses a member's action past its rate (HTTP 429 with code 54000): limits far above what a
-- busy pro does, against scripts.
create function public.refuse_over_rate(p_count bigint, p_max integer, p_what text)
returns void
language plpgsql
immutable
as $$
begin
  if p_count >= p_max then
    raise sqlstate 'PGRST' using
      message = json_build_object(
        'code', '54000',
        'message', format('At most %s %s an hour', p_max, p_what)
      )::text,
      detail = json_build_object('status', 429, 'headers', json_build_object())::text;
  end if;
end;
$$;

create function public.touch_updated_at()
returns trigger
language plpgsql
set search_path = public
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger profiles_touch_updated_at
before update on public.profiles
for each row execute function public.touch_updated_at();

-- A member's own writes may not change the account's standing, and may set a number only
-- shortly after proving it with a code. The backend's own functions run as their owner and
-- are not held by this.
create function public.guard_member_profile_write()
returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;

  if tg_op = 'INSERT' then
    if new.pro_status <> 'registration' or new.registration_completed_at is not null then
      raise exception 'A new profile starts in registration'
        using errcode = '42501';
    end if;
  else
    if new.pro_status is distinct from old.pro_status then
      raise exception 'pro_status is set by Tovrin only' using errcode = '42501';
    end if;
    if new.registration_completed_at is distinct from old.registration_completed_at then
      raise exception 'registration_completed_at is set by Tovrin only' using errcode = '42501';
    end if;
    -- Registration required a name; a registered pro keeps one.
    if old.registration_completed_at is not null and coalesce(trim(new.full_name), '') = '' then
      raise exception 'A registered pro keeps a name' using errcode = '23514';
    end if;
    -- Registration required a service area; a registered pro keeps a whole one.
    if old.registration_completed_at is not null
       and (coalesce(trim(new.service_address), '') = ''
            or new.service_center_lat is null
            or new.service_center_lng is null
            or new.service_radius_miles is null) then
      raise exception 'A registered pro keeps a service area' using errcode = '23514';
    end if;
  end if;

  if new.phone is not null
     and (tg_op = 'INSERT' or new.phone is distinct from old.phone)
     and not public.caller_proved_phone(new.phone) then
    raise exception 'Verify this phone number with a code first' using errcode = '42501';
  end if;

  return new;
end;
$$;

create trigger profiles_guard_member_write
before insert or update on public.profiles
for each row execute function public.guard_member_profile_write();

-- Every new account gets its profile row at once, so that the first route after any sign-in
-- finds one.
create function public.handle_new_auth_user()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_phone text := nullif(new.phone, '');
  v_provider text := coalesce(new.raw_app_meta_data ->> 'provider', 'phone');
begin
  if v_phone is not null then
    v_phone := '+' || ltrim(v_phone, '+');
  end if;
  begin
    insert into public.profiles (id, phone, auth_provider)
    values (new.id, v_phone, v_provider)
    on conflict (id) do nothing;
  exception when unique_violation then
    -- The number is still on another profile; the phone sign-in will sort it out.
    insert into public.profiles (id, auth_provider)
    values (new.id, v_provider)
    on conflict (id) do nothing;
  end;
  return new;
end;
$$;

create trigger on_auth_user_created
after insert on auth.users
for each row execute function public.handle_new_auth_user();

-- profiles: the member's own row only; the backend keeps balances, standing, test and payout
-- columns, availability and activity.
alter table public.profiles enable row level security;
revoke all on table public.profiles from anon, authenticated;
grant all on table public.profiles to service_role;
grant select on table public.profiles to authenticated;
grant insert (
  id, phone, full_name, business_name, avatar_url, pro_status, onboarding_step,
  registration_started_at, registration_completed_at, service_address, service_center_lat,
  service_center_lng, service_radius_miles, service_neighborhood, device_os, device_os_version,
  device_model, app_version
) on table public.profiles to authenticated;
grant update (
  phone, full_name, business_name, avatar_url, pro_status, onboarding_step,
  registration_started_at, registration_completed_at, service_address, service_center_lat,
  service_center_lng, service_radius_miles, service_neighborhood, device_os, device_os_version,
  device_model, app_version
) on table public.profiles to authenticated;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = auth.uid());
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = auth.uid());
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- pro_device_info: the member's own device records.
alter table public.pro_device_info enable row level security;
revoke all on table public.pro_device_info from anon, authenticated;
grant all on table public.pro_device_info to service_role;
grant select, insert, update, delete on table public.pro_device_info to authenticated;

create policy pro_device_info_own on public.pro_device_info
  for all to authenticated
  using (profile_id = auth.uid())
  with check (profile_id = auth.uid());

-- A member has a few phones; more device records than this are refused.
create function public.limit_member_devices()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  -- Serialises a member's concurrent inserts, so that the limit holds.
  perform 1 from public.profiles where id = new.profile_id for update;
  if (select count(*) from public.pro_device_info where profile_id = new.profile_id) >= 10 then
    raise exception 'A member keeps at most 10 device records' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke execute on function public.limit_member_devices() from public, anon, authenticated;

create trigger pro_device_info_limit
before insert on public.pro_device_info
for each row execute function public.limit_member_devices();

-- messages: written by the backend; the recipient reads them and marks them read.
alter table public.messages enable row level security;
revoke all on table public.messages from anon, authenticated;
grant all on table public.messages to service_role;
grant select on table public.messages to authenticated;
grant update (is_read) on table public.messages to authenticated;

create policy messages_select_own on public.messages
  for select to authenticated using (recipient_id = auth.uid());
create policy messages_update_own on public.messages
  for update to authenticated
  using (recipient_id = auth.uid())
  with check (recipient_id = auth.uid());

-- wallet_ledger: written by the backend only; the owner reads.
alter table public.wallet_ledger enable row level security;
revoke all on table public.wallet_ledger from anon, authenticated;
grant all on table public.wallet_ledger to service_role;
grant select on table public.wallet_ledger to authenticated;

create policy wallet_ledger_select_own on public.wallet_ledger
  for select to authenticated using (user_id = auth.uid());

-- system_settings: everyone reads them. The private ones are handed out by functions only.
alter table public.system_settings enable row level security;
alter table public.system_settings_private enable row level security;
revoke all on table public.system_settings, public.system_settings_private from anon, authenticated;
grant all on table public.system_settings, public.system_settings_private to service_role;
grant select on table public.system_settings to anon, authenticated;

create policy system_settings_read on public.system_settings
  for select to anon, authenticated using (true);

-- The trade catalogue: read by everyone, written by the team.
alter table public.categories enable row level security;
alter table public.subcategories enable row level security;
alter table public.category_search_terms enable row level security;
alter table public.category_fee_rules enable row level security;
revoke all on table public.categories, public.subcategories, public.category_search_terms,
  public.category_fee_rules from anon, authenticated;
grant all on table public.categories, public.subcategories, public.category_search_terms,
  public.category_fee_rules to service_role;
grant select on table public.categories, public.subcategories, public.category_search_terms,
  public.category_fee_rules to anon, authenticated;

create policy categories_read on public.categories
  for select to anon, authenticated using (true);
create policy subcategories_read on public.subcategories
  for select to anon, authenticated using (true);
create policy category_search_terms_read on public.category_search_terms
  for select to anon, authenticated using (true);
create policy category_fee_rules_read on public.category_fee_rules
  for select to anon, authenticated using (true);

-- A member's chosen categories: read and cleared directly, added through
-- add_profile_category_with_subcategories, which checks the choice.
alter table public.profile_categories enable row level security;
alter table public.profile_subcategories enable row level security;
revoke all on table public.profile_categories, public.profile_subcategories
  from anon, authenticated;
grant all on table public.profile_categories, public.profile_subcategories to service_role;
grant select, delete on table public.profile_categories, public.profile_subcategories
  to authenticated;

create policy profile_categories_own on public.profile_categories
  for all to authenticated using (profile_id = auth.uid()) with check (profile_id = auth.uid());
create policy profile_subcategories_own on public.profile_subcategories
  for all to authenticated using (profile_id = auth.uid()) with check (profile_id = auth.uid());

-- A registered pro keeps at least one category, as registration required. The backend's
-- functions that change a pro's categories call this after their change.
create function public.require_registered_category(p_profile_id uuid)
returns void
language plpgsql
stable
set search_path = public
as $$
begin
  if exists (
       select 1 from public.profiles p
       where p.id = p_profile_id and p.registration_completed_at is not null
     )
     and not exists (
       select 1 from public.profile_categories c where c.profile_id = p_profile_id
     ) then
    raise exception 'A registered pro keeps at least one category' using errcode = '23514';
  end if;
end;
$$;

-- The member's own delete (the trigger below runs as the member) checks through it too.
revoke execute on function public.require_registered_category(uuid) from public, anon;
grant execute on function public.require_registered_category(uuid) to authenticated, service_role;

-- A member's own delete that would leave none is refused the same way.
create function public.keep_registered_category()
returns trigger
language plpgsql
set search_path = public
as $$
begin
  -- Runs as the deleting role: the backend's own functions check their result themselves.
  if current_user in ('anon', 'authenticated') then
    perform public.require_registered_category(old.profile_id);
  end if;
  return null;
end;
$$;

revoke execute on function public.keep_registered_category() from public, anon, authenticated;

create trigger profile_categories_keep_one
after delete on public.profile_categories
for each row execute function public.keep_registered_category();

-- Private to the backend: error events, one-time codes and phone proofs.
alter table public.app_events enable row level security;
alter table public.phone_otps enable row level security;
alter table public.phone_verifications enable row level security;
revoke all on table public.app_events, public.phone_otps, public.phone_verifications
  from anon, authenticated;
grant all on table public.app_events, public.phone_otps, public.phone_verifications
  to service_role;
