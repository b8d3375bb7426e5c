-- Members, their devices, notices and wallets, the trade catalogue and the settings the app reads.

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
  updated_at timestamptz not null default now()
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
  created_at timestamptz not null default now()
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
  created_at timestamptz not null default now()
);

create index messages_recipient_idx on public.messages (recipient_id, is_read, created_at desc);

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
  created_at timestamptz not null default now()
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
