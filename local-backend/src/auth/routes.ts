// `/auth/v1`: sign-in (password for tests, one-time link tokens, the local Google page),
// refresh, the signed-in user, sign-out, and the admin API the edge functions use.
import { bodyJson, json, type Call, type Reply } from '../http.ts';
import type { CredentialProblem, Identity, IdentityResult } from '../identity.ts';
import {
  addIdentity,
  checkPassword,
  consumeLinkToken,
  voidCodes,
  createUser,
  endSessions,
  findUser,
  issueLinkToken,
  listUsers,
  normalizeEmail,
  openSession,
  refreshSession,
  sessionExists,
  updateUser,
  userJson,
  type AccountProblem,
  type NewUser,
  type UserChanges,
  type UserRow,
} from './accounts.ts';
import { redirectAllowed, returnAddress, signInPage } from './google.ts';

/**
 * Goes out on the JSON replies only; the sign-in page, the 204 of a sign-out and the redirect back
 * to the app are built without it. The Supabase client library reads this header to decide whether
 * `code` in an error body is the error's name.
 */
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/**
 * Error replies in this module come through here, apart from the form page shown again by
 * googleCallback. The name is sent as both `code` and `error_code`, so a client that looks at
 * either field finds it.
 */
export function authError(status: number, code: string, message: string): Reply {
  return json(status, { code, error_code: code, msg: message }, API_VERSION);
}

const ok = (value: unknown, status = 200) => json(status, value, API_VERSION);

/**
 * Turns a failed key or token check into its 401. An expired token and a bad signature share the
 * code `bad_jwt` and differ only in the message, and a problem without a case of its own is
 * answered as a bad signature.
 */
export function credentialError(problem: CredentialProblem): Reply {
  switch (problem) {
    case 'missing':
      return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    case 'invalid_key':
      return authError(401, 'invalid_api_key', 'Invalid API key');
    case 'expired':
      return authError(
        401,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token has expired',
      );
    default:
      return authError(
        401,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, signature is invalid',
      );
  }
}

/**
 * Whatever is not `email_exists` is reported as a phone conflict, so a new member of
 * AccountProblem needs its own branch here.
 */
function accountProblem(problem: AccountProblem): Reply {
  return problem === 'email_exists'
    ? authError(422, 'email_exists', 'A user with this email address has already been registered')
    : authError(422, 'phone_exists', 'A user with this phone number has already been registered');
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand: `{}` passes, while
 * `[1]`, null and "x" give undefined.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Blank strings and non-strings count as absent, but a kept value is not trimmed: " a " stays " a
 * ", "  " becomes undefined, and so does the JSON number 123456. A sign-in code must therefore be
 * sent as a string.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);

/**
 * A body that bodyJson throws on, or that is no JSON object, becomes an empty record. Each route
 * then answers with its own error for the missing field, and none of them handles a parse failure.
 */
function body(call: Call): Record<string, unknown> {
  try {
    return record(bodyJson(call)) ?? {};
  } catch {
    return {};
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Wrong sign-in codes an e-mail may be tried with per window. */
export const MAX_CODE_FAILURES = 5;
/**
 * One hour in milliseconds. The window slides: each failure lapses an hour after it happened, not
 * all of them at once.
 */
const CODE_FAILURE_WINDOW_MS = 60 * 60 * 1000;

/**
 * Gives the times of the failures still inside the window, oldest first. The filter makes a new
 * array, so what a caller pushes counts only after it is stored with codeFailures.set.
 */
function recentFailures(call: Call, email: string): number[] {
  const since = Date.now() - CODE_FAILURE_WINDOW_MS;
  return (call.db.codeFailures.get(email) ?? []).filter((at) => at > since);
}

/**
 * Matches one string of method and path against each route in turn. The order matters: the two
 * Google routes come before the credential check, everything after it has a valid identity, and
 * the admin prefix is tried last, with its own role check.
 */
export async function handleAuth(call: Call, who: IdentityResult): Promise<Reply> {
  const issuer = `${call.base}/auth/v1`;
  const secret = call.settings.jwtSecret;
  const owner = call.db.owner;
  // Trailing slashes are dropped, so "/token/" and "/token" reach the same route.
  const route = `${call.method} ${call.path.replace(/\/+$/, '')}`;

  // The Google pages are opened by a browser, which carries no key.
  if (route === 'GET /authorize') return authorize(call);
  if (route === 'POST /callback') return googleCallback(call, issuer, secret);

  // From here on a request needs a key or token that was accepted, even to sign in. `identity` may
  // still be a key without a user, which is why the user routes check for one themselves.
  if (!who.ok) return credentialError(who.problem);
  const identity = who.identity;

  if (route === 'POST /token') {
    const grant = call.query.get('grant_type');
    const input = body(call);
    if (grant === 'refresh_token') {
      const token = text(input.refresh_token);
      if (!token) return authError(400, 'validation_failed', 'Refresh token is required');
      // The two failures come back as strings and double as the error code of the reply; any other
      // result is the new session and is sent as it is.
      const result = await owner.transaction((tx) => refreshSession(tx, token, issuer, secret));
      if (result === 'refresh_token_already_used') {
        return authError(400, result, 'Invalid Refresh Token: Already Used');
      }
      if (result === 'refresh_token_not_found') {
        return authError(400, result, 'Invalid Refresh Token: Refresh Token Not Found');
      }
      return ok(result);
    }
    if (grant === 'password') {
      const email = text(input.email);
      const phone = text(input.phone);
      // The e-mail wins when both are given.
      const user = await findUser(owner, email ? { email } : { phone });
      // An unknown account and a wrong password get the same answer, so the reply does not tell
      // which accounts exist. A missing password is compared as an empty string.
      if (!user || !checkPassword(String(input.password ?? ''), user.encrypted_password)) {
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      return ok(
        await owner.transaction((tx) => openSession(tx, user.id, 'password', issuer, secret)),
      );
    }
    return authError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }

  if (route === 'POST /verify') {
    const input = body(call);
    const type = text(input.type);
    // The three types are handled alike from here on: the type is checked but not passed to
    // consumeLinkToken.
    if (type !== 'magiclink' && type !== 'email' && type !== 'signup') {
      return authError(400, 'validation_failed', 'Verify requires a verification type');
    }
    const tokenHash = text(input.token_hash);
    // A six-digit code can be guessed: an e-mail takes a few wrong ones within the hour, and
    // the last of them voids its codes. (A token hash is far too long to guess.)
    const guessed = tokenHash ? undefined : normalizeEmail(text(input.email) ?? '');
    // A token hash leaves `guessed` undefined and skips the counting altogether. Requests with
    // neither a hash nor an e-mail share one count, kept under the normalized empty string.
    const failures = guessed === undefined ? [] : recentFailures(call, guessed);
    // Tested before the code is looked at, so with five recent failures even the right code gets a
    // 429, until the oldest of them is more than an hour old.
    if (failures.length >= MAX_CODE_FAILURES) {
      return authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    // Using up the token and opening the session share one transaction, so that the two succeed or
    // fail together. No matching token gives undefined, which is answered below with a 403.
    const userId = await owner.transaction(async (tx) => {
      const id = await consumeLinkToken(
        tx,
        tokenHash ? { tokenHash } : { email: text(input.email), code: text(input.token) },
      );
      return id ? openSession(tx, id, 'otp', issuer, secret) : undefined;
    });
    // Despite its name, `userId` holds what openSession returned, and on success it is sent as the
    // reply.
    if (!userId) {
      if (guessed !== undefined) {
        // With four recent failures this push makes five: the list is stored, the codes of the
        // e-mail are voided, and the next try meets the 429 above. Storing the filtered list also
        // drops the lapsed times.
        failures.push(Date.now());
        call.db.codeFailures.set(guessed, failures);
        if (failures.length >= MAX_CODE_FAILURES) await voidCodes(owner, guessed);
      }
      return authError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    // A right code wipes the count, so earlier typing errors do not add up across sign-ins. A
    // sign-in by token hash leaves the count alone.
    if (guessed !== undefined) call.db.codeFailures.delete(guessed);
    return ok(userId);
  }

  if (route === 'GET /user' || route === 'POST /logout') {
    // A valid key is not enough here: the anon and service_role keys stand for no signed-in user
    // and get a 403.
    if (!identity.userId || identity.role !== 'authenticated') {
      return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sessionId = identity.claims.session_id;
    // The token can outlive its session, so the session is looked up on each request. Signing out
    // of a session that is already gone still answers 204, which makes a repeated sign-out
    // harmless; asking for the user gives a 403.
    if (!(await sessionExists(owner, sessionId))) {
      if (route === 'POST /logout') return { status: 204 };
      return authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    if (route === 'POST /logout') {
      // No scope means `global`. An unknown scope is refused before endSessions is called, so
      // nothing is ended by a misspelt one.
      const scope = call.query.get('scope') ?? 'global';
      if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
        return authError(400, 'validation_failed', 'Unsupported logout scope');
      }
      await endSessions(owner, identity.userId, String(sessionId), scope);
      return { status: 204 };
    }
    // Read from the database and not from the claims, so the reply shows changes made since the
    // token was issued.
    const user = await findUser(owner, { id: identity.userId });
    if (!user) return authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return ok(userJson(user));
  }

  // The issuer is handed over as the base of the links that admin builds.
  if (call.path.startsWith('/admin/')) return admin(call, identity, route, issuer);
  return authError(404, 'not_found', 'Not found');
}

/**
 * Copies only the fields named here, so other input never reaches createUser. The confirm flags
 * need a real JSON true: the string "true" counts as false.
 */
function newUserFrom(input: Record<string, unknown>): NewUser {
  return {
    email: text(input.email),
    phone: text(input.phone),
    password: text(input.password),
    emailConfirmed: input.email_confirm === true,
    phoneConfirmed: input.phone_confirm === true,
    userMetadata: record(input.user_metadata),
    appMetadata: record(input.app_metadata),
  };
}

/**
 * Unlike newUserFrom, keeps an empty e-mail or phone, so updateUser can tell "" from a field that
 * was not sent. A blank password still counts as not sent.
 */
function changesFrom(input: Record<string, unknown>): UserChanges {
  return {
    email: typeof input.email === 'string' ? input.email : undefined,
    phone: typeof input.phone === 'string' ? input.phone : undefined,
    password: text(input.password),
    emailConfirmed: input.email_confirm === true,
    phoneConfirmed: input.phone_confirm === true,
    userMetadata: record(input.user_metadata),
    appMetadata: record(input.app_metadata),
  };
}

/**
 * Serves the routes under `/admin/`. The role check comes first, so other callers get the same 403
 * whether or not the route or the user exists.
 */
async function admin(call: Call, identity: Identity, route: string, base: string): Promise<Reply> {
  if (identity.role !== 'service_role') return authError(403, 'not_admin', 'User not allowed');
  const owner = call.db.owner;
  const input = body(call);

  if (route === 'POST /admin/users') {
    const fields = newUserFrom(input);
    // The format is checked only when an e-mail is given, which lets an account with just a phone
    // number through.
    if (fields.email && !EMAIL.test(fields.email)) {
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    // A string result names the conflict, an object is the new row; the typeof test here and after
    // updateUser tells them apart.
    const created = await owner.transaction((tx) => createUser(tx, fields));
    return typeof created === 'string' ? accountProblem(created) : ok(userJson(created));
  }
  if (route === 'GET /admin/users') {
    // Number turns a missing page into 0 and a word into NaN, and both fall back to 1; -3 is
    // raised to 1.
    const page = Math.max(1, Number(call.query.get('page')) || 1);
    // Missing, zero or unreadable gives 50, then the value is held between 1 and 1000: 5000
    // becomes 1000 and -5 becomes 1.
    const perPage = Math.min(1000, Math.max(1, Number(call.query.get('per_page')) || 50));
    const { users, total } = await listUsers(owner, page, perPage);
    // 120 users at 50 a page give 3 pages. With no users the last page is still 1, so the link
    // header stays well formed.
    const last = Math.max(1, Math.ceil(total / perPage));
    const links = [];
    // Page 1 of 3 links to page 2 as next; on the last page, or beyond it, the next link is left
    // out, which is how a client knows to stop.
    if (page < last) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`</admin/users?page=${last}&per_page=${perPage}>; rel="last"`);
    return json(
      200,
      { users: users.map(userJson), aud: 'authenticated' },
      { ...API_VERSION, 'x-total-count': String(total), link: links.join(', ') },
    );
  }
  // Takes exactly one path segment after `users/`, so a deeper path falls through to the 404 at
  // the end. The segment is percent-decoded before the lookup.
  const one = /^(GET|PUT) \/admin\/users\/([^/]+)$/.exec(route);
  if (one) {
    const user = await findUser(owner, { id: decodeURIComponent(one[2]!) });
    if (!user) return authError(404, 'user_not_found', 'User not found');
    if (one[1] === 'GET') return ok(userJson(user));
    const updated = await owner.transaction((tx) => updateUser(tx, user, changesFrom(input)));
    return typeof updated === 'string' ? accountProblem(updated) : ok(userJson(updated));
  }
  if (route === 'POST /admin/generate_link') {
    const type = text(input.type);
    const email = text(input.email);
    if (type !== 'magiclink') {
      return authError(400, 'validation_failed', 'Only magiclink links are served here');
    }
    if (!email || !EMAIL.test(email)) {
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    // Finds or creates the account and issues its token in one transaction. `data` becomes the
    // metadata of a new account only; for an existing one it is ignored. A conflict leaves the
    // callback as a string and becomes an error reply outside.
    const result = await owner.transaction(async (tx) => {
      let user: UserRow | undefined = await findUser(tx, { email });
      if (!user) {
        const created = await createUser(tx, { email, userMetadata: record(input.data) });
        if (typeof created === 'string') return created;
        user = created;
      }
      return { user, ...(await issueLinkToken(tx, user, type)) };
    });
    if (typeof result === 'string') return accountProblem(result);
    // The body wins over the query. With neither, the link carries no `redirect_to`, while the
    // reply still has the field, as an empty string.
    const redirectTo = text(input.redirect_to) ?? text(call.query.get('redirect_to')) ?? '';
    const link = new URL(`${base}/verify`);
    link.searchParams.set('token', result.hashedToken);
    link.searchParams.set('type', type);
    if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
    // The link fields follow the user's fields, so they win if a name occurs in both. The caller
    // gets the code and the hash as well as the link, and `POST /verify` takes either: the hash as
    // `token_hash`, or the code as `token` together with the e-mail.
    return ok({
      ...userJson(result.user),
      action_link: link.toString(),
      email_otp: result.otp,
      hashed_token: result.hashedToken,
      redirect_to: redirectTo,
      verification_type: type,
    });
  }
  return authError(404, 'not_found', 'Not found');
}

function htmlReply(status: number, html: string): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

/**
 * Checks the return address before showing the form, which then carries it in a hidden field to
 * googleCallback.
 */
function authorize(call: Call): Reply {
  if (call.query.get('provider') !== 'google') {
    return authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }
  const redirectTo = call.query.get('redirect_to') ?? '';
  // A missing address is refused too, since an empty string does not parse as a URL.
  if (!redirectAllowed(redirectTo, call.settings.redirectUrls)) {
    return authError(400, 'validation_failed', 'redirect_to is not an allowed address');
  }
  return htmlReply(200, signInPage(`${call.base}/auth/v1/callback`, redirectTo));
}

/**
 * Takes the posted form, finds or creates the account behind the typed e-mail, and sends the
 * browser back to the app with a new session.
 */
async function googleCallback(call: Call, issuer: string, secret: string): Promise<Reply> {
  // A browser form arrives URL-encoded, not as JSON, so `body` cannot read it.
  const form = new URLSearchParams(call.body.toString('utf8'));
  const redirectTo = form.get('redirect_to') ?? '';
  // Checked again because the hidden field comes back from the browser and need not be the address
  // that authorize approved. The session tokens are sent there.
  if (!redirectAllowed(redirectTo, call.settings.redirectUrls)) {
    return authError(400, 'validation_failed', 'redirect_to is not an allowed address');
  }
  // Normalized before it is tested and stored, because the same string is the key of the identity
  // lookup below; another spelling would miss the linked account.
  const email = normalizeEmail(form.get('email') ?? '');
  const name = (form.get('name') ?? '').trim();
  if (!EMAIL.test(email)) {
    return htmlReply(
      400,
      signInPage(`${call.base}/auth/v1/callback`, redirectTo, 'Type a valid Google e-mail.'),
    );
  }
  // The e-mail doubles as the Google account's id, in both `sub` and `provider_id`. An empty name
  // becomes undefined, which JSON leaves out.
  const identityData = {
    sub: email,
    email,
    email_verified: true,
    full_name: name || undefined,
    name: name || undefined,
    iss: 'https://accounts.google.com',
    provider_id: email,
  };
  // Three cases end in one session: the Google identity is already linked, an account with this
  // e-mail exists and gets linked, or a new account is created. One transaction covers the lookup,
  // the linking and the session.
  const session = await call.db.owner.transaction(async (tx) => {
    const linked = await tx.query<{ user_id: string }>(
      `select user_id::text from auth.identities where provider = 'google' and provider_id = $1`,
      [email],
    );
    let userId = linked.rows[0]?.user_id;
    if (!userId) {
      const existing = await findUser(tx, { email });
      if (existing) {
        await addIdentity(tx, existing.id, 'google', email, identityData);
        // Adds google to the providers already listed, and the Set keeps it from appearing twice:
        // ["email"] becomes ["email", "google"], and a missing list becomes ["google"].
        const providers = new Set([
          ...((existing.raw_app_meta_data?.providers as string[] | undefined) ?? []),
          'google',
        ]);
        await updateUser(tx, existing, { appMetadata: { providers: [...providers] } });
        userId = existing.id;
      } else {
        const created = await createUser(tx, {
          email,
          emailConfirmed: true,
          provider: 'google',
          providerId: email,
          identityData,
          userMetadata: { ...identityData },
        });
        // Throwing leaves the transaction with an error, so no session is opened for an account
        // that was not created.
        if (typeof created === 'string') throw new Error(created);
        userId = created.id;
      }
    }
    return openSession(tx, userId, 'oauth', issuer, secret);
  });
  // A 303 makes the browser follow with a GET instead of posting the form again. The tokens travel
  // in the fragment, which browsers do not send to the server.
  return { status: 303, headers: { location: returnAddress(redirectTo, session) } };
}
