// Members of the browser tests that share a hive: fresh accounts made through the gateway with the
// secret key (registered the way the app registers them), pages signed in by phone, and reads and
// changes of the backend that the road of a buzz needs.
import assert from 'node:assert/strict';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import type { Database, SendHiveInvitationAnswer } from '../lib/database.types';
import { readSettings } from '../local-backend/src/settings';
import {
  baseUrl,
  byTestId,
  collectErrors,
  freshDigits,
  gatewayUrl,
  openPhoneSignIn,
  signInWithPhone,
} from './browser';

type Client = SupabaseClient<Database>;

// The gateway of scripts/e2e.sh runs with the same settings as this process.
const settings = readSettings();

let service: Client | undefined;

// Node 20 has no WebSocket of its own for the realtime client.
const options = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
};

/** A client past every row rule, for what the tests set up and check. */
export function serviceClient(): Client {
  return (service ??= createClient<Database>(gatewayUrl, settings.secretKey, options));
}

/** The answer's data, once its error is checked (null only for writes that answer nothing). */
function must<T>(answer: { data: T; error: unknown }, what: string): NonNullable<T> {
  if (answer.error) throw new Error(`${what}: ${JSON.stringify(answer.error)}`);
  return answer.data as NonNullable<T>;
}

export interface Member {
  id: string;
  name: string;
  /** The ten digits typed on the phone screen. */
  digits: string;
}

// Austin, where the wizard's "Austin" suggestion points.
const AUSTIN = { lat: 30.2672, lng: -97.7431 };

/**
 * A registered pro of one trade, serving Austin: the account, the registration steps saved and
 * the registration completed by the member's own call, as the app completes it. With
 * `invitedBy`, that member first invited the new number into their hive from their own session,
 * as the Add-to-Hive sheet does.
 */
export async function createMember(
  name: string,
  category: string,
  options: { invitedBy?: string } = {},
): Promise<Member> {
  const admin = serviceClient();
  const digits = freshDigits();
  if (options.invitedBy) {
    const inviter = await memberClient(options.invitedBy);
    const sent = must(
      await inviter.rpc('send_hive_invitation', {
        p_inviter_id: options.invitedBy,
        p_phone: digits,
        p_name: name,
      }),
      'invitation',
    );
    assert.equal((sent as SendHiveInvitationAnswer).action, 'invited', 'a new pending invitation');
  }
  const created = await admin.auth.admin.createUser({
    phone: `+1${digits}`,
    phone_confirm: true,
    user_metadata: { full_name: name },
    app_metadata: { provider: 'phone', providers: ['phone'] },
  });
  if (created.error) throw created.error;
  const id = created.data.user.id;
  must(
    await admin
      .from('profiles')
      .update({
        full_name: name,
        business_name: `${name} Services`,
        service_address: 'Downtown, Austin, TX',
        service_neighborhood: 'Downtown',
        service_center_lat: AUSTIN.lat,
        service_center_lng: AUSTIN.lng,
        service_radius_miles: 20,
        availability: 'active',
      })
      .eq('id', id),
    'profile',
  );
  const trade = must(
    await admin.from('categories').select('id, subcategories(id)').eq('name', category).single(),
    `category ${category}`,
  );
  must(
    await admin.from('profile_categories').insert({ profile_id: id, category_id: trade.id }),
    'trade',
  );
  must(
    await admin
      .from('profile_subcategories')
      .insert(trade.subcategories.map((s) => ({ profile_id: id, subcategory_id: s.id }))),
    'job types',
  );
  const member = await memberClient(id);
  must(await member.rpc('complete_pro_registration', { p_profile_id: id }), 'registration');
  return { id, name, digits };
}

/** A client signed in as the member, with a session from the gateway's developer route. */
export async function memberClient(id: string): Promise<Client> {
  const response = await fetch(`${gatewayUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: id }),
  });
  assert.equal(response.status, 200, `no session for ${id}`);
  const session = (await response.json()) as { access_token: string; refresh_token: string };
  const client = createClient<Database>(gatewayUrl, settings.publishableKey, options);
  const { error } = await client.auth.setSession(session);
  if (error) throw error;
  return client;
}

/** Two pros who share a hive: the sender owns it (a painter), the receiver is in it (a handyman). */
export async function hivePair(run: string): Promise<{ sender: Member; receiver: Member }> {
  const sender = await createMember(`Avery Sender ${run}`, 'Painting');
  const receiver = await createMember(`Blake Receiver ${run}`, 'Handyman');
  must(
    await serviceClient()
      .from('hive_members')
      .insert({ owner_id: sender.id, member_id: receiver.id }),
    'hive',
  );
  return { sender, receiver };
}

/**
 * A phone-sized page of its own context, signed in by phone through the app's screens;
 * `initScript` runs before every load.
 */
export async function signedInPage(
  browser: Browser,
  member: Member,
  initScript?: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // Screens that honour it hold their looping decorations still, so a check can wait them out.
    reducedMotion: 'reduce',
  });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', member.digits);
  await waitForTabs(page);
  return { page, errors };
}

/** Waits until the tabs show with nothing loading over them. */
export async function waitForTabs(page: Page) {
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
}

/** Opens the app again, as a member does who comes back to it later. */
export async function reopen(page: Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await waitForTabs(page);
}

/** The one match of the buzz for this client, as the backend holds it. */
export async function matchOf(clientName: string): Promise<{ id: string; referral_id: string }> {
  const rows = must(
    await serviceClient()
      .from('referral_matches')
      .select('id, referral_id, referrals!inner(customer_name)')
      .eq('referrals.customer_name', clientName),
    'match',
  );
  assert.equal(rows.length, 1, `one match for ${clientName}`);
  return { id: rows[0]!.id, referral_id: rows[0]!.referral_id };
}

/** Brings the match's reminder to now, as if its time had come. */
export async function reminderDueNow(matchId: string) {
  must(
    await serviceClient()
      .from('referral_matches')
      .update({ follow_up_at: new Date(Date.now() - 1000).toISOString() })
      .eq('id', matchId),
    'reminder',
  );
}

/** Sets what the member's wallet holds, in dollars. */
export async function setWallet(memberId: string, credits: number, earnings = 0) {
  must(
    await serviceClient()
      .from('profiles')
      .update({ balance_credits: credits, balance_earnings: earnings })
      .eq('id', memberId),
    'wallet',
  );
}

export async function walletOf(memberId: string): Promise<{ credits: number; earnings: number }> {
  const row = must(
    await serviceClient()
      .from('profiles')
      .select('balance_credits, balance_earnings')
      .eq('id', memberId)
      .single(),
    'wallet',
  );
  return { credits: Number(row.balance_credits), earnings: Number(row.balance_earnings) };
}

/**
 * The buzz's jobs, each with the status of its card payment at the payment provider's stand-in
 * (none for a job paid from the wallet alone).
 */
export async function jobsOf(referralId: string) {
  const jobs = must(
    await serviceClient()
      .from('jobs')
      .select(
        'id, status, referrer_fee_amount, card_amount_charged, job_reporter_details(stripe_payment_intent_id)',
      )
      .eq('referral_id', referralId),
    'jobs',
  );
  return Promise.all(
    jobs.map(async ({ job_reporter_details: details, ...row }) => {
      const job = { ...row, stripe_payment_intent_id: details?.stripe_payment_intent_id ?? null };
      if (!job.stripe_payment_intent_id) return { ...job, charge: null };
      const response = await fetch(
        `${gatewayUrl}/v1/payment_intents/${job.stripe_payment_intent_id}`,
        {
          headers: { authorization: 'Bearer sk_test_tovrin_default' },
        },
      );
      const intent = (await response.json()) as { status: string; amount: number };
      return { ...job, charge: intent };
    }),
  );
}
