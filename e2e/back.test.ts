// Careless ways through the app in the browser: the legal page's logo leads home from the tabs,
// and backspace on an empty code cell clears nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  atPath,
  baseUrl,
  browserForTests,
  byTestId,
  freshDigits,
  openPhoneSignIn,
  phonePage,
  sendCode,
  testMemberPage,
} from './browser';

const browser = browserForTests();

async function openMenu(page: import('playwright-core').Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await page.locator(byTestId('topBar.menu')).first().click();
  await page.locator(byTestId('sideMenu.panel')).waitFor({ state: 'visible' });
}

void test('the logo of a legal page opened from the side menu leads back to the tabs', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openMenu(page);
  await page.locator(byTestId('sideMenu.terms')).click();
  await atPath(page, '/legal/terms');
  // The page comes from the local stand-in of the legal site, served with the build.
  const terms = page.frameLocator('iframe').getByRole('heading', { name: 'Terms of Use' });
  await terms.waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByText('Unable to load content').count(), 0);
  await page.locator(byTestId('terms.logo')).click();

  await atPath(page, '/');
  await page.waitForSelector(`${byTestId('tabs.bar')}:visible`, { timeout: 10_000 });
  assert.ok(
    await page
      .locator(`${byTestId('topBar')}:visible`)
      .first()
      .isVisible(),
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('backspace on an empty code cell moves back and keeps the digit there', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await sendCode(page, 'phone', freshDigits());
  await page.locator(byTestId('verify.cell.0')).pressSequentially('12');
  await page.locator(byTestId('verify.cell.2')).press('Backspace');

  const cells = await Promise.all(
    [0, 1, 2].map((index) => page.locator(byTestId(`verify.cell.${index}`)).inputValue()),
  );
  assert.deepEqual(cells, ['1', '2', '']);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'verify.cell.1',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
