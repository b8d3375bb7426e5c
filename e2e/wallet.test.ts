// The wallet in the browser: a referrer whose commission was just paid opens the wallet from
// "View Wallet", sees the new earning held for a week beside an older one that is available,
// passes the payout account's verification on the provider's page (a window of its own that
// the return page closes), withdraws part of the available amount, and the history and the
// balance show the withdrawal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserForTests, byTestId, expectAccessible, untilStill } from './browser';
import {
  hivePair,
  memberClient,
  serviceClient,
  setWallet,
  signedInPage,
  walletOf,
} from './members';

const browser = browserForTests();
/**
 * The start time in base 36 marks this run's client name, member pair and idempotency key, so they
 * differ from what earlier runs left in the database.
 */
const run = Date.now().toString(36);
const DAY = 86_400_000;

/**
 * A string must match the button's whole name, so "Withdraw" does not also find a longer label
 * that contains it. A pattern decides for itself what it matches.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The Supabase client hands a database error back in the answer instead of throwing it. Throwing
 * here stops the test at the step that failed, named by `what`, rather than at a later wait that
 * times out.
 */
function must<T>(answer: { data: T; error: unknown }, what: string): NonNullable<T> {
  if (answer.error) throw new Error(`${what}: ${JSON.stringify(answer.error)}`);
  // The cast only settles the type: an insert without `select()` answers null data even when it
  // succeeds, so those callers ignore the result.
  return answer.data as NonNullable<T>;
}

/** The receiver takes the sender's buzz, reports the job and pays from the wallet. */
async function paidCommission(senderId: string, receiverId: string) {
  // The referral and its match are written straight into the tables, already sent, viewed and in
  // discussion, so the job can be reported without walking both members through the app.
  const admin = serviceClient();
  const now = new Date().toISOString();
  const referral = must(
    await admin
      .from('referrals')
      .insert({
        created_by: senderId,
        customer_name: `Wallet Client ${run}`,
        customer_phone: '5125550123',
        stage: 'sent',
        sent_at: now,
      })
      .select('id')
      .single(),
    'buzz',
  );
  must(
    await admin.from('referral_matches').insert({
      referral_id: referral.id,
      profile_id: receiverId,
      sent_at: now,
      viewed_client_details_at: now,
      stage: 'in_discussion',
    }),
    'match',
  );
  // The commission is 10% of 300, so 30, and the wallet must hold money before the payment is
  // asked for.
  await setWallet(receiverId, 0, 100);
  const receiver = await memberClient(receiverId);
  const report = await receiver.functions.invoke('report-job', {
    body: { referral_id: referral.id, job_amount: 300, commission_percent: 10 },
  });
  assert.equal(report.error, null, 'the job is reported');
  // The payment names the job by the id the report answers with, so the two calls cannot change
  // places.
  const jobId = (report.data as { job_id: string }).job_id;
  const paid = await receiver.functions.invoke('commission-pay-wallet', {
    body: { job_id: jobId },
  });
  assert.equal(paid.error, null, 'the commission is paid');
}

void test('from "View Wallet" through verification to a withdrawal the history shows', async () => {
  const { sender, receiver } = await hivePair(`wallet${run}`);
  // An older earning whose hold is over: what may be withdrawn.
  must(
    await serviceClient()
      .from('wallet_ledger')
      .insert({
        user_id: sender.id,
        wallet: 'earnings',
        entry_type: 'earning_credit',
        amount: 80,
        available_at: new Date(Date.now() - 2 * DAY).toISOString(),
        created_at: new Date(Date.now() - 10 * DAY).toISOString(),
        idempotency_key: `test:wallet:${run}`,
      }),
    'older earning',
  );
  // The balance is set apart from the ledger row above and has to agree with its 80. It comes
  // before the commission is paid, so that it does not overwrite the new earning.
  await setWallet(sender.id, 0, 80);
  await paidCommission(sender.id, receiver.id);
  // Read after the payment, so the expected totals below start from the stored figures and need no
  // fee worked out here.
  const before = await walletOf(sender.id);

  const { page, errors } = await signedInPage(browser(), sender);
  const notice = page.locator(byTestId('jobNotice'));
  await notice.getByText('Commission Earned!').waitFor({ state: 'visible', timeout: 20_000 });
  await button(notice, 'View Wallet').click();

  const wallet = page.locator(byTestId('wallet.screen'));
  await wallet.locator(byTestId('wallet.history')).waitFor({ state: 'visible', timeout: 20_000 });
  const balance = wallet.locator(byTestId('wallet.balance.total'));
  const available = wallet.locator(byTestId('wallet.balance.available'));
  // The total counts credits and all earnings, held ones included, while the available figure
  // stays at the older 80.
  assert.equal(await balance.innerText(), `$${(before.credits + before.earnings).toFixed(2)}`);
  assert.equal(await available.innerText(), '$80.00', 'the new earning is still held');
  // The release date moves with the day of the run, so only its shape is checked.
  await wallet.getByText(/^Available to withdraw \d\d\.\d\d\.\d\d$/).waitFor({ state: 'visible' });
  await untilStill(page, 'the wallet');
  await expectAccessible(page, 'the wallet');

  // The newest earning's sheet: who paid, when it may be withdrawn, and the fees.
  await wallet.getByText('Commission Earned!').first().click();
  const sheet = page.locator(byTestId('wallet.sheet'));
  await sheet.getByText(`From ${receiver.name}`).waitFor({ state: 'visible' });
  await sheet.getByText('Gross Commission').waitFor({ state: 'visible' });
  await untilStill(page, 'the entry sheet');
  await expectAccessible(page, 'the entry sheet');
  await button(sheet, 'Close').click();
  await sheet.waitFor({ state: 'detached' });

  await button(wallet, 'Withdraw').click();
  const verify = page.locator(byTestId('wallet.verify'));
  await verify.getByText('Identity Verification Required').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the verification panel');
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [onboarding] = await Promise.all([
    page.waitForEvent('popup'),
    button(verify, 'Start Verification').click(),
  ]);
  await onboarding.getByText('Verify your identity').waitFor({ state: 'visible' });
  // The same order holds for the close event, which follows from the submit click.
  await Promise.all([
    onboarding.waitForEvent('close'),
    onboarding.locator('#connect-submit').click(),
  ]);

  // Nothing is pressed in the wallet here: the withdraw form has to appear by itself once the
  // verification window is gone.
  const form = page.locator(byTestId('wallet.withdraw'));
  await form.getByText('Withdraw Funds').waitFor({ state: 'visible', timeout: 20_000 });
  const amount = form.locator(byTestId('wallet.withdraw.amount'));
  // One cent above the available 80.00 is refused inside the form, which stays open for the next
  // amount.
  await amount.fill('80.01');
  await button(form, 'Submit').click();
  await form.getByText('Amount exceeds available balance ($80.00)').waitFor({ state: 'visible' });
  await untilStill(page, 'the withdraw form');
  await expectAccessible(page, 'the withdraw form');
  await amount.fill('30');
  await button(form, 'Submit').click();

  const success = page.locator(byTestId('wallet.success'));
  await success.getByText('Request Submitted!').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await success.locator(byTestId('wallet.success.amount')).innerText(), '$30.00');
  await expectAccessible(page, 'the success page');
  await button(success, 'Back to Wallet').click();
  await success.waitFor({ state: 'detached' });

  await wallet.getByText('Withdrawal').waitFor({ state: 'visible', timeout: 20_000 });
  await wallet.getByText('Bank payout').waitFor({ state: 'visible' });
  // The whole 30 leaves the total as soon as the withdrawal is requested.
  const after = before.credits + before.earnings - 30;
  // The balance may be redrawn later than the history row, so it is polled rather than read once.
  // The function runs in the browser and cannot see this scope, hence the id and text passed as
  // arguments.
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    ['wallet.balance.total', `$${after.toFixed(2)}`] as const,
  );
  assert.equal(await available.innerText(), '$50.00');
  // 80 less 30 leaves 50 on the screen, and the stored earnings must have dropped by the same 30.
  assert.equal((await walletOf(sender.id)).earnings, before.earnings - 30);

  assert.deepEqual(errors, []);
  await page.context().close();
});
