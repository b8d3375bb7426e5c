-- The messages inbox: marking read, the inbox's own read with the actors' names, and the notices
-- the backend writes when their events happen.
--
-- Every notice is written here, by triggers on the tables whose changes are the events, so no
-- caller can forget one or write it twice: each carries an event key, unique among messages.

-- Marking read. Both run as the caller, so the row rules keep them to the caller's own messages.
create function public.mark_message_read(p_message_id uuid)
returns void
language sql
security invoker
set search_path = public
as $$
  update public.messages set is_read = true
  where id = p_message_id and recipient_id = auth.uid() and not is_read
$$;

-- Marks every unread message of the caller read, those beyond the inbox's list included.
create function public.mark_all_messages_read()
returns void
language sql
security invoker
set search_path = public
as $$
  update public.messages set is_read = true
  where recipient_id = auth.uid() and not is_read
$$;

revoke execute on function public.mark_message_read(uuid) from public, anon;
grant execute on function public.mark_message_read(uuid) to authenticated, service_role;
revoke execute on function public.mark_all_messages_read() from public, anon;
grant execute on function public.mark_all_messages_read() to authenticated, service_role;

-- The inbox's read. Members may read only their own profile row, yet a notice names the member
-- whose action caused it. This view runs as its owner, past that rule, and answers only the
-- caller's own messages, each with its actor's name.
create view public.inbox_messages as
select m.id, m.recipient_id, m.actor_id, m.type, m.title, m.body, m.data, m.is_read,
  m.created_at, a.full_name as actor_full_name
from public.messages m
left join public.profiles a on a.id = m.actor_id
where m.recipient_id = auth.uid();

revoke all on table public.inbox_messages from anon, authenticated;
grant select on table public.inbox_messages to authenticated, service_role;

-- The name a notice gives a member.
create function public.notice_name(p_profile_id uuid, p_fallback text)
returns text
language sql
stable
security definer
set search_path = public
as $$
  select coalesce(
    (select nullif(trim(full_name), '') from public.profiles where id = p_profile_id),
    p_fallback
  )
$$;

revoke execute on function public.notice_name(uuid, text) from public, anon, authenticated;

-- Writes one notice; a second one with the same event key is dropped.
create function public.write_notice(
  p_recipient_id uuid,
  p_actor_id uuid,
  p_type text,
  p_title text,
  p_body text,
  p_data jsonb,
  p_event_key text
)
returns void
language sql
security definer
set search_path = public
as $$
  insert into public.messages (recipient_id, actor_id, type, title, body, data, event_key)
  values (p_recipient_id, p_actor_id, p_type, p_title, p_body, p_data, p_event_key)
  on conflict (event_key) do nothing
$$;

revoke execute on function public.write_notice(uuid, uuid, text, text, text, jsonb, text)
  from public, anon, authenticated;

-- How many notices of a kind one member's actions gave another in the last day: a request made
-- anew or a pro added again is told again, but a script cycling them floods no inbox.
create function public.notices_of_pair_today(p_recipient_id uuid, p_actor_id uuid, p_type text)
returns bigint
language sql
stable
security definer
set search_path = public
as $$
  select count(*) from public.messages m
  where m.recipient_id = p_recipient_id and m.actor_id = p_actor_id and m.type = p_type
    and m.created_at > now() - interval '1 day'
$$;

revoke execute on function public.notices_of_pair_today(uuid, uuid, text)
  from public, anon, authenticated;

-- A pro asked to join the owner's hive.
create function public.notice_join_request()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if public.notices_of_pair_today(new.target_owner_id, new.requester_id, 'join_request_received')
     >= 3 then
    return null;
  end if;
  perform public.write_notice(
    new.target_owner_id, new.requester_id, 'join_request_received', 'New join request',
    public.notice_name(new.requester_id, 'A pro') || ' asked to join your hive.', null,
    'join_request:' || new.id
  );
  return null;
end;
$$;

create trigger hive_joining_requests_notice
after insert on public.hive_joining_requests
for each row when (new.status = 'pending')
execute function public.notice_join_request();

-- Pros were added to hives (also again after leaving one or being removed). One statement for
-- every membership a write adds: the day's notices of each pair are counted once, before any is
-- written, so a bulk write does not count, row after row, a table it is itself filling.
create function public.notice_added_to_hive()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_ids uuid[];
begin
  if tg_op = 'INSERT' then
    v_ids := array(select n.id from new_rows n where n.status = 'active');
  else
    v_ids := array(
      select n.id
      from new_rows n
      join old_rows o on o.id = n.id
      where n.status = 'active' and o.status <> 'active'
    );
  end if;
  if cardinality(v_ids) = 0 then
    return null;
  end if;
  with added as (
    select hm.id, hm.owner_id, hm.member_id, hm.updated_at
    from (select distinct x.id from unnest(v_ids) as x (id)) ids
    join public.hive_members hm on hm.id = ids.id
  ),
  told as materialized (
    select m.recipient_id, m.actor_id, count(*) as n
    from public.messages m
    join added a on a.member_id = m.recipient_id and a.owner_id = m.actor_id
    where m.type = 'added_to_hive' and m.created_at > now() - interval '1 day'
    group by m.recipient_id, m.actor_id
  )
  -- write_notice's insert, for many notices at once.
  insert into public.messages (recipient_id, actor_id, type, title, body, data, event_key)
  select a.member_id, a.owner_id, 'added_to_hive', 'Added to a hive',
    public.notice_name(a.owner_id, 'A pro') || ' added you to their hive.', null,
    'added_to_hive:' || a.id || ':' || a.updated_at
  from added a
  left join told t on t.recipient_id = a.member_id and t.actor_id = a.owner_id
  where coalesce(t.n, 0) < 3
  on conflict (event_key) do nothing;
  return null;
end;
$$;

create trigger hive_members_added_notice
after insert on public.hive_members
referencing new table as new_rows
for each statement execute function public.notice_added_to_hive();

-- A status written back to active; the change of status itself is found in the rows.
create trigger hive_members_readded_notice
after update on public.hive_members
referencing old table as old_rows new table as new_rows
for each statement execute function public.notice_added_to_hive();

-- What a notice about a buzz calls its job: "the Plumbing job for Jordan Lee".
create function public.notice_job_words(p_referral_id uuid)
returns text
language sql
stable
security definer
set search_path = public
as $$
  select 'the ' || coalesce(c.name || ' ', '') || 'job for ' || r.customer_name
  from public.referrals r
  left join public.categories c on c.id = r.category_id
  where r.id = p_referral_id
$$;

revoke execute on function public.notice_job_words(uuid) from public, anon, authenticated;

-- The pro who took a buzz reported its job done (before the commission is paid).
create function public.notice_job_reported_done()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  perform public.write_notice(
    new.referrer_id, new.reporter_id, 'job_reported_done', 'Job completed',
    public.notice_name(new.reporter_id, 'A pro') || ' reported '
      || coalesce(public.notice_job_words(new.referral_id), 'your referred job') || ' done.',
    null, 'job_reported_done:' || new.match_id
  );
  return null;
end;
$$;

create trigger jobs_reported_notice
after insert on public.jobs
for each row execute function public.notice_job_reported_done();

-- The pro who took a buzz reported that the job did not go ahead.
create function public.notice_job_not_taken()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_sender uuid;
begin
  select created_by into v_sender from public.referrals where id = new.referral_id;
  perform public.write_notice(
    v_sender, new.profile_id, 'job_reported_not_done', 'Job not taken',
    public.notice_name(new.profile_id, 'A pro') || ' reported that '
      || coalesce(public.notice_job_words(new.referral_id), 'your referred job')
      || ' did not go ahead.',
    null, 'job_reported_not_done:' || new.id
  );
  return null;
end;
$$;

create trigger referral_matches_not_taken_notice
after update of stage on public.referral_matches
for each row when (new.stage = 'job_not_taken' and old.stage is distinct from 'job_not_taken')
execute function public.notice_job_not_taken();

-- The referrer's commission was credited. The earning entry is the commission less the card fee
-- the referrer bears; the notice gives both, and the app shows their difference.
create function public.notice_commission_earned()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_job public.jobs%rowtype;
  v_reporter text;
  v_category text;
begin
  select * into v_job from public.jobs where id = new.reference_id;
  if not found then
    return null;
  end if;
  v_reporter := public.notice_name(v_job.reporter_id, 'A pro');
  select c.name into v_category
  from public.referrals r join public.categories c on c.id = r.category_id
  where r.id = v_job.referral_id;
  perform public.write_notice(
    new.user_id, v_job.reporter_id, 'payment_received', 'Commission Earned!',
    v_reporter || ' completed a ' || coalesce(v_category, '') || ' job. You earned $'
      || to_char(new.amount, 'FM999999990.00') || '.',
    jsonb_build_object(
      'reporter_name', v_reporter,
      'category_name', coalesce(v_category, ''),
      'amount', v_job.referrer_fee_amount,
      'stripe_fee', greatest(v_job.referrer_fee_amount - new.amount, 0)
    ),
    'payment_received:' || v_job.id
  );
  return null;
end;
$$;

create trigger wallet_ledger_commission_notice
after insert on public.wallet_ledger
for each row when (new.entry_type = 'earning_credit' and new.reference_type = 'job')
execute function public.notice_commission_earned();

-- A member finished registration: the welcome notice (with the gift when one was paid), and the
-- inviter hears of it unless the invitation bonus notice already told them. Deferred to the end
-- of the transaction, when the registration's wallet entries and messages are all written.
create function public.notice_registration_completed()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_gift numeric(12, 2);
  v_name text := public.notice_name(new.id, 'A new member');
begin
  select amount into v_gift from public.wallet_ledger
  where idempotency_key = 'signup_credit:' || new.id and amount > 0;

  perform public.write_notice(
    new.id, new.invited_by, 'welcome', 'Welcome to Tovrin!',
    case when v_gift is not null
      then 'Your $' || to_char(v_gift, 'FM999999990.00')
        || ' welcome gift is in your wallet. Send your first buzz to put it to work.'
      else 'Build your hive and send your first buzz.' end,
    jsonb_build_object('has_bonus', v_gift is not null),
    'welcome:' || new.id
  );

  if new.invited_by is not null and not exists (
    select 1 from public.messages
    where recipient_id = new.invited_by and type = 'invite_bonus_received'
      and data ->> 'new_member_id' = new.id::text
  ) then
    perform public.write_notice(
      new.invited_by, new.id, 'invited_user_registered', 'Your invite joined Tovrin',
      v_name || ' accepted your invitation and joined Tovrin.', null,
      'invited_user_registered:' || new.id
    );
  end if;
  return null;
end;
$$;

create constraint trigger profiles_registration_notice
after update of registration_completed_at on public.profiles
deferrable initially deferred
for each row
when (old.registration_completed_at is null and new.registration_completed_at is not null)
execute function public.notice_registration_completed();

revoke execute on function public.notice_join_request() from public, anon, authenticated;
revoke execute on function public.notice_added_to_hive() from public, anon, authenticated;
revoke execute on function public.notice_job_reported_done() from public, anon, authenticated;
revoke execute on function public.notice_job_not_taken() from public, anon, authenticated;
revoke execute on function public.notice_commission_earned() from public, anon, authenticated;
revoke execute on function public.notice_registration_completed()
  from public, anon, authenticated;
