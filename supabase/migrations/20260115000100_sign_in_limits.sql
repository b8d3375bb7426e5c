-- Limits of the phone sign-in: how often a number is sent a code, how many wrong codes a number
-- may take across codes, an account's sign-in number kept in step with the profile that holds
-- it, and registration completing only once its steps are saved.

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
drop function public.otp_store(text, text, integer);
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
create or replace function public.otp_check(p_phone text, p_code_hash text, p_max_attempts integer)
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

revoke execute on function public.otp_store(text, text, integer) from public, anon, authenticated;
grant execute on function public.otp_store(text, text, integer) to service_role;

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

-- As before, and an unregistered holder that loses the number loses it on its account too, so
-- the next phone sign-in with it finds one account only.
create or replace function public.find_phone_holder(p_phone text)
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

create or replace function public.complete_pro_registration(p_profile_id uuid)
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

  update public.profiles
  set registration_completed_at = coalesce(registration_completed_at, now()),
      pro_status = case when pro_status = 'suspended' then pro_status else 'active' end,
      onboarding_step = 4
  where id = p_profile_id;

  v_gift := coalesce(v_settings.signup_bonus_amount, 0);
  if v_gift > 0 then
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


revoke execute on function public.auth_phone_matches(text, text) from public, anon, authenticated;
grant execute on function public.auth_phone_matches(text, text) to service_role;
