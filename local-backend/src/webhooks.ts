// Database webhooks as the hosted project runs them: a trigger queues a request with pg_net's
// `net.http_post`, reading the project's address and service key from the vault, and the request
// goes out after the transaction commits. Here the queue is a table of the database, drained by
// the gateway when the database notifies it; a rolled-back transaction sends nothing, and a
// failed request is logged and never reaches the transaction that queued it.
import type { Sql } from './db/engine.ts';

export const WEBHOOKS_SQL = /* sql */ `
create schema vault;
create table vault.secrets (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  secret text not null,
  created_at timestamptz not null default now()
);
create view vault.decrypted_secrets as
  select id, name, secret as decrypted_secret, created_at from vault.secrets;

create schema net;
create table net.http_request_queue (
  id bigserial primary key,
  method text not null,
  url text not null,
  headers jsonb not null default '{}'::jsonb,
  body text,
  timeout_milliseconds integer not null
);

create function net.http_post(
  url text,
  body jsonb default '{}'::jsonb,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language plpgsql security definer set search_path = '' as $$
declare
  v_id bigint;
  v_query text;
begin
  select string_agg(format('%s=%s', key, value), '&') into v_query
  from jsonb_each_text(coalesce(params, '{}'::jsonb));
  insert into net.http_request_queue (method, url, headers, body, timeout_milliseconds)
  values (
    'POST',
    url || coalesce('?' || v_query, ''),
    coalesce(headers, '{}'::jsonb),
    body::text,
    timeout_milliseconds
  )
  returning id into v_id;
  perform pg_notify('_gateway_http', '');
  return v_id;
end
$$;
revoke all on function net.http_post(text, jsonb, jsonb, jsonb, integer) from public;
`;

/** Where this database's webhooks find the project: its own base address and service key. */
export async function storeProjectSecrets(sql: Sql, baseUrl: string, serviceKey: string) {
  await sql.query(
    `insert into vault.secrets (name, secret) values ('project_url', $1), ('service_role_key', $2)
     on conflict (name) do update set secret = excluded.secret`,
    [baseUrl, serviceKey],
  );
}

type QueuedRequest = {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  timeout_milliseconds: number;
};

/** Sends every queued request, oldest first. */
export async function deliverQueuedRequests(sql: Sql): Promise<void> {
  const { rows } = await sql.query<QueuedRequest>(
    'delete from net.http_request_queue returning id, method, url, headers, body, timeout_milliseconds',
  );
  rows.sort((a, b) => Number(a.id) - Number(b.id));
  for (const request of rows) {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(request.timeout_milliseconds),
      });
      await response.arrayBuffer();
      if (!response.ok) {
        console.warn(`[gateway] webhook ${request.url} answered ${response.status}`);
      }
    } catch (error) {
      console.warn(`[gateway] webhook ${request.url} failed:`, error);
    }
  }
}
