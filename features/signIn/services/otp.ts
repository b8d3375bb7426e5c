// The one-time code of the sign-in screens: sending it, testing it, and what the member reads
// when either fails.
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import { AppError, fromFunctionCall } from '@/lib/errors';
import { invokeFunction, type FunctionRequest, type UncheckedAnswer } from '@/lib/functions';
import { supabase } from '@/lib/supabase';
import { nonEmptyText } from '@/lib/unchecked';
import type { SessionTokens, VerifyOtpAccepted } from '@/supabase/functions/_shared/api';

/** An accepted code as the sign-in reads it, which checks the session's fields itself. */
export type VerifyAnswer = { valid?: boolean } & Partial<SessionTokens>;

export interface OtpBackend {
  invoke<Name extends 'send-otp' | 'verify-otp'>(
    name: Name,
    body: FunctionRequest<Name>,
    options?: { anonymous?: boolean },
  ): Promise<{ data: UncheckedAnswer<Name> | null; error: unknown }>;
}

export function createOtpBackend(
  client: Pick<SupabaseClient, 'functions'>,
  publishableKey: string,
): OtpBackend {
  return {
    invoke(name, body, options) {
      // A phone sign-in signs in afresh: a session left on the client must not make the backend
      // take the code as that account proving a number.
      const headers = options?.anonymous
        ? { Authorization: `Bearer ${publishableKey}` }
        : undefined;
      return invokeFunction(client, name, body, { headers });
    },
  };
}

export const otpBackend = createOtpBackend(supabase, config.supabasePublishableKey);

/** Sends a code to an E.164 number; throws an `AppError` with the text to show when it fails. */
export async function sendOtp(phone: string, backend: OtpBackend = otpBackend): Promise<void> {
  const { data, error } = await backend.invoke('send-otp', { phone });
  if (!error && data?.success === true) return;
  const failure = fromFunctionCall(error, data);
  if (failure?.specific) throw failure;
  throw new AppError(failure?.kind ?? 'server', 'send_code_failed', { detail: failure?.detail });
}

/** The refusal of a code, by the code the function gives for it. */
function codeRefusal(answer: UncheckedAnswer<'verify-otp'>): AppError {
  if (answer.code === 'expired') return new AppError('validation', 'code_expired');
  const reason = nonEmptyText(answer.reason);
  if (answer.code || !reason) return new AppError('validation', 'invalid_code');
  return new AppError('validation', 'code_refused', { message: reason });
}

/** Tests the code; gives the answer of a valid one, throws an `AppError` otherwise. */
export async function verifyOtp(
  phone: string,
  code: string,
  options: { anonymous?: boolean } = {},
  backend: OtpBackend = otpBackend,
): Promise<VerifyOtpAccepted> {
  const { data: answer, error } = await backend.invoke('verify-otp', { phone, code }, options);
  if (!error && answer?.valid === true) {
    const { access_token, refresh_token } = answer;
    return typeof access_token === 'string' && typeof refresh_token === 'string'
      ? { valid: true, access_token, refresh_token }
      : { valid: true };
  }
  if (answer && answer.valid === false) throw codeRefusal(answer);
  if (error) {
    const failure = fromFunctionCall(error, answer);
    if (failure?.specific) throw failure;
    throw new AppError(failure?.kind ?? 'server', 'verification_failed', {
      detail: failure?.detail,
    });
  }
  throw codeRefusal(answer ?? {});
}
