// My Buzz in the browser. One pro's received and sent buzzes (prepared in the backend, and one
// sent through the wizard during the test), their filters and a sent buzz's sheet; then the road
// between two members: A sends, B takes it from "New Buzz!", later opens it from My Buzz at its
// status update, reports the job and pays (wallet, then card), A is shown the commission, and
// the closed buzz shows its job figures on both sides.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { MatchClosedReason, MatchStage, MatchStatus } from '../features/buzzes/types';

import { baseUrl, browserForTests, byTestId, testMemberPage } from './browser';
import {
  createMember,
  hivePair,
  matchOf,
  serviceClient,
  setWallet,
  signedInPage,
  waitForTabs,
} from './members';
import { sendToHivePro } from './wizard';

const browser = browserForTests();
/**
 * Added to each member and client name, so a lookup by name finds this run's rows and not those
 * left by an earlier one.
 */
const run = Date.now().toString(36);

const HOUR = 3_600_000;
// One moment for every prepared time, so that the spans between them are exact.
const NOW = Date.now();
/**
 * Both count from NOW, not from the moment of the call, so slow inserts don't stretch a span:
 * ago(3 * HOUR) and ago(2.5 * HOUR) stay exactly 30 minutes apart.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const ahead = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * A string must match the whole accessible name, so 'Close' can't hit a longer label; a regular
 * expression is for names that carry changing text, such as an amount.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** The answer's data, once its error is checked. */
function must<T>(answer: { data: T; error: unknown }, what: string): NonNullable<T> {
  // Supabase hands back errors instead of throwing them, so an unchecked insert would fail
  // silently and surface later as a missing card. Null data without an error passes: inserts that
  // select nothing answer that way, and their result is dropped.
  if (answer.error) throw new Error(`${what}: ${JSON.stringify(answer.error)}`);
  return answer.data as NonNullable<T>;
}

/**
 * The keys are column names and go into the insert as they stand. Only the pro and the stage are
 * required; a match without `closed(...)` is still open.
 */
type MatchRow = {
  profile_id: string;
  stage: MatchStage;
  status?: MatchStatus;
  closed_reason?: MatchClosedReason;
  closed_at?: string;
  viewed_client_details_at?: string;
  follow_up_at?: string;
};

/** A buzz already sent some time ago, with its matches as they stand now. */
async function preparedBuzz(
  sender: string,
  client: string,
  sentAgo: number,
  matches: MatchRow[],
  ended?: ReturnType<typeof closed>,
): Promise<string> {
  const admin = serviceClient();
  // `single()` makes anything but exactly one row an error, so a database without this category
  // stops here and not at the referral insert.
  const plumbing = must(
    await admin.from('categories').select('id').eq('name', 'Plumbing').single(),
    'category',
  );
  // The referral and its matches share this one time, which makes the spans shown in a sheet
  // predictable from `sentAgo` alone.
  const sentAt = ago(sentAgo);
  // `ended` closes the referral itself. When it is left out, the spread adds no keys and the
  // referral stays open, even if a match in it is closed.
  const referral = must(
    await admin
      .from('referrals')
      .insert({
        created_by: sender,
        customer_name: client,
        customer_phone: '5125550142',
        category_id: plumbing.id,
        description: 'Water heater leaks at the base',
        address_text: 'Travis Heights, Austin, TX',
        send_method: 2,
        stage: 'sent',
        sent_at: sentAt,
        created_at: sentAt,
        ...ended,
      })
      .select('id')
      .single(),
    'referral',
  );
  // In a bulk insert supabase-js writes null for a key that only some of the rows have. Where a
  // column's default matters, give the key to every row or to none.
  must(
    await admin
      .from('referral_matches')
      .insert(matches.map((m) => ({ referral_id: referral.id, sent_at: sentAt, ...m }))),
    'matches',
  );
  // Sent cards carry this referral id in their test ids, while received cards carry the id of the
  // match.
  return referral.id;
}

/**
 * The same three columns exist on referrals and on matches, so the result is either spread into a
 * match or passed as `ended`.
 */
const closed = (reason: MatchClosedReason, at: string) => ({
  status: 'closed' as const,
  closed_reason: reason,
  closed_at: at,
});

/**
 * Many checks after this use `isVisible()`, `count()` or `textContent()` on cards. The first two
 * answer at once without waiting, so the skeleton has to be gone before this returns.
 */
async function openBuzzTab(page: Page) {
  await page.locator(byTestId('tabs.tab.buzz')).click();
  await page.waitForSelector(byTestId('buzz.screen'), { state: 'visible' });
  await page.waitForSelector(byTestId('buzz.skeleton'), { state: 'detached', timeout: 15_000 });
}

async function chooseFilter(page: Page, label: string) {
  await page.locator(byTestId('buzz.filter')).click();
  await page.locator(byTestId(`buzz.filter.option.${label}`)).click();
  assert.ok(await page.getByText(`Status: ${label}`).isVisible());
}

/**
 * The received and the sent sheet share these ids. Waiting for the detachment keeps the sheet from
 * covering whatever is clicked next.
 */
async function closeSheet(page: Page) {
  await page.locator(byTestId('buzz.sheet.close')).click();
  await page.waitForSelector(byTestId('buzz.sheet'), { state: 'detached' });
}

/** The label and value of each row of a sheet's box. */
async function rowsOf(page: Page, box: string): Promise<string[][]> {
  // Matches by prefix, in page order, so callers can compare rows by position. Nothing here waits
  // for rows to appear: the sheet must already be visible, or the result may be an empty list.
  const rows = page.locator(`[data-testid^="${box}.row."]`);
  const texts: string[][] = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    texts.push(await rows.nth(i).locator('div[dir="auto"]').allTextContents());
  }
  return texts;
}

void test("a pro's received and sent buzzes, their filters and a sent buzz's sheet", async () => {
  const me = await createMember(`Morgan Tab ${run}`, 'Plumbing');
  const riley = await createMember(`Riley Peer ${run}`, 'Plumbing');
  const jesse = await createMember(`Jesse Peer ${run}`, 'Plumbing');
  // Riley alone joins the hive, for the wizard's send further down. Jesse appears only through
  // prepared rows, which are inserted directly.
  must(
    await serviceClient().from('hive_members').insert({ owner_id: me.id, member_id: riley.id }),
    'hive',
  );
  // Received: one taken with a reminder ahead, one passed, one closed without an answer. None
  // is new, so no drawer comes over the screen.
  await preparedBuzz(riley.id, `Quinn Taken ${run}`, 2 * HOUR, [
    {
      profile_id: me.id,
      stage: 'in_discussion',
      viewed_client_details_at: ago(HOUR),
      follow_up_at: ahead(5 * HOUR),
    },
  ]);
  // Only the match is closed here: one pro passing leaves the referral open, as no `ended` is
  // given.
  await preparedBuzz(jesse.id, `Avery Passed ${run}`, 26 * HOUR, [
    { profile_id: me.id, stage: 'rejected', ...closed('rejected', ago(25 * HOUR)) },
  ]);
  // Sent 72 hours ago and closed 24 hours ago, which leaves the 48 hours that the sheet's "after 2
  // days" text speaks of.
  await preparedBuzz(riley.id, `Casey Lapsed ${run}`, 72 * HOUR, [
    { profile_id: me.id, stage: 'sent', ...closed('no_response', ago(24 * HOUR)) },
  ]);
  // Sent: one a pro took while the other has not looked yet, and one that both passed.
  const waiting = await preparedBuzz(me.id, `Drew Waiting ${run}`, 3 * HOUR, [
    { profile_id: riley.id, stage: 'in_discussion', viewed_client_details_at: ago(2.5 * HOUR) },
    { profile_id: jesse.id, stage: 'sent' },
  ]);
  // Both matches are rejected, so the referral is closed too, at the time of the later rejection:
  // 4 hours ago, not 4.5.
  const declined = await preparedBuzz(
    me.id,
    `Emery Declined ${run}`,
    5 * HOUR,
    [
      { profile_id: riley.id, stage: 'rejected', ...closed('rejected', ago(4 * HOUR)) },
      { profile_id: jesse.id, stage: 'rejected', ...closed('rejected', ago(4.5 * HOUR)) },
    ],
    closed('rejected', ago(4 * HOUR)),
  );

  const { page, errors } = await testMemberPage(browser(), me.id);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await waitForTabs(page);
  const fresh = `Fresh Client ${run}`;
  await sendToHivePro(page, fresh, 'plumb', riley.id);

  await openBuzzTab(page);
  // Of the three received buzzes only Quinn's is still open; the passed and the lapsed one are
  // left out of the count.
  assert.equal(await page.locator(byTestId('buzz.tab.received.count')).textContent(), '1');
  // Used only for clients with a single match, since a client name alone can't tell two pros'
  // matches apart.
  const receivedCard = async (client: string) =>
    page.locator(byTestId(`buzz.received.${(await matchOf(client)).id}`));
  const taken = await receivedCard(`Quinn Taken ${run}`);
  assert.ok(await taken.getByText('Update Buzz Status').isVisible());
  // Slightly less than five hours remain by now, as NOW was taken when the file loaded. The label
  // has to round: 4 h 58 min still reads 5h.
  assert.ok(await taken.getByText('Reminder in 5h').isVisible());
  assert.ok(await taken.getByText('(512) 555-0142').isVisible());
  // A passed buzz hides its client again and shows no address.
  const passed = await receivedCard(`Avery Passed ${run}`);
  assert.ok(await passed.getByText('Ave•••••').isVisible());
  assert.equal(await passed.getByText('Travis Heights, Austin, TX').count(), 0);
  assert.ok(await passed.getByText('Passed', { exact: true }).isVisible());

  await chooseFilter(page, 'Passed');
  const myBuzz = page.locator(byTestId('buzz.screen'));
  assert.ok(await myBuzz.getByText('Ave•••••').isVisible());
  assert.equal(await myBuzz.getByText(`Quinn Taken ${run}`).count(), 0);
  // Casey's buzz is closed as well, but for `no_response`, which belongs under 'Job Not Taken' and
  // not under 'Passed'.
  assert.equal(await myBuzz.getByText('Cas•••••').count(), 0);
  await chooseFilter(page, 'Job Not Taken');
  const lapsed = await receivedCard(`Casey Lapsed ${run}`);
  await lapsed.getByRole('button', { name: 'Job Not Taken', exact: true }).click();
  const receivedSheet = page.locator(byTestId('buzz.receivedSheet'));
  await receivedSheet.waitFor({ state: 'visible' });
  assert.ok(
    await receivedSheet
      .getByText('This referral was automatically closed after 2 days with no response from you.')
      .isVisible(),
  );
  await closeSheet(page);

  await page.locator(byTestId('buzz.tab.sent')).click();
  // The received tab was left on 'Job Not Taken', so 'All' here proves that the choice didn't
  // carry over.
  assert.ok(await page.getByText('Status: All').isVisible(), 'each tab keeps its own filter');
  // Both open buzzes count: the prepared one and the one sent just now.
  assert.equal(await page.locator(byTestId('buzz.tab.sent.count')).textContent(), '2');
  const sentCard = (id: string) => page.locator(byTestId(`buzz.sent.${id}`));
  const { referral_id: freshId } = await matchOf(fresh);
  assert.equal(
    await sentCard(freshId)
      .locator(byTestId(`buzz.sent.${freshId}.count`))
      .textContent(),
    'Sent To (1 Pro)',
  );
  assert.ok(await sentCard(freshId).getByText('Sent, not viewed yet').isVisible());
  assert.ok(await sentCard(declined).getByText('Rejected').isVisible());

  await chooseFilter(page, 'Rejected');
  assert.ok(await sentCard(declined).isVisible());
  assert.equal(await sentCard(waiting).count(), 0);
  await chooseFilter(page, 'Open');
  assert.equal(await sentCard(declined).count(), 0);

  await sentCard(waiting)
    .locator(byTestId(`buzz.sent.${waiting}.status`))
    .click();
  const sheet = page.locator(byTestId('buzz.sentSheet'));
  await sheet.waitFor({ state: 'visible' });
  assert.ok(await sheet.getByText('Sent To (2 Pros)').isVisible());
  // The pro who has not looked yet comes first.
  const pros = sheet.locator('[data-testid^="buzz.sentSheet.pro."]');
  // Riley's match was listed first in the insert, so finding Jesse at index 0 shows that the order
  // doesn't simply follow the rows as given.
  assert.equal(await pros.count(), 2);
  assert.ok(await pros.nth(0).getByText(jesse.name).isVisible());
  assert.ok(await pros.nth(0).getByText('Sent, not viewed yet').isVisible());
  assert.ok(await pros.nth(1).getByText(riley.name).isVisible());
  assert.ok(await pros.nth(1).getByText('In Discussion').isVisible());
  // Sent 3 hours ago and opened by Riley 2.5 hours ago gives 30 minutes; Jesse hasn't responded
  // and adds nothing.
  assert.deepEqual((await rowsOf(page, 'buzz.sentSheet.times'))[1], ['First Response', '30 Mins']);
  await closeSheet(page);

  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('A sends, B takes it, reports it from My Buzz and pays; both see the job figures', async () => {
  const { sender, receiver } = await hivePair(`tab${run}`);
  const client = `Tab Road Client ${run}`;
  // The wallet pays part of the commission and a new card the rest.
  await setWallet(receiver.id, 5);
  // Both members are signed in before anything is sent, because the new buzz has to reach B's page
  // while it is already open.
  const a = await signedInPage(browser(), sender);
  const b = await signedInPage(browser(), receiver);
  // One drawer serves the new buzz, the status update and the payment. A locator looks its element
  // up at each use, so it still works after the drawer has closed and opened again.
  const drawer = b.page.locator(byTestId('receive-new-buzz'));

  await sendToHivePro(a.page, client, 'handy', receiver.id);
  await b.page.getByText('New Buzz!').waitFor({ state: 'visible', timeout: 15_000 });
  await button(drawer, "I'll Take It").click();
  await b.page.getByText('Buzz Details').waitFor({ state: 'visible' });
  await button(drawer, 'Close').click();
  // The same drawer opens again from My Buzz below, so the old one must be gone before the tab is
  // clicked and the next heading awaited.
  await drawer.waitFor({ state: 'detached' });

  const match = await matchOf(client);
  await openBuzzTab(b.page);
  const card = b.page.locator(byTestId(`buzz.received.${match.id}`));
  await card.getByText(client).waitFor({ state: 'visible' });
  await card.getByText('Update Buzz Status').click();
  await drawer.getByRole('heading', { name: 'Buzz Status' }).waitFor({ state: 'visible' });
  await button(drawer, 'Job Completed!').click();
  // At 9% the commission on 200 is 18.00. The wallet's 5.00 doesn't cover it, so 13.00 is left and
  // the card step is needed.
  await b.page.locator(byTestId('buzz-payment.amount')).fill('200');
  await button(b.page, /Commission Rate/).click();
  await b.page.getByRole('radio', { name: '9%' }).click();
  await button(drawer, 'Next').click();
  await b.page.locator(byTestId('buzz-payment_step2')).waitFor({ state: 'visible' });
  // The card form may be open already or wait behind 'Add New Card'. `isVisible()` doesn't wait,
  // so this choice relies on step 2 being visible first.
  if (!(await b.page.locator(byTestId('buzz-cards.form')).isVisible())) {
    await button(drawer, 'Add New Card').click();
  }
  // Stripe's well-known test card number; its last four digits return in the 'Net Payment' row of
  // B's sheet.
  await b.page.locator(byTestId('buzz-cards.form.number')).fill('4242424242424242');
  await b.page.locator(byTestId('buzz-cards.form.expiry')).fill('12/34');
  await b.page.locator(byTestId('buzz-cards.form.cvc')).fill('123');
  await button(drawer, /^Pay \$/).click();
  await b.page.getByText('Awesome!').waitFor({ state: 'visible', timeout: 40_000 });
  await button(drawer, 'Close').click();
  await drawer.waitFor({ state: 'detached' });

  const notice = a.page.locator(byTestId('jobNotice'));
  await notice.getByText('Commission Earned!').waitFor({ state: 'visible', timeout: 20_000 });
  // Playwright refuses to click when a locator matches several elements; `first()` allows for more
  // than one 'Close' in the notice.
  await button(notice, 'Close').first().click();
  await notice.waitFor({ state: 'detached' });

  // Fees and the card charge are taken from the stored job and not worked out here. `single()`
  // also fails the test if the payment left no job for this referral, or more than one.
  const job = must(
    await serviceClient()
      .from('jobs')
      .select(
        'total_fee_amount, company_fee_amount, stripe_fee_total, pro_stripe_fee_share, pro_net_amount, card_amount_charged, wallet_credits_used, wallet_earnings_used',
      )
      .eq('referral_id', match.referral_id)
      .single(),
    'job',
  );
  // Takes numbers, numeric strings and null alike: 5 and "5" give $5.00, null gives $0.00.
  const usd = (n: unknown) => `$${Number(n ?? 0).toFixed(2)}`;
  assert.equal(
    Number(job.wallet_credits_used) + Number(job.wallet_earnings_used),
    5,
    'the wallet paid first',
  );

  // The dismissed drawer reloaded B's list: the buzz is closed, its bar opens the figures.
  await card.locator(byTestId(`buzz.received.${match.id}.status`)).click({ timeout: 15_000 });
  await b.page.locator(byTestId('buzz.receivedSheet')).waitFor({ state: 'visible' });
  // The whole list is compared, so an extra, missing or moved row fails. Commission is 200 × 9% =
  // 18.00, and net income is 200 − 18 = 182.00.
  assert.deepEqual(await rowsOf(b.page, 'buzz.receivedSheet.payment'), [
    ['Job Amount', '$200.00'],
    ['Gross Commission (9%)', '$18.00'],
    ['Paid from Wallet', '$5.00'],
    // The card that paid, typed anew, whatever card the pro keeps on file.
    ['Net Payment (••4242)', usd(job.card_amount_charged)],
    ['Net Income', '$182.00'],
  ]);
  await closeSheet(b.page);

  // A opens My Buzz here for the first time in this test, after the payment, so the list is loaded
  // with the buzz already closed.
  await openBuzzTab(a.page);
  await a.page.locator(byTestId('buzz.tab.sent')).click();
  await a.page.locator(byTestId(`buzz.sent.${match.referral_id}.status`)).click();
  await a.page.locator(byTestId('buzz.sentSheet')).waitFor({ state: 'visible' });
  // The company's fee less the part of the Stripe fee that the pro's share doesn't cover. With a
  // fee of 3.00, a Stripe fee of 0.68 and a share of 0.40, it is 3.00 − 0.28 = 2.72. A null share
  // counts as zero, so the whole Stripe fee comes off.
  const tovrinFee =
    Number(job.company_fee_amount) -
    (Number(job.stripe_fee_total) - Number(job.pro_stripe_fee_share ?? 0));
  assert.deepEqual(await rowsOf(a.page, 'buzz.sentSheet.commission'), [
    ['Gross Commission', usd(job.total_fee_amount)],
    ['Tovrin Fee', `(${usd(tovrinFee)})`],
    ['Stripe Fee', `(${usd(job.stripe_fee_total)})`],
    ['Net Commission', usd(job.pro_net_amount)],
  ]);
  await closeSheet(a.page);

  // Checked last, so that an error thrown at any step on either page fails the test even when
  // every screen looked right.
  assert.deepEqual(a.errors, [], "the sender's page threw");
  assert.deepEqual(b.errors, [], "the receiver's page threw");
  await a.page.context().close();
  await b.page.context().close();
});
