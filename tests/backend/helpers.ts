// Shared steps of the backend tests: the one-time code round trip through the edge functions, the
// Google sign-in page's return and a registered account holding a number.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from '../backend';
import { waitUntil } from '../waitUntil';

export interface VerifyAnswer {
  valid: boolean;
  reason?: string;
  access_token?: string;
  refresh_token?: string;
}

/** A function's JSON answer, also when its status is an error one. */
async function answerOf<T>(result: { data: unknown; error: unknown }): Promise<T> {
  if (!result.error) return result.data as T;
  const response = (result.error as { context?: unknown }).context;
  if (response instanceof Response) return (await response.json()) as T;
  throw result.error;
}

export async function sendCode(client: SupabaseClient, phone: string) {
  return answerOf<{ success: boolean; error?: string }>(
    await client.functions.invoke('send-otp', { body: { phone } }),
  );
}

export async function verifyCode(
  client: SupabaseClient,
  phone: string,
  code: string,
): Promise<VerifyAnswer & { error?: string }> {
  return answerOf(await client.functions.invoke('verify-otp', { body: { phone, code } }));
}

/**
 * Moves the number's sent codes and wrong tries back in time; by default as if the resend
 * countdown had run out.
 */
export async function turnBackClock(
  backend: TestBackend,
  phone: string,
  byMs = 61_000,
): Promise<void> {
  const service = backend.serviceClient();
  const earlier = (at: string) => new Date(new Date(at).getTime() - byMs).toISOString();
  const sends = await service.from('phone_otp_sends').select('id, sent_at').eq('phone', phone);
  if (sends.error) throw sends.error;
  for (const row of sends.data) {
    await service
      .from('phone_otp_sends')
      .update({ sent_at: earlier(row.sent_at) })
      .eq('id', row.id);
  }
  const failures = await service
    .from('phone_otp_failures')
    .select('id, failed_at')
    .eq('phone', phone);
  if (failures.error) throw failures.error;
  for (const row of failures.data) {
    await service
      .from('phone_otp_failures')
      .update({ failed_at: earlier(row.failed_at) })
      .eq('id', row.id);
  }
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

/**
 * The link the backend's Google sign-in page (its stand-in for Google's consent) returns to for a
 * new Google account: `redirectTo` with the session's tokens in the fragment.
 */
export async function googleReturnLink(
  backend: TestBackend,
  account: { email: string; name: string; redirectTo: string },
): Promise<string> {
  const response = await fetch(`${backend.url}/auth/v1/callback`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: account.email,
      name: account.name,
      redirect_to: account.redirectTo,
    }).toString(),
  });
  const location = response.headers.get('location');
  if (!location) throw new Error(`the sign-in page answered ${response.status}`);
  return location;
}

/** A registered account holding the number; gives its id. */
export async function registeredHolder(backend: TestBackend, phone: string): Promise<string> {
  const user = await backend.createUser({ phone });
  const { error } = await backend
    .serviceClient()
    .from('profiles')
    .update({ full_name: 'Harper Holder', registration_completed_at: new Date().toISOString() })
    .eq('id', user.id);
  if (error) throw error;
  return user.id;
}

/** A fresh US number in the fictional 555 range. */
export function newPhone(): string {
  return `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const TEST_MEMBER_ID = '00000000-0000-4000-8000-000000000100';
export const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
export const DANA_ID = '00000000-0000-4000-8000-000000000102';

export type RowChange = { table: string; event: string; row: Record<string, unknown> };

/** Follows a table's changes under a filter, as the app's channels do; resolves once subscribed. */
export async function followChanges(
  client: SupabaseClient,
  name: string,
  table: string,
  filter: string,
): Promise<RowChange[]> {
  const changes: RowChange[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(name)
      .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (payload) =>
        changes.push({ table: payload.table, event: payload.eventType, row: payload.new }),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
      });
  });
  return changes;
}

let markers = 0;

/**
 * Resolves once the gateway has dealt with every change made before the call for the member's
 * client: sent it or passed it over. The gateway handles changes one after another and sends
 * them in order on each socket, so a later change of the member's own profile row arriving
 * proves that an earlier one the client never got is not on its way.
 */
export async function caughtUp(
  service: SupabaseClient,
  client: SupabaseClient,
  memberId: string,
): Promise<void> {
  markers += 1;
  const name = `caught-up-${markers}`;
  const own = await followChanges(client, name, 'profiles', `id=eq.${memberId}`);
  const { error } = await service
    .from('profiles')
    .update({ updated_at: new Date().toISOString() })
    .eq('id', memberId);
  if (error) throw error;
  await waitUntil(() => own.length > 0, { what: `the marker change of ${memberId}` });
  const channel = client.getChannels().find((c) => c.topic === `realtime:${name}`);
  if (channel) await client.removeChannel(channel);
}
