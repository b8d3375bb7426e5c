/*
 * Checks the two preloaded slots of registration, the names of step 1 and the categories of step
 * 2, against a fake backend that answers by table. A test preloads, then takes the slot and
 * compares it with what the answers should give, including failed reads and a missing user. Taking
 * a slot empties it, so a result needed twice is kept in a variable or peeked at. The last tests
 * cover sign-out and overlapping preloads, where the order in which answers arrive decides what is
 * left.
 */
import {
  clearRegistrationCaches,
  fetchTovrinFeePercent,
  getStep1Cache,
  getStep2Cache,
  peekStep2Cache,
  preloadStep1,
  preloadStep2,
} from '@/lib/registrationCache';
import { runSignOutHooks } from '@/lib/startup/signOutHooks';
import {
  createFakeSupabase,
  deferred,
  type FakeAnswer,
  type FakeCall,
  type FakeUser,
} from '@/tests/registration/fakeSupabase';

/**
 * One category with a fee rule and one without, so that both the stored fees and the defaults are
 * exercised. Each has two subcategories, which lets a saved subset differ from the whole.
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
 * Passing null means signed out; leaving the user out gives u1. A table without an entry is
 * answered with undefined, which the tests use for reads they don't care about.
 */
function backend(answers: Backend, user: FakeUser | null = { id: 'u1' }) {
  return createFakeSupabase({
    user,
    respond: (call: FakeCall) => answers[call.table ?? ''],
  });
}

// The slots live in the module and outlast a test, so a cache nobody took would otherwise show up
// in the next one.
beforeEach(() => clearRegistrationCaches());

describe('preloadStep2', () => {
  it('maps the tree and restores the saved choice with its saved subset', async () => {
    const { client, calls } = backend({
      categories: { data: TREE },
      system_settings: { data: { tovrin_fee_percent: 2.5 } },
      profile_categories: {
        data: [{ category_id: 'plumb' }, { category_id: 'gone' }, { category_id: 'elec' }],
      },
      profile_subcategories: { data: [{ subcategory_id: 'e2' }] },
    });
    await preloadStep2(client);
    // Taken once and kept, because a second call would give null.
    const cache = getStep2Cache();
    expect(cache?.tovrinFeePercent).toBe(2.5);
    // Plumbing has no fee rule and gets 8 percent with a maximum of 150; Electrician keeps its own
    // 10 and 200.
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
    // Inactive categories are left out by the query itself, which is why the saved id "gone" finds
    // no match in the tree.
    const categoriesCall = calls.find((c) => c.table === 'categories');
    expect(categoriesCall?.filters).toEqual([['status', 'active']]);
    expect(calls.find((c) => c.table === 'profile_categories')?.filters).toEqual([
      ['profile_id', 'u1'],
    ]);
  });

  it('with no active categories stores empty lists and never reads the saved choice', async () => {
    const { client, calls } = backend({
      categories: { data: [] },
      system_settings: { data: { tovrin_fee_percent: 3 } },
    });
    await preloadStep2(client);
    // The fee is read independently of the categories, so the stored 3 survives an empty tree.
    expect(getStep2Cache()).toEqual({ allCategories: [], selected: [], tovrinFeePercent: 3 });
    expect(calls.map((c) => c.table)).not.toContain('profile_categories');
  });

  it('with a failed tree read still stores a cache that a taker receives', async () => {
    const { client } = backend({ categories: { error: { message: 'down' } } });
    await preloadStep2(client);
    // A failed read gives empty lists rather than null, so a taker can tell a finished preload
    // from none. The fee is 1.8 here because no settings were answered.
    expect(getStep2Cache()).toEqual({ allCategories: [], selected: [], tovrinFeePercent: 1.8 });
  });

  it('without a signed-in user stores the full list with nothing chosen', async () => {
    const { client, calls } = backend({ categories: { data: TREE } }, null);
    await preloadStep2(client);
    expect(getStep2Cache()?.allCategories).toHaveLength(2);
    expect(calls.map((c) => c.table)).not.toContain('profile_categories');
  });

  it('a failed subcategory read counts as none saved, so saved categories come back whole', async () => {
    const { client } = backend({
      categories: { data: TREE },
      profile_categories: { data: [{ category_id: 'elec' }] },
      profile_subcategories: { error: { message: 'nope' } },
    });
    await preloadStep2(client);
    // Only the category was saved for certain, so both e1 and e2 are chosen, just as when no
    // subcategory had been saved.
    expect(getStep2Cache()?.selected[0]?.subcategoryIds).toEqual(['e1', 'e2']);
  });

  it('is taken once; a peek before leaves it for the taker', async () => {
    const { client } = backend({ categories: { data: TREE } });
    await preloadStep2(client);
    expect(peekStep2Cache()).not.toBeNull();
    expect(getStep2Cache()).not.toBeNull();
    expect(getStep2Cache()).toBeNull();
    expect(peekStep2Cache()).toBeNull();
  });
});

// A stored 0 is a real fee and must stay 0; only a null value or a missing row becomes 1.8.
// Decimal text is turned into a number.
describe('fetchTovrinFeePercent', () => {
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
    const { client, calls } = backend({ system_settings: answer });
    expect(await fetchTovrinFeePercent(client)).toBe(expected);
    // The settings are a single row with id 1, asked for as exactly one, so its absence arrives as
    // an error and not as an empty list.
    expect(calls[0]).toMatchObject({ filters: [['id', 1]], single: 'single' });
  });
});

// The full name is taken from the saved profile, then the account's full_name, then its name, and
// an empty text counts as missing at each step. The business name has no such fallback and turns
// from null into an empty text.
describe('preloadStep1', () => {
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
    const { client } = backend({ profiles: { data: row } }, { id: 'u1', user_metadata: metadata });
    await preloadStep1(client);
    expect(getStep1Cache()).toEqual({ fullName, businessName });
    expect(getStep1Cache()).toBeNull();
  });

  it('a failed profile read still takes the Google name', async () => {
    const { client } = backend(
      { profiles: { error: { message: 'down' } } },
      { id: 'u1', user_metadata: { full_name: 'Dana Cole' } },
    );
    // The error is absorbed: the preload resolves, and the name comes from the account's metadata
    // alone.
    await preloadStep1(client);
    expect(getStep1Cache()).toEqual({ fullName: 'Dana Cole', businessName: '' });
  });

  it('without a signed-in user stores two empty texts', async () => {
    const { client, calls } = backend({}, null);
    await preloadStep1(client);
    expect(getStep1Cache()).toEqual({ fullName: '', businessName: '' });
    // With no user there is no profile to look up, so no table is read at all.
    expect(calls).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties both slots', async () => {
    const { client } = backend({
      categories: { data: TREE },
      profiles: { data: { full_name: 'Dana', business_name: null } },
    });
    await preloadStep1(client);
    await preloadStep2(client);
    clearRegistrationCaches();
    // Step 1 can only be checked by taking it, while step 2 is peeked at; both must be null after
    // clearing.
    expect(getStep1Cache()).toBeNull();
    expect(peekStep2Cache()).toBeNull();
  });

  it('drops a preload that was still running, so the next member never gets it', async () => {
    const held = deferred<FakeAnswer>();
    const { client } = createFakeSupabase({
      user: { id: 'u1' },
      // Only the category read is held back, which keeps the preload unfinished while the slots
      // are cleared.
      respond: (call) => (call.table === 'categories' ? held.promise : { data: [] }),
    });
    const running = preloadStep2(client);
    clearRegistrationCaches();
    held.resolve({ data: TREE });
    // Waiting for the preload to end matters: checked earlier, the slot would be null simply
    // because nothing had been stored yet.
    await running;
    expect(peekStep2Cache()).toBeNull();
  });

  it('the later of two overlapping preloads wins', async () => {
    const first = deferred<FakeAnswer>();
    let n = 0;
    const { client } = createFakeSupabase({
      user: null,
      // The first category read hangs and the second answers at once with Plumbing alone, so the
      // preload started second finishes first.
      respond: (call) => {
        if (call.table !== 'categories') return { data: null };
        n += 1;
        return n === 1 ? first.promise : { data: [TREE[1]] };
      },
    });
    const a = preloadStep2(client);
    await preloadStep2(client);
    first.resolve({ data: TREE });
    await a;
    // Two categories can only come from the first preload, which finished last and replaced the
    // single one stored before it: the later finish counts, not the later start.
    expect(peekStep2Cache()?.allCategories).toHaveLength(2);
  });
});

describe('the root sign-out', () => {
  it('empties the slots through the sign-out hooks', async () => {
    const { client } = backend({ profiles: { data: { full_name: 'Dana', business_name: null } } });
    await preloadStep1(client);
    // Nothing in this test clears the cache directly or registers it, so the slot is empty only if
    // the cache is already among the sign-out hooks.
    runSignOutHooks();
    expect(getStep1Cache()).toBeNull();
  });
});
