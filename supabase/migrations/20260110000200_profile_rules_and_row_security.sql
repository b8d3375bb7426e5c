-- Who may read and write what: row-level security on every table, column grants on profiles, and
-- the triggers that keep the columns a member may not change out of reach.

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

-- Private to the backend: error events, one-time codes and phone proofs.
alter table public.app_events enable row level security;
alter table public.phone_otps enable row level security;
alter table public.phone_verifications enable row level security;
revoke all on table public.app_events, public.phone_otps, public.phone_verifications
  from anon, authenticated;
grant all on table public.app_events, public.phone_otps, public.phone_verifications
  to service_role;
