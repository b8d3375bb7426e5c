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
