// Registration against the local backend: the app's own step services over a member's
// supabase-js client, from the names to the completed registration with its gift.
import type { SupabaseClient } from '@supabase/supabase-js';

import { step4Params } from '@/features/registration/step3';
import {
  clearRegistrationCaches,
  getStep2Cache,
  getStep1Cache,
} from '@/features/registration/registrationCache';
import { createRegistrationService } from '@/features/registration/service';
import { accountName } from '@/lib/session/sessionService';
import type { supabase } from '@/lib/supabase';

import { withTestBackend } from '../backend';
import { MARCUS_ID, newPhone } from '../backend/helpers';

// Jest hoists this call above the imports, so the registration service already gets the mocked
// analytics when it loads.
jest.mock('@/lib/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

type AppClient = typeof supabase;

const backend = withTestBackend();
/**
 * Assigned in `beforeAll`, so the helpers below that use it can run only inside hooks and tests,
 * not while the tests are being declared.
 */
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});
// The step caches are shared by the whole module and are read without a member id. Without this,
// one test's values would show up in the next, and the checks that a failed preload leaves a slot
// null could fail.
beforeEach(() => clearRegistrationCaches());

/**
 * Gives each test its own member, under a new phone number, and a registration service that runs
 * over that member's signed-in client. The metadata goes both to the account and through
 * `accountName`, whose result the step 1 calls take as the name.
 */
async function newMember(metadata: Record<string, unknown> = {}) {
  const user = await backend.createUser({ phone: newPhone(), userMetadata: metadata });
  const client = (await backend.signInAs(user.id)) as unknown as AppClient;
  return {
    id: user.id,
    name: accountName(metadata),
    registration: createRegistrationService(client),
  };
}

/** What steps 1 and 2 leave saved before step 3: a name and a category. */
async function savedFirstSteps(id: string) {
  // Takes whichever category comes first, with no order asked for, so a test that needs to know
  // which one was saved has to read it back.
  const { data: category } = await service.from('categories').select('id').limit(1).single();
  const steps = await Promise.all([
    service.from('profiles').update({ full_name: 'Nora Fields' }).eq('id', id),
    service.from('profile_categories').insert({ profile_id: id, category_id: category!.id }),
  ]);
  // A supabase-js query reports a failure in its result and does not reject, so `Promise.all`
  // alone would let a failed setup pass unnoticed.
  for (const { error } of steps) if (error) throw error;
}

/**
 * Reads the stored row through the service client, past the app's services and caches, so the
 * assertions see what was really saved.
 */
async function profile(id: string) {
  const { data, error } = await service.from('profiles').select('*').eq('id', id).single();
  if (error) throw error;
  return data;
}

describe('registration against the backend', () => {
  it('step 1 saves the names and loads the category tree for step 2', async () => {
    const { id, name, registration } = await newMember({ full_name: 'Dana Google' });
    await registration.preloadStep1(id, name);
    expect(getStep1Cache()).toEqual({ fullName: 'Dana Google', businessName: '' });

    // The names are trimmed on saving, and a business name of spaces alone is stored as null, not
    // as blank text.
    await registration.saveStep1(id, { fullName: ' Dana Cole ', businessName: '  ' });
    expect(await profile(id)).toMatchObject({
      full_name: 'Dana Cole',
      business_name: null,
      onboarding_step: 2,
    });

    // Nothing here calls `preloadStep2`: the step 2 slot must have been filled by `saveStep1`
    // itself.
    const cache = getStep2Cache();
    expect(cache).not.toBeNull();
    const names = cache!.allCategories.map((c) => c.name);
    expect(names.length).toBeGreaterThan(3);
    // Compares with plain `<`, not by locale, and sorts a copy because `sort` would reorder
    // `names` itself and make the check pass for any order.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : 1)));
    for (const option of cache!.allCategories) {
      expect(typeof option.fee_percent).toBe('number');
      expect(typeof option.fee_max).toBe('number');
    }
    expect(cache!.allCategories.some((c) => c.subcategories.length > 0)).toBe(true);
    expect(cache!.selected).toEqual([]);
    expect(cache!.tovrinFeePercent).toBe(await registration.fetchTovrinFeePercent());
  });

  it.each([
    ['full name', { fullName: 'N'.repeat(101), businessName: '' }, 'Full Name'],
    ['business name', { fullName: 'Dana Cole', businessName: 'B'.repeat(101) }, 'Business Name'],
  ])(
    'a %s over 100 characters is refused with its limit, and nothing is saved',
    async (_, names, field) => {
      const { id, registration } = await newMember();
      // Saving exactly 100 characters first shows that the limit is inclusive and leaves a known
      // row behind. In the second case the full name "Dana Cole" is valid, yet it must not be
      // saved either, since the refusal covers both names.
      await registration.saveStep1(id, {
        fullName: 'N'.repeat(100),
        businessName: 'B'.repeat(100),
      });
      await expect(registration.saveStep1(id, names)).rejects.toThrow(
        `${field} can be at most 100 characters.`,
      );
      expect(await profile(id)).toMatchObject({
        full_name: 'N'.repeat(100),
        business_name: 'B'.repeat(100),
      });
    },
  );

  it('step 2 replaces the saved choice, read back with its saved subset; a failed save keeps it', async () => {
    const { id, registration } = await newMember();
    await registration.preloadStep2(id);
    // Only categories with at least two subcategories will do, so that choosing one of them is a
    // true subset. The test needs three such categories in the tree.
    const [first, second, third] = getStep2Cache()!.allCategories.filter(
      (c) => c.subcategories.length > 1,
    );
    // Builds a choice in the same shape as the cache's `selected`, so that what is saved can be
    // compared whole with what is read back.
    const pick = (c: typeof first, subs: NonNullable<typeof first>['subcategories']) => ({
      id: c!.id,
      name: c!.name,
      subcategoryIds: subs.map((s) => s.id),
      subcategoryNames: subs.map((s) => s.name),
      fee_percent: c!.fee_percent,
    });
    // One category with only its second subcategory, and one with all of its own: the first would
    // come back wrong if a saved category were read as all its subcategories. `toEqual` also
    // compares the order.
    const choice = [pick(first, [first!.subcategories[1]!]), pick(second, second!.subcategories)];
    await registration.saveCategories(id, choice);
    expect((await profile(id)).onboarding_step).toBe(3);

    await registration.preloadStep2(id);
    expect(getStep2Cache()!.selected).toEqual(choice);

    // Preloads again before each look, so the answer comes from the backend and not from a slot
    // filled before the save.
    const savedChoice = async () => {
      await registration.preloadStep2(id);
      return getStep2Cache()!.selected;
    };
    const other = [pick(third, third!.subcategories)];
    // The call refused by the gateway, and one refused by the backend halfway through the
    // choice (a category of the list that does not exist), each leave the saved choice whole.
    await backend.failNext({ rpc: 'replace_profile_categories', error: 'the backend is down' });
    await expect(registration.saveCategories(id, other)).rejects.toMatchObject({
      detail: 'the backend is down',
    });
    expect(await savedChoice()).toEqual(choice);
    // The valid category comes first and the unknown one second, so a save that wrote them one by
    // one would already have changed the stored choice when it failed.
    const halfway = [...other, { ...other[0]!, id: '00000000-0000-4000-8000-000000000000' }];
    await expect(registration.saveCategories(id, halfway)).rejects.toMatchObject({
      detail: 'Unknown category',
    });
    expect(await savedChoice()).toEqual(choice);

    // The same choice now goes through, and the result holds it alone: the two earlier categories
    // are replaced, not added to.
    await registration.saveCategories(id, other);
    expect(await savedChoice()).toEqual(other);
  });

  // The second column is the table whose read is made to fail, and the third picks which step's
  // preload and load functions are run against it.
  it.each([
    ['step 1, the saved names', 'profiles', 1],
    ['step 2, the category tree', 'categories', 2],
    ['step 2, the saved choice', 'profile_categories', 2],
    ['step 2, the saved subcategories', 'profile_subcategories', 2],
  ] as const)(
    'a failed read for %s fills no slot and is reported, never read as nothing saved',
    async (_label, table, step) => {
      const { id, name, registration } = await newMember();
      await savedFirstSteps(id);
      // Together with the first steps, this puts a row behind every read under test, so an error
      // mistaken for an empty result would differ visibly from the saved data.
      const business = await service
        .from('profiles')
        .update({ business_name: 'Chaos Plumbing' })
        .eq('id', id);
      expect(business.error).toBeNull();
      const { data: saved } = await service
        .from('profile_categories')
        .select('category_id')
        .eq('profile_id', id);
      const subcategory = await service
        .from('subcategories')
        .select('id')
        .eq('category_id', saved![0]!.category_id)
        .limit(1)
        .single();
      await service
        .from('profile_subcategories')
        .insert({ profile_id: id, subcategory_id: subcategory.data!.id });
      // The two ways to reach the same data differ on failure: the preload resolves and leaves its
      // slot null, while the direct load rejects with the backend's detail.
      const preload = () =>
        step === 1 ? registration.preloadStep1(id, name) : registration.preloadStep2(id);
      const read = () =>
        step === 1 ? registration.loadStep1Values(id, name) : registration.loadStep2Data(id);

      await backend.failNext({ table, status: 500, error: 'the backend is down' });
      await preload();
      expect(step === 1 ? getStep1Cache() : getStep2Cache()).toBeNull();
      // The preload used up the first failure, so another is set for the direct load. With that
      // one spent too, the reads below reach the real data.
      await backend.failNext({ table, status: 500, error: 'the backend is down' });
      await expect(read()).rejects.toMatchObject({ detail: 'the backend is down' });

      if (step === 1) {
        expect(await read()).toEqual({ fullName: 'Nora Fields', businessName: 'Chaos Plumbing' });
      } else {
        // Checking `step` does not narrow what `read` returns, so the step 2 type is stated by
        // hand.
        const data = (await read()) as Awaited<ReturnType<typeof registration.loadStep2Data>>;
        expect(data.selected.map((c) => [c.id, c.subcategoryIds])).toEqual([
          [saved![0]!.category_id, [subcategory.data!.id]],
        ]);
      }
    },
  );

  it('step 3 completes the registration with the gift and the inviter, keeping a saved neighbourhood', async () => {
    const { id, registration } = await newMember();
    await savedFirstSteps(id);
    const invite = await service
      .from('profiles')
      .update({ invited_by: MARCUS_ID, service_neighborhood: 'Zilker' })
      .eq('id', id);
    expect(invite.error).toBeNull();

    // No neighbourhood is passed, so the "Zilker" saved above has to survive the completion.
    const result = await registration.finishRegistration(id, {
      address: 'Zilker, Austin, TX',
      center: { latitude: 30.263, longitude: -97.772 },
      radius: 30,
    });
    // The step 4 parameters are all strings, as route parameters are: the bonus arrives as "25"
    // and the invited flag as "true".
    expect(step4Params(result)).toEqual({
      bonusAmount: '25',
      wasInvited: 'true',
      inviterName: 'Marcus Reyes',
    });

    const row = await profile(id);
    expect(row).toMatchObject({
      service_address: 'Zilker, Austin, TX',
      service_center_lat: 30.263,
      service_center_lng: -97.772,
      service_radius_miles: 30,
      service_neighborhood: 'Zilker',
      onboarding_step: 4,
      pro_status: 'active',
    });
    expect(row.registration_completed_at).not.toBeNull();
    // The centre is stored as two columns and must come back as one latitude and longitude pair.
    expect(await registration.loadServiceArea(id)).toEqual({
      address: 'Zilker, Austin, TX',
      radius: 30,
      center: { latitude: 30.263, longitude: -97.772 },
    });
  });

  it('a refused completion stops step 3 and leaves the registration open', async () => {
    const { id, registration } = await newMember();
    await backend.failNext({ rpc: 'complete_pro_registration', error: 'completion refused' });
    await expect(
      registration.finishRegistration(id, {
        address: 'Austin, TX',
        center: { latitude: 30.27, longitude: -97.74 },
        radius: 20,
        neighborhood: 'Austin',
      }),
    ).rejects.toMatchObject({ detail: 'completion refused' });
    // Checks only that the completion time is still unset; whether the address and radius were
    // stored before the refusal is left open here.
    expect((await profile(id)).registration_completed_at).toBeNull();
  });
});
