// `npm run bench -- --postgres`: the backend calls of the bench on both engines, the gateway's
// PGlite and PostgreSQL 15, on the same seed, each call made as its caller (role and JWT claims
// set in its transaction, as the hosted API does), side by side with their ratio and the plan
// of each matching call on both, and the reads of the member's home, wallet and profile; then a
// load of members walking the buzz road on PostgreSQL.
// It runs inside `scripts/check-postgres.sh`, which gives it a server with every migration
// applied (TOVRIN_POSTGRES_URL); bench.ts starts it that way.
import pg from 'pg';

import type { Sql } from '../src/db/engine.ts';
import { Gateway } from '../src/gateway.ts';
import { readSettings } from '../src/settings.ts';
import {
  callAs,
  poolTransact,
  postgresUrl,
  sqlOf,
  type Caller,
  type Transact,
} from '../postgres/client.ts';
import { seedHome } from './homeRows.ts';
import { loadRun } from './load.ts';
import { memberReads } from './memberReads.ts';
import {
  AUSTIN,
  DOWNTOWN_BOX,
  figures,
  seed,
  type Figures,
  type Seeded,
  type SeedOptions,
} from './seed.ts';
import { seedLedger } from './walletRows.ts';

const CALLS = 20;

interface EngineRun {
  transact: Transact;
  owner: Sql;
  /** Work a call leaves behind (the gateway's pushes), settled before the next one. */
  settle: () => Promise<void>;
}

type Measured = Record<string, Figures>;

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function measure(engine: EngineRun, senderId: string, plumbingId: string): Promise<Measured> {
  const { transact } = engine;
  const sender: Caller = { member: senderId };
  const matchArgs = [senderId, plumbingId, AUSTIN.lat, AUSTIN.lng, JSON.stringify(DOWNTOWN_BOX)];
  const hive = await callAs<{ profile_id: string }>(
    transact,
    sender,
    `select profile_id from public.get_matching_hive_members($1, $2, $3, $4, null, $5)`,
    matchArgs,
  );
  const hiveIds = hive.map((r) => r.profile_id);
  const calls: [string, () => Promise<unknown>][] = [
    [
      'get_matching_hive_members',
      () =>
        callAs(
          transact,
          sender,
          `select * from public.get_matching_hive_members($1, $2, $3, $4, null, $5)`,
          matchArgs,
        ),
    ],
    [
      'get_matching_app_pros',
      () =>
        callAs(
          transact,
          sender,
          `select * from public.get_matching_app_pros($1, $2, $3, $4, null, $5)`,
          matchArgs,
        ),
    ],
    ...(
      [
        ['hives', 'Pro 1', 2],
        ['mutual', 'Pro 1', 2],
        ['seniority', 'Pro 1', 2],
        ['hives', 'plumb', 0],
      ] as const
    ).map(
      ([sort, text, page]) =>
        [
          `search_tovrin_pros ${text === 'plumb' ? 'trade' : sort}`,
          () =>
            callAs(
              transact,
              sender,
              `select * from public.search_tovrin_pros($1, $2, '{}'::uuid[], $3, 30, $4)`,
              [senderId, text, page, sort],
            ),
        ] as [string, () => Promise<unknown>],
    ),
  ];
  const out: Measured = {};
  for (const [name, run] of calls) {
    const samples: number[] = [];
    for (let i = 0; i <= CALLS; i += 1) {
      const ms = await time(run);
      if (i > 0) samples.push(ms);
    }
    out[name] = figures(samples);
  }
  // A send: its draft and saved matches first, untimed; only the send is timed.
  const sends: number[] = [];
  for (let i = 0; i <= CALLS; i += 1) {
    const [draft] = await callAs<{ d: { referral_id: string } }>(
      transact,
      sender,
      `select public.create_draft_buzz(p_customer_name => 'Bench Client',
         p_customer_phone => '5125550199', p_category_id => $1, p_address_text => 'Downtown',
         p_place_id => 'bench', p_lat => $2, p_lng => $3, p_boundary_geojson => $4) as d`,
      [plumbingId, AUSTIN.lat, AUSTIN.lng, JSON.stringify(DOWNTOWN_BOX)],
    );
    const id = draft!.d.referral_id;
    await callAs(transact, sender, `select public.save_buzz_matches($1, $2::uuid[], 'hive')`, [
      id,
      hiveIds,
    ]);
    const ms = await time(() =>
      callAs(transact, sender, `select public.finalize_buzz($1, 1, 3)`, [id]),
    );
    await engine.settle();
    if (i > 0) sends.push(ms);
  }
  out.finalize_buzz = figures(sends);
  // The sender's sends are rate-limited per hour: the next size starts on a database of its own.
  for (const [name, text, params] of await memberReads(transact, senderId)) {
    const samples: number[] = [];
    for (let i = 0; i <= CALLS; i += 1) {
      const ms = await time(() => callAs(transact, sender, text, params));
      if (i > 0) samples.push(ms);
    }
    out[name] = figures(samples);
  }
  return out;
}

/**
 * The plans of the two matching queries (the sender's hive, and the pros beyond it), written out
 * as the matching function runs them, for the job downtown and its boundary's reach.
 */
async function matchingPlans(
  engine: EngineRun,
  senderId: string,
  plumbingId: string,
): Promise<string> {
  // The job's point, and the downtown box's sides, as the matching function holds them.
  const job = `ll_to_earth($3::float8, $4::float8)`;
  const reaches = `c.profile_id <> $1
      and (public.earth_meters(c.center, ${job}) <= c.radius_miles * 1609.344
        or public.earth_meters(c.center, public.earth_point(
          greatest($3::float8 - 0.02, least($3::float8 + 0.02, c.center_lat)),
          greatest($4::float8 - 0.02, least($4::float8 + 0.02, c.center_lng)))
        ) <= c.radius_miles * 1609.344)`;
  const queries = {
    get_matching_hive_members: `select c.profile_id, public.earth_meters(c.center, ${job})
      from public.hive_members hm
      join private.pro_trade_circles c on c.profile_id = hm.member_id and c.category_id = $2
      where hm.owner_id = $1 and hm.status = 'active' and ${reaches}`,
    get_matching_app_pros: `select c.profile_id, public.earth_meters(c.center, ${job})
      from private.pro_trade_circles c
      where c.category_id = $2 and c.circle && earth_box(${job}, 3200)
        and ${reaches}
        and not exists (select 1 from public.hive_members hm
          where hm.owner_id = $1 and hm.member_id = c.profile_id and hm.status = 'active')`,
  };
  const out: string[] = [];
  for (const [call, query] of Object.entries(queries)) {
    const plan = await engine.transact(async (tx) => {
      await tx.query(`set local search_path = public, extensions`);
      const { rows } = await tx.query<{ 'QUERY PLAN': string }>(`explain ${query}`, [
        senderId,
        plumbingId,
        AUSTIN.lat,
        AUSTIN.lng,
      ]);
      return rows.map((r) => `    ${r['QUERY PLAN']}`).join('\n');
    });
    out.push(`  ${call}:\n${plan}`);
  }
  return out.join('\n');
}

async function onPostgres<T>(
  name: string,
  run: (engine: EngineRun, pool: pg.Pool) => Promise<T>,
): Promise<T> {
  const admin = new pg.Client({
    connectionString: postgresUrl().replace(/\/postgres$/, '/template1'),
  });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  // The server's own database holds every migration and the seed: each size copies it.
  await admin.query(`create database ${name} template postgres`);
  const pool = new pg.Pool({
    connectionString: postgresUrl().replace(/\/postgres$/, `/${name}`),
    max: 60,
  });
  try {
    return await run(
      { transact: poolTransact(pool), owner: sqlOf(pool), settle: async () => undefined },
      pool,
    );
  } finally {
    await pool.end();
    await admin.query(`drop database if exists ${name}`);
    await admin.end();
  }
}

/**
 * The pros, then the sender's own data (a long ledger, many jobs, join requests) for the reads
 * of the member's screens.
 */
async function seedAll(sql: Sql, n: number, options: SeedOptions): Promise<Seeded> {
  const seeded = await seed(sql, n, options);
  await seedLedger(sql, seeded.senderId);
  await seedHome(sql, seeded.senderId);
  return seeded;
}

/** Seeds on one connection: the seed keeps its working tables for the session. */
async function seedOn(pool: pg.Pool, n: number, options: SeedOptions) {
  const client = await pool.connect();
  try {
    return await seedAll(sqlOf(client), n, options);
  } finally {
    client.release();
  }
}

const args = process.argv.slice(2);
const sizes = args.map(Number).filter((n) => n > 0);
const loadSeconds = Number(args.find((a) => a.startsWith('--load-seconds='))?.split('=')[1] ?? 60);
const gateway = await Gateway.start(readSettings({ port: 0, spares: 1, printOtps: false }));
type Line = { label: string; call: string; pglite: Figures; postgres: Figures };
const lines: Line[] = [];
const plans: string[] = [];
try {
  const runs: [string, number, SeedOptions][] = [
    ...(sizes.length ? sizes : [1_000, 10_000, 100_000]).map(
      (n) => [String(n), n, {}] as [string, number, SeedOptions],
    ),
    ...(sizes.length
      ? []
      : [['100000 in one city', 100_000, { metros: 1 }] as [string, number, SeedOptions]]),
  ];
  for (const [label, n, options] of runs) {
    const db = await gateway.createDatabase();
    try {
      const lite: EngineRun = {
        transact: (run) => db.owner.transaction(run),
        owner: db.owner,
        settle: () => db.settleWebhooks(),
      };
      const started = Date.now();
      const seededLite = await seedAll(db.owner, n, options);
      console.log(`[bench] ${label}: PGlite seeded in ${Date.now() - started} ms`);
      const liteFigures = await measure(lite, seededLite.senderId, seededLite.plumbingId);
      const litePlan = await matchingPlans(lite, seededLite.senderId, seededLite.plumbingId);
      await onPostgres(`bench_${n}_${options.metros ?? 'all'}`, async (real, pool) => {
        const t = Date.now();
        const seeded = await seedOn(pool, n, options);
        console.log(`[bench] ${label}: PostgreSQL seeded in ${Date.now() - t} ms`);
        const realFigures = await measure(real, seeded.senderId, seeded.plumbingId);
        for (const call of Object.keys(liteFigures)) {
          lines.push({ label, call, pglite: liteFigures[call]!, postgres: realFigures[call]! });
        }
        plans.push(
          `${label} pros, PGlite:\n${litePlan}\n${label} pros, PostgreSQL:\n${await matchingPlans(real, seeded.senderId, seeded.plumbingId)}`,
        );
      });
    } finally {
      await gateway.removeDatabase(db.id);
    }
  }
  console.log(
    '\npros                 call                          PGlite ms (p95)   PostgreSQL ms (p95)   ratio',
  );
  for (const l of lines) {
    const ratio = l.postgres.median > 0 ? l.pglite.median / l.postgres.median : NaN;
    console.log(
      `${l.label.padEnd(20)} ${l.call.padEnd(29)} ${l.pglite.median.toFixed(1).padStart(7)} (${l.pglite.p95
        .toFixed(1)
        .padStart(
          6,
        )})   ${l.postgres.median.toFixed(1).padStart(9)} (${l.postgres.p95.toFixed(1).padStart(6)})   ${ratio
        .toFixed(1)
        .padStart(5)}`,
    );
  }
  const numbered = lines.filter((l) => /^\d+$/.test(l.label));
  const sizesSeen = [...new Set(numbered.map((l) => Number(l.label)))];
  const [smallest, largest] = [Math.min(...sizesSeen), Math.max(...sizesSeen)];
  const missed: string[] = [];
  for (const l of lines.filter((x) => x.label !== String(smallest))) {
    const base = lines.find((b) => b.label === String(smallest) && b.call === l.call);
    for (const engine of ['pglite', 'postgres'] as const) {
      const dense = !/^\d+$/.test(l.label);
      const ok =
        l[engine].median < 50 &&
        (dense ||
          Number(l.label) !== largest ||
          !base ||
          l[engine].median <= 3 * base[engine].median);
      if (!ok) missed.push(`${l.call} on ${engine} at ${l.label}`);
    }
  }
  console.log(
    missed.length === 0
      ? `Every call meets its goal on both engines (median under 50 ms; within 3x of ${smallest} at ${largest}).`
      : `WARNING: ${missed.join('; ')} miss the goal (median under 50 ms; within 3x of ${smallest} at ${largest}).`,
  );
  console.log(`\nPlans of the matching queries:\n${plans.join('\n')}`);
  await onPostgres('bench_load', (real, pool) =>
    loadRun(real.transact, real.owner, pool, loadSeconds),
  );
} finally {
  await gateway.close();
}
