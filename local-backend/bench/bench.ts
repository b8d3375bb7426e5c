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
import { homeRows } from './homeRows.ts';
import { signedInClient } from './session.ts';
import { walletSamples } from './walletRows.ts';

const CALLS = 20;
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

// Metro centres the pros gather around; the sender works in Austin (the first).
const METROS: [number, number][] = [
  [30.2672, -97.7431],
  [32.7767, -96.797],
  [29.7604, -95.3698],
  [33.4484, -112.074],
  [39.7392, -104.9903],
  [33.749, -84.388],
  [27.9506, -82.4572],
  [35.2271, -80.8431],
  [40.7128, -74.006],
  [34.0522, -118.2437],
  [41.8781, -87.6298],
  [47.6062, -122.3321],
  [37.7749, -122.4194],
  [25.7617, -80.1918],
  [42.3601, -71.0589],
  [39.9526, -75.1652],
  [38.9072, -77.0369],
  [36.1627, -86.7816],
  [45.5152, -122.6784],
  [44.9778, -93.265],
  [39.0997, -94.5786],
  [29.4241, -98.4936],
  [32.7157, -117.1611],
  [36.1699, -115.1398],
  [35.4676, -97.5164],
  [43.0389, -87.9065],
  [39.9612, -82.9988],
  [42.3314, -83.0458],
  [40.4406, -79.9959],
  [38.627, -90.1994],
  [35.1495, -90.049],
  [30.3322, -81.6557],
  [28.5383, -81.3792],
  [32.0809, -81.0912],
  [41.4993, -81.6944],
  [39.7684, -86.1581],
  [40.7608, -111.891],
  [35.0844, -106.6504],
  [21.3069, -157.8583],
  [61.2181, -149.9003],
];
const AUSTIN = { lat: 30.2672, lng: -97.7431 };
// The job area: a box about two and a half miles across around downtown, as a GeoJSON polygon.
const SPAN = 0.02;
const DOWNTOWN_BOX = {
  type: 'Polygon',
  coordinates: [
    [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
      [-1, -1],
    ].map(([x, y]) => [AUSTIN.lng + x! * SPAN, AUSTIN.lat + y! * SPAN]),
  ],
};
const HIVE_SIZE = 20;
const SEED_BATCH = 20_000;

type Figures = { median: number; p95: number };

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: (at(0.5) + sorted[Math.floor(sorted.length / 2)]!) / 2, p95: at(0.95) };
}

async function timed(run: () => PromiseLike<{ error: unknown }>): Promise<number> {
  const started = performance.now();
  const { error } = await run();
  const ms = performance.now() - started;
  if (error) throw new Error(`bench call failed: ${JSON.stringify(error)}`);
  return ms;
}

/** Spreads `n` registered pros over the metros; 1 in 10 is away, a third own small hives. */
async function seed(db: Database, n: number): Promise<{ senderId: string; plumbingId: string }> {
  const sql = db.owner;
  const metros = METROS.map(([lat, lng], i) => `(${i}, ${lat}, ${lng})`).join(', ');
  // Seeding is no live change anyone follows: the realtime capture would hold every row.
  await switchCapture(db, false);
  await sql.exec(`
    set search_path = public, extensions;
    create temp table bench_metros (i int primary key, lat float8, lng float8);
    insert into bench_metros values ${metros};
    create temp table bench_categories as
      select row_number() over (order by name) - 1 as i, id from public.categories;


  `);
  // Accounts in batches, so the sign-up trigger's queue stays small.
  for (let from = 1; from <= n; from += SEED_BATCH) {
    await sql.query(
      `insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data)
       select gen_random_uuid(), '1999' || lpad(g::text, 7, '0'), now(),
         '{"provider": "phone", "providers": ["phone"]}'::jsonb
       from generate_series($1::int, $2::int) g`,
      [from, Math.min(n, from + SEED_BATCH - 1)],
    );
  }
  await sql.exec(`
    create temp table bench_pros as
      select p.id, row_number() over (order by p.phone) as g
      from public.profiles p where p.phone like '+1999%';
    create index on bench_pros (g);

    -- Trades first, as in registration, which makes a pro active only at its end.
    insert into public.profile_categories (profile_id, category_id)
    select b.id, c.id from bench_pros b join bench_categories c on c.i = b.g % 20
    union
    select b.id, c.id from bench_pros b join bench_categories c on c.i = (b.g * 7 + 3) % 20;

    update public.profiles p
    set full_name = 'Bench Pro ' || b.g, pro_status = 'active', onboarding_step = 4,
      registration_completed_at = now() - interval '200 days',
      availability = case when b.g % 10 = 0 then 'frozen' else 'active' end,
      service_center_lat = m.lat + (random() - 0.5) * 0.8,
      service_center_lng = m.lng + (random() - 0.5) * 1.0,
      service_radius_miles = 5 + (b.g % 46)::int
    from bench_pros b join bench_metros m on m.i = b.g % ${METROS.length}
    where p.id = b.id;

    -- A third of the pros own a hive of five pros of their own metro.
    insert into public.hive_members (owner_id, member_id, member_since)
    select o.id, m.id, now() - (k || ' days')::interval
    from bench_pros o
    cross join generate_series(1, 5) k
    join bench_pros m on m.g = o.g + ${METROS.length} * k
    where o.g % 3 = 0;
  `);

  const { rows: cat } = await sql.query<{ id: string }>(
    `select id from public.categories where name = 'Plumbing'`,
  );
  const plumbingId = cat[0]!.id;
  // The sender: an Austin pro whose hive holds twenty Austin plumbers.
  const { rows: sender } = await sql.query<{ id: string }>(
    `insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data)
     values (gen_random_uuid(), '19980000001', now(), '{"provider": "phone"}'::jsonb)
     returning id`,
  );
  const senderId = sender[0]!.id;
  await sql.query(
    `update public.profiles set full_name = 'Bench Sender', pro_status = 'active',
       onboarding_step = 4, registration_completed_at = now(), service_center_lat = $2,
       service_center_lng = $3, service_radius_miles = 20
     where id = $1`,
    [senderId, AUSTIN.lat, AUSTIN.lng],
  );
  await sql.query(
    `with austin as (
       select b.id from bench_pros b where b.g % ${METROS.length} = 0 order by b.g limit $3
     ), plumbers as (
       insert into public.profile_categories (profile_id, category_id)
       select id, $2 from austin on conflict do nothing
     ), circles as (
       update public.profiles p set service_center_lat = $4, service_center_lng = $5,
         service_radius_miles = 25, availability = 'active'
       from austin a where p.id = a.id
     )
     insert into public.hive_members (owner_id, member_id, member_since)
     select $1, id, now() - (row_number() over () || ' days')::interval from austin`,
    [senderId, plumbingId, HIVE_SIZE, AUSTIN.lat, AUSTIN.lng],
  );
  await switchCapture(db, true);
  // The seed rewrites rows in bulk; a live database's autovacuum would have cleared the dead
  // versions since, which PGlite never runs by itself.
  await sql.exec('vacuum analyze;');
  return { senderId, plumbingId };
}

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

type Row = { pros: number; call: string } & Figures;

async function benchSize(gateway: Gateway, n: number): Promise<{ rows: Row[]; plan: string }> {
  const db = await gateway.createDatabase();
  try {
    const seeded = Date.now();
    const { senderId, plumbingId } = await seed(db, n);
    console.log(`[bench] ${n} pros seeded in ${Date.now() - seeded} ms`);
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
    Object.assign(samples, await walletSamples(db, client, senderId, CALLS, timed));
    Object.assign(samples, await homeRows(db, client, senderId, timed, CALLS));
    const rows = Object.entries(samples).map(([call, ms]) => ({ pros: n, call, ...figures(ms) }));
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
  console.log('\npros     call                             median ms   p95 ms');
  for (const r of all) {
    console.log(
      `${String(r.pros).padEnd(8)} ${r.call.padEnd(32)} ${r.median.toFixed(1).padStart(9)} ${r.p95
        .toFixed(1)
        .padStart(8)}`,
    );
  }
  // The goal of every call: at the largest size, a median under 50 ms and within three times the
  // call's median at the smallest.
  const sizes = [...new Set(all.map((r) => r.pros))];
  const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
  if (sizes.length > 1) {
    const missed = all
      .filter((r) => r.pros === largest)
      .filter((r) => {
        const base = all.find((b) => b.pros === smallest && b.call === r.call)!;
        return r.median >= 50 || r.median > 3 * base.median;
      });
    console.log(
      missed.length === 0
        ? `Every call meets its goal at ${largest} pros (median under 50 ms, within 3x of ${smallest}).`
        : `WARNING: at ${largest} pros, ${missed.map((r) => r.call).join(', ')} miss the goal (median under 50 ms, within 3x of ${smallest}).`,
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
