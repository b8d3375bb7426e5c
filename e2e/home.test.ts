// A pro's home in the browser: switched back to available from the paused card, a request to
// join the hive approved, and the earnings of each period as the seeded jobs make them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedApprovedJob } from '../tests/backend/earnings';
import { waitUntil } from '../tests/waitUntil';
import { browserForTests, byTestId, expectAccessible, untilStill } from './browser';
import { createMember, memberClient, serviceClient, signedInPage } from './members';

/**
 * `browser` is a function here; the test calls it when it needs a page, so nothing reads the
 * browser while the module loads.
 */
const browser = browserForTests();

/**
 * The strings double as the last part of the menu options' test ids, so a renamed period must
 * change on the screen too.
 */
type Period = 'this_month' | 'last_month' | 'ytd' | 'all_time';

/** What the card shows: total, job and commission, as "$1,234.56". */
async function figures(page: Page) {
  const text = (id: string) => page.locator(byTestId(`home.earnings.${id}`)).innerText();
  await page.locator(byTestId('home.earnings.total')).waitFor({ state: 'visible' });
  // All whitespace is dropped, since innerText can put spaces or line breaks between the drawn
  // parts of an amount, while the strings from `usd` hold none.
  return {
    total: (await text('total')).replace(/\s/g, ''),
    job: (await text('job.amount')).replace(/\s/g, ''),
    commission: (await text('commission.amount')).replace(/\s/g, ''),
  };
}

/**
 * Takes whole, non-negative cents: 1234 gives 12 and 34, so "$12.34". The padding keeps 5 cents as
 * ".05", and en-US grouping turns 138234 into "$1,382.34".
 */
const usd = (cents: number) =>
  `$${Math.floor(cents / 100).toLocaleString('en-US')}.${String(cents % 100).padStart(2, '0')}`;

void test('a pro switches back to available, approves a join request and reads the earnings of each period', async () => {
  // A suffix from the clock keeps the names of one run apart from those of earlier runs in the
  // same database.
  const run = Date.now().toString(36);
  const owner = await createMember(`Hana Owner ${run}`, 'Painting');
  const requester = await createMember(`Ravi Asker ${run}`, 'Roofing');
  const partner = await createMember(`Mia Partner ${run}`, 'Plumbing');
  const service = serviceClient();

  const paused = await service
    .from('profiles')
    .update({ availability: 'frozen' })
    .eq('id', owner.id);
  // The client returns a failure in `error` rather than throwing, so an unchecked one would only
  // surface later as a missing card.
  assert.equal(paused.error, null);
  const asked = await (
    await memberClient(requester.id)
  ).rpc('send_hive_join_requests', {
    p_requester_id: requester.id,
    p_target_owner_ids: [owner.id],
  });
  assert.equal(asked.error, null);

  // Jobs on the owner's own calendar (the browser's and this process's): now, mid last month and
  // two years ago. Commissions the owner earned as sender, job earnings as the pro who took one.
  const now = new Date();
  // In January the month index is -1, which Date rolls back to December of the year before. Noon
  // on the 15th stays clear of both month ends.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12);
  const longAgo = new Date(now.getFullYear() - 2, 5, 15, 12);
  // Amounts are in cents, and each job gives the owner either a commission or job earnings, with
  // the other side at 0.
  const jobs = [
    { at: now, senderId: owner.id, proId: partner.id, commission: 1234, job: 0 },
    { at: now, senderId: partner.id, proId: owner.id, commission: 0, job: 45000 },
    { at: lastMonth, senderId: owner.id, proId: partner.id, commission: 2000, job: 0 },
    { at: longAgo, senderId: partner.id, proId: owner.id, commission: 0, job: 90000 },
  ];
  for (const job of jobs) {
    const owned = job.senderId === owner.id;
    // The seed takes dollars. For a job the owner took, 45000 becomes an amount of 500 with a fee
    // of 50, leaving the 450 expected as job earnings; the 45 earned there is the partner's, so it
    // stays out of the owner's figures.
    await seedApprovedJob(service, {
      senderId: job.senderId,
      proId: job.proId,
      amount: owned ? 500 : (job.job + 5000) / 100,
      fee: 50,
      earned: owned ? job.commission / 100 : 45,
      at: job.at,
    });
  }
  const inPeriod: Record<Period, (at: Date) => boolean> = {
    this_month: (at) => at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth(),
    // Only the one job seeded for last month carries this exact time, so comparing times is
    // enough.
    last_month: (at) => at.getTime() === lastMonth.getTime(),
    // Last month's job counts here except in January, when it belongs to the previous year.
    ytd: (at) => at.getFullYear() === now.getFullYear(),
    all_time: () => true,
  };
  // For this month it gives job $450.00, commission $12.34 and total $462.34; for all time,
  // $1,350.00, $32.34 and $1,382.34.
  const expected = (period: Period) => {
    const shown = jobs.filter((job) => inPeriod[period](job.at));
    const job = shown.reduce((sum, j) => sum + j.job, 0);
    const commission = shown.reduce((sum, j) => sum + j.commission, 0);
    return { total: usd(job + commission), job: usd(job), commission: usd(commission) };
  };

  // Sign-in comes after the seeding, so the first load of the home already finds the pause, the
  // request and the jobs.
  const { page, errors } = await signedInPage(browser(), owner);
  const home = page.locator(byTestId('home.screen'));
  await home.waitFor({ state: 'visible' });
  await home.getByText(`Hi Hana!`).waitFor({ state: 'visible' });
  await page.locator(byTestId('home.availability')).waitFor({ state: 'visible', timeout: 15_000 });
  // A locator is resolved anew at each use, so the same one serves for the approval further down.
  const request = page.locator('[data-testid^="home.request."]').first();
  await request.getByText(requester.name).waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(byTestId('home.buzzSkeleton')).waitFor({ state: 'detached' });
  await untilStill(page, 'the home');
  await expectAccessible(page, 'the home of a paused pro');

  // Back to available: the card turns green, the popup comes, and the card folds after it.
  await page.locator(byTestId('home.availability.switch')).click();
  await page.getByText("You're Available!").waitFor({ state: 'visible', timeout: 15_000 });
  await untilStill(page, 'the popup');
  await expectAccessible(page, "the popup You're Available!");
  await page.getByText('Got it!').click();
  await page.locator(byTestId('home.availability')).waitFor({ state: 'detached', timeout: 15_000 });
  // Read from the database, so the switch is proven stored and not just drawn.
  const profile = await service.from('profiles').select('availability').eq('id', owner.id).single();
  assert.equal(profile.data?.availability, 'active');

  // The request approved: the requester is in the hive, and the section goes.
  await page
    .locator(byTestId('home.count.hiveMembers'))
    .getByText('0', { exact: true })
    .waitFor({ state: 'visible' });
  // The count was seen at 0 just before, so the 1 awaited below comes from this approval.
  await request.locator('[data-testid$=".approve"]').click();
  await page.locator(byTestId('home.requests')).waitFor({ state: 'detached', timeout: 15_000 });
  await page
    .locator(byTestId('home.count.hiveMembers'))
    .getByText('1', { exact: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
  // `single` gives no data unless exactly one row matches, so a missing or doubled membership
  // fails the comparison too.
  const membership = await service
    .from('hive_members')
    .select('status, added_from')
    .eq('owner_id', owner.id)
    .eq('member_id', requester.id)
    .single();
  assert.deepEqual(membership.data, { status: 'active', added_from: 'app' });
  const answered = await service
    .from('hive_joining_requests')
    .select('status, responded_at')
    .eq('requester_id', requester.id)
    .eq('target_owner_id', owner.id)
    .single();
  assert.equal(answered.data?.status, 'approved');
  assert.ok(answered.data?.responded_at);

  // Each period's figures, as the seeded jobs make them.
  await waitUntil(
    async () => {
      assert.deepEqual(await figures(page), expected('this_month'));
      return true;
    },
    { what: "this month's earnings" },
  );
  // This month is already on show, so it comes last: picking it after all time is a real change
  // back.
  for (const period of ['last_month', 'ytd', 'all_time', 'this_month'] as const) {
    await page.locator(byTestId('home.earnings.period')).click();
    await page.locator(byTestId('home.earnings.menu')).waitFor({ state: 'visible' });
    if (period === 'last_month') await expectAccessible(page, 'the period menu');
    await page.locator(byTestId(`home.earnings.option.${period}`)).click();
    await page.locator(byTestId('home.earnings.menu')).waitFor({ state: 'detached' });
    await waitUntil(
      async () => {
        assert.deepEqual(await figures(page), expected(period));
        return true;
      },
      { what: `the earnings of ${period}` },
    );
  }

  assert.deepEqual(errors, []);
  await page.context().close();
});
