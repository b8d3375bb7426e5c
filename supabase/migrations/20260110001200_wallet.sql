-- The wallet: what a member may withdraw now, the member's payout requests and the ledger entries
-- they write. The payout account (the provider's connected account) lives on the profile
-- (`stripe_connect_account_id`, `stripe_connect_onboarding_complete`), written by the connect-*
-- edge functions only. The edge functions call the functions below with the service key after
-- checking the caller's session; the app never writes these tables.

-- The withdrawable amount reads the available earnings of one member.
create index wallet_ledger_available_idx
  on public.wallet_ledger (user_id, wallet, available_at) include (amount);

create table public.payout_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric(12, 2) not null check (amount >= 1 and amount <= 10000),
  -- "pending" while the provider has not answered, "sent" once the payout is on its way,
  -- "failed" when the provider refused it and the amount went back to the wallet.
  status text not null default 'pending' check (status in ('pending', 'sent', 'failed')),
  stripe_account_id text not null,
  stripe_transfer_id text,
  stripe_payout_id text,
  failure_reason text check (char_length(failure_reason) <= 500),
  -- One request per attempt of the member: a retry of an attempt whose answer was lost finds it.
  idempotency_key text not null check (char_length(idempotency_key) between 8 and 100),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, idempotency_key)
);

create index payout_requests_user_idx on public.payout_requests (user_id, created_at desc);

create trigger payout_requests_touch before update on public.payout_requests
  for each row execute function public.touch_updated_at();

alter table public.payout_requests enable row level security;
revoke all on table public.payout_requests from anon, authenticated;
grant select on table public.payout_requests to authenticated;
grant all on table public.payout_requests to service_role;

create policy payout_requests_select_own on public.payout_requests
  for select to authenticated
  using (user_id = auth.uid());

-- What the member may withdraw now, in cents: the earnings entries whose time has come, never
-- more than the earnings balance and never below 0.
create function public.wallet_withdrawable_cents(p_user_id uuid)
returns bigint
language sql
stable
security definer
set search_path = public
as $$
  select greatest(0, least(
    coalesce((
      select sum(public.to_cents(l.amount))::bigint
      from public.wallet_ledger l
      where l.user_id = p_user_id and l.wallet = 'earnings' and l.available_at <= now()
    ), 0),
    coalesce((select public.to_cents(p.balance_earnings) from public.profiles p
              where p.id = p_user_id), 0)
  ))
$$;

-- Takes a payout request of the member's verified payout account: checks the amount against
-- what is withdrawable at this moment and writes the request, its ledger debit and the new
-- balance in one transaction under the profile's lock, so two requests at once never take more
-- than there is. The same attempt asked again answers its first request and takes nothing.
create function public.request_payout(
  p_user_id uuid,
  p_amount numeric,
  p_idempotency_key text
)
returns public.payout_requests
language plpgsql
security definer
set search_path = public
as $$
declare
  v_profile public.profiles%rowtype;
  v_request public.payout_requests%rowtype;
  v_cents bigint;
  v_available bigint;
begin
  if p_amount is null or p_amount < 1 or p_amount > 10000 or p_amount <> round(p_amount, 2) then
    raise exception 'The amount must be $1.00 to $10,000.00' using errcode = '22023';
  end if;
  if p_idempotency_key is null or char_length(p_idempotency_key) not between 8 and 100 then
    raise exception 'A request key of 8 to 100 characters is required' using errcode = '22023';
  end if;
  select * into v_profile from public.profiles p where p.id = p_user_id for update;
  if not found then
    raise exception 'No such member' using errcode = 'P0002';
  end if;

  select * into v_request from public.payout_requests r
  where r.user_id = p_user_id and r.idempotency_key = p_idempotency_key;
  if found then
    if v_request.amount <> p_amount then
      raise exception 'This withdrawal was already asked for another amount'
        using errcode = '22023';
    end if;
    return v_request;
  end if;

  if v_profile.stripe_connect_account_id is null
     or not v_profile.stripe_connect_onboarding_complete then
    raise exception 'Identity verification is required before a withdrawal'
      using errcode = '55000';
  end if;
  v_cents := public.to_cents(p_amount);
  v_available := public.wallet_withdrawable_cents(p_user_id);
  if v_cents > v_available then
    raise exception 'Amount exceeds available balance (%)',
      to_char(public.from_cents(v_available), 'FM$999,999,999,990.00')
      using errcode = '22023';
  end if;

  insert into public.payout_requests (user_id, amount, stripe_account_id, idempotency_key)
  values (p_user_id, p_amount, v_profile.stripe_connect_account_id, p_idempotency_key)
  returning * into v_request;
  insert into public.wallet_ledger (
    user_id, wallet, entry_type, amount, available_at, reference_type, reference_id, description,
    idempotency_key
  ) values (
    p_user_id, 'earnings', 'payout_debit', -p_amount, now(), 'payout', v_request.id,
    'Bank payout', 'payout:' || v_request.id
  );
  update public.profiles set balance_earnings = balance_earnings - p_amount
  where id = p_user_id;
  return v_request;
end;
$$;

-- The provider took the payout of a pending request.
create function public.payout_sent(p_request_id uuid, p_transfer_id text, p_payout_id text)
returns public.payout_requests
language plpgsql
security definer
set search_path = public
as $$
declare
  v_request public.payout_requests%rowtype;
begin
  update public.payout_requests
  set status = 'sent', stripe_transfer_id = p_transfer_id, stripe_payout_id = p_payout_id
  where id = p_request_id and status = 'pending'
  returning * into v_request;
  if not found then
    select * into v_request from public.payout_requests where id = p_request_id;
  end if;
  return v_request;
end;
$$;

-- The provider refused the payout of a pending request: the amount goes back to the earnings
-- wallet, once, as an entry of its own beside the debit.
create function public.payout_failed(p_request_id uuid, p_reason text)
returns public.payout_requests
language plpgsql
security definer
set search_path = public
as $$
declare
  v_request public.payout_requests%rowtype;
begin
  update public.payout_requests
  set status = 'failed', failure_reason = left(p_reason, 500)
  where id = p_request_id and status = 'pending'
  returning * into v_request;
  if not found then
    select * into v_request from public.payout_requests where id = p_request_id;
    return v_request;
  end if;
  insert into public.wallet_ledger (
    user_id, wallet, entry_type, amount, available_at, reference_type, reference_id, description,
    idempotency_key
  ) values (
    v_request.user_id, 'earnings', 'payout_reversal', v_request.amount, now(), 'payout',
    v_request.id, 'Bank payout returned', 'payout:' || v_request.id || ':reversal'
  );
  update public.profiles set balance_earnings = balance_earnings + v_request.amount
  where id = v_request.user_id;
  return v_request;
end;
$$;

do $$
declare
  v_fn text;
begin
  foreach v_fn in array array[
    'wallet_withdrawable_cents(uuid)',
    'request_payout(uuid, numeric, text)', 'payout_sent(uuid, text, text)',
    'payout_failed(uuid, text)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', v_fn);
    execute format('grant execute on function public.%s to service_role', v_fn);
  end loop;
end;
$$;
