/*
 * Pins how the places module turns maps service answers into labels, addresses, boundaries and
 * request URLs. The first groups call the pure text and geometry helpers with small literal
 * inputs, mostly as tables of input and expected value. The URL cases compare whole strings, so a
 * changed parameter order fails them as well as a changed encoding. The last two groups hand in a
 * stub fetch and fixed settings through the options argument, so the answers come from the cases
 * themselves and not from the network.
 */
import {
  autocompleteUrl,
  buildNormalizedLabel,
  cleanGeocodedAddress,
  cleanSecondaryText,
  detailsUrl,
  fetchPlaceDetails,
  findNeighborhood,
  geocodeUrl,
  isAreaResult,
  reverseGeocode,
  suggestionDisplayText,
  viewportToGeoJson,
  type AddressComponent,
} from '@/features/registration/places/places';

/**
 * The base URL ends in a slash, while the expected URLs below have a single one before maps/api:
 * the builders have to strip it.
 */
const settings = { baseUrl: 'http://maps.test/', apiKey: 'KEY1' };

/**
 * The short name repeats the long one unless given. States pass a third argument such as 'TX', so
 * the labels show that the short name is used for them.
 */
const c = (long_name: string, types: string[], short_name = long_name): AddressComponent => ({
  long_name,
  short_name,
  types,
});

describe('isAreaResult', () => {
  // The locality with point_of_interest is false because an exact type wins over an area type.
  // 'geocode' is in neither set, and an empty list has nothing to match.
  it.each([
    [['locality', 'political'], true],
    [['postal_code'], true],
    [['colloquial_area', 'political'], true],
    [['street_address'], false],
    [['locality', 'point_of_interest'], false],
    [['geocode'], false],
    [[], false],
  ])('%j is an area: %s', (types, expected) => {
    expect(isAreaResult(types)).toBe(expected);
  });
});

describe('secondary text and display text', () => {
  // 'United States' alone becomes empty because the pattern accepts the start of the text in place
  // of a comma. The bank's name stays whole, since the country there is neither after a comma nor
  // at the end.
  it.each([
    ['Austin, TX, United States', 'Austin, TX'],
    ['TX ,  United States  ', 'TX'],
    ['United States', ''],
    ['Bank of the United States Plaza', 'Bank of the United States Plaza'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanSecondaryText(input)).toBe(expected);
  });

  it('joins main and secondary text, or gives the main text alone', () => {
    const s = { placeId: 'p', mainText: 'Austin', types: [] };
    expect(suggestionDisplayText({ ...s, secondaryText: 'TX, United States' })).toBe('Austin, TX');
    expect(suggestionDisplayText({ ...s, secondaryText: 'United States' })).toBe('Austin');
  });
});

describe('area labels', () => {
  const zipParts = [
    c('78704', ['postal_code']),
    c('Austin', ['locality', 'political']),
    c('Travis County', ['administrative_area_level_2']),
    c('Texas', ['administrative_area_level_1'], 'TX'),
  ];

  // The first two rows share their parts and differ in the place types: the ZIP enters the label
  // only when the types include postal_code. A locality overwrites a township already taken as the
  // city, while a second township does not, so Lower Merion stays. The county row gives 'TX'
  // because county parts are not read for a label.
  it.each([
    ['a ZIP code', zipParts, ['postal_code'], '78704, Austin, TX'],
    ['a street address with the same parts', zipParts, ['street_address'], 'Austin, TX'],
    [
      'a street address in a neighbourhood',
      [c('12', ['street_number']), c('Zilker', ['neighborhood']), ...zipParts],
      ['street_address'],
      'Zilker, Austin, TX',
    ],
    [
      'a neighbourhood then a sublocality: the last area part wins',
      [
        c('Dumbo', ['neighborhood']),
        c('Brooklyn', ['sublocality_level_1']),
        c('New York', ['locality']),
        c('New York', ['administrative_area_level_1'], 'NY'),
      ],
      ['neighborhood'],
      'Brooklyn, New York, NY',
    ],
    [
      'a township standing in for a missing city, replaced by a later locality',
      [
        c('Haverford Twp', ['administrative_area_level_3']),
        c('Havertown', ['locality']),
        c('Pennsylvania', ['administrative_area_level_1'], 'PA'),
      ],
      ['locality'],
      'Havertown, PA',
    ],
    [
      'the first township when there is no locality',
      [
        c('Lower Merion', ['administrative_area_level_3']),
        c('Upper Merion', ['administrative_area_level_3']),
      ],
      ['administrative_area_level_3'],
      'Lower Merion',
    ],
    [
      'a county',
      [
        c('Travis County', ['administrative_area_level_2']),
        c('Texas', ['administrative_area_level_1'], 'TX'),
      ],
      ['administrative_area_level_2'],
      'TX',
    ],
    [
      'a state',
      [c('Texas', ['administrative_area_level_1'], 'TX')],
      ['administrative_area_level_1'],
      'TX',
    ],
    ['a ZIP type without a ZIP part', [c('Austin', ['locality'])], ['postal_code'], 'Austin'],
    [
      'anything else: the first part',
      [c('Lake Travis', ['natural_feature'])],
      ['natural_feature'],
      'Lake Travis',
    ],
    ['no parts', [], ['locality'], ''],
  ])('%s', (_label, parts, types, expected) => {
    expect(buildNormalizedLabel(parts, types)).toBe(expected);
  });

  it('the neighbourhood is the first area part, else the city', () => {
    // The first match wins here, so Dumbo is returned, while the label above takes Brooklyn from a
    // similar pair because it keeps the last one.
    expect(findNeighborhood([c('Dumbo', ['neighborhood']), c('Brooklyn', ['sublocality'])])).toBe(
      'Dumbo',
    );
    // An empty neighbourhood name counts as missing and gives way to the locality.
    expect(findNeighborhood([c('', ['neighborhood']), c('Austin', ['locality'])])).toBe('Austin');
    expect(findNeighborhood([c('Texas', ['administrative_area_level_1'])])).toBeNull();
  });
});

describe('viewportToGeoJson', () => {
  it('closes a ring of [longitude, latitude] from the south-west corner', () => {
    // Five positions for four corners: the south-west one is repeated to close the ring. Longitude
    // comes first, so 10 and 20 lead the pairs.
    expect(
      viewportToGeoJson({ northeast: { lat: 2, lng: 20 }, southwest: { lat: 1, lng: 10 } }),
    ).toEqual({
      type: 'Polygon',
      coordinates: [
        [
          [10, 1],
          [20, 1],
          [20, 2],
          [10, 2],
          [10, 1],
        ],
      ],
    });
    expect(viewportToGeoJson(null)).toBeNull();
  });
});

describe('cleanGeocodedAddress', () => {
  // In the first row, removing the code leaves ', Austin, TX 78701, United States'; the country
  // goes next and the leading comma last. In the fourth row the code takes the comma before it
  // along, so a single comma remains between street and city.
  it.each([
    ['8F6C+2X, Austin, TX 78701, United States', 'Austin, TX 78701'],
    ['100 Congress Ave, Austin, TX 78701, United States', '100 Congress Ave, Austin, TX 78701'],
    ['8F6C+2X Austin, TX, United States', 'Austin, TX'],
    ['Congress Ave, 8F6C+2XQ, Austin, TX', 'Congress Ave, Austin, TX'],
    ['Austin, TX', 'Austin, TX'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanGeocodedAddress(input)).toBe(expected);
  });
});

describe('request addresses', () => {
  it('sends the autocomplete keys in order, encoding the text and filters', () => {
    // encodeURIComponent leaves parentheses alone, so (regions) appears unchanged, while the
    // ampersand and the colon become %26 and %3A.
    expect(
      autocompleteUrl(settings, {
        input: 'Main St & 5th',
        types: '(regions)',
        components: 'country:us',
        language: 'en',
      }),
    ).toBe(
      'http://maps.test/maps/api/place/autocomplete/json?input=Main%20St%20%26%205th&types=(regions)&components=country%3Aus&language=en&key=KEY1',
    );
  });

  it('encodes the place id of the details request', () => {
    // Unencoded, the & would start another parameter and the # would turn the rest of the URL into
    // a fragment.
    expect(detailsUrl(settings, 'abc&key=other#x', 'en')).toBe(
      'http://maps.test/maps/api/place/details/json?place_id=abc%26key%3Dother%23x&fields=geometry,address_components,types,formatted_address&key=KEY1&language=en',
    );
  });

  it('sends the point of a reverse geocoding as latitude,longitude', () => {
    expect(geocodeUrl(settings, 30.26, -97.74)).toBe(
      'http://maps.test/maps/api/geocode/json?latlng=30.26,-97.74&key=KEY1&language=en',
    );
  });
});

describe('fetchPlaceDetails', () => {
  const suggestion = {
    placeId: 'zip-78704',
    mainText: '78704',
    secondaryText: 'Austin, TX',
    types: ['postal_code'],
  };

  it('builds the place from the answer', async () => {
    const place = await fetchPlaceDetails(suggestion, {
      settings,
      fetch: async () => ({
        status: 'OK',
        result: {
          geometry: {
            location: { lat: 30.24, lng: -97.77 },
            viewport: {
              northeast: { lat: 30.27, lng: -97.74 },
              southwest: { lat: 30.22, lng: -97.8 },
            },
          },
          address_components: [
            { long_name: '78704', short_name: '78704', types: ['postal_code'] },
            { long_name: 'Austin', short_name: 'Austin', types: ['locality', 'political'] },
            { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1'] },
          ],
          types: ['postal_code'],
          formatted_address: 'Austin, TX 78704, United States',
        },
      }),
    });
    // The ZIP label needs postal_code among the place types as well as a ZIP part. The formatted
    // address keeps its country, since only reverse geocoding cleans it.
    expect(place).toMatchObject({
      lat: 30.24,
      lng: -97.77,
      neighborhood: 'Austin',
      formattedAddress: 'Austin, TX 78704, United States',
      placeId: 'zip-78704',
      normalizedAreaLabel: '78704, Austin, TX',
      placeTypes: ['postal_code'],
      boundarySource: 'google_viewport_fallback',
    });
    expect(place?.boundaryGeoJson?.coordinates[0]).toHaveLength(5);
  });

  it('without a viewport gives no boundary, and falls back to the suggestion for the rest', async () => {
    const place = await fetchPlaceDetails(suggestion, {
      settings,
      // With no types in the answer the suggestion's own are used, and the address becomes its
      // display text. The label stays empty because it is built from address components alone, and
      // there are none.
      fetch: async () => ({ status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } }),
    });
    expect(place).toMatchObject({
      viewport: null,
      boundaryGeoJson: null,
      boundarySource: 'google_viewport_fallback',
      placeTypes: ['postal_code'],
      formattedAddress: '78704, Austin, TX',
      normalizedAreaLabel: '',
    });
  });

  // Three different exits end in the same null: the status check, the location check and the catch
  // around the request, so the rejected fetch does not reach the caller.
  it.each([
    ['a refused request', async () => ({ status: 'REQUEST_DENIED' })],
    ['an answer without a location', async () => ({ status: 'OK', result: { geometry: {} } })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_label, fetch) => {
    expect(await fetchPlaceDetails(suggestion, { settings, fetch })).toBeNull();
  });
});

describe('reverseGeocode', () => {
  it('cleans the first result and takes its neighbourhood', async () => {
    const result = await reverseGeocode(
      { lat: 30.25, lng: -97.75 },
      {
        settings,
        fetch: async () => ({
          status: 'OK',
          results: [
            {
              formatted_address: '7FX2+QW, Austin, TX 78704, United States',
              address_components: [
                { long_name: 'Bouldin Creek', types: ['neighborhood'] },
                { long_name: 'Austin', types: ['locality'] },
              ],
            },
          ],
        }),
      },
    );
    expect(result).toEqual({ address: 'Austin, TX 78704', neighborhood: 'Bouldin Creek' });
  });

  // The second row gets past the status check, but the first entry of an empty list is undefined,
  // so it needs the check on the result itself.
  it.each([
    ['no results', async () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['an OK without results', async () => ({ status: 'OK', results: [] })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_label, fetch) => {
    expect(await reverseGeocode({ lat: 0, lng: 0 }, { settings, fetch })).toBeNull();
  });
});
