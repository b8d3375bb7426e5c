// A member signed in with Google proves a phone number: the number either becomes the member's
// own and registration starts, or, when a registered account already holds it, the member may
// link the Google sign-in to that account and continue in it.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createOtpBackend, verifyOtp } from '@/features/signIn/services/otp';
import type { SessionTokens } from '@/features/signIn/services/phoneSignIn';
import { logEvent } from '@/lib/analytics';
import { config } from '@/lib/config';
import { AppError, fromBackend, productError, USER_MESSAGES, type MessageCode } from '@/lib/errors';
import type { Database, LinkOAuthIdentityAnswer } from '@/lib/database.types';
import { setOAuthPhoneVerified } from '@/lib/session/handover';
import { getJwtSub } from '@/lib/jwt';
import {
  createBootstrapDeps,
  prefetchRoutingProfile,
  saveVerifiedPhone,
} from '@/features/signIn/services/profileBootstrap';
import { SIGN_IN_TEXTS } from '@/features/signIn/texts';
import { supabase } from '@/lib/supabase';
import { nonEmptyText, uncheckedFields } from '@/lib/unchecked';

export interface AccountLinkPrompt {
  oauthUserId: string;
  targetUserId: string;
  e164Phone: string;
  providerName: string;
}

export type VerifiedPhoneOutcome =
  { kind: 'verified' } | { kind: 'link_prompt'; prompt: AccountLinkPrompt };

export interface OAuthVerificationDeps {
  verify: (phone: string, code: string) => Promise<unknown>;
  findPhoneHolder: (phone: string) => Promise<{ data: string | null; error: unknown }>;
  saveVerifiedPhone: (memberId: string, phone: string) => Promise<void>;
  markPhoneVerified: () => void;
  refreshSession: () => Promise<{ error: unknown }>;
  linkIdentity: (
    oauthUserId: string,
    targetUserId: string,
    phone: string,
  ) => Promise<{ data: unknown; error: unknown }>;
  prefetchProfile: (accountId: string, accessToken: string) => Promise<void>;
  setSession: (tokens: SessionTokens) => Promise<{ error: unknown }>;
  logEvent: (name: string) => void;
}

export function createOAuthVerificationDeps(
  client: SupabaseClient<Database>,
  publishableKey: string,
): OAuthVerificationDeps {
  const otp = createOtpBackend(client, publishableKey);
  const bootstrap = createBootstrapDeps(client);
  return {
    verify: (phone, code) => verifyOtp(phone, code, {}, otp),
    findPhoneHolder: async (phone) => {
      const { data, error } = await client.rpc('find_phone_holder', { p_phone: phone });
      return { data: typeof data === 'string' && data ? data : null, error };
    },
    saveVerifiedPhone: (memberId, phone) => saveVerifiedPhone(memberId, phone, bootstrap),
    markPhoneVerified: setOAuthPhoneVerified,
    refreshSession: () => client.auth.refreshSession(),
    linkIdentity: async (oauthUserId, targetUserId, phone) => {
      const { data, error } = await client.rpc('link_oauth_identity', {
        p_oauth_user_id: oauthUserId,
        p_target_user_id: targetUserId,
        p_phone: phone,
      });
      return { data, error };
    },
    prefetchProfile: (accountId, accessToken) =>
      prefetchRoutingProfile(accountId, accessToken, bootstrap),
    setSession: (tokens) => client.auth.setSession(tokens),
    logEvent: (name) => logEvent(name),
  };
}

export const oauthVerificationDeps = createOAuthVerificationDeps(
  supabase,
  config.supabasePublishableKey,
);

const LINK_REFUSALS: readonly MessageCode[] = [
  'no_oauth_identity',
  'provider_already_linked',
  'oauth_user_has_data',
  'target_not_found',
  'cannot_link_to_self',
];

/** The text of a refusal code of `link_oauth_identity`. */
export function linkErrorMessage(code: string): string {
  return (LINK_REFUSALS as readonly string[]).includes(code)
    ? USER_MESSAGES[code as MessageCode]
    : `${SIGN_IN_TEXTS.linkFailedPrefix}${code}`;
}

/**
 * After a valid code: a registered holder of the number gives a link prompt; otherwise the
 * member's own row takes the number, the phone counts as verified for this run and the session
 * is refreshed so that the root decides the route again.
 */
export async function handleVerifiedPhone(
  memberId: string | null,
  phone: string,
  deps: OAuthVerificationDeps = oauthVerificationDeps,
): Promise<VerifiedPhoneOutcome> {
  if (!memberId) throw productError('auth', 'not_authenticated');

  const holder = await deps.findPhoneHolder(phone);
  if (holder.error) throw fromBackend(holder.error);
  if (holder.data) {
    return {
      kind: 'link_prompt',
      prompt: {
        oauthUserId: memberId,
        targetUserId: holder.data,
        e164Phone: phone,
        providerName: 'Google',
      },
    };
  }

  await deps.saveVerifiedPhone(memberId, phone);
  deps.markPhoneVerified();
  const { error } = await deps.refreshSession();
  if (error) throw fromBackend(error);
  return { kind: 'verified' };
}

/** Tests the code with the member's session, then settles what the number means. */
export async function submitOAuthCode(
  memberId: string | null,
  phone: string,
  code: string,
  deps: OAuthVerificationDeps = oauthVerificationDeps,
): Promise<VerifiedPhoneOutcome> {
  await deps.verify(phone, code);
  return handleVerifiedPhone(memberId, phone, deps);
}

/**
 * Links the Google sign-in to the registered account holding the number and signs into that
 * account. Throws with the text for the "Linking Failed" popup.
 */
export async function performAccountLink(
  prompt: AccountLinkPrompt,
  deps: OAuthVerificationDeps = oauthVerificationDeps,
): Promise<void> {
  const { data, error } = await deps.linkIdentity(
    prompt.oauthUserId,
    prompt.targetUserId,
    prompt.e164Phone,
  );
  if (error) throw fromBackend(error);
  const answer = uncheckedFields<LinkOAuthIdentityAnswer>(data);
  const refused = nonEmptyText(answer?.error);
  if (refused) throw new AppError('validation', refused, { message: linkErrorMessage(refused) });

  const accessToken = nonEmptyText(answer?.access_token);
  const refreshToken = nonEmptyText(answer?.refresh_token);
  if (!accessToken || !refreshToken) throw new AppError('server', 'no_session_answered');

  await deps.prefetchProfile(getJwtSub(accessToken) ?? prompt.targetUserId, accessToken);
  deps.markPhoneVerified();
  const { error: sessionError } = await deps.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (sessionError) throw fromBackend(sessionError);
  deps.logEvent('login_success');
}
