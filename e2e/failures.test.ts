// Failures the member must see and get past: the web build draws its alerts, the wizard tells a
// hive it could not search and sends after failed saves and a failed send, and a signed-out
// start asks the backend nothing that needs a member.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  atPath,
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  phonePage,
  testMemberPage,
  untilStill,
} from './browser';
import { countRpcCalls, failNextRpc } from './faults';
import { closeIncomingBuzzes } from './popups';
import { closeSuccess, fillClientAndJob } from './wizard';

const browser = browserForTests();

void test('the wizard gets past a failed hive search, failed saves and a failed send, with its alert drawn', async () => {
  const { page, errors } = await testMemberPage(browser());
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);

  await failNextRpc(page, 'get_matching_hive_members');
  await fillClientAndJob(page, `Fault Client ${Date.now().toString(36)}`, 'plumb');
  await page.getByText("Couldn't Search Your Hive").waitFor({ state: 'visible' });
  assert.equal(await page.getByText('No Matches in Your Hive').count(), 0);
  await expectAccessible(page, 'the failed hive search');

  // The search again finds the hive's plumber; saving that match fails on the way.
  const saves = countRpcCalls(page, 'save_buzz_matches');
  await failNextRpc(page, 'save_buzz_matches');
  const failedSave = page.waitForResponse((r) => r.url().includes('/rpc/save_buzz_matches'));
  await page.locator(byTestId('sendBuzz.searchFailed.retry')).click();
  await page.getByText('Found 1 matching pro').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal((await failedSave).status(), 500);

  // The send saves the match again, then fails itself: the alert is drawn, and Send stays.
  await failNextRpc(page, 'finalize_buzz');
  await page.locator(byTestId('sendBuzz.send')).click();
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  assert.match(await alert.innerText(), /Failed to send buzz/);
  assert.equal(saves(), 2);
  await untilStill(page, 'the failed send alert');
  await expectAccessible(page, 'the failed send alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });

  await page.locator(byTestId('sendBuzz.send')).click();
  await page.getByText('1 Pro Smart Selected').waitFor({ state: 'visible', timeout: 15_000 });
  await closeSuccess(page);

  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a signed-out start asks nothing that needs a member', async () => {
  const { page, errors } = await phonePage(browser());
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  const pendingChecks = countRpcCalls(page, 'get_pending_buzzes');
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth', 45_000);
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await untilStill(page, 'the welcome screen');
  assert.equal(pendingChecks(), 0);
  assert.deepEqual(refused, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});
