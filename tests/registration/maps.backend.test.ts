// The app's place search against the gateway's maps stand-in: the requests the app builds are
// answered, and the answers read as the registration and send-buzz screens need them.
import {
  fetchAutocomplete,
  fetchPlaceDetails,
  reverseGeocode,
  type MapsSettings,
  type PlaceSuggestion,
} from '@/features/registration/places/places';

const gateway = process.env.TOVRIN_TEST_GATEWAY_URL ?? '';
const settings: MapsSettings = {
  baseUrl: gateway,
  apiKey: process.env.TOVRIN_MAPS_API_KEY ?? 'local-maps-key',
};

/**
 * Throws on every status but OK, so a search that finds nothing fails with its input and status
 * instead of handing an undefined first suggestion to the caller.
 */
async function suggestions(input: string, types = 'geocode'): Promise<PlaceSuggestion[]> {
  const outcome = await fetchAutocomplete(
    { input, types, components: 'country:us', language: 'en' },
    { settings },
  );
  if (outcome.status !== 'OK') throw new Error(`no suggestions for ${input}: ${outcome.status}`);
  return outcome.suggestions;
}

describe('place search against the maps stand-in', () => {
  beforeAll(() => {
    // Stops the suite with a readable reason before a request is built on a missing base address.
    if (!gateway) throw new Error('TOVRIN_TEST_GATEWAY_URL is not set: run the tests with Jest');
  });

  it('suggests places with the country left off, and a wrong key is refused', async () => {
    const [austin] = await suggestions('aust');
    expect(austin).toMatchObject({ mainText: 'Austin', secondaryText: 'TX' });
    // Calls `fetchAutocomplete` directly because the helper above would throw on the two outcomes
    // wanted here: a refused key gives FAILED, an unmatched input gives ZERO_RESULTS, and the two
    // must stay distinct.
    expect(
      await fetchAutocomplete(
        { input: 'aust', types: 'geocode', components: 'country:us', language: 'en' },
        { settings: { ...settings, apiKey: 'wrong' } },
      ),
    ).toEqual({ status: 'FAILED' });
    expect(
      await fetchAutocomplete(
        { input: 'zzzz', types: 'geocode', components: 'country:us', language: 'en' },
        { settings },
      ),
    ).toEqual({ status: 'ZERO_RESULTS' });
  });

  it.each([
    ['a street address', '2100 barton springs', 'Zilker, Austin, TX', 'Zilker'],
    ['a ZIP code', '78704', '78704, Austin, TX', 'Austin'],
    // The label takes the last area part (the borough), the neighbourhood the first.
    ['a borough neighbourhood', 'williamsburg', 'Brooklyn, New York, NY', 'Williamsburg'],
    ['a county', 'travis county', 'TX', null],
  ])(
    'a chosen %s gives its area label, neighbourhood and boundary',
    async (_l, input, label, hood) => {
      const [first] = await suggestions(input);
      const place = await fetchPlaceDetails(first!, { settings });
      expect(place).toMatchObject({ normalizedAreaLabel: label, neighborhood: hood });
      // A GeoJSON ring repeats its first position at the end, so a four-cornered boundary has five
      // positions.
      expect(place?.boundaryGeoJson?.coordinates[0]).toHaveLength(5);
    },
  );

  it('names a dropped point by address, or by its area without the plus code', async () => {
    expect(await reverseGeocode({ lat: 30.2748, lng: -97.7405 }, { settings })).toEqual({
      address: '1100 Congress Ave, Austin, TX 78701',
      neighborhood: 'Downtown',
    });
    // No street address is expected for this point, so the area with its ZIP code stands in as the
    // address, while the neighbourhood is still given.
    expect(await reverseGeocode({ lat: 30.2535, lng: -97.7565 }, { settings })).toEqual({
      address: 'Austin, TX 78704',
      neighborhood: 'Bouldin Creek',
    });
    // A point in the open Atlantic has nothing to name: the answer is null, not an object with
    // blank fields.
    expect(await reverseGeocode({ lat: 0, lng: -30 }, { settings })).toBeNull();
  });
});
