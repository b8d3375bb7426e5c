// Steps the payment tests share: a buzz a pro has taken, balances to pay from, the card layer
// of the web build pointed at the backend's payment stand-in, and signed provider events.
import { createHmac } from 'crypto';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createCardGateway } from '../../lib/platform/cardGateway';
import type { TestBackend } from '../backend';
import { waitUntil } from '../waitUntil';

export const CARDS = {
  visa: '4242424242424242',
  mastercard: '5555555555554444',
  declined: '4000000000000002',
  needsAction: '4000002500003155',
} as const;

/** A buzz of the sender that the pro has taken (the client was revealed); gives its id. */
export async function takenBuzz(service: SupabaseClient, senderId: string, proId: string) {
  const now = new Date().toISOString();
  const { data: referral, error } = await service
    .from('referrals')
    .insert({
      created_by: senderId,
      customer_name: 'Jordan Lee',
      customer_phone: '5125550199',
      description: 'Rewire the garage',
      stage: 'sent',
      sent_at: now,
    })
    .select('id')
    .single();
  if (error) throw error;
  const { data: match, error: matchError } = await service
    .from('referral_matches')
    .insert({
      referral_id: referral.id,
      profile_id: proId,
      sent_at: now,
      viewed_client_details_at: now,
      stage: 'in_discussion',
    })
    .select('id')
    .single();
  if (matchError) throw matchError;
  return { referralId: referral.id as string, matchId: match.id as string };
}

export async function setBalances(
  service: SupabaseClient,
  profileId: string,
  credits: number,
  earnings: number,
) {
  const { error } = await service
    .from('profiles')
    .update({ balance_credits: credits, balance_earnings: earnings })
    .eq('id', profileId);
  if (error) throw error;
}

export async function balancesOf(service: SupabaseClient, profileId: string) {
  const { data, error } = await service
    .from('profiles')
    .select('balance_credits, balance_earnings')
    .eq('id', profileId)
    .single();
  if (error) throw error;
  return { credits: Number(data.balance_credits), earnings: Number(data.balance_earnings) };
}

/** The job's ledger entries: type, wallet and amount of each, by member. */
export async function ledgerOf(service: SupabaseClient, jobId: string) {
  const { data, error } = await service
    .from('wallet_ledger')
    .select('user_id, wallet, entry_type, amount, metadata')
    .eq('reference_id', jobId)
    .order('entry_type');
  if (error) throw error;
  return data.map((e) => ({ ...e, amount: Number(e.amount) }));
}

/** The job's row with what only its reporter reads (the amount, the card payment). */
export async function jobOf(service: SupabaseClient, jobId: string) {
  const { data, error } = await service.from('jobs').select('*').eq('id', jobId).single();
  if (error) throw error;
  const { data: details, error: detailsError } = await service
    .from('job_reporter_details')
    .select('job_amount, stripe_payment_intent_id, last_payment_error')
    .eq('job_id', jobId)
    .single();
  if (detailsError) throw detailsError;
  return { ...data, ...details } as Record<string, unknown> & {
    status: string;
    stripe_payment_intent_id: string;
  };
}

/** Waits until the job's status is one of those given (the provider's events come on their own). */
export async function waitForStatus(
  service: SupabaseClient,
  jobId: string,
  statuses: string[],
  timeoutMs = 8000,
) {
  return waitUntil(
    async () => {
      const job = await jobOf(service, jobId);
      return statuses.includes(job.status) && job;
    },
    { timeoutMs, what: `job ${jobId} to be ${statuses.join(' or ')}` },
  );
}

/** The stand-in's root address and this database's publishable key there. */
export function standIn(backend: TestBackend) {
  const url = new URL(backend.url);
  const account = /\/db\/([^/]+)/.exec(url.pathname)?.[1] ?? 'default';
  return {
    apiUrl: url.origin,
    publishableKey: `pk_test_tovrin_${account}`,
    secretKey: `sk_test_tovrin_${account}`,
  };
}

/** The web build's card layer at this database's stand-in. */
export function cardLayer(backend: TestBackend) {
  return createCardGateway(standIn(backend));
}

/** Confirms a payment or setup by its client secret with a newly typed card, as the web form does. */
export async function confirmWithCard(
  backend: TestBackend,
  kind: 'payment' | 'setup',
  clientSecret: string,
  number: string,
) {
  const layer = cardLayer(backend);
  const method = await layer.createPaymentMethod({
    number,
    expMonth: 12,
    expYear: 2034,
    cvc: '123',
  });
  if (!method.id) throw new Error(method.error?.message);
  return kind === 'payment'
    ? layer.confirmPayment(clientSecret, method.id)
    : layer.confirmSetup(clientSecret, method.id);
}

/** Posts a provider event to the webhook, signed with the secret given (the stand-in's by default). */
export async function postEvent(
  backend: TestBackend,
  type: string,
  object: Record<string, unknown>,
  secret = process.env.TOVRIN_TEST_PAYMENTS_WEBHOOK_SECRET ?? '',
  signature?: string,
) {
  const created = Math.floor(Date.now() / 1000);
  const payload = JSON.stringify({
    id: `evt_test_${Math.random().toString(36).slice(2)}`,
    object: 'event',
    created,
    type,
    data: { object },
  });
  const v1 = createHmac('sha256', secret).update(`${created}.${payload}`).digest('hex');
  return fetch(`${backend.url}/functions/v1/payment-webhook`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: backend.publishableKey,
      'stripe-signature': signature ?? `t=${created},v1=${v1}`,
    },
    body: payload,
  });
}

/** The provider's payment intent, read with this database's secret key at the stand-in. */
export async function intentAtStandIn(backend: TestBackend, intentId: string) {
  const { apiUrl, secretKey } = standIn(backend);
  const response = await fetch(`${apiUrl}/v1/payment_intents/${intentId}`, {
    headers: { authorization: `Bearer ${secretKey}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

export async function invoke<T = Record<string, unknown>>(
  client: SupabaseClient,
  name: string,
  body: Record<string, unknown>,
): Promise<{ data: T | null; error: string | null; status: number | null }> {
  const { data, error } = await client.functions.invoke(name, { body });
  if (!error) return { data: data as T, error: null, status: 200 };
  const context = (error as { context?: Response }).context;
  const answer = context ? ((await context.json().catch(() => ({}))) as { error?: string }) : {};
  return { data: null, error: answer.error ?? error.message, status: context?.status ?? null };
}

/** The refunds the stand-in made of the payment. */
export async function refundsAtStandIn(backend: TestBackend, intentId: string) {
  const { apiUrl, secretKey } = standIn(backend);
  const response = await fetch(
    `${apiUrl}/v1/refunds?payment_intent=${encodeURIComponent(intentId)}`,
    { headers: { authorization: `Bearer ${secretKey}` } },
  );
  return ((await response.json()) as { data: { amount: number }[] }).data;
}

/**
 * Makes the provider's next event to the webhook fail, as a lost delivery does. `spent` waits
 * until that delivery has come and met the fault.
 */
export async function loseNextWebhook(backend: TestBackend) {
  await backend.failNext({
    function: 'payment-webhook',
    status: 503,
    error: 'Service Unavailable',
  });
  return {
    /** Waits until the webhook has met the fault, i.e. the event was sent and lost. */
    async spent(timeoutMs = 8000) {
      await waitUntil(
        async () => {
          const answer = await fetch(`${backend.url}/dev/faults`);
          const { faults } = (await answer.json()) as { faults: unknown[] };
          return faults.length === 0;
        },
        { timeoutMs, what: 'the webhook to be called' },
      );
    },
  };
}
