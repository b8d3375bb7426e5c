// A registered member in the browser: the tabs and the top bar show, the tabs switch, and the
// side menu opens with the member's name and closes again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, byTestId, expectAccessible, testMemberPage } from './browser';
import { closeIncomingBuzzes } from './popups';

const browser = browserForTests();

void test('a registered member sees the tabs and the top bar, and opens and closes the menu', async () => {
  const { page, errors } = await testMemberPage(browser());
  await page.goto(baseUrl, { waitUntil: 'load' });

  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);
  assert.ok(await page.locator(byTestId('topBar')).isVisible());
  assert.ok(await page.locator(byTestId('home.screen')).isVisible());
  await expectAccessible(page, 'the home tab');
  for (const label of ['Home', 'My Hive', 'Send Buzz', 'My Buzz', 'Profile']) {
    assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), label);
  }

  await page.locator(byTestId('tabs.tab.hive')).click();
  await page.waitForSelector(byTestId('hive.screen'), { state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/hive');
  await expectAccessible(page, 'the hive tab');

  // Tab screens stay mounted beneath the focused one: use the hive screen's own top bar.
  const hiveScreen = page
    .locator('div')
    .filter({ has: page.getByTestId('hive.screen') })
    .filter({ has: page.getByTestId('topBar.menu') })
    .last();
  await hiveScreen.getByTestId('topBar.menu').click();
  const menu = page.locator(byTestId('sideMenu.panel'));
  await menu.waitFor({ state: 'visible' });
  await page.getByText('Taylor Brooks').waitFor({ state: 'visible' });
  assert.ok(await menu.getByText("Hives I'm In").isVisible());
  await expectAccessible(page, 'the side menu');
  assert.equal(
    await page.locator(byTestId('sideMenu.item.my-hive')).getAttribute('aria-current'),
    'true',
  );

  // A tap on the dimmed part beside the panel closes the menu.
  await page.locator(byTestId('sideMenu.backdrop')).click({ position: { x: 360, y: 400 } });
  await page.waitForSelector(byTestId('sideMenu'), { state: 'detached', timeout: 5_000 });
  assert.ok(await page.locator(byTestId('hive.screen')).isVisible());

  assert.deepEqual(errors, []);
  await page.context().close();
});
