// The small US gazetteer behind the maps stand-in: states, counties, cities, boroughs,
// neighbourhoods, ZIP codes and street addresses, each turned into a place record shaped like
// the maps web services' own (place id, types, formatted address, components, geometry).
import { readFileSync } from 'node:fs';

/**
 * Latitude comes first and longitude second. As a span, the same two slots hold the height and the
 * width in degrees.
 */
type Pair = [number, number];

/**
 * The `id` is what the other lists refer to, so renaming one means updating each record that names
 * it.
 */
interface Area {
  id: string;
  name: string;
  center: Pair;
  span: Pair;
}

/**
 * The lists refer to each other by id: a county names its state, a sublocality its city, an
 * address its neighbourhood. A city may name a county, a state or both; `cityParts` works out the
 * state from whichever is there. ZIP codes have no id, since the code itself identifies them.
 */
export interface GazetteerData {
  states: Area[];
  counties: (Area & { state: string })[];
  cities: (Area & { county?: string; state?: string })[];
  sublocalities: (Area & { city: string; county?: string })[];
  neighborhoods: (Area & { city: string; sublocality?: string })[];
  postalCodes: { code: string; city: string; sublocality?: string; center: Pair; span: Pair }[];
  addresses: {
    number: string;
    street: string;
    streetShort: string;
    neighborhood: string;
    zip: string;
    center: Pair;
  }[];
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Viewport {
  northeast: LatLng;
  southwest: LatLng;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The kind is one single label per place, which the service filters and ranks by, whereas `types`
 * holds the list sent in answers.
 */
export type PlaceKind =
  | 'street_address'
  | 'neighborhood'
  | 'postal_code'
  | 'sublocality'
  | 'locality'
  | 'county'
  | 'state';

/**
 * One shape serves all kinds, so the service can search, sort and answer without knowing which
 * list a place came from. `kind` and `words` are for the service's own use and do not appear in
 * its answers.
 */
export interface Place {
  place_id: string;
  kind: PlaceKind;
  /** The place's own types, as a details answer gives them. */
  types: string[];
  name: string;
  main_text: string;
  secondary_text: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: LatLng; viewport: Viewport };
  /** Lower-case words the autocomplete matches typed words against. */
  words: string[];
}

/**
 * This one object is shared by the components of all places, so changing it in one place would
 * change it in the others.
 */
const COUNTRY: AddressComponent = {
  long_name: 'United States',
  short_name: 'US',
  types: ['country', 'political'],
};

// A street address is a point: its viewport is the small box the services give one.
const ADDRESS_SPAN: Pair = [0.0027, 0.0027];

/**
 * Builds a viewport centred on the point by going half the span each way. Centre latitude 30.27
 * with span 0.0027 gives 30.27135 to the north and 30.26865 to the south. Rounding to seven
 * decimals drops the floating-point tail that the addition can leave; the location itself stays as
 * given.
 */
function geometry(center: Pair, span: Pair) {
  const [lat, lng] = center;
  const [dLat, dLng] = span;
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return {
    location: { lat, lng },
    viewport: {
      northeast: { lat: round(lat + dLat / 2), lng: round(lng + dLng / 2) },
      southwest: { lat: round(lat - dLat / 2), lng: round(lng - dLng / 2) },
    },
  };
}

/**
 * Joins the texts, then splits on spaces and commas, so a name such as "New York" becomes two
 * separate words. Repeated words are kept once, and empty pieces vanish, which lets callers pass
 * an empty string for a part that does not exist.
 */
function words(...texts: string[]): string[] {
  return [
    ...new Set(
      texts
        .join(' ')
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean),
    ),
  ];
}

/**
 * Joins the raw lists into finished places, copying the names of the surrounding areas into each
 * one so that a later lookup needs no further joins. It throws on the first reference it cannot
 * resolve, so a broken record stops the whole load.
 */
export function buildPlaces(data: GazetteerData): Place[] {
  // An undefined id matches no record with a proper id and so ends in the same error as a wrong
  // one. `what` serves the message alone.
  const byId = <T extends { id: string }>(list: T[], id: string | undefined, what: string) => {
    const found = list.find((item) => item.id === id);
    if (!found) throw new Error(`gazetteer: unknown ${what} ${id}`);
    return found;
  };

  const stateOf = (id: string) => byId(data.states, id, 'state');
  const countyOf = (id: string) => byId(data.counties, id, 'county');
  const cityOf = (id: string) => byId(data.cities, id, 'city');
  const sublocalityOf = (id: string) => byId(data.sublocalities, id, 'sublocality');
  const neighborhoodOf = (id: string) => byId(data.neighborhoods, id, 'neighborhood');

  // The state's id doubles as its short name, for example TX, and is what formatted addresses
  // print.
  const stateComponent = (id: string): AddressComponent => {
    const state = stateOf(id);
    return {
      long_name: state.name,
      short_name: state.id,
      types: ['administrative_area_level_1', 'political'],
    };
  };
  const countyComponent = (id: string): AddressComponent => {
    const county = countyOf(id);
    return {
      long_name: county.name,
      short_name: county.name,
      types: ['administrative_area_level_2', 'political'],
    };
  };

  // The city with its county and state, and the parts a place inside it repeats.
  const cityParts = (cityId: string, sublocalityId?: string) => {
    // A sublocality's own county wins over the city's, which lets boroughs of one city lie in
    // different counties. The state comes from the city if given, otherwise from the county; a
    // city with neither fails here in `countyOf`.
    const city = cityOf(cityId);
    const sub = sublocalityId ? sublocalityOf(sublocalityId) : undefined;
    const countyId = sub?.county ?? city.county;
    const stateId = city.state ?? countyOf(countyId!).state;
    // A fresh array for each call, filled from the narrowest area to the widest: sublocality,
    // city, county, state, country. Callers put their own parts before or after it and rely on
    // that order.
    const components: AddressComponent[] = [];
    if (sub) {
      components.push({
        long_name: sub.name,
        short_name: sub.name,
        types: ['political', 'sublocality', 'sublocality_level_1'],
      });
    }
    components.push({
      long_name: city.name,
      short_name: city.name,
      types: ['locality', 'political'],
    });
    // A city without a county simply has no county component, provided that it names its state
    // itself.
    if (countyId) components.push(countyComponent(countyId));
    components.push(stateComponent(stateId), COUNTRY);
    // Addresses inside a borough are written with the borough in place of the city.
    const town = sub?.name ?? city.name;
    // `town` is for display, while `names` is for searching and keeps both city and borough, so a
    // place in Brooklyn can be found by either name. The empty string for a missing borough is
    // dropped by `words`.
    return { city, sub, stateId, town, components, names: [city.name, sub?.name ?? ''] };
  };

  const places: Place[] = [];

  for (const state of data.states) {
    places.push({
      place_id: `tovrin-state-${state.id.toLowerCase()}`,
      kind: 'state',
      types: ['administrative_area_level_1', 'political'],
      name: state.name,
      main_text: state.name,
      secondary_text: 'United States',
      formatted_address: `${state.name}, United States`,
      address_components: [stateComponent(state.id), COUNTRY],
      geometry: geometry(state.center, state.span),
      words: words(state.name, state.id),
    });
  }

  // The state goes into the words both as code and as full name, so "travis tx" and "travis texas"
  // can both find Travis County.
  for (const county of data.counties) {
    places.push({
      place_id: `tovrin-county-${county.id}`,
      kind: 'county',
      types: ['administrative_area_level_2', 'political'],
      name: county.name,
      main_text: county.name,
      secondary_text: `${county.state}, United States`,
      formatted_address: `${county.name}, ${county.state}, United States`,
      address_components: [countyComponent(county.id), stateComponent(county.state), COUNTRY],
      geometry: geometry(county.center, county.span),
      words: words(county.name, county.state, stateOf(county.state).name),
    });
  }

  for (const city of data.cities) {
    const parts = cityParts(city.id);
    places.push({
      place_id: `tovrin-locality-${city.id}`,
      kind: 'locality',
      types: ['locality', 'political'],
      name: city.name,
      main_text: city.name,
      secondary_text: `${parts.stateId}, United States`,
      formatted_address: `${city.name}, ${parts.stateId}, United States`,
      address_components: parts.components,
      geometry: geometry(city.center, city.span),
      words: words(city.name, parts.stateId, stateOf(parts.stateId).name),
    });
  }

  // The city is left out of the displayed text but stays in the components and the words. A
  // borough thus reads "Brooklyn, NY, United States" yet still matches a search that includes its
  // city.
  for (const sub of data.sublocalities) {
    const parts = cityParts(sub.city, sub.id);
    places.push({
      place_id: `tovrin-sublocality-${sub.id}`,
      kind: 'sublocality',
      types: ['political', 'sublocality', 'sublocality_level_1'],
      name: sub.name,
      main_text: sub.name,
      secondary_text: `${parts.stateId}, United States`,
      formatted_address: `${sub.name}, ${parts.stateId}, United States`,
      address_components: parts.components,
      geometry: geometry(sub.center, sub.span),
      words: words(sub.name, parts.city.name, parts.stateId, stateOf(parts.stateId).name),
    });
  }

  // The hood's own component goes in front of those from `cityParts`, which keeps the list running
  // from narrow to wide. The displayed text uses `town`, so Williamsburg reads as part of
  // Brooklyn.
  for (const hood of data.neighborhoods) {
    const parts = cityParts(hood.city, hood.sublocality);
    places.push({
      place_id: `tovrin-neighborhood-${hood.id}`,
      kind: 'neighborhood',
      types: ['neighborhood', 'political'],
      name: hood.name,
      main_text: hood.name,
      secondary_text: `${parts.town}, ${parts.stateId}, United States`,
      formatted_address: `${hood.name}, ${parts.town}, ${parts.stateId}, United States`,
      address_components: [
        { long_name: hood.name, short_name: hood.name, types: ['neighborhood', 'political'] },
        ...parts.components,
      ],
      geometry: geometry(hood.center, hood.span),
      words: words(hood.name, ...parts.names, parts.stateId),
    });
  }

  // The code stands first in the components because it is the place itself, whereas in a street
  // address it comes last. In the formatted text it follows the state, as in "Austin, TX 78704,
  // United States".
  for (const zip of data.postalCodes) {
    const parts = cityParts(zip.city, zip.sublocality);
    places.push({
      place_id: `tovrin-postal-code-${zip.code}`,
      kind: 'postal_code',
      types: ['postal_code'],
      name: zip.code,
      main_text: zip.code,
      secondary_text: `${parts.town}, ${parts.stateId}, United States`,
      formatted_address: `${parts.town}, ${parts.stateId} ${zip.code}, United States`,
      address_components: [
        { long_name: zip.code, short_name: zip.code, types: ['postal_code'] },
        ...parts.components,
      ],
      geometry: geometry(zip.center, zip.span),
      words: words(zip.code, ...parts.names, parts.stateId),
    });
  }

  // An address names no city; it is reached through the neighbourhood, so a wrong neighbourhood
  // would also give a wrong city and borough. The ZIP code is taken from the record as it is,
  // without a lookup in `postalCodes`.
  for (const address of data.addresses) {
    const hood = neighborhoodOf(address.neighborhood);
    const parts = cityParts(hood.city, hood.sublocality);
    const line = `${address.number} ${address.streetShort}`;
    // Runs of characters other than letters, digits and underscores turn into one hyphen: 1100
    // Congress Ave in 78701 becomes `tovrin-address-1100-congress-ave-78701`. The words take in
    // both the short and the full street name, so either spelling matches.
    places.push({
      place_id: `tovrin-address-${address.number}-${address.streetShort.toLowerCase().replace(/\W+/g, '-')}-${address.zip}`,
      kind: 'street_address',
      types: ['street_address'],
      name: line,
      main_text: line,
      secondary_text: `${parts.town}, ${parts.stateId}, United States`,
      formatted_address: `${line}, ${parts.town}, ${parts.stateId} ${address.zip}, United States`,
      address_components: [
        { long_name: address.number, short_name: address.number, types: ['street_number'] },
        { long_name: address.street, short_name: address.streetShort, types: ['route'] },
        { long_name: hood.name, short_name: hood.name, types: ['neighborhood', 'political'] },
        ...parts.components,
        { long_name: address.zip, short_name: address.zip, types: ['postal_code'] },
      ],
      geometry: geometry(address.center, ADDRESS_SPAN),
      words: words(line, address.street, ...parts.names, parts.stateId, address.zip),
    });
  }

  return places;
}

/**
 * The default path is resolved against this module, so the working directory does not matter. The
 * file is read synchronously on each call with no cache, and the cast checks nothing: a malformed
 * record shows up in `buildPlaces` or later.
 */
export function loadGazetteer(file = new URL('./gazetteer.json', import.meta.url)): Place[] {
  return buildPlaces(JSON.parse(readFileSync(file, 'utf8')) as GazetteerData);
}
