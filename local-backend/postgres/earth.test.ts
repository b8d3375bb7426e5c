// The matching's own earth arithmetic, written to be inlined, against the earthdistance
// extension it stands for: the same points and the same metres, to the last bit, including the
// edges the extension handles apart (one point twice, points on opposite sides of the earth).
//   bash scripts/check-postgres.sh npx tsx --test local-backend/postgres/earth.test.ts
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import pg from 'pg';

import { postgresUrl } from './client.ts';

// The extension's own bodies name its types unqualified: they need it on the search path.
const pool = new pg.Pool({
  connectionString: postgresUrl(),
  max: 2,
  options: '-c search_path=public,extensions',
});
after(() => pool.end());

const PAIRS: [string, [number, number], [number, number]][] = [
  ['one point twice', [30.2672, -97.7431], [30.2672, -97.7431]],
  ['across downtown', [30.2672, -97.7431], [30.2872, -97.7231]],
  ['to Round Rock', [30.2672, -97.7431], [30.5083, -97.6789]],
  ['Austin to Anchorage', [30.2672, -97.7431], [61.2181, -149.9003]],
  ['over the date line', [21.3069, -157.8583], [-17.7134, 178.065]],
  ['pole to pole', [90, 0], [-90, 0]],
  ['opposite sides of the equator', [0, 0], [0, 180]],
  ['nearly opposite', [45, 10], [-45, -170.0000001]],
];

test('earth_point and earth_meters answer as ll_to_earth and earth_distance do', async () => {
  for (const [what, [lat1, lng1], [lat2, lng2]] of PAIRS) {
    const { rows } = await pool.query<{ same_point: boolean; ours: number; theirs: number }>(
      `select public.earth_point($1, $2)::text = extensions.ll_to_earth($1, $2)::text
           and public.earth_point($3, $4)::text = extensions.ll_to_earth($3, $4)::text
           as same_point,
         public.earth_meters(extensions.ll_to_earth($1, $2), extensions.ll_to_earth($3, $4))
           as ours,
         extensions.earth_distance(extensions.ll_to_earth($1, $2), extensions.ll_to_earth($3, $4))
           as theirs`,
      [lat1, lng1, lat2, lng2],
    );
    const row = rows[0]!;
    assert.equal(row.same_point, true, `${what}: the same points`);
    assert.equal(Object.is(row.ours, row.theirs), true, `${what}: ${row.ours} vs ${row.theirs}`);
  }
});
