// A start without a session in the browser: the loading screen covers the app for at least the
// start's minimum of 2500 ms, then the app replaces to the welcome route "/auth" and the loading
// layer fades away.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, browserForTests, collectErrors, expectAccessible } from './browser';

const browser = browserForTests();

declare global {
  interface Window {
    __startup?: { loadingShownAt?: number; authAt?: number };
  }
}

void test('the loading screen shows at least 2500 ms, then the route is "/auth"', async () => {
  const context = await browser().newContext({ reducedMotion: 'reduce' });
  const page = await context.newPage();
  const pageErrors = collectErrors(page);

  // Timestamps are taken inside the page, so the browser's own pace does not blur them. The
  // script goes in as text: the test runner's compiler decorates functions it would pass.
  await page.addInitScript({
    content: `
      (() => {
        const marks = {};
        window.__startup = marks;
        const look = () => {
          if (marks.loadingShownAt === undefined &&
              document.querySelector('[data-testid="loading.screen"]')) {
            marks.loadingShownAt = performance.now();
          }
          if (marks.authAt === undefined && window.location.pathname === '/auth') {
            marks.authAt = performance.now();
          }
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true });
        const poll = () => {
          look();
          if (marks.authAt === undefined) requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      })();
    `,
  });

  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="loading.screen"]', { timeout: 30_000 });
  assert.ok(await page.getByText('loading my trusted hive').isVisible());
  await expectAccessible(page, 'the loading screen');

  await page.waitForFunction(() => window.__startup?.authAt !== undefined, null, {
    timeout: 30_000,
  });
  const marks = await page.evaluate(() => window.__startup!);
  assert.ok(marks.loadingShownAt !== undefined, 'the loading screen was never drawn');
  const covered = marks.authAt! - marks.loadingShownAt!;
  assert.ok(
    covered >= 2500,
    `the route changed ${Math.round(covered)} ms after the loading screen`,
  );

  // The layer settles and fades (at most 1200 + 800 ms), then leaves the welcome screen bare.
  await page.waitForSelector('[data-testid="loading.layer"]', {
    state: 'detached',
    timeout: 10_000,
  });
  assert.equal(new URL(page.url()).pathname, '/auth');
  await expectAccessible(page, 'the welcome screen');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
