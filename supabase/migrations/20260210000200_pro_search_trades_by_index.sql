-- The pro search's entries drop the trades: a search finds the pros of the matching trades
-- through an index of trades instead, so a change of a pro's trades no longer rewrites the entry
-- (and its text index). Entries leave room on their pages, so that a new hive count is written in
-- place.

drop trigger pro_search_categories_inserted on public.profile_categories;
drop trigger pro_search_categories_updated on public.profile_categories;
drop trigger pro_search_categories_deleted on public.profile_categories;
drop index private.pro_search_entries_categories_idx;
alter table private.pro_search_entries drop column category_ids;
alter table private.pro_search_entries set (fillfactor = 90);

create index if not exists profile_categories_category_idx
  on public.profile_categories (category_id);

-- Writes the entries of these profiles afresh from what the tables hold; an entry that would not
-- change is left alone.
create or replace function private.refresh_pro_search_entries(p_ids uuid[])
returns void
language sql
security definer
set search_path = public, private
as $$
  insert into private.pro_search_entries as e (
    profile_id, pro_status, full_name, registration_completed_at, search_text, hive_count
  )
  select p.id, p.pro_status, p.full_name, p.registration_completed_at,
    concat_ws(E'\n', p.full_name, p.business_name, p.service_neighborhood, p.service_address),
    (select count(*) from public.hive_members h where h.member_id = p.id and h.status = 'active')
  -- A join, not "= any": the array may hold every profile, and is no constant to hash.
  from (select distinct x.id from unnest(p_ids) as x (id)) ids
  join public.profiles p on p.id = ids.id
  on conflict (profile_id) do update
  set pro_status = excluded.pro_status,
    full_name = excluded.full_name,
    registration_completed_at = excluded.registration_completed_at,
    search_text = excluded.search_text,
    hive_count = excluded.hive_count
  where (e.pro_status, e.full_name, e.registration_completed_at, e.search_text, e.hive_count)
    is distinct from (excluded.pro_status, excluded.full_name, excluded.registration_completed_at,
      excluded.search_text, excluded.hive_count)
$$;

-- Arguments, rows and orders as before.
create or replace function public.search_tovrin_pros(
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
-- Each call is planned with its own text: a plan made for "any text" cannot use the index.
set plan_cache_mode = force_custom_plan
set search_path = public, private, extensions
as $$
declare
  v_search text := btrim(regexp_replace(coalesce(p_search, ''), '\s+', ' ', 'g'));
  -- The text matched literally: LIKE's wildcards and escape in it stand for themselves.
  v_pattern text;
  v_trade_pros uuid[] := array[]::uuid[];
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
  -- The pros of the trades whose name or one of whose search terms holds the text (the
  -- catalogue is small).
  if v_search <> '' then
    v_trade_pros := array(
      select distinct pc.profile_id
      from public.categories c
      join public.profile_categories pc on pc.category_id = c.id
      where c.name ilike v_pattern
        or exists (
          select 1 from public.category_search_terms t
          where t.category_id = c.id and t.term ilike v_pattern
        )
    );
  end if;

  return query
  with mutual as (
    -- Members of the caller's hive who are also in each other pro's hive.
    select theirs.owner_id as pro_id, count(*) as n
    from public.hive_members mine
    join public.hive_members theirs
      on theirs.member_id = mine.member_id and theirs.status = 'active'
    where mine.owner_id = p_caller_id and mine.status = 'active'
    group by theirs.owner_id
  ),
  page as (
    select e.profile_id as id, e.full_name, e.registration_completed_at,
      e.hive_count::bigint as hives, coalesce(mu.n, 0) as mutual,
      count(*) over () as total
    from private.pro_search_entries e
    -- Only the mutual sort needs the count of every match; the others count the page's rows.
    left join mutual mu on p_sort_by = 'mutual' and mu.pro_id = e.profile_id
    where e.pro_status = 'active'
      and e.profile_id <> p_caller_id
      and not (e.profile_id = any (coalesce(p_exclude_ids, array[]::uuid[])))
      and (v_search = '' or e.search_text ilike v_pattern or e.profile_id = any (v_trade_pros))
    order by
      case when p_sort_by = 'hives' then e.hive_count end desc nulls last,
      case when p_sort_by = 'mutual' then coalesce(mu.n, 0) end desc nulls last,
      case when p_sort_by = 'mutual' then e.hive_count end desc nulls last,
      case when p_sort_by = 'seniority' then e.registration_completed_at end asc nulls last,
      e.full_name asc nulls last,
      e.profile_id
    offset p_page * p_page_size
    limit p_page_size
  )
  select pg.total, p.id, p.full_name, p.phone, p.service_neighborhood, p.service_radius_miles,
    p.service_address,
    coalesce(
      (select array_agg(cat.name order by cat.name)
        from public.profile_categories pc
        join public.categories cat on cat.id = pc.category_id
        where pc.profile_id = p.id),
      array[]::text[]
    ),
    p.avatar_url,
    pg.hives,
    case when p_sort_by = 'mutual' then pg.mutual
      else coalesce((select mu.n from mutual mu where mu.pro_id = p.id), 0) end
  from page pg
  join public.profiles p on p.id = pg.id
  order by
    case when p_sort_by = 'hives' then pg.hives end desc nulls last,
    case when p_sort_by = 'mutual' then pg.mutual end desc nulls last,
    case when p_sort_by = 'mutual' then pg.hives end desc nulls last,
    case when p_sort_by = 'seniority' then pg.registration_completed_at end asc nulls last,
    pg.full_name asc nulls last,
    pg.id;
end;
$$;
