// The web build starts in the browser against the local backend: the root view renders and the
// page raises no error.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, collectErrors, expectAccessible } from './browser';

const browser = browserForTests();

void test('the app starts and renders its root view', async () => {
  const page = await browser().newPage();
  const pageErrors = collectErrors(page);

  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="app.root"]', { timeout: 30_000 });
  await expectAccessible(page, 'the loading screen');

  assert.deepEqual(pageErrors, []);
  await page.close();
});
