// A pro grows the hive in the browser: adds two pros found on Tovrin, invites a contact by
// WhatsApp, and sees both pros and the invitation on the hive screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  baseUrl,
  browserForTests,
  byTestId,
  expectAccessible,
  expectTouchTarget,
  testMemberPage,
} from './browser';

const browser = browserForTests();

// A seeded pro whose hive starts empty and whom no other browser test signs in as.
const KEVIN_ID = '00000000-0000-4000-8000-000000000108';

void test('a pro adds two pros from Tovrin and invites a contact, and sees them in the hive', async () => {
  const { page, errors } = await testMemberPage(browser(), KEVIN_ID);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await page.locator(byTestId('tabs.tab.hive')).click();
  await page.waitForSelector(byTestId('hive.screen'), { state: 'visible' });
  await page.getByText('0 active & 0 invites').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the empty hive');

  await page.locator(byTestId('hive.add')).click();
  const sheet = page.locator(byTestId('hive.sheet'));
  await sheet.waitFor({ state: 'visible' });

  // My Contacts: the demo address book; Alex is nobody on Tovrin yet.
  const contacts = page.locator(byTestId('hive.contacts.search'));
  await contacts.fill('alex');
  // The search settles and leaves Alex's row alone.
  await page.locator(byTestId('hive.contact.demo-5_0')).waitFor({ state: 'detached' });
  await expectAccessible(page, 'the add-to-hive sheet');
  await page.locator(byTestId('hive.contact.demo-1_0.invite')).click();
  await page.locator(byTestId('hive.invite')).getByText('Send Invitation').waitFor();
  await expectAccessible(page, 'the invitation popup');
  // WhatsApp itself is out of reach here: a blank page answers for it.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
    );
  const [chat] = await Promise.all([
    page.context().waitForEvent('page'),
    page.locator(byTestId('hive.invite.whatsapp')).click(),
  ]);
  // The chat opens on the number's E.164 form, with the invitation addressed to Alex.
  assert.match(chat.url(), /^https:\/\/wa\.me\/15125550142\?text=Hey%20Alex%20Rivera%2C%0A/);
  await chat.waitForLoadState();
  await chat.close();
  // A tap beside the popup's card closes it.
  await page.locator(byTestId('hive.invite.backdrop')).click({ position: { x: 10, y: 10 } });
  await page.locator(byTestId('hive.invite')).waitFor({ state: 'detached' });

  // From Tovrin: pick the first two pros offered and add them.
  await page.locator(byTestId('hive.sheet.tab.pros')).click();
  const pros = page.locator('[data-testid^="hive.pro."]');
  await pros.nth(1).waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the pros on Tovrin in the sheet');
  const names = [
    await pros.nth(0).getAttribute('aria-label'),
    await pros.nth(1).getAttribute('aria-label'),
  ];
  await pros.nth(0).click();
  await pros.nth(1).click();
  await page.getByText('Add 2 to Hive').click();
  await page.getByText('2 members added to your hive').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the success of the sheet');
  for (const id of ['hive.sheet.success.close', 'hive.sheet.success.done']) {
    await expectTouchTarget(page, id);
  }
  await page.locator(byTestId('hive.sheet.success.done')).click();
  await sheet.waitFor({ state: 'detached' });

  await page.getByText('2 active & 1 invites').waitFor({ state: 'visible', timeout: 15_000 });
  const list = page.locator(byTestId('hive.list'));
  for (const name of names) {
    assert.ok(name);
    await list.getByText(name, { exact: true }).waitFor({ state: 'visible' });
  }
  await list.getByText('Alex Rivera', { exact: true }).waitFor({ state: 'visible' });
  assert.ok(await list.getByText('just now').isVisible());
  await expectAccessible(page, 'the grown hive');

  assert.deepEqual(errors, []);
  await page.context().close();
});
