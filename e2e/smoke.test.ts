// The web build starts in the browser against the local backend: the root view renders and the
// page raises no error.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';

const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

void test('the app starts and renders its root view', async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="app.root"]', { timeout: 30_000 });

  assert.deepEqual(pageErrors, []);
  await page.close();
});
