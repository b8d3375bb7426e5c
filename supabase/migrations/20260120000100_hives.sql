-- Hives: every pro owns one hive, the set of active memberships whose owner is that pro. The
-- backend keeps the memberships, the invitations an owner sends to phone numbers and the
-- requests of pros to join other pros' hives. Members read these rows; every change goes through
-- the hive functions, except that the asked owner answers a join request on its own row.

create extension if not exists pg_trgm with schema extensions;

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
  invited_name text,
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
  constraint hive_joining_requests_not_self check (requester_id <> target_owner_id)
);

-- One open request per requester and owner; asking again reminds.
create unique index hive_joining_requests_pending_key
  on public.hive_joining_requests (requester_id, target_owner_id) where status = 'pending';
create index hive_joining_requests_target_idx
  on public.hive_joining_requests (target_owner_id, status, created_at desc);
create index hive_joining_requests_requester_idx
  on public.hive_joining_requests (requester_id, status, created_at desc);

-- Name search of pros (search_tovrin_pros) goes through trigram indexes.
create index profiles_full_name_trgm_idx
  on public.profiles using gin (full_name extensions.gin_trgm_ops);
create index profiles_business_name_trgm_idx
  on public.profiles using gin (business_name extensions.gin_trgm_ops);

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

-- The home tab follows memberships, invitations and join requests live.
alter publication supabase_realtime add table public.hive_members;
alter publication supabase_realtime add table public.hive_invitations;
alter publication supabase_realtime add table public.hive_joining_requests;
