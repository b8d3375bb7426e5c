/*
 * Checks step 1's validation, save and load against a fake Supabase client passed as the `client`
 * argument. The fake answers through `respond` and records what was sent in `calls`, so the tests
 * can check both the result and which requests were made.
 */
import { loadStep1Values, saveStep1, validateStep1 } from '@/components/registration/step1';
import { clearRegistrationCaches, peekStep2Cache } from '@/lib/registrationCache';
import { createFakeSupabase } from '@/tests/registration/fakeSupabase';

// The caches outlive a single test; without this, a step 2 cache left by an earlier one could
// satisfy the peek below.
beforeEach(() => clearRegistrationCaches());

describe('validateStep1', () => {
  // The name is trimmed before the check, so spaces alone count as empty while " Dana " passes.
  it.each([
    ['', { fullName: 'Required Field' }],
    ['   ', { fullName: 'Required Field' }],
    [' Dana ', {}],
  ])('%j gives %j', (name, errors) => {
    expect(validateStep1(name)).toEqual(errors);
  });
});

describe('saveStep1', () => {
  it('stores the names trimmed, a blank business name as null, and then loads step 2', async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) => (call.table === 'categories' ? { data: [] } : {}),
    });
    // Only the outer spaces go: "  Dana  Cole " keeps its inner double space. The blank business
    // name trims to an empty string, which `|| null` turns into null.
    await saveStep1({ fullName: '  Dana  Cole ', businessName: '   ' }, client);
    const update = calls.find((c) => c.table === 'profiles');
    expect(update).toMatchObject({
      op: 'update',
      values: { full_name: 'Dana  Cole', business_name: null, onboarding_step: 2 },
      filters: [['id', 'u1']],
    });
    // saveStep1 awaits the preload, so the cache is already filled when it resolves.
    expect(peekStep2Cache()).not.toBeNull();
  });

  it('fails with "Not authenticated" without a user, writing nothing', async () => {
    const { client, calls } = createFakeSupabase({ user: null });
    await expect(saveStep1({ fullName: 'Dana', businessName: '' }, client)).rejects.toThrow(
      'Not authenticated',
    );
    // The user check comes before the update, so no request is recorded.
    expect(calls).toEqual([]);
  });

  it("fails with the backend's error and loads nothing for step 2", async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ error: { message: 'permission denied for table profiles' } }),
    });
    await expect(
      saveStep1({ fullName: 'Dana', businessName: 'Cole Co' }, client),
    ).rejects.toMatchObject({
      message: 'permission denied for table profiles',
    });
    // The error is thrown before the preload starts, leaving the profile update as the sole
    // request.
    expect(calls.map((c) => c.table)).toEqual(['profiles']);
  });
});

describe('loadStep1Values', () => {
  it('takes the Google name for an empty saved one, and a business name only when saved', async () => {
    const { client } = createFakeSupabase({
      user: { id: 'u1', user_metadata: { name: 'Dana' } },
      respond: () => ({ data: { full_name: '', business_name: '' } }),
    });
    // toEqual treats an undefined property like a missing one, so this also accepts a result
    // without businessName.
    expect(await loadStep1Values(client)).toEqual({ fullName: 'Dana', businessName: undefined });
  });

  it('gives nothing without a user or when the row cannot be read', async () => {
    expect(await loadStep1Values(createFakeSupabase({ user: null }).client)).toBeNull();
    const failing = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ error: { message: 'x' } }),
    });
    expect(await loadStep1Values(failing.client)).toBeNull();
  });
});
