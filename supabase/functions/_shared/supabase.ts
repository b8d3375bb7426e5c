// Clients of the project's own API for the edge functions, at the address the settings give.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { FunctionContext } from './context.ts';

function required(ctx: FunctionContext, name: string): string {
  const value = ctx.env(name);
  if (!value) throw new Error(`Missing setting ${name}`);
  return value;
}

// The functions never subscribe to realtime, but supabase-js builds its realtime client up front
// and refuses to on a runtime without a global WebSocket (Node 20); this stands in there.
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not available in edge functions');
  }
}

const noSession = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: (globalThis.WebSocket ?? NoWebSocket) as typeof WebSocket },
} as const;

/** The service-role client: reaches every table and the admin auth API. */
export function serviceClient(ctx: FunctionContext): SupabaseClient {
  return createClient(
    required(ctx, 'SUPABASE_URL'),
    required(ctx, 'SUPABASE_SERVICE_ROLE_KEY'),
    noSession,
  );
}

/** A client with the publishable key that keeps no session of its own. */
export function anonClient(ctx: FunctionContext): SupabaseClient {
  return createClient(required(ctx, 'SUPABASE_URL'), required(ctx, 'SUPABASE_ANON_KEY'), noSession);
}

/** The key the one-time codes are hashed with. */
export function otpSecret(ctx: FunctionContext): string {
  return ctx.env('OTP_HASH_SECRET') ?? required(ctx, 'SUPABASE_SERVICE_ROLE_KEY');
}
