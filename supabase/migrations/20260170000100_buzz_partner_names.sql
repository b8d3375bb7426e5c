-- Members may read only their own profile row, yet a buzz shows its sender's name to the pros it
-- went to and each pro's name to its sender. This view runs as its owner, past that rule, and
-- answers only the name of the caller, of an active pro (pro search shows those to every member
-- anyway), and of anyone the caller shares a sent buzz with.
create view public.profile_names as
select p.id, p.full_name
from public.profiles p
where auth.uid() is not null
  and (
    p.id = auth.uid()
    or p.pro_status = 'active'
    or exists (
      select 1
      from public.referrals r
      join public.referral_matches m on m.referral_id = r.id
      where m.sent_at is not null
        and (
          (r.created_by = p.id and m.profile_id = auth.uid())
          or (r.created_by = auth.uid() and m.profile_id = p.id)
        )
    )
  );

revoke all on table public.profile_names from anon, authenticated;
grant select on table public.profile_names to authenticated, service_role;
