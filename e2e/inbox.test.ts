// The member's inbox and referrals in the browser: the bell's dot shows the unread notices, the
// inbox lists them under day headers with the commission earned, leaving it puts the dot out,
// and the referrals list shows the buzzes sent to the member with their numbers and statuses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, byTestId, testMemberPage } from './browser';
import { closeIncomingBuzzes } from './popups';

const browser = browserForTests();

void test('the member reads the inbox, the bell goes dark, and the referrals list opens', async () => {
  const { page, errors } = await testMemberPage(browser());
  // No control leads to the referrals list, only its address, and the list reached by it stays.
  await page.goto(`${baseUrl}/referrals`, { waitUntil: 'load' });
  const referrals = page.locator(byTestId('referrals.screen'));
  await referrals.waitFor({ state: 'attached', timeout: 45_000 });
  // A buzz not taken yet names its client as the backend gives it: masked.
  await referrals.getByText('Customer: Jor•••••').waitFor({ state: 'attached', timeout: 15_000 });
  assert.equal(await referrals.getByText('Offered').count(), 1);
  assert.equal(await referrals.getByText('Accepted').count(), 2);
  const numbers = await referrals.getByText(/^#\d{6,}$/).allTextContents();
  assert.equal(numbers.length, 3);

  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);
  assert.equal(new URL(page.url()).pathname, '/referrals');
  await page.locator(byTestId('tabs.tab.index')).click();

  // The seed leaves the test member two unread notices.
  const dot = page.locator(byTestId('topBar.bell.dot')).first();
  await dot.waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(byTestId('topBar.bell')).first().click();

  const inbox = page.locator(byTestId('messages.screen'));
  await inbox.waitFor({ state: 'visible' });
  await inbox
    .getByText('Marcus Reyes completed a Plumbing job. You earned $43.39')
    .waitFor({ state: 'visible', timeout: 15_000 });
  const days = await inbox.locator(byTestId('messages.day')).allTextContents();
  assert.deepEqual(days.slice(0, 2), ['Today', 'Yesterday']);
  assert.ok(await inbox.getByText('Commission Earned!').isVisible());
  assert.ok(await inbox.getByText('from Dana Whitfield').isVisible());
  // What the visit showed is marked read at once: no "Mark all as read" remains.
  await inbox.locator(byTestId('messages.markAll')).waitFor({ state: 'detached' });

  await inbox.locator(byTestId('topBar.close')).click();
  await page.waitForSelector(byTestId('topBar.bell'), { state: 'visible' });
  await page.locator(byTestId('topBar.bell.dot')).waitFor({ state: 'detached', timeout: 15_000 });

  assert.deepEqual(errors, []);
  await page.context().close();
});
