// Sign-in in the browser against the local backend: a new member by phone reaches registration,
// the registered test member reaches the tabs, and a Google member verifies a phone. The codes
// come from the gateway's developer endpoint.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';

const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
const gatewayUrl = process.env.E2E_GATEWAY_URL ?? 'http://127.0.0.1:54321';
// The seeded test member, whose registration is complete.
const TEST_MEMBER_DIGITS = '5555550100';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Ten typed digits of a US number nobody holds yet, in the fictional 555 range. */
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

async function freshPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

const atPath = (page: Page, path: string, timeout = 30_000) =>
  page.waitForURL((url) => url.pathname === path, { timeout });

/** Types the number on a phone screen, sends the code and types it on the code screen. */
async function signInWithPhone(page: Page, screen: 'phone' | 'oauthPhone', digits: string) {
  const verify = screen === 'phone' ? 'verify' : 'oauthVerify';
  await page.locator(byTestId(`${screen}.field.input`)).fill(digits);
  await page.locator(byTestId(`${screen}.send.button`)).click();
  await atPath(page, screen === 'phone' ? '/auth/verify' : '/auth/oauth-verify');
  const code = await lastCode(`+1${digits}`);
  // The whole code in one cell, as a paste or the SMS autofill brings it.
  await page.locator(byTestId(`${verify}.cell.0`)).fill(code);
}

void test('a new member signs in by phone and reaches registration', async () => {
  const { page, errors } = await freshPage();
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByText('Continue with phone number').click();
  await atPath(page, '/auth/phone');

  const digits = freshDigits();
  await page.locator(byTestId('phone.field.input')).fill(digits);
  assert.equal(
    await page.locator(byTestId('phone.field.input')).inputValue(),
    `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`,
  );
  await signInWithPhone(page, 'phone', digits);

  await atPath(page, '/registration/how-it-works');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a wrong code shows its message and the code can be typed again', async () => {
  const { page } = await freshPage();
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByText('Continue with phone number').click();
  await atPath(page, '/auth/phone');
  const digits = freshDigits();
  await page.locator(byTestId('phone.field.input')).fill(digits);
  await page.locator(byTestId('phone.send.button')).click();
  await atPath(page, '/auth/verify');
  const code = await lastCode(`+1${digits}`);
  await page.locator(byTestId('verify.cell.0')).fill(code === '000000' ? '111111' : '000000');

  await page.getByText('Invalid code. Please try again.').waitFor({ timeout: 15_000 });
  assert.equal(await page.locator(byTestId('verify.cell.0')).inputValue(), '');
  await page.locator(byTestId('verify.cell.0')).fill(code);
  await atPath(page, '/registration/how-it-works');
  await page.context().close();
});

void test('the registered test member signs in by phone and reaches the tabs', async () => {
  const { page, errors } = await freshPage();
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByText('Continue with phone number').click();
  await atPath(page, '/auth/phone');
  await signInWithPhone(page, 'phone', TEST_MEMBER_DIGITS);

  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a Google member verifies a phone number and reaches registration', async () => {
  const { page, errors } = await freshPage();
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });

  await page.locator(byTestId('auth.google.button')).click();
  // The backend's sign-in page, in place of Google's consent.
  await page.locator('#google-email').waitFor({ timeout: 30_000 });
  await page.locator('#google-email').fill(`signin.${Date.now()}@gmail.com`);
  await page.locator('#google-name').fill('Robin Google');
  await page.locator('#google-continue').click();

  // The return starts the app afresh with the session in the address; the route decision sends
  // a Google member without a verified phone to the phone screen.
  await atPath(page, '/auth/oauth-phone', 45_000);
  assert.ok(await page.getByText('Privacy Policy').isVisible());
  await signInWithPhone(page, 'oauthPhone', freshDigits());

  await atPath(page, '/registration/how-it-works');
  assert.deepEqual(errors, []);
  await page.context().close();
});
