// The road of a buzz between two members who share a hive, each signed in by phone in a browser
// context of their own, live and without a reload where the app itself brings things: the sender
// sends through the wizard, the receiver's drawer shows the buzz on whatever tab is open, the
// receiver takes it and comes back to it by its reminder, reports the job and pays (wallet, new
// card, declined card then a good one), passes one and keeps one in discussion, and the sender is
// shown the commission and, once, an invitation bonus.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page, Request, Response } from 'playwright-core';

import { browserForTests, byTestId, expectAccessible, untilStill } from './browser';
import {
  createMember,
  hivePair,
  jobsOf,
  matchOf,
  reminderDueNow,
  reopen,
  serviceClient,
  setWallet,
  signedInPage,
  walletOf,
  type Member,
} from './members';
import { sendToHivePro } from './wizard';

const browser = browserForTests();
const run = Date.now().toString(36);

let sender: Member;
let receiver: Member;
let a: { page: Page; errors: string[] };
let b: { page: Page; errors: string[] };

const drawer = (page: Page) => page.locator(byTestId('receive-new-buzz'));
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const client = (n: number) => `Road Client ${run} ${n}`;

before(async () => {
  ({ sender, receiver } = await hivePair(run));
  a = await signedInPage(browser(), sender);
  b = await signedInPage(browser(), receiver);
});

after(async () => {
  // Unset when the set-up failed, which has been told already.
  if (a) assert.deepEqual(a.errors, [], "the sender's page threw");
  if (b) assert.deepEqual(b.errors, [], "the receiver's page threw");
});

/** A sends the next buzz; B's drawer shows it as new, wherever B is. */
async function sendAndReceive(n: number) {
  await sendToHivePro(a.page, client(n), 'handy', receiver.id);
  await b.page.getByText('New Buzz!').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(b.page, 'a new buzz in the drawer');
  // The client stays masked until the buzz is taken.
  assert.ok(
    await drawer(b.page)
      .getByText(`${client(n).slice(0, 2)}•••••`)
      .isVisible(),
  );
}

/** B takes the buzz shown, sees its client, and closes the details. */
async function take(n: number) {
  await button(drawer(b.page), "I'll Take It").click();
  await b.page.getByText('Buzz Details').waitFor({ state: 'visible' });
  await expectAccessible(b.page, 'the details of a taken buzz');
  assert.ok(await drawer(b.page).getByText(client(n)).isVisible());
  assert.ok(await drawer(b.page).getByText('(512) 555-0199').isVisible());
  await button(drawer(b.page), 'Close').click();
  await drawer(b.page).waitFor({ state: 'detached' });
}

/**
 * The reminder of a taken buzz comes due: B, opening the app again, is shown "Buzz Reminder"
 * (a buzz closed in this opening of the app is not offered again until the next one).
 */
async function backByReminder(n: number) {
  const match = await matchOf(client(n));
  await reminderDueNow(match.id);
  await reopen(b.page);
  await b.page.getByText('Buzz Reminder').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(b.page, 'a buzz reminder');
  assert.ok(await drawer(b.page).getByText(client(n)).isVisible());
  return match;
}

/** From the reminder: "Update Status", "Job Completed!", the amount and the rate, to step 2. */
async function reportCompleted(amount: string) {
  await button(drawer(b.page), 'Update Status').click();
  await drawer(b.page).getByText('Buzz Status', { exact: true }).waitFor({ state: 'visible' });
  await expectAccessible(b.page, 'the status of a buzz');
  await button(drawer(b.page), 'Job Completed!').click();
  await b.page.locator(byTestId('buzz-payment.amount')).fill(amount);
  await toStep2();
}

async function toStep2() {
  await button(b.page, /Commission Rate/).click();
  await b.page.getByRole('radio', { name: '9%' }).click();
  await button(drawer(b.page), 'Next').click();
  await b.page.locator(byTestId('buzz-payment_step2')).waitFor({ state: 'visible' });
  await expectAccessible(b.page, 'the payment');
}

/** Types a card into the card form, opening it first unless it is open. */
async function typeNewCard(number: string) {
  if (!(await b.page.locator(byTestId('buzz-cards.form')).isVisible())) {
    await button(drawer(b.page), 'Add New Card').click();
  }
  await b.page.locator(byTestId('buzz-cards.form.number')).fill(number);
  await b.page.locator(byTestId('buzz-cards.form.expiry')).fill('12/34');
  await b.page.locator(byTestId('buzz-cards.form.cvc')).fill('123');
}

async function awesome() {
  // A card payment is settled by the provider's event; the watch waits up to 20 seconds.
  await b.page.getByText('Awesome!').waitFor({ state: 'visible', timeout: 40_000 });
  await expectAccessible(b.page, 'a paid buzz');
  await button(drawer(b.page), 'Close').click();
  await drawer(b.page).waitFor({ state: 'detached' });
}

/** A is shown the approved job's commission, and closes the notice. */
async function commissionShown(referralId: string) {
  const [job] = await jobsOf(referralId);
  assert.ok(job, 'the job was reported');
  const notice = a.page.locator(byTestId('jobNotice'));
  await notice.getByText('Commission Earned!').waitFor({ state: 'visible', timeout: 20_000 });
  await expectAccessible(a.page, 'the commission notice');
  const net = await a.page.locator(byTestId('jobNotice.net')).textContent();
  const { data } = await serviceClient()
    .from('jobs')
    .select('referrer_fee_amount, pro_stripe_fee_share')
    .eq('id', job.id)
    .single();
  const expected = Number(data!.referrer_fee_amount) - Number(data!.pro_stripe_fee_share);
  assert.equal(net, `$${expected.toFixed(2)}`);
  await button(notice, 'Close').first().click();
  await notice.waitFor({ state: 'detached' });
}

/** The backend holds one approved job for the buzz and, for a card payment, one charge paid. */
async function oneJobOneCharge(referralId: string, byCard: boolean) {
  const jobs = await jobsOf(referralId);
  assert.equal(jobs.length, 1, 'one job per buzz');
  assert.equal(jobs[0]!.status, 'approved');
  if (!byCard) {
    assert.equal(jobs[0]!.charge, null, 'the wallet paid it all');
    return;
  }
  assert.equal(jobs[0]!.charge?.status, 'succeeded');
  assert.equal(jobs[0]!.charge?.amount, Math.round(Number(jobs[0]!.card_amount_charged) * 100));
}

void test("a buzz sent through the wizard shows on the receiver's open tab without a reload", async () => {
  await b.page.locator(byTestId('tabs.tab.hive')).click();
  await b.page.waitForSelector(byTestId('hive.screen'), { state: 'visible' });
  await sendAndReceive(1);
  assert.ok(await drawer(b.page).getByText(sender.name).isVisible(), 'from the sender');
});

void test('taken, back by its reminder, reported and paid from the wallet: the sender earns it', async () => {
  await setWallet(receiver.id, 100);
  await take(1);
  const match = await backByReminder(1);
  await reportCompleted('200');
  await button(drawer(b.page), 'Pay from Wallet').click();
  await awesome();

  await commissionShown(match.referral_id);
  await oneJobOneCharge(match.referral_id, false);
  const [job] = await jobsOf(match.referral_id);
  assert.equal((await walletOf(sender.id)).earnings, Number(job!.referrer_fee_amount));
});

void test('a new card pays the second buzz; a declined card fails the third until a good one', async () => {
  await setWallet(receiver.id, 0);
  await sendAndReceive(2);
  await take(2);
  const second = await backByReminder(2);
  await reportCompleted('300');
  await typeNewCard('4242424242424242');
  await button(drawer(b.page), /^Pay \$/).click();
  await awesome();
  await commissionShown(second.referral_id);
  await oneJobOneCharge(second.referral_id, true);

  await setWallet(receiver.id, 0);
  await sendAndReceive(3);
  await take(3);
  const third = await backByReminder(3);
  await reportCompleted('400');
  await typeNewCard('4000000000000002');
  await button(drawer(b.page), /^Pay \$/).click();
  await b.page.getByText('Payment Failed').waitFor({ state: 'visible', timeout: 20_000 });
  await expectAccessible(b.page, 'a failed payment');
  await button(drawer(b.page), 'Try Again').click();
  // The amount and the rate are kept.
  assert.equal(await b.page.locator(byTestId('buzz-payment.amount')).inputValue(), '400');
  await button(drawer(b.page), 'Next').click();
  await b.page.locator(byTestId('buzz-payment_step2')).waitFor({ state: 'visible' });
  await typeNewCard('4242424242424242');
  await button(drawer(b.page), /^Pay \$/).click();
  await awesome();
  await commissionShown(third.referral_id);
  await oneJobOneCharge(third.referral_id, true);
});

void test('a fourth buzz is passed; a fifth kept in discussion comes back on its reminder', async () => {
  await sendAndReceive(4);
  await button(drawer(b.page), 'Not for Me').click();
  await drawer(b.page)
    .getByText(/thanks you!/)
    .waitFor({ state: 'visible' });
  await button(drawer(b.page), 'Close').click();
  await drawer(b.page).waitFor({ state: 'detached' });
  const passed = await matchOf(client(4));
  const { data: row } = await serviceClient()
    .from('referral_matches')
    .select('stage')
    .eq('id', passed.id)
    .single();
  assert.equal(row?.stage, 'rejected');

  await sendAndReceive(5);
  await take(5);
  const fifth = await backByReminder(5);
  await button(drawer(b.page), 'Update Status').click();
  await button(drawer(b.page), 'In Discussion').click();
  await b.page.getByText('Set Reminder').waitFor({ state: 'visible' });
  await expectAccessible(b.page, 'the reminder choice');
  await button(drawer(b.page), 'Tomorrow').click();
  await drawer(b.page).waitFor({ state: 'detached' });
  const { data: kept } = await serviceClient()
    .from('referral_matches')
    .select('stage, follow_up_at')
    .eq('id', fifth.id)
    .single();
  assert.equal(kept?.stage, 'in_discussion');
  const hoursAhead = (Date.parse(kept!.follow_up_at!) - Date.now()) / 3_600_000;
  assert.ok(hoursAhead > 23 && hoursAhead <= 24, `a reminder a day ahead (${hoursAhead} h)`);

  await backByReminder(5);
  assert.ok(await drawer(b.page).getByText('In Discussion').isVisible(), 'its stage pill');
});

void test('from the home cards: a new buzz is taken, the one in discussion reopens, the sender sees its pros', async () => {
  // The fifth's reminder is still open from the last step.
  await button(drawer(b.page), 'Close').first().click();
  await drawer(b.page).waitFor({ state: 'detached' });
  // A sixth buzz whose drawer B closes unanswered: the home lists it, client hidden, to be taken.
  await sendAndReceive(6);
  await button(drawer(b.page), 'Close').first().click();
  await drawer(b.page).waitFor({ state: 'detached' });
  await b.page.locator(byTestId('tabs.tab.index')).click();
  const sixth = await matchOf(client(6));
  const card = b.page.locator(byTestId(`home.received.${sixth.id}`));
  await card.waitFor({ state: 'visible', timeout: 15_000 });
  assert.ok(await card.getByText(`${client(6).slice(0, 3)}•••••`).isVisible());
  await expectAccessible(b.page, 'the home with a new buzz');
  await button(card, "I'll Take It").click();
  await card.getByText(client(6)).waitFor({ state: 'visible', timeout: 15_000 });
  await button(card, 'Call the client').waitFor({ state: 'visible' });

  // The fifth, in discussion, reopens in the drawer at its status update.
  const fifth = await matchOf(client(5));
  const kept = b.page.locator(byTestId(`home.received.${fifth.id}`));
  await button(kept, 'Update Buzz Status').click();
  await drawer(b.page).getByText('Buzz Status', { exact: true }).waitFor({ state: 'visible' });
  await expectAccessible(b.page, 'a buzz reopened from the home');
  await button(drawer(b.page), 'Close').first().click();
  await drawer(b.page).waitFor({ state: 'detached' });

  // A's home lists the open buzzes sent; the sixth's sheet names B, who took it.
  await a.page.locator(byTestId('tabs.tab.index')).click();
  await a.page.locator(byTestId('home.tab.sent')).click();
  const sent = a.page.locator(byTestId(`home.sent.${sixth.referral_id}`));
  await sent.waitFor({ state: 'visible', timeout: 15_000 });
  assert.ok(await sent.getByText('Sent To (1 Pro)').isVisible());
  await sent.locator(byTestId(`home.sent.${sixth.referral_id}.status`)).click();
  const sheet = a.page.locator(byTestId('home.sheet'));
  await sheet.getByText(receiver.name).waitFor({ state: 'visible' });
  await untilStill(a.page, 'the sheet of a sent buzz');
  await expectAccessible(a.page, 'the home sheet of a sent buzz');
  await button(sheet, 'Close').click();
  await sheet.waitFor({ state: 'detached' });
});

void test('an invitation bonus shows its notice once', async () => {
  // A invites the number into the hive; its owner then registers.
  const invited = await createMember(`Casey Invited ${run}`, 'Cleaning', {
    invitedBy: sender.id,
  });
  const notice = a.page.locator(byTestId('inviteNotice'));
  await notice.getByText('Invitation Bonus!').waitFor({ state: 'visible', timeout: 15_000 });
  await expectAccessible(a.page, 'the invitation bonus notice');
  assert.ok(await notice.getByText(invited.name).isVisible());
  assert.equal(await a.page.locator(byTestId('inviteNotice.amount')).textContent(), '$10');
  // Neither the checks that follow a dismissal nor a new opening of the app show it again: each
  // time, the check's answer is in and drawn.
  const recheck = inviteCheck(a.page, isInviteMarkedRead);
  await a.page.locator(byTestId('inviteNotice.closeButton')).click();
  await notice.waitFor({ state: 'detached' });
  await (await recheck).finished();
  await untilStill(a.page, 'the tabs after the checks that follow a dismissal');
  assert.equal(await notice.count(), 0);
  const onOpening = inviteCheck(a.page);
  await reopen(a.page);
  await (await onOpening).finished();
  await untilStill(a.page, 'the tabs after the checks of a new opening');
  assert.equal(await notice.count(), 0);
});

const isInviteCheck = (request: Request) =>
  request.method() === 'GET' &&
  request.url().includes('/rest/v1/messages') &&
  request.url().includes('invite_bonus_received');

const isInviteMarkedRead = (request: Request) =>
  request.method() === 'PATCH' && request.url().includes('/rest/v1/messages');

/**
 * The answer to the tab shell's next invite-bonus check, sent after a request matching `after`
 * (when given) has been answered.
 */
function inviteCheck(page: Page, after?: (request: Request) => boolean): Promise<Response> {
  return new Promise((resolve, reject) => {
    let ready = !after;
    const onFinished = (request: Request) => {
      if (after?.(request)) ready = true;
    };
    const onRequest = (request: Request) => {
      if (!ready || !isInviteCheck(request)) return;
      page.off('requestfinished', onFinished);
      page.off('request', onRequest);
      request.response().then((response) => {
        if (response) resolve(response);
        else reject(new Error('the invite check got no answer'));
      }, reject);
    };
    page.on('requestfinished', onFinished);
    page.on('request', onRequest);
  });
}
