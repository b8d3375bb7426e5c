// `npx tsx local-backend/bench/money.ts`: the money attacks and races, run again on a fresh
// database of an in-process gateway, with what each job cost and earned in the end: card charges
// and refunds at the payment stand-in, wallet debits and the referrer's credits in the ledger.
// Then the free-money and input attacks, with their answers. Not part of `npm test`.
import { createHmac } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { Gateway } from '../src/gateway.ts';
import { signedInClient } from './session.ts';
import { readSettings } from '../src/settings.ts';

const MARCUS = '00000000-0000-4000-8000-000000000101';
const DANA = '00000000-0000-4000-8000-000000000102';
const VISA = '4242424242424242';

const gateway = await Gateway.start(readSettings({ port: 0, spares: 1, printOtps: false }));
const db = await gateway.createDatabase();
const base = `${gateway.url}/db/${db.id}`;
const origin = gateway.url;
const sk = `sk_test_tovrin_${db.id}`;
const pk = `pk_test_tovrin_${db.id}`;
const service = createClient(base, gateway.settings.secretKey, {
  auth: { persistSession: false, autoRefreshToken: false },
});

async function must<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
  const { data, error } = await answer;
  if (error || data === null || data === undefined) throw new Error(JSON.stringify(error));
  return data;
}

/** A write whose answer carries no rows. */
async function done(answer: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await answer;
  if (error) throw new Error(JSON.stringify(error));
}

function signedIn(userId: string): Promise<SupabaseClient> {
  return signedInClient(base, gateway.settings.publishableKey, userId);
}

const dana = await signedIn(DANA);

async function call(name: string, body: Record<string, unknown>): Promise<number> {
  const { error } = await dana.functions.invoke(name, { body });
  return error ? ((error as { context?: Response }).context?.status ?? 0) : 200;
}

const stripe = (method: string, path: string, fields: Record<string, string> = {}, key = sk) =>
  fetch(`${origin}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${key}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    ...(method === 'GET' ? {} : { body: new URLSearchParams(fields).toString() }),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

/** The phone's confirmation of a payment by its client secret with a typed card. */
async function confirm(clientSecret: string) {
  const method = await stripe(
    'POST',
    '/v1/payment_methods',
    { type: 'card', 'card[number]': VISA, 'card[exp_month]': '12', 'card[exp_year]': '2034' },
    pk,
  );
  const id = clientSecret.split('_secret_')[0]!;
  return stripe(
    'POST',
    `/v1/payment_intents/${id}/confirm`,
    { payment_method: String(method.id), client_secret: clientSecret },
    pk,
  );
}

async function newJob(credits = 10): Promise<string> {
  const now = new Date().toISOString();
  const referral = await must(
    service
      .from('referrals')
      .insert({
        created_by: MARCUS,
        customer_name: 'Jordan Lee',
        customer_phone: '5125550199',
        stage: 'sent',
        sent_at: now,
      })
      .select('id')
      .single(),
  );
  await done(
    service.from('referral_matches').insert({
      referral_id: referral.id,
      profile_id: DANA,
      sent_at: now,
      viewed_client_details_at: now,
      stage: 'in_discussion',
    }),
  );
  await setCredits(credits);
  const { data } = await dana.functions.invoke('report-job', {
    body: { referral_id: referral.id, job_amount: 500, commission_percent: 10 },
  });
  return (data as { job_id: string }).job_id;
}

async function setCredits(credits: number) {
  await done(
    service
      .from('profiles')
      .update({ balance_credits: credits, balance_earnings: 0 })
      .eq('id', DANA),
  );
}

const intent = (jobId: string) =>
  dana.functions
    .invoke('commission-create-intent', { body: { job_id: jobId } })
    .then(({ data }) => (data as { client_secret?: string } | null)?.client_secret);

async function loseNextWebhook() {
  await fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      function: 'payment-webhook',
      status: 503,
      error: 'Service Unavailable',
    }),
  });
  return async () => {
    for (;;) {
      const { faults } = (await (await fetch(`${base}/dev/faults`)).json()) as { faults: [] };
      if (faults.length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
}

async function waitSettled(jobId: string) {
  for (let i = 0; i < 400; i += 1) {
    const job = await must(service.from('jobs').select('status').eq('id', jobId).single());
    if (job.status !== 'reported' && job.status !== 'fee_pending') return job.status;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return 'reported';
}

async function resend(intentId: string) {
  const object = await stripe('GET', `/v1/payment_intents/${intentId}`);
  const created = Math.floor(Date.now() / 1000);
  const payload = JSON.stringify({
    id: `evt_${created}`,
    object: 'event',
    created,
    type: 'payment_intent.succeeded',
    data: { object },
  });
  const v1 = createHmac('sha256', gateway.settings.paymentsWebhookSecret)
    .update(`${created}.${payload}`)
    .digest('hex');
  await fetch(`${base}/functions/v1/payment-webhook`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: gateway.settings.publishableKey,
      'stripe-signature': `t=${created},v1=${v1}`,
    },
    body: payload,
  });
}

/** What the job cost and earned. */
async function counts(jobId: string) {
  const payments = await must(
    service.from('job_card_payments').select('intent_id').eq('job_id', jobId),
  );
  let charges = 0;
  let charged = 0;
  let refunds = 0;
  for (const { intent_id } of payments) {
    const i = await stripe('GET', `/v1/payment_intents/${intent_id}`);
    if (i.status === 'succeeded') {
      charges += 1;
      charged += Number(i.amount_received);
    }
    const list = await stripe('GET', `/v1/refunds?payment_intent=${intent_id}`);
    refunds += (list.data as unknown[]).length;
  }
  const ledger = await must(
    service.from('wallet_ledger').select('entry_type, amount').eq('reference_id', jobId),
  );
  const job = await must(service.from('jobs').select('status').eq('id', jobId).single());
  const debit = ledger
    .filter((e) => e.entry_type === 'commission_wallet_debit')
    .reduce((sum, e) => sum - Number(e.amount), 0);
  return {
    status: job.status as string,
    charges,
    charged: charged / 100,
    refunds,
    walletDebit: Math.round(debit * 100) / 100,
    credits: ledger.filter((e) => e.entry_type === 'earning_credit').length,
  };
}

const rows: [string, Awaited<ReturnType<typeof counts>>][] = [];

try {
  {
    const job = await newJob();
    const secret = await intent(job);
    await setCredits(60);
    await call('commission-pay-wallet', { job_id: job });
    await confirm(secret!);
    rows.push([
      'card intent, wallet grows, wallet pay, then the phone confirms',
      await counts(job),
    ]);
  }
  {
    const job = await newJob();
    const secret = await intent(job);
    const spent = await loseNextWebhook();
    await confirm(secret!);
    await spent();
    await call('commission-settle', { job_id: job });
    const { stripe_payment_intent_id: id } = await must(
      service
        .from('job_reporter_details')
        .select('stripe_payment_intent_id')
        .eq('job_id', job)
        .single(),
    );
    await resend(String(id));
    await setCredits(100);
    await call('commission-pay-wallet', { job_id: job });
    await call('commission-create-intent', { job_id: job });
    rows.push([
      'webhook lost (503), check, event again, wallet pay, card again',
      await counts(job),
    ]);
  }
  {
    const job = await newJob();
    const secret = await intent(job);
    const spent = await loseNextWebhook();
    await confirm(secret!);
    await spent();
    await setCredits(60);
    await call('commission-pay-wallet', { job_id: job });
    rows.push(['webhook lost, then a wallet pay instead of the check', await counts(job)]);
  }
  {
    const job = await newJob();
    const secret = await intent(job);
    const { stripe_payment_intent_id: id } = await must(
      service
        .from('job_reporter_details')
        .select('stripe_payment_intent_id')
        .eq('job_id', job)
        .single(),
    );
    const spent = await loseNextWebhook();
    await confirm(secret!);
    await spent();
    // Paid from the wallet as though the job no longer held the card payment.
    await done(
      service
        .from('job_reporter_details')
        .update({ stripe_payment_intent_id: null })
        .eq('job_id', job),
    );
    await setCredits(60);
    await call('commission-pay-wallet', { job_id: job });
    await resend(String(id));
    await resend(String(id));
    rows.push(['card succeeds for a job paid otherwise, event twice', await counts(job)]);
  }
  {
    const job = await newJob(100);
    await Promise.all(
      Array.from({ length: 20 }, () => call('commission-pay-wallet', { job_id: job })),
    );
    rows.push(['20 concurrent wallet pays', await counts(job)]);
  }
  {
    const job = await newJob(0);
    const secrets = await Promise.all(Array.from({ length: 20 }, () => intent(job)));
    await confirm(secrets.find(Boolean)!);
    await waitSettled(job);
    rows.push([
      `20 concurrent card intents (${new Set(secrets).size} payment made)`,
      await counts(job),
    ]);
  }
  for (let round = 0; round < 10; round += 1) {
    const job = await newJob();
    const secret = await intent(job);
    await setCredits(60);
    await Promise.all([
      confirm(secret!),
      ...Array.from({ length: 4 }, () => call('commission-pay-wallet', { job_id: job })),
      ...Array.from({ length: 3 }, () => intent(job)),
      ...Array.from({ length: 3 }, () => call('commission-settle', { job_id: job })),
    ]);
    await waitSettled(job);
    rows.push([
      `race ${round + 1}: confirm, 4 wallet pays, 3 intents, 3 checks`,
      await counts(job),
    ]);
  }

  console.log(
    'case                                                             status     charges  charged  refunds  wallet  credits',
  );
  for (const [name, c] of rows) {
    console.log(
      `${name.padEnd(64)} ${c.status.padEnd(10)} ${String(c.charges).padStart(7)} ${c.charged.toFixed(2).padStart(8)} ${String(c.refunds).padStart(8)} ${c.walletDebit.toFixed(2).padStart(7)} ${String(c.credits).padStart(8)}`,
    );
  }
  const once = rows.every(
    ([, c]) => c.credits === 1 && c.charges - c.refunds + (c.walletDebit >= 50 ? 1 : 0) === 1,
  );
  console.log(
    once
      ? 'Every job was paid exactly once and credited once.'
      : 'WARNING: a job was paid or credited other than once.',
  );

  // Free money and input.
  console.log('\nattack                                                           answer');
  const line = (name: string, answer: string) => console.log(`${name.padEnd(64)} ${answer}`);
  const category = await must(service.from('categories').select('id').limit(1).single());
  async function registering(phone: string | null, email?: string) {
    const { data } = await service.auth.admin.createUser({
      ...(phone ? { phone, phone_confirm: true } : { email, email_confirm: true }),
      app_metadata: { provider: phone ? 'phone' : 'google' },
    });
    const id = data.user!.id;
    await done(
      service
        .from('profiles')
        .update({
          full_name: 'Sam Hale',
          service_center_lat: 30.27,
          service_center_lng: -97.74,
          service_radius_miles: 20,
        })
        .eq('id', id),
    );
    await done(
      service.from('profile_categories').insert({ profile_id: id, category_id: category.id }),
    );
    const client = await signedIn(id);
    const answer = await client.rpc('complete_pro_registration', { p_profile_id: id });
    return { id, answer };
  }
  for (let i = 0; i < 4; i += 1) {
    const { answer } = await registering(null, `nophone${i}@example.com`);
    line(
      `Google account without a phone completes (${i + 1} of 4)`,
      answer.error?.code ?? 'completed',
    );
  }
  const phone = '+15125559001';
  const first = await registering(phone);
  await service.auth.admin.updateUserById(first.id, { phone: '+15125559002' });
  await done(service.from('profiles').update({ phone: '+15125559002' }).eq('id', first.id));
  const second = await registering(phone);
  line(
    'the same number registers a second account',
    `gift ${JSON.stringify((second.answer.data as { bonus_amount: number }).bonus_amount)}`,
  );
  const member = await signedIn(first.id);
  const phones = Array.from({ length: 200_000 }, (_, i) => `+1512${String(i).padStart(7, '0')}`);
  let at = Date.now();
  const many = await member.rpc('check_tovrin_phones', { p_phones: phones });
  line('check_tovrin_phones with 200,000 numbers', `${many.status} in ${Date.now() - at} ms`);
  at = Date.now();
  const big = await fetch(`${base}/rest/v1/rpc/create_draft_buzz`, {
    method: 'POST',
    headers: {
      apikey: gateway.settings.publishableKey,
      authorization: `Bearer ${(await member.auth.getSession()).data.session!.access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_customer_name: 'x', p_description: 'x'.repeat(12_000_000) }),
  });
  line('create_draft_buzz with a 12 MB description', `${big.status} in ${Date.now() - at} ms`);
  const named = await member.rpc('send_hive_invitation', {
    p_inviter_id: first.id,
    p_phone: '5125550142',
    p_name: 'x'.repeat(1_000_000),
  });
  line('send_hive_invitation with a 1 MB name', `${named.status} ${named.error?.code ?? ''}`);
  const statuses = (answers: { status: number }[]) => {
    const by = new Map<number, number>();
    for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
    return [...by].map(([status, n]) => `${n} x ${status}`).join(', ');
  };
  const near = await member.rpc('get_matching_app_pros', {
    p_owner_id: first.id,
    p_category_id: category.id,
    p_lat: 30.27,
    p_lng: -97.74,
  });
  const pros = ((near.data ?? []) as { profile_id: string }[]).map((r) => r.profile_id);
  const sends = [];
  for (let i = 0; i < 50; i += 1) {
    const { data } = await member.rpc('create_draft_buzz', {
      p_customer_name: 'Jordan Lee',
      p_customer_phone: '5125550199',
      p_category_id: category.id,
      p_address_text: 'Austin, TX',
      p_place_id: 'place-austin',
      p_lat: 30.27,
      p_lng: -97.74,
    });
    const referralId = (data as { referral_id: string }).referral_id;
    await member.rpc('save_buzz_matches', {
      p_referral_id: referralId,
      p_member_ids: pros,
      p_source: 'app',
    });
    sends.push(
      await member.rpc('finalize_buzz', {
        p_referral_id: referralId,
        p_send_method: 1,
        p_auto_send_count: 1,
      }),
    );
  }
  line(`50 buzzes sent in a row to ${pros.length} matching pro(s)`, statuses(sends));
  const invites = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      member.rpc('send_hive_invitation', {
        p_inviter_id: first.id,
        p_phone: `+1737555${String(i).padStart(4, '0')}`,
      }),
    ),
  );
  line('200 invitations at once', statuses(invites));
  const owner = await signedIn(MARCUS);
  for (let i = 0; i < 20; i += 1) {
    await owner.rpc('add_hive_member', { p_owner_id: MARCUS, p_member_id: first.id });
    await owner.rpc('remove_hive_member', { p_owner_id: MARCUS, p_member_id: first.id });
  }
  const { count: added } = await service
    .from('messages')
    .select('*', { count: 'exact', head: true })
    .eq('recipient_id', first.id)
    .eq('type', 'added_to_hive');
  line('20 add/remove cycles: "added to your hive" notices', String(added));
  const country = JSON.stringify({
    type: 'Polygon',
    coordinates: [
      [
        [-124.8, 24.5],
        [-66.9, 24.5],
        [-66.9, 49.4],
        [-124.8, 49.4],
        [-124.8, 24.5],
      ],
    ],
  });
  const far = await member.rpc('get_matching_app_pros', {
    p_owner_id: first.id,
    p_category_id: category.id,
    p_lat: 30.27,
    p_lng: -97.74,
    p_boundary_geojson: country,
  });
  const farthest = Math.max(
    0,
    ...((far.data ?? []) as { distance_meters: number }[]).map((r) => r.distance_meters),
  );
  line(
    'a boundary of the whole country: app pros matched, farthest',
    `${(far.data ?? []).length}, ${Math.round(farthest / 1000)} km`,
  );
  for (const route of ['/dev/sessions', '/dev/reset']) {
    const plain = await fetch(`${base}${route}`, { method: 'POST', body: '{}' });
    line(`a text/plain POST to ${route}`, String(plain.status));
  }
} finally {
  await gateway.removeDatabase(db.id);
  await gateway.close();
}
