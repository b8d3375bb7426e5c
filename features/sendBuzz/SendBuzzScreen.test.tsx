/*
 * Runs the Send Buzz screen from the first step to its result, inside a test router and on fake
 * timers. `renderWizard` mounts it with a service, place answers and contacts held in memory, so
 * no request leaves the test. The tests act through test ids and call `advance` between actions,
 * because searches, slides and loaders finish only when the clock is moved. They then check what
 * the screen shows and, where something is sent, what the service was called with. `fakeService`
 * succeeds by default, and a test overrides single calls to make them fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { Text } from '@/ui/text';
import type { AddressBookContact } from '@/lib/platform/contacts';
import { PHONE_FIELD_MAX_LENGTH } from '@/lib/phone';
import type { SendBuzzService } from '@/features/sendBuzz/service';
import type { MatchedPro } from '@/features/sendBuzz/wizard/pros';

import { SendBuzzScreen } from './SendBuzzScreen';

// Only `useSession` is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the screen already gets the replaced hook when it loads.
jest.mock('@/lib/session/SessionContext', () => ({
  ...jest.requireActual('@/lib/session/SessionContext'),
  useSession: () => ({ memberId: 'me', accountName: 'Sam', profile: null }),
}));

/**
 * One category that can be found in two ways: "plumb" hits its own name and "leak" its job type.
 */
const PLUMBING = {
  id: 'cat-plumbing',
  name: 'Plumbing',
  subcategories: [{ id: 'sub-leak', name: 'Leak Repair' }],
  search_terms: [{ id: 't1', term: 'pipes' }],
};

/**
 * Pros differ only in id and name. The phone carries "+1" on purpose, for the check of how
 * recipients' numbers are shown.
 */
const hivePro = (id: string, name: string): MatchedPro => ({
  profile_id: id,
  full_name: name,
  avatar_url: null,
  phone: '+15125550123',
  member_since: '2024-01-01T00:00:00Z',
  hive_count: 1,
  distance_meters: 1200,
});

/**
 * Builds new mocks on each call, so no calls are carried over from one test to the next. The
 * overrides are spread last and therefore win over the defaults.
 */
function fakeService(overrides: Partial<SendBuzzService> = {}): SendBuzzService {
  return {
    loadCategories: jest.fn(async () => [PLUMBING]),
    loadOwnCategoryIds: jest.fn(async () => ['cat-plumbing']),
    createDraftBuzz: jest.fn(async () => 'draft-1'),
    getMatchingHiveMembers: jest.fn(async () => [
      hivePro('p1', 'Ana Ruiz'),
      hivePro('p2', 'Ben Ode'),
    ]),
    getMatchingAppPros: jest.fn(async () => []),
    saveBuzzMatches: jest.fn(async () => {}),
    finalizeBuzz: jest.fn(async (id: string) => ({ referralId: id, sentToIds: ['p2'] })),
    getBuzzResult: jest.fn(async () => ({
      referral: {
        customer_name: 'Jane Doe',
        address_text: 'Austin, TX',
        category_name: 'Plumbing',
        subcategory_name: 'Leak Repair',
        description: null,
        send_method: 2 as const,
      },
      sent_to: [{ profile_id: 'p2', name: 'Ben Ode', phone: '+15125550123', status: 'sent' }],
    })),
    ...overrides,
  };
}

/**
 * Answers by path: an address ending in /autocomplete/json gets the suggestions, and any other
 * gets the details of the place. The formatted address ends in "USA", while the draft is expected
 * to hold "Austin, TX".
 */
const placesFetch = async (url: string) =>
  new URL(url).pathname.endsWith('/autocomplete/json')
    ? {
        status: 'OK',
        predictions: [
          {
            place_id: 'austin',
            structured_formatting: { main_text: 'Austin', secondary_text: 'TX, USA' },
            types: ['locality', 'political'],
          },
        ],
      }
    : {
        status: 'OK',
        result: {
          geometry: { location: { lat: 30.27, lng: -97.74 } },
          address_components: [
            { long_name: 'Austin', short_name: 'Austin', types: ['locality'] },
            { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1'] },
          ],
          types: ['locality', 'political'],
          formatted_address: 'Austin, TX, USA',
        },
      };

/**
 * The first contact has a name and a "+1" number; the second has only a number, for the case
 * without a name. Their rows are found as c1_0 and c2_0.
 */
const CONTACTS: AddressBookContact[] = [
  {
    id: 'c1',
    name: 'Jane Doe',
    firstName: 'Jane',
    lastName: 'Doe',
    phoneNumbers: ['+1 (512) 555-0199'],
  },
  { id: 'c2', phoneNumbers: ['512 555 0111'] },
];

function renderWizard(service: SendBuzzService) {
  const contactsLayer = {
    requestContactsPermission: jest.fn(async () => true),
    readAllContacts: jest.fn(async () => CONTACTS),
  };
  // The bare tabs route gives the screen somewhere to go, so that leaving it after sending can be
  // seen.
  renderRouter(
    {
      'send-buzz': () => (
        <SendBuzzScreen
          service={service}
          placesDeps={{ fetch: placesFetch }}
          contactsLayer={contactsLayer}
        />
      ),
      '(tabs)/index': () => <Text testID="stand.tabs">tabs</Text>,
    },
    { initialUrl: '/send-buzz' },
  );
}

/**
 * Moves the fake clock inside `act`, so the state updates it causes are applied before the next
 * check. The async form also lets promises settle, which is why `advance(0)` is enough where only
 * a service answer is awaited.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Must come before the render, or the timers the screen starts would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('takes a client from the contacts, a job, two hive pros chosen by hand, and shows "Buzz Sent!"', async () => {
  const service = fakeService();
  renderWizard(service);
  await advance(0);

  fireEvent.press(screen.getByTestId('sendBuzz.chooseContact'));
  await advance(300);
  fireEvent.press(await screen.findByTestId('contactPicker.row.c1_0'));
  // The contact's "+1 (512) 555-0199" arrives without its country code and in the field's own
  // format.
  expect(screen.getByTestId('sendBuzz.clientName').props.value).toBe('Jane Doe');
  expect(screen.getByTestId('sendBuzz.clientPhone').props.value).toBe('(512) 555-0199');
  fireEvent.press(screen.getByTestId('sendBuzz.next'));
  await advance(0);

  fireEvent.changeText(screen.getByTestId('sendBuzz.area'), 'Aus');
  await advance(350);
  fireEvent.press(await screen.findByTestId('sendBuzz.area.suggestion.0'));
  await advance(50);
  fireEvent.changeText(screen.getByTestId('sendBuzz.category'), 'leak');
  // A hit on a job type chooses the category and the type.
  fireEvent.press(screen.getByTestId('sendBuzz.categoryHit.0'));
  await advance(300);
  expect(screen.getByTestId('sendBuzz.type.summary')).toBeTruthy();

  fireEvent.press(screen.getByTestId('sendBuzz.next'));
  await advance(0);
  // Leaving the second step creates the draft. The phone goes out as ten bare digits, not as the
  // field displays it.
  expect(service.createDraftBuzz).toHaveBeenCalledWith(
    expect.objectContaining({
      p_customer_phone: '5125550199',
      p_category_id: 'cat-plumbing',
      p_subcategory_id: 'sub-leak',
      p_address_text: 'Austin, TX',
    }),
  );
  // The fake search has already answered by now, yet the loader is still up; the result is looked
  // for only after 4000 ms more.
  expect(screen.getByTestId('sendBuzz.hiveLoader')).toBeTruthy();
  await advance(4000);
  expect(screen.getByText('Found 2 matching pros')).toBeTruthy();

  fireEvent.press(screen.getByTestId('sendBuzz.manualSelect'));
  // p2 is pressed before p1, and `finalizeBuzz` is expected to receive ['p2', 'p1']: the order of
  // choosing is kept, not the order of the list.
  fireEvent.press(screen.getByTestId('sendBuzz.pro.p2'));
  fireEvent.press(screen.getByTestId('sendBuzz.pro.p1'));
  expect(screen.getByText('Send Buzz (2)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sendBuzz.membersSheet.send'));
  await advance(0);

  expect(service.finalizeBuzz).toHaveBeenCalledWith('draft-1', {
    p_send_method: 2,
    p_manual_member_ids: ['p2', 'p1'],
  });
  expect(await screen.findByText('Buzz Sent!')).toBeTruthy();
  // Two pros were chosen, but the fake result lists one recipient. The count of 1 shows that this
  // screen reports what the service returns, not what was ticked.
  expect(screen.getByText('1 Pro Selected Manually')).toBeTruthy();
  // A recipient's "+1" number shows as its ten digits.
  expect(screen.getByText('(512) 555-0123')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sendBuzz.success.close'));
  expect(await screen.findByTestId('stand.tabs')).toBeTruthy();
});

it('names a contact without a name nobody, and keeps Next off until the name is typed', async () => {
  renderWizard(fakeService());
  await advance(0);
  // Filled first, so the empty field further down proves that the pick replaced the old name and
  // did not merely leave it alone.
  fireEvent.changeText(screen.getByTestId('sendBuzz.clientName'), 'Someone');
  fireEvent.press(screen.getByTestId('sendBuzz.chooseContact'));
  await advance(300);
  fireEvent.press(await screen.findByTestId('contactPicker.row.c2_0'));
  expect(screen.getByTestId('sendBuzz.clientName').props.value).toBe('');
  // The contact has brought a phone number, so the missing name is what keeps Next off. Three
  // spaces do not count as a name either.
  expect(screen.getByTestId('sendBuzz.next').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('sendBuzz.clientName'), '   ');
  expect(screen.getByTestId('sendBuzz.next').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('sendBuzz.clientName'), 'Sam');
  expect(screen.getByTestId('sendBuzz.next').props.accessibilityState.disabled).toBe(false);
});

it('drops the country code of a pasted client phone and keeps the caret of a Backspace', async () => {
  renderWizard(fakeService());
  await advance(0);
  // A function, so that each use looks up the field as it is now and not as it was before the last
  // change.
  const phone = () => screen.getByTestId('sendBuzz.clientPhone');
  // The field takes the whole paste, country code and all, before it is read.
  expect(phone().props.maxLength).toBe(PHONE_FIELD_MAX_LENGTH);
  fireEvent.changeText(phone(), '+1 512 555 0199');
  expect(phone().props.value).toBe('(512) 555-0199');
  // The caret at 10 stands just behind the dash, and the next change is the text with that dash
  // deleted. The ten digits are still the same, so the field takes the digit before the dash
  // instead: 5125550199 becomes 512550199, shown as "(512) 550-199". The caret lands at 8, behind
  // the "55" that is left.
  fireEvent(phone(), 'selectionChange', { nativeEvent: { selection: { start: 10, end: 10 } } });
  fireEvent.changeText(phone(), '(512) 5550199');
  expect([phone().props.value, phone().props.selection]).toEqual([
    '(512) 550-199',
    { start: 8, end: 8 },
  ]);
});

/**
 * Expects a wizard that has just been rendered. It fills in the first two steps and waits 4000 ms
 * in the third, so the caller finds the hive search finished, whether it succeeded or failed.
 */
async function toStep3() {
  await advance(0);
  fireEvent.changeText(screen.getByTestId('sendBuzz.clientName'), 'Jane Doe');
  fireEvent.changeText(screen.getByTestId('sendBuzz.clientPhone'), '5125550199');
  fireEvent.press(screen.getByTestId('sendBuzz.next'));
  await advance(0);
  fireEvent.changeText(screen.getByTestId('sendBuzz.area'), 'Aus');
  await advance(350);
  fireEvent.press(await screen.findByTestId('sendBuzz.area.suggestion.0'));
  await advance(50);
  fireEvent.changeText(screen.getByTestId('sendBuzz.category'), 'plumb');
  fireEvent.press(screen.getByTestId('sendBuzz.categoryHit.0'));
  await advance(300);
  fireEvent.press(screen.getByTestId('sendBuzz.next'));
  await advance(4000);
}

it('keeps a way on after failures: a failed hive search searches again, a failed manual send sends again', async () => {
  // The failures below are wanted, so their log output is kept out of the test report.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Each call takes one entry off the front: the first call gets false and throws, the second gets
  // true and succeeds. A third would get undefined and throw again.
  const searches = [false, true];
  const sends = [false, true];
  const service = fakeService({
    getMatchingHiveMembers: jest.fn(async () => {
      if (!searches.shift()) throw new Error('search unavailable');
      return [hivePro('p1', 'Ana Ruiz')];
    }),
    finalizeBuzz: jest.fn(async (id: string) => {
      if (!sends.shift()) throw new Error('send unavailable');
      return { referralId: id, sentToIds: ['p1'] };
    }),
  });
  renderWizard(service);
  await toStep3();
  // A search that failed must not claim that the hive has no matches.
  expect(screen.queryByText('No Matches in Your Hive')).toBeNull();
  expect(screen.getByText("Couldn't Search Your Hive")).toBeTruthy();
  fireEvent.press(screen.getByTestId('sendBuzz.searchFailed.retry'));
  await advance(4000);
  expect(screen.getByText('Found 1 matching pro')).toBeTruthy();

  fireEvent.press(screen.getByTestId('sendBuzz.manualSelect'));
  fireEvent.press(screen.getByTestId('sendBuzz.pro.p1'));
  fireEvent.press(screen.getByTestId('sendBuzz.membersSheet.send'));
  await advance(0);
  // The failed send closes the sheet but keeps the choice, so the send button behind it can repeat
  // the manual send.
  expect(screen.queryByTestId('sendBuzz.membersSheet')).toBeNull();
  fireEvent.press(screen.getByTestId('sendBuzz.send'));
  await advance(0);
  // The second attempt goes to the same draft with the same pro, so trying again neither creates
  // another draft nor asks for a new choice.
  expect(service.finalizeBuzz).toHaveBeenLastCalledWith('draft-1', {
    p_send_method: 2,
    p_manual_member_ids: ['p1'],
  });
  expect(await screen.findByText('Buzz Sent!')).toBeTruthy();
});
