-- Database functions the app frame calls: start-up configuration, activity and version reports,
-- the unread count, availability and error events.

create function public.get_force_update_config()
returns table (
  force_update_min_version_android text,
  android_store_url text,
  stripe_test_publishable_key text
)
language sql
stable
security definer
set search_path = public
as $$
  select
    s.force_update_min_version_android,
    s.android_store_url,
    -- The payment test key is for test members only.
    case
      when exists (select 1 from public.profiles p where p.id = auth.uid() and p.is_test_user)
        then (select x.stripe_test_publishable_key from public.system_settings_private x where x.id = 1)
    end
  from public.system_settings s
  where s.id = 1
$$;

revoke execute on function public.get_force_update_config() from public;
grant execute on function public.get_force_update_config() to anon, authenticated, service_role;

create function public.update_last_active()
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  update public.profiles set last_active_at = now() where id = auth.uid();
end;
$$;

revoke execute on function public.update_last_active() from public, anon;
grant execute on function public.update_last_active() to authenticated, service_role;

create function public.report_app_version(
  p_version text,
  p_platform text,
  p_device_os_version text default null,
  p_device_model text default null
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  update public.profiles
  set app_version = p_version,
      device_os = coalesce(p_platform, device_os),
      device_os_version = coalesce(p_device_os_version, device_os_version),
      device_model = coalesce(p_device_model, device_model),
      app_version_reported_at = now()
  where id = auth.uid();
end;
$$;

revoke execute on function public.report_app_version(text, text, text, text) from public, anon;
grant execute on function public.report_app_version(text, text, text, text)
  to authenticated, service_role;

create function public.get_unread_message_count()
returns integer
language sql
stable
security definer
set search_path = public
as $$
  select count(*)::integer
  from public.messages
  where recipient_id = auth.uid() and not is_read
$$;

revoke execute on function public.get_unread_message_count() from public, anon;
grant execute on function public.get_unread_message_count() to authenticated, service_role;

create function public.update_pro_availability(
  p_profile_id uuid,
  p_new_status text,
  p_source text default 'app'
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own availability' using errcode = '42501';
  end if;
  if p_new_status is null or p_new_status not in ('active', 'frozen') then
    raise exception 'Availability must be active or frozen' using errcode = '22023';
  end if;
  update public.profiles
  set availability = p_new_status,
      availability_source = p_source,
      availability_changed_at = now()
  where id = p_profile_id;
end;
$$;

revoke execute on function public.update_pro_availability(uuid, text, text) from public, anon;
grant execute on function public.update_pro_availability(uuid, text, text)
  to authenticated, service_role;

create function public.log_app_event(
  p_event_type text,
  p_source text default 'mobile',
  p_severity text default 'error',
  p_user_id uuid default null,
  p_payload jsonb default '{}'::jsonb
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if p_user_id is not null and p_user_id is distinct from auth.uid() then
    raise exception 'Events are logged for the signed-in member only' using errcode = '42501';
  end if;
  if p_event_type is null or p_event_type = '' then
    raise exception 'An event type is required' using errcode = '22023';
  end if;
  insert into public.app_events (event_type, source, severity, user_id, payload)
  values (p_event_type, p_source, p_severity, p_user_id, p_payload);
end;
$$;

revoke execute on function public.log_app_event(text, text, text, uuid, jsonb) from public;
grant execute on function public.log_app_event(text, text, text, uuid, jsonb)
  to anon, authenticated, service_role;
