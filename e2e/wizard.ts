// The send-buzz wizard's steps as the browser tests walk them: from the tab bar's "Send Buzz" to
// the hive's pros, and the success view's close.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, expectAccessible } from './browser';

/** Fills the client and the job (an Austin job of the searched trade) and waits for the pros. */
export async function fillClientAndJob(page: Page, client: string, category: string) {
  await page.locator(byTestId('tabs.sendBuzz')).click();
  await page.waitForSelector(byTestId('sendBuzz.screen'), { state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the client step of Send Buzz');
  await page.locator(byTestId('sendBuzz.clientName')).fill(client);
  // Pasted as another app copies it, country code and all: the code goes, the number stays.
  await page.locator(byTestId('sendBuzz.clientPhone')).click();
  await page.keyboard.insertText('+1 512 555 0199');
  assert.equal(await page.locator(byTestId('sendBuzz.clientPhone')).inputValue(), '(512) 555-0199');
  await page.locator(byTestId('sendBuzz.next')).click();

  await page.locator(byTestId('sendBuzz.area')).fill('Austin');
  await page.locator(byTestId('sendBuzz.area.suggestion.0')).click({ timeout: 10_000 });
  await expectAccessible(page, 'the job step of Send Buzz');
  await page.locator(byTestId('sendBuzz.category')).fill(category);
  await page.locator(byTestId('sendBuzz.categoryHit.0')).click();
  await page.waitForSelector(byTestId('sendBuzz.category.summary'), { timeout: 5_000 });
  await page.locator(byTestId('sendBuzz.next')).click();
  // The loader shows for at least four seconds.
  await page.waitForSelector(byTestId('sendBuzz.hiveLoader'), { state: 'visible' });
  await page.waitForSelector(byTestId('sendBuzz.hiveLoader'), {
    state: 'detached',
    timeout: 20_000,
  });
}

export async function closeSuccess(page: Page) {
  await page.getByText('Buzz Sent!').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(page, 'the sent buzz');
  await page.locator(byTestId('sendBuzz.success.close')).click({ timeout: 10_000 });
  await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 15_000 });
}

/** Sends a buzz to one pro of the hive, chosen by hand, and closes the success view. */
export async function sendToHivePro(page: Page, client: string, category: string, proId: string) {
  await fillClientAndJob(page, client, category);
  await page.getByText('Found 1 matching pro').waitFor({ state: 'visible' });
  await page.locator(byTestId('sendBuzz.manualSelect')).click();
  await page.locator(byTestId(`sendBuzz.pro.${proId}`)).click();
  await page.locator(byTestId('sendBuzz.membersSheet.send')).click();
  await page.getByText('1 Pro Selected Manually').waitFor({ state: 'visible', timeout: 15_000 });
  await closeSuccess(page);
}
