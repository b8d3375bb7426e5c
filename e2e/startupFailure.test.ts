// A member with a session whose profile cannot be read at the start (every read answers 503) is
// told so and may try again, instead of landing on the phone screen as if the account were gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, byTestId, testMemberPage } from './browser';

const browser = browserForTests();

void test('a profile that cannot be read at the start is told, and "Try Again" reaches the tabs', async () => {
  const { page, errors } = await testMemberPage(browser());
  // The fault is this page's alone: other browser tests share the gateway's database.
  let failing = true;
  await page.route(
    (url) => url.pathname.endsWith('/rest/v1/profiles'),
    (route) =>
      failing
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'PGRST000', message: 'down', details: null, hint: null }),
          })
        : route.continue(),
  );

  await page.goto(baseUrl, { waitUntil: 'load' });
  const message = page.locator(byTestId('profileLoadFailed.message'));
  await message.waitFor({ state: 'visible', timeout: 45_000 });
  assert.equal(await message.innerText(), 'Unable to load your profile. Please try again.');
  assert.notEqual(new URL(page.url()).pathname, '/auth/phone');
  // Said as an alert, with the keyboard's focus on the way out.
  assert.equal(await message.getAttribute('role'), 'alert');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'profileLoadFailed.retry',
  );

  failing = false;
  await page.locator(byTestId('profileLoadFailed.retry')).click();
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
  assert.equal(await message.count(), 0);

  assert.deepEqual(errors, []);
  await page.context().close();
});
