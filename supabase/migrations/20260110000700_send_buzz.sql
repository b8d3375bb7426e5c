-- Sending a buzz: the draft, the pros who match its job (in the sender's hive and beyond it),
-- the matches the wizard saves while the sender chooses, and the send itself, which gives each
-- chosen pro a match of the buzz. Every function acts only for the calling member.
--
-- A pro matches a job when the pro is registered, active and available, is not the sender, does
-- the job's active category (and its type: a pro who chose none of the category's types does
-- them all), and the pro's service circle reaches the job: it holds the job's point, or, when
-- the job area's boundary is given, it reaches into that area.

create extension if not exists cube with schema extensions;
create extension if not exists earthdistance with schema extensions;

-- The box on the earth's surface that holds a pro's service circle. Its own function, with the
-- search path set, so that the circle index and the queries name one and the same expression.
create function public.service_circle_box(p_lat double precision, p_lng double precision,
  p_radius_miles integer)
returns extensions.cube
language sql
immutable
strict
parallel safe
set search_path = public, extensions
as $$
  select earth_box(ll_to_earth(p_lat, p_lng), p_radius_miles * 1609.344)
$$;

create index profiles_service_circle_idx on public.profiles
  using gist (public.service_circle_box(service_center_lat, service_center_lng, service_radius_miles));

-- Pros with more other hives rank higher; counting them per pro goes through this index.
create index hive_members_member_active_idx on public.hive_members (member_id)
  where status = 'active';

-- Each pro who can receive buzzes (registered, active, available, with a whole service circle),
-- once per trade the pro does, with everything the matching reads of a pro: the circle's box, its
-- centre as a point on the earth (the extension's ll_to_earth), the radius and the pro's hive
-- count. Matching beyond the hive walks one index over the job's trade and the circles near it and
-- reads nothing else per pro, so a city holding many pros costs it one index walk. Kept by the triggers below
-- from profiles, profile_categories and the search entries' hive counts.
create extension if not exists btree_gist with schema extensions;

create table private.pro_trade_circles (
  profile_id uuid not null references public.profiles (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  circle extensions.cube not null,
  center extensions.cube not null,
  center_lat double precision not null,
  center_lng double precision not null,
  radius_miles integer not null,
  hive_count integer not null default 0,
  primary key (profile_id, category_id)
);

create index pro_trade_circles_idx on private.pro_trade_circles using gist (category_id, circle);

-- Writes the circles of these profiles afresh: one per trade of a pro who can receive buzzes.
create function private.refresh_pro_trade_circles(p_ids uuid[])
returns void
language sql
security definer
set search_path = public, private, extensions
as $$
  with ids as (
    select distinct x.id from unnest(p_ids) as x (id)
  ),
  gone as (
    delete from private.pro_trade_circles c using ids where c.profile_id = ids.id
  )
  insert into private.pro_trade_circles (profile_id, category_id, circle, center, center_lat,
    center_lng, radius_miles, hive_count)
  select p.id, pc.category_id,
    public.service_circle_box(p.service_center_lat, p.service_center_lng, p.service_radius_miles),
    ll_to_earth(p.service_center_lat, p.service_center_lng), p.service_center_lat,
    p.service_center_lng, p.service_radius_miles, coalesce(e.hive_count, 0)
  from ids
  join public.profiles p on p.id = ids.id
  join public.profile_categories pc on pc.profile_id = p.id
  left join private.pro_search_entries e on e.profile_id = p.id
  where p.service_center_lat is not null and p.service_center_lng is not null
    and p.service_radius_miles is not null
    and p.pro_status = 'active' and p.registration_completed_at is not null
    and p.availability = 'active'
  on conflict (profile_id, category_id) do update
  set circle = excluded.circle, center = excluded.center, center_lat = excluded.center_lat,
    center_lng = excluded.center_lng, radius_miles = excluded.radius_miles,
    hive_count = excluded.hive_count
$$;

revoke execute on function private.refresh_pro_trade_circles(uuid[]) from public;

create function private.pro_trade_circles_profiles_changed()
returns trigger
language plpgsql
security definer
set search_path = public, private
as $$
begin
  perform private.refresh_pro_trade_circles(array(
    select n.id
    from new_rows n
    join old_rows o on o.id = n.id
    where (n.service_center_lat, n.service_center_lng, n.service_radius_miles, n.pro_status,
        n.registration_completed_at, n.availability)
      is distinct from (o.service_center_lat, o.service_center_lng, o.service_radius_miles,
        o.pro_status, o.registration_completed_at, o.availability)
  ));
  return null;
end;
$$;

create function private.pro_trade_circles_trades_changed()
returns trigger
language plpgsql
security definer
set search_path = public, private
as $$
declare
  v_named uuid[] := array[]::uuid[];
begin
  if tg_op <> 'DELETE' then
    v_named := v_named || array(select distinct n.profile_id from new_rows n);
  end if;
  if tg_op <> 'INSERT' then
    v_named := v_named || array(select distinct o.profile_id from old_rows o);
  end if;
  perform private.refresh_pro_trade_circles(v_named);
  return null;
end;
$$;

-- The search entries count each pro's hives; the circles carry the count along.
create function private.pro_trade_circles_hive_counts_changed()
returns trigger
language plpgsql
security definer
set search_path = public, private
as $$
begin
  -- Planned at each run: the changed entries number from none (a plan kept from such a run
  -- would walk them once per circle) to every pro of a bulk write.
  execute 'update private.pro_trade_circles c
    set hive_count = n.hive_count
    from new_rows n
    where c.profile_id = n.profile_id and c.hive_count is distinct from n.hive_count';
  return null;
end;
$$;

-- A new profile has no trade yet: its circles come with its first trade.
create trigger pro_trade_circles_profiles_updated
  after update on public.profiles
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.pro_trade_circles_profiles_changed();
create trigger pro_trade_circles_trades_inserted
  after insert on public.profile_categories
  referencing new table as new_rows
  for each statement execute function private.pro_trade_circles_trades_changed();
create trigger pro_trade_circles_trades_updated
  after update on public.profile_categories
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.pro_trade_circles_trades_changed();
create trigger pro_trade_circles_trades_deleted
  after delete on public.profile_categories
  referencing old table as old_rows
  for each statement execute function private.pro_trade_circles_trades_changed();
create trigger pro_trade_circles_hive_counts_updated
  after update on private.pro_search_entries
  referencing new table as new_rows
  for each statement execute function private.pro_trade_circles_hive_counts_changed();

-- The box of a job area's boundary (a GeoJSON polygon), or null without a usable one.
create function public.boundary_box(p_boundary jsonb)
returns table (min_lat double precision, max_lat double precision, min_lng double precision,
  max_lng double precision)
language sql
immutable
set search_path = public
as $$
  select min((c ->> 1)::double precision), max((c ->> 1)::double precision),
    min((c ->> 0)::double precision), max((c ->> 0)::double precision)
  from jsonb_array_elements(
    case when jsonb_typeof(p_boundary -> 'coordinates' -> 0) = 'array'
      then p_boundary -> 'coordinates' -> 0 else '[]'::jsonb end
  ) as c
  where jsonb_typeof(c) = 'array'
  having count(*) > 0
$$;

-- The point on the earth of a latitude and longitude, and the great-circle metres between two
-- such points: the extension's ll_to_earth and earth_distance (sec_to_gc of the straight-line
-- distance), the same arithmetic written so that the planner inlines it. The extension's own
-- functions are called once per row, which in a city of thousands of matching pros takes most of
-- the matching's time. Each argument is used once (the straight line is clamped to the sphere's
-- diameter instead of tested twice), and every name is qualified, as an inlined body has no
-- search path of its own.
create function public.earth_point(p_lat double precision, p_lng double precision)
returns extensions.cube
language sql
immutable
parallel safe
as $$
  select extensions.cube(extensions.cube(extensions.cube(
    extensions.earth() * pg_catalog.cos(pg_catalog.radians(p_lat))
      * pg_catalog.cos(pg_catalog.radians(p_lng))),
    extensions.earth() * pg_catalog.cos(pg_catalog.radians(p_lat))
      * pg_catalog.sin(pg_catalog.radians(p_lng))),
    extensions.earth() * pg_catalog.sin(pg_catalog.radians(p_lat)))
$$;

create function public.earth_meters(p_a extensions.cube, p_b extensions.cube)
returns double precision
language sql
immutable
parallel safe
as $$
  select 2 * extensions.earth() * pg_catalog.asin(least(
    greatest(extensions.cube_distance(p_a, p_b), 0) / (2 * extensions.earth()), 1))
$$;

-- Every pro matching a job, with the distance from the pro's circle centre to the job's point,
-- the pro's hive count and, in the hive, when the pro joined it. The hive flag keeps the sender's
-- hive members (true) or everyone else (false). A pro's circle of the job's trade says the pro
-- can receive it and does the trade (see pro_trade_circles); beyond the hive its index finds the
-- circles near the job. The circle reaches the job when the job's point is inside it, or the
-- nearest point of the area's box is; a type is done by a pro who chose it or none of the
-- category's types.
create function public.buzz_matching_pros(p_owner_id uuid, p_category_id uuid,
  p_subcategory_id uuid, p_lat double precision, p_lng double precision, p_boundary jsonb,
  p_in_hive boolean)
returns table (profile_id uuid, distance_meters double precision, member_since timestamptz,
  hive_count integer)
language plpgsql
stable
security definer
-- A job has tens of matching pros, not the thousand a set function is planned for: joins over
-- the answer then look rows up by key instead of scanning whole tables.
rows 50
set search_path = public, extensions
as $$
declare
  b record;
  v_reach double precision := 0;
  v_job extensions.cube;
begin
  if p_lat is null or p_lng is null or not exists (
    select 1 from public.categories c where c.id = p_category_id and c.status = 'active'
  ) then
    return;
  end if;
  if p_subcategory_id is not null and not exists (
    select 1 from public.subcategories s
    where s.id = p_subcategory_id and s.category_id = p_category_id
  ) then
    return;
  end if;
  v_job := ll_to_earth(p_lat, p_lng);
  select * into b from public.boundary_box(p_boundary);
  if b.min_lat is not null then
    -- The search box reaches from the job's point to the area's farthest corner.
    v_reach := greatest(
      earth_distance(ll_to_earth(p_lat, p_lng), ll_to_earth(b.min_lat, b.min_lng)),
      earth_distance(ll_to_earth(p_lat, p_lng), ll_to_earth(b.min_lat, b.max_lng)),
      earth_distance(ll_to_earth(p_lat, p_lng), ll_to_earth(b.max_lat, b.min_lng)),
      earth_distance(ll_to_earth(p_lat, p_lng), ll_to_earth(b.max_lat, b.max_lng))
    );
  end if;

  return query
  select c.profile_id, public.earth_meters(c.center, v_job), c.member_since, c.hive_count
  from (
    select t.*, hm.member_since
    from public.hive_members hm
    join private.pro_trade_circles t
      on t.profile_id = hm.member_id and t.category_id = p_category_id
    where p_in_hive and hm.owner_id = p_owner_id and hm.status = 'active'
    union all
    select t.*, null::timestamptz
    from private.pro_trade_circles t
    where not p_in_hive and t.category_id = p_category_id
      and t.circle && earth_box(v_job, v_reach)
  ) c
  where c.profile_id <> p_owner_id
    and (public.earth_meters(c.center, v_job) <= c.radius_miles * 1609.344
      or (b.min_lat is not null and public.earth_meters(c.center,
        public.earth_point(greatest(b.min_lat, least(b.max_lat, c.center_lat)),
          greatest(b.min_lng, least(b.max_lng, c.center_lng)))
      ) <= c.radius_miles * 1609.344))
    and (p_subcategory_id is null
      or exists (
        select 1 from public.profile_subcategories ps
        where ps.profile_id = c.profile_id and ps.subcategory_id = p_subcategory_id
      )
      or not exists (
        select 1 from public.profile_subcategories ps
        join public.subcategories s on s.id = ps.subcategory_id
        where ps.profile_id = c.profile_id and s.category_id = p_category_id
      ))
    and (p_in_hive or not exists (
      select 1 from public.hive_members hm
      where hm.owner_id = p_owner_id and hm.member_id = c.profile_id and hm.status = 'active'
    ));
end
$$;

revoke execute on function public.buzz_matching_pros(uuid, uuid, uuid, double precision,
  double precision, jsonb, boolean) from public, anon, authenticated;

create function public.require_caller(p_id uuid)
returns void
language plpgsql
stable
set search_path = public
as $$
begin
  if auth.uid() is null or p_id is distinct from auth.uid() then
    raise exception 'not allowed for this member' using errcode = '42501';
  end if;
end
$$;

-- The boundary as the app sends it (GeoJSON text); text that is not JSON counts as none.
create function public.boundary_from_text(p_text text)
returns jsonb
language plpgsql
immutable
set search_path = public
as $$
begin
  return nullif(p_text, '')::jsonb;
exception when invalid_text_representation then
  return null;
end
$$;

-- The job area's boundary as the matching may use it: it must hold the job's point and be at
-- most 200 km corner to corner (a city's, not a country's). Any other one, or an unreadable one,
-- is no boundary: the job is matched by its point, so a state picked as the area still sends.
create function public.job_boundary(p_text text, p_lat double precision,
  p_lng double precision)
returns jsonb
language plpgsql
immutable
set search_path = public, extensions
as $$
declare
  v_boundary jsonb := public.boundary_from_text(p_text);
  b record;
begin
  if v_boundary is null then
    return null;
  end if;
  select * into b from public.boundary_box(v_boundary);
  if b.min_lat is null then
    return null;
  end if;
  if p_lat not between b.min_lat and b.max_lat or p_lng not between b.min_lng and b.max_lng
     or earth_distance(ll_to_earth(b.min_lat, b.min_lng), ll_to_earth(b.max_lat, b.max_lng))
        > 200000 then
    return null;
  end if;
  return v_boundary;
end
$$;

create function public.get_matching_hive_members(p_owner_id uuid, p_category_id uuid,
  p_lat double precision, p_lng double precision, p_subcategory_id uuid default null,
  p_boundary_geojson text default null)
returns table (profile_id uuid, full_name text, avatar_url text, phone text,
  member_since timestamptz, hive_count integer, distance_meters double precision)
language plpgsql
stable
security definer
set search_path = public, extensions
as $$
begin
  perform public.require_caller(p_owner_id);
  return query
  select m.profile_id, p.full_name, p.avatar_url, p.phone, m.member_since,
    (select count(*)::integer from public.hive_members o
      where o.member_id = m.profile_id and o.status = 'active' and o.owner_id <> p_owner_id),
    m.distance_meters
  from public.buzz_matching_pros(p_owner_id, p_category_id, p_subcategory_id, p_lat, p_lng,
    public.job_boundary(p_boundary_geojson, p_lat, p_lng), true) m
  join public.profiles p on p.id = m.profile_id
  order by m.member_since, 6 desc, m.distance_meters nulls last, m.profile_id;
end
$$;

-- Pros beyond the sender's hive, those sharing the most hive members with the sender first.
create function public.get_matching_app_pros(p_owner_id uuid, p_category_id uuid,
  p_lat double precision, p_lng double precision, p_subcategory_id uuid default null,
  p_boundary_geojson text default null)
returns table (profile_id uuid, full_name text, avatar_url text, phone text,
  mutual_hive_members integer, hive_count integer, distance_meters double precision)
language plpgsql
stable
security definer
set search_path = public, extensions
as $$
begin
  perform public.require_caller(p_owner_id);
  -- The shared members are counted from the sender's side, once for every pro who has any, and
  -- the hive counts come with the matches: in a city of many matches, no count is made and no
  -- profile read per match, only for the hundred shown.
  -- (A pro beyond the hive is no member of the sender's, so every membership counts.)
  return query
  with mutual as (
    select theirs.owner_id as profile_id, count(*)::integer as shared
    from public.hive_members mine
    join public.hive_members theirs on theirs.member_id = mine.member_id
    where mine.owner_id = p_owner_id and mine.status = 'active' and theirs.status = 'active'
    group by theirs.owner_id
  ),
  best as (
    select m.profile_id, coalesce(mu.shared, 0) as shared, m.hive_count, m.distance_meters
    from public.buzz_matching_pros(p_owner_id, p_category_id, p_subcategory_id, p_lat, p_lng,
      public.job_boundary(p_boundary_geojson, p_lat, p_lng), false) m
    left join mutual mu on mu.profile_id = m.profile_id
    order by 2 desc, 3 desc, 4 nulls last, 1
    limit 100
  )
  select bp.profile_id, p.full_name, p.avatar_url, p.phone, bp.shared, bp.hive_count,
    bp.distance_meters
  from best bp
  join public.profiles p on p.id = bp.profile_id
  order by 5 desc, 6 desc, 7 nulls last, 1;
end
$$;

create function public.create_draft_buzz(p_customer_name text, p_customer_phone text,
  p_category_id uuid, p_address_text text, p_place_id text, p_lat double precision,
  p_lng double precision, p_subcategory_id uuid default null, p_description text default null,
  p_normalized_area_label text default null, p_boundary_geojson text default null,
  p_boundary_source text default null)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  v_id uuid;
begin
  perform public.require_caller(auth.uid());
  if coalesce(trim(p_customer_name), '') = '' then
    raise exception 'The client name is missing' using errcode = '22023';
  end if;
  if coalesce(p_customer_phone, '') !~ '^[0-9]{10}$' then
    raise exception 'The client phone must be ten digits' using errcode = '22023';
  end if;
  if p_lat is null or p_lng is null or p_lat not between -90 and 90
    or p_lng not between -180 and 180 then
    raise exception 'The job area has no place' using errcode = '22023';
  end if;
  if not exists (select 1 from public.categories where id = p_category_id and status = 'active')
  then
    raise exception 'Unknown category' using errcode = '22023';
  end if;
  if p_subcategory_id is not null and not exists (
    select 1 from public.subcategories where id = p_subcategory_id and category_id = p_category_id
  ) then
    raise exception 'The type is not of this category' using errcode = '22023';
  end if;

  insert into public.referrals (created_by, customer_name, customer_phone, category_id,
    subcategory_id, description, address_text, place_id, lat, lng, normalized_area_label,
    boundary_geojson, boundary_source)
  values (auth.uid(), p_customer_name, p_customer_phone, p_category_id, p_subcategory_id,
    nullif(p_description, ''), p_address_text, p_place_id, p_lat, p_lng,
    nullif(p_normalized_area_label, ''), public.job_boundary(p_boundary_geojson, p_lat, p_lng),
    nullif(p_boundary_source, ''))
  returning id into v_id;
  return jsonb_build_object('referral_id', v_id);
end
$$;

-- The matches the wizard saved for a draft, in the order it sorted them. The pros receive the
-- buzz only when it is sent: then each chosen one gets a row of referral_matches.
create table public.referral_saved_matches (
  referral_id uuid not null references public.referrals (id) on delete cascade,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  source text not null check (source in ('hive', 'app')),
  sort_order integer not null,
  distance_meters double precision,
  created_at timestamptz not null default now(),
  primary key (referral_id, profile_id)
);

alter table public.referral_saved_matches enable row level security;
revoke all on table public.referral_saved_matches from anon, authenticated;
grant all on table public.referral_saved_matches to service_role;

-- The caller's own draft, locked for this call; 42501 for anyone else's buzz.
create function public.own_referral(p_referral_id uuid)
returns public.referrals
language plpgsql
security definer
set search_path = public
as $$
declare
  r public.referrals;
begin
  select * into r from public.referrals where id = p_referral_id for update;
  if not found or r.created_by is distinct from auth.uid() then
    raise exception 'not allowed for this member' using errcode = '42501';
  end if;
  return r;
end
$$;

-- Saves matches of a draft, safe to repeat: a pro saved before keeps its place. Only pros who
-- match the draft's job from that source are kept, so a send reaches matching pros only.
create function public.save_buzz_matches(p_referral_id uuid, p_member_ids uuid[],
  p_source text)
returns integer
language plpgsql
security definer
set search_path = public, extensions
as $$
declare
  r public.referrals;
  v_saved integer;
  v_start integer;
begin
  r := public.own_referral(p_referral_id);
  perform public.check_list_size(cardinality(p_member_ids), 200, 'pros');
  if p_source is null or p_source not in ('hive', 'app') then
    raise exception 'Unknown source of matches' using errcode = '22023';
  end if;
  if r.stage <> 'draft' then
    raise exception 'This buzz was sent already' using errcode = '22023';
  end if;
  select coalesce(max(sort_order), 0) into v_start
  from public.referral_saved_matches where referral_id = p_referral_id;

  insert into public.referral_saved_matches (referral_id, profile_id, source, sort_order,
    distance_meters)
  select p_referral_id, m.profile_id, p_source, v_start + ids.ord, m.distance_meters
  from unnest(p_member_ids) with ordinality as ids (id, ord)
  join public.buzz_matching_pros(r.created_by, r.category_id, r.subcategory_id, r.lat, r.lng,
    r.boundary_geojson, p_source = 'hive') m on m.profile_id = ids.id
  on conflict (referral_id, profile_id) do nothing;
  get diagnostics v_saved = row_count;
  return v_saved;
end
$$;

-- Sends a draft. Smart select (1) sends to the best p_auto_send_count of its saved matches that
-- are still available, hive matches first in their saved order; manual select (2) sends to the
-- ids given, each of which must be a saved match. A sent buzz answers the same again.
create function public.finalize_buzz(p_referral_id uuid, p_send_method integer,
  p_auto_send_count integer default null, p_manual_member_ids uuid[] default null)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  r public.referrals;
  v_ids uuid[];
begin
  r := public.own_referral(p_referral_id);
  perform public.check_list_size(cardinality(p_manual_member_ids), 200, 'pros');
  if r.stage = 'sent' then
    select coalesce(array_agg(profile_id order by sort_order), '{}') into v_ids
    from public.referral_matches where referral_id = p_referral_id;
    return jsonb_build_object('referral_id', r.id, 'sent_to_ids', to_jsonb(v_ids));
  end if;
  perform public.refuse_over_rate(
    (select count(*) from public.referrals
     where created_by = r.created_by and sent_at > now() - interval '1 hour'),
    30, 'buzzes sent');

  if p_send_method = 1 then
    if p_auto_send_count is null or p_auto_send_count not between 1 and 3 then
      raise exception 'Smart select sends to 1, 2 or 3 pros' using errcode = '22023';
    end if;
    select coalesce(array_agg(profile_id order by rank), '{}') into v_ids
    from (
      select sm.profile_id, row_number() over (
        order by (sm.source = 'hive') desc, sm.sort_order
      ) as rank
      from public.referral_saved_matches sm
      join public.profiles p on p.id = sm.profile_id
      where sm.referral_id = p_referral_id
        and p.availability = 'active' and p.pro_status = 'active'
      order by rank
      limit p_auto_send_count
    ) best;
  elsif p_send_method = 2 then
    if coalesce(cardinality(p_manual_member_ids), 0) = 0 then
      raise exception 'Choose at least one pro' using errcode = '22023';
    end if;
    if exists (
      select 1 from unnest(p_manual_member_ids) as given (id)
      where not exists (
        select 1 from public.referral_saved_matches sm
        where sm.referral_id = p_referral_id and sm.profile_id = given.id
      )
    ) then
      raise exception 'A chosen pro is not a match of this buzz' using errcode = '22023';
    end if;
    select array_agg(id order by first_at) into v_ids
    from (
      select id, min(ord) as first_at
      from unnest(p_manual_member_ids) with ordinality as given (id, ord)
      group by id
    ) chosen;
  else
    raise exception 'Unknown send method' using errcode = '22023';
  end if;

  if cardinality(v_ids) = 0 then
    raise exception 'No matching pro can receive this buzz' using errcode = '22023';
  end if;

  update public.referrals
  set stage = 'sent', sent_at = now(), send_method = p_send_method,
    auto_send_count = case when p_send_method = 1 then p_auto_send_count end
  where id = p_referral_id;

  insert into public.referral_matches (referral_id, profile_id, source, sort_order, sent_at)
  select p_referral_id, sm.profile_id, sm.source, ids.ord, now()
  from unnest(v_ids) with ordinality as ids (id, ord)
  join public.referral_saved_matches sm
    on sm.referral_id = p_referral_id and sm.profile_id = ids.id;

  return jsonb_build_object('referral_id', r.id, 'sent_to_ids', to_jsonb(v_ids));
end
$$;

-- The sent buzz as the success view shows it.
create function public.get_buzz_result(p_referral_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public
as $$
declare
  v_result jsonb;
begin
  select jsonb_build_object(
    'referral', jsonb_build_object(
      'customer_name', r.customer_name,
      'address_text', r.address_text,
      'category_name', c.name,
      'subcategory_name', s.name,
      'description', r.description,
      'send_method', r.send_method
    ),
    'sent_to', coalesce((
      select jsonb_agg(jsonb_build_object(
        'profile_id', m.profile_id,
        'name', coalesce(p.full_name, ''),
        'phone', coalesce(p.phone, ''),
        'status', m.stage
      ) order by m.sort_order)
      from public.referral_matches m
      join public.profiles p on p.id = m.profile_id
      where m.referral_id = r.id
    ), '[]'::jsonb)
  ) into v_result
  from public.referrals r
  left join public.categories c on c.id = r.category_id
  left join public.subcategories s on s.id = r.subcategory_id
  where r.id = p_referral_id and r.created_by = auth.uid();
  if v_result is null then
    raise exception 'not allowed for this member' using errcode = '42501';
  end if;
  return v_result;
end
$$;

revoke execute on function public.own_referral(uuid) from public, anon, authenticated;
revoke execute on function public.require_caller(uuid) from public, anon;
revoke execute on function public.get_matching_hive_members(uuid, uuid, double precision,
  double precision, uuid, text) from public, anon;
revoke execute on function public.get_matching_app_pros(uuid, uuid, double precision,
  double precision, uuid, text) from public, anon;
revoke execute on function public.create_draft_buzz(text, text, uuid, text, text,
  double precision, double precision, uuid, text, text, text, text) from public, anon;
revoke execute on function public.save_buzz_matches(uuid, uuid[], text) from public, anon;
revoke execute on function public.finalize_buzz(uuid, integer, integer, uuid[])
  from public, anon;
revoke execute on function public.get_buzz_result(uuid) from public, anon;

-- New buzz push: the database webhook on referral_matches. Each match a pro receives calls the
-- edge function push-new-buzz through pg_net, with the project's address and service key from
-- the vault. Queuing happens after commit and never fails the send.
create function public.referral_match_push_webhook()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_url text;
  v_key text;
begin
  if new.sent_at is null or (tg_op = 'UPDATE' and old.sent_at is not null) then
    return null;
  end if;
  begin
    select decrypted_secret into v_url from vault.decrypted_secrets where name = 'project_url';
    select decrypted_secret into v_key from vault.decrypted_secrets
    where name = 'service_role_key';
    if v_url is not null and v_key is not null then
      perform net.http_post(
        url := rtrim(v_url, '/') || '/functions/v1/push-new-buzz',
        body := jsonb_build_object('type', tg_op, 'table', tg_table_name,
          'schema', tg_table_schema, 'record', to_jsonb(new),
          'old_record', case when tg_op = 'UPDATE' then to_jsonb(old) end),
        headers := jsonb_build_object('Content-Type', 'application/json',
          'Authorization', 'Bearer ' || v_key),
        timeout_milliseconds := 5000
      );
    end if;
  exception when others then
    -- Without the webhook's pieces (vault, pg_net) the buzz still goes out, without a push.
    null;
  end;
  return null;
end
$$;

revoke execute on function public.referral_match_push_webhook() from public, anon, authenticated;

create trigger referral_matches_push_webhook
  after insert or update of sent_at on public.referral_matches
  for each row execute function public.referral_match_push_webhook();
