// `npm run bench`: how the backend calls that grow with the data behave at 1,000, 10,000 and
// 100,000 registered pros. For each size it makes a database on an in-process gateway, spreads
// the pros over US metros with categories, service circles and hives, then times 20 calls of
// each measured call through the app's own client (HTTP, row rules, the caller's session) and
// prints one table of medians and 95th percentiles, with the plan of the circle search. Then, on
// the app's web build in Chromium, the delivery of a buzz from sender to receiver and the counts
// of open channels, timers and listeners around popups and sign-out (browserRows.ts).
//
//   npm run bench                 # 1000, 10000 and 100000 pros
//   npm run bench -- 1000 5000    # other sizes
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../src/db/database.ts';
import { Gateway } from '../src/gateway.ts';
import { readSettings } from '../src/settings.ts';
import { browserRows } from './browserRows.ts';
import { homeRows, seedHome } from './homeRows.ts';
import { profileSamples } from './profileRows.ts';
import {
  AUSTIN,
  DOWNTOWN_BOX,
  figures,
  seed,
  timed,
  type Figures,
  type SeedOptions,
} from './seed.ts';
import { signedInClient } from './session.ts';
import { seedLedger, walletSamples } from './walletRows.ts';

const CALLS = 20;

// The engine comparison and the load run need PostgreSQL itself: they run inside the check that
// starts a server with every migration applied.
if (process.argv.includes('--postgres')) {
  const { spawnSync } = await import('node:child_process');
  const rest = process.argv.slice(2).filter((a) => a !== '--postgres');
  const { status } = spawnSync(
    'bash',
    ['scripts/check-postgres.sh', 'npx', 'tsx', 'local-backend/bench/engines.ts', ...rest],
    { stdio: 'inherit' },
  );
  process.exit(status ?? 1);
}

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

/** Turns the gateway's realtime capture of the published tables off or on again. */
async function switchCapture(db: Database, on: boolean) {
  const { rows } = await db.owner.query<{ t: string }>(
    `select format('%I.%I', schemaname, tablename) as t from pg_publication_tables
     where pubname = 'supabase_realtime'`,
  );
  for (const { t } of rows) {
    await db.owner.exec(
      `alter table ${t} ${on ? 'enable' : 'disable'} trigger _gateway_capture_change`,
    );
  }
}

function signedIn(gateway: Gateway, db: Database, userId: string): Promise<SupabaseClient> {
  return signedInClient(`${gateway.url}/db/${db.id}`, gateway.settings.publishableKey, userId);
}

async function circlePlan(db: Database): Promise<string> {
  const { rows } = await db.owner.transaction(async (tx) => {
    await tx.query(`set local search_path = public, extensions`);
    return tx.query<{ 'QUERY PLAN': string }>(
      `explain select p.id from public.profiles p
       where public.service_circle_box(p.service_center_lat, p.service_center_lng,
         p.service_radius_miles) && earth_box(ll_to_earth($1, $2), 0)`,
      [AUSTIN.lat, AUSTIN.lng],
    );
  });
  return rows.map((r) => r['QUERY PLAN']).join('\n');
}

type Row = { pros: number; dense: boolean; call: string } & Figures;

async function benchSize(
  gateway: Gateway,
  n: number,
  options: SeedOptions = {},
): Promise<{ rows: Row[]; plan: string }> {
  const db = await gateway.createDatabase();
  try {
    const seeded = Date.now();
    const { senderId, plumbingId } = await seed(db.owner, n, {
      ...options,
      capture: (on) => switchCapture(db, on),
    });
    console.log(
      `[bench] ${n} pros${options.metros === 1 ? ' in one city' : ''} seeded in ${Date.now() - seeded} ms`,
    );
    const client = await signedIn(gateway, db, senderId);
    const match = {
      p_owner_id: senderId,
      p_category_id: plumbingId,
      p_lat: AUSTIN.lat,
      p_lng: AUSTIN.lng,
      p_boundary_geojson: JSON.stringify(DOWNTOWN_BOX),
    };
    const { data: hive } = await client.rpc('get_matching_hive_members', match);
    const hiveIds = ((hive ?? []) as { profile_id: string }[]).map((r) => r.profile_id);
    if (hiveIds.length === 0) throw new Error('the bench hive found no match');

    const samples: Record<string, number[]> = {
      get_matching_hive_members: [],
      get_matching_app_pros: [],
      finalize_buzz: [],
    };
    // Each call is timed alone: the first of each is a warm-up, and the pushes a send starts in
    // the background are settled before the next send.
    for (let i = 0; i <= CALLS; i += 1) {
      const ms = await timed(() => client.rpc('get_matching_hive_members', match));
      if (i > 0) samples.get_matching_hive_members!.push(ms);
    }
    for (let i = 0; i <= CALLS; i += 1) {
      const ms = await timed(() => client.rpc('get_matching_app_pros', match));
      if (i > 0) samples.get_matching_app_pros!.push(ms);
    }
    for (let i = 0; i <= CALLS; i += 1) {
      const { data: draft, error } = await client.rpc('create_draft_buzz', {
        p_customer_name: 'Bench Client',
        p_customer_phone: '5125550199',
        p_category_id: plumbingId,
        p_address_text: 'Downtown, Austin, TX',
        p_place_id: 'bench',
        p_lat: AUSTIN.lat,
        p_lng: AUSTIN.lng,
        p_boundary_geojson: JSON.stringify(DOWNTOWN_BOX),
      });
      if (error) throw new Error(`create_draft_buzz failed: ${error.message}`);
      const referralId = (draft as { referral_id: string }).referral_id;
      await client.rpc('save_buzz_matches', {
        p_referral_id: referralId,
        p_member_ids: hiveIds,
        p_source: 'hive',
      });
      const ms = await timed(() =>
        client.rpc('finalize_buzz', {
          p_referral_id: referralId,
          p_send_method: 1,
          p_auto_send_count: 3,
        }),
      );
      await db.settleWebhooks();
      if (i > 0) samples.finalize_buzz!.push(ms);
    }
    // The hive screen's pro search: a name fragment, each sort, the third page of 30; then a
    // trade (a tenth of the pros), its first page.
    const searches = [
      ...['hives', 'mutual', 'seniority'].map((sort) => [sort, sort, 'Pro 1', 2] as const),
      ['trade', 'hives', 'plumb', 0] as const,
    ];
    for (const [name, sort, text, page] of searches) {
      const call = `search_tovrin_pros ${name}`;
      samples[call] = [];
      for (let i = 0; i <= CALLS; i += 1) {
        const ms = await timed(() =>
          client.rpc('search_tovrin_pros', {
            p_caller_id: senderId,
            p_search: text,
            p_exclude_ids: [],
            p_page: page,
            p_page_size: 30,
            p_sort_by: sort,
          }),
        );
        if (i > 0) samples[call]!.push(ms);
      }
    }
    // The member's own screens, for a member with a long ledger, many jobs and join requests.
    await seedLedger(db.owner, senderId);
    await seedHome(db.owner, senderId);
    Object.assign(samples, await walletSamples(client, senderId, CALLS, timed));
    Object.assign(samples, await homeRows(client, senderId, timed, CALLS));
    Object.assign(samples, await profileSamples(client, senderId, CALLS, timed));
    const rows = Object.entries(samples).map(([call, ms]) => ({
      pros: n,
      dense: options.metros === 1,
      call,
      ...figures(ms),
    }));
    return { rows, plan: await circlePlan(db) };
  } finally {
    await gateway.removeDatabase(db.id);
  }
}

const gateway = await Gateway.start(readSettings({ port: 0, spares: 1, printOtps: false }));
try {
  const all: Row[] = [];
  let lastPlan = '';
  for (const n of SIZES.length ? SIZES : [1_000, 10_000, 100_000]) {
    const { rows, plan } = await benchSize(gateway, n);
    all.push(...rows);
    lastPlan = plan;
  }
  // A dense city: every pro in one metro, as a national network's biggest city would hold them.
  if (!SIZES.length) all.push(...(await benchSize(gateway, 100_000, { metros: 1 })).rows);
  console.log('\npros                 call                             median ms   p95 ms');
  for (const r of all) {
    console.log(
      `${`${r.pros}${r.dense ? ' in one city' : ''}`.padEnd(20)} ${r.call.padEnd(32)} ${r.median.toFixed(1).padStart(9)} ${r.p95
        .toFixed(1)
        .padStart(8)}`,
    );
  }
  // The goal of every call: at the largest size, a median under 50 ms and within three times the
  // call's median at the smallest.
  const spread = all.filter((r) => !r.dense);
  const sizes = [...new Set(spread.map((r) => r.pros))];
  const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
  if (sizes.length > 1) {
    const missed = spread
      .filter((r) => r.pros === largest)
      .filter((r) => {
        const base = spread.find((b) => b.pros === smallest && b.call === r.call)!;
        return r.median >= 50 || r.median > 3 * base.median;
      });
    console.log(
      missed.length === 0
        ? `Every call meets its goal at ${largest} pros (median under 50 ms, within 3x of ${smallest}).`
        : `WARNING: at ${largest} pros, ${missed.map((r) => r.call).join(', ')} miss the goal (median under 50 ms, within 3x of ${smallest}).`,
    );
  }
  const denseMissed = all.filter((r) => r.dense && r.median >= 50);
  if (all.some((r) => r.dense)) {
    console.log(
      denseMissed.length === 0
        ? 'In the dense city every call stays under 50 ms (median).'
        : `WARNING: in the dense city, ${denseMissed.map((r) => r.call).join(', ')} take 50 ms or more (median).`,
    );
  }
  console.log(`\nCircle search plan at the largest size:\n${lastPlan}`);
  console.log(
    lastPlan.includes('profiles_service_circle_idx')
      ? 'The circle search uses profiles_service_circle_idx.'
      : 'WARNING: the circle search does not use profiles_service_circle_idx.',
  );

  const { delivery, counts } = await browserRows(gateway, figures);
  console.log(`\nIn the browser, over ${CALLS} buzzes            median ms   p95 ms`);
  for (const [name, f] of [
    ['delivery: finalize_buzz answer to drawer', delivery.total],
    ['  backend: realtime event', delivery.realtimeEvent],
    ['  backend: pending-buzz read', delivery.pendingRead],
    ['  backend: both', delivery.backend],
  ] as const) {
    console.log(
      `${name.padEnd(41)} ${f.median.toFixed(1).padStart(9)} ${f.p95.toFixed(1).padStart(8)}`,
    );
  }
  console.log('\nopen resources                          channels   timers   listeners');
  for (const [name, c] of [
    ['at the start', counts.before],
    [`after ${counts.popups} popups opened and dismissed`, counts.afterPopups],
    ['after sign-out', counts.afterSignOut],
  ] as const) {
    console.log(
      `${name.padEnd(39)} ${String(c.channels).padStart(8)} ${String(c.timers).padStart(8)} ${String(c.listeners).padStart(11)}`,
    );
  }
  const same = (x: object, y: object) => JSON.stringify(x) === JSON.stringify(y);
  const none = { channels: 0, timers: 0, listeners: 0 };
  console.log(
    delivery.total.median < 300
      ? 'Delivery meets its goal (median under 300 ms).'
      : 'WARNING: the median delivery is 300 ms or more.',
  );
  console.log(
    same(counts.before, counts.afterPopups) && same(counts.afterSignOut, none)
      ? 'No resource outlives the popups, and sign-out leaves none open.'
      : 'WARNING: resources were left open (see the counts above).',
  );
} finally {
  await gateway.close();
}
