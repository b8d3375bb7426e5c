/*
 * These tests drive step 3 from typing an address to the welcome page, with the registration
 * service mocked and every fetch answered by a fake maps service. Most of them choose a place or
 * start from a saved area, press Finish, and check what was sent and what appears. Two shared
 * answers, one for place details and one for geocoding, are set afresh before each test and
 * replaced where a test needs a failure or a late reply. The clock is fake, so after each action
 * that starts asynchronous work a test has to let the answers through before it looks at the
 * screen.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fromBackend, USER_MESSAGES } from '@/lib/errors';
import { finishingRegistration } from '@/features/registration/finishingRegistration';
import { RADIUS_OPTIONS } from '@/features/registration/step3';
import { Step3Screen } from '@/features/registration/Step3Screen';
import { registrationService } from '@/features/registration/service';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';
import { deferred } from '@/tests/registration/fakeSupabase';
import { renderRegistration } from '@/tests/registration/renderRegistration';

// Loading the area, finishing and completing again are mocked. The preload of step 2 is not in
// this list, so the tests about going back spy on it themselves.
jest.mock('@/features/registration/service', () =>
  jest
    .requireActual('@/tests/registration/mockRegistration')
    .withMockedRegistration(['loadServiceArea', 'finishRegistration', 'completeRegistration']),
);

const load = jest.mocked(registrationService.loadServiceArea);
const finish = jest.mocked(registrationService.finishRegistration);
const completeAgain = jest.mocked(registrationService.completeRegistration);

/**
 * The screen's area label is built from parts of this list: the neighbourhood, the city and the
 * short form of the state give 'Zilker, Austin, TX'. The street number and road are there to show
 * that they are left out.
 */
const ZILKER_COMPONENTS = [
  { long_name: '2100', short_name: '2100', types: ['street_number'] },
  { long_name: 'Barton Springs Road', short_name: 'Barton Springs Rd', types: ['route'] },
  { long_name: 'Zilker', short_name: 'Zilker', types: ['neighborhood', 'political'] },
  { long_name: 'Austin', short_name: 'Austin', types: ['locality', 'political'] },
  { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
];

// Any JSON object the maps service could answer.
type MapsAnswer = object;
/**
 * Read at the time of each request, so a test can change it after the setup. A promise here holds
 * the answer back until the test resolves it.
 */
let detailsAnswer: MapsAnswer | Promise<MapsAnswer>;
/**
 * A function and not a value, so that successive requests can get different answers.
 */
let geocodeAnswer: () => Promise<MapsAnswer>;

/**
 * Chooses the answer by the end of the URL's path and ignores the query, so the typed text does
 * not affect the suggestions. Any path that is neither autocomplete nor details counts as
 * geocoding.
 */
function mapsFetch(url: string) {
  const path = new URL(url).pathname;
  let body: Promise<MapsAnswer>;
  if (path.endsWith('/autocomplete/json')) {
    body = Promise.resolve({
      status: 'OK',
      predictions: [
        {
          place_id: 'addr-1',
          structured_formatting: {
            main_text: '2100 Barton Springs Rd',
            secondary_text: 'Austin, TX, United States',
          },
          types: ['street_address', 'geocode'],
        },
      ],
    });
  } else if (path.endsWith('/details/json')) {
    // Promise.resolve hands back a promise it is given and wraps a plain object, so both kinds of
    // detailsAnswer work.
    body = Promise.resolve(detailsAnswer);
  } else {
    body = geocodeAnswer();
  }
  return Promise.resolve({ json: () => body } as Response);
}

/**
 * Its location is the centre that Finish is expected to send after this place is chosen.
 */
const OK_DETAILS = {
  status: 'OK',
  result: {
    geometry: { location: { lat: 30.2642, lng: -97.7712 } },
    address_components: ZILKER_COMPONENTS,
    types: ['street_address'],
    formatted_address: '2100 Barton Springs Rd, Austin, TX 78704, United States',
  },
};

beforeEach(async () => {
  // Finish leaves its mark in the device's store, which the tests share.
  await finishingRegistration.clear();
  installBackHandler();
  // An empty object stands for a member with no saved area. Tests of a revisit replace it before
  // rendering.
  load.mockReset().mockResolvedValue({});
  finish.mockReset();
  completeAgain.mockReset();
  detailsAnswer = OK_DETAILS;
  // By default a dropped marker finds no address.
  geocodeAnswer = async () => ({ status: 'ZERO_RESULTS', results: [] });
  // fetch can be given a string or a URL object, and String turns both into text for mapsFetch.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input) => mapsFetch(String(input)));
});
afterEach(() => jest.restoreAllMocks());

// The router's test renderer runs on fake timers: time is moved on by hand, and answers that
// are already settled are let through with a few acts. The query cache tells its screens at
// once, so a save is shown running as soon as it is pressed.
notifyManager.setScheduler((callback) => callback());

/**
 * Each round runs the timers that are already due and lets settled promises continue. One answer
 * often leads to another await, so a single round would not reach the end of such a chain. The
 * clock itself does not move, so a longer wait must be passed by hand.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

/**
 * Returns after the saved area has been read, so tests start from a screen that has its data.
 */
async function renderStep3() {
  renderRegistration({ 'registration/step3': Step3Screen }, '/registration/step3');
  await settle();
}

/**
 * Moving the clock by 350 ms lets a search that waits for a pause in typing go out, and settle
 * then brings in its suggestions.
 */
async function typeAddress(text: string) {
  fireEvent.changeText(screen.getByTestId('step3.address'), text);
  act(() => jest.advanceTimersByTime(350));
  await settle();
}

/**
 * The check for the map at the end makes a failed choice show up here and not later in the calling
 * test.
 */
async function choosePlace() {
  await typeAddress('2100 barton');
  fireEvent.press(screen.getByTestId('step3.suggestion.0'));
  await settle();
  expect(screen.getByTestId('step3.map')).toBeTruthy();
}

/**
 * The address sits in an input, so it is read from the value prop and not from rendered text.
 */
const addressText = () => screen.getByTestId('step3.address').props.value as string;

describe('Step3Screen', () => {
  it('Finish before any choice asks for an address from the list and sends nothing', async () => {
    await renderStep3();
    fireEvent.press(screen.getByTestId('step3.next'));
    expect(screen.getByText('Please select an address from the list')).toBeTruthy();
    // The message alone would not prove that the save was held back.
    expect(finish).not.toHaveBeenCalled();
  });

  it('stores the chosen place by its area label, then asks for the code and opens the welcome page', async () => {
    finish.mockResolvedValue({ bonus_amount: 25, was_invited: true, inviter_name: 'Marcus' });
    await renderStep3();
    await choosePlace();
    // The typed '2100 barton' is replaced by the area label, not by the street address from the
    // details.
    expect(addressText()).toBe('Zilker, Austin, TX');
    fireEvent.press(screen.getByTestId('step3.radius.30'));
    expect(screen.getByTestId('step3.radius')).toHaveTextContent('30 miles');
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    // The stored address is the label shown in the field, while the centre is the exact point from
    // the details. The radius is the button pressed above, not the starting 20.
    expect(finish).toHaveBeenCalledWith('u1', {
      address: 'Zilker, Austin, TX',
      center: { latitude: 30.2642, longitude: -97.7712 },
      radius: 30,
      neighborhood: 'Zilker',
    });
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.accept'));
    expect(screen.getByTestId('stand.step4')).toBeTruthy();
    // Route parameters are text, so the number 25 and the boolean true arrive as '25' and 'true'.
    expect(screen).toHaveSearchParams({
      bonusAmount: '25',
      wasInvited: 'true',
      inviterName: 'Marcus',
    });
  });

  it('keeps the way back to the code of honor from Finish until it is accepted', async () => {
    let markedBeforeSaving: string | null = null;
    // The mark is read inside the mocked save because only there can the order be seen: it must
    // already exist when the save begins. Reading it afterwards could not tell whether it was set
    // before or after.
    finish.mockImplementation(async () => {
      markedBeforeSaving = await finishingRegistration.read();
      return null;
    });
    await renderStep3();
    await choosePlace();
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    expect(markedBeforeSaving).toBe('u1');
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.accept'));
    await settle();
    // Accepting the code removes the mark, so a later opening does not complete the registration
    // again.
    expect(await finishingRegistration.read()).toBeNull();
  });

  it('after a reload between Finish and the code, completes once more and shows the code', async () => {
    // Setting the mark before rendering recreates what the device holds when the app is closed
    // between Finish and the code.
    await finishingRegistration.mark('u1');
    completeAgain.mockResolvedValue({ bonus_amount: 25, was_invited: false, inviter_name: '' });
    await renderStep3();
    expect(completeAgain).toHaveBeenCalledWith('u1');
    // The area was saved before the reload, so only the completion runs again.
    expect(finish).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.accept'));
    expect(screen.getByTestId('stand.step4')).toBeTruthy();
    expect(screen).toHaveSearchParams({ bonusAmount: '25', wasInvited: 'false', inviterName: '' });
  });

  it('a completion after a reload that fails leaves the step for Finish, without the code', async () => {
    await finishingRegistration.mark('u1');
    // The screen stays usable after this refusal: no code of honor is shown, and Finish remains
    // enabled for another try.
    completeAgain.mockRejectedValue(fromBackend({ code: '23514', message: 'needs an area' }));
    await renderStep3();
    expect(completeAgain).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('codeOfHonorPopup')).toBeNull();
    expect(screen.getByTestId('step3.next')).not.toBeDisabled();
  });

  it('a failed completion shows its message and no code of honor; Finish works again', async () => {
    // A permission refusal shows the app's text, never the backend's words.
    finish.mockRejectedValueOnce(
      fromBackend({ code: '42501', message: 'You can only complete your own registration' }),
    );
    await renderStep3();
    await choosePlace();
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    expect(screen.getByTestId('step3.error')).toHaveTextContent(USER_MESSAGES.forbidden);
    expect(screen.queryByTestId('codeOfHonorPopup')).toBeNull();
    expect(screen.getByTestId('step3.next')).not.toBeDisabled();
  });

  it('an answer without data still opens the welcome page without a gift', async () => {
    finish.mockResolvedValue(null);
    await renderStep3();
    await choosePlace();
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.accept'));
    // With no data the parameters fall back to '0', 'false' and an empty name, so the welcome page
    // still gets all three.
    expect(screen).toHaveSearchParams({ bonusAmount: '0', wasInvited: 'false', inviterName: '' });
  });

  it('typing after a choice removes the map until a new place is chosen', async () => {
    await renderStep3();
    await choosePlace();
    // One letter less is enough: the text no longer matches the chosen place, so the map and the
    // radius buttons go with it.
    fireEvent.changeText(screen.getByTestId('step3.address'), 'Zilker, Austin, T');
    expect(screen.queryByTestId('step3.map')).toBeNull();
    expect(screen.queryByTestId('step3.radius')).toBeNull();
  });

  it('a choice whose place cannot be read says so and sets no centre', async () => {
    // The suggestions still work; only the request for the chosen place fails.
    detailsAnswer = { status: 'NOT_FOUND' };
    await renderStep3();
    await typeAddress('2100 barton');
    fireEvent.press(screen.getByTestId('step3.suggestion.0'));
    await settle();
    expect(screen.getByText('Could not get location. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('step3.map')).toBeNull();
  });

  // Each change is a function, so it runs inside the test once the screen exists, not when the
  // table is built.
  it.each([
    ['typing', () => fireEvent.changeText(screen.getByTestId('step3.address'), '2100 bart')],
    ['the clear button', () => fireEvent.press(screen.getByTestId('step3.address.clear'))],
  ])('a place answered after %s is dropped', async (_case, change) => {
    const details = deferred<MapsAnswer>();
    detailsAnswer = details.promise;
    await renderStep3();
    await typeAddress('2100 barton');
    fireEvent.press(screen.getByTestId('step3.suggestion.0'));
    await settle();
    change();
    // Answered only after the change, as a slow network would do it. A correct place must still
    // not bring the map back.
    details.resolve(OK_DETAILS);
    await settle();
    expect(screen.queryByTestId('step3.map')).toBeNull();
    // The outdated answer is dropped silently, without an error message.
    expect(screen.queryByTestId('step3.error')).toBeNull();
  });

  it.each([
    ['typing', 'Zilker, Austin, T'],
    ['a newer drop', 'Austin, TX 78702'],
  ])('a dropped marker geocoded after %s keeps the later address', async (change, shown) => {
    // The first marker's geocoding is held, so it can be answered after the later change.
    const first = deferred<MapsAnswer>();
    const geocoded = (address: string) => ({
      status: 'OK',
      results: [{ formatted_address: address, address_components: [] }],
    });
    // Requests take these in order: the first drop gets the held promise, the second gets 'Austin,
    // TX 78702' at once. In the typing case only the first is used.
    const answers = [first.promise, Promise.resolve(geocoded('Austin, TX 78702'))];
    geocodeAnswer = () => answers.shift() ?? Promise.resolve({ status: 'ZERO_RESULTS' });
    await renderStep3();
    await choosePlace();
    // Moves the marker to a given latitude on a fixed longitude, which is enough to tell the two
    // drops apart.
    const drop = (latitude: number) =>
      fireEvent(screen.getByTestId('step3.map.marker'), 'dragEnd', {
        nativeEvent: { coordinate: { latitude, longitude: -97.756 } },
      });
    drop(30.253);
    await settle();
    if (change === 'typing') fireEvent.changeText(screen.getByTestId('step3.address'), shown);
    else drop(30.26);
    await settle();
    // The late answer carries 78704, while the field must keep the typed text or the second drop's
    // 78702.
    first.resolve(geocoded('Austin, TX 78704'));
    await settle();
    expect(addressText()).toBe(shown);
  });

  it('a saved radius outside the choices shows its number with no button highlighted', async () => {
    load.mockResolvedValue({
      address: 'Zilker, Austin, TX',
      radius: 15,
      center: { latitude: 30.26, longitude: -97.77 },
    });
    await renderStep3();
    expect(addressText()).toBe('Zilker, Austin, TX');
    expect(screen.getByTestId('step3.radius')).toHaveTextContent('15 miles');
    // 15 is not among the offered choices, so every button is checked to be unselected and nothing
    // is rounded to a neighbour.
    for (const miles of RADIUS_OPTIONS) {
      expect(screen.getByTestId(`step3.radius.${miles}`)).not.toBeSelected();
    }
    // The circle's radius is in metres: 15 miles times 1609.34 gives about 24140.
    expect(screen.getByTestId('step3.map.circle').props.radius).toBeCloseTo(15 * 1609.34);
  });

  it('a dropped marker takes the geocoded address without its plus code, and its neighbourhood', async () => {
    finish.mockResolvedValue(null);
    // The formatted address starts with a plus code and ends with the country. Both are cut, which
    // leaves 'Austin, TX 78704'.
    geocodeAnswer = async () => ({
      status: 'OK',
      results: [
        {
          formatted_address: '7FX2+QW Austin, TX 78704, United States',
          address_components: [
            { long_name: 'Bouldin Creek', types: ['neighborhood'] },
            { long_name: 'Austin', types: ['locality'] },
          ],
        },
      ],
    });
    await renderStep3();
    await choosePlace();
    fireEvent(screen.getByTestId('step3.map.marker'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 30.253, longitude: -97.756 } },
    });
    await settle();
    expect(addressText()).toBe('Austin, TX 78704');
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    // The centre is the marker's new point, and the neighbourhood comes from the geocoding,
    // replacing the Zilker of the place chosen before. No radius button was pressed, so the radius
    // is the starting 20.
    expect(finish).toHaveBeenCalledWith('u1', {
      address: 'Austin, TX 78704',
      center: { latitude: 30.253, longitude: -97.756 },
      radius: 20,
      neighborhood: 'Bouldin Creek',
    });
  });

  it('a revisit that changes nothing leaves the saved neighbourhood alone', async () => {
    finish.mockResolvedValue(null);
    // The saved area here has no radius, so the screen falls back to 20, as the call below shows.
    load.mockResolvedValue({
      address: 'Zilker, Austin, TX',
      center: { latitude: 30.26, longitude: -97.77 },
    });
    await renderStep3();
    fireEvent.press(screen.getByTestId('step3.next'));
    await settle();
    // No neighbourhood is passed, since none was looked up. Jest treats an undefined property here
    // like a missing one, so this also accepts a call that leaves the property out.
    expect(finish).toHaveBeenCalledWith('u1', {
      address: 'Zilker, Austin, TX',
      center: { latitude: 30.26, longitude: -97.77 },
      radius: 20,
      neighborhood: undefined,
    });
  });

  it('Back and the back key load step 2 first; neither leaves while Finish runs', async () => {
    // Keeps Finish running so that both ways back can be tried in the middle of it.
    const held = deferred<null>();
    finish.mockReturnValue(held.promise);
    const preload = jest.spyOn(registrationService, 'preloadStep2').mockResolvedValue();
    await renderStep3();
    await choosePlace();
    fireEvent.press(screen.getByTestId('step3.next'));
    expect(screen.getByTestId('step3.back')).toBeDisabled();
    // True means that the screen took the key, so the system does not act on it, although nothing
    // on the screen moves.
    expect(pressBack()).toBe(true);
    expect(preload).not.toHaveBeenCalled();
    held.resolve(null);
    await settle();
    expect(screen.getByTestId('codeOfHonorPopup')).toBeTruthy();
    // With the code of honor showing, the key asks whether to leave instead.
    pressBack();
    expect(screen.getByText('Leave Tovrin?')).toBeTruthy();
    // Even after the save has ended, the key does not lead back to step 2 while the code is
    // showing.
    expect(preload).not.toHaveBeenCalled();
  });

  it('Back goes to step 2 through its preload', async () => {
    const preload = jest.spyOn(registrationService, 'preloadStep2').mockResolvedValue();
    await renderStep3();
    pressBack();
    await settle();
    // The counterpart to the test above: with no save running, the same key loads step 2 once and
    // then opens it.
    expect(preload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stand.step2')).toBeTruthy();
  });
});
