// The payout account and withdrawals on the backend: one connected account per member, the
// provider's onboarding page that returns to the given address, the verification flag kept on
// the profile, and withdrawals checked against what is withdrawable at that moment, once per
// attempt, with their ledger entries; and each member's money out of every other member's reach.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../lib/database.types';
import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from './helpers';
import { invoke, ledgerOf, setBalances, standIn, takenBuzz } from './payments';

const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const PRO_104 = '00000000-0000-4000-8000-000000000104';
const PRO_105 = '00000000-0000-4000-8000-000000000105';
const PRO_106 = '00000000-0000-4000-8000-000000000106';
/**
 * Only ever compared as text: the onboarding helper and the reuse check both stop at the redirect,
 * so nothing here requests this address.
 */
const RETURN_URL = 'https://tovrin.com/stripe-return';

const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient<Database>;

// The client is filled in before the first test runs. Helpers such as earn read the variable when
// they are called, so they belong inside tests and not directly in a describe body, which runs
// earlier.
beforeAll(() => {
  service = backend.serviceClient();
});

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Tests add or subtract it to place an entry's
 * availability clearly after or before now.
 */
const DAY = 86_400_000;

/** An earnings entry of the member, available from the given moment, and the balance with it. */
async function earn(memberId: string, amount: number, availableAt: Date | null, key: string) {
  // The ledger row and the profile balance are written separately, since the insert alone is not
  // relied on to move the balance. The member's id is part of the idempotency key, so the same
  // label can be used for two members without producing the same key.
  const { error } = await service.from('wallet_ledger').insert({
    user_id: memberId,
    wallet: 'earnings',
    entry_type: 'earning_credit',
    amount,
    available_at: availableAt?.toISOString() ?? null,
    idempotency_key: `test:${memberId}:${key}`,
  });
  if (error) throw error;
  const { data, error: readError } = await service
    .from('profiles')
    .select('balance_earnings')
    .eq('id', memberId)
    .single();
  if (readError) throw readError;
  // This writes back the value read just above plus the amount, so two calls for one member must
  // be awaited in turn: run together, both could start from the same balance and one amount would
  // be lost. Number() keeps the plus an addition even if the balance arrives as text.
  const { error: updateError } = await service
    .from('profiles')
    .update({ balance_earnings: Number(data.balance_earnings) + amount })
    .eq('id', memberId);
  if (updateError) throw updateError;
}

/**
 * Reads with the service client, so a test can look at any member's row. The balance is turned
 * into a number because the tests compare it with toBe against plain numbers.
 */
async function profileOf(memberId: string) {
  const { data, error } = await service
    .from('profiles')
    .select('balance_earnings, stripe_connect_account_id, stripe_connect_onboarding_complete')
    .eq('id', memberId)
    .single();
  if (error) throw error;
  return { ...data, balance_earnings: Number(data.balance_earnings) };
}

/** Calls a function by address, as the wallet does, with the method given. */
async function call(client: SupabaseClient, name: string, method: 'GET' | 'POST', body?: object) {
  const { data } = await client.auth.getSession();
  // A plain fetch hands back the status and body of refusals just like those of successes, which
  // most tests here compare. The body is left out when none is given, because fetch throws on a
  // GET that carries one.
  const response = await fetch(`${backend.url}/functions/v1/${name}`, {
    method,
    headers: {
      Authorization: `Bearer ${data.session?.access_token ?? ''}`,
      'Content-Type': 'application/json',
      apikey: backend.publishableKey,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed as JSON whatever the status, so a refusal such as the 405 for a wrong
  // method must also carry a JSON body or the helper itself throws.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Fills in the stand-in's onboarding page of the link; answers where it sent the browser. */
async function finishOnboarding(url: string) {
  const page = await fetch(url);
  expect(await page.text()).toContain('Verify your identity');
  // With redirect set to manual the 303 and its location header stay readable. Following it would
  // request the return address and lose the value the caller wants to compare.
  const done = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'legal_name=Test+Pro',
    redirect: 'manual',
  });
  expect(done.status).toBe(303);
  return done.headers.get('location');
}

/**
 * Brings a member to the state a withdrawal needs. The order matters: asking for a link before the
 * account exists is answered 409, and the status only turns complete after the form has been
 * posted.
 */
async function verified(client: SupabaseClient) {
  await call(client, 'connect-create-account', 'POST');
  const link = await call(client, 'connect-account-link', 'POST', {
    return_url: RETURN_URL,
    refresh_url: RETURN_URL,
  });
  await finishOnboarding(link.body.url as string);
  const status = await call(client, 'connect-status', 'GET');
  expect(status.body.onboarding_complete).toBe(true);
}

describe('the payout account', () => {
  it('is made once per member, also when asked twice at once, and kept on the profile', async () => {
    const marcus = await backend.signInAs(MARCUS_ID);
    const dana = await backend.signInAs(DANA_ID);
    // The two calls differ on purpose: one sends no body and the other an empty object, and both
    // must be accepted. Started together, they would yield two account ids if creation were a
    // plain check followed by a create.
    const [first, second] = await Promise.all([
      call(marcus, 'connect-create-account', 'POST'),
      call(marcus, 'connect-create-account', 'POST', {}),
    ]);
    expect(first.status).toBe(200);
    expect(first.body.account_id).toMatch(/^acct_/);
    expect(second.body.account_id).toBe(first.body.account_id);
    expect((await call(marcus, 'connect-create-account', 'POST')).body.account_id).toBe(
      first.body.account_id,
    );
    const other = await call(dana, 'connect-create-account', 'POST');
    // Guards against the account being shared: asking again gives Marcus the same id, while Dana
    // must get a different one.
    expect(other.body.account_id).not.toBe(first.body.account_id);
    expect((await profileOf(MARCUS_ID)).stripe_connect_account_id).toBe(first.body.account_id);
  });

  it('passes verification on the onboarding page, which returns to the given address', async () => {
    const luis = await backend.signInAs(LUIS_ID);
    // A member without an account gets a normal 200 with a null id and false flags, so the caller
    // needs no error path for someone who has not started. This must run before the account is
    // created below.
    expect(await call(luis, 'connect-status', 'GET')).toEqual({
      status: 200,
      body: {
        account_id: null,
        onboarding_complete: false,
        details_submitted: false,
        payouts_enabled: false,
      },
    });
    const noAccount = await call(luis, 'connect-account-link', 'POST', {
      return_url: RETURN_URL,
      refresh_url: RETURN_URL,
    });
    expect(noAccount.status).toBe(409);
    await call(luis, 'connect-create-account', 'POST');
    // One case lacks both addresses, the other has a return address with a scheme that is not a
    // web page. They run after the account is made, so the 400 is about the addresses and not the
    // 409 for a missing account.
    for (const bad of [{}, { return_url: 'javascript:alert(1)', refresh_url: RETURN_URL }]) {
      expect((await call(luis, 'connect-account-link', 'POST', bad)).status).toBe(400);
    }
    // Made different from the return address so that the redirect of a used link shows which of
    // the two was chosen.
    const refreshUrl = `${RETURN_URL}?refresh=1`;
    const link = await call(luis, 'connect-account-link', 'POST', {
      return_url: RETURN_URL,
      refresh_url: refreshUrl,
    });
    expect(link.status).toBe(200);
    // Not finished yet: both ways of asking say so, and the dashboard stays closed.
    expect((await call(luis, 'connect-status', 'POST', {})).body.onboarding_complete).toBe(false);
    expect((await call(luis, 'connect-login-link', 'POST', {})).status).toBe(409);

    expect(await finishOnboarding(link.body.url as string)).toBe(RETURN_URL);
    // A link works once; used again it goes to the refresh address.
    const again = await fetch(link.body.url as string, { redirect: 'manual' });
    expect(again.headers.get('location')).toBe(refreshUrl);

    expect((await call(luis, 'connect-status', 'GET')).body).toMatchObject({
      onboarding_complete: true,
      payouts_enabled: true,
    });
    // The stored column is checked besides the answer because payout-request goes by it: in a
    // later test, setting this column by hand is enough to get past the identity refusal.
    expect((await profileOf(LUIS_ID)).stripe_connect_onboarding_complete).toBe(true);
    const dashboard = await call(luis, 'connect-login-link', 'POST', {});
    expect(dashboard.status).toBe(200);
    expect(await (await fetch(dashboard.body.url as string)).text()).toContain('Payout account');
  });

  it('answers only a signed-in member, and connect-status alone by GET', async () => {
    // Written out without the call helper, which adds an Authorization header every time; here
    // only the publishable key is sent.
    const anon = await fetch(`${backend.url}/functions/v1/connect-status`, {
      headers: { apikey: backend.publishableKey },
    });
    expect(anon.status).toBe(401);
    const dana = await backend.signInAs(DANA_ID);
    expect((await call(dana, 'connect-create-account', 'GET')).status).toBe(405);
  });
});

// These tests share state and depend on their order. The 40 earned by PRO_106 in the first one is
// what the last one withdraws from, and the payout request left by PRO_104 is used again by the
// row rules at the end of the file.
describe('payout-request', () => {
  // The amount is typed unknown so a test can send a string. A key left undefined is dropped by
  // JSON.stringify and does not reach the function at all.
  const withdraw = (client: SupabaseClient, amount: unknown, key?: string) =>
    call(client, 'payout-request', 'POST', { amount, idempotency_key: key });

  it('refuses a member whose identity is not verified', async () => {
    const pro = await backend.signInAs(PRO_106);
    // Available since yesterday and larger than the 10 asked for, so neither the hold nor the
    // amount can be the reason for the refusal.
    await earn(PRO_106, 40, new Date(Date.now() - DAY), 'unverified');
    const answer = await withdraw(pro, 10, 'attempt-unverified');
    expect(answer).toEqual({
      status: 400,
      body: { error: 'Identity verification is required before a withdrawal' },
    });
    expect((await profileOf(PRO_106)).balance_earnings).toBe(40);
  });

  it('takes what is withdrawable now, once per attempt, and sends it to the bank', async () => {
    const pro = await backend.signInAs(PRO_104);
    await verified(pro);
    await earn(PRO_104, 80, new Date(Date.now() - DAY), 'old');
    // Still held, and one with no time at all: neither is withdrawable.
    await earn(PRO_104, 500, new Date(Date.now() + DAY), 'held');
    // The profile balance is now 80 + 500 + 300 = 880, yet only 80 can be withdrawn. A check
    // against the balance alone would let the 80.01 below through.
    await earn(PRO_104, 300, null, 'untimed');

    // The cases are below the minimum, above the maximum, a fraction of a cent, a number sent as
    // text, and one cent over the 80 available. The last passes the format rules, so its message
    // comes from the availability check and quotes the amount.
    for (const [amount, error] of [
      [0.5, 'The amount must be $1.00 to $10,000.00 in whole cents'],
      [10000.01, 'The amount must be $1.00 to $10,000.00 in whole cents'],
      [12.345, 'The amount must be $1.00 to $10,000.00 in whole cents'],
      ['12', 'The amount must be $1.00 to $10,000.00 in whole cents'],
      [80.01, 'Amount exceeds available balance ($80.00)'],
    ] as const) {
      expect(await withdraw(pro, amount, 'attempt-refused')).toEqual({
        status: 400,
        body: { error },
      });
    }
    // The key has rules of its own: a space and an exclamation mark are refused even though the
    // amount of 10 is fine.
    expect((await withdraw(pro, 10, 'bad key!')).status).toBe(400);

    // The answer of the first call was lost: the phone asks again with the same key.
    const [first, retry] = await Promise.all([
      withdraw(pro, 30, 'attempt-one'),
      withdraw(pro, 30, 'attempt-one'),
    ]);
    expect(first.status).toBe(200);
    expect(retry.body.payout_request_id).toBe(first.body.payout_request_id);
    // A key belongs to the amount it was first used with. After the 30, there is still 50
    // available, so 31 is refused because of the reused key and not for lack of money.
    expect((await withdraw(pro, 31, 'attempt-one')).status).toBe(400);

    const { data: requests } = await service
      .from('payout_requests')
      .select('amount, status, stripe_account_id, stripe_payout_id')
      .eq('user_id', PRO_104);
    // One row in total: the refused attempts above left none, and the two calls with the same key
    // share one.
    expect(requests).toHaveLength(1);
    expect(requests![0]).toMatchObject({ amount: 30, status: 'sent' });
    const { data: debits } = await service
      .from('wallet_ledger')
      .select('amount, wallet, reference_type, reference_id, available_at')
      .eq('user_id', PRO_104)
      .eq('entry_type', 'payout_debit');
    // The whole list is compared, so a second debit from the retry would fail here. The debit is
    // negative and points at the payout request through reference_id.
    expect(debits).toEqual([
      expect.objectContaining({
        amount: -30,
        wallet: 'earnings',
        reference_type: 'payout',
        reference_id: first.body.payout_request_id,
      }),
    ]);
    // The balance goes from 880 to 850 and the withdrawable part from 80 to 50, so 50.01 is one
    // cent too much while the held 500 and untimed 300 still do not count.
    expect((await profileOf(PRO_104)).balance_earnings).toBe(850);
    expect((await withdraw(pro, 50.01, 'attempt-two')).body.error).toBe(
      'Amount exceeds available balance ($50.00)',
    );

    // The provider holds the payout, and nothing is left on the payout account.
    const { apiUrl, secretKey } = standIn(backend);
    const payout = await fetch(`${apiUrl}/v1/payouts/${requests![0]!.stripe_payout_id}`, {
      headers: {
        authorization: `Bearer ${secretKey}`,
        'stripe-account': requests![0]!.stripe_account_id,
      },
    });
    // The provider counts in cents, so the 30 dollars of the request appear as 3000.
    expect(await payout.json()).toMatchObject({ amount: 3000, status: 'pending' });
  });

  it('lets two withdrawals at once take no more than there is', async () => {
    const pro = await backend.signInAs(PRO_105);
    await verified(pro);
    await earn(PRO_105, 100, new Date(Date.now() - DAY), 'both');
    // Any one of the three fits into 100, but two would take 120. The keys differ, so the calls
    // count as separate attempts and only the availability check can hold them back.
    const answers = await Promise.all([
      withdraw(pro, 60, 'attempt-left'),
      withdraw(pro, 60, 'attempt-right'),
      withdraw(pro, 60, 'attempt-third'),
    ]);
    // Which call wins is not fixed, so the statuses are sorted before comparing: exactly one
    // succeeds.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    const { data: entries } = await service
      .from('wallet_ledger')
      .select('amount')
      .eq('user_id', PRO_105)
      .eq('wallet', 'earnings');
    // 100 earned minus 60 withdrawn leaves 40, and the ledger sum and the stored balance must
    // agree on it. The sum covers all of the member's earnings entries, so it holds only while no
    // earlier test adds others.
    expect(entries!.reduce((sum, e) => sum + Number(e.amount), 0)).toBe(40);
    expect((await profileOf(PRO_105)).balance_earnings).toBe(40);
  });
  it('gives the amount back when the provider refuses the payout, and answers that again', async () => {
    const pro = await backend.signInAs(PRO_106);
    // The flag says verified while the provider has not finished the account: it refuses.
    await call(pro, 'connect-create-account', 'POST');
    // Set with the service client, since members may not change this column themselves.
    await service
      .from('profiles')
      .update({ stripe_connect_onboarding_complete: true })
      .eq('id', PRO_106);
    const refused = {
      status: 502,
      body: { error: 'The withdrawal could not be sent. Nothing was taken from your wallet.' },
    };
    // 25 is below the 40 left from the first test, so the request passes the local checks and
    // fails at the provider, which gives a 502 and not a 400.
    expect(await withdraw(pro, 25, 'attempt-refused-1')).toEqual(refused);
    // The same key does not start a new try once its attempt has failed; the entries below would
    // otherwise show a second debit. A fresh attempt needs a new key.
    expect((await withdraw(pro, 25, 'attempt-refused-1')).status).toBe(409);
    const { data: entries } = await service
      .from('wallet_ledger')
      .select('entry_type, amount')
      .eq('user_id', PRO_106)
      .like('entry_type', 'payout%')
      .order('entry_type');
    // The debit stays in the ledger and a reversal of the same size is added, so the pair sums to
    // zero and the balance returns to 40. The pattern in the query leaves out the earning entry,
    // and the ordering puts the debit first.
    expect(entries).toEqual([
      { entry_type: 'payout_debit', amount: -25 },
      { entry_type: 'payout_reversal', amount: 25 },
    ]);
    expect((await profileOf(PRO_106)).balance_earnings).toBe(40);
  });
});

describe('the ledger of a paid job', () => {
  it("holds the earning 7 days and counts the payer's earnings debit at once", async () => {
    const payer = await backend.signInAs(PRO_105);
    const { referralId } = await takenBuzz(service, PRO_104, PRO_105);
    const report = await invoke<{ job_id: string }>(payer, 'report-job', {
      referral_id: referralId,
      job_amount: 500,
      commission_percent: 10,
    });
    await setBalances(service, PRO_105, 0, 100);
    // Taken before the payment call, so the measured hold also contains the time the call took.
    // The minute allowed on either side below covers that and small clock differences between test
    // and backend.
    const before = Date.now();
    expect(
      (await invoke(payer, 'commission-pay-wallet', { job_id: report.data!.job_id })).error,
    ).toBeNull();
    const entries = await service
      .from('wallet_ledger')
      .select('entry_type, available_at')
      .eq('reference_id', report.data!.job_id);
    // A missing entry makes the lookup throw, and a null time would parse to NaN, which fails each
    // comparison below.
    const availableAt = (type: string) =>
      Date.parse(entries.data!.find((e) => e.entry_type === type)!.available_at!);
    expect(availableAt('earning_credit') - before).toBeGreaterThan(7 * DAY - 60_000);
    expect(availableAt('earning_credit') - before).toBeLessThan(7 * DAY + 60_000);
    // The debit's time must already have passed, so it reduces what the payer can withdraw right
    // away, unlike the earning, which waits.
    expect(availableAt('commission_wallet_debit')).toBeLessThanOrEqual(Date.now());
    expect(await ledgerOf(service, report.data!.job_id)).toHaveLength(2);
  });
});

describe('row rules of the wallet', () => {
  it("keeps a member's ledger, payout requests and payout account from every other member", async () => {
    const dana = await backend.signInAs(DANA_ID);
    // Gives PRO_104 a ledger row that surely exists, so the empty list below means hidden and not
    // absent. The payout request and the account come from the earlier tests.
    await earn(PRO_104, 1, new Date(), 'private');
    const ledger = await dana.from('wallet_ledger').select('id').eq('user_id', PRO_104);
    // Rows of another member are filtered out of a read, which gives an empty list without an
    // error, whereas the writes further down are refused with an error code.
    expect(ledger.data).toEqual([]);
    const requests = await dana.from('payout_requests').select('id').eq('user_id', PRO_104);
    expect(requests.data).toEqual([]);
    const account = await dana
      .from('profiles')
      .select('stripe_connect_account_id')
      .eq('id', PRO_104);
    expect(account.data).toEqual([]);
    // Nor can a member write them, or mark the own account verified.
    const forged = await dana
      .from('profiles')
      .update({ stripe_connect_onboarding_complete: true })
      .eq('id', DANA_ID);
    // 42501 is the PostgreSQL code for insufficient privilege. The row is Dana's own, so the
    // refusal concerns the column and not whose profile it is.
    expect(forged.error?.code).toBe('42501');
    // Even for the member's own id the database function cannot be called directly, so a
    // withdrawal has to go through payout-request and its checks.
    const rpc = await dana.rpc('request_payout', {
      p_user_id: DANA_ID,
      p_amount: 1,
      p_idempotency_key: 'attempt-forged',
    });
    expect(rpc.error?.code).toBe('42501');
    const insert = await dana.from('payout_requests').insert({
      user_id: DANA_ID,
      amount: 1,
      stripe_account_id: 'acct_x',
      idempotency_key: 'attempt-insert',
    });
    expect(insert.error?.code).toBe('42501');
  });
});
