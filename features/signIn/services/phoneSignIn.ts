// Phone sign-in after the code is typed: the backend tests it and answers the session of the
// account holding the number; the profile is bootstrapped with that session's token and only
// then is the session set, so the root finds the profile handed over when it hears of it.
import type { SupabaseClient } from '@supabase/supabase-js';

import { RetryableFailure } from '@/features/signIn/codeEntry';
import { createOtpBackend, verifyOtp, type VerifyAnswer } from '@/features/signIn/services/otp';
import { config } from '@/lib/config';
import type { Database } from '@/lib/database.types';
import { AppError, fromBackend } from '@/lib/errors';
import { getJwtSub } from '@/lib/jwt';
import {
  createBootstrapDeps,
  ensureProfile,
  ProfileReadError,
  writeDeviceFields,
} from '@/features/signIn/services/profileBootstrap';
import { supabase } from '@/lib/supabase';
import type { SessionTokens } from '@/supabase/functions/_shared/api';

export type { SessionTokens };

export interface PhoneSignInDeps {
  verify: (phone: string, code: string) => Promise<VerifyAnswer>;
  ensureProfile: (accountId: string, phone: string, accessToken: string) => Promise<void>;
  setSession: (tokens: SessionTokens) => Promise<{ error: unknown }>;
  writeDeviceFields: (accountId: string) => Promise<void>;
}

export function createPhoneSignInDeps(
  client: SupabaseClient<Database>,
  publishableKey: string,
): PhoneSignInDeps {
  const otp = createOtpBackend(client, publishableKey);
  const bootstrap = createBootstrapDeps(client);
  return {
    verify: (phone, code) => verifyOtp(phone, code, { anonymous: true }, otp),
    ensureProfile: (accountId, phone, accessToken) =>
      ensureProfile(accountId, phone, accessToken, bootstrap),
    setSession: (tokens) => client.auth.setSession(tokens),
    writeDeviceFields: (accountId) => writeDeviceFields(accountId, bootstrap),
  };
}

export const phoneSignInDeps = createPhoneSignInDeps(supabase, config.supabasePublishableKey);

async function finishSignIn(
  accountId: string,
  tokens: SessionTokens,
  phone: string,
  deps: PhoneSignInDeps,
): Promise<void> {
  await deps.ensureProfile(accountId, phone, tokens.access_token);
  const { error } = await deps.setSession(tokens);
  if (error) throw fromBackend(error);
  // The device record is not worth a wait: the route decision already moves on.
  void Promise.resolve()
    .then(() => deps.writeDeviceFields(accountId))
    .catch(() => {});
}

/**
 * Signs in with a code sent to `phone` (E.164). Throws with the failure's text; a profile that
 * could not be read throws a `RetryableFailure` that finishes the sign-in with the session
 * already verified, since the code itself is used up.
 */
export async function signInWithCode(
  phone: string,
  code: string,
  deps: PhoneSignInDeps = phoneSignInDeps,
): Promise<void> {
  const answer = await deps.verify(phone, code);
  const tokens =
    answer.access_token && answer.refresh_token
      ? { access_token: answer.access_token, refresh_token: answer.refresh_token }
      : null;
  const accountId = tokens ? getJwtSub(tokens.access_token) : null;
  if (!tokens || !accountId) throw new AppError('server', 'no_session_answered');

  const attempt = async (): Promise<void> => {
    try {
      await finishSignIn(accountId, tokens, phone, deps);
    } catch (error) {
      if (error instanceof ProfileReadError) throw new RetryableFailure(error, attempt);
      throw error;
    }
  };
  await attempt();
}
