// The web page itself: its background before the app has drawn anything, and controls whose
// labels are not selected as text by a double tap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { atPath, baseUrl, browserForTests, phonePage } from './browser';

const browser = browserForTests();
const APP_BACKGROUND = 'rgb(17, 24, 39)';

void test('the page has the app background before the bundle has run', async () => {
  const { page } = await phonePage(browser());
  // With the bundle held back, what shows is the page as first painted.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(baseUrl, { waitUntil: 'load' });
  const colours = await page.evaluate(() =>
    [document.documentElement, document.body, document.getElementById('root')].map(
      (node) => node && getComputedStyle(node).backgroundColor,
    ),
  );
  assert.deepEqual(colours, [APP_BACKGROUND, APP_BACKGROUND, APP_BACKGROUND]);
  await page.context().close();
});

void test('no button label can be selected as text', async () => {
  const { page, errors } = await phonePage(browser());
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByRole('button').first().waitFor({ state: 'visible', timeout: 30_000 });

  const selectable = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="button"] *'))
      .filter((node) => getComputedStyle(node).userSelect !== 'none')
      .map((node) => (node as HTMLElement).innerText),
  );
  assert.deepEqual(selectable, []);

  assert.deepEqual(errors, []);
  await page.context().close();
});
