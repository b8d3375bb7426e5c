// A registered member in the browser: the tabs and the top bar show, the tabs switch, and the
// side menu opens with the member's name and closes again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';

const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
const gatewayUrl = process.env.E2E_GATEWAY_URL ?? 'http://127.0.0.1:54321';
// The seeded test member, whose registration is complete.
const TEST_MEMBER_ID = '00000000-0000-4000-8000-000000000100';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** supabase-js keeps its session under a key named after the first label of the host. */
function sessionKey(): string {
  return `sb-${new URL(gatewayUrl).hostname.split('.')[0]}-auth-token`;
}

async function signedInPage(): Promise<{ page: Page; errors: string[] }> {
  const response = await fetch(`${gatewayUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: TEST_MEMBER_ID }),
  });
  assert.equal(response.status, 200, 'the gateway gave no session for the test member');
  const session = await response.text();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The web build keeps the session in local storage, as the phone keeps it in the secure store.
  await context.addInitScript({
    content: `window.localStorage.setItem(${JSON.stringify(sessionKey())}, ${JSON.stringify(session)});`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

void test('a registered member sees the tabs and the top bar, and opens and closes the menu', async () => {
  const { page, errors } = await signedInPage();
  await page.goto(baseUrl, { waitUntil: 'load' });

  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  assert.ok(await page.locator(byTestId('topBar')).isVisible());
  assert.ok(await page.locator(byTestId('placeholder.HomeScreen')).isVisible());
  for (const label of ['Home', 'My Hive', 'Send Buzz', 'My Buzz', 'Profile']) {
    assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), label);
  }

  await page.locator(byTestId('tabs.tab.hive')).click();
  await page.waitForSelector(byTestId('placeholder.HiveScreen'), { state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/hive');

  // Tab screens stay mounted beneath the focused one: use the hive screen's own top bar.
  const hiveScreen = page
    .locator('div')
    .filter({ has: page.getByTestId('placeholder.HiveScreen') })
    .filter({ has: page.getByTestId('topBar.menu') })
    .last();
  await hiveScreen.getByTestId('topBar.menu').click();
  const menu = page.locator(byTestId('sideMenu.panel'));
  await menu.waitFor({ state: 'visible' });
  await page.getByText('Taylor Brooks').waitFor({ state: 'visible' });
  assert.ok(await menu.getByText("Hives I'm In").isVisible());
  assert.equal(
    await page.locator(byTestId('sideMenu.item.my-hive')).getAttribute('aria-selected'),
    'true',
  );

  // A tap on the dimmed part beside the panel closes the menu.
  await page.locator(byTestId('sideMenu.backdrop')).click({ position: { x: 360, y: 400 } });
  await page.waitForSelector(byTestId('sideMenu'), { state: 'detached', timeout: 5_000 });
  assert.ok(await page.locator(byTestId('placeholder.HiveScreen')).isVisible());

  assert.deepEqual(errors, []);
  await page.context().close();
});
