-- The pro search counts hives with one grouped pass instead of a lookup per pro, and reads the
-- trades and, for the seniority sort, the counts of the page's rows only.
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
set search_path = public, extensions
as $$
declare
  v_search text := btrim(regexp_replace(coalesce(p_search, ''), '\s+', ' ', 'g'));
  -- The text matched literally: LIKE's wildcards and escape in it stand for themselves.
  v_pattern text;
  v_counts_first boolean := p_sort_by in ('hives', 'mutual');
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
    select p.id, p.full_name, p.registration_completed_at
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
  hives as (
    select h.member_id as pro_id, count(*) as n
    from public.hive_members h
    where v_counts_first and h.status = 'active'
    group by h.member_id
  ),
  mutual as (
    select theirs.owner_id as pro_id, count(*) as n
    from public.hive_members mine
    join public.hive_members theirs
      on theirs.member_id = mine.member_id and theirs.status = 'active'
    where v_counts_first and mine.owner_id = p_caller_id and mine.status = 'active'
    group by theirs.owner_id
  ),
  page as (
    select m.id, m.full_name, m.registration_completed_at,
      coalesce(hv.n, 0) as hives, coalesce(mu.n, 0) as mutual,
      count(*) over () as total
    from matched m
    left join hives hv on hv.pro_id = m.id
    left join mutual mu on mu.pro_id = m.id
    order by
      case when p_sort_by = 'hives' then coalesce(hv.n, 0) end desc nulls last,
      case when p_sort_by = 'mutual' then coalesce(mu.n, 0) end desc nulls last,
      case when p_sort_by = 'mutual' then coalesce(hv.n, 0) end desc nulls last,
      case when p_sort_by = 'seniority' then m.registration_completed_at end asc nulls last,
      m.full_name asc nulls last,
      m.id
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
    case when v_counts_first then pg.hives else (
      select count(*) from public.hive_members h where h.member_id = p.id and h.status = 'active'
    ) end,
    case when v_counts_first then pg.mutual else (
      select count(*) from public.hive_members theirs
      join public.hive_members mine
        on mine.member_id = theirs.member_id
       and mine.owner_id = p_caller_id
       and mine.status = 'active'
      where theirs.owner_id = p.id and theirs.status = 'active'
    ) end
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
