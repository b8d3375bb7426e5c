// A pro follows the hives she is in, in the browser: asks two pros found on Tovrin to let her into
// their hives, sees both requests pending, and leaves the one hive she was in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  expectTouchTarget,
  testMemberPage,
} from './browser';

const browser = browserForTests();

// A seeded pro in Jake Sullivan's hive only, whom no other browser test signs in as.
const ANGELA_ID = '00000000-0000-4000-8000-000000000106';

void test('a pro requests to join two hives and leaves the one she is in', async () => {
  const { page, errors } = await testMemberPage(browser(), ANGELA_ID);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await page.locator(byTestId('topBar.menu')).first().click();
  await page.locator(byTestId('sideMenu.item.hives-im-in')).click();
  const screen = page.locator(byTestId('hivesImIn.screen'));
  await screen.waitFor({ state: 'visible' });
  await screen.getByText('1 hives & 0 requests').waitFor({ state: 'visible', timeout: 15_000 });
  const list = page.locator(byTestId('hivesImIn.list'));
  await list.getByText('Jake Sullivan', { exact: true }).waitFor({ state: 'visible' });
  await expectAccessible(page, "Hives I'm In");

  // The sheet offers pros beyond Jake, whose hive she is in; she asks the first two.
  await page.locator(byTestId('hivesImIn.request')).click();
  const sheet = page.locator(byTestId('hivesImIn.sheet'));
  await sheet.waitFor({ state: 'visible' });
  const pros = sheet.locator('[data-testid^="hivesImIn.pro."]');
  await pros.nth(1).waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the sheet of further owners');
  const names = [
    await pros.nth(0).getAttribute('aria-label'),
    await pros.nth(1).getAttribute('aria-label'),
  ];
  assert.ok(!names.includes('Jake Sullivan'));
  await pros.nth(0).click();
  await pros.nth(1).click();
  await sheet.getByText('Send 2 Requests').click();
  await sheet.getByText('2 requests sent to pros').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the requests sent');
  for (const id of ['hivesImIn.sheet.success.close', 'hivesImIn.sheet.success.done']) {
    await expectTouchTarget(page, id);
  }
  await page.locator(byTestId('hivesImIn.sheet.success.done')).click();
  await sheet.waitFor({ state: 'detached' });

  // Closing the sheet reads the requests again: both show as pending, just made.
  await screen.getByText('1 hives & 2 requests').waitFor({ state: 'visible', timeout: 15_000 });
  for (const name of names) {
    assert.ok(name);
    await list.getByText(name, { exact: true }).waitFor({ state: 'visible' });
  }
  assert.equal(await list.getByText('just now').count(), 2);

  // She leaves Jake's hive from its card's menu.
  await page.locator('[data-testid^="hivesImIn.membership."][data-testid$=".more"]').click();
  await page.locator(byTestId('hive.menu.remove')).click();
  await page.getByText("Leave Jake Sullivan's hive?").waitFor({ state: 'visible' });
  await expectAccessible(page, 'the leave confirmation');
  await page.locator(byTestId('hivesImIn.leave.confirm')).click();
  await page.locator(byTestId('hivesImIn.leave')).waitFor({ state: 'detached' });
  await screen.getByText('0 hives & 2 requests').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, "Hives I'm In after leaving");
  assert.equal(await list.getByText('Jake Sullivan', { exact: true }).count(), 0);

  assert.deepEqual(errors, []);
  await page.context().close();
});
