-- Database functions of sign-in and registration: the one-time codes and phone proofs kept for
-- the send-otp and verify-otp edge functions, the account lookups by number, registration's
-- completion with its gifts, and the categories a pro chooses.

-- Keeps a new code for a number, replacing the one sent before. Edge functions only.
create function public.otp_store(p_phone text, p_code_hash text, p_ttl_seconds integer)
returns void
language sql
security definer
set search_path = public
as $$
  insert into public.phone_otps (phone, code_hash, expires_at, attempts, created_at)
  values (p_phone, p_code_hash, now() + make_interval(secs => p_ttl_seconds), 0, now())
  on conflict (phone) do update
    set code_hash = excluded.code_hash,
        expires_at = excluded.expires_at,
        attempts = 0,
        created_at = excluded.created_at
$$;

-- Tests a code in one step, so that parallel guesses cannot exceed the tries. Answers 'valid'
-- (the code is used up), 'invalid' (tries remain), 'locked' (that was the last try),
-- 'expired' or 'missing'. Edge functions only.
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
  if v_otp.code_hash = p_code_hash then
    delete from public.phone_otps where phone = p_phone;
    return 'valid';
  end if;
  if v_otp.attempts + 1 >= p_max_attempts then
    delete from public.phone_otps where phone = p_phone;
    return 'locked';
  end if;
  update public.phone_otps set attempts = attempts + 1 where phone = p_phone;
  return 'invalid';
end;
$$;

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
-- answer; an unregistered holder loses it and the answer is null.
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
  return null;
end;
$$;

revoke execute on function public.find_phone_holder(text) from public, anon;
grant execute on function public.find_phone_holder(text) to authenticated, service_role;

-- Ends registration: marks the profile complete, pays the signup gift into the credits wallet
-- and, for an invited member, the inviter's bonus with a notice. Each payment has its own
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
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only complete your own registration' using errcode = '42501';
  end if;

  select * into v_profile from public.profiles where id = p_profile_id for update;
  if not found then
    raise exception 'Profile not found' using errcode = 'P0002';
  end if;
  select * into v_settings from public.system_settings where id = 1;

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
