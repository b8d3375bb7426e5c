/*
 * Drives the place search without a React screen. `setup` gives `createPlacesSearch` a fetch that
 * records the address asked for and returns a promise the test settles by hand, while Jest's fake
 * timers hold the debounce. A test can therefore choose when a search is sent and in what order
 * the answers arrive, which the stale-answer rules depend on. The usual path is a text change, a
 * timer advance, a settled request, then `flush` before the state is read.
 */
import type { PlaceSuggestion } from '@/features/registration/places/places';
import {
  createPlacesSearch,
  type PlacesSearchOptions,
  type PlacesSearchState,
} from '@/features/registration/places/usePlacesAutocomplete';
import { deferred } from '@/tests/registration/fakeSupabase';

/**
 * The base has to be an absolute address: the tests parse recorded requests with `new URL`, which
 * throws on a relative one.
 */
const settings = { baseUrl: 'http://maps.test', apiKey: 'K' };

function prediction(id: string, main: string, types: string[], secondary = 'TX, United States') {
  return {
    place_id: id,
    structured_formatting: { main_text: main, secondary_text: secondary },
    types,
  };
}

const AUSTIN = prediction('austin', 'Austin', ['locality', 'political']);
const STREET = prediction('street', '100 Congress Ave', ['street_address']);

const DETAILS = {
  status: 'OK',
  result: {
    geometry: { location: { lat: 30.27, lng: -97.74 } },
    address_components: [
      { long_name: 'Austin', short_name: 'Austin', types: ['locality'] },
      { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1'] },
    ],
    types: ['locality', 'political'],
    formatted_address: 'Austin, TX, United States',
  },
};

function setup(options: PlacesSearchOptions = {}) {
  // Kept in the order sent, with searches and place details in the same list, so an index counts
  // both kinds together.
  const requests: { url: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  let state: PlacesSearchState | null = null;
  const search = createPlacesSearch(
    options,
    (s) => {
      state = s;
    },
    {
      settings,
      fetch: (url) => {
        const answer = deferred<unknown>();
        requests.push({ url, answer });
        return answer.promise;
      },
    },
  );
  const input = (i: number) => new URL(requests[i]!.url).searchParams.get('input');
  // Until the first change is reported there is no captured state, so the search's own initial
  // state stands in.
  return { search, requests, input, state: () => state ?? search.getState() };
}

/**
 * Fake timers replace the global `setImmediate`, so the real one is taken from Node's module. It
 * runs after the pending promise callbacks, by which time a settled answer has passed through the
 * search into the state.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search', () => {
  it('sends one request, for the last text of a quick run of changes', () => {
    const { search, requests, input } = setup();
    // Every change restarts the 350 ms wait. 'Aus' comes at 200 ms and 'Austin' at 549 ms, so
    // nothing is sent at 898 ms and the one request leaves at 899 ms.
    search.setQuery('Au');
    jest.advanceTimersByTime(200);
    search.setQuery('Aus');
    jest.advanceTimersByTime(349);
    search.setQuery('Austin');
    jest.advanceTimersByTime(349);
    expect(requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
    expect(input(0)).toBe('Austin');
    expect(new URL(requests[0]!.url).searchParams.get('types')).toBe('(regions)');
  });

  it('sends nothing for a one-character text, and empties and hides the list', async () => {
    const { search, requests, state } = setup({ types: 'geocode' });
    search.setQuery('Austin');
    jest.advanceTimersByTime(350);
    requests[0]!.answer.resolve({ status: 'OK', predictions: [AUSTIN] });
    await flush();
    expect(state().showSuggestions).toBe(true);
    search.setQuery('A');
    // Typing alone leaves the old list showing. The length check sits behind the debounce, so the
    // list is emptied when the wait ends, without a request.
    jest.advanceTimersByTime(350);
    expect(requests).toHaveLength(1);
    expect(state()).toMatchObject({ suggestions: [], showSuggestions: false, filteredOut: false });
  });

  it('offers at most maxResults suggestions in the service order, cleaned of the country', async () => {
    const { search, requests, state } = setup({ maxResults: 2, debounceMs: 10 });
    search.setQuery('Main');
    jest.advanceTimersByTime(10);
    // The loading flag is set before the search first awaits, so it can be read here without a
    // flush.
    expect(state().isLoading).toBe(true);
    // Three predictions against a limit of 2: the slice keeps the first two as they came, so 'x'
    // falls away.
    requests[0]!.answer.resolve({
      status: 'OK',
      predictions: [STREET, AUSTIN, prediction('x', 'Other', ['locality'])],
    });
    await flush();
    expect(state().suggestions).toEqual([
      {
        placeId: 'street',
        mainText: '100 Congress Ave',
        secondaryText: 'TX',
        types: ['street_address'],
      },
      {
        placeId: 'austin',
        mainText: 'Austin',
        secondaryText: 'TX',
        types: ['locality', 'political'],
      },
    ]);
    expect(state()).toMatchObject({ showSuggestions: true, isLoading: false, filteredOut: false });
  });

  // The columns are the predictions, the ids kept and `filteredOut`. That flag needs the area
  // filter to have removed everything: 1 of 3 kept gives false, 0 of 1 kept gives true.
  it.each([
    ['only street addresses', [STREET], [], true],
    ['one city among street addresses', [STREET, AUSTIN, STREET], ['austin'], false],
  ])('with areaOnly, %s', async (_label, predictions, kept, filteredOut) => {
    const { search, requests, state } = setup({ areaOnly: true });
    search.setQuery('Cong');
    jest.advanceTimersByTime(350);
    requests[0]!.answer.resolve({ status: 'OK', predictions });
    await flush();
    expect(state().suggestions.map((s) => s.placeId)).toEqual(kept);
    expect(state().showSuggestions).toBe(kept.length > 0);
    expect(state().filteredOut).toBe(filteredOut);
  });

  // Outcomes are functions so that the rejected promise is created inside its own test, where the
  // search handles it. The last column is true just for ZERO_RESULTS: a failure must not be shown
  // as a search that found no match.
  it.each([
    ['ZERO_RESULTS', () => Promise.resolve({ status: 'ZERO_RESULTS' }), true],
    ['a refused request', () => Promise.resolve({ status: 'REQUEST_DENIED' }), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
    ['an unreadable answer', () => Promise.resolve('<html>'), false],
  ])('%s empties and hides the list', async (_label, outcome, filteredOut) => {
    const { search, requests, state } = setup();
    search.setQuery('Zzz');
    jest.advanceTimersByTime(350);
    requests[0]!.answer.resolve(outcome());
    await flush();
    expect(state()).toMatchObject({
      suggestions: [],
      showSuggestions: false,
      filteredOut,
      isLoading: false,
    });
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const { search, requests, state } = setup();
    search.setQuery('Main');
    jest.advanceTimersByTime(350);
    search.setQuery('Austin');
    jest.advanceTimersByTime(350);
    // Two searches are running. The newer answer brings the count from 2 to 1, so loading stays
    // true. The older one carries version 1 against the current 2, so it brings the count to 0 and
    // changes nothing but the loading flag.
    requests[1]!.answer.resolve({ status: 'OK', predictions: [AUSTIN] });
    await flush();
    expect(state().isLoading).toBe(true);
    requests[0]!.answer.resolve({ status: 'OK', predictions: [STREET] });
    await flush();
    expect(state().suggestions.map((s) => s.placeId)).toEqual(['austin']);
    expect(state().isLoading).toBe(false);
  });
});

describe('selectSuggestion', () => {
  const austin: PlaceSuggestion = {
    placeId: 'austin',
    mainText: 'Austin',
    secondaryText: 'TX, United States',
    types: ['locality'],
  };

  it('shows the display text at once, then the area label; no search is scheduled', async () => {
    const { search, requests, state } = setup();
    const choice = search.selectSuggestion(austin);
    // Read before the details answer: the choice runs synchronously up to its request, so the
    // field already shows the text with the country removed.
    expect(state()).toMatchObject({ query: 'Austin, TX', showSuggestions: false, suggestions: [] });
    expect(new URL(requests[0]!.url).searchParams.get('place_id')).toBe('austin');
    requests[0]!.answer.resolve(DETAILS);
    const place = await choice;
    expect(place?.normalizedAreaLabel).toBe('Austin, TX');
    expect(state().selectedPlace).toBe(place);
    // Well past the 350 ms debounce, so a search scheduled by the text change would have shown up
    // as a second request.
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(1);
  });

  it('a failed choice gives null and keeps the previous place', async () => {
    const { search, requests, state } = setup();
    const first = search.selectSuggestion(austin);
    requests[0]!.answer.resolve(DETAILS);
    const place = await first;
    const second = search.selectSuggestion({
      ...austin,
      placeId: 'bad',
      mainText: 'Nowhere',
      secondaryText: '',
    });
    requests[1]!.answer.resolve({ status: 'NOT_FOUND' });
    expect(await second).toBeNull();
    // A choice without a place returns before the second state update. The earlier place stays,
    // while the query keeps the display text set when the choice began.
    expect(state().selectedPlace).toBe(place);
    expect(state().query).toBe('Nowhere');
  });

  it('a search still running when a choice is made never reopens the list', async () => {
    const { search, requests, state } = setup();
    search.setQuery('Aus');
    jest.advanceTimersByTime(350);
    const choice = search.selectSuggestion(austin);
    // The search was asked at version 1 and the choice raised it to 2, so these predictions are
    // stale although they arrive before the details.
    requests[0]!.answer.resolve({ status: 'OK', predictions: [AUSTIN] });
    requests[1]!.answer.resolve(DETAILS);
    await choice;
    await flush();
    expect(state()).toMatchObject({ showSuggestions: false, suggestions: [], query: 'Austin, TX' });
  });

  it('a choice answered after the text was typed over is dropped', async () => {
    const { search, requests, state } = setup();
    const choice = search.selectSuggestion(austin);
    // Typing raises the version while the details are awaited. The choice then resolves to null,
    // and its label must not replace 'Dallas'.
    search.setQuery('Dallas');
    requests[0]!.answer.resolve(DETAILS);
    expect(await choice).toBeNull();
    expect(state()).toMatchObject({ query: 'Dallas', selectedPlace: null });
  });
});

describe('setQuery, setQueryDisplay and clearSelection', () => {
  it('setQuery clears the choice; setQueryDisplay keeps it and searches nothing', async () => {
    const { search, requests, state } = setup();
    const choice = search.selectSuggestion({
      placeId: 'austin',
      mainText: 'Austin',
      secondaryText: '',
      types: [],
    });
    requests[0]!.answer.resolve(DETAILS);
    await choice;
    search.setQueryDisplay('Somewhere, TX');
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(1);
    expect(state().selectedPlace).not.toBeNull();
    // The place is cleared at once, not after the debounce, so an edited text is not left paired
    // with the place chosen before it.
    search.setQuery('Somewhere');
    expect(state().selectedPlace).toBeNull();
  });

  it('clearSelection empties everything and drops the waiting search', () => {
    const { search, requests, state } = setup();
    search.setQuery('Austin');
    search.clearSelection();
    // The search was still waiting, so cancelling its timer is enough and no request goes out.
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(0);
    expect(state()).toMatchObject({
      query: '',
      suggestions: [],
      showSuggestions: false,
      filteredOut: false,
    });
  });

  it('a closed screen gets no more changes', async () => {
    const { search, requests, state } = setup();
    search.setQuery('Austin');
    jest.advanceTimersByTime(350);
    const before = state();
    search.detach();
    requests[0]!.answer.resolve({ status: 'OK', predictions: [AUSTIN] });
    await flush();
    // Identity, not equality: after `detach` an update returns before it builds a new state
    // object, so even the loading flag stays as it was.
    expect(state()).toBe(before);
  });
});
