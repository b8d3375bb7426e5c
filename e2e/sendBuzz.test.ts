// The test member sends two buzzes from the tab bar's "Send Buzz": a plumbing job to the hive's
// plumber, and a fencing job, which no hive member does, to a pro beyond the hive. The backend
// then holds one match per chosen pro.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  gatewayUrl,
  testMemberPage,
} from './browser';
import { closeIncomingBuzzes } from './popups';
import { closeSuccess, fillClientAndJob } from './wizard';

const browser = browserForTests();

const MARCUS = '00000000-0000-4000-8000-000000000101';
const DEREK = '00000000-0000-4000-8000-000000000112';

/** The session the page started with, read back from its storage. */
async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? localStorage.getItem(key) : null;
  });
  return (JSON.parse(stored ?? '{}') as { access_token: string }).access_token;
}

/** The pros the member's newest buzz for this client went to, read as the member. */
async function matchesOf(page: Page, clientName: string): Promise<string[]> {
  const token = await accessToken(page);
  const key = process.env.TOVRIN_GATEWAY_PUBLISHABLE_KEY ?? '';
  const headers = { apikey: key, authorization: `Bearer ${token}` };
  const referrals = (await (
    await fetch(
      `${gatewayUrl}/rest/v1/referral_clients?select=id&customer_name=eq.${encodeURIComponent(clientName)}`,
      { headers },
    )
  ).json()) as { id: string }[];
  assert.equal(referrals.length, 1, `one buzz for ${clientName}`);
  const matches = (await (
    await fetch(
      `${gatewayUrl}/rest/v1/referral_matches?select=profile_id&referral_id=eq.${referrals[0]!.id}`,
      { headers },
    )
  ).json()) as { profile_id: string }[];
  return matches.map((m) => m.profile_id).sort();
}

void test('sends a buzz to the hive, and one beyond it, each pro holding one match', async () => {
  const { page, errors } = await testMemberPage(browser());
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);
  const run = Date.now().toString(36);

  // The hive's plumber, chosen by hand.
  const hiveClient = `Hive Client ${run}`;
  await fillClientAndJob(page, hiveClient, 'plumb');
  await page.getByText('Found 1 matching pro').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the match step of Send Buzz');
  await page.locator(byTestId('sendBuzz.manualSelect')).click();
  await page.locator(byTestId(`sendBuzz.pro.${MARCUS}`)).click();
  await expectAccessible(page, 'the hive members sheet');
  await page.locator(byTestId('sendBuzz.membersSheet.send')).click();
  await page.getByText('1 Pro Selected Manually').waitFor({ state: 'visible', timeout: 15_000 });
  const success = page.locator(byTestId('sendBuzz.success'));
  assert.ok(await success.getByText('Marcus Reyes').isVisible());
  assert.ok(await success.getByText('(512) 555-0101').isVisible());
  await closeSuccess(page);
  assert.deepEqual(await matchesOf(page, hiveClient), [MARCUS]);

  // Nobody of the hive builds fences: the pro beyond it gets the buzz.
  const beyondClient = `Beyond Client ${run}`;
  await fillClientAndJob(page, beyondClient, 'fenc');
  await page.getByText('No Matches in Your Hive').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the match step without hive matches');
  await page.locator(byTestId('sendBuzz.searchBeyond')).click();
  await page.locator(byTestId(`sendBuzz.pro.${DEREK}`)).click({ timeout: 10_000 });
  await expectAccessible(page, 'the pros beyond the hive');
  await page.locator(byTestId('sendBuzz.appSheet.send')).click();
  await page.getByText('1 Pro Selected Manually').waitFor({ state: 'visible', timeout: 15_000 });
  assert.ok(await page.getByText('Derek Osei').isVisible());
  await closeSuccess(page);
  assert.deepEqual(await matchesOf(page, beyondClient), [DEREK]);

  assert.deepEqual(errors, []);
  await page.context().close();
});
