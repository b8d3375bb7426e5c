// The one-time code of the sign-in screens: sending it, testing it, and what the member reads
// when either fails.
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import { supabase } from '@/lib/supabase';

export interface VerifyAnswer {
  valid?: boolean;
  reason?: string;
  error?: string;
  access_token?: string;
  refresh_token?: string;
}

interface SendAnswer {
  success?: boolean;
  error?: string;
}

export interface OtpBackend {
  invoke(
    name: 'send-otp' | 'verify-otp',
    body: Record<string, string>,
    options?: { anonymous?: boolean },
  ): Promise<{ data: unknown; error: { message?: string } | null }>;
}

/** An error status still carries the function's own answer; read it when it is JSON. */
async function bodyOfError(error: unknown): Promise<unknown> {
  const context = (error as { context?: { json?: () => Promise<unknown> } } | null)?.context;
  if (typeof context?.json !== 'function') return null;
  try {
    return await context.json();
  } catch {
    return null;
  }
}

export function createOtpBackend(
  client: Pick<SupabaseClient, 'functions'>,
  publishableKey: string,
): OtpBackend {
  return {
    async invoke(name, body, options) {
      // A phone sign-in signs in afresh: a session left on the client must not make the backend
      // take the code as that account proving a number.
      const headers = options?.anonymous
        ? { Authorization: `Bearer ${publishableKey}` }
        : undefined;
      const { data, error } = await client.functions.invoke(name, { body, headers });
      if (!error) return { data, error: null };
      return { data: await bodyOfError(error), error };
    },
  };
}

export const otpBackend = createOtpBackend(supabase, config.supabasePublishableKey);

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** Sends a code to an E.164 number; throws with the text to show when it fails. */
export async function sendOtp(phone: string, backend: OtpBackend = otpBackend): Promise<void> {
  const { data, error } = await backend.invoke('send-otp', { phone });
  const answer = record(data) as SendAnswer | null;
  if (!error && answer?.success === true) return;
  const text =
    (typeof answer?.error === 'string' && answer.error) ||
    error?.message ||
    'Failed to send verification code';
  throw new Error(text);
}

/** Tests the code; gives the answer of a valid one, throws with the failure's text otherwise. */
export async function verifyOtp(
  phone: string,
  code: string,
  options: { anonymous?: boolean } = {},
  backend: OtpBackend = otpBackend,
): Promise<VerifyAnswer> {
  const { data, error } = await backend.invoke('verify-otp', { phone, code }, options);
  const answer = record(data) as VerifyAnswer | null;
  if (!error && answer?.valid === true) return answer;
  if (answer && answer.valid === false) throw new Error(answer.reason || 'Invalid code');
  if (error) throw new Error(answer?.error || error.message || 'Verification failed');
  throw new Error(answer?.reason || 'Invalid code');
}

/** What a failed send shows under the phone field. */
export function sendFailureMessage(error: unknown): string {
  return (error instanceof Error && error.message) || 'Something went wrong. Please try again.';
}

/** What a failed submission of the code shows under the cells. */
export function codeFailureMessage(error: unknown): string {
  const text = (error instanceof Error && error.message) || 'Something went wrong';
  if (text.includes('expired')) return 'Code expired';
  if (text.includes('Invalid') || text.includes('invalid'))
    return 'Invalid code. Please try again.';
  return text;
}
