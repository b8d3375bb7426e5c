-- The pro search at scale: one row per profile, kept in step by triggers, with what the search
-- filters, matches and sorts on. A search reads one text column through a trigram index and the
-- pro's trades through an array index, instead of an OR of columns and trade lookups that no
-- index serves, and the hive count is kept instead of grouped over every membership at each
-- search. The mutual count depends on the caller and is still counted per search, from the
-- caller's own hive.

create schema if not exists private;
revoke all on schema private from public;

create table private.pro_search_entries (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  pro_status text,
  full_name text,
  registration_completed_at timestamptz,
  -- Name, business, neighbourhood and address, one per line. A search text never holds a line
  -- break (runs of white space become one blank), so a match never spans two of them.
  search_text text not null default '',
  -- The pro's trades; a search matches the catalogue's names and terms, then these.
  category_ids uuid[] not null default array[]::uuid[],
  -- Active memberships of the pro in hives.
  hive_count integer not null default 0
);

create index pro_search_entries_text_trgm_idx
  on private.pro_search_entries using gin (search_text extensions.gin_trgm_ops);
create index pro_search_entries_categories_idx
  on private.pro_search_entries using gin (category_ids);

-- Writes the entries of these profiles afresh from what the tables hold; an entry that would not
-- change is left alone.
create function private.refresh_pro_search_entries(p_ids uuid[])
returns void
language sql
security definer
set search_path = public, private
as $$
  insert into private.pro_search_entries as e (
    profile_id, pro_status, full_name, registration_completed_at, search_text, category_ids,
    hive_count
  )
  select p.id, p.pro_status, p.full_name, p.registration_completed_at,
    concat_ws(E'\n', p.full_name, p.business_name, p.service_neighborhood, p.service_address),
    array(
      select pc.category_id from public.profile_categories pc
      where pc.profile_id = p.id order by pc.category_id
    ),
    (select count(*) from public.hive_members h where h.member_id = p.id and h.status = 'active')
  -- A join, not "= any": the array may hold every profile, and is no constant to hash.
  from (select distinct x.id from unnest(p_ids) as x (id)) ids
  join public.profiles p on p.id = ids.id
  on conflict (profile_id) do update
  set pro_status = excluded.pro_status,
    full_name = excluded.full_name,
    registration_completed_at = excluded.registration_completed_at,
    search_text = excluded.search_text,
    category_ids = excluded.category_ids,
    hive_count = excluded.hive_count
  where (e.pro_status, e.full_name, e.registration_completed_at, e.search_text, e.category_ids,
      e.hive_count)
    is distinct from (excluded.pro_status, excluded.full_name, excluded.registration_completed_at,
      excluded.search_text, excluded.category_ids, excluded.hive_count)
$$;

revoke execute on function private.refresh_pro_search_entries(uuid[]) from public;

-- Statement triggers with the changed rows as tables, so that a bulk write refreshes each
-- profile once in one pass.
create function private.pro_search_profiles_changed()
returns trigger
language plpgsql
security definer
set search_path = public, private
as $$
begin
  if tg_op = 'INSERT' then
    perform private.refresh_pro_search_entries(array(select n.id from new_rows n));
  else
    perform private.refresh_pro_search_entries(array(
      select n.id
      from new_rows n
      join old_rows o on o.id = n.id
      where (n.pro_status, n.full_name, n.business_name, n.service_neighborhood,
          n.service_address, n.registration_completed_at)
        is distinct from (o.pro_status, o.full_name, o.business_name, o.service_neighborhood,
          o.service_address, o.registration_completed_at)
    ));
  end if;
  return null;
end;
$$;

create trigger pro_search_profiles_inserted
  after insert on public.profiles
  referencing new table as new_rows
  for each statement execute function private.pro_search_profiles_changed();
create trigger pro_search_profiles_updated
  after update on public.profiles
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.pro_search_profiles_changed();

-- Trades and memberships: the profiles the changed rows name (in the column given as the
-- argument), on either side of the change.
create function private.pro_search_rows_changed()
returns trigger
language plpgsql
security definer
set search_path = public, private
as $$
declare
  v_named uuid[] := array[]::uuid[];
  v_some uuid[];
begin
  if tg_op <> 'DELETE' then
    execute format('select array_agg(distinct %I) from new_rows', tg_argv[0]) into v_some;
    v_named := v_named || coalesce(v_some, array[]::uuid[]);
  end if;
  if tg_op <> 'INSERT' then
    execute format('select array_agg(distinct %I) from old_rows', tg_argv[0]) into v_some;
    v_named := v_named || coalesce(v_some, array[]::uuid[]);
  end if;
  perform private.refresh_pro_search_entries(v_named);
  return null;
end;
$$;

create trigger pro_search_categories_inserted
  after insert on public.profile_categories
  referencing new table as new_rows
  for each statement execute function private.pro_search_rows_changed('profile_id');
create trigger pro_search_categories_updated
  after update on public.profile_categories
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.pro_search_rows_changed('profile_id');
create trigger pro_search_categories_deleted
  after delete on public.profile_categories
  referencing old table as old_rows
  for each statement execute function private.pro_search_rows_changed('profile_id');

create trigger pro_search_memberships_inserted
  after insert on public.hive_members
  referencing new table as new_rows
  for each statement execute function private.pro_search_rows_changed('member_id');
create trigger pro_search_memberships_updated
  after update on public.hive_members
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.pro_search_rows_changed('member_id');
create trigger pro_search_memberships_deleted
  after delete on public.hive_members
  referencing old table as old_rows
  for each statement execute function private.pro_search_rows_changed('member_id');

select private.refresh_pro_search_entries(array(select id from public.profiles));

-- Arguments, rows and orders as before; only where they are read from changed.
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
  v_trades uuid[] := array[]::uuid[];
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
  -- The trades whose name or one of whose search terms holds the text: a small catalogue.
  if v_search <> '' then
    v_trades := array(
      select c.id from public.categories c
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
      and (v_search = '' or e.search_text ilike v_pattern or e.category_ids && v_trades)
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
