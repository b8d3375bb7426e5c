// Registration in the browser against the local backend: a new member goes from the
// introduction through names, categories and the service area on the map, accepts the code of
// honor and lands in the hive, registered for good.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  atPath,
  browserForTests,
  byTestId,
  expectAccessible,
  freshDigits,
  openPhoneSignIn,
  phonePage,
  signInWithPhone,
  untilEnabled,
  untilStill,
} from './browser';

const browser = browserForTests();

type Counted = { __tovrinDiagnostics: { resourceCounts(): { timers: number } } };

/** The app's live timers (the browser tests' build counts them). */
const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as Counted).__tovrinDiagnostics.resourceCounts().timers);

const untilNoTimerAbove = (page: Page, count: number) =>
  page.waitForFunction(
    (most) => (window as unknown as Counted).__tovrinDiagnostics.resourceCounts().timers <= most,
    count,
  );

/** A member new to the app, signed in by phone and sent to the introduction. */
async function newMemberAtIntroduction(page: Page) {
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', freshDigits());
  await atPath(page, '/registration/how-it-works');
}

void test('a new member registers from the introduction to the hive', async () => {
  const { page, errors } = await phonePage(browser());
  await newMemberAtIntroduction(page);
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await expectAccessible(page, 'the introduction');

  // The introduction: two slides on, then "Get Started" in place of "Next" and no "Skip".
  const timersAtRest = await liveTimers(page);
  await page.locator(byTestId('howItWorks.next')).click();
  await page.getByText("Refer Jobs You Can't Take").waitFor({ state: 'visible' });
  await untilStill(page, 'the second slide');
  // The web pager learns its slide from a timer once its scroll has rested.
  await untilNoTimerAbove(page, timersAtRest);
  await page.locator(byTestId('howItWorks.next')).click();
  await page.locator(byTestId('howItWorks.getStarted')).waitFor({ state: 'visible' });
  assert.equal(await page.locator(byTestId('howItWorks.skip')).count(), 0);
  await page.locator(byTestId('howItWorks.getStarted')).click();

  // Step 1: a blank name is refused, then the names are saved.
  await atPath(page, '/registration/step1');
  await expectAccessible(page, 'step 1');
  const next1 = page.locator(byTestId('step1.next'));
  await untilEnabled(page, 'step1.next');
  await next1.click();
  await page.getByText('Required Field').waitFor({ state: 'visible' });
  await expectAccessible(page, 'step 1 with a refused name');
  // The names stop at the 100 characters the backend keeps.
  await page.locator(byTestId('step1.fullName')).fill('R'.repeat(120));
  assert.equal((await page.locator(byTestId('step1.fullName')).inputValue()).length, 100);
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
    .waitFor();
  await expectAccessible(page, 'step 2 with search results');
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
  await untilEnabled(page, 'step3.next');
  await page.locator(byTestId('step3.next')).click();
  await page.getByText('Please select an address from the list').waitFor({ state: 'visible' });
  await expectAccessible(page, 'step 3 with a refused address');
  await page.locator(byTestId('step3.address')).fill('zilker');
  await page.locator(byTestId('step3.suggestion.0')).waitFor();
  await expectAccessible(page, 'step 3 with suggestions');
  await page.locator(byTestId('step3.suggestion.0')).click();
  await page.locator(byTestId('step3.map')).waitFor({ state: 'visible' });
  await expectAccessible(page, 'step 3 with the map');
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
  await page.locator(byTestId('codeOfHonorPopup.accept')).waitFor();
  await expectAccessible(page, 'the code-of-honor popup');
  // A modal dialog: the focus is inside it, and Tab never walks on into step 3 beneath.
  const popup = '[role="dialog"][aria-modal="true"][aria-label="Code of Honor"]';
  await page.waitForFunction((inside) => !!document.activeElement?.closest(inside), popup);
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate((inside) => !!document.activeElement?.closest(inside), popup),
      'the focus stays in the popup',
    );
  }
  await page.locator(byTestId('codeOfHonorPopup.accept')).click();
  await atPath(page, '/registration/step4');
  await page.locator(byTestId('step4.giftAmount')).waitFor({ state: 'visible' });
  await expectAccessible(page, 'step 4');
  assert.match(await page.locator(byTestId('step4.giftAmount')).innerText(), /^\$\d/);
  assert.equal(
    await page.locator(byTestId('step4.giftLine')).innerText(),
    'Gift from us added to your wallet',
  );
  // A double tap: the second tap lands where the tab bar's "Send Buzz" is drawn next, and is
  // dropped while the app moves to the hive.
  await page.locator(byTestId('step4.buildHive')).dblclick();
  await atPath(page, '/hive');
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 30_000 });
  // Once the move to the hive is drawn, a second tap that was taken would be moving on.
  await untilStill(page, 'the hive after registration');
  assert.equal(new URL(page.url()).pathname, '/hive');
  await expectAccessible(page, 'the hive after registration');

  // Registered for good: a fresh start goes to the tabs, not back into registration.
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  assert.ok(!new URL(page.url()).pathname.startsWith('/registration'), page.url());

  assert.deepEqual(errors, []);
  await page.context().close();
});
