-- Hives: every pro owns one hive, the set of active memberships whose owner is that pro. The
-- backend keeps the memberships, the invitations an owner sends to phone numbers and the
-- requests of pros to join other pros' hives. Members read these rows; every change goes through
-- the hive functions, except that the asked owner answers a join request on its own row. The
-- hive functions add, remove and invite into the caller's own hive, tell which contact numbers
-- belong to pros, list the hives a member is in with the member's requests to join others, ask
-- owners and leave a hive; each acts only for the signed-in member. A person invited by phone
-- joins the inviting hives on finishing registration.

-- The form under which hive invitations keep a number and match it to pros: the E.164 digits
-- without "+" (the form the auth service reports an account's phone in). Ten digits are a US
-- number; a local Israeli mobile number (05...) takes its country code. Anything else keeps its
-- digits as typed.
create function public.hive_phone_key(p_phone text)
returns text
language sql
immutable
set search_path = public
as $$
  select case
    when d = '' then ''
    when p_phone ~ '^\s*\+' then d
    when length(d) = 10 and d like '05%' then '972' || substr(d, 2)
    when length(d) = 10 then '1' || d
    else d
  end
  from (select regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g') as d) s
$$;

-- The phone of the calling account as the auth service holds it, so that an invitee may read
-- the invitations sent to that number.
create function public.caller_auth_phone()
returns text
language sql
stable
security definer
set search_path = public
as $$
  select nullif(ltrim(u.phone, '+'), '') from auth.users u where u.id = auth.uid()
$$;

revoke execute on function public.caller_auth_phone() from public, anon;
grant execute on function public.caller_auth_phone() to authenticated, service_role;

create table public.hive_members (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  member_id uuid not null references public.profiles (id) on delete cascade,
  -- "active" while the membership holds; "removed" when the owner ended it, "left" when the
  -- member left. An ended row becomes active again when the pro is added again.
  status text not null default 'active' check (status in ('active', 'removed', 'left')),
  member_since timestamptz not null default now(),
  -- Where the membership came from: "app" for an approved join request, else empty.
  added_from text,
  ended_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint hive_members_not_self check (owner_id <> member_id),
  constraint hive_members_owner_member_key unique (owner_id, member_id)
);

create index hive_members_member_idx on public.hive_members (member_id, status);
create index hive_members_owner_idx on public.hive_members (owner_id, status);

create trigger hive_members_touch_updated_at
before update on public.hive_members
for each row execute function public.touch_updated_at();

create table public.hive_invitations (
  id uuid primary key default gen_random_uuid(),
  inviter_id uuid not null references public.profiles (id) on delete cascade,
  -- hive_phone_key form, the auth service's form of the invitee's number.
  invited_phone text not null check (invited_phone ~ '^[0-9]{7,15}$'),
  invited_name text check (char_length(invited_name) <= 100),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'cancelled')),
  reminded_at timestamptz,
  created_at timestamptz not null default now()
);

-- One open invitation per inviter and number; a repeat is a reminder.
create unique index hive_invitations_pending_key
  on public.hive_invitations (inviter_id, invited_phone) where status = 'pending';
create index hive_invitations_inviter_idx
  on public.hive_invitations (inviter_id, status, created_at desc);
create index hive_invitations_phone_idx on public.hive_invitations (invited_phone);

create table public.hive_joining_requests (
  id uuid primary key default gen_random_uuid(),
  requester_id uuid not null references public.profiles (id) on delete cascade,
  target_owner_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  created_at timestamptz not null default now(),
  responded_at timestamptz,
  -- A repeated request reminds the owner; the row's change reaches the owner's home screen live.
  reminded_at timestamptz,
  constraint hive_joining_requests_not_self check (requester_id <> target_owner_id)
);

-- One open request per requester and owner; asking again reminds.
create unique index hive_joining_requests_pending_key
  on public.hive_joining_requests (requester_id, target_owner_id) where status = 'pending';
create index hive_joining_requests_target_idx
  on public.hive_joining_requests (target_owner_id, status, created_at desc);
create index hive_joining_requests_requester_idx
  on public.hive_joining_requests (requester_id, status, created_at desc);

-- Row rules. hive_members: the owner and the member read the row; changes only through the
-- hive functions.
alter table public.hive_members enable row level security;
revoke all on table public.hive_members from anon, authenticated;
grant all on table public.hive_members to service_role;
grant select on table public.hive_members to authenticated;

create policy hive_members_select_own on public.hive_members
  for select to authenticated
  using (owner_id = auth.uid() or member_id = auth.uid());

-- hive_invitations: the inviter reads them, and so does the invitee, by the account's phone;
-- rows are made only by send_hive_invitation.
alter table public.hive_invitations enable row level security;
revoke all on table public.hive_invitations from anon, authenticated;
grant all on table public.hive_invitations to service_role;
grant select on table public.hive_invitations to authenticated;

create policy hive_invitations_select_own on public.hive_invitations
  for select to authenticated
  using (inviter_id = auth.uid() or invited_phone = public.caller_auth_phone());

-- hive_joining_requests: the requester and the asked owner read them; the asked owner answers a
-- pending request by setting its status and answer time, and nothing else.
alter table public.hive_joining_requests enable row level security;
revoke all on table public.hive_joining_requests from anon, authenticated;
grant all on table public.hive_joining_requests to service_role;
grant select on table public.hive_joining_requests to authenticated;
grant update (status, responded_at) on table public.hive_joining_requests to authenticated;

create policy hive_joining_requests_select_own on public.hive_joining_requests
  for select to authenticated
  using (requester_id = auth.uid() or target_owner_id = auth.uid());
create policy hive_joining_requests_answer on public.hive_joining_requests
  for update to authenticated
  using (target_owner_id = auth.uid() and status = 'pending')
  with check (target_owner_id = auth.uid() and status in ('approved', 'rejected'));

-- Views run as their owner, past the profiles' own-row rule, so each filters to what the caller
-- may see. hive_members_view: the memberships of the caller's hive with the member's public
-- profile fields, and the caller's own memberships elsewhere (for counts).
create view public.hive_members_view as
select
  hm.id as hive_member_id,
  hm.owner_id,
  hm.member_id,
  hm.status,
  hm.member_since,
  p.full_name as member_name,
  p.phone as member_phone,
  p.service_neighborhood as member_neighborhood,
  p.service_radius_miles as member_radius_miles,
  p.service_address as member_address,
  p.avatar_url as member_avatar_url
from public.hive_members hm
join public.profiles p on p.id = hm.member_id
where hm.owner_id = auth.uid() or hm.member_id = auth.uid();

-- profile_categories_view: the trades of the caller and of registered pros (search results show
-- them to every member anyway), with the chosen subcategories of each.
create view public.profile_categories_view as
select
  pc.profile_id,
  pc.category_id,
  c.name as category_name,
  coalesce(
    (
      select jsonb_agg(
        jsonb_build_object('id', s.id, 'name', s.name) order by s.sort_order, s.name
      )
      from public.profile_subcategories ps
      join public.subcategories s on s.id = ps.subcategory_id
      where ps.profile_id = pc.profile_id and s.category_id = pc.category_id
    ),
    '[]'::jsonb
  ) as subcategories
from public.profile_categories pc
join public.profiles p on p.id = pc.profile_id
left join public.categories c on c.id = pc.category_id
where auth.uid() is not null
  and (p.id = auth.uid() or p.pro_status = 'active');

revoke all on table public.hive_members_view, public.profile_categories_view from anon, authenticated;
grant select on table public.hive_members_view, public.profile_categories_view
  to authenticated, service_role;

-- The registered pro holding a number given in any form hive_phone_key understands.
create function public.hive_pro_by_phone(p_phone text)
returns public.profiles
language sql
stable
security definer
set search_path = public
as $$
  select p.*
  from public.profiles p
  where p.pro_status = 'active'
    and p.phone = any (public.phone_lookup_forms('+' || public.hive_phone_key(p_phone)))
  limit 1
$$;

revoke execute on function public.hive_pro_by_phone(text) from public, anon, authenticated;
grant execute on function public.hive_pro_by_phone(text) to service_role;

-- Makes the member an active member of the owner's hive; an ended membership starts again.
create function public.hive_join(p_owner_id uuid, p_member_id uuid, p_added_from text)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  insert into public.hive_members (owner_id, member_id, added_from)
  values (p_owner_id, p_member_id, p_added_from)
  on conflict (owner_id, member_id) do update
    set status = 'active',
        member_since = case
          when public.hive_members.status = 'active' then public.hive_members.member_since
          else now()
        end,
        ended_at = null,
        added_from = coalesce(excluded.added_from, public.hive_members.added_from);
end;
$$;

revoke execute on function public.hive_join(uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.hive_join(uuid, uuid, text) to service_role;

create function public.add_hive_member(
  p_owner_id uuid,
  p_member_id uuid,
  p_added_from text default null
)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_owner_id is distinct from auth.uid() then
    raise exception 'You can only add pros to your own hive' using errcode = '42501';
  end if;
  if p_member_id = p_owner_id then
    raise exception 'You cannot add yourself to your hive' using errcode = '22023';
  end if;
  if not exists (
    select 1 from public.profiles where id = p_member_id and pro_status = 'active'
  ) then
    raise exception 'This pro is not on Tovrin' using errcode = 'P0002';
  end if;
  perform public.hive_join(p_owner_id, p_member_id, nullif(p_added_from, ''));
end;
$$;

create function public.remove_hive_member(p_owner_id uuid, p_member_id uuid)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_owner_id is distinct from auth.uid() then
    raise exception 'You can only remove members of your own hive' using errcode = '42501';
  end if;
  update public.hive_members
  set status = 'removed', ended_at = now()
  where owner_id = p_owner_id and member_id = p_member_id and status = 'active';
end;
$$;

-- A number of a registered pro adds that pro at once; a number already invited by this inviter
-- is reminded; any other number gets a pending invitation.
create function public.send_hive_invitation(
  p_inviter_id uuid,
  p_phone text,
  p_name text default null
)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_key text := public.hive_phone_key(p_phone);
  v_name text := nullif(btrim(coalesce(p_name, '')), '');
  v_pro public.profiles;
  v_id uuid;
begin
  if auth.uid() is null or p_inviter_id is distinct from auth.uid() then
    raise exception 'You can only invite into your own hive' using errcode = '42501';
  end if;
  if v_key !~ '^[0-9]{8,15}$' then
    raise exception 'Enter a valid phone number' using errcode = '22023';
  end if;

  v_pro := public.hive_pro_by_phone(v_key);
  if v_pro.id is not null then
    if v_pro.id = p_inviter_id then
      raise exception 'You cannot invite yourself' using errcode = '22023';
    end if;
    perform public.hive_join(p_inviter_id, v_pro.id, null);
    return jsonb_build_object(
      'action', 'added_directly',
      'member_id', v_pro.id,
      'member_name', v_pro.full_name
    );
  end if;

  -- Invitations and reminders go out as texts from the member's phone; a script is held here.
  perform public.refuse_over_rate(
    (select count(*) from public.hive_invitations i
     where i.inviter_id = p_inviter_id
       and greatest(i.created_at, coalesce(i.reminded_at, i.created_at))
         > now() - interval '1 hour'),
    100, 'invitations');

  update public.hive_invitations
  set reminded_at = now(), invited_name = coalesce(v_name, invited_name)
  where inviter_id = p_inviter_id and invited_phone = v_key and status = 'pending'
  returning id into v_id;
  if v_id is not null then
    return jsonb_build_object('action', 'reminder_sent', 'invitation_id', v_id);
  end if;

  insert into public.hive_invitations (inviter_id, invited_phone, invited_name)
  values (p_inviter_id, v_key, v_name)
  returning id into v_id;
  return jsonb_build_object('action', 'invited', 'invitation_id', v_id);
end;
$$;

-- Which of the numbers belong to registered pros: the number exactly as sent, the pro's id and
-- name, and nothing about numbers of nobody.
create function public.check_tovrin_phones(p_phones text[])
returns table (phone text, profile_id uuid, full_name text)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if auth.uid() is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  -- An address book's numbers, each the length of a phone number at most.
  perform public.check_list_size(cardinality(p_phones), 10000, 'numbers');
  if exists (select 1 from unnest(p_phones) as n (phone) where length(n.phone) > 32) then
    raise exception 'A phone number is 32 characters at most' using errcode = '22023';
  end if;
  return query
  select distinct on (n.phone) n.phone, p.id, p.full_name
  from unnest(coalesce(p_phones, array[]::text[])) as n (phone)
  join public.profiles p
    on p.pro_status = 'active'
   and p.phone = any (public.phone_lookup_forms('+' || public.hive_phone_key(n.phone)))
  where length(public.hive_phone_key(n.phone)) >= 7
  order by n.phone;
end;
$$;

revoke execute on function
  public.add_hive_member(uuid, uuid, text),
  public.remove_hive_member(uuid, uuid),
  public.send_hive_invitation(uuid, text, text),
  public.check_tovrin_phones(text[])
from public, anon;
grant execute on function
  public.add_hive_member(uuid, uuid, text),
  public.remove_hive_member(uuid, uuid),
  public.send_hive_invitation(uuid, text, text),
  public.check_tovrin_phones(text[])
to authenticated, service_role;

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
-- `sent` counts the owners asked; when none is left to ask the call fails, so that nothing is
-- reported as sent.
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
  perform public.check_list_size(cardinality(p_target_owner_ids), 100, 'pros');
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
  if cardinality(v_targets) = 0 then
    raise exception 'None of these pros can be asked to join their hive' using errcode = '22023';
  end if;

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

-- The pending requests to join the owner's hive, the latest ask (a reminder counts) first, each
-- with the requester's public fields: trades, neighbourhood, the members the two hives share and
-- the number of hives that hold the requester. A requester who is no longer an active pro, or who
-- is in the hive already, is not listed.
create function public.get_pending_join_requests(p_owner_id uuid)
returns table (
  request_id uuid,
  requester_id uuid,
  full_name text,
  avatar_url text,
  city text,
  category_names text[],
  mutual_hive_members integer,
  trusted_by_hives integer,
  requested_at timestamptz
)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if auth.uid() is null or p_owner_id is distinct from auth.uid() then
    raise exception 'You can only read the requests to your own hive' using errcode = '42501';
  end if;
  return query
  select r.id, r.requester_id, p.full_name, p.avatar_url, p.service_neighborhood,
    coalesce(
      (
        select array_agg(c.name order by c.name)
        from public.profile_categories pc
        join public.categories c on c.id = pc.category_id
        where pc.profile_id = p.id and c.name is not null
      ),
      array[]::text[]
    ),
    (
      select count(*)::integer
      from public.hive_members mine
      join public.hive_members theirs
        on theirs.member_id = mine.member_id
       and theirs.owner_id = r.requester_id
       and theirs.status = 'active'
      where mine.owner_id = p_owner_id and mine.status = 'active'
    ),
    (
      select count(*)::integer
      from public.hive_members hm
      where hm.member_id = r.requester_id and hm.status = 'active'
    ),
    greatest(r.created_at, coalesce(r.reminded_at, r.created_at))
  from public.hive_joining_requests r
  join public.profiles p on p.id = r.requester_id and p.pro_status = 'active'
  where r.target_owner_id = p_owner_id
    and r.status = 'pending'
    and not exists (
      select 1 from public.hive_members hm
      where hm.owner_id = p_owner_id and hm.member_id = r.requester_id and hm.status = 'active'
    )
  order by greatest(r.created_at, coalesce(r.reminded_at, r.created_at)) desc, r.id;
end;
$$;

revoke execute on function public.get_pending_join_requests(uuid) from public, anon;
grant execute on function public.get_pending_join_requests(uuid) to authenticated, service_role;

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
