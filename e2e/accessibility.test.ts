// The keyboard in the browser: the side menu and the dialogs take the focus, keep it and give it
// back; the tabs answer Space; the code cells let Tab pass; a refused field takes the focus and
// says why; the "✕" of a field can be reached and gives the focus back to the field. And what a
// member who needs more meets: tabs behind the shown one out of reach, no motion when less is
// asked for, no text cut off at 200% zoom, the area field as a combobox, a failed send said.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  atPath,
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  freshDigits,
  lastCode,
  openPhoneSignIn,
  phonePage,
  sendCode,
  testMemberPage,
  untilEnabled,
  untilStill,
} from './browser';
import { closeIncomingBuzzes } from './popups';

const browser = browserForTests();

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

const focusInside = (page: Page, selector: string) =>
  page.evaluate((inside) => !!document.activeElement?.closest(inside), selector);

async function waitForFocus(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
    { timeout: 5_000 },
  );
}

/** Presses Tab `times` times; gives the testIDs that took the focus, each checked inside `within`. */
async function tabAround(page: Page, within: string, times: number): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(page, within), `Tab ${i + 1} left ${within}`);
    reached.push((await focusedTestId(page)) ?? '');
  }
  return reached;
}

async function openTabs(page: Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await closeIncomingBuzzes(page);
}

void test('the side menu and its log-out dialog hold the focus and give it back', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openTabs(page);

  const menuButton = page.locator(`${byTestId('topBar.menu')}:visible`).first();
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await page.locator(byTestId('sideMenu.panel')).waitFor({ state: 'visible' });
  await waitForFocus(page, 'sideMenu.close');
  const menu = '[role="dialog"][aria-modal="true"][aria-label="Menu"]';
  assert.equal(await page.locator(menu).count(), 1);
  assert.equal(await page.locator('[role="menu"] [role="menuitem"]').count(), 7);
  assert.equal(
    await page.locator(byTestId('sideMenu.item.dashboard')).getAttribute('aria-current'),
    'true',
  );

  // Round and round inside the menu, past the support buttons and both legal links.
  const reached = await tabAround(page, menu, 30);
  for (const id of [
    'sideMenu.avatar',
    'sideMenu.item.code-of-honor',
    'sideMenu.support.chat',
    'sideMenu.support.call',
    'sideMenu.logout.open',
    'sideMenu.terms',
    'sideMenu.privacy',
  ]) {
    assert.ok(reached.includes(id), `${id} is reached by Tab`);
  }
  assert.ok(!reached.includes('sideMenu.backdrop'), 'the backdrop is no stop');

  // The log-out confirmation takes the focus over from the menu and gives it back.
  await page.locator(byTestId('sideMenu.logout.open')).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Log Out?').waitFor({ state: 'visible' });
  const confirm = '[role="dialog"][aria-label="Log Out?"]';
  await page.waitForFunction((inside) => !!document.activeElement?.closest(inside), confirm);
  await expectAccessible(page, 'the log-out confirmation');
  await tabAround(page, confirm, 5);
  await page.keyboard.press('Escape');
  await page.getByText('Log Out?').waitFor({ state: 'detached' });
  await waitForFocus(page, 'sideMenu.logout.open');

  // Escape closes the menu, and the focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await page.waitForSelector(byTestId('sideMenu'), { state: 'detached', timeout: 5_000 });
  await waitForFocus(page, 'topBar.menu');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a tab of the tab bar is pressed with Space', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openTabs(page);
  assert.equal(await page.locator(`${byTestId('tabs.bar')} [role="tab"]`).count(), 4);
  await page.locator(byTestId('tabs.tab.hive')).focus();
  await page.keyboard.press('Space');
  await atPath(page, '/hive');
  assert.equal(await page.locator(byTestId('tabs.tab.hive')).getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('code cells, a refused name and the clear button, by keyboard', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  const digits = freshDigits();
  await sendCode(page, 'phone', digits);

  // The browser's one-time-code autofill, on the first cell only.
  const first = page.locator(byTestId('verify.cell.0'));
  assert.equal(await first.getAttribute('autocomplete'), 'one-time-code');
  // Tab passes the empty cells, so typing on never fills them out of order.
  await first.focus();
  await page.keyboard.press('Tab');
  assert.ok(!((await focusedTestId(page)) ?? '').startsWith('verify.cell.'));
  await first.fill(await lastCode(`+1${digits}`));
  await atPath(page, '/registration/how-it-works');
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  // The pager of slides is no Tab stop: Next and Skip page through it.
  await page.locator(byTestId('howItWorks.skip')).waitFor({ state: 'visible' });
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedTestId(page), 'howItWorks.pager');
  }
  await page.locator(byTestId('howItWorks.skip')).click();

  // Step 1: Next with no name moves the focus to the field and marks it, and says why aloud.
  await atPath(page, '/registration/step1');
  await untilEnabled(page, 'step1.next');
  await page.locator(byTestId('step1.next')).click();
  await page.getByText('Required Field').waitFor({ state: 'visible' });
  await waitForFocus(page, 'step1.fullName');
  const fullName = page.locator(byTestId('step1.fullName'));
  assert.equal(await fullName.getAttribute('aria-invalid'), 'true');
  assert.equal(await fullName.getAttribute('aria-label'), 'Full Name');
  assert.equal(await page.locator('[role="alert"]').getByText('Required Field').count(), 1);

  // The "✕" stays while the focus is on it, and clearing gives the focus back to the field.
  await fullName.pressSequentially('Robin');
  await page.keyboard.press('Tab');
  await waitForFocus(page, 'step1.fullName.clear');
  await page.keyboard.press('Enter');
  assert.equal(await fullName.inputValue(), '');
  await waitForFocus(page, 'step1.fullName');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('Tab reaches only the screen on top, not the tabs mounted behind it', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openTabs(page);
  // My Hive first, so that its member cards are mounted behind My Buzz.
  await page.locator(byTestId('tabs.tab.hive')).click();
  await atPath(page, '/hive');
  await page.locator(byTestId('tabs.tab.buzz')).click();
  await atPath(page, '/buzz');
  await untilStill(page, 'My Buzz');
  // Home and My Hive are still in the page, drawn beneath.
  assert.equal(await page.locator(byTestId('hive.screen')).count(), 1);
  assert.equal(await page.locator(byTestId('home.screen')).count(), 1);

  const outside: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const screen = await page.evaluate(
      () =>
        document.activeElement
          ?.closest('[data-testid="home.screen"], [data-testid="hive.screen"]')
          ?.getAttribute('data-testid') ?? null,
    );
    if (screen !== null) outside.push(`${(await focusedTestId(page)) ?? '?'} in ${screen}`);
  }
  assert.deepEqual(outside, []);

  // The screen shown is the one main landmark, with one level-1 heading.
  const shown = (selector: string) =>
    page.evaluate(
      (inside) =>
        Array.from(document.querySelectorAll(inside))
          .filter((el) => !el.closest('[inert]'))
          .map((el) => el.textContent?.trim().slice(0, 40) ?? ''),
      selector,
    );
  assert.equal((await shown('main, [role="main"]')).length, 1);
  assert.deepEqual(await shown('h1, [role="heading"][aria-level="1"]'), ['My Buzz']);
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('with less motion asked for, the side menu comes in without sliding', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openTabs(page);
  await untilStill(page, 'Home');
  await page.evaluate(() => {
    const counter = window as unknown as { styleChanges: number };
    counter.styleChanges = 0;
    new MutationObserver((records) => {
      counter.styleChanges += records.length;
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  });
  await page
    .locator(`${byTestId('topBar.menu')}:visible`)
    .first()
    .click();
  await page.locator(byTestId('sideMenu.panel')).waitFor({ state: 'visible' });
  await untilStill(page, 'the side menu');
  // A slide writes the panel's and the backdrop's style at every frame of its 350 ms; without
  // motion each is written a few times only.
  const changes = await page.evaluate(
    () => (window as unknown as { styleChanges: number }).styleChanges,
  );
  assert.ok(changes < 12, `${changes} style changes while the menu came in`);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Texts drawn narrower than they are: cut off, or ended with an ellipsis. */
const cutTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.textContent?.trim() &&
          el.scrollWidth > el.clientWidth + 1,
      )
      .map((el) => el.textContent?.trim() ?? ''),
  );

void test('at 200% zoom (206 px wide) My Buzz cuts off no text', async () => {
  const { page, errors } = await testMemberPage(browser());
  await page.setViewportSize({ width: 206, height: 422 });
  await openTabs(page);
  await page.locator(byTestId('tabs.tab.buzz')).click();
  await atPath(page, '/buzz');
  await untilStill(page, 'My Buzz');
  assert.deepEqual(await cutTexts(page), []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('the job area is a combobox: the arrows mark a suggestion, Enter takes it', async () => {
  const { page, errors } = await testMemberPage(browser());
  await openTabs(page);
  await page.locator(byTestId('tabs.sendBuzz')).click();
  await page.waitForSelector(byTestId('sendBuzz.screen'), { state: 'visible', timeout: 15_000 });
  await page.locator(byTestId('sendBuzz.clientName')).fill('Robin Keys');
  await page.locator(byTestId('sendBuzz.clientPhone')).fill('5125550199');
  await page.locator(byTestId('sendBuzz.next')).click();

  const area = page.locator(byTestId('sendBuzz.area'));
  await area.fill('Austin');
  await page.locator(byTestId('sendBuzz.area.suggestion.0')).waitFor({ state: 'visible' });
  assert.equal(await area.getAttribute('role'), 'combobox');
  assert.equal(await area.getAttribute('aria-expanded'), 'true');
  const found = await page.locator('[role="listbox"] [role="option"]').count();
  assert.ok(found > 0);
  // The count is said, off screen.
  await page.waitForFunction(
    (count) =>
      document.querySelector('[data-testid="a11y.announcer"]')?.textContent?.trim() ===
      (count === 1 ? '1 suggestion' : `${count} suggestions`),
    found,
  );

  await page.keyboard.press('ArrowDown');
  const first = page.locator(byTestId('sendBuzz.area.suggestion.0'));
  assert.equal(await first.getAttribute('aria-selected'), 'true');
  assert.equal(await area.getAttribute('aria-activedescendant'), await first.getAttribute('id'));
  assert.equal(await focusedTestId(page), 'sendBuzz.area');
  await page.keyboard.press('Enter');
  await page.locator(byTestId('sendBuzz.area.summary')).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the job step of Send Buzz');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a send that cannot reach Tovrin is said, with the focus back on the number', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await page.route(
    (url) => url.pathname.endsWith('/functions/v1/send-otp'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.locator(byTestId('phone.field.input')).fill(freshDigits());
  await page.locator(byTestId('phone.send.button')).click();
  const message = page.locator(`[role="alert"]${byTestId('phone.field.error')}`);
  await message.waitFor({ state: 'visible' });
  assert.match(await message.innerText(), /^Could not reach Tovrin/);
  await waitForFocus(page, 'phone.field.input');
  const field = page.locator(byTestId('phone.field.input'));
  assert.equal(await field.getAttribute('aria-invalid'), 'true');
  assert.equal(await field.getAttribute('aria-describedby'), await message.getAttribute('id'));
  await expectAccessible(page, 'the phone screen with its error');
  assert.deepEqual(errors, []);
  await page.context().close();
});
