// The fault sweep, run by hand (not part of `npm test`): each path of the buzz exchange and the
// inbox meets each fault (500, 503, an 8 s delay) on each backend call it makes, in the browser,
// and the outcome is sorted: held (the delay was waited out, or the failure was told with a way
// on), confusing (nothing said, no way on), shown as success (the failure looked like success or
// "nothing there"), data lost, double sends. It prints one line per run and the counts.
//
//     bash scripts/e2e.sh e2e/faultSweep.ts
//
// SWEEP_ONLY (a regular expression over "path | call | fault") runs a part of it. A run whose
// browser crashed, or that broke off before its fault was in place, says nothing of the app: it is
// tried once more and, failing again, counted as not run.
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  atPath,
  baseUrl,
  byTestId,
  gatewayUrl,
  launchBrowser,
  phonePage,
  testMemberPage,
  untilStill,
} from './browser';
import { countCalls, injectFault, type Fault, type FaultTarget } from './faults';
import { closeIncomingBuzzes } from './popups';
import { fillClientAndJob } from './wizard';

// A browser of its own for each run, so that one that crashes takes no later run with it.
let current: Browser | null = null;
const browser = (): Browser => {
  if (!current) throw new Error('no browser for this run');
  return current;
};

type Outcome = 'held' | 'confusing' | 'success-shown' | 'data-lost' | 'double-send' | 'not-run';

/** The run broke off before its fault was in place. */
class SetupFailed extends Error {}

const brokeOffUnfaulted = (error: unknown) =>
  error instanceof SetupFailed || /Target crashed|has been closed/.test(String(error));

const FAULTS: { name: string; fault: Fault }[] = [
  { name: '500', fault: { status: 500 } },
  { name: '503', fault: { status: 503 } },
  { name: 'delay 8 s', fault: { delayMs: 8000 } },
];

const results: { path: string; target: string; fault: string; outcome: Outcome }[] = [];

/** Which of the given screens shows first; null when none does in time. */
async function firstShown(
  page: Page,
  marks: Record<string, string>,
  timeout = 30_000,
): Promise<string | null> {
  const waits = Object.entries(marks).map(([name, selector]) =>
    page
      .locator(selector)
      .first()
      .waitFor({ state: 'visible', timeout })
      .then(() => name),
  );
  try {
    return await Promise.any(waits);
  } catch {
    return null;
  }
}

const text = (value: string) => `text=${value}`;

async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? localStorage.getItem(key) : null;
  });
  return (JSON.parse(stored ?? '{}') as { access_token: string }).access_token;
}

/** A REST read as the page's member. */
async function asMember<T>(page: Page, path: string, init: RequestInit = {}): Promise<T> {
  const key = process.env.TOVRIN_GATEWAY_PUBLISHABLE_KEY ?? '';
  const response = await fetch(`${gatewayUrl}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: key,
      authorization: `Bearer ${await accessToken(page)}`,
      'content-type': 'application/json',
    },
  });
  return (await response.json()) as T;
}

async function tabsPage(): Promise<Page> {
  try {
    const { page } = await testMemberPage(browser());
    await page.goto(baseUrl, { waitUntil: 'load' });
    await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible', timeout: 45_000 });
    await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 45_000 });
    await closeIncomingBuzzes(page);
    return page;
  } catch (error) {
    throw new SetupFailed(String(error));
  }
}

/** How many buzzes the member sent to the client (drafts left out). */
async function buzzesSentTo(page: Page, client: string): Promise<number> {
  const rows = await asMember<{ stage: string }[]>(
    page,
    `referrals?select=stage&customer_name=eq.${encodeURIComponent(client)}`,
  );
  return rows.filter((r) => r.stage !== 'draft').length;
}

type Path = {
  name: string;
  targets: FaultTarget[];
  run(fault: Fault, target: FaultTarget): Promise<Outcome>;
};

let clients = 0;
const clientName = () => `Sweep ${Date.now().toString(36)} ${++clients}`;

const PATHS: Path[] = [
  {
    name: 'wizard: matching the hive',
    targets: [{ rpc: 'get_matching_hive_members' }],
    async run(fault, target) {
      const page = await tabsPage();
      try {
        await injectFault(page, target, fault);
        await fillClientAndJob(page, clientName(), 'plumb');
        const shown = await firstShown(page, {
          told: text("Couldn't Search Your Hive"),
          found: text('Found 1 matching pro'),
          none: text('No Matches in Your Hive'),
        });
        if (shown === 'none') return 'success-shown';
        return shown ? 'held' : 'confusing';
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'wizard: saving matches, then sending',
    targets: [{ rpc: 'save_buzz_matches' }, { rpc: 'finalize_buzz' }, { rpc: 'get_buzz_result' }],
    async run(fault, target) {
      const page = await tabsPage();
      const client = clientName();
      try {
        await injectFault(page, target, fault);
        await fillClientAndJob(page, client, 'plumb');
        await page.getByText('Found 1 matching pro').waitFor({ state: 'visible' });
        const sends = countCalls(page, { rpc: 'finalize_buzz' });
        await page.locator(byTestId('sendBuzz.send')).click();
        let shown = await firstShown(page, {
          sent: text('Buzz Sent!'),
          alert: '[role="alertdialog"]',
        });
        if (shown === 'alert') {
          // Told: the member sends again.
          await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
          await page.locator(byTestId('sendBuzz.send')).click();
          shown = await firstShown(page, { sent: text('Buzz Sent!') });
          if (!shown) return 'confusing';
        }
        if (!shown) return 'confusing';
        const buzzes = await buzzesSentTo(page, client);
        if (buzzes === 0) return 'success-shown';
        if (buzzes > 1 || sends() > 2) return 'double-send';
        return 'held';
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'My Buzz: the received list',
    targets: [{ table: 'referral_matches' }],
    async run(fault, target) {
      const page = await tabsPage();
      try {
        await injectFault(page, target, fault);
        await page.locator(byTestId('tabs.tab.buzz')).click();
        const shown = await firstShown(page, {
          told: byTestId('buzz.loadFailed'),
          empty: byTestId('buzz.empty'),
          listed: '[data-testid^="buzz.received."]',
        });
        if (shown === 'empty') return 'success-shown';
        return shown ? 'held' : 'confusing';
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'inbox: the list',
    targets: [{ table: 'inbox_messages' }],
    async run(fault, target) {
      const page = await tabsPage();
      try {
        await injectFault(page, target, fault);
        await page.locator(byTestId('topBar.bell')).first().click();
        const shown = await firstShown(page, {
          told: byTestId('messages.loadFailed'),
          empty: byTestId('messages.empty'),
          listed: '[data-testid^="messages.card."]',
        });
        if (shown === 'empty') return 'success-shown';
        return shown ? 'held' : 'confusing';
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'inbox: marking read',
    targets: [{ rpc: 'mark_all_messages_read' }],
    async run(fault, target) {
      const page = await tabsPage();
      try {
        await injectFault(page, target, fault, 2);
        const marks = page.waitForResponse((r) => r.url().includes('/rpc/mark_all_messages_read'));
        await page.locator(byTestId('topBar.bell')).first().click();
        await atPath(page, '/messages');
        await marks;
        await page.locator(byTestId('topBar.close')).first().click();
        await page.waitForSelector(byTestId('tabs.bar'), { state: 'visible' });
        const count = await asMember<number>(page, 'rpc/get_unread_message_count', {
          method: 'POST',
          body: '{}',
        });
        // Nothing left unread on the backend: nothing shown read is unread.
        if (count === 0) return 'held';
        // Unread on the backend: the bell must say so once the count is read again.
        const dot = await firstShown(page, { dot: byTestId('topBar.bell.dot') }, 15_000);
        return dot ? 'held' : 'success-shown';
      } finally {
        await page.context().close();
      }
    },
  },
];

async function runOnce(path: Path, fault: Fault, target: FaultTarget): Promise<Outcome> {
  current = await launchBrowser();
  try {
    return await path.run(fault, target);
  } catch (error) {
    console.log(`  (run failed: ${String(error).split('\n').slice(0, 3).join(' / ')})`);
    // Broken off with its fault in place and the page alive: the member was left waiting.
    return brokeOffUnfaulted(error) ? 'not-run' : 'confusing';
  } finally {
    await current.close().catch(() => {});
    current = null;
  }
}

void test('fault sweep', { timeout: 60 * 60_000 }, async () => {
  const only = new RegExp(process.env.SWEEP_ONLY ?? '');
  for (const path of PATHS) {
    for (const target of path.targets) {
      for (const { name, fault } of FAULTS) {
        const on = 'rpc' in target ? target.rpc : target.table;
        if (!only.test(`${path.name} | ${on} | ${name}`)) continue;
        let outcome = await runOnce(path, fault, target);
        if (outcome === 'not-run') outcome = await runOnce(path, fault, target);
        results.push({ path: path.name, target: on, fault: name, outcome });
        console.log(`${path.name} | ${on} | ${name} | ${outcome}`);
      }
    }
  }

  // A signed-out start: anything refused for want of a member is a failure nobody needed.
  current = await launchBrowser();
  const { page } = await phonePage(browser());
  let refused = 0;
  page.on('response', (response) => {
    if (response.status() === 401) refused += 1;
  });
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth', 45_000);
  await untilStill(page, 'the welcome screen');
  await current.close();
  current = null;
  results.push({
    path: 'signed-out start',
    target: '(all)',
    fault: 'none',
    outcome: refused > 0 ? 'confusing' : 'held',
  });
  console.log(`signed-out start | 401 answers: ${refused}`);

  const counts: Record<Outcome, number> = {
    held: 0,
    confusing: 0,
    'success-shown': 0,
    'data-lost': 0,
    'double-send': 0,
    'not-run': 0,
  };
  for (const r of results) counts[r.outcome] += 1;
  console.log(`runs ${results.length}: ${JSON.stringify(counts)}`);
});
