/*
 * Calls the maps handler directly, without an HTTP server, and checks the JSON it answers from the
 * real gazetteer file. `ask` builds the query, adds the key and parses the body; `predictions` and
 * `geocode` sit on top of it and pick out the parts their tests need. The tests share one service
 * but change nothing in it, so their order does not matter. The last two tests go around the
 * handler and check the plus code and the gazetteer itself. Expected names and their order come
 * from the gazetteer data, so editing that data can break tests here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadGazetteer } from './gazetteer.ts';
import { createMapsService, MAPS_PATHS, shortPlusCode } from './service.ts';

const KEY = 'test-maps-key';
/**
 * Passing the settings keeps the environment's key out of the tests; the places are left to their
 * default, the gazetteer on disk.
 */
const service = createMapsService({ apiKey: KEY });

type Answer = Record<string, unknown> & { status: string };

/**
 * Leaving out `key` sends the right one, while null sends none at all. The 200 check applies to
 * refusals too, because errors are reported in the body's `status`.
 */
function ask(path: string, params: Record<string, string>, key: string | null = KEY): Answer {
  const query = new URLSearchParams(params);
  if (key !== null) query.set('key', key);
  const reply = service({ method: 'GET', path, query });
  assert.ok(reply, `no answer for ${path}`);
  assert.equal(reply.status, 200);
  return JSON.parse(reply.body) as Answer;
}

/**
 * `extra` is spread last, so a test can replace the default filter or country. The default
 * `geocode` filter admits each kind of place.
 */
function predictions(input: string, extra: Record<string, string> = {}) {
  const answer = ask(MAPS_PATHS.autocomplete, {
    input,
    types: 'geocode',
    components: 'country:us',
    ...extra,
  });
  return {
    status: answer.status,
    list: answer.predictions as {
      place_id: string;
      structured_formatting: { main_text: string; secondary_text: string };
      types: string[];
    }[],
  };
}

describe('key', () => {
  // Each pair becomes a test of its own. The query carries valid parameters for all three services
  // at once, so a refusal can only be due to the key.
  for (const [label, key] of [
    ['a missing key', null],
    ['a wrong key', 'other'],
  ] as const) {
    test(`${label} is refused by every service`, () => {
      for (const path of Object.values(MAPS_PATHS)) {
        const answer = ask(
          path,
          { input: 'Austin', place_id: 'tovrin-locality-austin', latlng: '30.27,-97.74' },
          key,
        );
        assert.equal(answer.status, 'REQUEST_DENIED');
        assert.equal(typeof answer.error_message, 'string');
      }
    });
  }

  // The request carries no key, yet the result is null rather than a refusal, which pins down that
  // the path is checked before the key.
  test('other paths are left to the caller', () => {
    assert.equal(
      service({ method: 'GET', path: '/maps/api/other/json', query: new URLSearchParams() }),
      null,
    );
  });
});

describe('autocomplete', () => {
  // Places inside Austin match "aust" too, since the city's name is among their words. The city
  // leads because its main text starts with the input and localities rank first among kinds.
  test('finds a city by the start of its name, the city before places inside it', () => {
    const { status, list } = predictions('aust');
    assert.equal(status, 'OK');
    assert.deepEqual(list[0]?.structured_formatting, {
      main_text: 'Austin',
      secondary_text: 'TX, United States',
    });
    assert.ok(list[0]?.types.includes('locality'));
    assert.ok(list.length <= 5);
  });

  // The word "av" is accepted as the start of "ave". The expected types also show that `geocode`
  // is added to the place's own.
  test('matches every typed word, the last one half typed', () => {
    const { list } = predictions('1100 congress av');
    assert.deepEqual(
      list.map(
        (p) => `${p.structured_formatting.main_text}, ${p.structured_formatting.secondary_text}`,
      ),
      ['1100 Congress Ave, Austin, TX, United States'],
    );
    assert.deepEqual(list[0]?.types, ['street_address', 'geocode']);
  });

  // The helper looks at the first prediction only. "Brooklyn" also matches places within the
  // borough, so this covers the ranking as well as the match.
  test('finds neighbourhoods, boroughs and ZIP codes with their city', () => {
    const secondary = (input: string) => predictions(input).list[0]?.structured_formatting;
    assert.deepEqual(secondary('williamsburg'), {
      main_text: 'Williamsburg',
      secondary_text: 'Brooklyn, NY, United States',
    });
    assert.deepEqual(secondary('Brooklyn'), {
      main_text: 'Brooklyn',
      secondary_text: 'NY, United States',
    });
    assert.deepEqual(secondary('78704'), {
      main_text: '78704',
      secondary_text: 'Austin, TX, United States',
    });
  });

  // The unfiltered search at the end shows that places named Hyde Park do exist, so the empty
  // answer before it comes from the filter and not from missing data.
  test('the regions filter leaves out street addresses and neighbourhoods', () => {
    const { list } = predictions('congress', { types: '(regions)' });
    assert.deepEqual(list, []);
    const hyde = predictions('hyde park', { types: '(regions)' });
    assert.equal(hyde.status, 'ZERO_RESULTS');
    assert.ok(predictions('hyde park').list.length >= 2);
  });

  test('nothing known, or another country, gives ZERO_RESULTS; no input is invalid', () => {
    assert.equal(predictions('zzzz').status, 'ZERO_RESULTS');
    assert.equal(predictions('austin', { components: 'country:ca' }).status, 'ZERO_RESULTS');
    // Two spaces leave no words after splitting, so blank input counts as missing rather than as a
    // search without results.
    assert.equal(predictions('  ').status, 'INVALID_REQUEST');
  });
});

describe('details', () => {
  test('answers the asked fields of a place', () => {
    const answer = ask(MAPS_PATHS.details, {
      place_id: 'tovrin-postal-code-78704',
      fields: 'geometry,address_components,types,formatted_address',
      language: 'en',
    });
    assert.equal(answer.status, 'OK');
    const result = answer.result as Record<string, unknown>;
    // Sorting the keys makes the check independent of the order in which the fields are written.
    assert.deepEqual(Object.keys(result).sort(), [
      'address_components',
      'formatted_address',
      'geometry',
      'types',
    ]);
    assert.equal(result.formatted_address, 'Austin, TX 78704, United States');
    assert.deepEqual(result.types, ['postal_code']);
    const components = result.address_components as {
      long_name: string;
      short_name: string;
      types: string[];
    }[];
    // The ZIP code comes first as the place itself, then the areas from narrow to wide. Austin has
    // no borough here, so the city follows directly.
    assert.deepEqual(
      components.map((c) => c.short_name),
      ['78704', 'Austin', 'Travis County', 'TX', 'US'],
    );
    const geometry = result.geometry as {
      location: { lat: number };
      viewport: { northeast: { lat: number }; southwest: { lat: number } };
    };
    assert.ok(geometry.viewport.southwest.lat < geometry.location.lat);
    assert.ok(geometry.location.lat < geometry.viewport.northeast.lat);
  });

  test('a borough neighbourhood carries the borough and the city', () => {
    const answer = ask(MAPS_PATHS.details, { place_id: 'tovrin-neighborhood-williamsburg' });
    const components = (
      answer.result as { address_components: { long_name: string; types: string[] }[] }
    ).address_components;
    // The second entry is "political" because a borough's type list starts with that word and the
    // test reads just the first type.
    assert.deepEqual(
      components.map((c) => c.types[0]),
      [
        'neighborhood',
        'political',
        'locality',
        'administrative_area_level_2',
        'administrative_area_level_1',
        'country',
      ],
    );
    assert.deepEqual(components.map((c) => c.long_name).slice(0, 3), [
      'Williamsburg',
      'Brooklyn',
      'New York',
    ]);
  });

  test('an unknown place is NOT_FOUND and a missing id is invalid', () => {
    assert.equal(ask(MAPS_PATHS.details, { place_id: 'nope' }).status, 'NOT_FOUND');
    assert.equal(ask(MAPS_PATHS.details, {}).status, 'INVALID_REQUEST');
  });
});

describe('reverse geocoding', () => {
  type Result = {
    formatted_address: string;
    types: string[];
    address_components: { long_name: string; types: string[] }[];
  };
  const geocode = (latlng: string) => {
    const answer = ask(MAPS_PATHS.geocode, { latlng, language: 'en' });
    return { status: answer.status, results: answer.results as Result[] };
  };

  // The areas after the address run from narrow to wide. There are five rather than six, as no
  // sublocality covers this point.
  test('a point beside a known address gives that address first, then its areas', () => {
    const { status, results } = geocode('30.2748,-97.7405');
    assert.equal(status, 'OK');
    assert.equal(
      results[0]?.formatted_address,
      '1100 Congress Ave, Austin, TX 78701, United States',
    );
    assert.deepEqual(
      results.slice(1).map((r) => r.types[0]),
      [
        'neighborhood',
        'postal_code',
        'locality',
        'administrative_area_level_2',
        'administrative_area_level_1',
      ],
    );
  });

  // With no known address within reach, the plus code stands in for the street line. The pattern
  // allows the twenty plus code symbols only, four before the sign and two after it.
  test('elsewhere in a city the first result names the point by its plus code', () => {
    const { results } = geocode('30.2535,-97.7565');
    const first = results[0]!;
    assert.deepEqual(first.types, ['plus_code']);
    assert.match(
      first.formatted_address,
      /^[23456789CFGHJMPQRVWX]{4}\+[23456789CFGHJMPQRVWX]{2} Austin, TX 78704, United States$/,
    );
    assert.equal(
      first.address_components.find((c) => c.types.includes('neighborhood'))?.long_name,
      'Bouldin Creek',
    );
  });

  // The first point is well formed but lies in the open ocean. "north" yields one part instead of
  // two, and 91 exceeds the highest latitude, so both are turned down before any search.
  test('a point outside every known area gives ZERO_RESULTS; a malformed one is invalid', () => {
    assert.equal(geocode('0,-30').status, 'ZERO_RESULTS');
    assert.equal(geocode('north').status, 'INVALID_REQUEST');
    assert.equal(geocode('91,0').status, 'INVALID_REQUEST');
  });
});

// The short form drops the first four digits, 8FVC, and keeps 9G8F+6X.
test('the short plus code of a point', () => {
  // The open location code of this point is 8FVC9G8F+6X.
  assert.equal(shortPlusCode({ lat: 47.36559, lng: 8.524997 }), '9G8F+6X');
});

// Details looks places up by id and takes the first hit, so a duplicate id would hide the later
// place. The strict comparisons also fail for a span of zero, which would leave a viewport without
// any area.
test('every gazetteer place lies in its viewport and has its own id', () => {
  const places = loadGazetteer();
  assert.equal(new Set(places.map((p) => p.place_id)).size, places.length);
  for (const place of places) {
    const { location, viewport } = place.geometry;
    assert.ok(
      viewport.southwest.lat < location.lat &&
        location.lat < viewport.northeast.lat &&
        viewport.southwest.lng < location.lng &&
        location.lng < viewport.northeast.lng,
      place.place_id,
    );
  }
});
