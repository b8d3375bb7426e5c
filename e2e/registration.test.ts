// Registration in the browser against the local backend: a new member goes from the
// introduction through names, categories and the service area on the map, accepts the code of
// honor and lands in the hive, registered for good.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';

const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
const gatewayUrl = process.env.E2E_GATEWAY_URL ?? 'http://127.0.0.1:54321';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;

function freshDigits(): string {
  return `555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

async function lastCode(e164: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const response = await fetch(`${gatewayUrl}/dev/otp?phone=${encodeURIComponent(e164)}`);
    if (response.ok) return ((await response.json()) as { code: string }).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${e164}`);
}

const atPath = (page: Page, path: string, timeout = 30_000) =>
  page.waitForURL((url) => url.pathname === path, { timeout });

/** A member new to the app, signed in by phone and sent to the introduction. */
async function newMemberAtIntroduction(page: Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByText('Continue with phone number').click();
  await atPath(page, '/auth/phone');
  const digits = freshDigits();
  await page.locator(byTestId('phone.field.input')).fill(digits);
  await page.locator(byTestId('phone.send.button')).click();
  await atPath(page, '/auth/verify');
  await page.locator(byTestId('verify.cell.0')).fill(await lastCode(`+1${digits}`));
  await atPath(page, '/registration/how-it-works');
}

void test('a new member registers from the introduction to the hive', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await newMemberAtIntroduction(page);
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });

  // The introduction: two slides on, then "Get Started" in place of "Next" and no "Skip".
  await page.locator(byTestId('howItWorks.next')).click();
  await page.getByText("Refer Jobs You Can't Take").waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await page.locator(byTestId('howItWorks.next')).click();
  await page.locator(byTestId('howItWorks.getStarted')).waitFor({ state: 'visible' });
  assert.equal(await page.locator(byTestId('howItWorks.skip')).count(), 0);
  await page.locator(byTestId('howItWorks.getStarted')).click();

  // Step 1: a blank name is refused, then the names are saved.
  await atPath(page, '/registration/step1');
  const next1 = page.locator(byTestId('step1.next'));
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
    byTestId('step1.next'),
  );
  await next1.click();
  await page.getByText('Required Field').waitFor({ state: 'visible' });
  await page.locator(byTestId('step1.fullName')).fill('Robin Registrar');
  await page.locator(byTestId('step1.businessName')).fill('Registrar Roofing');
  await next1.click();

  // Step 2: two categories found by search.
  await atPath(page, '/registration/step2');
  await page.locator(byTestId('step2.search')).fill('roof');
  await page
    .locator(byTestId('step2.results'))
    .getByText('Roofing', { exact: false })
    .first()
    .click();
  await page.locator(byTestId('step2.addCategory')).click();
  await page.locator(byTestId('step2.search')).fill('plumb');
  await page.locator(byTestId('step2.results')).locator('[role="button"]').first().click();
  assert.equal(await page.locator('[data-testid^="step2.chosen."]').count(), 2);
  await page.locator(byTestId('step2.next')).click();

  // Step 3: Finish asks for a place first; a neighbourhood is chosen from the list.
  await atPath(page, '/registration/step3');
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
    byTestId('step3.next'),
  );
  await page.locator(byTestId('step3.next')).click();
  await page.getByText('Please select an address from the list').waitFor({ state: 'visible' });
  await page.locator(byTestId('step3.address')).fill('zilker');
  await page.locator(byTestId('step3.suggestion.0')).click();
  await page.locator(byTestId('step3.map')).waitFor({ state: 'visible' });
  assert.equal(await page.locator(byTestId('step3.address')).inputValue(), 'Zilker, Austin, TX');

  // The marker dropped a little way off is named by reverse geocoding, without its plus code.
  const marker = page.locator(byTestId('step3.map.marker'));
  const box = await marker.boundingBox();
  assert.ok(box, 'the marker is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 6, box.y + box.height / 2 + 4, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction((selector) => {
    const value = (document.querySelector(selector) as HTMLInputElement | null)?.value ?? '';
    return value !== 'Zilker, Austin, TX' && value.includes('Austin');
  }, byTestId('step3.address'));
  const dropped = await page.locator(byTestId('step3.address')).inputValue();
  assert.ok(!dropped.includes('+') && !dropped.includes('United States'), dropped);

  await page.locator(byTestId('step3.radius.30')).click();
  await page.locator(byTestId('step3.radius')).getByText('30 miles').waitFor({ state: 'visible' });
  await page.locator(byTestId('step3.next')).click();

  // The code of honor, then the welcome page with the signup gift.
  await page.locator(byTestId('codeOfHonorPopup.accept')).click();
  await atPath(page, '/registration/step4');
  await page.locator(byTestId('step4.giftAmount')).waitFor({ state: 'visible' });
  assert.match(await page.locator(byTestId('step4.giftAmount')).innerText(), /^\$\d/);
  assert.equal(
    await page.locator(byTestId('step4.giftLine')).innerText(),
    'Gift from us added to your wallet',
  );
  await page.locator(byTestId('step4.buildHive')).click();
  await atPath(page, '/hive');
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 30_000 });

  // Registered for good: a fresh start goes to the tabs, not back into registration.
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  assert.ok(!new URL(page.url()).pathname.startsWith('/registration'), page.url());

  assert.deepEqual(errors, []);
  await context.close();
});
