-- The pro search. Finding the pros a member may add or ask reads tables of its own, kept in step
-- by statement triggers, instead of an OR of profile columns and trade lookups that no index
-- serves:
--
-- - private.pro_search_entries: one row per profile with what a search filters and sorts on,
--   and the kept hive count (active memberships of the pro in hives), instead of grouping every
--   membership at each search. Its two indexes give the orders of the sorts that do not depend
--   on the caller, so a page is read in the order of an index and stops after its rows instead
--   of ranking every match to keep thirty.
-- - private.pro_search_texts: the search texts of the pros a search can show, with their trades,
--   and nothing else. Counting every match is the one cost that grows with the matches, and it
--   reads this table: the rows it tests sit close together, and a change of a hive count or a
--   status rewrites none of them. A trade is matched through an index of this table too, instead
--   of first gathering every pro of the matching trades. Texts are kept lower-cased and matched
--   as they stand (an ILIKE lower-cases both sides of every row it tests, which is the same
--   match at about twice the cost).
--
-- The mutual count depends on the caller and is counted per search, from the caller's own hive.

create extension if not exists pg_trgm with schema extensions;

-- Trigram indexes of the pros' names and businesses.
create index profiles_full_name_trgm_idx
  on public.profiles using gin (full_name extensions.gin_trgm_ops);
create index profiles_business_name_trgm_idx
  on public.profiles using gin (business_name extensions.gin_trgm_ops);

create schema if not exists private;
revoke all on schema private from public;

create table private.pro_search_entries (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  pro_status text,
  full_name text,
  registration_completed_at timestamptz,
  -- Active memberships of the pro in hives.
  hive_count integer not null default 0
)
-- Entries leave room on their pages, so that a new hive count is written in place.
with (fillfactor = 90);

-- The orders of the two sorts that do not depend on the caller, over the pros a search can
-- show; the mutual sort follows the first after the few pros who share members with the caller.
create index pro_search_entries_hives_idx
  on private.pro_search_entries (hive_count desc nulls last, full_name, profile_id)
  where pro_status = 'active';
create index pro_search_entries_seniority_idx
  on private.pro_search_entries (registration_completed_at, full_name, profile_id)
  where pro_status = 'active';

create table private.pro_search_texts (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  -- Name, business, neighbourhood and address, one per line, lower-cased. A search text never
  -- holds a line break (runs of white space become one blank), so a match never spans two.
  search_text text not null,
  -- The pro's trades; a search matches the catalogue's names and terms, then these.
  category_ids uuid[] not null default array[]::uuid[]
);

create index pro_search_texts_trgm_idx
  on private.pro_search_texts using gin (search_text extensions.gin_trgm_ops);
create index pro_search_texts_categories_idx
  on private.pro_search_texts using gin (category_ids);

-- The pros of a trade.
create index profile_categories_category_idx
  on public.profile_categories (category_id);

-- Writes the entries and texts of these profiles afresh from what the tables hold; a row that
-- would not change is left alone. Only active pros have a text, which carries their trades. One
-- statement, planned once: a sign-up runs it for each new profile.
create function private.refresh_pro_search_entries(p_ids uuid[])
returns void
language sql
security definer
set search_path = public, private
as $$
  with profile as (
    select p.*
    -- A join, not "= any": the array may hold every profile, and is no constant to hash.
    from (select distinct x.id from unnest(p_ids) as x (id)) ids
    join public.profiles p on p.id = ids.id
  ),
  entries as (
    insert into private.pro_search_entries as e (
      profile_id, pro_status, full_name, registration_completed_at, hive_count
    )
    select p.id, p.pro_status, p.full_name, p.registration_completed_at,
      (select count(*) from public.hive_members h where h.member_id = p.id and h.status = 'active')
    from profile p
    on conflict (profile_id) do update
    set pro_status = excluded.pro_status,
      full_name = excluded.full_name,
      registration_completed_at = excluded.registration_completed_at,
      hive_count = excluded.hive_count
    where (e.pro_status, e.full_name, e.registration_completed_at, e.hive_count)
      is distinct from (excluded.pro_status, excluded.full_name, excluded.registration_completed_at,
        excluded.hive_count)
  ),
  gone as (
    delete from private.pro_search_texts t
    using profile p
    where t.profile_id = p.id and p.pro_status is distinct from 'active'
  )
  insert into private.pro_search_texts as t (profile_id, search_text, category_ids)
  select p.id,
    lower(concat_ws(E'\n', p.full_name, p.business_name, p.service_neighborhood,
      p.service_address)),
    array(
      select pc.category_id from public.profile_categories pc
      where pc.profile_id = p.id order by pc.category_id
    )
  from profile p
  where p.pro_status = 'active'
  on conflict (profile_id) do update
  set search_text = excluded.search_text,
    category_ids = excluded.category_ids
  where (t.search_text, t.category_ids)
    is distinct from (excluded.search_text, excluded.category_ids)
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

-- A change of a pro's trades rewrites the pro's text; a change of a membership, the
-- member's hive count.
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

-- The texts a search matches. Written once for the count and each order, and expanded into each
-- query where it is used, so that the planner sees the search's own values (an empty text
-- matches every pro) and can walk an index.
create function private.pro_search_matches(
  p_search text,
  p_pattern text,
  p_trades uuid[],
  p_exclude_ids uuid[]
)
returns setof private.pro_search_texts
language sql
stable
as $$
  select t.* from private.pro_search_texts t
  where t.profile_id <> all (p_exclude_ids)
    and (p_search = '' or t.search_text like p_pattern or t.category_ids && p_trades)
$$;

revoke execute on function private.pro_search_matches(text, text, uuid[], uuid[]) from public;

-- One page of the matches in the order of a sort that does not depend on the caller ("hives" or
-- "seniority"), given how many matches there are. If the matches lie evenly along the order, the
-- page's rows are among the first rows of the order's index, a number that follows from the
-- share of pros who match: those are read first (twice that many, from the index alone), and
-- they answer the page when they hold its every row. Matches that gather late in the order (a
-- name fragment near the end of the alphabet, where names break the ties) fall back to ranking
-- every match, which costs what the count did.
create function private.pro_search_page(
  p_search text,
  p_pattern text,
  p_trades uuid[],
  p_exclude_ids uuid[],
  p_sort_by text,
  p_total bigint,
  p_offset integer,
  p_limit integer
)
returns uuid[]
language plpgsql
stable
set plan_cache_mode = force_custom_plan
set search_path = public, private, extensions
as $$
declare
  v_pros double precision;
  v_read double precision;
  v_first uuid[];
  v_page uuid[];
begin
  if p_limit <= 0 or p_total <= p_offset then
    return array[]::uuid[];
  end if;
  -- The planner's row count of the texts (none before the first analyze).
  select greatest(c.reltuples, p_total) into v_pros
  from pg_class c where c.oid = 'private.pro_search_texts'::regclass;
  v_read := ceil(2 * (p_offset + p_limit) * v_pros / p_total);

  if v_read <= 2 * p_total then
    if p_sort_by = 'hives' then
      v_first := array(
        select e.profile_id from private.pro_search_entries e
        where e.pro_status = 'active'
        order by e.hive_count desc nulls last, e.full_name, e.profile_id
        limit v_read
      );
    else
      v_first := array(
        select e.profile_id from private.pro_search_entries e
        where e.pro_status = 'active'
        order by e.registration_completed_at, e.full_name, e.profile_id
        limit v_read
      );
    end if;
    -- Each of those rows is tested by itself (a lateral lookup is no join the planner may turn
    -- into reading every match).
    v_page := array(
      select f.id
      from unnest(v_first) with ordinality as f (id, ord)
      cross join lateral (
        select from private.pro_search_matches(p_search, p_pattern, p_trades, p_exclude_ids) t
        where t.profile_id = f.id
        limit 1
      ) hit
      order by f.ord
      offset p_offset limit p_limit
    );
    if cardinality(v_page) = least(p_limit, p_total - p_offset) then
      return v_page;
    end if;
  end if;

  -- Every match, ranked. The keys are written as expressions of the same order, which no index
  -- gives: walking an index here is what was just found to read too far.
  if p_sort_by = 'hives' then
    return array(
      select e.profile_id
      from private.pro_search_matches(p_search, p_pattern, p_trades, p_exclude_ids) t
      join private.pro_search_entries e
        on e.profile_id = t.profile_id and e.pro_status = 'active'
      order by -e.hive_count, e.full_name, e.profile_id
      offset p_offset limit p_limit
    );
  end if;
  return array(
    select e.profile_id
    from private.pro_search_matches(p_search, p_pattern, p_trades, p_exclude_ids) t
    join private.pro_search_entries e
      on e.profile_id = t.profile_id and e.pro_status = 'active'
    order by extract(epoch from e.registration_completed_at), e.full_name, e.profile_id
    offset p_offset limit p_limit
  );
end;
$$;

revoke execute on function private.pro_search_page(
  text, text, uuid[], uuid[], text, bigint, integer, integer
) from public;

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
-- Each call is planned with its own values: a plan made for "any text" cannot use the index.
set plan_cache_mode = force_custom_plan
set search_path = public, private, extensions
as $$
declare
  v_search text := btrim(regexp_replace(coalesce(p_search, ''), '\s+', ' ', 'g'));
  -- The text matched literally: LIKE's wildcards and escape in it stand for themselves.
  v_pattern text;
  v_trades uuid[] := array[]::uuid[];
  v_exclude uuid[] := array_append(coalesce(p_exclude_ids, array[]::uuid[]), p_caller_id);
  v_offset integer;
  v_total bigint;
  -- The pros who have members in common with the caller, and how many.
  v_mutual_ids uuid[];
  v_mutual_counts bigint[];
  v_mutual_matches integer;
  v_page uuid[] := array[]::uuid[];
begin
  if auth.uid() is null or p_caller_id is distinct from auth.uid() then
    raise exception 'You can only search as yourself' using errcode = '42501';
  end if;
  perform public.check_list_size(cardinality(p_exclude_ids), 10000, 'pros to leave out');
  if p_sort_by is null or p_sort_by not in ('hives', 'mutual', 'seniority') then
    raise exception 'Unknown sort: %', p_sort_by using errcode = '22023';
  end if;
  if p_page is null or p_page < 0 or p_page_size is null or p_page_size not between 1 and 100 then
    raise exception 'Page out of range' using errcode = '22023';
  end if;
  v_offset := p_page * p_page_size;
  v_pattern := lower(
    '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%'
  );
  -- The trades whose name or one of whose search terms holds the text (the catalogue is small).
  if v_search <> '' then
    v_trades := array(
      select c.id
      from public.categories c
      where c.name ilike v_pattern
        or exists (
          select 1 from public.category_search_terms t
          where t.category_id = c.id and t.term ilike v_pattern
        )
    );
  end if;

  -- Members of the caller's hive who are also in each other pro's hive.
  select coalesce(array_agg(m.pro_id), array[]::uuid[]),
    coalesce(array_agg(m.n), array[]::bigint[])
  into v_mutual_ids, v_mutual_counts
  from (
    select theirs.owner_id as pro_id, count(*) as n
    from public.hive_members mine
    join public.hive_members theirs
      on theirs.member_id = mine.member_id and theirs.status = 'active'
    where mine.owner_id = p_caller_id and mine.status = 'active'
    group by theirs.owner_id
  ) m;

  select count(*) into v_total
  from private.pro_search_matches(v_search, v_pattern, v_trades, v_exclude);

  if p_sort_by <> 'mutual' then
    v_page := private.pro_search_page(v_search, v_pattern, v_trades, v_exclude, p_sort_by,
      v_total, v_offset, p_page_size);
  elsif v_total > v_offset then
    -- Most members in common first, then as the hives sort: the few matching pros with members
    -- in common, and after them every other match in the order of the hives sort.
    v_page := array(
      select e.profile_id
      from unnest(v_mutual_ids, v_mutual_counts) as mu (pro_id, n)
      join private.pro_search_matches(v_search, v_pattern, v_trades, v_exclude) t
        on t.profile_id = mu.pro_id
      join private.pro_search_entries e on e.profile_id = mu.pro_id
      order by mu.n desc, e.hive_count desc nulls last, e.full_name, e.profile_id
    );
    v_mutual_matches := cardinality(v_page);
    v_page := v_page[v_offset + 1 : v_offset + p_page_size];
    v_page := v_page || private.pro_search_page(v_search, v_pattern, v_trades,
      v_exclude || v_mutual_ids, 'hives', v_total - v_mutual_matches,
      greatest(v_offset - v_mutual_matches, 0), p_page_size - cardinality(v_page));
  end if;

  return query
  select v_total, p.id, p.full_name, p.phone, p.service_neighborhood, p.service_radius_miles,
    p.service_address,
    coalesce(
      (select array_agg(cat.name order by cat.name)
        from public.profile_categories pc
        join public.categories cat on cat.id = pc.category_id
        where pc.profile_id = p.id),
      array[]::text[]
    ),
    p.avatar_url,
    e.hive_count::bigint,
    coalesce(mu.n, 0)
  from unnest(v_page) with ordinality as pg (id, ord)
  join public.profiles p on p.id = pg.id
  join private.pro_search_entries e on e.profile_id = pg.id
  left join unnest(v_mutual_ids, v_mutual_counts) as mu (pro_id, n) on mu.pro_id = pg.id
  order by pg.ord;
end;
$$;

revoke execute on function public.search_tovrin_pros(uuid, text, uuid[], integer, integer, text)
  from public, anon;
grant execute on function public.search_tovrin_pros(uuid, text, uuid[], integer, integer, text)
  to authenticated, service_role;
