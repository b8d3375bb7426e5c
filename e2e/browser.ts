// The browser tests' harness: Debian's Chromium through playwright-core (the binary comes from
// CHROMIUM_PATH or PATH, never from a download), the addresses scripts/e2e.sh serves, and the
// steps the tests share to start and sign in.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';
import axe from 'axe-core';
import { chromium, type Browser, type Page } from 'playwright-core';

import { waitUntil } from '../tests/waitUntil';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const gatewayUrl = process.env.E2E_GATEWAY_URL ?? 'http://127.0.0.1:54321';

// The seeded test member, whose registration is complete.
export const TEST_MEMBER_ID = '00000000-0000-4000-8000-000000000100';
export const TEST_MEMBER_DIGITS = '5555550100';

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The element is at least 44 by 44 CSS pixels: a full touch target. */
export async function expectTouchTarget(page: Page, testID: string) {
  const box = await page.locator(byTestId(testID)).boundingBox();
  assert.ok(box, `${testID} is not drawn`);
  assert.ok(
    box.width >= 44 && box.height >= 44,
    `${testID} is ${box.width}x${box.height}, under 44x44`,
  );
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not under this name; try the next one.
    }
  }
  throw new Error('Chromium was not found on PATH; run scripts/ensure-chromium.sh');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to run as root; only then is it turned off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** Opens the browser before the calling file's tests and closes it after them. */
export function browserForTests(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser opens before the tests');
    return browser;
  };
}

/** Gathers the page's uncaught errors, which every test expects to stay empty. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A page of its own context at a phone's size; `initScript` runs before every load. */
export async function phonePage(
  browser: Browser,
  initScript?: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // Screens that honour it hold their looping decorations still, so a check can wait them out.
    reducedMotion: 'reduce',
  });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  return { page, errors: collectErrors(page) };
}

/** Waits until the button of the test id is no longer marked disabled (a step's load has ended). */
export const untilEnabled = (page: Page, testId: string) =>
  page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
    byTestId(testId),
  );

export const atPath = (page: Page, path: string, timeout = 30_000) =>
  page.waitForURL((url) => url.pathname === path, { timeout });

/** Ten typed digits of a US number nobody holds yet, in the fictional 555 range. */
export function freshDigits(): string {
  return `555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** The last code the gateway sent to the number, from its developer endpoint. */
export async function lastCode(e164: string): Promise<string> {
  return waitUntil(
    async () => {
      const response = await fetch(`${gatewayUrl}/dev/otp?phone=${encodeURIComponent(e164)}`);
      return response.ok && ((await response.json()) as { code: string }).code;
    },
    { what: `a code sent to ${e164}` },
  );
}

/** Starts the app signed out and goes from the welcome screen to the phone screen. */
export async function openPhoneSignIn(page: Page) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await page.getByText('Continue with phone number').click();
  await atPath(page, '/auth/phone');
}

type PhoneScreen = 'phone' | 'oauthPhone';

/** Types the number on a phone screen and sends the code; gives the code that was sent. */
export async function sendCode(page: Page, screen: PhoneScreen, digits: string): Promise<string> {
  await page.locator(byTestId(`${screen}.field.input`)).fill(digits);
  await page.locator(byTestId(`${screen}.send.button`)).click();
  await atPath(page, screen === 'phone' ? '/auth/verify' : '/auth/oauth-verify');
  return lastCode(`+1${digits}`);
}

/** Types the number on a phone screen, sends the code and types it on the code screen. */
export async function signInWithPhone(page: Page, screen: PhoneScreen, digits: string) {
  const code = await sendCode(page, screen, digits);
  // The whole code in one cell, as a paste or the SMS autofill brings it.
  await page
    .locator(byTestId(`${screen === 'phone' ? 'verify' : 'oauthVerify'}.cell.0`))
    .fill(code);
}

/** supabase-js keeps its session under a key named after the first label of the host. */
function sessionKey(): string {
  return `sb-${new URL(gatewayUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * A phone-sized page that starts signed in as the test member (or another seeded member), with a
 * session from the gateway.
 */
export async function testMemberPage(
  browser: Browser,
  memberId: string = TEST_MEMBER_ID,
): Promise<{ page: Page; errors: string[] }> {
  const response = await fetch(`${gatewayUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: memberId }),
  });
  assert.equal(response.status, 200, 'the gateway gave no session for the test member');
  const session = await response.text();
  // The web build keeps the session in local storage, as the phone keeps it in the secure store.
  return phonePage(
    browser,
    `window.localStorage.setItem(${JSON.stringify(sessionKey())}, ${JSON.stringify(session)});`,
  );
}

// What the page draws in one animation frame: each text's opacity as drawn (its own times its
// ancestors') and the centre of its box (a slide moves it; a pulse that scales in place does
// not), and the progress of CSS animations that end. React Native Web's Animated moves inline
// styles from JavaScript, which document.getAnimations() does not see, so the page is judged by
// what it draws. Decorations hidden from assistive technology may loop for as long as they show,
// and axe passes them over: they are left out.
const DRAWN = `function drawn() {
  const opacities = new Map();
  const opacity = (el) => {
    if (!el) return 1;
    if (!opacities.has(el)) {
      opacities.set(el, Number(getComputedStyle(el).opacity) * opacity(el.parentElement));
    }
    return opacities.get(el);
  };
  const parts = [];
  const texts = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && node.textContent.trim()) texts.add(node.parentElement);
  }
  for (const field of document.querySelectorAll('input, textarea')) texts.add(field);
  for (const el of texts) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    parts.push(opacity(el) + '@' + Math.round(box.x + box.width / 2) + ',' +
      Math.round(box.y + box.height / 2));
  }
  for (const animation of document.getAnimations()) {
    const timing = animation.effect && animation.effect.getComputedTiming();
    if (animation.playState === 'running' && timing && timing.iterations !== Infinity) {
      parts.push('css ' + timing.progress);
    }
  }
  return parts.join('|');
}`;

// Queues the page's animation frames until released, then runs them: JavaScript animations ask
// for a frame at each step, so none moves while the frames are held.
const HOLD_FRAMES = `function holdFrames() {
  const request = window.requestAnimationFrame;
  const cancel = window.cancelAnimationFrame;
  const held = new Map();
  let next = -1;
  window.requestAnimationFrame = (run) => { held.set(next, run); return next--; };
  window.cancelAnimationFrame = (id) => { if (!held.delete(id)) cancel.call(window, id); };
  return () => {
    window.requestAnimationFrame = request;
    window.cancelAnimationFrame = cancel;
    for (const run of held.values()) request.call(window, run);
  };
}`;

/** Frames in a row that draw the same before the page counts as still. */
const STILL_FRAMES = 3;

/**
 * Resolves once the page draws the same in consecutive animation frames: its fades, slides and
 * transitions are over. Fails, naming the screen, if it never comes to rest.
 */
export async function untilStill(page: Page, screen = 'the page', timeoutMs = 30_000) {
  await page.evaluate(`new Promise((resolve, reject) => {
    ${DRAWN}
    const started = performance.now();
    let last = null;
    let same = 0;
    const frame = () => {
      const now = drawn();
      same = now === last ? same + 1 : 1;
      last = now;
      if (same >= ${STILL_FRAMES}) return resolve();
      if (performance.now() - started > ${timeoutMs}) {
        return reject(new Error(${JSON.stringify(screen)} + ' kept moving: ' + now.slice(0, 400)));
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

// Rules left out of the accessibility check, each because react-native-web makes it say nothing
// about what a member meets. Keep this list short and give every entry its reason.
const AXE_RULE_EXCEPTIONS: Record<string, string> = {};

type AxeFinding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/**
 * Runs axe-core on the screen the page shows now and fails on any critical or serious finding.
 * Every browser test calls it on every screen (and every dialog or menu) it reaches, once that
 * screen has settled.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Fades and slides would be judged half-drawn: wait until they are over, then hold the page's
  // animation frames while axe reads it, so that nothing moves on under the check.
  await untilStill(page, screen);
  // The engine goes in as text, once per document (a full load brings a new one).
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.evaluate(axe.source);
  }
  const options = {
    resultTypes: ['violations'],
    rules: Object.fromEntries(
      Object.keys(AXE_RULE_EXCEPTIONS).map((rule) => [rule, { enabled: false }]),
    ),
  };
  const findings = (await page.evaluate(`(() => {
    ${HOLD_FRAMES}
    const release = holdFrames();
    return window.axe.run(document, ${JSON.stringify(options)}).then(
      (r) => { release(); return r.violations; },
      (e) => { release(); throw e; },
    );
  })()`)) as AxeFinding[];
  const serious = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  const report = serious.map(
    (f) =>
      `${f.impact} ${f.id}: ${f.help}\n` +
      f.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n'),
  );
  assert.deepEqual(report, [], `accessibility findings on ${screen}`);
  await expectViewOutline(page, screen);
}

/**
 * What axe passes as a best practice and a screen reader's member leans on: the view shown has
 * one level-1 heading, its title, and one main landmark. Inert or hidden screens behind do not
 * count; a page of the app's own site framed in a view counts as part of it. An open modal
 * dialog is its own view, and the loading cover comes before any view: both are left to axe.
 */
async function expectViewOutline(page: Page, screen: string): Promise<void> {
  const outline = (await page.evaluate(`(() => {
    const hidden = (el) => el.closest('[inert], [aria-hidden="true"]') !== null;
    const shown = (el) => {
      if (hidden(el)) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const open = (el) => !hidden(el) && el.getClientRects().length > 0;
    if ([...document.querySelectorAll('[aria-modal="true"]')].some(open)) return null;
    if (document.querySelector('[data-testid="loading.layer"]')) return null;
    const documents = [document];
    for (const frame of document.querySelectorAll('iframe')) {
      if (!shown(frame)) continue;
      try {
        if (frame.contentDocument) documents.push(frame.contentDocument);
      } catch {}
    }
    const all = (selector) => documents.flatMap((d) => [...d.querySelectorAll(selector)]);
    const level = (el) =>
      el.getAttribute('aria-level') ?? (/^H[1-6]$/.test(el.tagName) ? el.tagName.slice(1) : '2');
    const titles = all('h1, h2, h3, h4, h5, h6, [role="heading"]')
      .filter((el) => shown(el) && level(el) === '1')
      .map((el) => (el.textContent ?? '').trim().slice(0, 40));
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown).length;
    return { titles, mains };
  })()`)) as { titles: string[]; mains: number } | null;
  if (!outline) return;
  assert.equal(
    outline.titles.length,
    1,
    `one level-1 heading on ${screen}: ${outline.titles.join(' | ')}`,
  );
  assert.equal(outline.mains, 1, `one main landmark on ${screen}`);
}

/**
 * From the introduction of a new member through steps 1 to 3 of registration, up to the map of
 * the service area, with a plumber's trade and an Austin address.
 */
export async function registerUpToTheMap(page: Page, fullName: string): Promise<void> {
  await atPath(page, '/registration/how-it-works');
  await page.waitForSelector(byTestId('loading.layer'), { state: 'detached', timeout: 15_000 });
  await page.locator(byTestId('howItWorks.skip')).click();
  await atPath(page, '/registration/step1');
  // The saved names are read first and replace the fields, so typing waits for that read.
  await untilEnabled(page, 'step1.next');
  await page.locator(byTestId('step1.fullName')).fill(fullName);
  await page.locator(byTestId('step1.next')).click();
  await atPath(page, '/registration/step2');
  await page.locator(byTestId('step2.search')).fill('plumb');
  await page.locator(byTestId('step2.results')).locator('[role="button"]').first().click();
  await page.locator(byTestId('step2.next')).click();
  await atPath(page, '/registration/step3');
  await untilEnabled(page, 'step3.next');
  await page.locator(byTestId('step3.address')).fill('zilker');
  await page.locator(byTestId('step3.suggestion.0')).click();
  await page.locator(byTestId('step3.map')).waitFor({ state: 'visible' });
}
