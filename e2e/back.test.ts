// Careless ways through the app in the browser: back on the introduction follows its back rule,
// back after "Log Out" shows no signed-in screen, the legal page's logo leads home from the tabs,
// and backspace on an empty code cell clears nothing. The browser's back and forward go where
// the phone's back key goes, and never start the app over; a tab reached by its address stays.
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
  openPhoneSignIn,
  phonePage,
  registerUpToTheMap,
  sendCode,
  signInWithPhone,
  testMemberPage,
  untilEnabled,
  untilStill,
} from './browser';
import { createMember, hivePair, matchOf, signedInPage } from './members';
import { closeIncomingBuzzes } from './popups';
import { sendToHivePro } from './wizard';

/**
 * This is a function, not the browser itself: each test calls `browser()` while it runs and opens
 * its own page from the result.
 */
const browser = browserForTests();

/**
 * The page must already be signed in, or the wait for the tab bar runs out after 45 s. The loading
 * layer has to be gone and incoming buzzes closed before the click, since anything lying over the
 * menu button would keep Playwright from pressing it.
 */
async function openMenu(page: Page) {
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
  // `count()` reads the page once without waiting, and a count of 0 fails the assertion. The slide
  // must therefore still be drawn while the question is open, which shows that the press did not
  // leave the introduction.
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
  // Tabs stay mounted behind each other, so several top bars can be in the page and the first one
  // may belong to a hidden tab. Of the divs that hold both the hive screen and a menu button, the
  // outer ones come first in document order, so `last()` gives the innermost and with it My Hive's
  // own button.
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
  // These two counts do not wait, so they mean something only because the page has come to rest
  // above: taken earlier, they could read 0 before a signed-in screen was drawn. Only visible
  // elements count; one that is mounted but hidden does not fail the test.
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
  // Checked after the heading inside the frame is visible, so the load has been decided by then
  // and a count of 0 is not just a message that has yet to appear.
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
  // Both digits are typed at the first cell; the field moves the focus on by itself, so "1" lands
  // in cell 0 and "2" in cell 1. Cell 2 is left empty for the Backspace.
  await page.locator(byTestId('verify.cell.0')).pressSequentially('12');
  await page.locator(byTestId('verify.cell.2')).press('Backspace');

  const cells = await Promise.all(
    [0, 1, 2].map((index) => page.locator(byTestId(`verify.cell.${index}`)).inputValue()),
  );
  // The Backspace only moved the focus from cell 2 to cell 1: the "2" there is still in place. A
  // second press, not made here, would be the first to meet a filled cell.
  assert.deepEqual(cells, ['1', '2', '']);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'verify.cell.1',
  );
  await expectAccessible(page, 'the code screen');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/**
 * The counter lives on the page's `window`, so that separate `evaluate` calls can share it and a
 * new document starts without it.
 */
type Watched = { __tovrinStarts: number };

/**
 * From now on, counts each time the start's loading layer is drawn: a start over again draws it
 * anew, a reload clears the count.
 */
async function watchStarts(page: Page) {
  // The layer of the current start must be gone first; otherwise the next change in the page would
  // find it and count a start that was already under way.
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  // The selector is handed over as an argument because the function runs in the browser, where
  // `byTestId` does not exist.
  await page.evaluate((layer) => {
    const watched = window as unknown as Watched;
    watched.__tovrinStarts = 0;
    // Each batch of added or removed nodes that finds the layer present adds 1, so a single start
    // seen in three batches leaves 3. The number is good only for telling zero from more than
    // zero, which is all `assertNoStart` asks.
    new MutationObserver(() => {
      if (document.querySelector(layer)) watched.__tovrinStarts += 1;
    }).observe(document.body, { childList: true, subtree: true });
  }, byTestId('loading.layer'));
}

/**
 * Needs `watchStarts` on the same page beforehand. Waiting for stillness first gives a late start
 * time to draw its layer. A reload fails as well: the new document has no counter, and the strict
 * comparison of `undefined` with 0 does not hold.
 */
async function assertNoStart(page: Page, when: string) {
  await untilStill(page, when);
  assert.equal(
    await page.evaluate(() => (window as unknown as Watched).__tovrinStarts),
    0,
    `${when}: the app started over`,
  );
}

/**
 * Looks among visible elements only, since a tab mounted behind can carry the same testID. It
 * returns nothing and fails by running into its timeout.
 */
const shown = (page: Page, testId: string) =>
  page
    .locator(`${byTestId(testId)}:visible`)
    .first()
    .waitFor({ timeout: 15_000 });

/** A new member's tabs, with no buzz of anyone else's that could come over them. */
async function newMemberTabs(name: string) {
  // The digits keep names apart between runs. Watching begins only after the member's page is
  // open, so the start that belongs to opening it is not counted.
  const member = await createMember(`${name} ${freshDigits()}`, 'Plumbing');
  const opened = await signedInPage(browser(), member);
  await watchStarts(opened.page);
  return opened;
}

void test('back and forward between tabs retrace the way, and the app goes on', async () => {
  const { page, errors } = await newMemberTabs('Tabs Back');
  await page.locator(byTestId('tabs.tab.buzz')).click();
  await atPath(page, '/buzz');
  await page.locator(byTestId('tabs.tab.hive')).click();
  await atPath(page, '/hive');

  // The history holds the first tab, /buzz and /hive. Back gives /buzz, forward gives /hive again,
  // and the last back gives /buzz once more, which shows that the first back left the forward
  // entry intact. Each move is checked by address, by visible screen and by the count of starts,
  // as the address alone could change under a wrong screen.
  for (const [move, path, screen] of [
    ['back', '/buzz', 'buzz.screen'],
    ['forward', '/hive', 'hive.screen'],
    ['back', '/buzz', 'buzz.screen'],
  ] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await atPath(page, path);
    await shown(page, screen);
    await assertNoStart(page, `${move} to ${path}`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('back in the send-buzz wizard closes the contact picker, then steps back, keeping what was typed', async () => {
  const { page, errors } = await newMemberTabs('Wizard Back');
  await page.locator(byTestId('tabs.sendBuzz')).click();
  await shown(page, 'sendBuzz.screen');
  // A locator looks its element up anew at each use, so the later reads of `name` see the field as
  // it is drawn after coming back, not a remembered element.
  const name = page.locator(byTestId('sendBuzz.clientName'));
  await name.fill('Kept Typed');
  await page.locator(byTestId('sendBuzz.chooseContact')).click();
  await shown(page, 'contactPicker');

  // The picker is the topmost layer, so this press may take away the picker only; the wizard
  // beneath must stay, with the name still in its field.
  await page.goBack();
  await page.locator(byTestId('contactPicker')).waitFor({ state: 'detached', timeout: 10_000 });
  await assertNoStart(page, 'back with the contact picker open');
  assert.equal(await name.inputValue(), 'Kept Typed');

  await page.locator(byTestId('sendBuzz.clientPhone')).fill('5125550199');
  await page.locator(byTestId('sendBuzz.next')).click();
  await shown(page, 'sendBuzz.area');
  // The area is only typed, with no suggestion chosen, so what has to survive the step back is the
  // raw text.
  await page.locator(byTestId('sendBuzz.area')).fill('Austin');
  await page.goBack();
  await shown(page, 'sendBuzz.clientName');
  await assertNoStart(page, 'back on the job step');
  assert.equal(await name.inputValue(), 'Kept Typed');
  // The field shows the ten digits typed above in its own format: 5125550199 reads (512) 555-0199.
  assert.equal(await page.locator(byTestId('sendBuzz.clientPhone')).inputValue(), '(512) 555-0199');
  // Going forward again shows that the job step kept its text as well, although it was left by a
  // back press. The next back returns to the client step, where the last press of this test has to
  // start.
  await page.locator(byTestId('sendBuzz.next')).click();
  assert.equal(await page.locator(byTestId('sendBuzz.area')).inputValue(), 'Austin');
  await page.goBack();
  await shown(page, 'sendBuzz.clientName');

  // On the client step the press is the router's: the wizard closes onto the tabs.
  await page.goBack();
  await page.locator(byTestId('sendBuzz.screen')).waitFor({ state: 'detached', timeout: 10_000 });
  await atPath(page, '/');
  await shown(page, 'tabs.bar');
  await assertNoStart(page, 'back on the client step');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('back on registration step 1 returns to the introduction', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', freshDigits());
  await atPath(page, '/registration/how-it-works');
  await watchStarts(page);
  await page.locator(byTestId('howItWorks.skip')).click();
  await atPath(page, '/registration/step1');
  // Waits until step 1 can be used, so that the back press leaves a finished screen and not one
  // still on its way in.
  await untilEnabled(page, 'step1.next');

  await page.goBack();
  await atPath(page, '/registration/how-it-works');
  await shown(page, 'howItWorks.slide.0');
  await assertNoStart(page, 'back on step 1');
  // The introduction asks this question when back is pressed on its first slide. Here the press
  // was made on step 1, so arriving on that slide must not bring the question up.
  assert.equal(await page.getByText('Log Out?').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('back with the code of honor open asks "Leave Tovrin?" and keeps asking', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', freshDigits());
  await registerUpToTheMap(page, 'Honor Back');
  await page.locator(byTestId('step3.next')).click();
  await page.locator(byTestId('codeOfHonorPopup.accept')).waitFor({ timeout: 15_000 });
  // Begins after registration has reached the popup, so that only what the back presses cause is
  // counted.
  await watchStarts(page);

  // Nothing answers the question between the two rounds, so the second press comes while it is
  // still open. It must neither leave step 3 nor start the app over. The address is read after
  // `assertNoStart` has let the page settle, which leaves time for a late navigation to show.
  for (const press of ['first', 'second']) {
    await page.goBack();
    await page.getByText('Leave Tovrin?').waitFor({ state: 'visible', timeout: 10_000 });
    await assertNoStart(page, `the ${press} back with the code of honor`);
    assert.equal(new URL(page.url()).pathname, '/registration/step3');
  }
  await expectAccessible(page, 'the "Leave Tovrin?" confirmation');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test("back closes the incoming buzz over the tab it came to, and a sent buzz's sheet", async () => {
  const run = freshDigits();
  const { sender, receiver } = await hivePair(run);
  // The receiver's page is opened and placed on /buzz before anything is sent, so the buzz arrives
  // over a tab in use.
  const to = await signedInPage(browser(), receiver);
  await watchStarts(to.page);
  // A tab of its own in the history, which a back that reached the router would return to.
  await to.page.locator(byTestId('tabs.tab.hive')).click();
  await atPath(to.page, '/hive');
  await to.page.locator(byTestId('tabs.tab.buzz')).click();
  await atPath(to.page, '/buzz');

  const from = await signedInPage(browser(), sender);
  // The run's digits make the client name unique, which lets `matchOf` find this very buzz by name
  // further down.
  const client = `Drawer Back ${run}`;
  await sendToHivePro(from.page, client, 'handy', receiver.id);

  const drawer = to.page.locator(byTestId('receive-new-buzz')).first();
  await drawer.waitFor({ state: 'visible', timeout: 45_000 });
  // The press should meet a drawer that has fully come in, not one still moving.
  await untilStill(to.page, 'the incoming buzz');
  await to.page.goBack();
  await drawer.waitFor({ state: 'detached', timeout: 10_000 });
  await assertNoStart(to.page, 'back with the incoming buzz');
  // The tab visited before was /hive, so a back press that went through to the router would show
  // that path here. Still being on /buzz proves that the drawer used the press up.
  assert.equal(new URL(to.page.url()).pathname, '/buzz');
  await shown(to.page, 'buzz.screen');

  // The sender's page is watched only from here on: sending is finished, and the sheet is what
  // this half is about.
  await watchStarts(from.page);
  await from.page.locator(byTestId('tabs.tab.buzz')).click();
  await shown(from.page, 'buzz.screen');
  await from.page.locator(byTestId('buzz.tab.sent')).click();
  // The row's testID contains the referral's id, which the test knows only from the stored match.
  const { referral_id: referralId } = await matchOf(client);
  await from.page.locator(byTestId(`buzz.sent.${referralId}.status`)).click();
  await shown(from.page, 'buzz.sentSheet');
  await untilStill(from.page, 'the sent sheet');
  await from.page.goBack();
  await from.page.locator(byTestId('buzz.sheet')).waitFor({ state: 'detached', timeout: 10_000 });
  await assertNoStart(from.page, 'back with the sent sheet');
  assert.equal(new URL(from.page.url()).pathname, '/buzz');
  await shown(from.page, 'buzz.screen');

  // Errors of both pages are joined into one list, so a failure on either side fails the test.
  assert.deepEqual([...to.errors, ...from.errors], []);
  await to.page.context().close();
  await from.page.context().close();
});

void test('the referrals list opened by its address stays on screen', async () => {
  const { page, errors } = await testMemberPage(browser());
  await page.goto(`${baseUrl}/referrals`, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 45_000 });
  await closeIncomingBuzzes(page);
  await shown(page, 'referrals.screen');
  // The screen being visible once is not enough: a redirect could follow shortly after. Path and
  // screen are therefore checked again after the page has come to rest.
  await untilStill(page, 'the referrals list');
  assert.equal(new URL(page.url()).pathname, '/referrals');
  assert.ok(await page.locator(`${byTestId('referrals.screen')}:visible`).count());
  await expectAccessible(page, 'the referrals list');
  assert.deepEqual(errors, []);
  await page.context().close();
});
