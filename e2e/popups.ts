// The tab shell brings a member's pending buzzes up on reaching the tabs (the seeded test member
// has some). Tests about other things close them first, as the member would, without answering.
import type { Page } from 'playwright-core';

import { byTestId, expectAccessible } from './browser';

// A dismissal's re-run comes 5000 ms later; a drawer that has not come by then will not.
const QUIET_MS = 7_000;

/** Closes every incoming-buzz drawer until none comes back after the last dismissal. */
export async function closeIncomingBuzzes(page: Page): Promise<void> {
  const drawer = page.locator(byTestId('receive-new-buzz')).first();
  for (;;) {
    try {
      await drawer.waitFor({ state: 'visible', timeout: QUIET_MS });
    } catch {
      return;
    }
    await expectAccessible(page, 'an incoming buzz');
    // The card's own close button: the reminder view ignores its backdrop.
    await drawer.getByRole('button', { name: 'Close', exact: true }).first().click();
    await drawer.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
