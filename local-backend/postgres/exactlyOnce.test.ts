// On PostgreSQL itself, where statements of different sessions run at once and only the
// functions' locks keep them apart: twenty of the same money or buzz call at the same moment
// end exactly once, with every balance the sum of its ledger entries.
//   bash scripts/check-postgres.sh npx tsx --test local-backend/postgres/exactlyOnce.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { callAs, poolTransact, postgresUrl, sqlOf } from './client.ts';
import { makeMembers, matchOf, payFromWallet, report, send, take, unbalanced } from './road.ts';

/**
 * How many calls each race starts together, and also the number of pros in the last test, so that
 * every pro has one call.
 */
const AT_ONCE = 20;
/**
 * A call through `db` holds one connection for its whole transaction. With 22 connections all
 * twenty can be open at once; a pool smaller than AT_ONCE would make some calls wait for others to
 * finish, and the database's locks would be tried less.
 */
const pool = new pg.Pool({ connectionString: postgresUrl(), max: AT_ONCE + 2 });
/**
 * Setup and checks go through `owner`, under the connection's own login with no role or claims
 * set, while the calls being raced go through `db` as a member or the service.
 */
const owner = sqlOf(pool);
const db = poolTransact(pool);
/**
 * Numbers each group of members. It goes into their phone numbers, so it must be raised before
 * each makeMembers call, or two groups would get the same phones.
 */
let tag = 0;

/** A buzz from a new sender to `pros` new pros, taken by the first of them. */
async function takenBuzz(pros = 1, credits = 500) {
  tag += 1;
  const [sender, ...to] = await makeMembers(owner, pros + 1, tag, credits);
  const referralId = await send(db, sender!, to);
  const matchId = await matchOf(owner, referralId, to[0]!);
  await take(db, to[0]!, matchId);
  return { sender: sender!, pro: to[0]!, pros: to, referralId };
}

function atOnce<T>(run: (i: number) => Promise<T>) {
  // Every call is started before any is awaited. allSettled keeps the answers in the order of `i`
  // and holds a refusal as a result, so one failed call does not hide the other nineteen.
  return Promise.allSettled(Array.from({ length: AT_ONCE }, (_, i) => run(i)));
}

before(async () => {
  await owner.query('select 1');
});
after(async () => {
  // Compares every profile in the database, not just those made here, and needs the pool still
  // open.
  assert.deepEqual(await unbalanced(owner), [], 'every balance is the sum of its ledger entries');
  await pool.end();
});

describe(`${AT_ONCE} of one call at the same moment`, () => {
  test('reports of one buzz make one job', async () => {
    const { pro, referralId } = await takenBuzz();
    const answers = await atOnce(() => report(db, pro, referralId));
    // A refusal becomes its error text, so nineteen equal ids and one error count as two distinct
    // values and fail the check.
    const jobs = answers.map((a) => (a.status === 'fulfilled' ? a.value : String(a.reason)));
    assert.equal(
      new Set(jobs).size,
      1,
      `one job answered to all: ${[...new Set(jobs)].join(', ')}`,
    );
    // Twenty identical errors would also count as one value above; the stored row shows that a job
    // was really made.
    const { rows } = await owner.query(`select id from public.jobs where referral_id = $1`, [
      referralId,
    ]);
    assert.equal(rows.length, 1);
  });

  test('wallet pays of one job take the commission once and credit the referrer once', async () => {
    const { sender, pro, referralId } = await takenBuzz();
    const jobId = await report(db, pro, referralId);
    const answers = await atOnce(() => payFromWallet(db, pro, jobId));
    // The calls that come after the paying one must also answer 'approved', not an error.
    assert.deepEqual(
      answers.map((a) => (a.status === 'fulfilled' ? a.value : String(a.reason))),
      Array(AT_ONCE).fill('approved'),
    );
    const { rows } = await owner.query<{ user_id: string; n: string }>(
      `select user_id, count(*) as n from public.wallet_ledger where reference_id = $1
       group by user_id`,
      [jobId],
    );
    const byMember = Object.fromEntries(rows.map((r) => [r.user_id, Number(r.n)]));
    assert.equal(byMember[sender], 1, 'one earning for the referrer');
    // The commission may be split over credits and earnings, which gives one entry in each wallet,
    // so one or two are right.
    assert.ok((byMember[pro] ?? 0) >= 1 && (byMember[pro] ?? 0) <= 2, 'one debit per wallet');
    const { rows: pro2 } = await owner.query<{ c: string }>(
      `select balance_credits + balance_earnings as c from public.profiles where id = $1`,
      [pro],
    );
    // Adding both wallets makes the split irrelevant: 10 percent of the 100 job is 10, which
    // leaves 490 of the 500 given.
    assert.equal(Number(pro2[0]!.c), 500 - 10, 'the commission was taken once');
  });

  test('card payments made for one job leave it holding one', async () => {
    const { pro, referralId } = await takenBuzz(1, 0);
    const jobId = await report(db, pro, referralId);
    // Each call offers a different payment id, so equal answers can only come from the one the job
    // kept.
    const answers = await atOnce((i) =>
      callAs<{ held: string }>(
        db,
        'service',
        `select public.job_attach_payment_intent($1, $2) as held`,
        [jobId, `pi_race_${tag}_${i}`],
      ),
    );
    const held = answers.map((a) =>
      a.status === 'fulfilled' ? a.value[0]!.held : String(a.reason),
    );
    assert.equal(
      new Set(held).size,
      1,
      `every attempt was given the same payment: ${held.join(', ')}`,
    );
    const { rows } = await owner.query<{ intent: string }>(
      `select stripe_payment_intent_id as intent from public.job_reporter_details where job_id = $1`,
      [jobId],
    );
    assert.equal(rows[0]!.intent, held[0]);
  });

  test('withdrawals of one member never take more than there is, and a repeated key pays once', async () => {
    tag += 1;
    const [member] = await makeMembers(owner, 1, tag);
    // $100 of earnings whose hold has passed, and a verified payout account.
    await owner.query(
      `insert into public.wallet_ledger (user_id, wallet, entry_type, amount, available_at,
         idempotency_key, description)
       values ($1::uuid, 'earnings', 'earning_credit', 100, now() - interval '8 days',
         'race-earning:' || $1::text, 'Race earning')`,
      [member],
    );
    // The balance is set to the same 100 as the ledger entry above, as the closing balance check
    // requires.
    await owner.query(
      `update public.profiles set balance_earnings = 100, stripe_connect_account_id = 'acct_race',
         stripe_connect_onboarding_complete = true
       where id = $1`,
      [member],
    );
    const withdraw = (dollars: number, key: string) =>
      callAs<{ id: string }>(db, 'service', `select id from public.request_payout($1, $2, $3)`, [
        member,
        dollars,
        key,
      ]);
    const apart = await atOnce((i) => withdraw(30, `race-key-${tag}-${i}`));
    // Each call has its own key, so each is a separate request: three take $90, and a fourth would
    // need $120.
    assert.equal(apart.filter((a) => a.status === 'fulfilled').length, 3, '3 x $30 of $100');
    // The $10 left would cover two payouts of $5, so a key paid twice would show up as a second id
    // instead of being stopped by lack of money.
    const sameKey = await atOnce(() => withdraw(5, `race-key-${tag}-again`));
    const ids = sameKey.map((a) => (a.status === 'fulfilled' ? a.value[0]!.id : 'refused'));
    assert.equal(new Set(ids).size, 1, `one request for one key: ${[...new Set(ids)].join(', ')}`);
    // Twenty refusals would also make one distinct value.
    assert.notEqual(ids[0], 'refused');
    const { rows } = await owner.query<{ n: string; earnings: string }>(
      `select (select count(*) from public.payout_requests where user_id = $1) as n,
         (select balance_earnings from public.profiles where id = $1) as earnings`,
      [member],
    );
    // Three payouts of $30 and one of $5 make four requests and leave $5 of the $100.
    assert.deepEqual([Number(rows[0]!.n), Number(rows[0]!.earnings)], [4, 5]);
  });

  test('takes of one buzz by each of its pros, and of one match again and again', async () => {
    tag += 1;
    const [sender, ...pros] = await makeMembers(owner, AT_ONCE + 1, tag);
    const referralId = await send(db, sender!, pros);
    // Promise.all keeps the order of `pros`, so `matches[i]` belongs to `pros[i]` in the takes
    // below.
    const matches = await Promise.all(pros.map((p) => matchOf(owner, referralId, p)));
    const byEach = await atOnce((i) => take(db, pros[i]!, matches[i]!));
    assert.deepEqual(
      byEach.filter((a) => a.status === 'rejected'),
      [],
    );
    // This match was already taken in the round above, so all twenty are repeats and must still
    // succeed.
    const again = await atOnce(() => take(db, pros[0]!, matches[0]!));
    assert.deepEqual(
      again.filter((a) => a.status === 'rejected'),
      [],
    );
    const { rows } = await owner.query<{ stage: string; n: string; viewed: string }>(
      `select stage, count(*) as n, count(distinct viewed_client_details_at) as viewed
       from public.referral_matches where referral_id = $1 group by stage`,
      [referralId],
    );
    // A match left in another stage would add a second row, so this single row of twenty accounts
    // for them all.
    assert.deepEqual(
      rows.map((r) => [r.stage, Number(r.n)]),
      [['in_discussion', AT_ONCE]],
    );
  });
});
