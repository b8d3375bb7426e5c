// The gateway's own tests run against the second gateway of the run, which serves the small
// project in fixtures/project instead of the app's schema.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  SETUP_TIMEOUT_MS,
  createTestBackend,
  withTestBackend,
  type TestBackend,
} from '../../tests/backend';

export { SETUP_TIMEOUT_MS };

export const SEEDED_MEMBER = {
  id: '00000000-0000-4000-8000-0000000000a1',
  phone: '+15550000001',
};

/** A backend of the test project, whose schema the app's database types do not describe. */
export type FixtureBackend = TestBackend<any>;

export function fixtureBackend(): Promise<FixtureBackend> {
  const url = process.env.TOVRIN_TEST_FIXTURE_GATEWAY_URL;
  if (!url) {
    throw new Error(
      `The test-project gateway did not start: ${process.env.TOVRIN_TEST_FIXTURE_GATEWAY_ERROR}`,
    );
  }
  return createTestBackend<any>({ gatewayUrl: url });
}

/** A backend of the test project for the whole test file (see `withTestBackend`). */
export function withFixtureBackend(): FixtureBackend {
  return withTestBackend<any>({ create: fixtureBackend });
}

/** A new account with its profile row, and a client signed in as it. */
export async function newMember(
  backend: FixtureBackend,
  fullName: string,
): Promise<{ id: string; client: SupabaseClient }> {
  const user = await backend.createUser();
  const client = await backend.signInAs(user.id);
  const { error } = await client.from('profiles').insert({ id: user.id, full_name: fullName });
  if (error) throw new Error(error.message);
  return { id: user.id, client };
}

/** Resolves with the first value `subscribe` hands over, or rejects after `ms`. */
export function nextValue<T>(subscribe: (push: (value: T) => void) => void, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`nothing arrived within ${ms} ms`)), ms);
    subscribe((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
