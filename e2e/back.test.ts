// Careless ways through the app in the browser: back on the introduction follows its back rule,
// back after "Log Out" shows no signed-in screen, the legal page's logo leads home from the tabs,
// and backspace on an empty code cell clears nothing.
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
  testMemberPage,
  untilStill,
} from './browser';
import { closeIncomingBuzzes } from './popups';

const browser = browserForTests();

async function openMenu(page: import('playwright-core').Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);
  await page.locator(byTestId('topBar.menu')).first().click();
  await page.locator(byTestId('sideMenu.panel')).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the side menu');
}

void test('back on the first slide of the introduction asks "Log Out?" and stays', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', freshDigits());
  await atPath(page, '/registration/how-it-works');
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });

  await page.goBack();
  await page.getByText('Log Out?').waitFor({ state: 'visible', timeout: 5_000 });
  await expectAccessible(page, 'the "Log Out?" confirmation');
  assert.ok(await page.locator(`${byTestId('howItWorks.slide.0')}:visible`).count());
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('after "Log Out", back shows no signed-in screen', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openMenu(page);
  // A tab of its own in the history, as a member who moved around has.
  await page.locator(byTestId('sideMenu.backdrop')).click({ position: { x: 360, y: 400 } });
  await page.locator(byTestId('tabs.tab.hive')).click();
  await atPath(page, '/hive');
  const hiveScreen = page
    .locator('div')
    .filter({ has: page.getByTestId('hive.screen') })
    .filter({ has: page.getByTestId('topBar.menu') })
    .last();
  await hiveScreen.getByTestId('topBar.menu').click();
  await page.locator(byTestId('sideMenu.logout.open')).click();
  await page.locator(byTestId('sideMenu.logout.confirm')).click();
  await page.locator(`${byTestId('auth.screen')}:visible`).waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the welcome screen after "Log Out"');

  await page.goBack();
  // Whatever the history step shows has been drawn and come to rest.
  await untilStill(page, 'the page after back');
  await page.locator(`${byTestId('auth.screen')}:visible`).waitFor({ timeout: 5_000 });
  assert.equal(await page.locator(`${byTestId('tabs.bar')}:visible`).count(), 0);
  assert.equal(await page.locator(`${byTestId('topBar')}:visible`).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('the logo of a legal page opened from the side menu leads back to the tabs', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openMenu(page);
  await page.locator(byTestId('sideMenu.terms')).click();
  await atPath(page, '/legal/terms');
  // The page comes from the local stand-in of the legal site, served with the build.
  const terms = page.frameLocator('iframe').getByRole('heading', { name: 'Terms of Use' });
  await terms.waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByText('Unable to load content').count(), 0);
  await expectAccessible(page, 'the terms page');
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
  await expectAccessible(page, 'the code screen');
  assert.deepEqual(errors, []);
  await page.context().close();
});
