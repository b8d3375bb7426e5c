// The bench's data: registered pros spread over US metros with categories, service circles and
// hives, and one Austin sender whose hive holds twenty Austin plumbers. The same SQL seeds the
// gateway's PGlite and a PostgreSQL server.
import type { Sql } from '../src/db/engine.ts';

// Metro centres the pros gather around; the sender works in Austin (the first).
export const METROS: [number, number][] = [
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
export const AUSTIN = { lat: 30.2672, lng: -97.7431 };
// The job area: a box about two and a half miles across around downtown, as a GeoJSON polygon.
const SPAN = 0.02;
export const DOWNTOWN_BOX = {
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
export const HIVE_SIZE = 20;
const SEED_BATCH = 20_000;

export type Figures = { median: number; p95: number };

export function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: (at(0.5) + sorted[Math.floor(sorted.length / 2)]!) / 2, p95: at(0.95) };
}

export async function timed(run: () => PromiseLike<{ error: unknown }>): Promise<number> {
  const started = performance.now();
  const { error } = await run();
  const ms = performance.now() - started;
  if (error) throw new Error(`bench call failed: ${JSON.stringify(error)}`);
  return ms;
}

export interface SeedOptions {
  /** How many of the metros the pros spread over: 1 puts them all in Austin (a dense city). */
  metros?: number;
  /** Called with false before the bulk writes and true after (the gateway's change capture). */
  capture?: (on: boolean) => Promise<void>;
}

export interface Seeded {
  senderId: string;
  plumbingId: string;
}

/** Spreads `n` registered pros over the metros; 1 in 10 is away, a third own small hives. */
export async function seed(sql: Sql, n: number, options: SeedOptions = {}): Promise<Seeded> {
  const used = METROS.slice(
    0,
    Math.max(1, Math.min(METROS.length, options.metros ?? METROS.length)),
  );
  const metros = used.map(([lat, lng], i) => `(${i}, ${lat}, ${lng})`).join(', ');
  // Seeding is no live change anyone follows: the realtime capture would hold every row.
  await options.capture?.(false);
  // Bulk loads build the trade circles' index once at the end, as any bulk load would: kept row by
  // row, a hundred thousand pros would take most of the seed's time.
  const { rows: circleIndex } = await sql.query<{ def: string }>(
    `select indexdef as def from pg_indexes
     where schemaname = 'private' and indexname = 'pro_trade_circles_idx'`,
  );
  if (circleIndex.length) await sql.exec('drop index private.pro_trade_circles_idx');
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
    from bench_pros b join bench_metros m on m.i = b.g % ${used.length}
    where p.id = b.id;

    -- A third of the pros own a hive of five pros of their own metro.
    insert into public.hive_members (owner_id, member_id, member_since)
    select o.id, m.id, now() - (k || ' days')::interval
    from bench_pros o
    cross join generate_series(1, 5) k
    join bench_pros m on m.g = o.g + ${used.length} * k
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
       select b.id from bench_pros b where b.g % ${used.length} = 0 order by b.g limit $3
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
  await options.capture?.(true);
  for (const { def } of circleIndex) await sql.exec(def);
  // The seed rewrites rows in bulk; a live database's autovacuum would have cleared the dead
  // versions since, which PGlite never runs by itself.
  await sql.exec('vacuum analyze;');
  return { senderId, plumbingId };
}
