// Shared steps of the backend tests: the one-time code round trip through the edge functions.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from '../backend';

export interface VerifyAnswer {
  valid: boolean;
  reason?: string;
  access_token?: string;
  refresh_token?: string;
}

export async function sendCode(client: SupabaseClient, phone: string) {
  const { data, error } = await client.functions.invoke('send-otp', { body: { phone } });
  if (error) throw error;
  return data as { success: boolean; error?: string };
}

export async function verifyCode(
  client: SupabaseClient,
  phone: string,
  code: string,
): Promise<VerifyAnswer> {
  const { data, error } = await client.functions.invoke('verify-otp', { body: { phone, code } });
  if (error) throw error;
  return data as VerifyAnswer;
}

/** Sends a code to the phone and answers it with the code the sender received. */
export async function proveNumber(
  backend: TestBackend,
  client: SupabaseClient,
  phone: string,
): Promise<VerifyAnswer> {
  const sent = await sendCode(client, phone);
  if (!sent.success) throw new Error(`send-otp refused ${phone}: ${sent.error}`);
  const code = await backend.otpFor(phone);
  if (!code) throw new Error(`No code was sent to ${phone}`);
  return verifyCode(client, phone, code);
}

/** A fresh US number in the fictional 555 range. */
export function newPhone(): string {
  return `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const TEST_MEMBER_ID = '00000000-0000-4000-8000-000000000100';
export const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
export const DANA_ID = '00000000-0000-4000-8000-000000000102';
