-- Sign-in and registration: the one-time codes and phone proofs kept for the send-otp and
-- verify-otp edge functions, with their limits (how often a number is sent a code, how many
-- wrong codes a number may take across codes); the account lookups by number, and an account's
-- sign-in number kept in step with the profile that holds it; registration's completion with its
-- gifts, and the categories a pro chooses; and linking a member who signed in with Google (or
-- Apple) to the registered account holding the number the member has just proved.

-- Every code sent, per number, for the send limits. Edge functions only.
create table public.phone_otp_sends (
  id bigint generated always as identity primary key,
  phone text not null,
  sent_at timestamptz not null default now()
);

create index phone_otp_sends_phone_idx on public.phone_otp_sends (phone, sent_at desc);

-- Every wrong code, per number, kept across codes for the failure limit. Edge functions only.
create table public.phone_otp_failures (
  id bigint generated always as identity primary key,
  phone text not null,
  failed_at timestamptz not null default now()
);

create index phone_otp_failures_phone_idx on public.phone_otp_failures (phone, failed_at desc);

alter table public.phone_otp_sends enable row level security;
alter table public.phone_otp_failures enable row level security;
revoke all on table public.phone_otp_sends, public.phone_otp_failures from anon, authenticated;
grant all on table public.phone_otp_sends, public.phone_otp_failures to service_role;

-- Keeps a new code for a number, replacing the one sent before, unless the number was sent one
-- within the last minute (the app's resend countdown), 5 within the hour or 10 within the day.
-- Answers 'stored', 'too_soon', 'hour_limit' or 'day_limit'. Edge functions only.
create function public.otp_store(p_phone text, p_code_hash text, p_ttl_seconds integer)
returns text
language plpgsql
security definer
set search_path = public
as $$
declare
  v_last timestamptz;
  v_hour integer;
  v_day integer;
begin
  -- Parallel sends to one number are counted one after another.
  perform pg_advisory_xact_lock(hashtext('otp_send:' || p_phone));
  delete from public.phone_otp_sends
  where phone = p_phone and sent_at < now() - interval '1 day';
  select max(sent_at), count(*) filter (where sent_at > now() - interval '1 hour'), count(*)
  into v_last, v_hour, v_day
  from public.phone_otp_sends
  where phone = p_phone;
  if v_last > now() - interval '60 seconds' then
    return 'too_soon';
  end if;
  if v_hour >= 5 then
    return 'hour_limit';
  end if;
  if v_day >= 10 then
    return 'day_limit';
  end if;

  insert into public.phone_otp_sends (phone) values (p_phone);
  insert into public.phone_otps (phone, code_hash, expires_at, attempts, created_at)
  values (p_phone, p_code_hash, now() + make_interval(secs => p_ttl_seconds), 0, now())
  on conflict (phone) do update
    set code_hash = excluded.code_hash,
        expires_at = excluded.expires_at,
        attempts = 0,
        created_at = excluded.created_at;
  return 'stored';
end;
$$;
-- Tests a code in one step, so that parallel guesses cannot exceed the tries. Answers 'valid'
-- (the code is used up), 'invalid' (tries remain), 'locked' (that was the code's last try, or
-- the number took 10 wrong codes within the hour, whatever code it holds), 'expired' or
-- 'missing'. Wrong codes are kept per number across codes; the right one clears them. Edge
-- functions only.
create function public.otp_check(p_phone text, p_code_hash text, p_max_attempts integer)
returns text
language plpgsql
security definer
set search_path = public
as $$
declare
  v_otp public.phone_otps%rowtype;
begin
  select * into v_otp from public.phone_otps where phone = p_phone for update;
  if not found then
    return 'missing';
  end if;
  if v_otp.expires_at <= now() then
    delete from public.phone_otps where phone = p_phone;
    return 'expired';
  end if;
  delete from public.phone_otp_failures
  where phone = p_phone and failed_at < now() - interval '1 hour';
  if (select count(*) from public.phone_otp_failures where phone = p_phone) >= 10 then
    return 'locked';
  end if;
  if v_otp.code_hash = p_code_hash then
    delete from public.phone_otps where phone = p_phone;
    delete from public.phone_otp_failures where phone = p_phone;
    return 'valid';
  end if;
  insert into public.phone_otp_failures (phone) values (p_phone);
  if v_otp.attempts + 1 >= p_max_attempts then
    delete from public.phone_otps where phone = p_phone;
    return 'locked';
  end if;
  update public.phone_otps set attempts = attempts + 1 where phone = p_phone;
  return 'invalid';
end;
$$;
-- Whether an account's sign-in number is one of the number's lookup forms (accounts keep it
-- as digits, with or without "+").
create function public.auth_phone_matches(p_account_phone text, p_phone text)
returns boolean
language sql
immutable
set search_path = public
as $$
  select coalesce(
    ltrim(p_account_phone, '+') = any (
      select ltrim(f, '+') from unnest(public.phone_lookup_forms(p_phone)) as f
    ),
    false
  )
$$;

revoke execute on function public.auth_phone_matches(text, text) from public, anon, authenticated;
grant execute on function public.auth_phone_matches(text, text) to service_role;

-- Before an account takes a number as its sign-in number (or, with no account given, before a
-- new account is made with it): every other account loses it, so a number leads to one account
-- and setting it never meets another account's copy. Edge functions only.
create function public.release_sign_in_phone(p_user_id uuid, p_phone text)
returns void
language sql
security definer
set search_path = public
as $$
  update auth.users
  set phone = null, phone_confirmed_at = null, updated_at = now()
  where id is distinct from p_user_id and public.auth_phone_matches(phone, p_phone)
$$;

revoke execute on function public.release_sign_in_phone(uuid, text)
  from public, anon, authenticated;
grant execute on function public.release_sign_in_phone(uuid, text) to service_role;

-- Notes that an account proved a number. Edge functions only.
create function public.record_phone_verification(p_user_id uuid, p_phone text)
returns void
language sql
security definer
set search_path = public
as $$
  delete from public.phone_verifications
  where user_id = p_user_id and verified_at < now() - interval '1 day';
  insert into public.phone_verifications (user_id, phone) values (p_user_id, p_phone);
$$;

-- The account a phone sign-in lands in: the profile holding the number in any of its forms
-- (a registered one first), else an account whose sign-in number it is. Edge functions only.
create function public.phone_account_for_sign_in(p_phone text)
returns uuid
language sql
stable
security definer
set search_path = public
as $$
  select coalesce(
    (
      select p.id
      from public.profiles p
      where p.phone = any (public.phone_lookup_forms(p_phone))
      order by p.registration_completed_at is null, p.created_at
      limit 1
    ),
    (
      select u.id
      from auth.users u
      where u.phone = any (public.phone_lookup_forms(p_phone))
      order by u.created_at
      limit 1
    )
  )
$$;

revoke execute on function public.otp_store(text, text, integer) from public, anon, authenticated;
revoke execute on function public.otp_check(text, text, integer) from public, anon, authenticated;
revoke execute on function public.record_phone_verification(uuid, text)
  from public, anon, authenticated;
revoke execute on function public.phone_account_for_sign_in(text) from public, anon, authenticated;
grant execute on function public.otp_store(text, text, integer) to service_role;
grant execute on function public.otp_check(text, text, integer) to service_role;
grant execute on function public.record_phone_verification(uuid, text) to service_role;
grant execute on function public.phone_account_for_sign_in(text) to service_role;

-- For a member who signed in otherwise and has just proved a number: finds another account
-- holding it. A registered holder keeps the number (rewritten to E.164) and its id is the
-- answer; an unregistered holder loses it, on its account too (so the next phone sign-in with
-- it finds one account only), and the answer is null.
create function public.find_phone_holder(p_phone text)
returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  v_holder public.profiles%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if not public.caller_proved_phone(p_phone) then
    raise exception 'Verify this phone number with a code first' using errcode = '42501';
  end if;

  select * into v_holder
  from public.profiles p
  where p.id <> auth.uid() and p.phone = any (public.phone_lookup_forms(p_phone))
  order by p.registration_completed_at is null, p.created_at
  limit 1
  for update;

  if not found then
    return null;
  end if;

  if v_holder.registration_completed_at is not null then
    if v_holder.phone <> p_phone then
      update public.profiles set phone = p_phone where id = v_holder.id;
    end if;
    return v_holder.id;
  end if;

  update public.profiles set phone = null where id = v_holder.id;
  update auth.users
  set phone = null, phone_confirmed_at = null, updated_at = now()
  where id = v_holder.id and public.auth_phone_matches(phone, p_phone);
  return null;
end;
$$;

revoke execute on function public.find_phone_holder(text) from public, anon;
grant execute on function public.find_phone_holder(text) to authenticated, service_role;

-- The numbers that were ever given a registration reward: the signup gift once per number and
-- the invitation bonus once per invited number, whichever account and however often the number
-- comes back. No access through the API; kept when an account goes.
create table public.phone_rewards (
  phone_key text not null check (char_length(phone_key) between 1 and 20),
  reward text not null check (reward in ('signup_gift', 'invite_bonus')),
  profile_id uuid,
  created_at timestamptz not null default now(),
  primary key (phone_key, reward)
);

alter table public.phone_rewards enable row level security;
revoke all on table public.phone_rewards from anon, authenticated;
grant all on table public.phone_rewards to service_role;

-- Ends registration once its steps are saved: marks the profile complete, pays the signup gift
-- into the credits wallet and, for an invited member (by the backend or by a hive invitation to
-- the member's proven number), the inviter's bonus with a notice. Each payment has its own
-- ledger key, so a repeated call pays nothing more and answers the same.
create function public.complete_pro_registration(p_profile_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_profile public.profiles%rowtype;
  v_settings public.system_settings%rowtype;
  v_inviter public.profiles%rowtype;
  v_gift numeric(12, 2);
  v_bonus numeric(12, 2);
  v_paid_id uuid;
  v_name text;
  v_invited_by uuid;
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only complete your own registration' using errcode = '42501';
  end if;

  select * into v_profile from public.profiles where id = p_profile_id for update;
  if not found then
    raise exception 'Profile not found' using errcode = 'P0002';
  end if;
  select * into v_settings from public.system_settings where id = 1;

  -- Registration completes only once its steps are saved: a name, a category and a service
  -- area. A completed member calling again is answered as before.
  if v_profile.registration_completed_at is null and (
    coalesce(trim(v_profile.full_name), '') = ''
    or v_profile.service_center_lat is null
    or v_profile.service_center_lng is null
    or v_profile.service_radius_miles is null
    or not exists (select 1 from public.profile_categories c where c.profile_id = p_profile_id)
  ) then
    raise exception 'Registration needs a name, a category and a service area first'
      using errcode = '23514';
  end if;
  -- A member is a verified phone: an account without one (a Google sign-in that skipped the
  -- code) never completes. profiles.phone only takes a number the account proved.
  if v_profile.registration_completed_at is null and coalesce(v_profile.phone, '') = '' then
    raise exception 'Registration needs a verified phone number first' using errcode = '23514';
  end if;

  -- A member who came by a hive invitation is credited to the inviter: the owner of the
  -- earliest pending invitation to the member's proven number (profiles.phone takes only a
  -- proven number), when that owner is an active pro other than the member. Decided once, on
  -- the completing call; the invitation itself stays pending.
  v_invited_by := v_profile.invited_by;
  if v_invited_by is null and v_profile.registration_completed_at is null
     and coalesce(v_profile.phone, '') <> '' then
    select i.inviter_id into v_invited_by
    from public.hive_invitations i
    join public.profiles p on p.id = i.inviter_id
    where i.invited_phone = public.hive_phone_key(v_profile.phone)
      and i.status = 'pending'
      and i.inviter_id <> p_profile_id
      and p.pro_status = 'active'
    order by i.created_at, i.id
    limit 1;
    v_profile.invited_by := v_invited_by;
  end if;

  -- invited_by is written in the same statement that completes the registration, so that the
  -- deferred registration notice sees the inviter.
  update public.profiles
  set registration_completed_at = coalesce(registration_completed_at, now()),
      invited_by = v_invited_by,
      pro_status = case when pro_status = 'suspended' then pro_status else 'active' end,
      onboarding_step = 4
  where id = p_profile_id;

  v_gift := coalesce(v_settings.signup_bonus_amount, 0);
  if v_gift > 0 and coalesce(v_profile.phone, '') <> '' then
    -- Once per number ever: a second account of the same number gets no gift.
    v_paid_id := null;
    insert into public.phone_rewards (phone_key, reward, profile_id)
    values (public.hive_phone_key(v_profile.phone), 'signup_gift', p_profile_id)
    on conflict do nothing
    returning profile_id into v_paid_id;
    v_gift := case when v_paid_id is null then 0 else v_gift end;
  else
    v_gift := 0;
  end if;
  if v_gift > 0 then
    v_paid_id := null;
    insert into public.wallet_ledger (user_id, wallet, entry_type, amount, description, idempotency_key)
    values (p_profile_id, 'credits', 'signup_credit', v_gift, 'Welcome to Tovrin',
            'signup_credit:' || p_profile_id)
    on conflict (idempotency_key) do nothing
    returning id into v_paid_id;
    if v_paid_id is not null then
      update public.profiles set balance_credits = balance_credits + v_gift where id = p_profile_id;
    end if;
  end if;

  if v_profile.invited_by is not null then
    select * into v_inviter from public.profiles where id = v_profile.invited_by;
  end if;

  if v_inviter.id is not null then
    v_bonus := coalesce(v_settings.invite_bonus_amount, 0);
    v_name := coalesce(nullif(trim(v_profile.full_name), ''), 'A new member');
    if v_bonus > 0 then
      -- Once per invited number ever, to whichever inviter it went first.
      v_paid_id := null;
      insert into public.phone_rewards (phone_key, reward, profile_id)
      values (public.hive_phone_key(v_profile.phone), 'invite_bonus', v_inviter.id)
      on conflict do nothing
      returning profile_id into v_paid_id;
      if v_paid_id is null then
        v_bonus := 0;
      end if;
    end if;
    if v_bonus > 0 then
      v_paid_id := null;
      insert into public.wallet_ledger (
        user_id, wallet, entry_type, amount, description, reference_type, reference_id,
        idempotency_key
      )
      values (
        v_inviter.id, 'credits', 'referral_bonus', v_bonus, v_name || ' joined Tovrin',
        'profile', p_profile_id,
        'referral_bonus:' || v_inviter.id || ':invited:' || p_profile_id
      )
      on conflict (idempotency_key) do nothing
      returning id into v_paid_id;
      if v_paid_id is not null then
        update public.profiles set balance_credits = balance_credits + v_bonus
        where id = v_inviter.id;
        insert into public.messages (recipient_id, actor_id, type, title, body, data)
        values (
          v_inviter.id, p_profile_id, 'invite_bonus_received', 'Invite bonus received!',
          v_name || ' joined Tovrin. $' || v_bonus || ' was added to your wallet.',
          jsonb_build_object(
            'new_member_id', p_profile_id,
            'new_member_name', v_name,
            'amount', v_bonus
          )
        );
      end if;
    end if;
  end if;

  return jsonb_build_object(
    'bonus_amount', coalesce(
      (select l.amount from public.wallet_ledger l
       where l.idempotency_key = 'signup_credit:' || p_profile_id),
      0
    ),
    'was_invited', v_inviter.id is not null,
    'inviter_name', coalesce(v_inviter.full_name, '')
  );
end;
$$;

revoke execute on function public.complete_pro_registration(uuid) from public, anon;
grant execute on function public.complete_pro_registration(uuid) to authenticated, service_role;

-- Adds one chosen category with the chosen subcategories of it (all of it when the list is
-- empty, as the app reads it back). A pro holds at most five categories.
create function public.add_profile_category_with_subcategories(
  p_profile_id uuid,
  p_category_id uuid,
  p_subcategory_ids uuid[] default '{}'
)
returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  v_row_id uuid;
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own categories' using errcode = '42501';
  end if;
  perform public.check_list_size(cardinality(p_subcategory_ids), 200, 'job types');
  if not exists (select 1 from public.categories where id = p_category_id and status = 'active') then
    raise exception 'Unknown category' using errcode = '22023';
  end if;
  if exists (
    select 1 from unnest(coalesce(p_subcategory_ids, '{}')) as s (id)
    where not exists (
      select 1 from public.subcategories sc where sc.id = s.id and sc.category_id = p_category_id
    )
  ) then
    raise exception 'Subcategory of another category' using errcode = '22023';
  end if;

  -- Serialises a pro's concurrent additions, so that the limit holds.
  perform 1 from public.profiles where id = p_profile_id for update;

  select id into v_row_id
  from public.profile_categories
  where profile_id = p_profile_id and category_id = p_category_id;

  if v_row_id is null then
    if (select count(*) from public.profile_categories where profile_id = p_profile_id) >= 5 then
      raise exception 'A pro can choose at most 5 categories' using errcode = '23514';
    end if;
    insert into public.profile_categories (profile_id, category_id)
    values (p_profile_id, p_category_id)
    returning id into v_row_id;
  end if;

  insert into public.profile_subcategories (profile_id, subcategory_id)
  select p_profile_id, s.id
  from unnest(coalesce(p_subcategory_ids, '{}')) as s (id)
  on conflict (profile_id, subcategory_id) do nothing;

  return v_row_id;
end;
$$;

revoke execute on function public.add_profile_category_with_subcategories(uuid, uuid, uuid[])
  from public, anon;
grant execute on function public.add_profile_category_with_subcategories(uuid, uuid, uuid[])
  to authenticated, service_role;

-- Replaces a pro's whole category choice in one transaction: the saved categories and their
-- subcategories are removed and the new choice added through the same checks as a single
-- addition. Any refusal rolls the whole call back, so a failed save leaves the saved choice as
-- it was.
create function public.replace_profile_categories(
  p_profile_id uuid,
  p_categories jsonb
)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_item jsonb;
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own categories' using errcode = '42501';
  end if;
  if jsonb_typeof(p_categories) is distinct from 'array' then
    raise exception 'The choice is a list of categories' using errcode = '22023';
  end if;
  -- Refused before the old choice is touched.
  if jsonb_array_length(p_categories) > 5 then
    raise exception 'A pro can choose at most 5 categories' using errcode = '23514';
  end if;

  perform 1 from public.profiles where id = p_profile_id for update;
  delete from public.profile_subcategories where profile_id = p_profile_id;
  delete from public.profile_categories where profile_id = p_profile_id;

  for v_item in select value from jsonb_array_elements(p_categories) loop
    if jsonb_typeof(v_item -> 'category_id') is distinct from 'string'
      or coalesce(jsonb_typeof(v_item -> 'subcategory_ids'), 'array') <> 'array' then
      raise exception 'Each category names its id and a list of subcategories'
        using errcode = '22023';
    end if;
    perform public.add_profile_category_with_subcategories(
      p_profile_id,
      (v_item ->> 'category_id')::uuid,
      coalesce(
        array(select jsonb_array_elements_text(v_item -> 'subcategory_ids')::uuid),
        '{}'
      )
    );
  end loop;
  perform public.require_registered_category(p_profile_id);
end;
$$;

revoke execute on function public.replace_profile_categories(uuid, jsonb) from public, anon;
grant execute on function public.replace_profile_categories(uuid, jsonb)
  to authenticated, service_role;

-- Removes one category, with the pro's subcategories of it, from the pro's choice. A registered
-- pro keeps at least one category.
create function public.remove_profile_category(
  p_profile_id uuid,
  p_category_id uuid
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own categories' using errcode = '42501';
  end if;
  perform 1 from public.profiles where id = p_profile_id for update;
  delete from public.profile_subcategories ps
  using public.subcategories sc
  where ps.profile_id = p_profile_id
    and sc.id = ps.subcategory_id
    and sc.category_id = p_category_id;
  delete from public.profile_categories
  where profile_id = p_profile_id and category_id = p_category_id;
  perform public.require_registered_category(p_profile_id);
end;
$$;

revoke execute on function public.remove_profile_category(uuid, uuid) from public, anon;
grant execute on function public.remove_profile_category(uuid, uuid)
  to authenticated, service_role;

-- Replaces the pro's subcategories in a category the pro holds by the given complete set, in
-- one statement pair of one transaction.
create function public.update_profile_subcategories(
  p_profile_id uuid,
  p_category_id uuid,
  p_subcategory_ids uuid[]
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own categories' using errcode = '42501';
  end if;
  perform public.check_list_size(cardinality(p_subcategory_ids), 200, 'job types');
  if not exists (
    select 1 from public.profile_categories
    where profile_id = p_profile_id and category_id = p_category_id
  ) then
    raise exception 'The category is not among your categories' using errcode = 'P0002';
  end if;
  if exists (
    select 1 from unnest(coalesce(p_subcategory_ids, '{}')) as s (id)
    where not exists (
      select 1 from public.subcategories sc where sc.id = s.id and sc.category_id = p_category_id
    )
  ) then
    raise exception 'Subcategory of another category' using errcode = '22023';
  end if;
  perform 1 from public.profiles where id = p_profile_id for update;
  delete from public.profile_subcategories ps
  using public.subcategories sc
  where ps.profile_id = p_profile_id
    and sc.id = ps.subcategory_id
    and sc.category_id = p_category_id
    and not (ps.subcategory_id = any (coalesce(p_subcategory_ids, '{}')));
  insert into public.profile_subcategories (profile_id, subcategory_id)
  select p_profile_id, s.id
  from unnest(coalesce(p_subcategory_ids, '{}')) as s (id)
  on conflict (profile_id, subcategory_id) do nothing;
end;
$$;

revoke execute on function public.update_profile_subcategories(uuid, uuid, uuid[])
  from public, anon;
grant execute on function public.update_profile_subcategories(uuid, uuid, uuid[])
  to authenticated, service_role;

-- Linking a member who signed in with Google (or Apple) to the registered account that holds
-- the number the member has just proved.

-- The holder's session, made by verify-otp when a member proved a number that a registered
-- account holds; handed over by link_oauth_identity if the member links, and only minutes after
-- the proof.
create table public.account_link_sessions (
  user_id uuid not null references auth.users (id) on delete cascade,
  holder_id uuid not null references auth.users (id) on delete cascade,
  phone text not null,
  access_token text not null,
  refresh_token text not null,
  created_at timestamptz not null default now(),
  primary key (user_id, holder_id, phone)
);

alter table public.account_link_sessions enable row level security;
revoke all on table public.account_link_sessions from anon, authenticated;
grant all on table public.account_link_sessions to service_role;

create function public.keep_account_link_session(
  p_user_id uuid,
  p_holder_id uuid,
  p_phone text,
  p_access_token text,
  p_refresh_token text
)
returns void
language sql
security definer
set search_path = public
as $$
  -- Sessions nobody linked with are not kept past their few minutes.
  delete from public.account_link_sessions where created_at < now() - interval '15 minutes';
  insert into public.account_link_sessions (user_id, holder_id, phone, access_token, refresh_token)
  values (p_user_id, p_holder_id, p_phone, p_access_token, p_refresh_token)
  on conflict (user_id, holder_id, phone) do update
    set access_token = excluded.access_token,
        refresh_token = excluded.refresh_token,
        created_at = now();
$$;

revoke execute on function public.keep_account_link_session(uuid, uuid, text, text, text)
  from public, anon, authenticated;
grant execute on function public.keep_account_link_session(uuid, uuid, text, text, text)
  to service_role;

-- Acts only for the caller and only for a number the caller proved minutes ago. Refusals are
-- answered as {error: code}; on success the caller's identity moves to the holder's account, the
-- caller's empty account is removed, and the answer is the holder's session.
create function public.link_oauth_identity(
  p_oauth_user_id uuid,
  p_target_user_id uuid,
  p_phone text
)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_user auth.users%rowtype;
  v_provider text;
  v_session public.account_link_sessions%rowtype;
begin
  if auth.uid() is null or p_oauth_user_id is distinct from auth.uid() then
    raise exception 'You can only link your own account' using errcode = '42501';
  end if;
  if p_target_user_id = p_oauth_user_id then
    return jsonb_build_object('error', 'cannot_link_to_self');
  end if;

  select * into v_user from auth.users where id = p_oauth_user_id;
  v_provider := v_user.raw_app_meta_data ->> 'provider';
  if v_provider is null or v_provider not in ('google', 'apple') then
    return jsonb_build_object('error', 'no_oauth_identity');
  end if;

  if not public.caller_proved_phone(p_phone) then
    raise exception 'Verify this phone number with a code first' using errcode = '42501';
  end if;

  perform 1
  from public.profiles p
  where p.id = p_target_user_id
    and p.registration_completed_at is not null
    and p.phone = any (public.phone_lookup_forms(p_phone))
  for update;
  if not found then
    return jsonb_build_object('error', 'target_not_found');
  end if;

  if exists (
    select 1 from auth.identities i where i.user_id = p_target_user_id and i.provider = v_provider
  ) or exists (
    select 1 from auth.users u
    where u.id = p_target_user_id
      and coalesce(u.raw_app_meta_data -> 'providers', '[]'::jsonb) ? v_provider
  ) then
    return jsonb_build_object('error', 'provider_already_linked');
  end if;

  if exists (
    select 1 from public.profiles p
    where p.id = p_oauth_user_id and p.registration_completed_at is not null
  )
  or exists (select 1 from public.profile_categories where profile_id = p_oauth_user_id)
  or exists (select 1 from public.wallet_ledger where user_id = p_oauth_user_id)
  or exists (select 1 from public.messages where recipient_id = p_oauth_user_id) then
    return jsonb_build_object('error', 'oauth_user_has_data');
  end if;

  select * into v_session
  from public.account_link_sessions s
  where s.user_id = p_oauth_user_id
    and s.holder_id = p_target_user_id
    and s.phone = p_phone
    and s.created_at > now() - interval '15 minutes';
  if not found then
    raise exception 'Verify this phone number with a code first' using errcode = '42501';
  end if;

  update auth.identities
  set user_id = p_target_user_id, updated_at = now()
  where user_id = p_oauth_user_id and provider = v_provider;

  update auth.users u
  set raw_app_meta_data = jsonb_set(
        coalesce(u.raw_app_meta_data, '{}'::jsonb),
        '{providers}',
        coalesce(u.raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb(v_provider)
      ),
      updated_at = now()
  where u.id = p_target_user_id;

  -- The caller's account held nothing but its empty profile; its sign-in now leads to the holder.
  delete from auth.users where id = p_oauth_user_id;

  return jsonb_build_object(
    'access_token', v_session.access_token,
    'refresh_token', v_session.refresh_token
  );
end;
$$;

revoke execute on function public.link_oauth_identity(uuid, uuid, text) from public, anon;
grant execute on function public.link_oauth_identity(uuid, uuid, text) to authenticated, service_role;
