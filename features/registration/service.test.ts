/*
 * Runs the registration service against a fake Supabase client that records calls and answers them
 * by table or function. The tests therefore check what was sent, and in what order, as well as
 * what came back. Preloads are judged by the cache slots they fill. A failed preload resolves and
 * leaves its slot empty, while the direct step reads and the saves reject with the error. The
 * slots belong to the module, not to a service instance, so they are cleared before each test and
 * stay shared between services created within one.
 */
import { logEvent } from '@/lib/analytics';
import type { SelectedCategory } from '@/features/registration/categories';
import {
  clearRegistrationCaches,
  getStep1Cache,
  getStep2Cache,
  peekStep2Cache,
} from '@/features/registration/registrationCache';
import { createRegistrationService } from '@/features/registration/service';
import { accountName } from '@/lib/session/sessionService';
import { runSignOutHooks } from '@/lib/session/signOutHooks';
import {
  createFakeSupabase,
  deferred,
  type FakeAnswer,
  type FakeCall,
  type FakeUser,
} from '@/tests/registration/fakeSupabase';

jest.mock('@/lib/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const service = (fake: { client: Parameters<typeof createRegistrationService>[0] }) =>
  createRegistrationService(fake.client);

/**
 * Electrician carries its own fee rule. Plumbing has none, so it shows the default fees.
 */
const TREE = [
  {
    id: 'elec',
    name: 'Electrician',
    subcategories: [
      { id: 'e1', name: 'Wiring' },
      { id: 'e2', name: 'Panels' },
    ],
    category_search_terms: [{ id: 't1', term: 'lights' }],
    category_fee_rules: [{ total_fee_percent: 10, total_fee_max: 200 }],
  },
  {
    id: 'plumb',
    name: 'Plumbing',
    subcategories: [
      { id: 'p1', name: 'Drains' },
      { id: 'p2', name: 'Heaters' },
    ],
    category_search_terms: [],
    category_fee_rules: [],
  },
];

type Backend = Partial<Record<string, FakeAnswer>>;

/**
 * Answers are looked up by table name, and a table left out of `answers` gets undefined. The
 * preloads are bound to this user's id and account name, so a null user runs them as signed out.
 */
function backend(answers: Backend, user: FakeUser | null = { id: 'u1' }) {
  const fake = createFakeSupabase({
    user,
    respond: (call: FakeCall) => answers[call.table ?? ''],
  });
  const registration = service(fake);
  const memberId = user?.id ?? null;
  const name = accountName(user?.user_metadata);
  return {
    ...fake,
    registration,
    preloadStep1: () => registration.preloadStep1(memberId, name),
    preloadStep2: () => registration.preloadStep2(memberId),
  };
}

// The slots outlive a test, so a record left untaken by one would be found by the next.
beforeEach(() => clearRegistrationCaches());

describe('preloadStep2', () => {
  // The choice comes back in the order of the saved rows, Plumbing before Electrician, not in tree
  // order. Electrician has just 'e2' saved, so it returns with Panels alone.
  it('maps the tree and restores the saved choice with its saved subset', async () => {
    const app = backend({
      categories: { data: TREE },
      system_settings: { data: { tovrin_fee_percent: 2.5 } },
      profile_categories: {
        data: [{ category_id: 'plumb' }, { category_id: 'gone' }, { category_id: 'elec' }],
      },
      profile_subcategories: { data: [{ subcategory_id: 'e2' }] },
    });
    await app.preloadStep2();
    const cache = getStep2Cache();
    expect(cache?.tovrinFeePercent).toBe(2.5);
    // Electrician takes 10 and 200 from its rule; Plumbing falls back to 8 and 150.
    expect(cache?.allCategories.map((c) => [c.name, c.fee_percent, c.fee_max])).toEqual([
      ['Electrician', 10, 200],
      ['Plumbing', 8, 150],
    ]);
    // Plumbing had none of its subcategories saved, so it comes back whole; the inactive one is dropped.
    expect(cache?.selected).toEqual([
      {
        id: 'plumb',
        name: 'Plumbing',
        subcategoryIds: ['p1', 'p2'],
        subcategoryNames: ['Drains', 'Heaters'],
        fee_percent: 8,
      },
      {
        id: 'elec',
        name: 'Electrician',
        subcategoryIds: ['e2'],
        subcategoryNames: ['Panels'],
        fee_percent: 10,
      },
    ]);
    const categoriesCall = app.calls.find((c) => c.table === 'categories');
    expect(categoriesCall?.filters).toEqual([['status', 'active']]);
    expect(app.calls.find((c) => c.table === 'profile_categories')?.filters).toEqual([
      ['profile_id', 'u1'],
    ]);
  });

  it('with no active categories stores empty lists and never reads the saved choice', async () => {
    const app = backend({
      categories: { data: [] },
      system_settings: { data: { tovrin_fee_percent: 3 } },
    });
    await app.preloadStep2();
    expect(getStep2Cache()).toEqual({ allCategories: [], selected: [], tovrinFeePercent: 3 });
    // With an empty tree there is nothing a saved choice could match, so that read is skipped. The
    // fee is still read, and the slot is filled with empty lists rather than left empty.
    expect(app.calls.map((c) => c.table)).not.toContain('profile_categories');
  });

  // The rows fail one read further along each time: the tree, then the saved categories, then
  // their subcategories. A late failure must not leave a half-built record, such as a full tree
  // with the saved choice missing.
  it.each([
    ['the tree', { categories: { error: { message: 'down' } } }],
    [
      'the saved choice',
      { categories: { data: TREE }, profile_categories: { error: { message: 'down' } } },
    ],
    [
      'the saved subcategories',
      {
        categories: { data: TREE },
        profile_categories: { data: [{ category_id: 'elec' }] },
        profile_subcategories: { error: { message: 'down' } },
      },
    ],
  ])('a failed read of %s fills no slot, and the step read throws it', async (_label, answers) => {
    // One set of answers is used for both paths: the preload resolves and leaves the slot empty,
    // then the direct read rejects with the backend's message as `detail`.
    const app = backend(answers);
    await app.preloadStep2();
    expect(peekStep2Cache()).toBeNull();
    await expect(app.registration.loadStep2Data('u1')).rejects.toMatchObject({ detail: 'down' });
  });

  it('without a signed-in user stores the full list with nothing chosen', async () => {
    const app = backend({ categories: { data: TREE } }, null);
    await app.preloadStep2();
    expect(getStep2Cache()?.allCategories).toHaveLength(2);
    expect(app.calls.map((c) => c.table)).not.toContain('profile_categories');
  });

  // The order of the reads matters: the peek leaves the record, the first take empties the slot,
  // and both later reads find null.
  it('is taken once; a peek before leaves it for the taker', async () => {
    const app = backend({ categories: { data: TREE } });
    await app.preloadStep2();
    expect(peekStep2Cache()).not.toBeNull();
    expect(getStep2Cache()).not.toBeNull();
    expect(getStep2Cache()).toBeNull();
    expect(peekStep2Cache()).toBeNull();
  });
});

describe('fetchTovrinFeePercent', () => {
  // A stored 0 is a real fee and must not fall back to the default. Null must be caught before any
  // number conversion, because `Number(null)` is 0 and would pass for a free platform.
  it.each([
    ['a stored value', { data: { tovrin_fee_percent: 2.25 } }, 2.25],
    ['a stored 0', { data: { tovrin_fee_percent: 0 } }, 0],
    ['a decimal text', { data: { tovrin_fee_percent: '1.50' } }, 1.5],
    ['a null value', { data: { tovrin_fee_percent: null } }, 1.8],
    [
      'a missing row',
      { error: { message: 'JSON object requested, multiple (or no) rows returned' } },
      1.8,
    ],
  ])('%s is read as its number or 1.8', async (_label, answer, expected) => {
    const app = backend({ system_settings: answer });
    expect(await app.registration.fetchTovrinFeePercent()).toBe(expected);
    expect(app.calls[0]).toMatchObject({ filters: [['id', 1]], single: 'single' });
  });
});

describe('preloadStep1', () => {
  // The columns are the saved row, the account metadata and the two expected names. The full name
  // falls back from the saved one to `full_name`, then `name`, then an empty text. The business
  // name has no fallback, so null becomes an empty text.
  it.each([
    [
      'the saved names',
      { full_name: 'Dana Cole', business_name: 'Cole Electric' },
      {},
      'Dana Cole',
      'Cole Electric',
    ],
    [
      'the Google full name for an empty saved one',
      { full_name: '', business_name: null },
      { full_name: 'Dana G Cole', name: 'Dana' },
      'Dana G Cole',
      '',
    ],
    [
      'the Google name without a full name',
      { full_name: null, business_name: '' },
      { name: 'Dana' },
      'Dana',
      '',
    ],
    ['empty texts with nothing anywhere', { full_name: null, business_name: null }, {}, '', ''],
  ])('gives %s', async (_label, row, metadata, fullName, businessName) => {
    const app = backend({ profiles: { data: row } }, { id: 'u1', user_metadata: metadata });
    await app.preloadStep1();
    expect(getStep1Cache()).toEqual({ fullName, businessName });
    expect(getStep1Cache()).toBeNull();
  });

  // The account name stands in for an empty saved name, not for a failed read. Filling the slot
  // here would open the step with a name that may differ from the saved one.
  it('a failed profile read fills no slot, even with a Google name', async () => {
    const app = backend(
      { profiles: { error: { message: 'down' } } },
      { id: 'u1', user_metadata: { full_name: 'Dana Cole' } },
    );
    await app.preloadStep1();
    expect(getStep1Cache()).toBeNull();
  });

  it('without a signed-in user stores two empty texts', async () => {
    const app = backend({}, null);
    await app.preloadStep1();
    // Being signed out is not treated as a failure: the slot is filled with empty texts, and the
    // backend is not asked.
    expect(getStep1Cache()).toEqual({ fullName: '', businessName: '' });
    expect(app.calls).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties both slots', async () => {
    const app = backend({
      categories: { data: TREE },
      profiles: { data: { full_name: 'Dana', business_name: null } },
    });
    await app.preloadStep1();
    await app.preloadStep2();
    clearRegistrationCaches();
    expect(getStep1Cache()).toBeNull();
    expect(peekStep2Cache()).toBeNull();
  });

  it('drops a preload that was still running, so the next member never gets it', async () => {
    // Holds the category read open, so that the clear falls between the start of the preload and
    // its answer.
    const held = deferred<FakeAnswer>();
    const { client } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) => (call.table === 'categories' ? held.promise : { data: [] }),
    });
    const running = service({ client }).preloadStep2('u1');
    // The clear raises the generation. The preload still carries the earlier number, so its fill
    // is refused when the tree arrives.
    clearRegistrationCaches();
    held.resolve({ data: TREE });
    await running;
    expect(peekStep2Cache()).toBeNull();
  });

  // Later means the one that finishes last. The first preload starts earlier but is held until the
  // second has stored its single category, and its two then replace it. No clear came between
  // them, so both carry the current generation and both fills are accepted.
  it('the later of two overlapping preloads wins', async () => {
    const first = deferred<FakeAnswer>();
    let n = 0;
    const { client } = createFakeSupabase({
      user: null,
      respond: (call) => {
        if (call.table !== 'categories') return { data: null };
        n += 1;
        // The first category read waits on the held promise and the second is answered at once, so
        // the order in which the two preloads start decides which is which.
        return n === 1 ? first.promise : { data: [TREE[1]] };
      },
    });
    const a = service({ client }).preloadStep2(null);
    await service({ client }).preloadStep2(null);
    first.resolve({ data: TREE });
    await a;
    expect(peekStep2Cache()?.allCategories).toHaveLength(2);
  });
});

describe('the root sign-out', () => {
  it('empties the slots through the sign-out hooks', async () => {
    const app = backend({ profiles: { data: { full_name: 'Dana', business_name: null } } });
    await app.preloadStep1();
    // Goes through the hooks instead of calling the clear directly, which shows that loading the
    // cache module registered it.
    runSignOutHooks();
    expect(getStep1Cache()).toBeNull();
  });
});

describe('saveStep1', () => {
  it('stores the names trimmed, a blank business name as null, and then loads step 2', async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) => (call.table === 'categories' ? { data: [] } : {}),
    });
    // Trimming touches the ends alone: '  Dana  Cole ' keeps its two inner spaces. A business name
    // of blanks trims to nothing and is stored as null.
    await service({ client }).saveStep1('u1', { fullName: '  Dana  Cole ', businessName: '   ' });
    const update = calls.find((c) => c.table === 'profiles');
    expect(update).toMatchObject({
      op: 'update',
      values: { full_name: 'Dana  Cole', business_name: null, onboarding_step: 2 },
      filters: [['id', 'u1']],
    });
    // An empty category list still fills the slot, so a record here shows that the preload ran as
    // part of the save.
    expect(peekStep2Cache()).not.toBeNull();
  });

  it('fails with "Not authenticated" without a user, writing nothing', async () => {
    const { client, calls } = createFakeSupabase({ user: null });
    await expect(
      service({ client }).saveStep1(null, { fullName: 'Dana', businessName: '' }),
    ).rejects.toThrow('Not authenticated');
    expect(calls).toEqual([]);
  });

  it("fails with the backend's error and loads nothing for step 2", async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ error: { message: 'permission denied for table profiles' } }),
    });
    await expect(
      service({ client }).saveStep1('u1', { fullName: 'Dana', businessName: 'Cole Co' }),
    ).rejects.toMatchObject({
      detail: 'permission denied for table profiles',
    });
    // The failed update is the sole call, so step 2's reads do not start until the names are
    // stored.
    expect(calls.map((c) => c.table)).toEqual(['profiles']);
  });
});

describe('loadStep1Values', () => {
  it('takes the Google name for an empty saved one, and a business name only when saved', async () => {
    const { client } = createFakeSupabase({
      user: { id: 'u1', user_metadata: { name: 'Dana' } },
      respond: () => ({ data: { full_name: '', business_name: '' } }),
    });
    // An empty business name comes back as undefined here, whereas the step 1 cache holds an empty
    // text for the same row.
    expect(await service({ client }).loadStep1Values('u1', 'Dana')).toEqual({
      fullName: 'Dana',
      businessName: undefined,
    });
  });

  // Null means there is no member to read for, and a rejection means the read failed. Callers need
  // the two apart, since a failed read says nothing about what is saved.
  it('gives nothing without a user, and throws when the row cannot be read', async () => {
    expect(await service(createFakeSupabase({ user: null })).loadStep1Values(null, '')).toBeNull();
    const failing = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ error: { message: 'x' } }),
    });
    await expect(service(failing).loadStep1Values('u1', '')).rejects.toMatchObject({
      detail: 'x',
    });
  });
});

/**
 * 'c2' has no subcategories, which covers a category that must still be sent, with an empty list.
 */
const chosen: SelectedCategory[] = [
  {
    id: 'c1',
    name: 'Plumbing',
    subcategoryIds: ['s1', 's2'],
    subcategoryNames: ['A', 'B'],
    fee_percent: 8,
  },
  { id: 'c2', name: 'Roofing', subcategoryIds: [], subcategoryNames: [], fee_percent: 8 },
  { id: 'c3', name: 'Painting', subcategoryIds: ['s9'], subcategoryNames: ['C'], fee_percent: 8 },
];

/**
 * Gives a recorded call a short label, such as 'rpc:replace_profile_categories' or
 * 'update:profiles', so that a sequence can be compared as plain texts.
 */
const describeCall = (c: FakeCall) => (c.fn ? `rpc:${c.fn}` : `${c.op}:${c.table}`);

describe('saveCategories', () => {
  // The step number is written after the choice, so a failed replacement cannot leave the profile
  // at step 3 with the old categories.
  it('replaces the saved choice in one call, in order, then records the step', async () => {
    const { client, calls } = createFakeSupabase({ user: { id: 'u1' } });
    await service({ client }).saveCategories('u1', chosen);
    expect(calls.map(describeCall)).toEqual(['rpc:replace_profile_categories', 'update:profiles']);
    expect(calls[0]?.values).toEqual({
      p_profile_id: 'u1',
      p_categories: [
        { category_id: 'c1', subcategory_ids: ['s1', 's2'] },
        { category_id: 'c2', subcategory_ids: [] },
        { category_id: 'c3', subcategory_ids: ['s9'] },
      ],
    });
    expect(calls[1]).toMatchObject({ values: { onboarding_step: 3 }, filters: [['id', 'u1']] });
  });

  it.each([
    ['the replacement', 'rpc:replace_profile_categories'],
    ['the step update', 'update:profiles'],
  ])('stops at a failure of %s and reports it', async (_label, failing) => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: (call) =>
        describeCall(call) === failing ? { error: { message: `${failing} failed` } } : {},
    });
    await expect(service({ client }).saveCategories('u1', chosen)).rejects.toMatchObject({
      detail: `${failing} failed`,
    });
    // The failing call is the last one recorded, so nothing is sent after it.
    expect(calls.map(describeCall).at(-1)).toBe(failing);
  });

  it('fails with "Not authenticated" without a user, sending nothing', async () => {
    const { client, calls } = createFakeSupabase({ user: null });
    await expect(service({ client }).saveCategories(null, chosen)).rejects.toThrow(
      'Not authenticated',
    );
    expect(calls).toEqual([]);
  });
});

describe('loadStep2Data', () => {
  it('without categories reads no saved choice', async () => {
    const { client, calls } = createFakeSupabase({
      user: { id: 'u1' },
      respond: () => ({ data: [] }),
    });
    // The step read returns the lists without a fee percent, and the call list below shows that
    // the settings table is not read. The preload's record carries the fee as well.
    expect(await service({ client }).loadStep2Data('u1')).toEqual({
      allCategories: [],
      selected: [],
    });
    expect(calls.map((c) => c.table)).toEqual(['categories']);
  });

  it('without saved categories leaves nothing chosen', async () => {
    const { client } = createFakeSupabase({
      user: { id: 'u1' },
      // The category row has no subcategories, search terms or fee rules, so the mapping has to
      // cope with those nested lists being absent.
      respond: (call) =>
        call.table === 'categories' ? { data: [{ id: 'c1', name: 'Plumbing' }] } : { data: [] },
    });
    const data = await service({ client }).loadStep2Data('u1');
    expect(data.allCategories.map((c) => c.name)).toEqual(['Plumbing']);
    expect(data.selected).toEqual([]);
  });
});

/**
 * Has no `neighborhood` key, which stands for a visit in which no place was chosen. Tests that
 * need one add it.
 */
const AREA = {
  address: 'Zilker, Austin, TX',
  center: { latitude: 30.26, longitude: -97.77 },
  radius: 20,
};

describe('the area and the end of registration', () => {
  // The mock is shared by the whole module. Without this, calls logged by an earlier test would
  // break the counts and the checks that nothing was logged.
  beforeEach(() => jest.mocked(logEvent).mockClear());

  describe('finishRegistration', () => {
    it('saves the area, completes the registration, logs it and gives the answer', async () => {
      const { client, calls } = createFakeSupabase({
        user: { id: 'u1' },
        // A call with a function name is the completion and gets the bonus data; the profile
        // update gets an empty answer without an error.
        respond: (call) =>
          call.fn ? { data: { bonus_amount: 25, was_invited: false, inviter_name: '' } } : {},
      });
      const result = await service({ client }).finishRegistration('u1', {
        ...AREA,
        neighborhood: 'Zilker',
      });
      expect(calls[0]).toMatchObject({
        table: 'profiles',
        op: 'update',
        values: {
          service_address: 'Zilker, Austin, TX',
          service_center_lat: 30.26,
          service_center_lng: -97.77,
          service_radius_miles: 20,
          service_neighborhood: 'Zilker',
          onboarding_step: 4,
        },
        filters: [['id', 'u1']],
      });
      expect(calls[1]).toMatchObject({
        fn: 'complete_pro_registration',
        values: { p_profile_id: 'u1' },
      });
      expect(result).toEqual({ bonus_amount: 25, was_invited: false, inviter_name: '' });
      expect(logEvent).toHaveBeenCalledWith('registration_completed');
    });

    // A column left out of an update keeps its stored value, while null overwrites it. The absent
    // key and the null therefore have to stay distinct on the way to the backend.
    it('keeps the saved neighbourhood when this visit chose no place, and clears it for a place without one', async () => {
      const { client, calls } = createFakeSupabase({ user: { id: 'u1' } });
      await service({ client }).finishRegistration('u1', AREA);
      expect(calls[0]?.values).not.toHaveProperty('service_neighborhood');
      await service({ client }).finishRegistration('u1', { ...AREA, neighborhood: null });
      // Each finish sends two calls, the profile update and the completion, so the second visit's
      // update is at index 2.
      expect(calls[2]?.values).toHaveProperty('service_neighborhood', null);
    });

    it('an answer without data still completes, with no result', async () => {
      const { client } = createFakeSupabase({ user: { id: 'u1' } });
      expect(await service({ client }).finishRegistration('u1', AREA)).toBeNull();
      expect(logEvent).toHaveBeenCalledTimes(1);
    });

    // `failing` picks the call to refuse, and `sent` is how many calls go out by then. With 1 the
    // completion is not attempted; with 2 the area has already been saved when the completion
    // fails. Neither case logs the event.
    it.each([
      ['the profile update', (fn?: string) => !fn, 1],
      ['the completion', (fn?: string) => fn === 'complete_pro_registration', 2],
    ])('a failure of %s stops the step with its message', async (_label, failing, sent) => {
      const { client, calls } = createFakeSupabase({
        user: { id: 'u1' },
        respond: (call) => (failing(call.fn) ? { error: { message: 'it failed' } } : {}),
      });
      await expect(service({ client }).finishRegistration('u1', AREA)).rejects.toMatchObject({
        detail: 'it failed',
      });
      expect(logEvent).not.toHaveBeenCalled();
      expect(calls).toHaveLength(sent);
    });

    it('fails with "Not authenticated" without a user', async () => {
      const { client, calls } = createFakeSupabase({ user: null });
      await expect(service({ client }).finishRegistration(null, AREA)).rejects.toThrow(
        'Not authenticated',
      );
      expect(calls).toEqual([]);
    });
  });

  describe('loadServiceArea', () => {
    // Zero and empty text count as not saved. In the second row a latitude of 0 drops the whole
    // centre although the longitude is set, because half a point cannot be placed on a map.
    // `toEqual` ignores undefined fields, so `{}` also matches a result whose keys are present but
    // undefined.
    it.each([
      [
        'a full saved area',
        {
          service_address: 'Zilker, Austin, TX',
          service_center_lat: 30.26,
          service_center_lng: -97.77,
          service_radius_miles: 15,
        },
        {
          address: 'Zilker, Austin, TX',
          radius: 15,
          center: { latitude: 30.26, longitude: -97.77 },
        },
      ],
      [
        'a zero centre and radius, and an empty address',
        {
          service_address: '',
          service_center_lat: 0,
          service_center_lng: -97.77,
          service_radius_miles: 0,
        },
        {},
      ],
      [
        'nothing saved',
        {
          service_address: null,
          service_center_lat: null,
          service_center_lng: null,
          service_radius_miles: null,
        },
        {},
      ],
    ])('%s', async (_label, row, expected) => {
      const { client } = createFakeSupabase({ user: { id: 'u1' }, respond: () => ({ data: row }) });
      expect(await service({ client }).loadServiceArea('u1')).toEqual(expected);
    });

    it('gives nothing without a user', async () => {
      expect(await service(createFakeSupabase({ user: null })).loadServiceArea(null)).toBeNull();
    });
  });
});
