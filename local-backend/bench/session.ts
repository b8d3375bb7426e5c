// A client signed in as one member of a gateway database, through the gateway's /dev sessions.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export async function signedInClient(
  base: string,
  publishableKey: string,
  userId: string,
): Promise<SupabaseClient> {
  const answer = await fetch(`${base}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const session = (await answer.json()) as { access_token: string; refresh_token: string };
  const client = createClient(base, publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  await client.auth.setSession(session);
  return client;
}
