-- Bounds of what members and visitors may write: text lengths, the size of an error event's
-- payload, how many device records a member keeps, and the photos the avatars bucket takes.

alter table public.profiles
  add constraint profiles_full_name_length check (char_length(full_name) <= 100),
  add constraint profiles_business_name_length check (char_length(business_name) <= 100),
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 500),
  add constraint profiles_service_address_length check (char_length(service_address) <= 300),
  add constraint profiles_service_neighborhood_length
    check (char_length(service_neighborhood) <= 100),
  add constraint profiles_availability_source_length
    check (char_length(availability_source) <= 50),
  add constraint profiles_device_os_length check (char_length(device_os) <= 50),
  add constraint profiles_device_os_version_length check (char_length(device_os_version) <= 50),
  add constraint profiles_device_model_length check (char_length(device_model) <= 100),
  add constraint profiles_app_version_length check (char_length(app_version) <= 50),
  add constraint profiles_service_radius_miles_max check (service_radius_miles <= 500);

alter table public.pro_device_info
  add constraint pro_device_info_text_length check (
    char_length(device_id) <= 200 and char_length(push_token) <= 500
    and char_length(brand) <= 100 and char_length(model_name) <= 100
    and char_length(os_name) <= 50 and char_length(os_version) <= 50
    and char_length(platform) <= 50
  );

alter table public.app_events
  add constraint app_events_text_length check (
    char_length(event_type) <= 100 and char_length(source) <= 50 and char_length(severity) <= 20
  ),
  add constraint app_events_payload_size check (octet_length(payload::text) <= 16384);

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

-- Profile photos: images only, at most 5 MB, and only as "<member id>/avatar.<image extension>".
update storage.buckets
set file_size_limit = 5242880,
    allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic',
                               'image/heif', 'image/gif']
where id = 'avatars';

drop policy avatars_insert_own on storage.objects;
drop policy avatars_update_own on storage.objects;

create policy avatars_insert_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || auth.uid()::text || '/avatar\.(jpg|jpeg|png|webp|heic|heif|gif)$')
  );

create policy avatars_update_own on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || auth.uid()::text || '/avatar\.(jpg|jpeg|png|webp|heic|heif|gif)$')
  );
