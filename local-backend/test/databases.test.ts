/*
 * Checks that two databases created side by side share no rows, that a reset restores the seed,
 * and that a removed database answers 404. The two are shared by the tests below and removed at
 * the end.
 */
import { SEEDED_MEMBER, SETUP_TIMEOUT_MS, fixtureBackend, type FixtureBackend } from './helpers';

describe('isolated databases', () => {
  let first: FixtureBackend;
  let second: FixtureBackend;
  beforeAll(async () => {
    [first, second] = await Promise.all([fixtureBackend(), fixtureBackend()]);
  }, SETUP_TIMEOUT_MS);
  afterAll(() => Promise.all([first.cleanup(), second.cleanup()]));

  it(
    'keeps each database to itself, and a reset brings back the seed',
    async () => {
      const sam = await first.signInAs(SEEDED_MEMBER.phone);
      await sam.from('notes').insert({ topic: 'only here' });
      // `head: true` asks for the count alone, without the rows.
      const count = async (b: FixtureBackend) =>
        (await b.serviceClient().from('notes').select('*', { count: 'exact', head: true })).count;
      // The note went into the first database only, hence one and zero.
      expect([await count(first), await count(second)]).toEqual([1, 0]);
      await first.reset();
      expect(await count(first)).toBe(0);
      expect((await first.serviceClient().from('profiles').select('id')).data).toEqual([
        { id: SEEDED_MEMBER.id },
      ]);
    },
    SETUP_TIMEOUT_MS,
  );

  it(
    'answers 404 for a database that is gone',
    async () => {
      const third = await fixtureBackend();
      const url = third.url;
      await third.cleanup();
      // The key is one the gateway accepts, so the 404 comes from the missing database.
      const response = await fetch(`${url}/rest/v1/categories`, {
        headers: { apikey: first.publishableKey },
      });
      expect(response.status).toBe(404);
    },
    SETUP_TIMEOUT_MS,
  );
});
