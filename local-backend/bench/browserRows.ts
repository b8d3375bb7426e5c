// The bench's browser rows, on the app's web build against the bench's gateway in Debian's
// Chromium, as the browser tests run it:
// - delivery: from the sender's `finalize_buzz` answer to the receiver's drawer showing the buzz
//   (the frame after it enters the page), with the backend's own share apart: the realtime event
//   reaching a client (timed on a receiver's client in this process) plus the app's pending-buzz
//   read (timed by the page's own resource timing);
// - leaks: the page's counts of open channels, live timers and tracked listeners before and after
//   opening and dismissing popups (the delivered buzzes, then invitation-bonus notices), and after
//   sign-out.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Gateway } from '../src/gateway.ts';
import { repoRoot } from '../src/settings.ts';

const BUZZES = 20;
const POPUPS = 50;
/** A dismissal holds the buzz check back this long; the next buzz is sent after it. */
const AFTER_DISMISSAL_MS = 5_500;
const DRAWER = '[data-testid="buzz-preview"]';

export type Figures = { median: number; p95: number };

export interface BrowserRows {
  delivery: { total: Figures; realtimeEvent: Figures; pendingRead: Figures; backend: Figures };
  counts: { before: Counts; afterPopups: Counts; afterSignOut: Counts; popups: number };
}

type Counts = { channels: number; timers: number; listeners: number };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function finished(child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} ended with ${code}`)),
    );
  });
}

async function reachable(url: string) {
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not answer`);
}

/** Marks the time of the frame after each appearance of the incoming drawer's preview. */
const WATCH_DRAWER = `
  window.__drawerShownAt = [];
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector(${JSON.stringify(DRAWER)}) !== null;
    if (now && !shown) requestAnimationFrame(() => window.__drawerShownAt.push(Date.now()));
    shown = now;
  }).observe(document, { subtree: true, childList: true });
`;

const countsOf = (page: Page) =>
  page.evaluate(() => {
    const diagnostics = (window as unknown as Record<string, { resourceCounts(): Counts }>)
      .__tovrinDiagnostics;
    if (!diagnostics) throw new Error('the build does not count its resources');
    return diagnostics.resourceCounts();
  });

/** The page's pending-buzz reads that started after `sinceEpochMs`, as [start, duration]. */
const pendingReads = (page: Page, sinceEpochMs: number) =>
  page.evaluate((since) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/rpc/get_pending_buzzes'))
      .map((e) => [performance.timeOrigin + e.startTime, e.duration] as const)
      .filter(([start]) => start >= since);
  }, sinceEpochMs);

export async function browserRows(
  gateway: Gateway,
  figures: (samples: number[]) => Figures,
): Promise<BrowserRows> {
  const webPort = await freePort();
  const out = path.join(repoRoot, 'dist', 'bench');
  mkdirSync(out, { recursive: true });
  console.log('[bench] building the web app for the browser rows');
  await finished(
    spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(out, 'web'), '--clear'],
      {
        cwd: repoRoot,
        stdio: 'ignore',
        env: {
          ...process.env,
          EXPO_PUBLIC_SUPABASE_URL: gateway.url,
          EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: gateway.settings.publishableKey,
          EXPO_PUBLIC_MAPS_API_URL: gateway.url,
          EXPO_PUBLIC_PAYMENTS_API_URL: gateway.url,
          EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_test_tovrin_default',
          EXPO_PUBLIC_MAPS_API_KEY: 'local-maps-key',
          EXPO_PUBLIC_DIAGNOSTICS: '1',
        },
      },
    ),
    'the web build',
  );
  const web = spawn('node', ['e2e/serve-web.mjs', path.join(out, 'web'), String(webPort)], {
    cwd: repoRoot,
    stdio: 'ignore',
  });
  // The browser tests' helpers read these addresses when they load.
  process.env.E2E_BASE_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_GATEWAY_URL = gateway.url;
  const { launchBrowser } = await import('../../e2e/browser.ts');
  const members = await import('../../e2e/members.ts');
  await reachable(process.env.E2E_BASE_URL);
  const browser = await launchBrowser();
  try {
    const run = `bench${Date.now().toString(36)}`;
    const { sender, receiver } = await members.hivePair(run);
    const senderClient = await members.memberClient(sender.id);
    const { page } = await members.signedInPage(browser, receiver, WATCH_DRAWER);
    // The start-up's one-shot work settles before the first count.
    await page.waitForTimeout(6_000);
    const before = await countsOf(page);

    // The receiver's realtime, as a second client of the same member sees it.
    const listener = await members.memberClient(receiver.id);
    let eventAt = 0;
    await new Promise<void>((resolve, reject) => {
      listener
        .channel('bench-delivery')
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'referral_matches',
            filter: `profile_id=eq.${receiver.id}`,
          },
          () => (eventAt = Date.now()),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(new Error(`bench channel: ${status}`));
        });
    });

    const { data: category } = await members
      .serviceClient()
      .from('categories')
      .select('id')
      .eq('name', 'Handyman')
      .single();
    const total: number[] = [];
    const realtimeEvent: number[] = [];
    const pendingRead: number[] = [];
    const backend: number[] = [];
    let popups = 0;
    // The first buzz warms the page and the backend and is left out of the figures.
    for (let i = 0; i <= BUZZES; i += 1) {
      const { data: draft, error } = await senderClient.rpc('create_draft_buzz', {
        p_customer_name: `Bench Client ${i}`,
        p_customer_phone: '5125550199',
        p_category_id: category!.id,
        p_address_text: 'Downtown, Austin, TX',
        p_place_id: 'bench',
        p_lat: 30.2672,
        p_lng: -97.7431,
      });
      if (error) throw new Error(`create_draft_buzz failed: ${error.message}`);
      const referralId = (draft as { referral_id: string }).referral_id;
      await senderClient.rpc('save_buzz_matches', {
        p_referral_id: referralId,
        p_member_ids: [receiver.id],
        p_source: 'hive',
      });
      const shownBefore = await page.evaluate(
        () => (window as unknown as { __drawerShownAt: number[] }).__drawerShownAt.length,
      );
      eventAt = 0;
      const sent = await senderClient.rpc('finalize_buzz', {
        p_referral_id: referralId,
        p_send_method: 2,
        p_manual_member_ids: [receiver.id],
      });
      const answeredAt = Date.now();
      if (sent.error) throw new Error(`finalize_buzz failed: ${sent.error.message}`);
      await page.waitForFunction(
        (n) => (window as unknown as { __drawerShownAt: number[] }).__drawerShownAt.length > n,
        shownBefore,
        { timeout: 20_000 },
      );
      const shownAt = await page.evaluate(() =>
        (window as unknown as { __drawerShownAt: number[] }).__drawerShownAt.at(-1)!,
      );
      const reads = await pendingReads(page, answeredAt - 50);
      // The read whose answer brought the drawer: the last one that ended before it showed.
      const read = reads.filter(([start, ms]) => start + ms <= shownAt).at(-1);
      if (i > 0) {
        total.push(shownAt - answeredAt);
        if (eventAt) realtimeEvent.push(eventAt - answeredAt);
        if (read) pendingRead.push(read[1]);
        if (eventAt && read) backend.push(eventAt - answeredAt + read[1]);
      }
      // Passed, so the backend offers it no more, and closed: one popup opened and dismissed.
      await page.getByRole('button', { name: 'Not for Me', exact: true }).click();
      await page.getByText(/thanks you!/).waitFor({ state: 'visible' });
      await page
        .locator('[data-testid="receive-new-buzz"]')
        .getByRole('button', { name: 'Close', exact: true })
        .click();
      await page.locator(DRAWER).waitFor({ state: 'detached' });
      popups += 1;
      await page.waitForTimeout(AFTER_DISMISSAL_MS);
    }
    await listener.removeAllChannels();

    // The rest of the popups: invitation bonuses reaching the wallet, each shown and closed.
    const notice = page.locator('[data-testid="inviteNotice"]');
    while (popups < POPUPS) {
      const { error } = await members
        .serviceClient()
        .from('wallet_ledger')
        .insert({
          user_id: receiver.id,
          wallet: 'credits',
          entry_type: 'referral_bonus',
          amount: 10,
          description: 'A new member joined Tovrin',
          idempotency_key: `referral_bonus:${receiver.id}:invited:${randomUUID()}`,
        });
      if (error) throw new Error(`bonus: ${error.message}`);
      await notice.waitFor({ state: 'visible', timeout: 15_000 });
      await page.locator('[data-testid="inviteNotice.closeButton"]').click();
      await notice.waitFor({ state: 'detached' });
      popups += 1;
    }
    // The re-runs that each dismissal starts have run.
    await page.waitForTimeout(AFTER_DISMISSAL_MS + 1_000);
    const afterPopups = await countsOf(page);

    await page.getByTestId('topBar.menu').last().click();
    await page.locator('[data-testid="sideMenu.logout.open"]').click();
    await page.locator('[data-testid="sideMenu.logout.confirm"]').click();
    await page.locator('[data-testid="auth.screen"]:visible').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2_000);
    const afterSignOut = await countsOf(page);

    // A share that could not be timed on any buzz shows as NaN rather than failing the bench.
    const of = (samples: number[]) =>
      samples.length ? figures(samples) : { median: NaN, p95: NaN };
    return {
      delivery: {
        total: of(total),
        realtimeEvent: of(realtimeEvent),
        pendingRead: of(pendingRead),
        backend: of(backend),
      },
      counts: { before, afterPopups, afterSignOut, popups },
    };
  } finally {
    await browser.close();
    web.kill();
  }
}
