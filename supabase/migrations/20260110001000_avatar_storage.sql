-- Profile photos: the public bucket `avatars`, with one object per member at
-- "<member id>/avatar.<image extension>": images only, at most 5 MB. A member writes only that
-- object inside the own folder; the photos are read by their public address.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('avatars', 'avatars', true, 5242880,
  array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'])
on conflict (id) do nothing;

create policy avatars_select_own on storage.objects
  for select to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);

create policy avatars_insert_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || auth.uid()::text || '/avatar\.(jpg|jpeg|png|webp|heic|heif|gif)$')
  );

-- Each upload replaces the member's earlier photo.
create policy avatars_update_own on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || auth.uid()::text || '/avatar\.(jpg|jpeg|png|webp|heic|heif|gif)$')
  );
