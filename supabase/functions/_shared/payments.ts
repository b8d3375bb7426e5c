// The payment provider's client, at the address the settings give (STRIPE_API_HOST, _PORT,
// _PROTOCOL; the provider's own when unset), and the steps every payment function shares: the
// calling member from the session, the member's customer, and error answers.
import Stripe from 'stripe';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { FunctionContext } from './context.ts';
import { bearerToken, json, preflight, readJsonBody } from './http.ts';
import { serviceClient } from './supabase.ts';

export function paymentClient(ctx: FunctionContext): Stripe {
  const key = ctx.env('STRIPE_SECRET_KEY');
  if (!key) throw new Error('Missing setting STRIPE_SECRET_KEY');
  const port = ctx.env('STRIPE_API_PORT');
  const protocol = ctx.env('STRIPE_API_PROTOCOL');
  return new Stripe(key, {
    httpClient: Stripe.createFetchHttpClient(),
    maxNetworkRetries: 1,
    ...(ctx.env('STRIPE_API_HOST') ? { host: ctx.env('STRIPE_API_HOST') } : {}),
    ...(port ? { port: Number(port) } : {}),
    ...(protocol === 'http' || protocol === 'https' ? { protocol } : {}),
  });
}

/** The message of a failure from the database, the provider or the code. */
export function messageOf(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

/** The answer to a refused database call: the caller's fault or ours, by its code. */
export function dbFailure(error: { code?: string; message?: string }, fallback: string): Response {
  const status =
    error.code === '42501'
      ? 403
      : error.code === 'P0002'
        ? 404
        : error.code?.startsWith('22') || error.code === '55000'
          ? 400
          : 500;
  // Our own failures say nothing of the database's inner text.
  return json({ error: status === 500 ? fallback : messageOf(error, fallback) }, status);
}

export interface MemberCall {
  memberId: string;
  body: Record<string, unknown>;
  db: SupabaseClient;
}

/**
 * A function that members call with their session (by POST unless other methods are given):
 * answers preflights, refuses a call without a valid session, and gives the handler the member's
 * id, the JSON body and the service client.
 */
export function memberFunction(
  run: (call: MemberCall, ctx: FunctionContext) => Promise<Response>,
  methods: readonly string[] = ['POST'],
): (req: Request, ctx: FunctionContext) => Promise<Response> {
  return async (req, ctx) => {
    const early = preflight(req);
    if (early) return early;
    if (!methods.includes(req.method)) return json({ error: 'Method not allowed' }, 405);
    const token = bearerToken(req);
    const db = serviceClient(ctx);
    const { data, error } = token ? await db.auth.getUser(token) : { data: null, error: null };
    const memberId = data?.user?.id;
    if (error || !memberId) return json({ error: 'Not authenticated' }, 401);
    try {
      return await run({ memberId, body: await readJsonBody(req), db }, ctx);
    } catch (failure) {
      return json({ error: messageOf(failure, 'Something went wrong') }, 500);
    }
  };
}

/** A payment method's id as the provider gives it; anything else is refused before any work. */
export const isCardId = (value: unknown): value is string =>
  typeof value === 'string' && /^pm_[A-Za-z0-9_]{1,250}$/.test(value);

export const isId = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value);

/** The member's customer at the provider, made once (its request key is the member's). */
export async function memberCustomer(
  db: SupabaseClient,
  stripe: Stripe,
  memberId: string,
): Promise<string> {
  const { data: known, error } = await db
    .from('payment_customers')
    .select('stripe_customer_id')
    .eq('user_id', memberId)
    .maybeSingle();
  if (error) throw error;
  if (known) return (known as { stripe_customer_id: string }).stripe_customer_id;
  const customer = await stripe.customers.create(
    { metadata: { profile_id: memberId } },
    { idempotencyKey: `customer:${memberId}` },
  );
  const { error: saveError } = await db
    .from('payment_customers')
    .upsert(
      { user_id: memberId, stripe_customer_id: customer.id },
      { onConflict: 'user_id', ignoreDuplicates: true },
    );
  if (saveError) throw saveError;
  const { data: stored, error: readError } = await db
    .from('payment_customers')
    .select('stripe_customer_id')
    .eq('user_id', memberId)
    .single();
  if (readError) throw readError;
  return (stored as { stripe_customer_id: string }).stripe_customer_id;
}
