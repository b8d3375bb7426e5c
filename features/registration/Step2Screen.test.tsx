import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fromBackend, USER_MESSAGES } from '@/lib/errors';
import { Step2Screen } from '@/features/registration/Step2Screen';
import type { CategoryOption, SelectedCategory } from '@/features/registration/categories';
import { clearRegistrationCaches } from '@/features/registration/registrationCache';
import { createRegistrationService, registrationService } from '@/features/registration/service';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';
import { createFakeSupabase, deferred } from '@/tests/registration/fakeSupabase';
import { renderRegistration } from '@/tests/registration/renderRegistration';

// Jest lifts this call above the imports, so the factory cannot use imported names and fetches its
// helper with requireActual. The two listed methods are the ones the tests give answers to.
jest.mock('@/features/registration/service', () =>
  jest
    .requireActual('@/tests/registration/mockRegistration')
    .withMockedRegistration(['loadStep2Data', 'saveCategories']),
);

const load = jest.mocked(registrationService.loadStep2Data);
const save = jest.mocked(registrationService.saveCategories);

/**
 * The position in this list gives the id: Painting is c3 and Plumbing is c4. Reordering the names
 * would break the tests that use those ids.
 */
const NAMES = ['Electrician', 'Handyman', 'HVAC', 'Painting', 'Plumbing', 'Roofing', 'Tiling'];
const TREE = NAMES.map((name, i) => ({
  id: `c${i}`,
  name,
  subcategories: [{ id: `c${i}-s`, name: `${name} Repair` }],
  category_search_terms: [],
  category_fee_rules: [],
}));

/**
 * Goes through the service's own preload instead of writing the cache by hand, so the cache has
 * the shape that code builds. Await it before renderStep2.
 */
async function fillCache(savedIds: string[] = []) {
  const { client } = createFakeSupabase({
    user: { id: 'u1' },
    respond: (call) => {
      if (call.table === 'categories') return { data: TREE };
      // The saved choice is answered as rows: ['c4'] becomes [{ category_id: 'c4' }]. With the
      // default empty list nothing is chosen when the screen opens.
      if (call.table === 'profile_categories')
        return { data: savedIds.map((category_id) => ({ category_id })) };
      return { data: [] };
    },
  });
  await createRegistrationService(client).preloadStep2('u1');
}

/**
 * Reads the chosen ids in the order of their cards by cutting the prefix off each test id:
 * 'step2.chosen.c4' gives 'c4'.
 */
const chosenIds = () =>
  screen
    .queryAllByTestId(/^step2\.chosen\./)
    .map((n) => n.props.testID.slice('step2.chosen.'.length));

function renderStep2() {
  return renderRegistration({ 'registration/step2': Step2Screen }, '/registration/step2');
}

// The caches outlive a single test, so without clearing them one test's choice would open in the
// next. The reset also drops queued one-time answers that were not used up.
beforeEach(() => {
  clearRegistrationCaches();
  installBackHandler();
  load.mockReset();
  save.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('Step2Screen', () => {
  it('a failed read shows the failure with Try Again and saves nothing until a read succeeds', async () => {
    // The mocked load returns what the service would hand to the screen, so the raw tree rows are
    // turned into options here, with fees filled in.
    const options: CategoryOption[] = TREE.map((row) => ({
      id: row.id,
      name: row.name,
      subcategories: row.subcategories,
      search_terms: [],
      fee_percent: 8,
      fee_max: 150,
    }));
    const saved: SelectedCategory[] = [
      {
        id: 'c4',
        name: 'Plumbing',
        subcategoryIds: ['c4-s'],
        subcategoryNames: ['Plumbing Repair'],
        fee_percent: 8,
      },
    ];
    // The answers are used in order: the first read fails, and the one sent by Try Again succeeds.
    load
      .mockRejectedValueOnce(fromBackend({ message: 'down' }))
      .mockResolvedValueOnce({ allCategories: options, selected: saved });
    renderStep2();
    expect(await screen.findByText(USER_MESSAGES.categories_read_failed)).toBeTruthy();
    expect(screen.queryByTestId('step2.search')).toBeNull();
    fireEvent.press(screen.getByTestId('step2.next'));
    expect(save).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('step2.loadError.retry'));
    await waitFor(() => expect(chosenIds()).toEqual(['c4']));
    expect(screen.queryByTestId('step2.loadError')).toBeNull();
  });

  it('opens with the cached choice and finds categories by search; a chosen one leaves the results', async () => {
    await fillCache(['c4']);
    renderStep2();
    // Checked right after rendering, without waiting: the cached choice must be there on the first
    // render.
    expect(chosenIds()).toEqual(['c4']);
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('step2.addCategory'));
    // The letter is in both Painting and Plumbing. Plumbing is already chosen, so only the absence
    // of c4 shows that chosen categories are left out.
    fireEvent.changeText(screen.getByTestId('step2.search'), 'p');
    expect(screen.getByTestId('step2.result.c3')).toBeTruthy();
    expect(screen.queryByTestId('step2.result.c4')).toBeNull();
    fireEvent.press(screen.getByTestId('step2.result.c3'));
    // A new choice goes to the end of the list.
    expect(chosenIds()).toEqual(['c4', 'c3']);
    expect(screen.getByTestId('step2.addCategory')).toBeTruthy();
  });

  it('says "No categories found" for a miss and shows no list for blanks', async () => {
    await fillCache();
    renderStep2();
    // With nothing chosen the search box is open from the start, so no link has to be pressed
    // first.
    fireEvent.changeText(screen.getByTestId('step2.search'), 'zzz');
    expect(screen.getByText('No categories found')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('step2.search'), '   ');
    expect(screen.queryByText('No categories found')).toBeNull();
    expect(screen.queryByTestId('step2.results')).toBeNull();
  });

  it('with five chosen hides the search; removing one brings the link back', async () => {
    await fillCache(['c0', 'c1', 'c2', 'c3', 'c4']);
    renderStep2();
    expect(screen.queryByTestId('step2.addCategory')).toBeNull();
    expect(screen.queryByTestId('step2.search')).toBeNull();
    // Four are left and the search was never opened, so the link comes back and not the box.
    fireEvent.press(screen.getByTestId('step2.remove.c2'));
    expect(chosenIds()).toEqual(['c0', 'c1', 'c3', 'c4']);
    expect(screen.getByTestId('step2.addCategory')).toBeTruthy();
  });

  it('a failed save shows its message and keeps the choice; the next Next goes to step 3', async () => {
    await fillCache(['c4']);
    save
      .mockRejectedValueOnce(fromBackend(new TypeError('Failed to fetch')))
      .mockResolvedValueOnce();
    renderStep2();
    // The async act lets the rejected save settle before the message is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('step2.next')));
    expect(screen.getByTestId('step2.error')).toHaveTextContent(USER_MESSAGES.network);
    expect(screen).toHavePathname('/registration/step2');
    expect(chosenIds()).toEqual(['c4']);
    await act(async () => fireEvent.press(screen.getByTestId('step2.next')));
    expect(save).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('stand.step3')).toBeTruthy();
  });

  it('Next is disabled with nothing chosen', async () => {
    await fillCache();
    renderStep2();
    expect(screen.getByTestId('step2.next')).toBeDisabled();
  });

  it('Back and the back key load step 1 first, then open it', async () => {
    await fillCache(['c4']);
    // Held open so that the test can look at the screen while step 1's data is still loading.
    const held = deferred<void>();
    const preload = jest.spyOn(registrationService, 'preloadStep1').mockReturnValue(held.promise);
    renderStep2();
    expect(pressBack()).toBe(true);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('stand.step1')).toBeNull();
    fireEvent.press(screen.getByTestId('step2.back'));
    // The second way back is used while the first still waits, and it must not start another
    // preload.
    expect(preload).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve());
    expect(screen.getByTestId('stand.step1')).toBeTruthy();
  });

  it('without a cache holds Next until the tree and the saved choice are loaded', async () => {
    const answer = deferred<{ allCategories: CategoryOption[]; selected: SelectedCategory[] }>();
    load.mockReturnValue(answer.promise);
    renderStep2();
    expect(screen.getByTestId('step2.next.spinner')).toBeTruthy();
    expect(screen.queryByTestId('step2.search')).toBeNull();
    // An empty tree is a successful answer too: the search opens and simply finds nothing.
    await act(async () => answer.resolve({ allCategories: [], selected: [] }));
    await waitFor(() => expect(screen.queryByTestId('step2.next.spinner')).toBeNull());
    fireEvent.changeText(screen.getByTestId('step2.search'), 'plumb');
    expect(screen.getByText('No categories found')).toBeTruthy();
  });
});
