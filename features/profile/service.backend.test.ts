// The profile's writes against the backend: one category removed, a category's subcategories
// replaced, the rules that keep a registered pro's name, category and service area, and the
// payout account's verification and dashboard.
import { openDashboard, startVerification } from '@/features/profile/payout';
import { createPayoutService, createProfileService } from '@/features/profile/service';
import { withTestBackend } from '@/tests/backend';

/**
 * Nothing here creates these members, so the tests depend on the backend already holding them.
 */
const DANA_ID = '00000000-0000-4000-8000-000000000102';
const MARCUS_ID = '00000000-0000-4000-8000-000000000101';

const backend = withTestBackend({ timeoutMs: 20_000 });
// The tests remove categories and change profiles, so each one has to start from the restored
// data.
afterEach(() => backend.reset());

/**
 * Signs in as the pro and looks up both category ids by name. A missing category would make the
 * lookup throw before the test begins.
 */
async function danaCategories() {
  const client = await backend.signInAs(DANA_ID);
  const service = createProfileService(client);
  const { data } = await client
    .from('categories')
    .select('id, name')
    .in('name', ['Electrical', 'Solar']);
  const id = (name: string) => data!.find((c) => c.name === name)!.id;
  return { client, service, electrical: id('Electrical'), solar: id('Solar') };
}

/**
 * The name map is empty because the tests compare only category and subcategory ids.
 */
const held = (service: ReturnType<typeof createProfileService>) =>
  service.loadProfileCategories(DANA_ID, new Map());

it('removes one category with its subcategories, and never the last one', async () => {
  const { service, electrical, solar } = await danaCategories();
  await service.removeCategory(DANA_ID, solar);
  expect((await held(service)).map((c) => c.category_id)).toEqual([electrical]);
  // Reads the link rows directly, each joined to its category, to show that no subcategory of the
  // removed category stays behind.
  const { data: subs } = await backend
    .serviceClient()
    .from('profile_subcategories')
    .select('subcategory_id, subcategories!inner(category_id)')
    .eq('profile_id', DANA_ID);
  expect(subs!.every((s) => s.subcategories.category_id === electrical)).toBe(true);

  // 23514 is PostgreSQL's check violation: the database itself refuses to remove the last
  // category.
  await expect(service.removeCategory(DANA_ID, electrical)).rejects.toMatchObject({
    code: '23514',
  });
  expect((await held(service)).map((c) => c.category_id)).toEqual([electrical]);
});

it('replaces the subcategories of a held category only, for the member only', async () => {
  const { client, service, electrical, solar } = await danaCategories();
  const { data: subs } = await client
    .from('subcategories')
    .select('id')
    .eq('category_id', electrical)
    .order('name');
  // The test needs at least two subcategories in this category; ordering by name makes the choice
  // repeatable.
  const [first, second] = subs!.map((s) => s.id);
  await service.updateSubcategories(DANA_ID, electrical, [first!, second!]);
  const electricalRow = (await held(service)).find((c) => c.category_id === electrical);
  // Compared as sets, since the order of the ids doesn't matter.
  expect(new Set(electricalRow!.subcategory_ids)).toEqual(new Set([first, second]));

  // A category id is passed where a subcategory id belongs, so it can't be one of this category's
  // subcategories. 22023 is PostgreSQL's invalid parameter value.
  await expect(service.updateSubcategories(DANA_ID, electrical, [solar])).rejects.toMatchObject({
    code: '22023',
  });
  // The removal has to come first: the update below is refused because the category is no longer
  // held, even though its list is empty.
  await service.removeCategory(DANA_ID, solar);
  await expect(service.updateSubcategories(DANA_ID, solar, [])).rejects.toMatchObject({
    code: 'P0002',
  });
  const marcus = createProfileService(await backend.signInAs(MARCUS_ID));
  // The session belongs to another member while the id names the pro, so passing someone's id
  // gives no right to change their categories.
  await expect(marcus.updateSubcategories(DANA_ID, electrical, [])).rejects.toMatchObject({
    kind: 'forbidden',
  });
  await expect(marcus.removeCategory(DANA_ID, electrical)).rejects.toMatchObject({
    kind: 'forbidden',
  });
});

it('keeps a registered pro with a name and a whole service area', async () => {
  const { client, service } = await danaCategories();
  // The name is stored trimmed, and a business name of only spaces is stored as null.
  await service.saveBusinessDetails(DANA_ID, { fullName: '  Dana W. ', businessName: '  ' });
  await service.saveServiceArea(DANA_ID, {
    address: 'Mueller, Austin, TX',
    center: { latitude: 30.3, longitude: -97.7 },
    radius: 10,
  });
  const { data: row } = await client
    .from('profiles')
    .select('full_name, business_name, service_address, service_radius_miles, service_neighborhood')
    .eq('id', DANA_ID)
    .single();
  // A save whose visit found no neighbourhood keeps the stored one.
  expect(row).toEqual({
    full_name: 'Dana W.',
    business_name: null,
    service_address: 'Mueller, Austin, TX',
    service_radius_miles: 10,
    service_neighborhood: 'Hyde Park',
  });

  // These updates go straight to the table, past the service, so the refusals come from the
  // database. Each changes one field, so a refusal can be put down to that field alone; the second
  // name is 101 characters long.
  for (const change of [
    { full_name: ' ' },
    { full_name: 'D'.repeat(101) },
    { service_address: '' },
    { service_center_lat: null },
    { service_radius_miles: null },
  ]) {
    const { error } = await client.from('profiles').update(change).eq('id', DANA_ID);
    expect(error?.code).toBe('23514');
  }
});

const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const RETURN_URL = 'https://tovrin.com/stripe-return';

/** The in-app browser, as a member who fills in the provider's page (or closes it). */
function browserThat(fillsIn: boolean) {
  // A member who closes the page still resolves normally with nothing posted, so the caller goes
  // on to ask for the status.
  return {
    openAuthSession: jest.fn(async (url: string) => {
      if (!fillsIn) return;
      // The redirect isn't followed, so its location header can be read and checked against the
      // return address.
      const done = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'legal_name=Luis+Ortega',
        redirect: 'manual',
      });
      expect(done.headers.get('location')).toContain(RETURN_URL);
    }),
    open: jest.fn(async () => {}),
  };
}

it('verifies the payout account, asking for it only while none is known, then opens its dashboard', async () => {
  const client = await backend.signInAs(LUIS_ID);
  const payout = createPayoutService(client);
  // A function rather than a value, because the row is read again after each step.
  const account = async () =>
    (
      await client
        .from('profiles')
        .select('stripe_connect_account_id, stripe_connect_onboarding_complete')
        .eq('id', LUIS_ID)
        .single()
    ).data;

  // Before any verification the login link is refused, and the backend's own text is shown instead
  // of the fallback.
  expect(await openDashboard(payout, browserThat(false))).toEqual({
    kind: 'failed',
    message: 'Identity verification is not complete yet',
  });
  const closed = browserThat(false);
  expect(
    await startVerification(payout, closed, { returnUrl: RETURN_URL, hasAccount: false }),
  ).toEqual({ kind: 'done', complete: false });
  // Closing the browser left the verification incomplete, but the account id was already stored,
  // which is what lets the next start resume.
  const first = await account();
  expect(first?.stripe_connect_account_id).toBeTruthy();

  // The spy is set only now, so it misses the first start's call. It still calls through, and it
  // works because startVerification calls the method on this same object.
  const createAccount = jest.spyOn(payout, 'createAccount');
  expect(
    await startVerification(payout, browserThat(true), { returnUrl: RETURN_URL, hasAccount: true }),
  ).toEqual({ kind: 'done', complete: true });
  expect(createAccount).not.toHaveBeenCalled();
  // The id is the one from the first start, so the second run completed the same account.
  expect(await account()).toEqual({
    stripe_connect_account_id: first?.stripe_connect_account_id,
    stripe_connect_onboarding_complete: true,
  });

  // The flag makes no difference here, since openDashboard uses only open.
  const browser = browserThat(false);
  expect(await openDashboard(payout, browser)).toEqual({ kind: 'done', complete: true });
  expect(browser.open).toHaveBeenCalledWith(expect.stringMatching(/^http/));
});
