-- Replaces a pro's whole category choice in one transaction: the saved categories and their
-- subcategories are removed and the new choice added through the same checks as a single
-- addition. Any refusal rolls the whole call back, so a failed save leaves the saved choice as
-- it was.
create function public.replace_profile_categories(
  p_profile_id uuid,
  p_categories jsonb
)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_item jsonb;
begin
  if auth.uid() is null or p_profile_id is distinct from auth.uid() then
    raise exception 'You can only change your own categories' using errcode = '42501';
  end if;
  if jsonb_typeof(p_categories) is distinct from 'array' then
    raise exception 'The choice is a list of categories' using errcode = '22023';
  end if;

  perform 1 from public.profiles where id = p_profile_id for update;
  delete from public.profile_subcategories where profile_id = p_profile_id;
  delete from public.profile_categories where profile_id = p_profile_id;

  for v_item in select value from jsonb_array_elements(p_categories) loop
    if jsonb_typeof(v_item -> 'category_id') is distinct from 'string'
      or coalesce(jsonb_typeof(v_item -> 'subcategory_ids'), 'array') <> 'array' then
      raise exception 'Each category names its id and a list of subcategories'
        using errcode = '22023';
    end if;
    perform public.add_profile_category_with_subcategories(
      p_profile_id,
      (v_item ->> 'category_id')::uuid,
      coalesce(
        array(select jsonb_array_elements_text(v_item -> 'subcategory_ids')::uuid),
        '{}'
      )
    );
  end loop;
end;
$$;

revoke execute on function public.replace_profile_categories(uuid, jsonb) from public, anon;
grant execute on function public.replace_profile_categories(uuid, jsonb)
  to authenticated, service_role;
