-- Registration credits the hive owner who invited the new member by phone: until now only a
-- profile whose invited_by was already set (by nobody but the backend) earned the inviter the
-- invitation bonus and its notices.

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
