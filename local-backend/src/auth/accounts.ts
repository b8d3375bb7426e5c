// Accounts and sessions in the `auth` schema, in the shapes the auth service answers: users as
// GoTrue serialises them, sessions as an HS256 access token plus a rotating refresh token.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Sql } from '../db/engine.ts';
import { signJwt } from '../jwt.ts';

export const ACCESS_TOKEN_SECONDS = 3600;

/**
 * A row as `USER_SELECT` returns it, password hash included, so it is not meant to be sent out as
 * it is; `userJson` leaves the hash out. Timestamps are ISO text, and `identities` is null, not an
 * empty list, for an account without any, because `json_agg` over no rows gives null.
 */
export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
  identities: Record<string, unknown>[] | null;
}

/** Accounts keep phones as GoTrue does: digits only, without the leading "+". */
export function normalizePhone(phone: string): string {
  // Separators go first, so a "+" after a leading space is still removed: " +1 (555) 010-0100"
  // becomes "15550100100".
  return phone.replace(/[\s()-]/g, '').replace(/^\+/, '');
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

// Timestamps leave Postgres as ISO text so the JSON answers match the hosted service's.
const USER_SELECT = `
  select u.id::text, u.email, u.phone, u.encrypted_password,
    to_json(u.email_confirmed_at) #>> '{}' as email_confirmed_at,
    to_json(u.phone_confirmed_at) #>> '{}' as phone_confirmed_at,
    to_json(u.confirmed_at) #>> '{}' as confirmed_at,
    to_json(u.last_sign_in_at) #>> '{}' as last_sign_in_at,
    u.raw_app_meta_data, u.raw_user_meta_data,
    to_json(u.created_at) #>> '{}' as created_at, to_json(u.updated_at) #>> '{}' as updated_at,
    u.is_anonymous,
    (select json_agg(json_build_object(
        'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
        'identity_data', i.identity_data, 'provider', i.provider, 'email', i.email,
        'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
        'updated_at', i.updated_at) order by i.created_at)
     from auth.identities i where i.user_id = u.id) as identities
  from auth.users u`;

/**
 * Uses the first non-empty one of id, email and phone and ignores the rest. With none of them the
 * answer is undefined and no query runs.
 */
export async function findUser(
  sql: Sql,
  by: { id?: string; email?: string; phone?: string },
): Promise<UserRow | undefined> {
  let where: string;
  let value: string;
  if (by.id) {
    // The `::uuid` cast makes Postgres raise an error on malformed text; this test turns an
    // ordinary bad id into "not found" instead.
    if (!/^[0-9a-f-]{36}$/i.test(by.id)) return undefined;
    [where, value] = ['u.id = $1::uuid', by.id];
  } else if (by.email) {
    [where, value] = ['lower(u.email) = $1', normalizeEmail(by.email)];
  } else if (by.phone) {
    [where, value] = ['u.phone = $1', normalizePhone(by.phone)];
  } else {
    return undefined;
  }
  const { rows } = await sql.query<UserRow>(`${USER_SELECT} where ${where}`, [value]);
  return rows[0];
}

/**
 * Pages count from 1: page 3 of 50 skips 100 rows. Page 0 would give a negative offset, which
 * Postgres refuses. The id breaks ties between equal creation times, so that rows keep their order
 * from page to page. `total` counts every account, not just this page.
 */
export async function listUsers(
  sql: Sql,
  page: number,
  perPage: number,
): Promise<{ users: UserRow[]; total: number }> {
  const { rows } = await sql.query<UserRow>(
    `${USER_SELECT} order by u.created_at, u.id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  const count = await sql.query<{ n: number }>('select count(*)::int as n from auth.users');
  return { users: rows, total: Number(count.rows[0]?.n ?? 0) };
}

/**
 * `JSON.stringify` drops undefined fields, so an unset timestamp is absent from the answer,
 * whereas a missing email or phone appears as an empty string.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: user.phone ?? '',
    phone_confirmed_at: user.phone_confirmed_at ?? undefined,
    confirmed_at: user.confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: user.identities ?? [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

/**
 * Stored as `$scrypt$salt$hash`, in hex: 32 digits for the 16-byte salt and 64 for the 32-byte
 * hash. The cost settings are the library's defaults and are not recorded in the string, so
 * changing them here would make stored hashes fail.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `$scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  const m = /^\$scrypt\$([0-9a-f]+)\$([0-9a-f]+)$/.exec(stored ?? '');
  if (!m) return false;
  const expected = Buffer.from(m[2]!, 'hex');
  // Derived to the stored hash's own length, because `timingSafeEqual` throws when the two lengths
  // differ.
  const actual = scryptSync(password, Buffer.from(m[1]!, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export interface NewUser {
  email?: string;
  phone?: string;
  password?: string;
  emailConfirmed?: boolean;
  phoneConfirmed?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  /** The identity the account is created with; by default email, else phone. */
  provider?: string;
  providerId?: string;
  identityData?: Record<string, unknown>;
}

export type AccountProblem = 'email_exists' | 'phone_exists';

/**
 * The user row goes in first, because the identity needs its id. The account is read again at the
 * end, so that the result holds the new identity and the columns the database filled in.
 */
export async function createUser(sql: Sql, input: NewUser): Promise<UserRow | AccountProblem> {
  const email = input.email ? normalizeEmail(input.email) : null;
  const phone = input.phone ? normalizePhone(input.phone) : null;
  if (email && (await findUser(sql, { email }))) return 'email_exists';
  if (phone && (await findUser(sql, { phone }))) return 'phone_exists';
  const provider = input.provider ?? (email ? 'email' : phone ? 'phone' : 'email');
  // The caller's metadata is spread last, so its own `provider` or `providers` replaces the
  // derived ones.
  const appMetadata = { provider, providers: [provider], ...input.appMetadata };
  const { rows } = await sql.query<{ id: string }>(
    `insert into auth.users (email, phone, encrypted_password, email_confirmed_at,
       phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, $3, case when $4::boolean then now() end, case when $5::boolean then now() end,
       $6::jsonb, $7::jsonb)
     returning id::text`,
    [
      email,
      phone,
      input.password ? hashPassword(input.password) : null,
      Boolean(input.emailConfirmed),
      Boolean(input.phoneConfirmed),
      JSON.stringify(appMetadata),
      JSON.stringify(input.userMetadata ?? {}),
    ],
  );
  const id = rows[0]!.id;
  await addIdentity(sql, id, provider, input.providerId ?? id, {
    sub: input.providerId ?? id,
    ...(email ? { email, email_verified: Boolean(input.emailConfirmed) } : {}),
    ...(phone ? { phone, phone_verified: Boolean(input.phoneConfirmed) } : {}),
    ...input.identityData,
  });
  return (await findUser(sql, { id }))!;
}

/**
 * If the provider and provider id are already taken, the insert does nothing: the existing
 * identity stays with its account and its data, and the caller gets no error.
 */
export async function addIdentity(
  sql: Sql,
  userId: string,
  provider: string,
  providerId: string,
  data: Record<string, unknown>,
) {
  await sql.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data)
     values ($1::uuid, $2, $3, $4::jsonb) on conflict (provider_id, provider) do nothing`,
    [userId, provider, providerId, JSON.stringify(data)],
  );
}

/** Merges metadata the way the admin API does: given keys replace, null removes. */
function merge(
  current: Record<string, unknown> | null,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy and one level deep: `{ a: 1, b: 2 }` with `{ a: null, c: 3 }` gives `{ b: 2,
  // c: 3 }`, and a nested object is replaced whole.
  const out = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * An absent field leaves its column alone, while an empty email or phone clears it. An empty
 * password changes nothing, and the confirmed flags can set a confirmation but not take one back.
 */
export interface UserChanges {
  email?: string;
  phone?: string;
  password?: string;
  emailConfirmed?: boolean;
  phoneConfirmed?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

export async function updateUser(
  sql: Sql,
  user: UserRow,
  changes: UserChanges,
): Promise<UserRow | AccountProblem> {
  const email = changes.email !== undefined ? normalizeEmail(changes.email) : undefined;
  const phone = changes.phone !== undefined ? normalizePhone(changes.phone) : undefined;
  if (email) {
    const other = await findUser(sql, { email });
    if (other && other.id !== user.id) return 'email_exists';
  }
  if (phone) {
    const other = await findUser(sql, { phone });
    if (other && other.id !== user.id) return 'phone_exists';
  }
  // The boolean before each address tells "not given" from "given empty", since both arrive as an
  // empty string; `nullif` then stores null for the empty one. An earlier confirmation time
  // survives through `coalesce`. Metadata is merged from the `user` passed in, and both columns
  // are written back whole.
  await sql.query(
    `update auth.users set
       email = case when $2::boolean then nullif($3, '') else email end,
       phone = case when $4::boolean then nullif($5, '') else phone end,
       encrypted_password = coalesce($6, encrypted_password),
       email_confirmed_at = case when $7::boolean then coalesce(email_confirmed_at, now())
                                 else email_confirmed_at end,
       phone_confirmed_at = case when $8::boolean then coalesce(phone_confirmed_at, now())
                                 else phone_confirmed_at end,
       raw_user_meta_data = $9::jsonb,
       raw_app_meta_data = $10::jsonb,
       updated_at = now()
     where id = $1::uuid`,
    [
      user.id,
      email !== undefined,
      email ?? '',
      phone !== undefined,
      phone ?? '',
      changes.password ? hashPassword(changes.password) : null,
      Boolean(changes.emailConfirmed),
      Boolean(changes.phoneConfirmed),
      JSON.stringify(merge(user.raw_user_meta_data, changes.userMetadata ?? {})),
      JSON.stringify(merge(user.raw_app_meta_data, changes.appMetadata ?? {})),
    ],
  );
  return (await findUser(sql, { id: user.id }))!;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

/**
 * JWT times are whole seconds, whereas `Date.now()` gives milliseconds. The claims are a snapshot
 * of the row: later changes to email or metadata show up in the next token. `session_id` ties the
 * token to its `auth.sessions` row.
 */
function accessToken(
  user: UserRow,
  sessionId: string,
  method: string,
  issuer: string,
  secret: string,
): { token: string; expiresAt: number } {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ACCESS_TOKEN_SECONDS;
  const token = signJwt(
    {
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      iss: issuer,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    secret,
  );
  return { token, expiresAt };
}

const newRefreshToken = () => randomBytes(16).toString('base64url');

/** Opens a session for the account and answers it as the token endpoint does. */
export async function openSession(
  sql: Sql,
  userId: string,
  method: string,
  issuer: string,
  secret: string,
): Promise<SessionJson> {
  // Comes before the read, so that the answer already shows this sign-in.
  await sql.query('update auth.users set last_sign_in_at = now() where id = $1::uuid', [userId]);
  const user = (await findUser(sql, { id: userId }))!;
  const { rows } = await sql.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1::uuid) returning id::text',
    [userId],
  );
  const sessionId = rows[0]!.id;
  const refresh = newRefreshToken();
  await sql.query(
    'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3::uuid)',
    [refresh, userId, sessionId],
  );
  const { token, expiresAt } = accessToken(user, sessionId, method, issuer, secret);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(user),
  };
}

export type RefreshProblem = 'refresh_token_not_found' | 'refresh_token_already_used';

/**
 * Trades a refresh token for a new session token pair; each refresh token works once, and a
 * reused one ends its session.
 */
export async function refreshSession(
  sql: Sql,
  refreshToken: string,
  issuer: string,
  secret: string,
): Promise<SessionJson | RefreshProblem> {
  // The join leaves out tokens whose session is gone, so they count as not found. `for update of
  // r` locks the token row until the transaction around it ends, so another request with the same
  // token waits for that long.
  const { rows } = await sql.query<{
    revoked: boolean;
    session_id: string | null;
    user_id: string;
  }>(
    `select r.revoked, r.session_id::text, r.user_id from auth.refresh_tokens r
     join auth.sessions s on s.id = r.session_id where r.token = $1 for update of r`,
    [refreshToken],
  );
  const row = rows[0];
  if (!row || !row.session_id) return 'refresh_token_not_found';
  if (row.revoked) {
    // A used refresh token offered again may be a stolen one: the whole family ends, so the
    // tokens issued after it stop working too.
    await sql.query('delete from auth.sessions where id = $1::uuid', [row.session_id]);
    // Returned, not thrown: an exception here would undo the delete if the caller runs this in a
    // transaction that rolls back on errors.
    return 'refresh_token_already_used';
  }
  const user = await findUser(sql, { id: row.user_id });
  if (!user) return 'refresh_token_not_found';
  // Refreshing with token A revokes A and stores B, with A as its parent, in the same session.
  // Offering A again deletes that session, and B then fails the join above and is answered as not
  // found.
  const next = newRefreshToken();
  await sql.query(
    'update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1',
    [refreshToken],
  );
  await sql.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent)
     values ($1, $2, $3::uuid, $4)`,
    [next, row.user_id, row.session_id, refreshToken],
  );
  await sql.query('update auth.sessions set updated_at = now() where id = $1::uuid', [
    row.session_id,
  ]);
  // The session id carries over, so one session lasts across refreshes; the `amr` entry now says
  // `token_refresh` and no longer how the user signed in.
  const { token, expiresAt } = accessToken(user, row.session_id, 'token_refresh', issuer, secret);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: next,
    user: userJson(user),
  };
}

export async function sessionExists(sql: Sql, sessionId: unknown): Promise<boolean> {
  if (typeof sessionId !== 'string' || !/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const { rows } = await sql.query('select 1 from auth.sessions where id = $1::uuid', [sessionId]);
  return rows.length > 0;
}

export async function endSessions(
  sql: Sql,
  userId: string,
  sessionId: string,
  scope: 'global' | 'local' | 'others',
) {
  // `local` ends the given session, `others` ends the user's sessions except that one, and
  // `global` ends them all. The user condition stays in place, so under `local` a session id of
  // another account matches nothing.
  const condition =
    scope === 'global' ? '' : scope === 'local' ? 'and id = $2::uuid' : 'and id <> $2::uuid';
  await sql.query(
    `delete from auth.sessions where user_id = $1::uuid ${condition}`,
    scope === 'global' ? [userId] : [userId, sessionId],
  );
}

/** A one-time sign-in token (what a magic link carries), valid for an hour. */
export async function issueLinkToken(
  sql: Sql,
  user: UserRow,
  type: string,
): Promise<{ otp: string; hashedToken: string }> {
  // The upper bound is exclusive, so codes run from 000000 to 999999; the padding keeps six
  // digits, turning 42 into "000042".
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The random bytes make the hash differ even for the same e-mail and code, so it cannot be
  // worked out from those two.
  const hashedToken = createHash('sha224')
    .update((user.email ?? '') + otp + randomBytes(8).toString('hex'))
    .digest('hex');
  await sql.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, expires_at)
     values ($1::uuid, $2, $3, $4, now() + interval '1 hour')`,
    [user.id, type, hashedToken, otp],
  );
  return { otp, hashedToken };
}

/** Uses up a one-time token (by its hash, or by e-mail and code) and answers its account id. */
export async function consumeLinkToken(
  sql: Sql,
  by: { tokenHash?: string; email?: string; code?: string },
): Promise<string | undefined> {
  // Checking and using up happen in one delete: when two requests bring the same token, only one
  // gets the row back. An expired token does not match, so it is not removed here either.
  const { rows } = by.tokenHash
    ? await sql.query<{ user_id: string }>(
        `delete from auth.one_time_tokens where token_hash = $1 and expires_at > now()
         returning user_id::text`,
        [by.tokenHash],
      )
    : await sql.query<{ user_id: string }>(
        `delete from auth.one_time_tokens t using auth.users u
         where u.id = t.user_id and lower(u.email) = $1 and t.relates_to = $2
           and t.expires_at > now()
         returning t.user_id::text`,
        [normalizeEmail(by.email ?? ''), by.code ?? ''],
      );
  const userId = rows[0]?.user_id;
  if (userId) {
    // The first confirmation time is kept if there is one, and an account without an e-mail is
    // left as it is.
    await sql.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now())
       where id = $1::uuid and email is not null`,
      [userId],
    );
  }
  return userId;
}

/** Drops every outstanding one-time token of the e-mail's account. */
export async function voidCodes(sql: Sql, email: string): Promise<void> {
  // Removes link tokens along with codes, since both sit in the same row, whatever its type. An
  // unknown e-mail removes nothing.
  await sql.query(
    `delete from auth.one_time_tokens t using auth.users u
     where u.id = t.user_id and lower(u.email) = $1`,
    [normalizeEmail(email)],
  );
}
