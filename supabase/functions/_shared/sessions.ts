// Sessions made on the server for an account, through the standard admin auth API: a magic link
// generated for the account's e-mail and redeemed at once on a client that keeps nothing.
import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { SessionTokens } from './api.ts';
import type { FunctionContext } from './context.ts';
import { anonClient } from './supabase.ts';

/** Another account already holds the e-mail or number an account was to take. */
export class AccountConflict extends Error {}

const CONFLICTS = new Set(['phone_exists', 'email_exists']);

/** The error for a failed account change: an AccountConflict when another account is in the way. */
export function accountError(
  error: { message?: string; code?: string } | null | undefined,
  fallback: string,
): Error {
  const message = error?.message ?? fallback;
  return error?.code && CONFLICTS.has(error.code)
    ? new AccountConflict(message)
    : new Error(message);
}

/** The e-mail given to phone accounts, which sessions are issued through. */
export function internalEmail(ctx: FunctionContext, phone: string): string {
  const domain = ctx.env('INTERNAL_EMAIL_DOMAIN') ?? 'phone.tovrin.app';
  return `${phone.replace(/\D/g, '')}@${domain}`;
}

function samePhone(stored: string | null | undefined, phone: string): boolean {
  return (stored ?? '').replace(/^\+/, '') === phone.replace(/^\+/, '');
}

/**
 * Makes the account hold the number in E.164 form with the phone confirmed, and gives it an
 * e-mail when it has none. Answers the account as it now is.
 */
export async function settleAccountPhone(
  ctx: FunctionContext,
  admin: SupabaseClient,
  user: User,
  phone: string,
): Promise<User> {
  const changes: {
    phone?: string;
    phone_confirm?: boolean;
    email?: string;
    email_confirm?: boolean;
  } = {};
  if (!samePhone(user.phone, phone) || !user.phone_confirmed_at) {
    changes.phone = phone;
    changes.phone_confirm = true;
  }
  if (!user.email) {
    changes.email = internalEmail(ctx, phone);
    changes.email_confirm = true;
  }
  if (Object.keys(changes).length === 0) return user;
  const { data, error } = await admin.auth.admin.updateUserById(user.id, changes);
  if (error || !data.user) throw accountError(error, 'Could not update the account');
  return data.user;
}

export async function createSession(
  ctx: FunctionContext,
  admin: SupabaseClient,
  email: string,
): Promise<SessionTokens> {
  const link = await admin.auth.admin.generateLink({ type: 'magiclink', email });
  const tokenHash = link.data?.properties?.hashed_token;
  if (link.error || !tokenHash) {
    throw new Error(link.error?.message ?? 'Could not start a session');
  }
  const verified = await anonClient(ctx).auth.verifyOtp({
    type: 'magiclink',
    token_hash: tokenHash,
  });
  const session = verified.data?.session;
  if (verified.error || !session) {
    throw new Error(verified.error?.message ?? 'Could not start a session');
  }
  return { access_token: session.access_token, refresh_token: session.refresh_token };
}
