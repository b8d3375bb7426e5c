// The web page itself: its background before the app has drawn anything, and controls whose
// labels are not selected as text by a double tap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, openPhoneSignIn, phonePage } from './browser';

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

void test('no button label can be selected as text, and typed text can', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  const input = page.locator('input').first();
  await input.waitFor({ state: 'visible', timeout: 30_000 });

  const selection = await page.evaluate(() => ({
    // Pressables without a role are buttons too: the web build makes them focusable.
    labels: Array.from(
      document.querySelectorAll(
        '[role="button"], [role="button"] *, div[tabindex="0"], div[tabindex="0"] *',
      ),
    )
      .filter((node) => getComputedStyle(node).userSelect !== 'none')
      .map((node) => (node as HTMLElement).innerText),
    input: getComputedStyle(document.querySelector('input')!).userSelect,
  }));
  assert.deepEqual(selection.labels, []);
  assert.notEqual(selection.input, 'none');

  // A double click on the words of "Send Code" (idle until a number is typed) selects nothing.
  const box = await page.getByText('Send Code', { exact: true }).boundingBox();
  assert.ok(box);
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
  assert.deepEqual(errors, []);
  await page.context().close();
});
