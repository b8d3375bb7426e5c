-- The hives a member is in and the member's requests to join other hives: reading both lists
-- with the owners' public profile fields, asking owners in one call, and leaving a hive. Each
-- acts only for the signed-in member.

-- A repeated request reminds the owner; the row's change reaches the owner's home screen live.
alter table public.hive_joining_requests add column reminded_at timestamptz;

-- Members read only their own profile row, so a membership or a request cannot embed its owner's
-- profile. These views run as their owner, past that rule, and answer only the caller's own
-- rows, each with the public fields of the owner asked (the ones the pro search shows anyway).
create view public.hive_memberships_view as
select
  hm.id,
  hm.owner_id,
  hm.member_id,
  hm.status,
  hm.member_since,
  p.full_name as owner_name,
  p.phone as owner_phone,
  p.service_neighborhood as owner_neighborhood,
  p.avatar_url as owner_avatar_url,
  coalesce(
    (
      select array_agg(c.name order by c.name)
      from public.profile_categories pc
      join public.categories c on c.id = pc.category_id
      where pc.profile_id = p.id and c.name is not null
    ),
    array[]::text[]
  ) as owner_category_names
from public.hive_members hm
left join public.profiles p on p.id = hm.owner_id
where hm.member_id = auth.uid();

create view public.hive_join_requests_view as
select
  r.id,
  r.requester_id,
  r.target_owner_id,
  r.status,
  r.created_at,
  r.reminded_at,
  p.full_name as target_name,
  p.phone as target_phone,
  p.service_neighborhood as target_neighborhood,
  p.avatar_url as target_avatar_url,
  coalesce(
    (
      select array_agg(c.name order by c.name)
      from public.profile_categories pc
      join public.categories c on c.id = pc.category_id
      where pc.profile_id = p.id and c.name is not null
    ),
    array[]::text[]
  ) as target_category_names
from public.hive_joining_requests r
left join public.profiles p on p.id = r.target_owner_id
where r.requester_id = auth.uid();

revoke all on table public.hive_memberships_view, public.hive_join_requests_view
  from anon, authenticated;
grant select on table public.hive_memberships_view, public.hive_join_requests_view
  to authenticated, service_role;

-- Asks each owner once: a new pending request, or a reminder of the one already pending. The
-- caller, pros who are not active, and owners whose hive the caller is already in are skipped.
-- `sent` counts the owners asked.
create function public.send_hive_join_requests(
  p_requester_id uuid,
  p_target_owner_ids uuid[]
)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_targets uuid[];
  v_created integer;
  v_reminded integer;
begin
  if auth.uid() is null or p_requester_id is distinct from auth.uid() then
    raise exception 'You can only ask to join hives as yourself' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_target_owner_ids), 0) = 0 then
    raise exception 'Choose at least one pro' using errcode = '22023';
  end if;

  v_targets := array(
    select distinct t.owner_id
    from unnest(p_target_owner_ids) as t (owner_id)
    join public.profiles p on p.id = t.owner_id and p.pro_status = 'active'
    where t.owner_id <> p_requester_id
      and not exists (
        select 1 from public.hive_members hm
        where hm.owner_id = t.owner_id
          and hm.member_id = p_requester_id
          and hm.status = 'active'
      )
  );

  update public.hive_joining_requests
  set reminded_at = now()
  where requester_id = p_requester_id
    and target_owner_id = any (v_targets)
    and status = 'pending';
  get diagnostics v_reminded = row_count;

  insert into public.hive_joining_requests (requester_id, target_owner_id)
  select p_requester_id, t.owner_id
  from unnest(v_targets) as t (owner_id)
  on conflict (requester_id, target_owner_id) where status = 'pending' do nothing;
  get diagnostics v_created = row_count;

  return jsonb_build_object(
    'sent', v_created + v_reminded,
    'created', v_created,
    'reminded', v_reminded
  );
end;
$$;

-- The member leaves the owner's hive; the membership ends as "left" and may start again later
-- through a new request.
create function public.block_hive_owner(p_member_id uuid, p_owner_id uuid)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_member_id is distinct from auth.uid() then
    raise exception 'You can only leave hives you are in' using errcode = '42501';
  end if;
  update public.hive_members
  set status = 'left', ended_at = now()
  where owner_id = p_owner_id and member_id = p_member_id and status = 'active';
end;
$$;

revoke execute on function
  public.send_hive_join_requests(uuid, uuid[]),
  public.block_hive_owner(uuid, uuid)
from public, anon;
grant execute on function
  public.send_hive_join_requests(uuid, uuid[]),
  public.block_hive_owner(uuid, uuid)
to authenticated, service_role;
