// A reload while Finish is still completing the registration, and another with the code of honor
// open: each comes back to the last step's code of honor (never to step 1, never past the code),
// and accepting it still opens the welcome page with the signup gift.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  atPath,
  browserForTests,
  byTestId,
  freshDigits,
  gatewayUrl,
  openPhoneSignIn,
  phonePage,
  registerUpToTheMap,
  signInWithPhone,
} from './browser';

const browser = browserForTests();

void test('a reload during Finish and one with the code of honor open both come back to the code', async () => {
  const { page, errors } = await phonePage(browser());
  await openPhoneSignIn(page);
  await signInWithPhone(page, 'phone', freshDigits());
  await registerUpToTheMap(page, 'Rita Reload');

  // The completion is held on the backend for a while; the page reloads while it runs.
  const fault = await fetch(`${gatewayUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rpc: 'complete_pro_registration', delayMs: 3000 }),
  });
  assert.equal(fault.status, 204);
  const completing = page.waitForRequest((request) =>
    request.url().includes('/rpc/complete_pro_registration'),
  );
  await page.locator(byTestId('step3.next')).click();
  await completing;
  await page.reload({ waitUntil: 'load' });

  const popup = page.locator(byTestId('codeOfHonorPopup'));
  await popup.waitFor({ state: 'visible', timeout: 45_000 });
  assert.equal(new URL(page.url()).pathname, '/registration/step3');

  // Again with the code on screen: it is not skipped.
  await page.reload({ waitUntil: 'load' });
  await popup.waitFor({ state: 'visible', timeout: 45_000 });
  assert.equal(new URL(page.url()).pathname, '/registration/step3');

  await page.locator(byTestId('codeOfHonorPopup.accept')).click();
  await atPath(page, '/registration/step4');
  await page.locator(byTestId('step4.giftAmount')).waitFor({ state: 'visible' });
  assert.match(await page.locator(byTestId('step4.giftAmount')).innerText(), /^\$\d/);

  assert.deepEqual(errors, []);
  await page.context().close();
});
