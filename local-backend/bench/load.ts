// A load on PostgreSQL: simulated members walk the buzz road side by side for a while (read
// their open buzzes, send one to another member, who takes it, reports the job and pays the
// commission from the wallet), then the throughput and 95th percentile of each call, the
// errors, and whether money was conserved (every balance the sum of its ledger entries).
import type pg from 'pg';

import type { Sql } from '../src/db/engine.ts';
import type { Transact } from '../postgres/client.ts';
import {
  makeMembers,
  matchOf,
  payFromWallet,
  pending,
  report,
  send,
  take,
  unbalanced,
} from '../postgres/road.ts';
import { figures } from './seed.ts';

export const MEMBERS = 200;
// A sender may send 30 buzzes an hour: each member's sends stay under it.
const SENDS_EACH = 25;

export async function loadRun(
  db: Transact,
  owner: Sql,
  pool: pg.Pool,
  seconds: number,
): Promise<void> {
  const members = await makeMembers(owner, MEMBERS, 900, 10_000);
  const samples: Record<string, number[]> = {
    get_pending_buzzes: [],
    send: [],
    match_view_client_details: [],
    report_job: [],
    pay_job_from_wallet: [],
  };
  const errors: string[] = [];
  const timedStep = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    const started = performance.now();
    const result = await run();
    samples[name]!.push(performance.now() - started);
    return result;
  };
  const ends = Date.now() + seconds * 1000;
  let roads = 0;
  const walk = async (i: number) => {
    const me = members[i]!;
    const pro = members[(i + 1) % MEMBERS]!;
    let sent = 0;
    while (Date.now() < ends) {
      try {
        await timedStep('get_pending_buzzes', () => pending(db, me));
        if (sent >= SENDS_EACH) continue;
        sent += 1;
        const referralId = await timedStep('send', () => send(db, me, [pro]));
        const matchId = await matchOf(owner, referralId, pro);
        await timedStep('match_view_client_details', () => take(db, pro, matchId));
        const jobId = await timedStep('report_job', () => report(db, pro, referralId));
        await timedStep('pay_job_from_wallet', () => payFromWallet(db, pro, jobId));
        roads += 1;
      } catch (failure) {
        errors.push(failure instanceof Error ? failure.message : String(failure));
      }
    }
  };
  console.log(
    `\n[load] ${MEMBERS} members walking the buzz road on PostgreSQL for ${seconds} s (${pool.options.max} connections)`,
  );
  const started = performance.now();
  await Promise.all(members.map((_, i) => walk(i)));
  const elapsed = (performance.now() - started) / 1000;
  console.log('call                           calls/s   median ms   p95 ms');
  for (const [name, ms] of Object.entries(samples)) {
    const f = figures(ms.length ? ms : [0]);
    console.log(
      `${name.padEnd(30)} ${(ms.length / elapsed).toFixed(1).padStart(8)} ${f.median.toFixed(1).padStart(11)} ${f.p95
        .toFixed(1)
        .padStart(8)}`,
    );
  }
  const off = await unbalanced(owner);
  console.log(
    `${roads} roads walked to payment; ${errors.length} errors${errors.length ? `: ${[...new Set(errors)].slice(0, 5).join(' | ')}` : ''}`,
  );
  console.log(
    off.length === 0
      ? 'Money is conserved: every balance equals the sum of its ledger entries.'
      : `WARNING: ${off.length} wallets differ from their ledger entries.`,
  );
}
