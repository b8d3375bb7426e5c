-- The hive functions: adding, removing and inviting into the caller's own hive, finding pros to
-- add, and telling which contact numbers belong to pros. Each acts only for the signed-in member.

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

-- One page of registered pros the caller may add or ask: not the caller, none of the excluded,
-- matching the search text by name, business, place or trade. total_count counts every match.
create function public.search_tovrin_pros(
  p_caller_id uuid,
  p_search text default '',
  p_exclude_ids uuid[] default array[]::uuid[],
  p_page integer default 0,
  p_page_size integer default 30,
  p_sort_by text default 'hives'
)
returns table (
  total_count bigint,
  id uuid,
  full_name text,
  phone text,
  service_neighborhood text,
  service_radius_miles integer,
  service_address text,
  category_names text[],
  avatar_url text,
  hive_count bigint,
  mutual_hive_members bigint
)
language plpgsql
stable
security definer
set search_path = public, extensions
as $$
declare
  v_search text := btrim(regexp_replace(coalesce(p_search, ''), '\s+', ' ', 'g'));
  -- The text matched literally: LIKE's wildcards and escape in it stand for themselves.
  v_pattern text;
begin
  if auth.uid() is null or p_caller_id is distinct from auth.uid() then
    raise exception 'You can only search as yourself' using errcode = '42501';
  end if;
  if p_sort_by is null or p_sort_by not in ('hives', 'mutual', 'seniority') then
    raise exception 'Unknown sort: %', p_sort_by using errcode = '22023';
  end if;
  if p_page is null or p_page < 0 or p_page_size is null or p_page_size not between 1 and 100 then
    raise exception 'Page out of range' using errcode = '22023';
  end if;
  v_pattern := '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%';

  return query
  with matched as (
    select p.id, p.full_name, p.phone, p.service_neighborhood, p.service_radius_miles,
      p.service_address, p.avatar_url, p.registration_completed_at
    from public.profiles p
    where p.pro_status = 'active'
      and p.id <> p_caller_id
      and not (p.id = any (coalesce(p_exclude_ids, array[]::uuid[])))
      and (
        v_search = ''
        or p.full_name ilike v_pattern
        or p.business_name ilike v_pattern
        or p.service_neighborhood ilike v_pattern
        or p.service_address ilike v_pattern
        or exists (
          select 1
          from public.profile_categories pc
          join public.categories c on c.id = pc.category_id
          where pc.profile_id = p.id
            and (
              c.name ilike v_pattern
              or exists (
                select 1 from public.category_search_terms t
                where t.category_id = c.id and t.term ilike v_pattern
              )
            )
        )
      )
  ),
  counted as (
    select m.*,
      (select count(*) from public.hive_members h
        where h.member_id = m.id and h.status = 'active') as hives,
      (select count(*) from public.hive_members theirs
        join public.hive_members mine
          on mine.member_id = theirs.member_id
         and mine.owner_id = p_caller_id
         and mine.status = 'active'
        where theirs.owner_id = m.id and theirs.status = 'active') as mutual
    from matched m
  )
  select count(*) over (), c.id, c.full_name, c.phone, c.service_neighborhood,
    c.service_radius_miles, c.service_address,
    coalesce(
      (select array_agg(cat.name order by cat.name)
        from public.profile_categories pc
        join public.categories cat on cat.id = pc.category_id
        where pc.profile_id = c.id),
      array[]::text[]
    ),
    c.avatar_url, c.hives, c.mutual
  from counted c
  order by
    case when p_sort_by = 'hives' then c.hives end desc nulls last,
    case when p_sort_by = 'mutual' then c.mutual end desc nulls last,
    case when p_sort_by = 'mutual' then c.hives end desc nulls last,
    case when p_sort_by = 'seniority' then c.registration_completed_at end asc nulls last,
    c.full_name asc nulls last,
    c.id
  offset p_page * p_page_size
  limit p_page_size;
end;
$$;

revoke execute on function
  public.add_hive_member(uuid, uuid, text),
  public.remove_hive_member(uuid, uuid),
  public.send_hive_invitation(uuid, text, text),
  public.check_tovrin_phones(text[]),
  public.search_tovrin_pros(uuid, text, uuid[], integer, integer, text)
from public, anon;
grant execute on function
  public.add_hive_member(uuid, uuid, text),
  public.remove_hive_member(uuid, uuid),
  public.send_hive_invitation(uuid, text, text),
  public.check_tovrin_phones(text[]),
  public.search_tovrin_pros(uuid, text, uuid[], integer, integer, text)
to authenticated, service_role;
