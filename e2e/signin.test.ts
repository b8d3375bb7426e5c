// Sign-in in the browser against the local backend: a new member by phone reaches registration,
// the registered test member reaches the tabs, and a Google member verifies a phone. The codes
// come from the gateway's developer endpoint.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  atPath,
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  freshDigits,
  openPhoneSignIn,
  phonePage,
  sendCode,
  signInWithPhone,
  TEST_MEMBER_DIGITS,
} from './browser';

const browser = browserForTests();

void test('a new member signs in by phone and reaches registration', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);

  const digits = freshDigits();
  await expectAccessible(page, 'the phone screen');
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

void test('the phone field keeps the caret where a Backspace deleted, and draws no ring inside its frame', async () => {
  const { page } = await phonePage(browser());
  await openPhoneSignIn(page);
  const field = page.locator(byTestId('phone.field.input'));
  await field.pressSequentially('1234567890');
  const state = () =>
    field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart]);
  assert.deepEqual(await state(), ['(123) 456-7890', 14]);
  // The field's amber frame shows its focus; the browser's own ring is not drawn inside it.
  assert.equal(await field.evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(8, 8));
  await field.press('Backspace');
  assert.deepEqual(await state(), ['(123) 467-890', 7]);
  await field.press('Backspace');
  assert.deepEqual(await state(), ['(123) 678-90', 4]);
  // Right after ")", a Backspace deletes the digit before it.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
  await field.press('Backspace');
  assert.deepEqual(await state(), ['(126) 789-0', 3]);
  await field.press('Control+A');
  await page.keyboard.insertText('+1 512 555 0199');
  assert.deepEqual(await state(), ['(512) 555-0199', 14]);
  await page.context().close();
});

void test('a wrong code shows its message and the code can be typed again', async () => {
  const { page } = await phonePage(browser());
  await openPhoneSignIn(page);
  const digits = freshDigits();
  const code = await sendCode(page, 'phone', digits);
  await expectAccessible(page, 'the code screen');
  await page.locator(byTestId('verify.cell.0')).fill(code === '000000' ? '111111' : '000000');

  await page.getByText('Invalid code. Please try again.').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the code screen after a wrong code');
  assert.equal(await page.locator(byTestId('verify.cell.0')).inputValue(), '');
  await page.locator(byTestId('verify.cell.0')).fill(code);
  await atPath(page, '/registration/how-it-works');
  await page.context().close();
});

void test('the registered test member signs in by phone and reaches the tabs', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', TEST_MEMBER_DIGITS);

  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 30_000 });
  await expectAccessible(page, 'the tabs');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a Google member verifies a phone number and reaches registration', async () => {
  const { page, errors } = await phonePage(browser());
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await expectAccessible(page, 'the welcome screen');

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
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await expectAccessible(page, 'the phone screen of a Google member');
  await signInWithPhone(page, 'oauthPhone', freshDigits());

  await atPath(page, '/registration/how-it-works');
  assert.deepEqual(errors, []);
  await page.context().close();
});
