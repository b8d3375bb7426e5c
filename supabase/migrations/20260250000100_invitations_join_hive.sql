-- A person invited into hives by phone joins those hives when they finish registering: the
-- inviter's notice says the new member "joined your trusted hive", and My Hive should list them
-- as a member rather than as a still-pending invitation. Only invitations of active pros count,
-- never one a member sent to their own number; an invitation that was acted on becomes
-- "accepted", which the app's pending lists no longer show.
create function public.join_inviting_hives()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_invitation record;
begin
  if old.registration_completed_at is not null or new.registration_completed_at is null
    or new.phone is null then
    return null;
  end if;

  for v_invitation in
    select i.id, i.inviter_id
    from public.hive_invitations i
    join public.profiles p on p.id = i.inviter_id and p.pro_status = 'active'
    where i.invited_phone = public.hive_phone_key(new.phone)
      and i.status = 'pending'
      and i.inviter_id <> new.id
    order by i.created_at, i.id
  loop
    perform public.hive_join(v_invitation.inviter_id, new.id, null);
    update public.hive_invitations set status = 'accepted' where id = v_invitation.id;
  end loop;
  return null;
end;
$$;

revoke execute on function public.join_inviting_hives() from public, anon, authenticated;

create trigger profiles_join_inviting_hives
after update of registration_completed_at on public.profiles
for each row execute function public.join_inviting_hives();
