// verify-otp {phone, code}: tests the code last sent to the number. Answers {valid: false,
// reason, code} for a wrong, expired or used-up code. Called without a session (the phone sign-in) a
// valid code answers {valid: true, access_token, refresh_token}: the session of the account
// holding the number, created when none does. Called with a member's session (a member who
// signed in otherwise proving a number) it records the proof for that member and answers
// {valid: true}; when a registered account holds the number, that account's session is kept
// for link_oauth_identity.
import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { VerifyOtpAnswer, VerifyOtpRefusal } from '../_shared/api.ts';
import type { FunctionContext } from '../_shared/context.ts';
import { bearerToken, json, preflight, readJsonBody } from '../_shared/http.ts';
import { OTP_MAX_ATTEMPTS, hashCode, isSignInPhone, isSixDigitCode } from '../_shared/otp.ts';
import {
  AccountConflict,
  accountError,
  createSession,
  internalEmail,
  settleAccountPhone,
} from '../_shared/sessions.ts';
import { otpSecret, serviceClient } from '../_shared/supabase.ts';

const REASONS: Record<VerifyOtpRefusal, string> = {
  invalid: 'Invalid code',
  missing: 'Invalid code. Please request a new one.',
  locked: 'Invalid code. Too many attempts, please request a new one.',
  expired: 'Code expired. Please request a new one.',
};

/** The refusal for what otp_check answered; an answer it does not know reads as a wrong code. */
function refusal(check: unknown): VerifyOtpAnswer {
  const code: VerifyOtpRefusal =
    typeof check === 'string' && Object.hasOwn(REASONS, check)
      ? (check as VerifyOtpRefusal)
      : 'invalid';
  return { valid: false, reason: REASONS[code], code };
}

const answer = (body: VerifyOtpAnswer, status?: number) => json(body, status);

export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  const early = preflight(req);
  if (early) return early;

  const { phone, code } = await readJsonBody(req);
  if (!isSignInPhone(phone) || !isSixDigitCode(code)) {
    return answer(refusal('invalid'));
  }

  const admin = serviceClient(ctx);
  const caller = await signedInCaller(admin, req);
  if (caller === 'invalid') {
    return answer({ error: 'Your session is no longer valid. Please sign in again.' }, 401);
  }

  const check = await admin.rpc('otp_check', {
    p_phone: phone,
    p_code_hash: await hashCode(otpSecret(ctx), phone, code),
    p_max_attempts: OTP_MAX_ATTEMPTS,
  });
  if (check.error) throw new Error(check.error.message);
  if (check.data !== 'valid') {
    return answer(refusal(check.data));
  }

  try {
    if (caller) {
      await recordProof(admin, caller.id, phone);
      await keepHolderSession(ctx, admin, caller.id, phone);
      return answer({ valid: true });
    }

    const account = await accountForPhone(ctx, admin, phone);
    const session = await createSession(ctx, admin, account.email!);
    await recordProof(admin, account.id, phone);
    return answer({ valid: true, ...session });
  } catch (error) {
    if (error instanceof AccountConflict) return answer({ error: 'Verification failed' }, 409);
    throw error;
  }
}

/** The member whose session the request carries; null without one; 'invalid' for a bad one. */
async function signedInCaller(
  admin: SupabaseClient,
  req: Request,
): Promise<User | null | 'invalid'> {
  const token = bearerToken(req);
  // The publishable key is not a JSON Web Token; a session's access token is.
  if (!token || token.split('.').length !== 3) return null;
  const { data, error } = await admin.auth.getUser(token);
  if (error || !data.user) return 'invalid';
  return data.user.role === 'anon' ? null : data.user;
}

async function recordProof(admin: SupabaseClient, userId: string, phone: string): Promise<void> {
  const { error } = await admin.rpc('record_phone_verification', {
    p_user_id: userId,
    p_phone: phone,
  });
  if (error) throw new Error(error.message);
}

/** The account holding the number, settled to hold it in E.164 form; created when none does. */
async function accountForPhone(
  ctx: FunctionContext,
  admin: SupabaseClient,
  phone: string,
): Promise<User> {
  const holder = await admin.rpc('phone_account_for_sign_in', { p_phone: phone });
  if (holder.error) throw new Error(holder.error.message);
  if (typeof holder.data === 'string') {
    const found = await admin.auth.admin.getUserById(holder.data);
    if (found.error || !found.data.user) {
      throw new Error(found.error?.message ?? 'Account not found');
    }
    return takeNumber(ctx, admin, found.data.user, phone);
  }
  const email = internalEmail(ctx, phone);
  await releaseNumber(admin, null, phone);
  const created = await admin.auth.admin.createUser({
    phone,
    phone_confirm: true,
    email,
    email_confirm: true,
    app_metadata: { provider: 'phone', providers: ['phone'] },
  });
  if (created.data.user) return created.data.user;
  if (created.error?.code !== 'email_exists') {
    throw accountError(created.error, 'Could not create the account');
  }
  // The number's own phone account from before, which has since given the number up: it
  // takes the number back.
  const earlier = await admin.auth.admin.generateLink({ type: 'magiclink', email });
  if (earlier.error || !earlier.data.user) {
    throw accountError(earlier.error, 'Account not found');
  }
  return takeNumber(ctx, admin, earlier.data.user, phone);
}

/** Every other account gives the number up, so it leads to one account only. */
async function releaseNumber(
  admin: SupabaseClient,
  userId: string | null,
  phone: string,
): Promise<void> {
  const { error } = await admin.rpc('release_sign_in_phone', {
    p_user_id: userId,
    p_phone: phone,
  });
  if (error) throw new Error(error.message);
}

/** Makes the account the number's one holder, with it as its confirmed sign-in number. */
async function takeNumber(
  ctx: FunctionContext,
  admin: SupabaseClient,
  user: User,
  phone: string,
): Promise<User> {
  await releaseNumber(admin, user.id, phone);
  return settleAccountPhone(ctx, admin, user, phone);
}

/**
 * When a registered account other than the caller holds the number, makes that account's
 * session now, while the proof is fresh, for link_oauth_identity to hand over if the member
 * chooses to link.
 */
async function keepHolderSession(
  ctx: FunctionContext,
  admin: SupabaseClient,
  callerId: string,
  phone: string,
): Promise<void> {
  const holder = await admin.rpc('phone_account_for_sign_in', { p_phone: phone });
  if (holder.error) throw new Error(holder.error.message);
  const holderId = holder.data;
  if (typeof holderId !== 'string' || holderId === callerId) return;

  const profile = await admin
    .from('profiles')
    .select('registration_completed_at')
    .eq('id', holderId)
    .maybeSingle();
  if (profile.error) throw new Error(profile.error.message);
  if (!profile.data?.registration_completed_at) return;

  const found = await admin.auth.admin.getUserById(holderId);
  if (found.error || !found.data.user) return;
  const account = await takeNumber(ctx, admin, found.data.user, phone);
  const session = await createSession(ctx, admin, account.email!);

  const stored = await admin.rpc('keep_account_link_session', {
    p_user_id: callerId,
    p_holder_id: holderId,
    p_phone: phone,
    p_access_token: session.access_token,
    p_refresh_token: session.refresh_token,
  });
  if (stored.error) throw new Error(stored.error.message);
}
