// Who a request speaks for. supabase-js sends the project key as `apikey` and, with no
// session, also as `Authorization: Bearer <key>`; with a session the bearer is its JWT.
import { looksLikeJwt, verifyJwt, type JwtClaims } from './jwt.ts';
import type { Settings } from './settings.ts';

export type Role = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

export interface Identity {
  role: Role;
  claims: JwtClaims;
  /** The account id (`sub`) of a signed-in member. */
  userId?: string;
  /** The bearer JWT itself, when there is one. */
  jwt?: string;
}

export type CredentialProblem = 'missing' | 'invalid_key' | 'bad_jwt' | 'expired';

export type IdentityResult =
  { ok: true; identity: Identity } | { ok: false; problem: CredentialProblem };

export const ANON: Identity = { role: 'anon', claims: { role: 'anon' } };
export const SERVICE: Identity = { role: 'service_role', claims: { role: 'service_role' } };

/** Reads one credential: a project key or a JWT signed with the project's secret. */
export function fromToken(token: string, settings: Settings): IdentityResult {
  if (token === settings.publishableKey) return { ok: true, identity: ANON };
  if (token === settings.secretKey) return { ok: true, identity: SERVICE };
  if (!looksLikeJwt(token)) return { ok: false, problem: 'invalid_key' };
  const result = verifyJwt(token, settings.jwtSecret);
  if (!result.ok)
    return { ok: false, problem: result.reason === 'expired' ? 'expired' : 'bad_jwt' };
  const role = result.claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role)) return { ok: false, problem: 'bad_jwt' };
  const sub = result.claims.sub;
  return {
    ok: true,
    identity: {
      role: role as Role,
      claims: result.claims,
      userId: typeof sub === 'string' && sub ? sub : undefined,
      jwt: token,
    },
  };
}

function bearer(authorization: string | undefined): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(authorization?.trim() ?? '');
  return m?.[1]?.trim();
}

/**
 * The identity of a request from its `apikey` and `Authorization` headers: the bearer decides
 * the role; an `apikey` that is present must itself be valid.
 */
export function identify(
  apikey: string | undefined,
  authorization: string | undefined,
  settings: Settings,
): IdentityResult {
  const token = bearer(authorization);
  if (apikey) {
    const key = fromToken(apikey, settings);
    if (!key.ok) return key;
    if (!token) return key;
  }
  if (!token) return { ok: false, problem: 'missing' };
  return fromToken(token, settings);
}
