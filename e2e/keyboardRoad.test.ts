// The main road walked with the keyboard alone, as a member without a pointer walks it: each
// control is reached by Tab (a bounded number of presses, read from where the focus is) and
// operated by Enter, Space or typing. The sender signs in and sends a buzz to a pro picked by hand;
// the receiver signs in, takes it from the drawer, reports it done from My Buzz and pays from the
// wallet; the sender closes "Commission Earned!". Dialogs are checked to hold the focus on the way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  atPath,
  baseUrl,
  browserForTests,
  byTestId,
  collectErrors,
  expectAccessible,
  lastCode,
} from './browser';
import { hivePair, jobsOf, matchOf, setWallet, waitForTabs, type Member } from './members';

const browser = browserForTests();
const run = Date.now().toString(36);
const clientName = `Keys Client ${run}`;

/** More stops than any screen of the road has between two controls it uses. */
const MAX_PRESSES = 40;

let sender: Member;
let receiver: Member;
let a: { page: Page; errors: string[] };
let b: { page: Page; errors: string[] };

/** What a control is known by: its test id, or its role's name (aria-label, else its text). */
type Target = { testId: string } | { name: string | RegExp };

interface Focused {
  testId: string | null;
  name: string;
  role: string | null;
  tag: string;
  checked: string | null;
  /** The name of the open dialog the focus is in, if any. */
  dialog: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const dialog = element?.closest('[role="dialog"], [role="alertdialog"]') ?? null;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      role: element?.getAttribute('role') ?? null,
      tag: element?.tagName.toLowerCase() ?? '',
      checked: element?.getAttribute('aria-checked') ?? null,
      dialog: dialog?.getAttribute('aria-label') ?? null,
    };
  });
}

function matches(at: Focused, target: Target): boolean {
  if ('testId' in target) return at.testId === target.testId;
  return typeof target.name === 'string' ? at.name === target.name : target.name.test(at.name);
}

const describe = (target: Target) => ('testId' in target ? target.testId : String(target.name));
const stop = (at: Focused) =>
  at.tag === 'body' ? 'body' : (at.testId ?? (at.name.slice(0, 40) || at.tag));

/**
 * Presses Tab until the focus is on the target, failing after `bound` presses. With `inDialog`,
 * every stop on the way must lie inside the dialog of that name: its focus is held.
 */
async function tabTo(
  page: Page,
  target: Target,
  { bound = MAX_PRESSES, inDialog }: { bound?: number; inDialog?: string } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let presses = 0; ; presses += 1) {
    const at = await focused(page);
    if (inDialog !== undefined && presses > 0) {
      assert.equal(at.dialog, inDialog, `Tab left "${inDialog}" for ${stop(at)}`);
    }
    if (matches(at, target)) return at;
    seen.push(stop(at));
    assert.ok(
      presses < bound,
      `${describe(target)} not reached in ${bound} presses of Tab; the focus went ${seen.join(' > ')}`,
    );
    await page.keyboard.press('Tab');
  }
}

async function press(
  page: Page,
  target: Target,
  key: 'Enter' | ' ',
  inDialog?: string,
  bound?: number,
) {
  await tabTo(page, target, { inDialog, bound });
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

async function typeInto(page: Page, target: Target, text: string) {
  await tabTo(page, target);
  await page.keyboard.type(text);
}

/**
 * Waits until the focus is in the dialog, or on the element, of this name: it moves there once
 * the app has drawn the change.
 */
async function untilFocus(page: Page, want: { dialog: string } | { name: string }, what: string) {
  try {
    await page.waitForFunction(
      (wanted) => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return false;
        if ('dialog' in wanted) {
          const dialog = element.closest('[role="dialog"], [role="alertdialog"]');
          return dialog?.getAttribute('aria-label') === wanted.dialog;
        }
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        return name === wanted.name;
      },
      want,
      { timeout: 10_000 },
    );
  } catch {
    assert.fail(`the focus is on ${stop(await focused(page))}, not ${what}`);
  }
}

/** The focus is in the open dialog of this name (it moved in when the dialog opened). */
async function focusIn(page: Page, dialog: string) {
  await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'visible', timeout: 20_000 });
  await untilFocus(page, { dialog }, `inside "${dialog}"`);
}

/** The focus sits on the heading of this name (a new step's, or the screen's after a dialog). */
async function onHeading(page: Page, name: string) {
  await untilFocus(page, { name }, `the heading "${name}"`);
}

async function keyboardSignIn(browser: Browser, member: Member) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await atPath(page, '/auth');
  await press(page, { testId: 'auth.phone.button' }, 'Enter');
  await atPath(page, '/auth/phone');
  await typeInto(page, { testId: 'phone.field.input' }, member.digits);
  await press(page, { testId: 'phone.send.button' }, 'Enter');
  await atPath(page, '/auth/verify');
  const code = await lastCode(`+1${member.digits}`);
  await typeInto(page, { testId: 'verify.cell.0' }, code);
  await waitForTabs(page);
  return { page, errors };
}

before(async () => {
  ({ sender, receiver } = await hivePair(run));
  await setWallet(receiver.id, 100);
  a = await keyboardSignIn(browser(), sender);
  b = await keyboardSignIn(browser(), receiver);
});

after(async () => {
  if (a) assert.deepEqual(a.errors, [], "the sender's page threw");
  if (b) assert.deepEqual(b.errors, [], "the receiver's page threw");
});

void test('the sender sends a buzz to a pro picked by hand, by keys alone', async () => {
  const { page } = a;
  await press(page, { testId: 'tabs.sendBuzz' }, 'Enter');
  await page.waitForSelector(byTestId('sendBuzz.screen'), { state: 'visible', timeout: 15_000 });
  await typeInto(page, { testId: 'sendBuzz.clientName' }, clientName);
  await typeInto(page, { testId: 'sendBuzz.clientPhone' }, '5125550199');
  await press(page, { testId: 'sendBuzz.next' }, 'Enter');
  await onHeading(page, 'Step 2: Job Details');

  await typeInto(page, { testId: 'sendBuzz.area' }, 'Austin');
  await page.waitForSelector(byTestId('sendBuzz.area.suggestion.0'), { timeout: 10_000 });
  // The area field is a combobox: the arrows mark a suggestion while the focus stays in it.
  await page.keyboard.press('ArrowDown');
  assert.equal(
    (await focused(page)).testId,
    'sendBuzz.area',
    'the arrows leave the focus in the field',
  );
  await page.keyboard.press('Enter');
  await typeInto(page, { testId: 'sendBuzz.category' }, 'handy');
  await page.waitForSelector(byTestId('sendBuzz.categoryHit.0'), { timeout: 10_000 });
  await press(page, { testId: 'sendBuzz.categoryHit.0' }, 'Enter');
  await page.waitForSelector(byTestId('sendBuzz.category.summary'), { timeout: 5_000 });
  await press(page, { testId: 'sendBuzz.next' }, 'Enter');
  await page.getByText('Found 1 matching pro').waitFor({ state: 'visible', timeout: 20_000 });

  // Space picks "Manual Select"; its sheet takes the focus and keeps it.
  await press(page, { testId: 'sendBuzz.manualSelect' }, ' ');
  await focusIn(page, 'Select Pros');
  const pro = { testId: `sendBuzz.pro.${receiver.id}` };
  await tabTo(page, pro, { inDialog: 'Select Pros' });
  await page.keyboard.press('Space');
  assert.equal((await focused(page)).checked, 'true', 'Space checks the pro');
  await expectAccessible(page, 'the pros picked by keys');
  await press(page, { testId: 'sendBuzz.membersSheet.send' }, 'Enter', 'Select Pros');

  await page.getByText('1 Pro Selected Manually').waitFor({ state: 'visible', timeout: 15_000 });
  await press(page, { testId: 'sendBuzz.success.close' }, 'Enter');
  await waitForTabs(page);
});

void test('the receiver takes it from the drawer, reports it from My Buzz and pays from the wallet', async () => {
  const { page } = b;
  await focusIn(page, 'New Buzz!');
  // The drawer holds the focus: its answer is a few stops away (close, pass, take), never
  // behind the screen.
  await press(page, { name: "I'll Take It" }, 'Enter', 'New Buzz!', 3);
  await page.getByText('Buzz Details').waitFor({ state: 'visible' });
  await onHeading(page, 'Buzz Details');
  // Escape closes what may be closed, and the focus is not left on the page's body.
  await page.keyboard.press('Escape');
  await page.locator(byTestId('receive-new-buzz')).waitFor({ state: 'detached' });
  assert.notEqual((await focused(page)).tag, 'body', 'the focus came back to the screen');

  await press(page, { testId: 'tabs.tab.buzz' }, 'Enter');
  await page.waitForSelector(byTestId('buzz.screen'), { state: 'visible' });
  await page.getByText(clientName).first().waitFor({ state: 'visible', timeout: 15_000 });
  await press(page, { name: 'Update Buzz Status' }, 'Enter');
  await focusIn(page, 'Buzz Status');
  await press(page, { name: 'Job Completed!' }, 'Enter', 'Buzz Status');
  await focusIn(page, 'Job Completed');
  await onHeading(page, 'Job Completed');
  await tabTo(page, { testId: 'buzz-payment.amount' }, { inDialog: 'Job Completed' });
  await page.keyboard.type('200');
  await press(page, { name: /Commission Rate$/ }, 'Enter', 'Job Completed');
  await focusIn(page, 'Commission Rate');
  await tabTo(page, { name: '9%' }, { inDialog: 'Commission Rate' });
  await page.keyboard.press('Space');
  await page.getByRole('dialog', { name: 'Commission Rate' }).waitFor({ state: 'detached' });
  await press(page, { name: 'Next' }, 'Enter', 'Job Completed');
  await focusIn(page, 'Commission Payment');
  await onHeading(page, 'Commission Payment');
  await expectAccessible(page, 'the payment by keys');
  await press(page, { name: 'Pay from Wallet' }, 'Enter', 'Commission Payment');

  await focusIn(page, 'Awesome!');
  await press(page, { name: 'Close' }, 'Enter', 'Awesome!');
  await page.locator(byTestId('receive-new-buzz')).waitFor({ state: 'detached' });
  const { referral_id } = await matchOf(clientName);
  const [job] = await jobsOf(referral_id);
  assert.equal(job?.status, 'approved');
});

void test('the sender closes "Commission Earned!" by keys', async () => {
  const { page } = a;
  await focusIn(page, 'Commission Earned!');
  // Escape does not close the notice; its close button does.
  await page.keyboard.press('Escape');
  await focusIn(page, 'Commission Earned!');
  await press(page, { testId: 'jobNotice.close' }, 'Enter', 'Commission Earned!');
  await page.locator(byTestId('jobNotice')).waitFor({ state: 'detached' });
  assert.notEqual((await focused(page)).tag, 'body', 'the focus came back to the screen');
});
